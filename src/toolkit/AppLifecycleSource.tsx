import { useEffect } from 'react';
import { AppState } from 'react-native';
import { AppLifecycle, lifecycleOf } from './AppLifecycle';

/**
 * Feeds `AppLifecycle` from React Native's `AppState`, which react-native-web answers from the
 * page's visibility. Used once, by the page that lives for the whole run.
 */
export function useAppLifecycleSource(): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => AppLifecycle.notify(lifecycleOf(next)));
    return () => subscription.remove();
  }, []);
}
