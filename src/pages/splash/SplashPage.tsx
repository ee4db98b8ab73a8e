import { SplashLogic } from '@/pages/splash/SplashLogic';
import { useController } from '@/toolkit/RouteScope';
import { RoutePlaceholder } from '@/views/RoutePlaceholder';

export function SplashPage() {
  useController(() => new SplashLogic());
  return <RoutePlaceholder />;
}
