import { LoginForCodeLogic } from '@/pages/login_root/LoginForCodeLogic';
import { useController } from '@/toolkit/RouteScope';
import { RoutePlaceholder } from '@/views/RoutePlaceholder';

export function LoginForCodePage() {
  useController(() => new LoginForCodeLogic());
  return <RoutePlaceholder />;
}
