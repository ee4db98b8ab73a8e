/** What differs between product flavors: the asset package holding their images, animations and files. */
export abstract class AbsProductConfig {
  abstract assetPath(): string;

  /** Full asset key of a file inside the flavor package, e.g. "packages/channel_qorm/assets/file/x.json". */
  assetKey(pathInPackage: string): string {
    return `packages/${this.assetPath()}/${pathInPackage}`;
  }
}
