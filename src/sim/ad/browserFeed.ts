import { isReleaseBuild } from '@/platform/buildKind';
import { setSimFeedScreen } from '@/sim/ad/SimFeedAds';
import { deferredFeedScreen } from '@/sim/standInLoader';

declare global {
  interface Window {
    /** Development browser builds: opens a card with a feed ad slot and reward icons for these keys. */
    kivoFeedDemo?: (rewardKeys?: string[]) => Promise<unknown>;
  }
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  setSimFeedScreen(deferredFeedScreen(() => import('@/sim/ad/feedStandIn').then((m) => m.createDomFeedScreen(document))));
  if (!isReleaseBuild()) {
    window.kivoFeedDemo = async (rewardKeys) => {
      // Loaded on first use (a chunk of its own): the views reach the host through the module that loads this one.
      const [demo, { Dialogs }] = await Promise.all([import('@/sim/ad/FeedDemoDialog'), import('@/toolkit/overlays/Dialogs')]);
      demo.registerFeedDemoDialog();
      return Dialogs.showDialog(demo.FEED_DEMO_DIALOG, { rewardKeys: rewardKeys ?? demo.DEMO_REWARD_KEYS });
    };
  }
}
