// Stand-ins for the native view modules in Node tests: components become named host elements
// that `renderTree` leaves as they are, so that a test can read what a view would draw.
const absoluteFill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

export const View = 'View';
export const Pressable = 'Pressable';
export const Text = 'Text';
export const TextInput = 'TextInput';
export const Image = 'Image';
export const StatusBar = 'StatusBar';
export const ActivityIndicator = 'ActivityIndicator';

export const StyleSheet = {
  create<T>(styles: T): T {
    return styles;
  },
  absoluteFill,
  absoluteFillObject: absoluteFill,
  hairlineWidth: 0.5,
};

export const Platform = { OS: 'web', select: <T>(o: { web?: T; default?: T }) => o.web ?? o.default };

/** expo-linear-gradient */
export const LinearGradient = 'LinearGradient';

/** react-native-safe-area-context */
export function useSafeAreaInsets() {
  return { top: 0, bottom: 0, left: 0, right: 0 };
}

// expo-asset: a bundled image's address, as the browser build resolves it.
export const Asset = { fromModule: (module: unknown) => ({ uri: `asset:${String(module)}` }) };
