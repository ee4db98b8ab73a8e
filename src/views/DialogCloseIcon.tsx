import { StyleSheet } from 'react-native';
import { UIImage } from '@/brick/UIImage';

export interface DialogCloseIconProps {
  size: number;
  /** From the card's top right corner. */
  top: number;
  right: number;
  onTap: () => void;
  /** A round disc behind the ×, for a light card. */
  discColor?: string;
  testID?: string;
}

/**
 * The × in the top right corner of a dialog or sheet card. The card's title row spans its width
 * and lies under the ×; the icon is raised above the card's other children, so that a tap at the
 * × reaches it whatever order they come in.
 */
export function DialogCloseIcon({ size, top, right, onTap, discColor, testID }: DialogCloseIconProps) {
  return (
    <UIImage
      assetName="icon_white_close.png"
      width={size}
      height={size}
      onTap={onTap}
      accessibilityLabel="关闭"
      bgColor={discColor}
      radius={discColor === undefined ? undefined : size / 2}
      testID={testID}
      layout={[styles.corner, { top, right }]}
    />
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', zIndex: 1 },
});
