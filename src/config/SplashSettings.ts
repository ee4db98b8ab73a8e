const DEFAULT_FALLBACK_MS = 10_000;

/** A duration setting in milliseconds; anything but a positive number gives `fallback`. */
export function readDurationSetting(text: string | undefined, fallback: number): number {
  const ms = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(ms) && ms > 0 ? ms : fallback;
}

export const SplashSettings = {
  /**
   * How long the splash waits for its ad to finish (from the ad request, or from the start of the
   * SDK set-up when it never got that far) before it goes on to the main page by itself.
   */
  fallbackMs: readDurationSetting(process.env.EXPO_PUBLIC_KIVO_SPLASH_FALLBACK_MS, DEFAULT_FALLBACK_MS),
};
