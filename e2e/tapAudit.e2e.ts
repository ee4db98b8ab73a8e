import axe from 'axe-core';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { openApp, QUICK_START_ADS, seedReturningUser, TWELVE_INSTALLED, waitPastStart, type AppSession } from './app';

// A tap audit of every screen a user can reach, in a phone-sized window and in the phone frame of
// a desktop window: every control is reached by a press at its centre, lies in the frame, has a
// role and a name; no overlay outgrows the frame; no one-line text runs out of its box; one
// control of each kind acts on a real pointer and on a real touch; axe finds nothing serious.

type WindowName = 'phone' | 'desktop';
type Check = 'open' | 'reach' | 'frame' | 'name' | 'overlay' | 'text' | 'axe' | 'end' | 'tap';


interface WindowSize {
  name: WindowName;
  width: number;
  height: number;
}
const WINDOWS: readonly WindowSize[] = [
  { name: 'phone', width: 375, height: 812 },
  { name: 'desktop', width: 1280, height: 800 },
];

const SCENARIO = `${QUICK_START_ADS}&sim.installed=${TWELVE_INSTALLED.join(',')}&sim.numberAuthResponseMs=0&sim.adRewardMs=500`;

type SessionKind = 'returning' | 'first';

interface ScreenCase {
  name: string;
  /** "first": a user who has not agreed to the privacy terms yet; the screens of that session follow one another. */
  session?: SessionKind;
  /** Brings the screen up; a returning user's screen starts on "/main" with nothing over it. */
  open(page: Page): Promise<void>;
  /** Scrolls the screen's longest list to its end before the audit. */
  scrollToEnd?: boolean;
  /** Names of controls that must be on screen after the scroll (the list's last entries). */
  endShows?: readonly string[];
  /** Takes the screen down again where the back key cannot (the returning user's screens). */
  leave?(page: Page): Promise<void>;
}

const nav = (page: Page, route: string, args?: Record<string, unknown>) =>
  page.evaluate(([r, a]) => void window.kivoNav!.toNamed(r as string, { arguments: a as Record<string, unknown> }), [route, args] as const);
const routeIs = (page: Page, route: string) => expect.poll(() => page.evaluate(() => window.kivoNav!.currentRoute)).toBe(route);
const tab = (index: number) => async (page: Page) => {
  await page.getByTestId(`tab-${index}`).click();
  await expect.poll(() => page.getByTestId(`tab-${index}`).getAttribute('aria-selected')).toBe('true');
};
const shownTab = (page: Page, index: number) => page.getByTestId(`tab-page-${index}`);
/** 首页 with one of its two pages ("精选", "分类") chosen. */
const library = (part: '精选' | '分类') => async (page: Page) => {
  await tab(0)(page);
  await page.getByTestId('game-page').getByRole('tab', { name: part }).click();
  await page.getByTestId(part === '精选' ? 'game-whole-page' : 'category-list').waitFor();
};
const toRoute = (route: string, args?: Record<string, unknown>, shows?: (page: Page) => Locator) => async (page: Page) => {
  await nav(page, route, args);
  await routeIs(page, route);
  if (shows) await shows(page).waitFor();
};
const GAME_ARGS = { gameName: '原神', gamePackage: 'com.miHoYo.Yuanshen', gameIcon: '', isShowAds: false };

const SCREENS: readonly ScreenCase[] = [
  { name: '开屏 隐私协议', session: 'first', open: (page) => page.getByTestId('agreement-sheet').waitFor({ timeout: 20_000 }) },
  {
    name: '启动 游戏提示',
    session: 'first',
    open: async (page) => {
      await page.getByTestId('agreement-agree').click();
      await page.getByTestId('game-tips-dialog').waitFor({ timeout: 20_000 });
      // The close icon comes after a moment.
      await page.getByTestId('game-tips-close').waitFor();
    },
  },
  { name: '首页 精选', open: library('精选') },
  { name: '首页 精选 到底', open: library('精选'), scrollToEnd: true },
  {
    name: '首页 分类',
    open: async (page) => {
      await library('分类')(page);
      await page.getByTestId('category-list').getByTestId('category-row').first().waitFor();
    },
  },
  { name: '首页 分类 到底', open: library('分类'), scrollToEnd: true },
  {
    name: '首页 分类 棋牌桌游',
    open: async (page) => {
      await library('分类')(page);
      await page.getByRole('button', { name: '棋牌桌游', exact: true }).click();
      await page.getByTestId('category-list').getByTestId('category-row').first().waitFor();
    },
  },
  {
    name: '加速',
    open: async (page) => (await tab(1)(page), await shownTab(page, 1).getByTestId('installed-games').waitFor({ timeout: 20_000 })),
  },
  {
    name: '加速 到底',
    open: async (page) => (await tab(1)(page), await shownTab(page, 1).getByTestId('installed-games').waitFor({ timeout: 20_000 })),
    scrollToEnd: true,
    endShows: ['荒野乱斗（国服）', '阴阳师', '地铁跑酷'],
  },
  {
    name: '加速 选择加速模式',
    open: async (page) => {
      await tab(1)(page);
      await shownTab(page, 1).getByTestId('mode-switch').click();
      await page.getByTestId('sheet-AccelerateWayDialog').waitFor();
    },
  },
  {
    name: '加速 开通会员提示',
    open: async (page) => {
      await tab(1)(page);
      await shownTab(page, 1).getByTestId('mode-switch').click();
      await page.getByTestId('sheet-AccelerateWayDialog').getByRole('button', { name: '双通道加速' }).click();
      await page.getByTestId('dialog-CheckVipDialog').waitFor();
    },
  },
  { name: '会员', open: async (page) => (await tab(2)(page), await shownTab(page, 2).getByTestId('vip-buy').waitFor()) },
  { name: '会员 到底', open: tab(2), scrollToEnd: true },
  {
    name: '会员 支付方式',
    open: async (page) => {
      await tab(2)(page);
      await shownTab(page, 2).getByTestId('vip-buy').click();
      await page.locator('[data-testid^="sheet-"]').first().waitFor();
    },
  },
  { name: '我的', open: async (page) => (await tab(3)(page), await shownTab(page, 3).getByTestId('mine-user').waitFor()) },
  {
    name: '我的 客服QQ',
    open: async (page) => {
      await tab(3)(page);
      await shownTab(page, 3).getByRole('button', { name: '客服QQ' }).click();
      await page.locator('[data-testid^="dialog-"]').first().waitFor();
    },
  },
  {
    name: '我的 一键登录',
    open: async (page) => {
      await tab(3)(page);
      await shownTab(page, 3).getByTestId('mine-user').click();
      await page.getByTestId('sim-number-auth-login').waitFor();
    },
    leave: async (page) => {
      await page.evaluate(() => (window.kivoSim as unknown as { numberAuth: { tap(what: string): void } }).numberAuth.tap('switch'));
      await routeIs(page, '/LoginForCodePage');
    },
  },
  { name: '搜索', open: toRoute('/search', undefined, (page) => page.getByTestId('search-page')) },
  {
    name: '搜索 结果 到底',
    open: async (page) => {
      await toRoute('/search', undefined, (p) => p.getByTestId('search-page'))(page);
      await page.getByTestId('search-field').fill('版');
      await page.getByTestId('search-go').click();
      await page.getByTestId('search-result-list').waitFor();
    },
    scrollToEnd: true,
  },
  { name: '手机号登录', open: toRoute('/LoginForCodePage', { isLoginFromVipCenter: false }, (page) => page.getByTestId('login-submit')) },
  {
    name: '手机号登录 未勾选协议',
    open: async (page) => {
      await toRoute('/LoginForCodePage', { isLoginFromVipCenter: false }, (p) => p.getByTestId('login-submit'))(page);
      await page.getByTestId('login-phone').fill('13800138000');
      await page.getByTestId('login-code').fill('123456');
      await page.getByTestId('login-submit').click();
      await page.getByText('请同意用户协议').waitFor();
    },
  },
  { name: '设置', open: toRoute('/settings', undefined, (page) => page.getByTestId('settings-auto-start')) },
  { name: '意见反馈', open: toRoute('/feedback', undefined, (page) => page.getByRole('textbox').first()) },
  { name: '关于我们', open: toRoute('/aboutUs') },
  { name: '加速常见问题', open: toRoute('/AccelerateCommonView') },
  { name: '防掉线教程', open: toRoute('/AccelerateTutorialView') },
  { name: '网络诊断', open: toRoute('/netdiagnose', undefined, (page) => page.getByTestId('net-diagnose-again')) },
  { name: '用户协议', open: toRoute('/webView', { webUrl: '/h5/service.html', title: '用户协议' }) },
  { name: '会员 路由', open: toRoute('/vip', undefined, (page) => page.getByTestId('vip-buy').last()) },
  {
    name: '会员 支付方式 再次',
    open: async (page) => {
      await tab(2)(page);
      await shownTab(page, 2).getByTestId('vip-buy').click();
      await page.locator('[data-testid^="sheet-"]').first().waitFor({ timeout: 3000 });
    },
  },
  { name: '加速 路由', open: toRoute('/Accelerate') },
  // The tab's dialogs again, once the route's copy of the page has gone.
  {
    name: '加速 选择加速模式 再次',
    open: async (page) => {
      await tab(1)(page);
      await shownTab(page, 1).getByTestId('mode-switch').click();
      await page.getByTestId('sheet-AccelerateWayDialog').waitFor({ timeout: 3000 });
    },
  },
  { name: '引导', open: toRoute('/GuidePage', undefined, (page) => page.locator('[data-testid^="guide-"]').first()) },
  { name: '加速中', open: toRoute('/Accelerate/Animation', GAME_ARGS, (page) => page.getByTestId('accelerate-animation-page')) },
  { name: '加速详情', open: toRoute('/GameBasicModelPage', GAME_ARGS, (page) => page.getByTestId('stop-accelerate')) },
  { name: '首页 加速中', open: library('精选') },
  { name: '加速 加速中', open: tab(1) },
  {
    name: '首页 切换游戏',
    open: async (page) => {
      await library('精选')(page);
      await page.getByRole('list', { name: '热门游戏' }).getByTestId('game-status-com.tencent.tmgp.pubgmhd').click();
      await page.locator('[data-testid^="dialog-"]').first().waitFor();
    },
  },
  {
    name: '加速详情 停止加速',
    open: async (page) => {
      await toRoute('/GameBasicModelPage', GAME_ARGS, (p) => p.getByTestId('stop-accelerate'))(page);
      await page.getByTestId('stop-accelerate').click();
      await page.locator('[data-testid^="dialog-"]').first().waitFor();
    },
  },
  {
    name: '激励视频',
    open: async (page) => {
      await page.evaluate(() => window.kivoSim!.setScenario({ adAutoClose: false }));
      await tab(1)(page);
      await shownTab(page, 1).getByTestId('diagnose-button').click();
      await page.getByTestId('sim-ad-close').waitFor({ timeout: 15_000 });
    },
    leave: async (page) => {
      await page.getByTestId('sim-ad-close').click();
      await page.evaluate(() => window.kivoSim!.setScenario({ adAutoClose: true }));
    },
  },
];

interface TapCase {
  kind: string;
  /** Brings up the screen that holds the control, from "/main" with nothing over it. */
  open(page: Page): Promise<void>;
  control(page: Page): Locator;
  /** Waits until the tap has done what it should. */
  acted(page: Page): Promise<unknown>;
}

const TAPS: readonly TapCase[] = [
  {
    kind: 'tab',
    open: tab(0),
    control: (page) => page.getByTestId('tab-3'),
    acted: (page) => expect.poll(() => page.getByTestId('tab-3').getAttribute('aria-selected')).toBe('true'),
  },
  {
    kind: 'chip',
    open: library('精选'),
    control: (page) => page.getByTestId('game-page').getByRole('tab', { name: '分类' }),
    acted: (page) => expect.poll(() => page.getByTestId('category-list').isVisible()).toBe(true),
  },
  {
    kind: 'button',
    open: tab(3),
    control: (page) => shownTab(page, 3).getByRole('button', { name: '关于我们' }),
    acted: (page) => routeIs(page, '/aboutUs'),
  },
  {
    kind: 'status button',
    open: library('精选'),
    control: (page) => page.getByRole('list', { name: '热门游戏' }).getByTestId('game-status-com.tencent.tmgp.sgame'),
    acted: (page) => page.getByTestId('toast').getByText('请先安装').waitFor(),
  },
  {
    kind: 'back icon',
    open: toRoute('/settings', undefined, (page) => page.getByTestId('settings-auto-start')),
    control: (page) => page.getByRole('button', { name: '返回' }).last(),
    acted: (page) => routeIs(page, '/main'),
  },
  {
    kind: 'switch',
    open: toRoute('/settings', undefined, (page) => page.getByTestId('settings-auto-start')),
    control: (page) => page.getByRole('switch', { name: '加速后自动启动游戏' }),
    // Each press turns it over: the mark left before the press says from what.
    acted: async (page) => {
      const control = page.getByRole('switch', { name: '加速后自动启动游戏' });
      const before = await control.getAttribute('data-before');
      await expect.poll(() => control.isChecked().then(String)).not.toBe(before);
    },
  },
  {
    kind: 'tick box',
    open: toRoute('/LoginForCodePage', { isLoginFromVipCenter: false }, (page) => page.getByTestId('login-agree')),
    control: (page) => page.getByTestId('login-agree'),
    acted: (page) => expect.poll(() => page.getByTestId('login-agree').getAttribute('aria-label')).toBe('已同意协议'),
  },
  {
    kind: 'agreement link',
    open: toRoute('/LoginForCodePage', { isLoginFromVipCenter: false }, (page) => page.getByTestId('login-agree')),
    control: (page) => page.getByRole('button', { name: '《用户协议》' }),
    acted: (page) => routeIs(page, '/webView'),
  },
  {
    kind: 'text field',
    open: toRoute('/feedback', undefined, (page) => page.getByRole('textbox').first()),
    control: (page) => page.getByRole('textbox').first(),
    acted: (page) => expect.poll(() => page.getByRole('textbox').first().evaluate((el) => el === document.activeElement)).toBe(true),
  },
  {
    kind: 'close icon',
    open: async (page) => {
      await tab(1)(page);
      await shownTab(page, 1).getByTestId('mode-switch').click();
      await page.getByTestId('sheet-AccelerateWayDialog').waitFor();
      await settle(page);
    },
    control: (page) => page.getByTestId('sheet-AccelerateWayDialog').getByRole('button', { name: '关闭' }),
    acted: (page) => page.getByTestId('sheet-AccelerateWayDialog').waitFor({ state: 'detached' }),
  },
];

/** Waits until what the screen draws stops moving (a push, a sheet sliding in). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    const snapshot = () =>
      Array.from(document.querySelectorAll('[role],button,input,textarea,[data-testid]'))
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)}`;
        })
        .join(';');
    let last = '';
    let still = 0;
    for (let i = 0; i < 60 && still < 2; i++) {
      await frame();
      await new Promise((r) => setTimeout(r, 60));
      const now = snapshot();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/** Scrolls the longest list on screen to its end as a finger would, a part of a screen at a time. */
async function scrollLongestListToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const lists = Array.from(document.querySelectorAll('*')).filter((el) => {
      const style = getComputedStyle(el);
      return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1 && el.checkVisibility({ visibilityProperty: true }) && el.closest('[aria-hidden="true"]') === null;
    });
    const list = lists.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!list) return;
    for (let i = 0; i < 400 && list.scrollTop + list.clientHeight < list.scrollHeight - 1; i++) {
      list.scrollTop += list.clientHeight * 0.8;
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    }
  });
  await settle(page);
}

/** axe-core's WCAG 2 A and AA rules: the critical and serious violations. */
async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(async () => {
    const run = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await run.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      resultTypes: ['violations'],
      // The colours are the product's own design, taken as given.
      rules: { 'color-contrast': { enabled: false } },
    });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  });
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ check: 'axe', subject: `${v.impact} ${v.id}`, detail: `${v.help}: ${v.nodes.length} × (${v.nodes.slice(0, 3).join(' | ')})` }));
}

/** Fails with every finding, each naming the screen, the control and what is wrong. */
function report(screen: string, window: WindowName, findings: readonly Finding[]): void {
  const lines = findings.map((f) => `[${window}] ${screen}: ${f.check}: ${f.subject} ${f.detail}`);
  expect(lines, lines.join('\n')).toEqual([]);
}

/** Back to "/main" with nothing over it: the back key closes dialogs and sheets, then routes. */
async function toMain(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const covered = await page.evaluate(
      () => document.querySelector('[data-testid^="dialog-"],[data-testid^="sheet-"]') !== null || window.kivoNav!.currentRoute !== '/main',
    );
    if (!covered) break;
    const overlay = await page.evaluate(() => document.querySelector('[data-testid^="dialog-"],[data-testid^="sheet-"]') !== null);
    if (overlay) await page.keyboard.press('Escape');
    else await page.evaluate(() => window.kivoNav!.until((name) => name === '/main'));
    await settle(page);
  }
  await routeIs(page, '/main');
  await expect.poll(() => page.locator('[data-testid^="dialog-"],[data-testid^="sheet-"],[data-testid="toast"],[data-testid="loading"]').count()).toBe(0);
}

describe.each(WINDOWS)('the tap audit in a $width × $height window', (size) => {
  const sessions = new Map<SessionKind, AppSession>();

  async function sessionPage(kind: SessionKind): Promise<Page> {
    let session = sessions.get(kind);
    if (!session) {
      const viewport = { width: size.width, height: size.height };
      if (kind === 'first') session = await openApp(`/?${SCENARIO}`, undefined, viewport);
      else {
        session = await openApp(`/?${SCENARIO}`, (context) => seedReturningUser(context), viewport);
        await waitPastStart(session.page);
      }
      session.page.setDefaultTimeout(10_000);
      sessions.set(kind, session);
    }
    return session.page;
  }

  afterAll(async () => {
    for (const session of sessions.values()) await session.close();
  });

  describe.each([
    { input: 'pointer', press: (page: Page, x: number, y: number) => page.mouse.click(x, y) },
    { input: 'touch', press: (page: Page, x: number, y: number) => page.touchscreen.tap(x, y) },
  ])('a $input', ({ press }) => {
    it.for(TAPS)('acts on a $kind', async (tap) => {
      const page = await sessionPage('returning');
      await toMain(page);
      await tap.open(page);
      await settle(page);
      const control = tap.control(page);
      if (tap.kind === 'switch') await control.evaluate((el, on) => el.setAttribute('data-before', String(on)), await control.isChecked());
      const box = await control.boundingBox();
      expect(box, `the ${tap.kind} is on screen`).not.toBeNull();
      await press(page, box!.x + box!.width / 2, box!.y + box!.height / 2);
      await tap.acted(page);
    });
  });

  it.each(SCREENS)('$name', async (screen) => {
    const kind = screen.session ?? 'returning';
    const page = await sessionPage(kind);
    if (kind === 'returning') await toMain(page);
    try {
      await screen.open(page);
    } catch (err) {
      // A screen that does not come up is a finding of its own; the rest is not audited.
      report(screen.name, size.name, [{ check: 'open', subject: 'the screen', detail: `did not come up: ${String(err).split('\n')[0]}` }]);
      return;
    }
    await settle(page);
    if (screen.scrollToEnd) await scrollLongestListToEnd(page);
    const { findings } = await page.evaluate(auditInPage);
    findings.push(...(await axeFindings(page)));
    for (const name of screen.endShows ?? []) {
      const seen = await page.getByLabel(name, { exact: true }).evaluateAll((els) => els.some((el) => el.checkVisibility({ visibilityProperty: true }) && el.closest('[aria-hidden="true"]') === null));
      if (!seen) findings.push({ check: 'end', subject: `"${name}"`, detail: 'is not on screen at the end of the list' });
    }
    await screen.leave?.(page);
    report(screen.name, size.name, findings);
  });
});

// ---- Measured inside the page ----

/** One fault found on a screen: the kind of check, the control (or text, or overlay) and what is wrong. */
interface Finding {
  check: Check;
  subject: string;
  detail: string;
}

/** A tappable control on the screen, with the point a finger would press. */
interface ControlSpot {
  subject: string;
  kind: string;
  x: number;
  y: number;
}

interface PageAudit {
  findings: Finding[];
  controls: ControlSpot[];
}

/** Runs the geometric and naming checks on what the screen shows now. */
function auditInPage(): PageAudit {
  const TAP_ROLES = ['button', 'link', 'checkbox', 'tab', 'switch', 'radio', 'menuitem', 'option', 'textbox', 'searchbox', 'combobox'];
  const findings: Finding[] = [];
  const controls: ControlSpot[] = [];

  const vw = window.innerWidth;
  const vh = window.innerHeight;
  // On a wide window the body is the phone frame; on a narrow one the window is the phone.
  const bodyRect = document.body.getBoundingClientRect();
  const frame = {
    left: Math.max(0, bodyRect.left),
    top: Math.max(0, bodyRect.top),
    right: Math.min(vw, bodyRect.right),
    bottom: Math.min(vh, bodyRect.bottom),
  };
  const frameW = frame.right - frame.left;
  const frameH = frame.bottom - frame.top;

  const reactProps = (el: Element): Record<string, unknown> | undefined => {
    const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
    return key ? ((el as unknown as Record<string, Record<string, unknown>>)[key] ?? undefined) : undefined;
  };
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.closest('[aria-hidden="true"],[inert]') === null;

  const implicitRole = (el: Element): string => {
    const explicit = el.getAttribute('role');
    if (explicit) return explicit.split(' ')[0];
    const tag = el.tagName;
    if (tag === 'BUTTON') return 'button';
    if (tag === 'A' && el.hasAttribute('href')) return 'link';
    if (tag === 'TEXTAREA') return 'textbox';
    if (tag === 'SELECT') return 'combobox';
    if (tag === 'INPUT') {
      const type = (el as HTMLInputElement).type;
      if (type === 'checkbox') return 'checkbox';
      if (type === 'radio') return 'radio';
      if (type === 'button' || type === 'submit' || type === 'reset') return 'button';
      if (type === 'search') return 'searchbox';
      return 'textbox';
    }
    return '';
  };

  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label')?.trim();
    if (label) return label;
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      const text = by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
      if (text) return text;
    }
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const labelled = el.labels?.[0]?.textContent?.trim();
      return labelled || el.placeholder.trim() || el.title.trim();
    }
    const text = ((el as HTMLElement).innerText ?? el.textContent ?? '').trim();
    if (text) return text;
    const alt = Array.from(el.querySelectorAll('img[alt]'))
      .map((img) => img.getAttribute('alt')!.trim())
      .find((a) => a !== '');
    return alt || (el.getAttribute('title') ?? '').trim();
  };

  const describe = (el: Element | null): string => {
    if (!el) return 'nothing';
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const role = implicitRole(el);
    const name = nameOf(el).replace(/\s+/g, ' ').slice(0, 24);
    const tag = el.tagName.toLowerCase();
    return [`<${tag}${role ? ` role=${role}` : ''}>`, name && `"${name}"`, id && `in ${id}`].filter(Boolean).join(' ');
  };

  const clips = (el: Element) => {
    const style = getComputedStyle(el);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible';
  };

  /** The part of `el` that its scrolling and clipping ancestors let show (the frame itself aside). */
  const visibleBox = (el: Element) => {
    const r = el.getBoundingClientRect();
    let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    for (let p = el.parentElement; p && p !== document.body && p !== document.documentElement; p = p.parentElement) {
      if (!clips(p)) continue;
      const c = p.getBoundingClientRect();
      box = {
        left: Math.max(box.left, c.left),
        top: Math.max(box.top, c.top),
        right: Math.min(box.right, c.right),
        bottom: Math.min(box.bottom, c.bottom),
      };
    }
    return box;
  };

  // What lies over the pages takes the presses: the topmost dialog or sheet with its barrier, or
  // a stand-in of the simulated host that covers the phone. What it covers is not audited.
  const layers = [
    ...Array.from(document.querySelectorAll('[data-testid^="dialog-"],[data-testid^="sheet-"]'))
      .filter(shown)
      .map((el) => el.parentElement?.parentElement ?? el),
    ...Array.from(document.querySelectorAll('[aria-modal="true"][data-testid^="sim-"],[data-testid="sim-number-auth-page"]')).filter(shown),
  ];
  const top = layers.length > 0 ? layers[layers.length - 1] : document.body;

  // Everything a finger can press: elements with a tap role, native controls, and elements that
  // react to a click without saying what they are (which the naming check then reports).
  const candidates = Array.from(top.querySelectorAll('*')).filter((el) => {
    if (!shown(el)) return false;
    if (implicitRole(el) && TAP_ROLES.includes(implicitRole(el))) return true;
    const props = reactProps(el);
    if (!props || typeof props.onClick !== 'function') return false;
    // The tap-anywhere layer that closes the keyboard is no control of its own.
    const r = el.getBoundingClientRect();
    return !(r.width >= frameW - 1 && r.height >= frameH - 1 && !el.getAttribute('role'));
  });
  // A tap area without a role around a named control (a card around its button) widens that
  // control; it is no control of its own.
  const tapAreas = candidates.filter((el) => !implicitRole(el) && candidates.some((c) => c !== el && el.contains(c) && TAP_ROLES.includes(implicitRole(c))));
  const controls0 = candidates.filter((el) => !tapAreas.includes(el));
  // A control inside another counts once: the outer one takes the press.
  const outer = controls0.filter((el) => !controls0.some((o) => o !== el && o.contains(el)));
  // A nested interactive element (a tab inside a button) is a fault of its own.
  for (const el of controls0) {
    if (outer.includes(el)) continue;
    const host = outer.find((o) => o.contains(el));
    const role = implicitRole(el);
    if (host && role && TAP_ROLES.includes(role)) {
      findings.push({ check: 'name', subject: describe(el), detail: `a ${role} inside ${describe(host)}: one control must have one role` });
    }
  }

  for (const el of outer) {
    const box = visibleBox(el);
    const w = box.right - box.left;
    const h = box.bottom - box.top;
    if (w < 1 || h < 1) continue; // scrolled out of its list
    const subject = describe(el);
    const role = implicitRole(el);
    const full = el.getBoundingClientRect();
    if (!role || !TAP_ROLES.includes(role)) {
      findings.push({ check: 'name', subject, detail: `reacts to a tap but has ${role ? `the role "${role}"` : 'no role'}` });
    }
    if (nameOf(el) === '') findings.push({ check: 'name', subject, detail: 'has no name a screen reader could read' });

    const outside =
      box.left < frame.left - 0.5 || box.top < frame.top - 0.5 || box.right > frame.right + 0.5 || box.bottom > frame.bottom + 0.5;
    if (outside) {
      const moved = [];
      for (let p = el.parentElement; p; p = p.parentElement) {
        if ((p.scrollTop !== 0 || p.scrollLeft !== 0) && !/(auto|scroll)/.test(getComputedStyle(p).overflowY + getComputedStyle(p).overflowX)) moved.push(`${describe(p)} scrolled by ${p.scrollLeft},${p.scrollTop}`);
      }
      findings.push({
        check: 'frame',
        subject,
        detail: `${moved.length ? `(${moved.join(', ')}) ` : ''}lies at ${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)}, outside the frame ${Math.round(frame.left)},${Math.round(frame.top)}–${Math.round(frame.right)},${Math.round(frame.bottom)}`,
      });
      continue;
    }
    // A backdrop that fills the frame is pressed around what it carries, not at its centre.
    const backdrop = full.width >= frameW - 1 && full.height >= frameH - 1;
    const probes = backdrop
      ? [
          [frame.left + frameW / 2, frame.top + 12],
          [frame.left + 12, frame.top + frameH / 2],
          [frame.left + frameW / 2, frame.bottom - 12],
        ]
      : [[box.left + w / 2, box.top + h / 2]];
    const hits = probes.map(([x, y]) => ({ x, y, hit: document.elementFromPoint(x, y) }));
    const reached = hits.find((p) => p.hit !== null && (p.hit === el || el.contains(p.hit)));
    if (!reached) {
      findings.push({ check: 'reach', subject, detail: `a press at its centre lands on ${describe(hits[0].hit)}` });
      continue;
    }
    const kind = role === 'button' && el.tagName === 'BUTTON' && el.hasAttribute('data-testid') && el.getAttribute('data-testid')!.startsWith('game-status-') ? 'status' : role || 'none';
    controls.push({ subject, kind, x: reached.x, y: reached.y });
  }

  // Overlays: what the overlay host and the simulated host draw over the pages.
  const overlayRoots = Array.from(
    document.querySelectorAll('[data-testid^="dialog-"],[data-testid^="sheet-"],[data-testid="toast"],[data-testid="snackbar"],[data-testid^="loading"],[data-testid^="sim-"]'),
  ).filter((el) => shown(el) && !el.parentElement?.closest('[data-testid^="sim-"]'));
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    if (getComputedStyle(el).position === 'fixed' && shown(el) && !overlayRoots.includes(el)) overlayRoots.push(el);
  }
  for (const root of overlayRoots) {
    const parts = [root, ...Array.from(root.querySelectorAll('*'))].filter((el) => {
      if (!shown(el)) return false;
      // What scrolls inside the overlay may be wider or longer than it; the scroller may not.
      for (let p = el.parentElement; p && p !== root.parentElement; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) return false;
      }
      return true;
    });
    for (const el of parts) {
      const r = el.getBoundingClientRect();
      if (r.width > frameW + 0.5 || r.height > frameH + 0.5) {
        findings.push({
          check: 'overlay',
          subject: describe(root),
          detail: `${describe(el)} is ${Math.round(r.width)} × ${Math.round(r.height)}, the frame ${Math.round(frameW)} × ${Math.round(frameH)}`,
        });
        break;
      }
    }
  }

  // One-line texts: the words stay inside their own box and inside the pill or button that
  // draws around them (its rounded ends included).
  const textHosts = Array.from(document.body.querySelectorAll('*')).filter(
    (el) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '') && shown(el),
  );
  const range = document.createRange();
  for (const el of textHosts) {
    range.selectNodeContents(el);
    const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
    if (lines.length === 0) continue;
    const tops = new Set(lines.map((r) => Math.round(r.top)));
    if (tops.size > 1) continue;
    const text = range.getBoundingClientRect();
    const vis = visibleBox(el);
    if (vis.right - vis.left < 1 || vis.bottom - vis.top < 1) continue;
    if (vis.left < frame.left || vis.right > frame.right || vis.top < frame.top || vis.bottom > frame.bottom) continue;
    const style = getComputedStyle(el);
    const subject = `text "${(el.textContent ?? '').trim().slice(0, 24)}"${el.closest('[data-testid]') ? ` in ${el.closest('[data-testid]')!.getAttribute('data-testid')}` : ''}`;
    const own = el.getBoundingClientRect();
    const cut = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    if (!cut && (text.left < own.left - 1 || text.right > own.right + 1)) {
      findings.push({ check: 'text', subject, detail: `is ${Math.round(text.width)} px wide in a box of ${Math.round(own.width)} px` });
      continue;
    }
    // The nearest box that draws something: a fill, a border or a picture.
    let pill: Element | null = null;
    for (let p: Element | null = el; p && p !== document.body; p = p.parentElement) {
      const s = getComputedStyle(p);
      const painted =
        (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent') || s.backgroundImage !== 'none' || parseFloat(s.borderTopWidth) > 0;
      if (painted) {
        pill = p;
        break;
      }
    }
    if (!pill) continue;
    const b = pill.getBoundingClientRect();
    // Only boxes about one line high: a card or a page behind the text is no pill.
    if (b.height > text.height * 3 || b.width > frameW * 0.6) continue;
    const ps = getComputedStyle(pill);
    const radius = Math.min(parseFloat(ps.borderTopLeftRadius) || 0, b.height / 2);
    // How far the rounded end cuts in at the text's top and bottom edges.
    const dy = Math.max(0, radius - Math.min(text.top - b.top, b.bottom - text.bottom));
    const inset = radius - Math.sqrt(Math.max(0, radius * radius - dy * dy));
    const shownText = cut ? { left: Math.max(text.left, own.left), right: Math.min(text.right, own.right) } : text;
    if (shownText.left < b.left + inset - 0.5 || shownText.right > b.right - inset + 0.5) {
      findings.push({
        check: 'text',
        subject,
        detail: `reaches ${Math.round(shownText.left - b.left)} / ${Math.round(b.right - shownText.right)} px from the ends of its ${Math.round(b.width)} px ${describe(pill)}, whose rounded ends cut ${Math.round(inset)} px`,
      });
    }
  }
  return { findings, controls };
}
