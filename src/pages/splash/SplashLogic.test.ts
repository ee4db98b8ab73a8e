/*
 * Drives the splash start under fake timers, with the ad SDK, navigation, dialogs and process exit
 * replaced by mocks. Most mocks append a word to one shared list, `steps`, so a test checks what
 * happened and in which order. `beforeEach` rebuilds that list and the mocks, `start` runs the
 * controller until the SDK has its callbacks, and the test then plays the SDK's answer, lets the
 * fallback time pass, or closes the route.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdUtil } from '@/ad_bridge/AdUtil';
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { ProductFlavorType } from '@/config/enums';
import { GlobalConfig } from '@/config/GlobalConfig';
import { SplashSettings } from '@/config/SplashSettings';
import { AliAuthUtils } from '@/pages/login_root/AliAuthUtils';
import { AppProcess } from '@/platform/AppProcess';
import { NoxPlugin } from '@/plugin/NoxPlugin';
import { captureConsole, openMemoryPrefs } from '@/app/testing/appHarness';
import { Nav } from '@/toolkit/Navigation';
import { Dialogs } from '@/toolkit/overlays/Dialogs';
import { AppPrefs } from '@/utils/AppPrefs';
import { UserUtil } from '@/utils/UserUtil';
import { AGREEMENT_SHEET, type AgreementSheetInput } from '@/views/AgreementSheetLogic';
import { MAIN_ROUTE, SplashLogic } from './SplashLogic';

vi.mock('@/platform/PackageInfo', () => ({ readPackageInfo: async () => ({ appName: 'Kivo手游加速器', version: '1.0.0' }) }));

/** The ad SDK's two answers, as `initAd` hands them over, and what the splash did with them. */
interface Started {
  /**
   * Leads to `toNextPage`, while `showYinSi` leads to the SDK-requested privacy sheet.
   */
  startover: () => void;
  showYinSi: () => void;
}

describe('the splash', () => {
  let sdk: Started;
  let sheets: AgreementSheetInput[];
  let closeSheet: () => void;
  let steps: string[];

  // The preferences are opened once and shared by the tests, and `initAd` needs the product
  // configuration for its asset key.
  beforeAll(async () => {
    await openMemoryPrefs();
    GlobalConfig.initProductConfig(ProductFlavorType.help);
  });

  beforeEach(async () => {
    vi.useFakeTimers();
    captureConsole();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Stored consent outlives a test, so a case that agreed would otherwise change the start of
    // the next one.
    await AppPrefs.privacyAccept.set(false);
    steps = [];
    sheets = [];
    vi.spyOn(NoxPlugin, 'getAccessPem').mockResolvedValue('pem');
    vi.spyOn(NoxPlugin, 'getChannel').mockResolvedValue('chan');
    vi.spyOn(GroMoreUtils, 'getRealChannel').mockResolvedValue('real');
    vi.spyOn(GroMoreUtils, 'getBusinessId').mockResolvedValue('biz');
    // "001" differs from the check-mode channel "003", so `checkMode` is false whatever the user's
    // role.
    vi.spyOn(GroMoreUtils, 'getVariableChannel').mockResolvedValue('001');
    // Keeps the callbacks without calling either, so the SDK stays silent until a test answers for
    // it.
    vi.spyOn(GroMoreUtils, 'initAd').mockImplementation(async (_pem, _chan, startover, _agreed, _real, showYinSi) => {
      sdk = { startover, showYinSi };
    });
    vi.spyOn(GroMoreUtils, 'showSplashAd').mockImplementation(async () => void steps.push('splash ad'));
    vi.spyOn(GroMoreUtils, 'acceptedAgreement').mockImplementation(async () => void steps.push('SDK told'));
    vi.spyOn(UserUtil, 'checkUserVip').mockImplementation(async () => void steps.push('member refresh'));
    vi.spyOn(AdUtil, 'loadUserRole').mockResolvedValue();
    vi.spyOn(AliAuthUtils, 'onInit').mockImplementation(async () => void steps.push('one-tap SDK'));
    vi.spyOn(Nav, 'offNamed').mockImplementation(async (name) => void steps.push(`open ${name}`));
    vi.spyOn(AppProcess, 'exit').mockImplementation((code) => void steps.push(`exit ${code}`));
    vi.spyOn(Dialogs, 'showDialog').mockImplementation((name, props) => {
      if (name === AGREEMENT_SHEET) {
        sheets.push(props as AgreementSheetInput);
        steps.push('privacy sheet');
      }
      // The dialog's promise stays pending until `closeSheet` resolves it, like a sheet left open.
      return new Promise((resolve) => (closeSheet = () => resolve(undefined)));
    });
  });

  afterEach(() => {
    closeSheet?.();
    vi.useRealTimers();
  });

  async function start(): Promise<SplashLogic> {
    const logic = new SplashLogic();
    logic.onInit();
    await logic.initAd();
    // Advancing by 0 ms lets pending promise callbacks run without using up any of the fallback
    // time.
    await vi.advanceTimersByTimeAsync(0);
    return logic;
  }

  // Exactly one fallback period is enough because `start` moves the clock by 0 ms, and agreeing on
  // the SDK's sheet starts a new count.
  const fallBack = () => vi.advanceTimersByTimeAsync(SplashSettings.fallbackMs);

  it.each<[string, boolean, keyof Started]>([
    ['"startover"', true, 'startover'],
    ['"startover"', false, 'startover'],
    ['"showYinSi"', true, 'showYinSi'],
    ['"showYinSi"', false, 'showYinSi'],
  ])('ignores %s, also repeated, once the fallback has gone on (consent stored before: %s)', async (_name, stored, answer) => {
    // Must precede `start`, since `initAd` reads the consent as it begins.
    await AppPrefs.privacyAccept.set(stored);
    await start();
    await fallBack();
    if (!stored) sheets[0].onAgree(() => closeSheet());
    await vi.advanceTimersByTimeAsync(0);
    const before = [...steps];
    sdk[answer]();
    sdk[answer]();
    // Two further periods would expose a fallback count that a late answer had started again.
    await vi.advanceTimersByTimeAsync(SplashSettings.fallbackMs * 2);
    expect(steps.slice(before.length)).toEqual([]);
    expect(steps.filter((s) => s === 'privacy sheet')).toHaveLength(stored ? 0 : 1);
    expect(steps.filter((s) => s === `open ${MAIN_ROUTE}`)).toHaveLength(1);
  });

  it('ignores an answer that comes after the splash route has closed', async () => {
    const logic = await start();
    logic.onClose();
    sdk.showYinSi();
    sdk.startover();
    await vi.advanceTimersByTimeAsync(SplashSettings.fallbackMs * 2);
    expect(steps).toEqual([]);
  });

  // "open" precedes "one-tap SDK" because `onFallbackAgreed` doesn't await `startAfterConsent`:
  // that pauses after "member refresh", `goOn` navigates, and the rest follows.
  it.each<[string, 'agree' | 'disagree', string[]]>([
    ['"同意" tells the SDK, stores the consent, then opens the main page', 'agree', ['privacy sheet', 'SDK told', 'member refresh', `open ${MAIN_ROUTE}`, 'one-tap SDK']],
    ['"不同意" ends the app', 'disagree', ['privacy sheet', 'exit 0']],
  ])('a fallback without stored consent shows the privacy sheet first: %s', async (_case, choice, expected) => {
    await start();
    // Nothing that needs the consent has started while the SDK is silent.
    expect(steps).toEqual([]);
    await fallBack();
    expect(steps).toEqual(['privacy sheet']);
    // The sheet has no time limit: `fellBack` keeps the count from being armed again.
    await vi.advanceTimersByTimeAsync(SplashSettings.fallbackMs * 3);
    expect(steps).toEqual(['privacy sheet']);
    if (choice === 'agree') sheets[0].onAgree(() => closeSheet());
    else sheets[0].onDisagree();
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(expected);
    expect(AppPrefs.privacyAccept.get()).toBe(choice === 'agree');
  });

  it('a fallback with stored consent goes on at once, starting what the SDK never let start', async () => {
    await AppPrefs.privacyAccept.set(true);
    await start();
    expect(steps).toEqual(['member refresh']);
    await fallBack();
    // The first refresh comes from `initAd`, the second from `startAfterConsent`, whose `started`
    // flag doesn't cover the first.
    expect(steps).toEqual(['member refresh', 'member refresh', `open ${MAIN_ROUTE}`, 'one-tap SDK']);
  });

  it('a fallback while the SDK has not confirmed a consent given on its sheet goes on, with the consent', async () => {
    // `onAgreed` hangs here before storing the consent, so `onFallback` has to store it. This mock
    // records nothing, hence no "SDK told".
    vi.mocked(GroMoreUtils.acceptedAgreement).mockReturnValue(new Promise(() => {}));
    await start();
    sdk.showYinSi();
    await vi.advanceTimersByTimeAsync(0);
    sheets[0].onAgree(() => closeSheet());
    await fallBack();
    expect(steps).toEqual(['privacy sheet', 'member refresh', `open ${MAIN_ROUTE}`, 'one-tap SDK']);
    expect(AppPrefs.privacyAccept.get()).toBe(true);
  });

  it('"startover" on time: member refresh, one-tap SDK and the splash ad, no sheet', async () => {
    await start();
    sdk.startover();
    await vi.advanceTimersByTimeAsync(0);
    // `toNextPage` awaits `startAfterConsent`, so the ad comes last. The mock doesn't report the
    // ad's end, so the main page isn't opened.
    expect(steps).toEqual(['member refresh', 'one-tap SDK', 'splash ad']);
  });
});
