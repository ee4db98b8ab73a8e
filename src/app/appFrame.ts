export { useAppSize, type AppSize } from '@/toolkit/appSize';

// On the phone the app is the whole window.
export function installAppFrame(): void {}
