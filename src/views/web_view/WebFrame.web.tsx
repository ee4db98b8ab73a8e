import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebFrameProps } from './WebFrameProps';
import { linkAction } from './WebViewLogic';

// Scripts and forms run in the frame; it may neither navigate the app, open windows, nor start
// other programs through custom schemes. Without "allow-same-origin" the page's origin is opaque:
// wherever it goes (the app's own address included) it never shares the app's origin, storage or
// window. The app's page allows frames of http and https only (public/index.html), so the frame
// cannot be sent to a data: or blob: document either.
export const SANDBOX = 'allow-scripts allow-forms';

/**
 * The page's web content in the browser: an <iframe>. Its first address goes through
 * `shouldStartLoad`; after that the sandbox is what holds the page, which is foreign to the app.
 */
export function WebFrame({ url, title, shouldStartLoad }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onLoad = useCallback(() => {
    if (frame.current) guardFrame(frame.current, shouldStartLoad);
  }, [shouldStartLoad]);
  if (url === undefined) return <View style={styles.blank} testID="web-frame-blank" />;
  return (
    <View style={styles.box}>
      <iframe
        ref={frame}
        src={url}
        title={title}
        sandbox={SANDBOX}
        allow=""
        onLoad={onLoad}
        data-testid="web-frame"
        style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
}

interface FrameWindow {
  location: { assign(url: string): void };
  open: (url?: string | URL) => unknown;
}

/** Watches a page the app can reach from outside (none under the sandbox): links and `window.open` go through `shouldStartLoad`. */
export function guardFrame(frame: HTMLIFrameElement, shouldStartLoad: (url: string) => boolean): void {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    doc = null;
  }
  const win = frame.contentWindow as unknown as FrameWindow | null;
  if (!doc || !win) return;
  const page = doc;
  page.addEventListener(
    'click',
    (event) => {
      const target = event.target as { closest?: (selector: string) => Element | null } | null;
      const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (!anchor) return;
      const action = linkAction(anchor.href, anchor.target);
      if (action === 'follow') return;
      event.preventDefault();
      if (action === 'refuse') {
        shouldStartLoad(anchor.href);
        return;
      }
      win.location.assign(anchor.href);
    },
    true,
  );
  win.open = (address?: string | URL) => {
    const href = new URL(String(address ?? ''), page.baseURI).href;
    if (shouldStartLoad(href)) win.location.assign(href);
    return null;
  };
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  box: { flex: 1, backgroundColor: '#FFFFFF' },
});
