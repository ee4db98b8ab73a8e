import type { ImageSourcePropType } from 'react-native';

/** The props of `FixedImage`, shared by its native and browser variants. */
export interface FixedImageProps {
  source: ImageSourcePropType;
  width: number;
  height: number;
  tintColor?: string;
  testID?: string;
}
