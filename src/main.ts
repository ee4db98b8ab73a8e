import { registerRootComponent } from 'expo';
import { AppRoot, startRootView } from '@/app/AppRoot';
import { putHostInPlace } from '@/app/putHostInPlace';
import { installSharedChunkLoader } from '@/app/sharedChunk';
import { Config, markStartup } from '@/app/Config';

export function main(): void {
  // Every module of the first script has been evaluated by now.
  markStartup('main');
  installSharedChunkLoader();
  putHostInPlace();
  // The host looks the root component up as soon as the bundle has loaded, so it is
  // registered at once; it draws the app only when start-up calls back. The services are wired
  // together by the app's shell (`src/app/AppShell.tsx`), which arrives behind the first frame.
  registerRootComponent(AppRoot);
  Config.init(startRootView).catch((err: unknown) => {
    console.error('start-up failed', err);
  });
}
