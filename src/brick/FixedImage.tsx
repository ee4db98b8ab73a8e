import { Image, type ImageSourcePropType } from 'react-native';

export interface FixedImageProps {
  source: ImageSourcePropType;
  width: number;
  height: number;
  tintColor?: string;
  testID?: string;
}

/** A bundled image contained in a box of a given size; see the browser variant for why it exists. */
export function FixedImage({ source, width, height, tintColor, testID }: FixedImageProps) {
  return <Image source={source} style={[{ width, height }, tintColor === undefined ? null : { tintColor }]} resizeMode="contain" testID={testID} />;
}
