import type { ExpoConfig } from 'expo/config';

// The splash page's background; the launch screen and the adaptive icon share it.
const SPLASH_BACKGROUND = '#0A1512';

const config: ExpoConfig = {
  name: 'Kivo手游加速器',
  slug: 'kivo-accelerator',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './packages/channel_qorm/assets/drawable/ic_launcher@3x.png',
  platforms: ['android', 'web'],
  android: {
    package: 'com.kivo.accelerator',
    adaptiveIcon: { foregroundImage: './assets/icon/ic_launcher_foreground.png', backgroundColor: SPLASH_BACKGROUND },
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.ACCESS_WIFI_STATE'],
  },
  web: { output: 'single', bundler: 'metro', favicon: './assets/icon/ic_launcher.png' },
  plugins: [
    'expo-asset',
    'expo-image',
    // Its Android backup rules keep the token and "user_info" off device backups: restored on
    // another phone they could not be decrypted, since the key stays in this phone's keystore.
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-sqlite',
    [
      './plugins/withSplashArtwork',
      {
        image: './packages/channel_qorm/assets/drawable/img_bg_splash.png',
        image3x: './packages/channel_qorm/assets/drawable/img_bg_splash@3x.png',
        backgroundColor: SPLASH_BACKGROUND,
      },
    ],
    // WeChat and Alipay for their SDKs; the catalogue's games are added from catalogue/games.tsv.
    ['./plugins/withPackageVisibility', { packages: ['com.tencent.mm', 'com.eg.android.AlipayGphone'] }],
    './plugins/withReleaseSigning',
  ],
};

export default config;
