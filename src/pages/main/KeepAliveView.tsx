import { createContext, useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

// Hidden pages stay laid out, so that their scroll positions and inputs survive; the browser
// also hides them from the accessibility tree and from text lookups.
const HIDDEN: ViewStyle = Platform.select<ViewStyle>({
  web: { opacity: 0, visibility: 'hidden' } as ViewStyle,
  default: { opacity: 0 },
});

const KeptVisible = createContext(true);

/** False inside a kept-alive page while another tab is shown; true outside any. */
export function useKeptVisible(): boolean {
  return useContext(KeptVisible);
}

/** Keeps its child page built while another tab is shown. */
export function KeepAliveView({ visible, child, testID }: { visible: boolean; child: ReactNode; testID?: string }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && HIDDEN]}
      pointerEvents={visible ? 'auto' : 'none'}
      aria-hidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      testID={testID}
    >
      <KeptVisible.Provider value={visible}>{child}</KeptVisible.Provider>
    </View>
  );
}
