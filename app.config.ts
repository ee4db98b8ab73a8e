import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Kivo手游加速器',
  slug: 'kivo-accelerator',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './packages/channel_qorm/assets/drawable/ic_launcher@3x.png',
  platforms: ['android', 'web'],
  android: { package: 'com.kivo.accelerator' },
  web: { output: 'single', bundler: 'metro', favicon: './assets/icon/ic_launcher.png' },
};

export default config;
