import { VipCenterLogic } from '@/pages/vip/VipCenterLogic';
import { useController } from '@/toolkit/RouteScope';
import { EmptyDarkPage } from '@/views/EmptyDarkPage';

export function VipCenterPage() {
  useController(() => new VipCenterLogic());
  return <EmptyDarkPage />;
}
