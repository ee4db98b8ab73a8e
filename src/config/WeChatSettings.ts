/** The WeChat SDK's settings. */
export interface WeChatSettingsValues {
  /** The app id of the WeChat open platform: "wx" and 16 hexadecimal digits. */
  appId: string;
}

// No committed value: a build without it still runs, and WeChat login and pay then fail in the SDK.
export const WeChatSettings: WeChatSettingsValues = {
  appId: process.env.EXPO_PUBLIC_KIVO_WECHAT_APP_ID ?? '',
};

const APP_ID = /^wx[0-9a-f]{16}$/i;

/** One line per setting that is missing or not of its form; empty when all are usable. */
export function weChatSettingsProblems(settings: WeChatSettingsValues = WeChatSettings): string[] {
  if (settings.appId === '') return ['appId is not set'];
  if (!APP_ID.test(settings.appId)) return ['appId is not "wx" and 16 hexadecimal digits'];
  return [];
}
