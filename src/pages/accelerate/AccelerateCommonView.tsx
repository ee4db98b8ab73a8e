import { RoutePlaceholder } from '@/views/RoutePlaceholder';

export function AccelerateCommonView() {
  return <RoutePlaceholder />;
}
