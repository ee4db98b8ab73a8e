import { EmptyDarkPage } from '@/views/EmptyDarkPage';

export function MinePage() {
  return <EmptyDarkPage />;
}
