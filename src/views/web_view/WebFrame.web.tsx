import { StyleSheet, View } from 'react-native';
import type { WebFrameProps } from './WebFrameProps';

// Scripts and forms run in the frame; it may neither navigate the app, open windows, nor start
// other programs through custom schemes. Without "allow-same-origin" the page's origin is opaque:
// wherever it goes (the app's own address included) it never shares the app's origin, storage or
// window. The app's page allows frames of http and https only (public/index.html), so the frame
// cannot be sent to a data: or blob: document either.
export const SANDBOX = 'allow-scripts allow-forms';

/**
 * The page's web content in the browser: an <iframe>. Its first address has been judged by the
 * page's controller (`url` is undefined when refused); after that the sandbox is what holds the
 * page, which is foreign to the app and out of its reach.
 */
export function WebFrame({ url, title }: WebFrameProps) {
  if (url === undefined) return <View style={styles.blank} testID="web-frame-blank" />;
  return (
    <View style={styles.box}>
      <iframe
        src={url}
        title={title}
        sandbox={SANDBOX}
        allow=""
        data-testid="web-frame"
        style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  box: { flex: 1, backgroundColor: '#FFFFFF' },
});
