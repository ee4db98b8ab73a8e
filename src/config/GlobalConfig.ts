import { AbsProductConfig } from '@/config/AbsProductConfig';
import { ProductFlavorType } from '@/config/enums';
import { HelpParamsConfig } from '@/config/HelpParamsConfig';
import { buildKind } from '@/platform/buildKind';
import { readPackageInfo, type PackageInfo } from '@/platform/PackageInfo';

export class GlobalConfig {
  static _config: AbsProductConfig | undefined;
  static packageInfo: PackageInfo | undefined;
  /** One flag with the logger's, which sits below the settings. */
  static get isProduct(): boolean {
    return buildKind.release;
  }
  static set isProduct(release: boolean) {
    buildKind.release = release;
  }
  static isDebug: boolean = !buildKind.release;
  /** Per main tab: true when switching to that tab must not show its interstitial (again). */
  static mainTabInterstitial: boolean[] = [true, false, false, false, false];

  /** The flavor configuration; start-up sets it before the root view exists. */
  static get config(): AbsProductConfig {
    if (!GlobalConfig._config) throw new Error('GlobalConfig used before initProductConfig');
    return GlobalConfig._config;
  }

  static initProductConfig(_flavor: ProductFlavorType): AbsProductConfig {
    // help is the only flavor.
    const config = new HelpParamsConfig();
    GlobalConfig._config = config;
    void GlobalConfig.onGetPackageInfo();
    return config;
  }

  static async onGetPackageInfo(): Promise<void> {
    GlobalConfig.packageInfo = await readPackageInfo();
  }
}
