import { FixedImage } from './FixedImage';

/** The kit's own marks for a network image: opaque red E2, green C4, blue C4. */
export const KIT_ICON_COLOR = '#E2C4C4';

const sources = {
  loading: () => require('./icons/kit_image_loading.png'),
  error: () => require('./icons/kit_image_error.png'),
};

export type KitIconKind = keyof typeof sources;

export function KitIcon({ kind, size }: { kind: KitIconKind; size: number }) {
  return (
    <FixedImage source={sources[kind]()} width={size} height={size} tintColor={KIT_ICON_COLOR} testID={`kit-image-${kind}`} />
  );
}

/** Icons sit at half the image's shorter side, within sensible bounds. */
export function kitIconSize(width?: number, height?: number): number {
  const sides = [width, height].filter((v): v is number => typeof v === 'number' && v > 0);
  if (sides.length === 0) return 24;
  return Math.max(12, Math.min(40, Math.min(...sides) / 2));
}
