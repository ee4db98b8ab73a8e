import { isReleaseBuild } from '@/platform/buildKind';
import { createDomFeedScreen } from '@/sim/ad/feedStandIn';
import { setSimFeedScreen } from '@/sim/ad/SimFeedAds';

declare global {
  interface Window {
    /** Development browser builds: opens a card with a feed ad slot and reward icons for these keys. */
    kivoFeedDemo?: (rewardKeys?: string[]) => Promise<unknown>;
  }
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  setSimFeedScreen(createDomFeedScreen(document));
  if (!isReleaseBuild()) {
    window.kivoFeedDemo = (rewardKeys) => {
      // Loaded on first use: the views reach the host through the module that loads this one.
      const demo = require('./FeedDemoDialog') as typeof import('@/sim/ad/FeedDemoDialog');
      const { Dialogs } = require('../../toolkit/overlays/Dialogs') as typeof import('@/toolkit/overlays/Dialogs');
      demo.registerFeedDemoDialog();
      return Dialogs.showDialog(demo.FEED_DEMO_DIALOG, { rewardKeys: rewardKeys ?? demo.DEMO_REWARD_KEYS });
    };
  }
}
