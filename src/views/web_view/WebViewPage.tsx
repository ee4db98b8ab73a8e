import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController, useRouteInfo } from '@/toolkit/RouteScope';
import { Screen } from '@/toolkit/screen';
import { MyAppBar } from '@/views/MyAppBar';
import { WebFrame } from './WebFrame';
import { takeWebViewTag, WEB_VIEW_SETTINGS, WebViewLogic } from './WebViewLogic';

/** The in-app web page on "/webView": the caller's title in a white app bar over the page. */
export function WebViewPage() {
  const route = useRouteInfo();
  const [tag] = useState(() => takeWebViewTag());
  const logic = useController(() => new WebViewLogic(tag, route.params), tag);
  const [initialUrl] = useState(() => logic.initialUrl);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <MyAppBar backgroundColor="#FFFFFF" title={logic.title} backIcon="icon_left_back.png" />
      <View style={[styles.strip, { height: Screen.w(8) }]} />
      <WebFrame
        url={initialUrl}
        title={logic.title}
        settings={logic.settings ?? WEB_VIEW_SETTINGS}
        shouldStartLoad={(url) => logic.shouldStartLoad(url)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  strip: { backgroundColor: '#F8F8F8' },
});
