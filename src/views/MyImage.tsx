import { Image } from 'react-native';
import { AssetImages } from '@/brick/AssetImages';
import { GlobalConfig } from '@/config/GlobalConfig';
import { Log } from '@/platform/Log';

export interface MyImageProps {
  /** File name under the flavor's "drawable" folder. */
  name: string;
  width?: number;
  height?: number;
}

/** The asset key of a flavor image: "packages/" + asset path + "/drawable/" + name. */
export function flavorImageKey(name: string): string {
  return `packages/${GlobalConfig.config.assetPath()}/drawable/${name}`;
}

/** A flavor image stretched over `width` × `height`, with square corners. */
export function MyImage({ name, width, height }: MyImageProps) {
  const key = flavorImageKey(name);
  const source = AssetImages.get(key);
  if (source === undefined) {
    Log.w(`no bundled image ${key}`);
    return null;
  }
  return <Image source={source} style={{ width, height }} resizeMode="stretch" />;
}
