import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrickKit } from '@/brick/BrickKit';
import { Config, LOADING_SUCCESS_IMAGE } from '@/app/Config';
import { GlobalConfig } from '@/config/GlobalConfig';
import { Log } from '@/platform/Log';
import type { HostTransport } from '@/platform/channels';
import { getHostTransport, setHostTransport } from '@/platform/hostTransport';
import { SimHost } from '@/sim/SimHost';
import { Loading } from '@/toolkit/overlays/Loading';
import { SpUtil } from '@/utils/SpUtil';

// Bundled images are the bundler's; here an image reads as its asset key.
vi.mock('@/brick/AssetImages', () => ({ AssetImages: { get: (key: string) => ({ uri: key }) } }));

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A simulated host whose flavor answer waits until the test lets it go. */
function hostWithHeldFlavor(flavor: string) {
  const sim = new SimHost({ flavor });
  const held = deferred<void>();
  const calls: string[] = [];
  const transport: HostTransport = {
    invoke: async (channel, method, args) => {
      calls.push(`${channel}/${method}`);
      if (method === 'getProductFlavor') await held.promise;
      return sim.invoke(channel, method, args);
    },
    setMethodCallHandler: (c, h) => sim.setMethodCallHandler(c, h),
    listen: (c, e, err) => sim.listen(c, e, err),
    exit: (code) => sim.exit(code),
  };
  return { transport, release: held.resolve, calls };
}

describe('start-up', () => {
  const original = getHostTransport();
  beforeEach(() => {
    Log._instance._logger = undefined;
    GlobalConfig._config = undefined;
  });
  afterEach(() => setHostTransport(original));

  it('starts the root view only after the preferences are open and the flavor is known', async () => {
    const opened = deferred<boolean>();
    const steps: string[] = [];
    vi.spyOn(SpUtil, 'open').mockImplementation(() => {
      steps.push('open preferences');
      return opened.promise;
    });
    const host = hostWithHeldFlavor('help');
    setHostTransport(host.transport);

    const done = Config.init(() => steps.push(`root view (flavor ${GlobalConfig.config.assetPath()})`));
    await Promise.resolve();
    expect(steps).toEqual(['open preferences']);
    expect(host.calls).toEqual([]);

    opened.resolve(true);
    await vi.waitFor(() => expect(host.calls).toEqual(['nox_vela_plugin/getProductFlavor']));
    // The loading overlay is styled before the flavor is asked for.
    expect(Loading.settings.value).toMatchObject({
      radius: 14,
      fontSize: 13,
      displayDurationMs: 2000,
      userInteractions: false,
      successImage: { uri: LOADING_SUCCESS_IMAGE },
    });
    expect(steps).toEqual(['open preferences']);

    host.release();
    await done;
    expect(steps).toEqual(['open preferences', 'root view (flavor channel_qorm/assets)']);
    expect(BrickKit.imagePackage).toBe('channel_qorm/assets/drawable');
    expect(Log._instance._logger).toBeDefined();
  });

  it.each([
    ['a flavor in capitals', { flavor: 'HELP' }],
    ['no flavor handler', { calls: { 'nox_vela_plugin/getProductFlavor': 'noHandler' as const } }],
    ['a failing flavor call', { calls: { 'nox_vela_plugin/getProductFlavor': 'fails' as const } }],
    ['an unknown flavor', { flavor: 'other' }],
  ])('starts with the help flavor given %s', async (_case, scenario) => {
    setHostTransport(new SimHost(scenario));
    const started = vi.fn();
    await Config.init(started);
    expect(started).toHaveBeenCalledOnce();
    expect(GlobalConfig.config.assetPath()).toBe('channel_qorm/assets');
  });

  it('keeps five per-tab interstitial flags with the first tab already done', () => {
    expect(GlobalConfig.mainTabInterstitial).toEqual([true, false, false, false, false]);
  });
});
