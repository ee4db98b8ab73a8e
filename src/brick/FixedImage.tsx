import { Image } from 'react-native';
import type { FixedImageProps } from './FixedImageTypes';

export type { FixedImageProps } from './FixedImageTypes';

/** A bundled image contained in a box of a given size; see the browser variant for why it exists. */
export function FixedImage({ source, width, height, tintColor, testID }: FixedImageProps) {
  return <Image source={source} style={[{ width, height }, tintColor === undefined ? null : { tintColor }]} resizeMode="contain" testID={testID} />;
}
