import { AccelerateLogic } from '@/pages/accelerate/AccelerateLogic';
import type { Binding } from '@/toolkit/AppNavigator';
import { Registry } from '@/toolkit/Registry';

export const AccelerateBinding: Binding = {
  dependencies() {
    Registry.lazyPut(AccelerateLogic, () => new AccelerateLogic());
  },
};
