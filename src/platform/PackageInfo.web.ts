export interface PackageInfo {
  appName: string;
  version: string;
}

// The browser has no installed package; the build's own name and version stand in.
export const APP_NAME = 'Kivo手游加速器';
export const APP_VERSION = process.env.EXPO_PUBLIC_KIVO_VERSION ?? '1.0.0';

export async function readPackageInfo(): Promise<PackageInfo> {
  return { appName: APP_NAME, version: APP_VERSION };
}
