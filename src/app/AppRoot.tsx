import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { AppErrorBoundary } from '@/app/AppErrorBoundary';
import { installAppFrame } from '@/app/appFrame';
import { AppView } from '@/app/AppView';
import { hideLaunchScreen } from '@/platform/launchScreen';

/** However the first page fares (an error screen, a slow image), the launch screen goes by then. */
const LAUNCH_SCREEN_MAX_MS = 2000;

let started = false;
const listeners = new Set<() => void>();

/** Start-up's callback: the root view starts. */
export function startRootView(): void {
  started = true;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function AppRoot() {
  installAppFrame();
  const isStarted = useSyncExternalStore(subscribe, () => started);
  useEffect(() => {
    if (!isStarted) return;
    const timer = setTimeout(hideLaunchScreen, LAUNCH_SCREEN_MAX_MS);
    return () => clearTimeout(timer);
  }, [isStarted]);
  return isStarted ? (
    <AppErrorBoundary>
      <AppView />
    </AppErrorBoundary>
  ) : (
    <View style={{ flex: 1, backgroundColor: '#10141A' }} />
  );
}
