import { RoutePlaceholder } from '@/views/RoutePlaceholder';

export function AccelerateTutorialView() {
  return <RoutePlaceholder />;
}
