import { Image } from 'react-native';
import { AssetImages } from '@/brick/AssetImages';
import { LAUNCHER_ICON } from '@/brick/imageNames';

/** The app icon, which the login, about and splash pages show by its Android project path. */
export function LauncherIcon({ width, height }: { width: number; height: number }) {
  const source = AssetImages.get(LAUNCHER_ICON);
  return source === undefined ? null : <Image source={source} style={{ width, height }} resizeMode="contain" />;
}
