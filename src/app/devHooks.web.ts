import { requestRenderFailure } from '@/app/DevRenderFailure';
import { devTextFieldShown } from '@/app/DevTextField';
import { GlobalConfig } from '@/config/GlobalConfig';
import { AppProcess } from '@/platform/AppProcess';
import { Nav } from '@/toolkit/Navigation';

declare global {
  interface Window {
    kivoNav?: typeof Nav;
    kivoApp?: { exit(code: number): void; failRender(): void };
    /** Shows a text field over the pages, to try the keyboard. */
    kivoTextField?: (shown?: boolean) => void;
  }
}

/** Development browser builds let a person or a test drive navigation from the console. */
export function installDevHooks(): void {
  // The setting as written, so that a release bundle leaves the hooks out altogether.
  if (process.env.EXPO_PUBLIC_KIVO_BUILD === 'release') return;
  if (GlobalConfig.isProduct || typeof window === 'undefined') return;
  window.kivoNav = Nav;
  window.kivoApp = {
    exit: (code) => AppProcess.exit(code),
    failRender: requestRenderFailure,
  };
  window.kivoTextField = (shown = true) => {
    devTextFieldShown.value = shown;
  };
  // In a chunk of its own: the splash needs nothing of the game database, and the hook only appears
  // a little later (tests wait for `kivoDb`).
  import('@/db/dbDevHook').then(
    (hook) => hook.installDbDevHook(),
    (err: unknown) => console.warn('the game database hook did not load', err),
  );
}
