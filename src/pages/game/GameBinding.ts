import { GameSearchLogic } from '@/pages/game/GameSearchLogic';
import type { Binding } from '@/toolkit/AppNavigator';
import { Registry } from '@/toolkit/Registry';

export const GameBinding: Binding = {
  dependencies() {
    Registry.lazyPut(GameSearchLogic, () => new GameSearchLogic());
  },
};
