// Every route and the main flows under three faults: the backend gone, every host method failing,
// and the ad SDK missing. Each screen must reach its content or a readable error within 12 s, no
// loading overlay may stay, and no page error may be thrown (openApp's close checks the last).
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openApp, QUICK_START_ADS, seedReturningUser, type AppSession } from './app';
import { registerSecret } from './consoleRecord';

const SETTLE_MS = 12_000;
const SGAME = 'com.tencent.tmgp.sgame';

/** Every method the app calls on the ad SDK, and its event stream. */
const AD_METHODS = [
  'initAd', 'initAdForApplication', 'initAdForSplash', 'showSplashAd', 'showInterstitialAd', 'showRewardVideoAd',
  'prepareVideo', 'getOAID', 'getRealChannel', 'getVariableChannel', 'getBusinessId', 'isOnlySplashAd',
  'isAscribeUser', 'isBlack', 'setIsMember', 'acceptedAgreementForSplash', 'isBackground',
  'createChannelAndRegisterPlatformView',
].map((m) => `vela_gromore_ads/${m}`).concat('vela_gromore_ads_event/listen');

/** Every other channel method the app calls on the host, and the event streams it listens to. */
const HOST_METHODS = [
  'nox_vela_plugin/getProductFlavor', 'nox_vela_plugin/getAccessPem', 'nox_vela_plugin/ping',
  'orvane_util/isAppInstalled', 'orvane_util/openApp',
  'vela_check_network_connection_chanel/getWifiSignalStrength', 'sim_network_info/getNetworkState',
  'kivo_wechat/registerApp', 'kivo_wechat/isWeChatInstalled', 'kivo_wechat/sendAuth', 'kivo_wechat/pay',
  'kivo_wechat_response/listen',
  'kivo_number_auth/init', 'kivo_number_auth/openLoginPage', 'kivo_number_auth/closeLoginPage', 'kivo_number_auth_event/listen',
  'kivo_alipay/isAliPayInstalled', 'kivo_alipay/pay',
];

interface FaultMode {
  name: string;
  query: string;
  /** Whether the development backend answers (accounts can be made for the flows). */
  backendUp: boolean;
  setUp?: (context: BrowserContext) => Promise<void>;
}

const MODES: FaultMode[] = [
  {
    name: 'the development backend stopped',
    query: '',
    backendUp: false,
    // Only the app's own files still load: the API, the payment confirmation, the agreement
    // pages and the resource host are refused as by a server that is down.
    setUp: async (context) => {
      await context.route(/\/(api|dev|h5|res)\//, (route) => route.abort('connectionrefused'));
    },
  },
  { name: 'every host method failing', query: `sim.fail=${[...HOST_METHODS, ...AD_METHODS].join(',')}`, backendUp: true },
  { name: 'the ad SDK missing', query: `sim.noHandler=${AD_METHODS.join(',')}`, backendUp: true },
];

const currentRoute = (page: Page) => page.evaluate(() => window.kivoNav!.currentRoute);

/** Waits until no loading overlay and no error screen is up and `content` is shown. */
async function settles(page: Page, content: Locator, what: string, attached = false): Promise<void> {
  const state = async () => {
    if ((await page.getByText('页面出错了').count()) > 0) return 'error screen';
    if ((await page.getByTestId('loading').count()) > 0) return 'loading overlay';
    // Pages under the top route stay in the document, hidden: any shown match counts.
    return (await (attached ? content : content.filter({ visible: true })).count()) > 0 ? 'ok' : 'no content';
  };
  try {
    await expect.poll(state, { timeout: SETTLE_MS, message: what }).toBe('ok');
  } catch (err) {
    // What the screen showed instead, to tell a hang from a changed text.
    const shown = (await page.evaluate(() => document.body.innerText)).replace(/\s+/g, ' ').slice(0, 400);
    throw new Error(`${what}: ${await state()}, showing: ${shown}`, { cause: err });
  }
}

async function toMainOnly(page: Page): Promise<void> {
  await page.evaluate(() => window.kivoNav!.until((r) => r === '/main'));
  await expect.poll(() => currentRoute(page)).toBe('/main');
}

async function push(page: Page, route: string, args: Record<string, unknown> = {}): Promise<void> {
  // Not awaited: the push settles only when the route is popped.
  await page.evaluate(([r, a]) => void window.kivoNav!.toNamed(r, { arguments: a }), [route, args] as const);
  await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe(route);
}

/** A returning user past the start: "/main" shows its tabs within the splash's own limits. */
async function openPastStart(mode: FaultMode, query: string, prefs: Record<string, string> = {}): Promise<AppSession> {
  const session = await openApp(`/?${QUICK_START_ADS}&sim.installed=${SGAME}${mode.query ? `&${mode.query}` : ''}${query}`, async (context) => {
    await seedReturningUser(context, prefs);
    await mode.setUp?.(context);
  });
  const { page } = session;
  try {
    // Without an ad SDK the splash ends by its fallback (10 s); give it that and the usual 12 s.
    await page.waitForFunction(() => window.kivoNav?.currentRoute === '/main', null, { timeout: 25_000 });
    await expect.poll(() => page.evaluate(() => (window.kivoSim!.ads!.onScreen as unknown[]).length), { timeout: SETTLE_MS }).toBe(0);
    await settles(page, page.getByRole('tab', { name: '我的' }), 'the main page');
  } catch (err) {
    await session.browser.close();
    throw err;
  }
  return session;
}

/** A real account of the development backend, for the flows that need one. */
async function makeAccount(mobile: string): Promise<string> {
  registerSecret('phone number', mobile);
  const base = inject('baseUrl');
  const api = async (path: string, body: unknown) =>
    (await (await fetch(`${base}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as {
      code: number;
      data: Record<string, unknown>;
    };
  await api('/login/sendMobileCode', { mobile });
  const outbox = (await (await fetch(`${base}/dev/sms-outbox?mobile=${mobile}`)).json()) as { messages: { code: string }[] };
  const code = outbox.messages[0].code;
  registerSecret('SMS code', code);
  const login = await api('/login/mobileCodeLogin', { mobile, code, realChannel: 'e2e' });
  const token = login.data.token as string;
  registerSecret('token', token);
  return token;
}

// Routes pushed over "/main" with the arguments their entries give, and what each shows.
const ROUTES: { route: string; args?: Record<string, unknown>; content: (page: Page) => Locator; attached?: boolean }[] = [
  { route: '/webView', args: { webUrl: '/h5/service', title: '用户协议' }, content: (p) => p.getByText('用户协议') },
  { route: '/search', content: (p) => p.getByPlaceholder('请输入游戏名称') },
  // An empty view of its own: it counts once it is in the document.
  { route: '/home', content: (p) => p.getByTestId('home-page'), attached: true },
  { route: '/Accelerate', content: (p) => p.getByTestId('accelerate-page') },
  { route: '/LoginForCodePage', content: (p) => p.getByTestId('login-phone') },
  {
    route: '/Accelerate/Animation',
    args: { gameName: '王者荣耀', gamePackage: SGAME, gameIcon: '' },
    content: (p) => p.getByTestId('accelerate-animation-page'),
  },
  { route: '/vip', content: (p) => p.getByText('会员中心') },
  { route: '/GuidePage', content: (p) => p.getByText('海量水印') },
  {
    route: '/GameBasicModelPage',
    args: { isShowAds: false, gameName: '王者荣耀', gamePackage: SGAME, gameIcon: '', gameTime: 3 },
    content: (p) => p.getByTestId('game-basic-model-page'),
  },
  { route: '/settings', content: (p) => p.getByText('加速后自动启动游戏') },
  { route: '/feedback', content: (p) => p.getByTestId('feedback-content') },
  { route: '/aboutUs', content: (p) => p.getByText('关于我们') },
  { route: '/AccelerateTutorialView', content: (p) => p.getByText('手机后台防杀方法') },
  { route: '/AccelerateCommonView', content: (p) => p.getByText('一、加速失败的解决方法') },
  { route: '/netdiagnose', content: (p) => p.getByText('重新诊断', { exact: true }) },
];

describe.each(MODES)('with $name', (mode) => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('every route reaches its content, with no overlay left', { timeout: 240_000 }, async () => {
    session = await openPastStart(mode, '');
    const { page } = session;
    for (const { route, args, content, attached } of ROUTES) {
      await push(page, route, args);
      await settles(page, content(page), route, attached);
      await toMainOnly(page);
    }
    for (const tab of ['首页', '加速', '会员', '我的']) {
      await page.getByRole('tab', { name: tab }).click();
      await settles(page, page.getByTestId('main-page'), `the tab ${tab}`);
    }
  });

  it('acceleration, diagnosis and feedback end with a result or a readable error', { timeout: 120_000 }, async () => {
    session = await openPastStart(mode, '');
    const { page } = session;

    // A tile of the accelerate tab: a rewarded video (or its fallback), the progress page, then
    // the running page, or a notice where the road stops.
    await page.getByRole('tab', { name: '加速' }).click();
    const tab = page.getByTestId('tab-page-1');
    const detected = tab.getByTestId('installed-games').or(tab.getByTestId('no-installed-games'));
    await settles(page, detected, 'the installed games');
    const tile = tab.getByTestId(`game-status-${SGAME}`);
    if (await tile.count()) {
      await tile.click();
      await expect
        .poll(async () => {
          const route = await currentRoute(page);
          const ads = await page.evaluate(() => (window.kivoSim!.ads!.onScreen as unknown[]).length);
          if (ads > 0 || route === '/Accelerate/Animation') return 'under way';
          return route;
        }, { timeout: SETTLE_MS + 6000 })
        .not.toBe('under way');
      await settles(page, page.getByTestId('game-basic-model-page').or(page.getByTestId('main-page')), 'after the progress page');
    }
    await toMainOnly(page);

    await push(page, '/netdiagnose');
    await settles(page, page.getByText('重新诊断', { exact: true }), 'the diagnosis');
    await toMainOnly(page);

    await push(page, '/feedback');
    await page.getByTestId('feedback-content').fill('加速后仍然卡顿');
    await page.getByTestId('feedback-contact').fill('e2e-robust');
    await page.getByText('提交', { exact: true }).click();
    await page.getByText('确定', { exact: true }).click();
    const outcome = mode.backendUp ? page.getByText('感谢您的反馈') : page.getByText('网络异常，请检查网络后重试');
    await expect.poll(() => outcome.count(), { timeout: SETTLE_MS }).toBeGreaterThan(0);
    await settles(page, page.getByTestId('main-page').or(page.getByTestId('feedback-content')), 'after the feedback');
  });

  it('login by SMS code and a payment end with a result or a readable error', { timeout: 120_000 }, async () => {
    const mobile = `1390014${String(MODES.indexOf(mode)).padStart(4, '0')}`;
    const token = mode.backendUp ? await makeAccount(`1390015${String(MODES.indexOf(mode)).padStart(4, '0')}`) : 'f'.repeat(64);
    registerSecret('phone number', mobile);
    session = await openPastStart(mode, '&sim.numberAuthAvailable=0');
    const { page } = session;

    await push(page, '/LoginForCodePage');
    await page.getByTestId('login-phone').fill(mobile);
    await page.getByTestId('login-send-code').click();
    if (mode.backendUp) await settles(page, page.getByText(/^\d+S$/), 'the SMS code');
    else {
      // The notice is shown in the loading overlay, which then ends.
      await expect.poll(() => page.getByText('网络异常，请检查网络后重试').count(), { timeout: SETTLE_MS }).toBeGreaterThan(0);
      await settles(page, page.getByTestId('login-phone'), 'after the SMS code failed');
    }
    if (mode.backendUp) {
      const outbox = await page.evaluate(async (m) => (await (await fetch(`/dev/sms-outbox?mobile=${m}`)).json()) as { messages: { code: string }[] }, mobile);
      const code = outbox.messages[0].code;
      registerSecret('SMS code', code);
      await page.getByTestId('login-code').fill(code);
      await page.getByTestId('login-agree').click();
      await page.getByTestId('login-submit').click();
      await expect.poll(() => currentRoute(page), { timeout: SETTLE_MS }).toBe('/main');
      await settles(page, page.getByTestId('main-page'), 'after the login');
    }
    await toMainOnly(page);

    // Paying with an account: the backend's own, or one it cannot be asked about.
    await page.evaluate((t) => localStorage.setItem('kivo.pref.token', JSON.stringify(t)), token);
    await page.reload();
    await page.waitForFunction(() => window.kivoNav?.currentRoute === '/main', null, { timeout: 25_000 });
    await push(page, '/vip');
    await settles(page, page.getByTestId('vip-buy'), 'the VIP page');
    // The VIP tab under the page has a button of the same name.
    await page.getByTestId('vip-buy').filter({ visible: true }).click();
    const sheet = page.getByTestId('sheet-VipPaymentDialog');
    if (mode.backendUp) {
      await expect.poll(() => sheet.count(), { timeout: SETTLE_MS }).toBeGreaterThan(0);
    } else {
      // Without the package list nothing can be bought: the page stays as it was.
      await settles(page, page.getByText('会员中心'), 'after the buy button');
    }
    if (await sheet.count()) {
      await page.getByTestId('pay-submit').click();
      await settles(page, page.getByText('会员中心'), 'after the payment');
    }
  });
});
