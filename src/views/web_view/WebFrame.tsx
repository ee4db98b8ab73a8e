import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebFrameProps } from './WebFrameProps';

/** The page's web content: the system web view. */
export function WebFrame({ url, settings, shouldStartLoad }: WebFrameProps) {
  if (url === undefined) return <View style={styles.blank} testID="web-frame-blank" />;
  return (
    <WebView
      source={{ uri: url }}
      style={styles.web}
      // Every address reaches `shouldStartLoad`: the view's own list would hand the ones it
      // does not match to the system, which starts other apps for "intent:" addresses.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => shouldStartLoad(request.url)}
      javaScriptEnabled={settings.javaScriptEnabled}
      allowFileAccess={settings.allowFileAccess}
      allowFileAccessFromFileURLs={settings.allowFileAccessFromFileURLs}
      allowUniversalAccessFromFileURLs={settings.allowUniversalAccessFromFileURLs}
      setSupportMultipleWindows={settings.supportMultipleWindows}
      javaScriptCanOpenWindowsAutomatically={settings.javaScriptCanOpenWindowsAutomatically}
      mixedContentMode={settings.mixedContentMode}
      geolocationEnabled={settings.geolocationEnabled}
      // A page that fails to load leaves the white page as it is.
      renderError={() => <View style={styles.blank} />}
      testID="web-frame"
    />
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  web: { flex: 1, backgroundColor: '#FFFFFF' },
});
