// The app behind its first frame: the navigator with every route, the overlays, the error screen
// and the services wired together. The first frame's root (`AppRoot`) fetches this module once it
// has drawn the splash; the web export puts it in a chunk of its own, Android's single bundle has
// it at once.
import { AppErrorBoundary } from '@/app/AppErrorBoundary';
import { AppView } from '@/app/AppView';
import { connectServices } from '@/app/connectServices';
import { putRestOfHostInPlace } from '@/app/putRestOfHostInPlace';
import { AssetImages } from '@/brick/AssetImages';
import { assetImageTable } from '@/brick/assetImageTable';

/** Runs once, when the module has arrived and before the shell's first render. */
export function startShell(): void {
  // Every image of the app; the first frame had only the few it draws.
  AssetImages.addTable(assetImageTable);
  putRestOfHostInPlace();
  connectServices();
}

export function AppShell() {
  return (
    <AppErrorBoundary>
      <AppView />
    </AppErrorBoundary>
  );
}
