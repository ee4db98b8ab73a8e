import { NetDiagnoseLogic } from '@/pages/network/NetDiagnoseLogic';
import { useFind } from '@/toolkit/RouteScope';
import { RoutePlaceholder } from '@/views/RoutePlaceholder';

export function NetDiagnosePage() {
  useFind(NetDiagnoseLogic);
  return <RoutePlaceholder />;
}
