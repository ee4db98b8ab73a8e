import { GameBasicNModelLogic } from '@/pages/accelerate/GameBasicNModelLogic';
import { useController } from '@/toolkit/RouteScope';
import { RoutePlaceholder } from '@/views/RoutePlaceholder';

export function GameBasicModelPage() {
  useController(() => new GameBasicNModelLogic());
  return <RoutePlaceholder />;
}
