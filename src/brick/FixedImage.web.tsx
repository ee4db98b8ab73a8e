import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';
import type { FixedImageProps } from './FixedImageTypes';

export type { FixedImageProps } from './FixedImageTypes';

function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (Array.isArray(source)) return (source[0] as { uri?: string } | undefined)?.uri;
  return (source as { uri?: string }).uri;
}

/**
 * A bundled image contained in a box of a given size, drawn as a plain element. Both
 * react-native-web's Image (a layout listener, so a measurement that forces a layout of the
 * page for each one mounted) and expo-image (a measurement on every redraw) cost too much in the
 * rows of a scrolled list. A tint colours the image's opaque parts through a CSS mask, as the
 * native tint does.
 */
export function FixedImage({ source, width, height, tintColor, testID }: FixedImageProps) {
  const src = addressOf(source);
  if (tintColor !== undefined) {
    const mask = src === undefined ? 'none' : `url("${src}") center / contain no-repeat`;
    return <div data-testid={testID} style={{ width, height, flexShrink: 0, backgroundColor: tintColor, mask, WebkitMask: mask }} />;
  }
  return <img src={src} alt="" draggable={false} data-testid={testID} style={{ display: 'block', width, height, objectFit: 'contain', flexShrink: 0 }} />;
}
