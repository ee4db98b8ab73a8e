import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { cornerStyle } from './decoration';
import { KitIcon, kitIconSize } from './KitIcons';
import type { BorderRadii, BoxFit } from './types';

const CONTENT_FIT = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
} as const;

export type NetworkImageState = 'loading' | 'loaded' | 'error';

export interface NetworkImageProps {
  url: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  corners: BorderRadii;
}

/** A cached network image with a download mark while it loads and an error mark if it fails. */
export function NetworkImage(props: NetworkImageProps) {
  const [state, setState] = useState<NetworkImageState>('loading');
  useEffect(() => setState('loading'), [props.url]);
  return (
    <NetworkImageView
      {...props}
      state={state}
      onLoad={() => setState('loaded')}
      onError={() => setState('error')}
    />
  );
}

export function NetworkImageView({
  url,
  width,
  height,
  fit,
  corners,
  state,
  onLoad,
  onError,
}: NetworkImageProps & { state: NetworkImageState; onLoad: () => void; onError: () => void }) {
  return (
    <View style={[{ width, height, overflow: 'hidden' }, cornerStyle(corners)]}>
      {state !== 'error' && (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit={fit === undefined ? 'contain' : CONTENT_FIT[fit]}
          cachePolicy="memory-disk"
          onLoad={onLoad}
          onError={onError}
          testID="kit-network-image"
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
