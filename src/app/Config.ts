import { AssetImages } from '@/brick/AssetImages';
import { BrickKit } from '@/brick/BrickKit';
import { GlobalConfig } from '@/config/GlobalConfig';
import { Log } from '@/platform/Log';
import { getHostTransport } from '@/platform/hostTransport';
import { applySystemOverlayStyle, lockPortrait } from '@/platform/SystemUi';
import { NoxPlugin } from '@/plugin/NoxPlugin';
import { Loading, type LoadingImageSource } from '@/toolkit/overlays/Loading';
import { SpUtil } from '@/utils/SpUtil';

/** The loading overlay's success mark. */
export const LOADING_SUCCESS_IMAGE = 'packages/channel_qorm/assets/drawable/icon_load_success.png';

/**
 * Marks a start-up step on the performance timeline (`kivo:<step>`), where the start-up
 * benchmark reads it; nothing where the runtime has no marks.
 */
export function markStartup(step: string): void {
  globalThis.performance?.mark?.(`kivo:${step}`);
}

export class Config {
  /** Prepares everything the first page reads, then starts the root view through `callback`. */
  static async init(callback: () => void): Promise<void> {
    getHostTransport();
    markStartup('transport');
    await SpUtil.open();
    markStartup('preferences');
    Config.initLoading();
    const flavor = await NoxPlugin.getProductFlavor();
    markStartup('flavor');
    const config = GlobalConfig.initProductConfig(flavor);
    BrickKit.init(`${config.assetPath()}/drawable`);
    Log.init();
    markStartup('root');
    callback();
    lockPortrait().catch((err: unknown) => Log.w(`orientation lock failed: ${String(err)}`));
    applySystemOverlayStyle();
  }

  static initLoading(): void {
    Loading.configure({
      // dark style: a white fading indicator on a black panel at 90 % opacity
      backgroundColor: 'rgba(0, 0, 0, 0.9)',
      indicatorColor: '#FFFFFF',
      textColor: '#FFFFFF',
      radius: 14,
      fontSize: 13,
      displayDurationMs: 2000,
      userInteractions: false,
      dismissOnTap: false,
      // The view kit's "icon_load_success.png". The flavor is not known yet at this step, but
      // every flavor draws from the same asset package.
      successImage: AssetImages.get(LOADING_SUCCESS_IMAGE) as LoadingImageSource | undefined,
      successImageWidth: 30,
      errorMarkSize: 30,
      errorMarkColor: 'rgba(237, 244, 255, 0.13)',
    });
  }
}
