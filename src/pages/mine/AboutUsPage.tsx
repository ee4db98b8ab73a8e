import { AboutUsLogic } from '@/pages/mine/AboutUsLogic';
import { useController } from '@/toolkit/RouteScope';
import { RoutePlaceholder } from '@/views/RoutePlaceholder';

export function AboutUsPage() {
  useController(() => new AboutUsLogic());
  return <RoutePlaceholder />;
}
