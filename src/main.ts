import { registerRootComponent } from 'expo';
import { AppView } from '@/app/AppView';

export function main(): void {
  registerRootComponent(AppView);
}
