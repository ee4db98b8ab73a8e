import { StyleSheet, View } from 'react-native';
import { cornerStyle } from './decoration';
import { KitIcon, kitIconSize } from './KitIcons';
import { CONTENT_FIT, type NetworkImageProps, type NetworkImageViewProps, useNetworkImageState } from './NetworkImageTypes';

export type { NetworkImageProps, NetworkImageState } from './NetworkImageTypes';

/** A network image with a download mark while it loads and an error mark if it fails. */
export function NetworkImage(props: NetworkImageProps) {
  return <NetworkImageView {...props} {...useNetworkImageState(props.url)} />;
}

/**
 * The browser draws the image as a plain element and leaves caching to its own cache: expo-image
 * measures itself and keeps an animation layer per image, which costs more than the rest of a
 * list row together when rows come into view while scrolling.
 */
export function NetworkImageView({ url, width, height, fit, corners, state, onLoad, onError }: NetworkImageViewProps) {
  return (
    <View style={[{ width, height, overflow: 'hidden' }, cornerStyle(corners)]}>
      {state !== 'error' && (
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={onLoad}
          onError={onError}
          data-testid="kit-network-image"
          style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: fit === undefined ? 'contain' : CONTENT_FIT[fit] }}
        />
      )}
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
