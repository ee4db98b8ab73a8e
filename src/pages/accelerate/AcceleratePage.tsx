import { AccelerateLogic } from '@/pages/accelerate/AccelerateLogic';
import { useFind } from '@/toolkit/RouteScope';
import { EmptyDarkPage } from '@/views/EmptyDarkPage';

export function AcceleratePage() {
  useFind(AccelerateLogic);
  return <EmptyDarkPage />;
}
