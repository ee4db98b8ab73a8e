import { HomeLogic } from '@/pages/home/HomeLogic';
import type { Binding } from '@/toolkit/AppNavigator';
import { Registry } from '@/toolkit/Registry';

export const HomeBinding: Binding = {
  dependencies() {
    Registry.lazyPut(HomeLogic, () => new HomeLogic());
  },
};
