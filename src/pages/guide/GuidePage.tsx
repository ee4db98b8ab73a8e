import { GuideLogic } from '@/pages/guide/GuideLogic';
import { useController } from '@/toolkit/RouteScope';
import { RoutePlaceholder } from '@/views/RoutePlaceholder';

export function GuidePage() {
  useController(() => new GuideLogic());
  return <RoutePlaceholder />;
}
