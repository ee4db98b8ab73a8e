import { AdUtil, uuidV4 } from '@/ad_bridge/AdUtil';
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { LogUtil } from '@/platform/LogUtil';
import { AdBaseController } from '@/common/AdBaseController';
import { UserRole } from '@/config/enums';
import { GlobalConfig } from '@/config/GlobalConfig';
import { Log } from '@/platform/Log';
import { SplashSettings } from '@/config/SplashSettings';
import { AppProcess } from '@/platform/AppProcess';
import { readPackageInfo } from '@/platform/PackageInfo';
import { NoxPlugin } from '@/plugin/NoxPlugin';
import { Nav } from '@/toolkit/Navigation';
import { Rx } from '@/toolkit/Rx';
import { AppPrefs } from '@/utils/AppPrefs';
import { UserUtil } from '@/utils/UserUtil';
import { AliAuthUtils } from '@/pages/login_root/AliAuthUtils';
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

/** How long the fallback's own privacy sheet waits for the SDK's business id and channel. */
const SDK_QUESTION_MS = 1000;

/** `question`'s answer, or `fallback` once `ms` have passed: the SDK may not answer at all. */
function within<T>(ms: number, fallback: T, question: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    question().then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/**
 * The first page: hands the ad SDK its configuration, shows the privacy sheet when the SDK asks
 * for it, then requests the splash ad, whose end opens "/main". The splash never waits for ever:
 * without "onFinished" for `SplashSettings.fallbackMs` it goes on by itself, once, and from then
 * on every later SDK answer is ignored. Nobody passes it without consent: when the fallback fires
 * for a user who has not agreed, the app's own privacy sheet comes first.
 */
export class SplashLogic extends AdBaseController {
  /**
   * The name start-up has read already, so that the splash page draws its first frame as the app's
   * first frame drew it (no name popping in); `onInit` reads it again.
   */
  readonly appName = new Rx(GlobalConfig.packageInfo?.appName ?? '');

  private fallback: ReturnType<typeof setTimeout> | undefined;
  private left = false;
  private closed = false;
  /** The fallback has fired: the SDK's answers no longer lead anywhere. */
  private fellBack = false;
  /** The user agreed in this run (the SDK may not have confirmed it yet). */
  private consented = false;
  private started = false;

  onInit(): void {
    super.onInit();
    void UserUtil.dropStoredTokenCopy().catch((err: unknown) => Log.w('splash: the login record was not rewritten', err));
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

  /** Once the splash has gone on (or is about to, by the fallback), an SDK answer is too late. */
  private get settled(): boolean {
    return this.left || this.closed || this.fellBack;
  }

  private get consentKnown(): boolean {
    return this.consented || AppPrefs.privacyAccept.get();
  }

  async initAd(): Promise<void> {
    console.log('initAd1==');
    this.armFallback('the ad SDK gave no usable answer');
    const isAgreement = AppPrefs.privacyAccept.get();
    const accessPem = await orEmpty('access text', () => NoxPlugin.getAccessPem());
    const channel = await orEmpty('channel', () => NoxPlugin.getChannel(GlobalConfig.config.assetKey('file/project_config.json')));
    const realChannel = await GroMoreUtils.getRealChannel();
    const version = await orEmpty('version', async () => (await readPackageInfo()).version);
    console.log('initAd2==');
    // The member refresh waits for the consent; without a stored one, `toNextPage` runs it.
    if (isAgreement) await UserUtil.checkUserVip();
    console.log('initAd3==');
    GroMoreUtils.initAd(
      accessPem,
      channel,
      () => {
        if (this.ignored('startover')) return;
        LogUtil.d('[AdUtil] initComplete');
        void this.toNextPage();
      },
      isAgreement,
      realChannel,
      () => {
        if (this.ignored('showYinSi')) return;
        void (async () => {
          await AdUtil.loadUserRole();
          LogUtil.d('[AdUtil] onShowPrivacyDialog');
          await this.onShowPrivacyDialog();
        })();
      },
      version,
    ).catch((err: unknown) => Log.e('splash: initAd failed', err));
  }

  private ignored(answer: string): boolean {
    if (this.settled) Log.i(`splash: the ad SDK's late answer "${answer}" is ignored`);
    return this.settled;
  }

  async onShowPrivacyDialog(): Promise<void> {
    if (this.settled) return;
    // The sheet waits for the user, however long they read.
    this.disarmFallback();
    const businessId = await GroMoreUtils.getBusinessId();
    const variableChannel = await GroMoreUtils.getVariableChannel();
    if (this.ignored('showYinSi')) return;
    LogUtil.d('[AdUtil] onShowPrivacyDialog----');
    await this.showConsentSheet(businessId, variableChannel, () => this.onAgreed());
  }

  /** The privacy sheet: "同意" goes on with `onAgreed`, "不同意" ends the app. */
  private async showConsentSheet(businessId: string, variableChannel: string, onAgreed: () => Promise<void>): Promise<void> {
    const checkMode = variableChannel === CHECK_MODE_CHANNEL && AdUtil.userRole === UserRole.blacklisted;
    await showAgreementSheet({
      businessId,
      checkMode,
      onAgree: (close) => {
        // The sheet goes away with the consent; left up, it would sit over the main page.
        close();
        void onAgreed();
      },
      onDisagree: () => AppProcess.exit(0),
    });
  }

  private async onAgreed(): Promise<void> {
    this.consented = true;
    this.armFallback('the consent was not confirmed by the ad SDK');
    try {
      await GroMoreUtils.acceptedAgreement();
    } catch (err) {
      Log.e('splash: the ad SDK did not take the consent', err);
    }
    await AppPrefs.privacyAccept.set(true);
    if (this.settled) return;
    await this.toNextPage();
  }

  async toNextPage(): Promise<void> {
    if (this.settled) return;
    await this.startAfterConsent();
    if (this.settled) return;
    this.armFallback('the splash ad did not finish');
    await this.showSplashAdAction(() => this.goOn(), noop, uuidV4());
  }

  /** The member refresh, the ad role and the one-tap login SDK: once per run, after the consent. */
  private async startAfterConsent(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await UserUtil.checkUserVip();
    AdUtil.loadUserRole().catch((err: unknown) => Log.e('splash: loading the ad role failed', err));
    void AliAuthUtils.onInit();
  }

  /** Replaces the splash by "/main", once, whoever asks first: the ad's end or the fallback. */
  private goOn(): void {
    if (this.left || this.closed) return;
    this.left = true;
    this.disarmFallback();
    void Nav.offNamed(MAIN_ROUTE);
  }

  /** The SDK has not brought the start to its end in time: the app goes on by itself, with consent. */
  private async onFallback(why: string): Promise<void> {
    if (this.settled) return;
    this.fellBack = true;
    this.disarmFallback();
    Log.w(`splash: going on to ${MAIN_ROUTE} without the splash ad's end: ${why}`);
    if (!this.consentKnown) {
      await this.askConsent();
      return;
    }
    if (this.consented && !AppPrefs.privacyAccept.get()) await AppPrefs.privacyAccept.set(true);
    this.startAfterConsent().catch((err: unknown) => Log.e('splash: start after consent failed', err));
    this.goOn();
  }

  /** The app's own privacy sheet, when the SDK never asked for it; only "同意" leads on. */
  private async askConsent(): Promise<void> {
    const businessId = await within(SDK_QUESTION_MS, '', () => GroMoreUtils.getBusinessId());
    const variableChannel = await within(SDK_QUESTION_MS, '', () => GroMoreUtils.getVariableChannel());
    if (this.left || this.closed) return;
    await this.showConsentSheet(businessId, variableChannel, () => this.onFallbackAgreed());
  }

  private async onFallbackAgreed(): Promise<void> {
    this.consented = true;
    // The SDK is told, but not waited for: it is what failed to answer in the first place.
    GroMoreUtils.acceptedAgreement().catch((err: unknown) => Log.e('splash: the ad SDK did not take the consent', err));
    await AppPrefs.privacyAccept.set(true);
    this.startAfterConsent().catch((err: unknown) => Log.e('splash: start after consent failed', err));
    this.goOn();
  }

  /** (Re)starts the fallback count. */
  private armFallback(why: string): void {
    if (this.settled) return;
    this.disarmFallback();
    this.fallback = setTimeout(() => void this.onFallback(`${why} within ${SplashSettings.fallbackMs} ms`), SplashSettings.fallbackMs);
  }

  private disarmFallback(): void {
    if (this.fallback !== undefined) clearTimeout(this.fallback);
    this.fallback = undefined;
  }
}
