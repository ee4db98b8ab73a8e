// Opening and closing every route leaves nothing behind: no controller in the registry, no
// event-bus listener, no timer. The controllers are made as the route's binding and page make them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiSettings } from '@/config/ApiSettings';
import { eventBus } from '@/eventbus/eventBus';
import { AccelerateAnimationLogic } from '@/pages/accelerate/AccelerateAnimationLogic';
import { AccelerateBinding } from '@/pages/accelerate/AccelerateBinding';
import { AccelerateLogic } from '@/pages/accelerate/AccelerateLogic';
import { GameBasicNModelLogic } from '@/pages/accelerate/GameBasicNModelLogic';
import { GameBinding } from '@/pages/game/GameBinding';
import { GameLogic } from '@/pages/game/GameLogic';
import { GameSearchLogic } from '@/pages/game/GameSearchLogic';
import { GuideLogic } from '@/pages/guide/GuideLogic';
import { HomeBinding } from '@/pages/home/HomeBinding';
import { HomeLogic } from '@/pages/home/HomeLogic';
import { LoginForCodeLogic } from '@/pages/login_root/LoginForCodeLogic';
import { MainBinding } from '@/pages/main/MainBinding';
import { MainLogic } from '@/pages/main/MainLogic';
import { AboutUsLogic } from '@/pages/mine/AboutUsLogic';
import { FeedbackLogic } from '@/pages/mine/FeedbackLogic';
import { MineLogic } from '@/pages/mine/MineLogic';
import { SettingsLogic } from '@/pages/mine/SettingsLogic';
import { NetDiagnoseBinding } from '@/pages/network/NetDiagnoseBinding';
import { NetDiagnoseLogic } from '@/pages/network/NetDiagnoseLogic';
import { SplashLogic } from '@/pages/splash/SplashLogic';
import { VipCenterLogic } from '@/pages/vip/VipCenterLogic';
import { captureConsole, openMemoryPrefs, stubAdBridge } from '@/app/testing/appHarness';
import type { Binding } from '@/toolkit/AppNavigator';
import { Registry } from '@/toolkit/Registry';
import { Overlays } from '@/toolkit/overlays/OverlayService';
import { Snackbar } from '@/toolkit/overlays/Snackbar';
import { Toast } from '@/toolkit/overlays/Toast';
import { WebViewLogic } from '@/views/web_view/WebViewLogic';
import { startTestBackend, type TestBackend } from '../../devserver/backend/testBackend';

/** Whether the caller of the timer function is Node's own code (fetch keeps its sockets' timers). */
function fromNodeInternals(): boolean {
  return /^\s*at .*\(node:internal\//.test(new Error().stack?.split('\n')[3] ?? '');
}

/** Timers the app started since `trackTimers()` that have neither fired nor been cleared. */
function trackTimers() {
  const live = new Map<unknown, string>();
  const real = { setTimeout, setInterval, clearTimeout, clearInterval };
  globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = real.setTimeout(
      (...a: unknown[]) => {
        live.delete(id);
        fn(...a);
      },
      ms,
      ...args,
    );
    if (!fromNodeInternals()) live.set(id, `setTimeout ${ms ?? 0} ms`);
    return id;
  }) as typeof setTimeout;
  globalThis.setInterval = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = real.setInterval(fn, ms, ...args);
    if (!fromNodeInternals()) live.set(id, `setInterval ${ms ?? 0} ms`);
    return id;
  }) as typeof setInterval;
  globalThis.clearTimeout = ((id: Parameters<typeof clearTimeout>[0]) => {
    live.delete(id);
    real.clearTimeout(id);
  }) as typeof clearTimeout;
  globalThis.clearInterval = ((id: Parameters<typeof clearInterval>[0]) => {
    live.delete(id);
    real.clearInterval(id);
  }) as typeof clearInterval;
  return {
    live: () => [...live.values()],
    restore: () => Object.assign(globalThis, real),
  };
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Make = () => unknown;
const put = (make: () => object, tag?: string): Make => () => Registry.put(make(), tag);
const find = (cls: abstract new (...args: never[]) => unknown): Make => () => Registry.find(cls);

// The arguments the acceleration pages are pushed with.
const GAME_ARGS = { gameName: '王者荣耀', gamePackage: 'com.tencent.tmgp.sgame', gameIcon: '' };

// What each route's binding registers and what its page puts or finds on its first render.
const ROUTES: [string, Binding | undefined, Make[]][] = [
  ['/splash', undefined, [put(() => new SplashLogic())]],
  ['/main', MainBinding, [put(() => new MainLogic()), find(MainLogic), find(GameLogic), find(MineLogic), find(AccelerateLogic), put(() => new VipCenterLogic())]],
  ['/webView', undefined, [put(() => new WebViewLogic('web-1', { webUrl: 'http://127.0.0.1/h5/policy', title: '隐私政策' }), 'web-1')]],
  ['/search', GameBinding, [find(GameSearchLogic), put(() => new MainLogic())]],
  ['/home', HomeBinding, [find(HomeLogic)]],
  ['/Accelerate', AccelerateBinding, [find(AccelerateLogic)]],
  ['/LoginForCodePage', undefined, [put(() => new LoginForCodeLogic({}))]],
  ['/Accelerate/Animation', undefined, [put(() => new AccelerateAnimationLogic(GAME_ARGS))]],
  ['/vip', undefined, [put(() => new VipCenterLogic())]],
  ['/GuidePage', undefined, [put(() => new GuideLogic())]],
  ['/GameBasicModelPage', undefined, [put(() => new MainLogic()), put(() => new GameBasicNModelLogic(GAME_ARGS))]],
  ['/settings', undefined, [put(() => new SettingsLogic())]],
  ['/feedback', undefined, [put(() => new FeedbackLogic())]],
  ['/aboutUs', undefined, [put(() => new AboutUsLogic())]],
  ['/netdiagnose', NetDiagnoseBinding, [find(NetDiagnoseLogic)]],
];

let backend: TestBackend;
beforeAll(async () => {
  await openMemoryPrefs();
  backend = await startTestBackend();
  ApiSettings.baseUrlOverride = `${backend.url}/api`;
});
afterAll(async () => {
  ApiSettings.baseUrlOverride = undefined;
  await backend.close();
});

describe('a route that is opened and closed again', () => {
  it.each(ROUTES)('%s leaves no controller, listener or timer behind', async (name, binding, makes) => {
    stubAdBridge();
    captureConsole();
    const registered = Registry.count();
    const listeners = eventBus.listenerCount;
    const timers = trackTimers();
    try {
      const key = `${name}-test`;
      Registry.withOwner(key, () => {
        binding?.dependencies();
        for (const make of makes) make();
      });
      Registry.markReady(key);
      // The page's own start: its requests answer and its first timers run.
      await settle(300);
      Registry.releaseOwner(key);
      // The root overlays are the app's, not the route's: what a page put up there goes too.
      Overlays.closeAll();
      Toast.hide();
      Snackbar.hide();
      await settle(300);
      expect({ owned: Registry.count(key), registered: Registry.count(), listeners: eventBus.listenerCount, timers: timers.live() }).toEqual({
        owned: 0,
        registered,
        listeners,
        timers: [],
      });
    } finally {
      timers.restore();
    }
  });
});
