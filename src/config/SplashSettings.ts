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

/** How the splash looks while its ad loads: the SDK's own loading line and the splash page draw alike. */
export const SPLASH_PROGRESS = {
  progressMarginBottom: '80',
  progressText: '正在加载中...',
  progressTextColor: '#FFFFFF',
  progressBackgroundColor: '#EDF1F1',
  progressColor: '#3CE76C',
} as const;
