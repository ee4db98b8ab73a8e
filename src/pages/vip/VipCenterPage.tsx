import { VipCenterLogic } from '@/pages/vip/VipCenterLogic';
import { useController } from '@/toolkit/RouteScope';
import { RoutePlaceholder } from '@/views/RoutePlaceholder';

export function VipCenterPage() {
  useController(() => new VipCenterLogic());
  return <RoutePlaceholder />;
}
