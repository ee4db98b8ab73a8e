import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'react-native';

/** Portrait up and portrait down only. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}

/** A transparent status bar with light icons over the app's dark pages. */
export function applySystemOverlayStyle(): void {
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor('transparent');
  StatusBar.setBarStyle('light-content');
}
