import { useRx } from '@/toolkit/hooks';
import { Rx } from '@/toolkit/Rx';

let failing = false;
const failureRequests = new Rx(0);

/** Development browser builds: the root's next draw fails, as a broken view's would, to try the error screen. */
export function requestRenderFailure(): void {
  failing = true;
  failureRequests.value = failureRequests.value + 1;
  // React draws a failed tree once more before it gives up on it; both draws fail.
  setTimeout(() => {
    failing = false;
  }, 0);
}

export function DevRenderFailure() {
  useRx(failureRequests);
  if (failing) throw new Error('a render failure asked for from the console');
  return null;
}
