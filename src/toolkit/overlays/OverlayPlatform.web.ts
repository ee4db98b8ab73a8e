export const OverlayPlatform = {
  // The browser has no native animation driver.
  useNativeDriver: false,

  /** A browser has no hardware back key (react-native-web's BackHandler only logs an error). */
  subscribeBackKey(_handler: () => boolean): () => void {
    return () => {};
  },
};
