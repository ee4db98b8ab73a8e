import { isReleaseBuild } from '@/platform/buildKind';

/** The WeChat SDK's settings. */
export interface WeChatSettingsValues {
  /** The app id of the WeChat open platform: "wx" and 16 hexadecimal digits. */
  appId: string;
}

/**
 * The app id of development builds without one of their own: the simulated WeChat accepts it, a
 * real WeChat does not know it.
 */
export const DEVELOPMENT_WECHAT_APP_ID = 'wx00000000000000de';

// No committed release value: a release build without it still runs, and WeChat login and pay then fail in the SDK.
export const WeChatSettings: WeChatSettingsValues = {
  appId: (process.env.EXPO_PUBLIC_KIVO_WECHAT_APP_ID ?? '').trim() || (isReleaseBuild() ? '' : DEVELOPMENT_WECHAT_APP_ID),
};

const APP_ID = /^wx[0-9a-f]{16}$/i;

/** One line per setting that is missing or not of its form; empty when all are usable. */
export function weChatSettingsProblems(settings: WeChatSettingsValues = WeChatSettings): string[] {
  if (settings.appId === '') return ['appId is not set'];
  if (!APP_ID.test(settings.appId)) return ['appId is not "wx" and 16 hexadecimal digits'];
  return [];
}
