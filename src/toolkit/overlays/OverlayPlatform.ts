import { BackHandler } from 'react-native';

export const OverlayPlatform = {
  useNativeDriver: true,

  /** The handler returns true when it took the key. */
  subscribeBackKey(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
