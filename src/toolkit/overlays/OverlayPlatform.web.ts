type BackHandlerFn = () => boolean;

// Newest first, the first to return true takes the action: the order of Android's back handlers.
const handlers: BackHandlerFn[] = [];
let installed = false;

function dispatchBack(): void {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return;
  }
}

const HISTORY_MARK = { kivoBack: true };

/**
 * The browser's back button and the Escape key act as the phone's back key. One history entry of
 * ours stays on top: the back button pops it (a popstate), and it is put back at once, so that
 * the page itself is never left by going back.
 *
 * Both come as an Escape key press that bubbles up to the window, so that a window drawn above the
 * app (the simulated SDK's page) takes the back key first, as it would on the phone, by handling
 * the press on its way down. A popstate cannot be taken that way: every listener of the window
 * hears it.
 */
function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
    event.preventDefault();
    dispatchBack();
  });
  window.history.pushState(HISTORY_MARK, '');
  window.addEventListener('popstate', () => {
    window.history.pushState(HISTORY_MARK, '');
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  });
}

export const OverlayPlatform = {
  // The browser has no native animation driver.
  useNativeDriver: false,

  /** The handler returns true when it took the back action. */
  subscribeBackKey(handler: BackHandlerFn): () => void {
    install();
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
};
