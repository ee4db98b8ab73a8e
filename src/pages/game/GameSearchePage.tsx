import { GameSearchLogic } from '@/pages/game/GameSearchLogic';
import { MainLogic } from '@/pages/main/MainLogic';
import { useController, useFind } from '@/toolkit/RouteScope';
import { RoutePlaceholder } from '@/views/RoutePlaceholder';

export function GameSearchePage() {
  useFind(GameSearchLogic);
  useController(() => new MainLogic());
  return <RoutePlaceholder />;
}
