import { AdUtil, uuidV4 } from '@/ad_bridge/AdUtil';
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { LogUtil } from '@/ad_bridge/LogUtil';
import { AdBaseController } from '@/common/AdBaseController';
import { UserRole } from '@/config/enums';
import { Log } from '@/config/Log';
import { SplashSettings } from '@/config/SplashSettings';
import { AppProcess } from '@/platform/AppProcess';
import { readPackageInfo } from '@/platform/PackageInfo';
import { NoxPlugin } from '@/plugin/NoxPlugin';
import { Nav } from '@/toolkit/Navigation';
import { Rx } from '@/toolkit/Rx';
import { AppPrefs } from '@/utils/AppPrefs';
import { UserUtil } from '@/utils/UserUtil';
import { showAgreementSheet } from '@/views/AgreementSheetLogic';

export const MAIN_ROUTE = '/main';

/** The variable channel whose blacklisted users must tick the box before agreeing. */
const CHECK_MODE_CHANNEL = '003';

function noop(): void {}

/** A host value the start cannot do without is read as "" rather than keeping the user here. */
async function orEmpty(what: string, read: () => Promise<string>): Promise<string> {
  try {
    return await read();
  } catch (err) {
    Log.w(`splash: no ${what} from the host, going on with ""`, err);
    return '';
  }
}

/**
 * The first page: hands the ad SDK its configuration, shows the privacy sheet when the SDK asks
 * for it, then requests the splash ad, whose end opens "/main". The splash never waits for ever:
 * without "onFinished" for `SplashSettings.fallbackMs` it goes on by itself, once.
 */
export class SplashLogic extends AdBaseController {
  readonly appName = new Rx('');

  private fallback: ReturnType<typeof setTimeout> | undefined;
  private left = false;
  private closed = false;

  onInit(): void {
    super.onInit();
    void readPackageInfo().then((info) => {
      this.appName.value = info.appName;
    });
  }

  onReady(): void {
    super.onReady();
    this.initAd().catch((err: unknown) => Log.e('splash: ad SDK set-up failed', err));
  }

  onClose(): void {
    this.closed = true;
    this.disarmFallback();
    super.onClose();
  }

  async initAd(): Promise<void> {
    console.log('initAd1==');
    this.armFallback('the ad SDK gave no usable answer');
    const isAgreement = AppPrefs.privacyAccept.get();
    const accessPem = await orEmpty('access text', () => NoxPlugin.getAccessPem());
    const channel = await orEmpty('channel', () => NoxPlugin.getChannel());
    const realChannel = await GroMoreUtils.getRealChannel();
    const version = await orEmpty('version', async () => (await readPackageInfo()).version);
    console.log('initAd2==');
    await UserUtil.checkUserVip();
    console.log('initAd3==');
    GroMoreUtils.initAd(
      accessPem,
      channel,
      () => {
        LogUtil.d('[AdUtil] initComplete');
        void this.toNextPage();
      },
      isAgreement,
      realChannel,
      () => {
        void (async () => {
          await AdUtil.loadUserRole();
          LogUtil.d('[AdUtil] onShowPrivacyDialog');
          await this.onShowPrivacyDialog();
        })();
      },
      version,
    ).catch((err: unknown) => Log.e('splash: initAd failed', err));
  }

  async onShowPrivacyDialog(): Promise<void> {
    // The sheet waits for the user, however long they read.
    this.disarmFallback();
    const businessId = await GroMoreUtils.getBusinessId();
    const variableChannel = await GroMoreUtils.getVariableChannel();
    LogUtil.d('[AdUtil] onShowPrivacyDialog----');
    const checkMode = variableChannel === CHECK_MODE_CHANNEL && AdUtil.userRole === UserRole.blacklisted;
    await showAgreementSheet({
      businessId,
      checkMode,
      onAgree: (close) => {
        // The sheet goes away with the consent; left up, it would sit over the main page.
        close();
        void this.onAgreed();
      },
      onDisagree: () => AppProcess.exit(0),
    });
  }

  private async onAgreed(): Promise<void> {
    this.armFallback('the consent was not confirmed by the ad SDK');
    try {
      await GroMoreUtils.acceptedAgreement();
    } catch (err) {
      Log.e('splash: the ad SDK did not take the consent', err);
    }
    await AppPrefs.privacyAccept.set(true);
    await this.toNextPage();
  }

  async toNextPage(): Promise<void> {
    await UserUtil.checkUserVip();
    AdUtil.loadUserRole().catch((err: unknown) => Log.e('splash: loading the ad role failed', err));
    this.armFallback('the splash ad did not finish');
    await this.showSplashAdAction(() => this.goOn(), noop, uuidV4());
  }

  /** Replaces the splash by "/main", once, whoever asks first: the ad's end or the fallback. */
  private goOn(why?: string): void {
    if (this.left || this.closed) return;
    this.left = true;
    this.disarmFallback();
    if (why !== undefined) Log.w(`splash: going on to ${MAIN_ROUTE} without the splash ad's end: ${why}`);
    void Nav.offNamed(MAIN_ROUTE);
  }

  /** (Re)starts the fallback count. */
  private armFallback(why: string): void {
    if (this.left || this.closed) return;
    this.disarmFallback();
    this.fallback = setTimeout(() => this.goOn(`${why} within ${SplashSettings.fallbackMs} ms`), SplashSettings.fallbackMs);
  }

  private disarmFallback(): void {
    if (this.fallback !== undefined) clearTimeout(this.fallback);
    this.fallback = undefined;
  }
}
