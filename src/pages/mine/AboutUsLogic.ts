import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { AdBaseController } from '@/common/AdBaseController';
import { GlobalConfig } from '@/config/GlobalConfig';
import { Log } from '@/platform/Log';
import { APP_NAME, readPackageInfo } from '@/platform/PackageInfo';
import { Rx } from '@/toolkit/Rx';

/** "/aboutUs": the app's name, version and channel, and the two agreement links. It shows no ads. */
export class AboutUsLogic extends AdBaseController {
  readonly versionText = new Rx('');
  readonly appName = new Rx(APP_NAME);
  readonly channel = new Rx('');

  onInit(): void {
    super.onInit();
    const info = GlobalConfig.packageInfo;
    if (info) {
      this.versionText.value = `v${info.version}`;
      this.appName.value = info.appName;
    } else {
      // Start-up reads the package information without waiting; it may not have arrived yet.
      void readPackageInfo().then((read) => {
        this.versionText.value = `v${read.version}`;
        this.appName.value = read.appName;
      });
    }
  }

  onReady(): void {
    super.onReady();
    void this.doGetAppVersion();
  }

  async doGetAppVersion(): Promise<void> {
    const channel = await GroMoreUtils.getVariableChannel();
    this.channel.value = channel;
    Log.i(`rxChannel= ${channel}`);
  }

  /** "v1.0.0 -" until the channel has arrived, then "v1.0.0 -" and the channel. */
  get versionLine(): string {
    return `${this.versionText.value} -${this.channel.value}`;
  }
}
