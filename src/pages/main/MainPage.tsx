import { MainLogic } from '@/pages/main/MainLogic';
import { useController } from '@/toolkit/RouteScope';
import { RoutePlaceholder } from '@/views/RoutePlaceholder';

export function MainPage() {
  useController(() => new MainLogic());
  return <RoutePlaceholder />;
}
