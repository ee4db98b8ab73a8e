import { NetDiagnoseLogic } from '@/pages/network/NetDiagnoseLogic';
import type { Binding } from '@/toolkit/AppNavigator';
import { Registry } from '@/toolkit/Registry';

export const NetDiagnoseBinding: Binding = {
  dependencies() {
    Registry.lazyPut(NetDiagnoseLogic, () => new NetDiagnoseLogic());
  },
};
