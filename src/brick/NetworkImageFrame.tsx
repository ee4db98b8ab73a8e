import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { cornerStyle } from './decoration';
import { KitIcon, kitIconSize } from './KitIcons';
import type { NetworkImageViewProps } from './NetworkImageTypes';

/**
 * The box of a network image, for both variants: `image` (while it has not failed) clipped to the
 * corners, under a download mark while it loads and an error mark once it has failed.
 */
export function NetworkImageFrame({ width, height, corners, state, image }: Pick<NetworkImageViewProps, 'width' | 'height' | 'corners' | 'state'> & { image: ReactNode }) {
  return (
    <View style={[{ width, height, overflow: 'hidden' }, cornerStyle(corners)]}>
      {state !== 'error' && image}
      {state !== 'loaded' && (
        <View style={[StyleSheet.absoluteFill, styles.mark]} pointerEvents="none">
          <KitIcon kind={state === 'loading' ? 'loading' : 'error'} size={kitIconSize(width, height)} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { alignItems: 'center', justifyContent: 'center' },
});
