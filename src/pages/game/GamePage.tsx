import { EmptyDarkPage } from '@/views/EmptyDarkPage';

export function GamePage() {
  return <EmptyDarkPage />;
}
