import * as Application from 'expo-application';

export interface PackageInfo {
  appName: string;
  version: string;
}

export const APP_NAME = 'Kivo手游加速器';
export const APP_VERSION = '1.0.0';

export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    appName: Application.applicationName ?? APP_NAME,
    version: Application.nativeApplicationVersion ?? APP_VERSION,
  };
}
