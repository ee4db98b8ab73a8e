import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { cornerStyle } from './decoration';
import { KitIcon, kitIconSize } from './KitIcons';
import type { NetworkImageViewProps } from './NetworkImageTypes';
import { PlainView } from './PlainView';

/**
 * The box of a network image, for both variants: `image` (while it has not failed) clipped to the
 * corners, under a download mark while it loads and an error mark once it has failed.
 */
export function NetworkImageFrame({ width, height, corners, state, image }: Pick<NetworkImageViewProps, 'width' | 'height' | 'corners' | 'state'> & { image: ReactNode }) {
  return (
    <PlainView style={[{ width, height, overflow: 'hidden' }, cornerStyle(corners)]}>
      {state !== 'error' && image}
      {state !== 'loaded' && (
        <PlainView style={[StyleSheet.absoluteFill, styles.mark]} testID={state === 'loading' ? 'kit-network-image-loading' : 'kit-network-image-error'}>
          <KitIcon kind={state === 'loading' ? 'loading' : 'error'} size={kitIconSize(width, height)} />
        </PlainView>
      )}
    </PlainView>
  );
}

const styles = StyleSheet.create({
  mark: { alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
});
