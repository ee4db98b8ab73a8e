// The browser build's stack: the native stack's router, options and events, drawn as the native
// stack draws itself in a browser (every route fills the frame, only the top one is shown, no
// transition), but without its header kit. The app never shows a header, and the kit would bring
// React Native's Animated module and the list views into the first script for nothing.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

function AppStackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    Parameters<typeof StackRouter>[0],
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  return render(
    <View style={styles.frame}>
      {state.routes.map((route, i) => {
        const focused = i === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, descriptors[route.key].options.contentStyle, focused ? null : styles.hidden]}
          >
            {descriptors[route.key].render()}
          </View>
        );
      })}
    </View>,
  );
}

export const createAppStackNavigator = ((config?: unknown) =>
  createNavigatorFactory(AppStackNavigator)(config)) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  hidden: { display: 'none' },
});
