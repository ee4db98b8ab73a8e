/** The view kit's process-wide setting: the asset folder that named images are loaded from. */
export class BrickKit {
  static imagePackage = '';

  static init(imagePackage: string): void {
    BrickKit.imagePackage = imagePackage;
  }

  /** The asset key of the named image "x.png": "packages/" + image package + "/x.png". */
  static assetKey(name: string): string {
    return `packages/${BrickKit.imagePackage}/${name}`;
  }
}
