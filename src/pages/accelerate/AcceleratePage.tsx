import { AccelerateLogic } from '@/pages/accelerate/AccelerateLogic';
import { useFind } from '@/toolkit/RouteScope';
import { RoutePlaceholder } from '@/views/RoutePlaceholder';

export function AcceleratePage() {
  useFind(AccelerateLogic);
  return <RoutePlaceholder />;
}
