import { useCallback, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StatusBar,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useAppSize, type AppSize } from '@/toolkit/appSize';
import { Text } from '@/toolkit/FixedText';
import { SlideIn } from '@/toolkit/motion';
import { componentProps, overlayComponent, type OverlayCloseProp } from './Dialogs';
import { Loading, type LoadingSettings, type LoadingState } from './Loading';
import { OverlayPlatform } from './OverlayPlatform';
import { Overlays, type OverlayEntry, type ReadonlyRx } from './OverlayService';
import { Snackbar } from './Snackbar';
import { Toast } from './Toast';

function useOverlayState<T>(source: ReadonlyRx<T>): T {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const read = () => source.value;
  // The same snapshot serves a static (server) render of the web build.
  return useSyncExternalStore(subscribe, read, read);
}

/** What the dialog frame keeps free on each side of a dialog. */
const DIALOG_MARGIN = 24;

/**
 * The room a dialog has inside the dialog frame. Overlays are drawn in the app's box, which in a
 * wide browser window is a phone-sized frame, never in the window: a dialog that fills the room
 * sizes itself by this, not by `useWindowDimensions`.
 */
export function useDialogRoom(): AppSize {
  const { width, height } = useAppSize();
  return { width: Math.max(0, width - 2 * DIALOG_MARGIN), height: Math.max(0, height - 2 * DIALOG_MARGIN) };
}

function useTopInset(): number {
  // Read the context directly: the host may sit outside a SafeAreaProvider.
  const insets = useContext(SafeAreaInsetsContext);
  return insets?.top ?? StatusBar.currentHeight ?? 0;
}

/** Rendered once at the root; draws toasts, loading, snackbar, dialogs and sheets above the app. */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const entries = useOverlayState(Overlays.stack);
  // A route change shows or covers entries that belong to a route.
  useOverlayState(Overlays.routeChanges);
  const anyOpen = entries.some(Overlays.isShown);

  useEffect(() => {
    if (!anyOpen) return;
    // Added while an overlay is open, so it runs before the navigator's own back handling.
    return OverlayPlatform.subscribeBackKey(Overlays.handleBackKey);
  }, [anyOpen]);

  return (
    <View style={styles.root}>
      {children}
      {entries.map((entry) => (
        <OverlayEntryView key={entry.id} entry={entry} shown={Overlays.isShown(entry)} />
      ))}
      <SnackbarLayer />
      <LoadingLayer />
      <ToastLayer />
    </View>
  );
}

function OverlayEntryView({ entry, shown }: { entry: OverlayEntry; shown: boolean }) {
  const Component = overlayComponent(entry.kind, entry.name) as
    | ((props: OverlayCloseProp) => ReactNode)
    | undefined;
  if (!Component) return null;
  const content = <Component {...componentProps(entry)} />;
  const onBarrier = () => {
    Overlays.tapBarrier(entry.id);
  };
  // A covered entry keeps its state (a ticked box) for when its route is on top again.
  return (
    <View style={shown ? StyleSheet.absoluteFill : styles.covered}>
      {entry.barrierDismissible ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onBarrier}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
      ) : (
        <TouchSink style={styles.barrier} />
      )}
      {entry.kind === 'dialog' ? (
        <View style={styles.dialogFrame} pointerEvents="box-none">
          <View testID={`dialog-${entry.name}`} role="dialog" accessibilityViewIsModal aria-modal>
            {content}
          </View>
        </View>
      ) : (
        <SheetFrame name={entry.name}>{content}</SheetFrame>
      )}
    </View>
  );
}

function SheetFrame({ name, children }: { name: string; children: ReactNode }) {
  // Taken once: the sheet starts just below the app's box (the frame, not the browser window).
  const { height } = useAppSize();
  const [from] = useState(height);
  return (
    <View style={styles.sheetFrame} pointerEvents="box-none">
      <SlideIn from={from} durationMs={250} testID={`sheet-${name}`}>
        {children}
      </SlideIn>
    </View>
  );
}

function ToastLayer() {
  const toast = useOverlayState(Toast.state);
  if (!toast) return null;
  return (
    <View style={styles.toastFrame} pointerEvents="none">
      <View key={toast.id} testID="toast" role="alert" aria-live="polite" style={styles.toastPanel}>
        <Text style={styles.toastText}>{toast.text}</Text>
      </View>
    </View>
  );
}

function SnackbarLayer() {
  const snackbar = useOverlayState(Snackbar.state);
  const top = useTopInset();
  if (!snackbar) return null;
  return (
    <View style={[styles.snackbarFrame, { top: top + 10 }]} pointerEvents="box-none">
      <Pressable
        key={snackbar.id}
        testID="snackbar"
        role="alert"
        aria-live="polite"
        onPress={Snackbar.hide}
        style={styles.snackbarPanel}
      >
        {snackbar.title !== '' && <Text style={styles.snackbarTitle}>{snackbar.title}</Text>}
        {snackbar.message !== '' && <Text style={styles.snackbarMessage}>{snackbar.message}</Text>}
      </Pressable>
    </View>
  );
}

function LoadingLayer() {
  const loading = useOverlayState(Loading.state);
  const settings = useOverlayState(Loading.settings);
  if (!loading) return null;
  const onTap = settings.dismissOnTap ? Loading.dismiss : undefined;
  // Only work in progress holds the screen; a success or error notice says something and lets
  // the next tap through, as a toast does.
  const blocking = loading.kind === 'loading' && !settings.userInteractions;
  const panelStyle = [styles.loadingPanel, { backgroundColor: settings.backgroundColor, borderRadius: settings.radius }];
  const panel = (
    <>
      <LoadingMark loading={loading} settings={settings} />
      {!!loading.status && (
        <Text style={[styles.loadingText, { color: settings.textColor, fontSize: settings.fontSize }]}>{loading.status}</Text>
      )}
    </>
  );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={blocking ? 'auto' : 'box-none'}>
      {blocking &&
        // Takes every touch so that nothing below reacts while loading.
        (onTap ? (
          <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: settings.maskColor }]} onPress={onTap} accessible={false} />
        ) : (
          <TouchSink style={{ backgroundColor: settings.maskColor }} />
        ))}
      <View style={styles.loadingFrame} pointerEvents={onTap ? 'box-none' : 'none'}>
        {onTap ? (
          <Pressable testID="loading" onPress={onTap} aria-live="polite" accessibilityLabel={loading.status} style={panelStyle}>
            {panel}
          </Pressable>
        ) : (
          <View testID="loading" aria-live="polite" accessibilityLabel={loading.status} style={panelStyle}>
            {panel}
          </View>
        )}
      </View>
    </View>
  );
}

/** A full-screen layer that takes touches without being a control. */
function TouchSink({ style }: { style: StyleProp<ViewStyle> }) {
  return <View style={[StyleSheet.absoluteFill, style]} onStartShouldSetResponder={() => true} />;
}

function LoadingMark({ loading, settings }: { loading: LoadingState; settings: LoadingSettings }) {
  switch (loading.kind) {
    case 'loading':
      return <ActivityIndicator color={settings.indicatorColor} size={settings.indicatorSize} />;
    case 'success': {
      const width = settings.successImageWidth;
      if (settings.successImage !== undefined) {
        return <Image source={settings.successImage} style={{ width, height: width }} resizeMode="contain" />;
      }
      return (
        <View style={[styles.markBox, { width, height: width }]}>
          <View style={[styles.checkMark, { width: width * 0.3, height: width * 0.6, borderColor: settings.indicatorColor }]} />
        </View>
      );
    }
    case 'error': {
      const size = settings.errorMarkSize;
      const bar = [styles.crossBar, { width: size * 0.5, backgroundColor: settings.indicatorColor }];
      return (
        <View style={[styles.markBox, { width: size, height: size, borderRadius: size / 2, backgroundColor: settings.errorMarkColor }]}>
          <View style={[bar, { transform: [{ rotate: '45deg' }] }]} />
          <View style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
        </View>
      );
    }
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  covered: { display: 'none' },
  dialogFrame: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: DIALOG_MARGIN },
  sheetFrame: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  toastFrame: { position: 'absolute', left: 24, right: 24, bottom: 80, alignItems: 'center' },
  toastPanel: {
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '100%',
  },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  snackbarFrame: { position: 'absolute', left: 10, right: 10 },
  snackbarPanel: {
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  snackbarTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold', marginBottom: 4 },
  snackbarMessage: { color: '#FFFFFF', fontSize: 14 },
  loadingFrame: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loadingPanel: { alignItems: 'center', justifyContent: 'center', padding: 15, minWidth: 80, maxWidth: '70%' },
  loadingText: { marginTop: 10, textAlign: 'center' },
  markBox: { alignItems: 'center', justifyContent: 'center' },
  // An L rotated into a check mark, so no icon font or artwork is needed.
  checkMark: {
    borderRightWidth: 3,
    borderBottomWidth: 3,
    transform: [{ translateY: -3 }, { rotate: '45deg' }],
  },
  crossBar: { position: 'absolute', height: 2, borderRadius: 1 },
});
