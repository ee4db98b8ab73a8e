import { useWindowDimensions } from 'react-native';

export interface AppSize {
  width: number;
  height: number;
}

/** The size the app is drawn at: on the phone the whole window. */
export function useAppSize(): AppSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
