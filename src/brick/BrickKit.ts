/** The view kit's process-wide setting: the asset folder that named images are loaded from. */
export class BrickKit {
  static imagePackage = '';

  static init(imagePackage: string): void {
    BrickKit.imagePackage = imagePackage;
  }
}
