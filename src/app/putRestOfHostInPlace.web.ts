import '@/sim/browserSdks';
import { setBrowserFeedAdViews } from '@/platform/simFeedView';
import { createSimFeedAdView } from '@/sim/ad/simFeedAdView';

/**
 * With the app's shell: the simulated SDKs answer their channels (imported above) and draw the
 * feed ad views.
 */
export function putRestOfHostInPlace(): void {
  setBrowserFeedAdViews(createSimFeedAdView);
}
