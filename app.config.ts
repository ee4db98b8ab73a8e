import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Kivo手游加速器',
  slug: 'kivo-accelerator',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  android: { package: 'com.kivo.accelerator' },
  web: { output: 'single', bundler: 'metro' },
};

export default config;
