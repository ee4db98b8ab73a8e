import { useWindowDimensions } from 'react-native';

export interface AppSize {
  width: number;
  height: number;
}

// On the phone the app is the whole window.
export function installAppFrame(): void {}

/** The size the app is drawn at, which the screen units follow. */
export function useAppSize(): AppSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
