import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Log } from '@/platform/Log';
import { Text } from '@/toolkit/FixedText';
import { Overlays } from '@/toolkit/overlays/OverlayService';
import { Registry } from '@/toolkit/Registry';

export interface AppErrorBoundaryProps {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Changes on every retry, so that the app below is mounted afresh. */
  mount: number;
}

/**
 * Catches what a view throws while rendering: the app shows a plain error screen with "重试"
 * instead of going blank (the browser) or closing (the phone), and the error goes to the log.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, State> {
  state: State = { failed: false, mount: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    Log.e(`a view failed to render${info.componentStack ?? ''}`, error);
  }

  retry = (): void => {
    // The routes of the failed tree are gone with it: their controllers and any open dialog go
    // too, so that the fresh pages do not pick up half-used ones.
    Overlays.closeAll();
    Registry.releaseAllRoutes();
    this.setState((s) => ({ failed: false, mount: s.mount + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return <AppErrorScreen onRetry={this.retry} />;
    return (
      <View key={this.state.mount} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

export function AppErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen} testID="app-error">
      <Text style={styles.title} accessibilityRole="header">
        页面出错了
      </Text>
      <Text style={styles.message}>应用遇到了问题，请重试</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.button} testID="app-error-retry">
        <Text style={styles.buttonText}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#10141A', padding: 32 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  message: { color: 'rgba(255, 255, 255, 0.6)', fontSize: 14, marginTop: 10, textAlign: 'center' },
  button: {
    marginTop: 28,
    minWidth: 140,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#29FDC5',
  },
  buttonText: { color: '#000000', fontSize: 15, fontWeight: 'bold' },
});
