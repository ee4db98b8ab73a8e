// The images drawn before the app's shell has arrived: the splash's background and launcher icon
// (its first frame) and the loading overlay's success mark (styled at start-up). The bundler takes
// exactly what a literal `require` names, so the first script carries these three and not every
// image of the whole table (`assetImageTable.ts`), which comes with the shell.
export const startupImageTable: Readonly<Record<string, () => unknown>> = {
  'android/app/src/main/res/mipmap-xhdpi/ic_launcher.png': () => require('../../packages/channel_qorm/assets/drawable/ic_launcher.png'),
  'packages/channel_qorm/assets/drawable/img_bg_splash.png': () => require('../../packages/channel_qorm/assets/drawable/img_bg_splash.png'),
  'packages/channel_qorm/assets/drawable/icon_load_success.png': () => require('../../packages/channel_qorm/assets/drawable/icon_load_success.png'),
};
