import { FeedbackLogic } from '@/pages/mine/FeedbackLogic';
import { useController } from '@/toolkit/RouteScope';
import { RoutePlaceholder } from '@/views/RoutePlaceholder';

export function FeedbackPage() {
  useController(() => new FeedbackLogic());
  return <RoutePlaceholder />;
}
