import { AccelerateAnimationLogic } from '@/pages/accelerate/AccelerateAnimationLogic';
import { useController } from '@/toolkit/RouteScope';
import { RoutePlaceholder } from '@/views/RoutePlaceholder';

export function AccelerateAnimationPage() {
  useController(() => new AccelerateAnimationLogic());
  return <RoutePlaceholder />;
}
