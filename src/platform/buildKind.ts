declare const __DEV__: boolean | undefined;

/**
 * A release build is a bundle built without development mode, unless the build is marked
 * as a development build (the browser build served by `npm start` and the end-to-end
 * tests are optimised bundles that still behave as development builds).
 */
export function isReleaseBuild(): boolean {
  if (process.env.EXPO_PUBLIC_KIVO_BUILD === 'development') return false;
  if (process.env.EXPO_PUBLIC_KIVO_BUILD === 'release') return true;
  return typeof __DEV__ !== 'undefined' && !__DEV__;
}

/** The build kind of this run, read where behaviour differs in a release; tests set it. */
export const buildKind = { release: isReleaseBuild() };
