import type { ImageSourcePropType } from 'react-native';
import { startupImageTable } from './startupImageTable';

type ImageTable = Readonly<Record<string, () => unknown>>;

// Until the app's shell brings the whole table (`addTable`), the images that start-up draws.
let table: ImageTable = startupImageTable;

/** The app's bundled images by full asset key ("packages/channel_qorm/assets/drawable/x.png"). */
export const AssetImages = {
  /** Adds images to those known (the shell adds `assetImageTable`, every image of the app). */
  addTable(more: ImageTable): void {
    table = { ...table, ...more };
  },
  get(key: string): ImageSourcePropType | undefined {
    const load = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    return load ? (load() as ImageSourcePropType) : undefined;
  },
  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(table, key);
  },
  keys(): string[] {
    return Object.keys(table);
  },
};
