/** The number-authentication SDK's settings. */
export const NumberAuthSettings = {
  /** The SDK secret of the Android app, a 312-character base64 text; never committed. */
  androidSecret: process.env.EXPO_PUBLIC_KIVO_NUMBER_AUTH_SECRET ?? '',
};
