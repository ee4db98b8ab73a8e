import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { installAppFrame, useAppSize } from '@/app/appFrame';
import { markStartup } from '@/app/Config';
import { makeShellLoader } from '@/app/shellLoader';
import { GlobalConfig } from '@/config/GlobalConfig';
import { SPLASH_BACKGROUND, SplashView } from '@/pages/splash/SplashView';
import { hideLaunchScreen } from '@/platform/launchScreen';
import { readPackageInfo } from '@/platform/PackageInfo';
import { Screen } from '@/toolkit/screen';

/** However the first page fares (an error screen, a slow image), the launch screen goes by then. */
const LAUNCH_SCREEN_MAX_MS = 2000;

let started = false;
const listeners = new Set<() => void>();

/** Start-up's callback: the root view starts. */
export function startRootView(): void {
  started = true;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Android's single bundle resolves it at once; the web export puts it in a chunk of its own.
const shell = makeShellLoader(() => import('@/app/AppShell'));

/** Runs `task` once the frame being committed has been drawn: after the next animation frame. */
function afterFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The app's root. Once start-up has called back it draws the splash from the least code that can
 * draw it (`FirstFrame`); right after that frame it fetches the shell, which then takes its place
 * with the navigator at "/splash", whose page draws the same view.
 */
export function AppRoot() {
  installAppFrame();
  const isStarted = useSyncExternalStore(subscribe, () => started);
  // In the browser the app may be a phone-sized frame in a wider window: the units follow the frame.
  const { width, height } = useAppSize();
  Screen.setSize(width, height);
  const [Shell, setShell] = useState<ComponentType | undefined>(() => shell.arrived);
  useEffect(() => {
    if (!isStarted) return;
    const timer = setTimeout(hideLaunchScreen, LAUNCH_SCREEN_MAX_MS);
    return () => clearTimeout(timer);
  }, [isStarted]);
  useEffect(() => {
    if (!isStarted || Shell) return;
    let live = true;
    const cancel = afterFrame(() => {
      void shell.bringIn().then((arrived) => {
        if (live) setShell(() => arrived);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [isStarted, Shell]);
  if (!isStarted) return <View style={{ flex: 1, backgroundColor: '#10141A' }} />;
  return Shell ? <Shell /> : <FirstFrame />;
}

/** The splash page's look without its controller, which comes with the shell. */
function FirstFrame() {
  const [appName, setAppName] = useState(GlobalConfig.packageInfo?.appName ?? '');
  // Committed to the page; the browser draws it next.
  useLayoutEffect(() => markStartup('splash'), []);
  useEffect(() => {
    let live = true;
    void readPackageInfo().then((info) => {
      if (live) setAppName(info.appName);
    });
    return () => {
      live = false;
    };
  }, []);
  // Painted as the navigator paints the splash's screen under its page, so that the two frames are
  // the same to the pixel, the rounded corners of the phone frame included.
  return (
    <View style={styles.frame}>
      <View style={[StyleSheet.absoluteFill, styles.screen]}>
        <SplashView appName={appName} testID="splash-first-frame" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  screen: { backgroundColor: SPLASH_BACKGROUND },
});
