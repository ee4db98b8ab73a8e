import { AccelerateLogic } from '@/pages/accelerate/AccelerateLogic';
import { GameLogic } from '@/pages/game/GameLogic';
import { MainLogic } from '@/pages/main/MainLogic';
import { MineLogic } from '@/pages/mine/MineLogic';
import { Registry } from '@/toolkit/Registry';
import type { Binding } from '@/toolkit/AppNavigator';

/** The main page's tabs share these controllers for the whole run. */
export const MainBinding: Binding = {
  dependencies() {
    Registry.lazyPut(MainLogic, () => new MainLogic());
    Registry.lazyPut(GameLogic, () => new GameLogic());
    Registry.lazyPut(MineLogic, () => new MineLogic());
    Registry.lazyPut(AccelerateLogic, () => new AccelerateLogic());
  },
};
