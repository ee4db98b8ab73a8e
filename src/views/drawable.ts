import type { ImageSourcePropType } from 'react-native';
import { AssetImages } from '@/brick/AssetImages';
import { GlobalConfig } from '@/config/GlobalConfig';

/** A bundled image of the flavor package's "drawable" folder by file name, if it is there. */
export function drawable(name: string): ImageSourcePropType | undefined {
  return AssetImages.get(GlobalConfig.config.assetKey(`drawable/${name}`));
}
