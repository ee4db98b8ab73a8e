import type { AdScreen, StandIn } from '@/sim/ad/SimAdSdk';
import type { FeedCardHandle, FeedScreen } from '@/sim/ad/SimFeedAds';
import type { NumberAuthPageView, NumberAuthScreen } from '@/sim/numberauth/SimNumberAuth';

// The stand-in views of the simulated SDKs are fetched the first time one is drawn, not at
// start-up. Until a screen has arrived its calls are remembered, so it draws the latest state;
// a failed fetch is logged and tried again by the next drawing.

function onFirstUse<T>(what: string, load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = undefined;
      console.warn(`the simulated ${what} did not load`, err);
      throw err;
    });
    return loading;
  };
}

export function deferredAdScreen(load: () => Promise<AdScreen>): AdScreen {
  const screen = onFirstUse('ad screen', load);
  return {
    draw(ad, state, press): StandIn {
      let latest = state;
      let drawn: StandIn | undefined;
      let removed = false;
      screen().then(
        (s) => {
          if (!removed) drawn = s.draw(ad, latest, press);
        },
        () => {},
      );
      return {
        update(next) {
          latest = next;
          drawn?.update(next);
        },
        remove() {
          removed = true;
          drawn?.remove();
        },
      };
    },
  };
}

export function deferredFeedScreen(load: () => Promise<FeedScreen>): FeedScreen {
  const screen = onFirstUse('feed card', load);
  return {
    draw(slot, card, close): FeedCardHandle {
      let drawn: FeedCardHandle | undefined;
      let removed = false;
      screen().then(
        (s) => {
          if (!removed) drawn = s.draw(slot, card, close);
        },
        () => {},
      );
      return {
        remove() {
          removed = true;
          drawn?.remove();
        },
      };
    },
  };
}

export function deferredAuthScreen(load: () => Promise<NumberAuthScreen>): NumberAuthScreen {
  const screen = onFirstUse('number-login page', load);
  let loaded: NumberAuthScreen | undefined;
  let shown: NumberAuthPageView | undefined;
  return {
    show(page) {
      shown = page;
      if (loaded) return loaded.show(page);
      screen().then(
        (s) => {
          const first = !loaded;
          loaded = s;
          // Only the first arrival shows what is open now; later shows went straight to it.
          if (first && shown) s.show(shown);
        },
        () => {},
      );
    },
    update(page) {
      shown = page;
      loaded?.update(page);
    },
    hide() {
      shown = undefined;
      loaded?.hide();
    },
  };
}
