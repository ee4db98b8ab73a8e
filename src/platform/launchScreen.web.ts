// index.html draws the splash's first frame (`#kivo-launch`) before any script has arrived, as
// Android's launch screen does; it covers the app until the splash page shows the same.
export const LAUNCH_SCREEN_ID = 'kivo-launch';

export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
