import type { ImageSourcePropType } from 'react-native';
import { assetImageTable } from './assetImageTable';

/** The app's bundled images by full asset key ("packages/channel_qorm/assets/drawable/x.png"). */
export const AssetImages = {
  get(key: string): ImageSourcePropType | undefined {
    const load = assetImageTable[key];
    return load ? (load() as ImageSourcePropType) : undefined;
  },
  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(assetImageTable, key);
  },
  keys(): string[] {
    return Object.keys(assetImageTable);
  },
};
