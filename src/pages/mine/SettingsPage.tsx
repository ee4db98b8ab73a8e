import { SettingsLogic } from '@/pages/mine/SettingsLogic';
import { useController } from '@/toolkit/RouteScope';
import { RoutePlaceholder } from '@/views/RoutePlaceholder';

export function SettingsPage() {
  useController(() => new SettingsLogic());
  return <RoutePlaceholder />;
}
