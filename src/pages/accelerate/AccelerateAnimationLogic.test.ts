import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLACEHOLDER_PACKAGE_NAME } from '@/db_manager/bean/GameIsInstallModel';
import { AppEventName, eventBus, EventObj } from '@/eventbus/eventBus';
import { setHostTransport } from '@/platform/channels';
import { MemoryKeyValueDriver } from '@/platform/storage';
import { SimHost } from '@/sim/SimHost';
import { Toast } from '@/toolkit/overlays/Toast';
import { AppPrefs } from '@/utils/AppPrefs';
import { SpUtil } from '@/utils/SpUtil';
import { lottieFrameAt } from '@/views/lottieAssets';
import { AccelerateAnimationLogic, checkDone, PROGRESS_CHECKS, progressStatusText, ringProgress } from './AccelerateAnimationLogic';
import { LAUNCH_FAILED_TEXT, LAUNCH_REFUSED_TEXT } from './launchGame';
import { attachTestNav } from './testNav';

const GAME = 'com.tencent.tmgp.pubgmhd';
const host = new SimHost({ installed: [GAME] });
let timerEvents: unknown[];
let stopListening: () => void;
let logic: AccelerateAnimationLogic | undefined;
let nav: ReturnType<typeof attachTestNav>;

/** The controller as its page makes it, before the page's first frame. */
function build(args: Record<string, unknown> = {}): AccelerateAnimationLogic {
  nav = attachTestNav(['/main', '/Accelerate/Animation']);
  logic = new AccelerateAnimationLogic({ gameName: '和平精英', gamePackage: ` ${GAME}\n`, gameIcon: 'https://res/7.png', ...args });
  logic.onInit();
  return logic;
}

/** The controller of a page that has drawn its first frame. */
function open(args: Record<string, unknown> = {}): AccelerateAnimationLogic {
  const page = build(args);
  page.onReady();
  return page;
}

beforeAll(async () => {
  setHostTransport(host);
  await SpUtil.open({ keyValue: new MemoryKeyValueDriver() });
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host.setScenario({ installed: [GAME], openAppOutcome: 'installed' });
  await AppPrefs.switchOn.set(false);
  timerEvents = [];
  const sub = eventBus.on(EventObj, (e) => {
    if (e.name === AppEventName.startTimer) timerEvents.push(e.data);
  });
  stopListening = () => sub.cancel();
  Toast.hide();
});

afterEach(() => {
  logic?.onClose();
  logic = undefined;
  stopListening();
  vi.useRealTimers();
});

describe('the progress count', () => {
  it.each([
    [0, 0],
    [50, 1],
    [2000, 40],
    [2550, 51],
    [4950, 99],
  ])('after %i ms it shows %i %%', async (ms, expected) => {
    const page = open();
    await vi.advanceTimersByTimeAsync(ms);
    expect(page.progress.value).toBe(expected);
  });

  it('turns each check green just past its threshold and says "加速完成" only at 100 %', () => {
    const greens = (progress: number) => PROGRESS_CHECKS.map((_, i) => checkDone(i, progress));
    expect([50, 51, 70, 71, 90, 91].map(greens)).toEqual([
      [false, false, false],
      [true, false, false],
      [true, false, false],
      [true, true, false],
      [true, true, false],
      [true, true, true],
    ]);
    expect(progressStatusText(99)).toBe('正在加速中...');
    expect(progressStatusText(100)).toBe('加速完成');
  });

  it('catches up with the clock when ticks come late, and stops at 100', async () => {
    const page = open();
    vi.setSystemTime(Date.now() + 3000);
    await vi.advanceTimersByTimeAsync(50);
    expect(page.progress.value).toBe(61);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.progress.value).toBe(100);
  });

  it('counts nothing until the first frame, then takes its hundred steps of 50 ms from it', async () => {
    // Building the page took 400 ms, with the clock and the timers running.
    const page = build();
    await vi.advanceTimersByTimeAsync(400);
    expect(page.progress.value).toBe(0);
    page.onReady();
    await vi.advanceTimersByTimeAsync(50);
    expect(page.progress.value).toBe(1);
    await vi.advanceTimersByTimeAsync(4900);
    expect(page.progress.value).toBe(99);
    expect(nav.names()).toEqual(['/main', '/Accelerate/Animation']);
    await vi.advanceTimersByTimeAsync(50);
    expect(page.progress.value).toBe(100);
    expect(nav.names()).toEqual(['/main', '/Accelerate/Animation', '/GameBasicModelPage']);
  });

  it('stops when the page is left at 40 %; a new page starts from 0', async () => {
    const first = open();
    await vi.advanceTimersByTimeAsync(2000);
    first.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(first.progress.value).toBe(40);
    expect(nav.names()).toEqual(['/main', '/Accelerate/Animation']);
    expect(timerEvents).toEqual([]);
    const second = open();
    expect(second.progress.value).toBe(0);
  });

  it.each([
    ['a name of 18 characters is kept', '一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六七八'],
    ['a name of 19 becomes 17 and "..."', '一二三四五六七八九十一二三四五六七八九', '一二三四五六七八九十一二三四五六七...'],
    ['a missing name is empty', undefined, ''],
  ])('%s', (_case, gameName, shown) => {
    expect(open({ gameName }).omitCharacter).toBe(shown);
  });
});

// Just enough of Lottie's keyframes to read one number of the animation at a frame.
type Keyframe = { t: number; s: number[]; i?: { x: number[]; y: number[] }; o?: { x: number[]; y: number[] } };
type Animated = { a: 0; k: number } | { a: 1; k: Keyframe[] };

/** Cubic bezier easing through (0,0), (x1,y1), (x2,y2), (1,1): y at x = `u`. */
function ease(u: number, x1: number, y1: number, x2: number, y2: number): number {
  const at = (t: number, a: number, b: number) => 3 * (1 - t) ** 2 * t * a + 3 * (1 - t) * t ** 2 * b + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let n = 0; n < 60; n++) {
    const mid = (lo + hi) / 2;
    if (at(mid, x1, x2) < u) lo = mid;
    else hi = mid;
  }
  return at((lo + hi) / 2, y1, y2);
}

function valueAt(prop: Animated, frame: number): number {
  if (prop.a === 0) return prop.k;
  const keys = prop.k;
  if (frame <= keys[0].t) return keys[0].s[0];
  for (let n = 0; n < keys.length - 1; n++) {
    const [from, to] = [keys[n], keys[n + 1]];
    if (frame >= to.t) continue;
    const u = (frame - from.t) / (to.t - from.t);
    const eased = ease(u, from.o!.x[0], from.o!.y[0], from.i!.x[0], from.i!.y[0]);
    return from.s[0] + eased * (to.s[0] - from.s[0]);
  }
  return keys[keys.length - 1].s[0];
}

describe('the ring', () => {
  const animation = JSON.parse(readFileSync(path.join(process.cwd(), 'packages/channel_qorm/assets/file/accelerate_animation.json'), 'utf8')) as {
    ip: number;
    op: number;
    layers: { nm: string; ks: { r: Animated }; shapes: { it: { ty: string; s?: Animated; e?: Animated }[] }[] }[];
  };
  const layer = (name: string) => animation.layers.find((l) => l.nm === name)!;
  const trim = layer('progress').shapes[0].it.find((item) => item.ty === 'tm')!;

  it('shows the percentage at every step: the arc and its head stand where the number says', () => {
    const off: string[] = [];
    for (let progress = 0; progress <= 100; progress++) {
      const frame = lottieFrameAt(ringProgress(progress), animation.op - animation.ip);
      const filled = valueAt(trim.e!, frame) - valueAt(trim.s!, frame);
      const head = valueAt(layer('head').ks.r, frame) / 3.6;
      if (Math.abs(filled - progress) > 0.05 || Math.abs(head - progress) > 0.05) {
        off.push(`${progress} %: arc ${filled.toFixed(1)} %, head ${head.toFixed(1)} %`);
      }
    }
    expect(off).toEqual([]);
  });
});

describe('at 100 %', () => {
  it('without automatic start opens the running page over itself with the same arguments and fires nothing', async () => {
    open({ isShowAds: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.names()).toEqual(['/main', '/Accelerate/Animation', '/GameBasicModelPage']);
    expect(nav.top().params).toMatchObject({ isShowAds: true, gameName: '和平精英', gamePackage: ` ${GAME}\n`, gameIcon: 'https://res/7.png' });
    expect(timerEvents).toEqual([]);
    expect(host.openAppCalls).not.toContain(GAME);
  });

  it.each([
    ['a fresh acceleration', {}, false],
    ['a reopened one', { gameTime: 125 }, true],
  ])('with automatic start, %s fires "startTimer" %s, launches the game and leaves', async (_case, args, keep) => {
    await AppPrefs.switchOn.set(true);
    const before = host.openAppCalls.length;
    open(args);
    await vi.advanceTimersByTimeAsync(5000);
    expect(timerEvents).toEqual([keep]);
    expect(host.openAppCalls.slice(before)).toEqual([GAME]);
    expect(nav.names()).toEqual(['/main']);
    expect(Toast.state.value).toBeNull();
  });

  it('with automatic start and the placeholder, the running page takes its place and nothing is launched', async () => {
    await AppPrefs.switchOn.set(true);
    const before = host.openAppCalls.length;
    open({ gamePackage: PLACEHOLDER_PACKAGE_NAME });
    await vi.advanceTimersByTimeAsync(5000);
    expect(timerEvents).toEqual([false]);
    expect(nav.names()).toEqual(['/main', '/GameBasicModelPage']);
    expect(host.openAppCalls.length).toBe(before);
  });

  it.each([
    ['refused', 'refuse', LAUNCH_REFUSED_TEXT],
    ['failing', 'fail', LAUNCH_FAILED_TEXT],
  ] as const)('a %s launch is told with a toast; the count still runs', async (_case, outcome, text) => {
    await AppPrefs.switchOn.set(true);
    host.setScenario({ openAppOutcome: outcome });
    open();
    await vi.advanceTimersByTimeAsync(5000);
    expect(Toast.state.value?.text).toBe(text);
    expect(timerEvents).toEqual([false]);
    expect(nav.names()).toEqual(['/main']);
  });
});
