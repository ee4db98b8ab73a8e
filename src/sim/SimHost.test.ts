import { describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from '@/platform/HostProtocol';
import { registerSimChannel, SimHost } from '@/sim/SimHost';

describe('SimHost answers', () => {
  it.each([
    ['nox_vela_plugin', 'getProductFlavor', undefined, 'HELP'],
    ['nox_vela_plugin', 'getAccessPem', undefined, 'PEM'],
    ['nox_vela_plugin', 'ping', undefined, '7 ms'],
    ['orvane_util', 'isAppInstalled', { package_name: 'com.a' }, true],
    ['orvane_util', 'isAppInstalled', { package_name: 'com.b' }, false],
    ['vela_check_network_connection_chanel', 'getWifiSignalStrength', undefined, { rssi: -60 }],
  ])('%s/%s(%j) → %j', async (channel, method, args, expected) => {
    const host = new SimHost({ flavor: 'HELP', accessPem: 'PEM', ping: '7 ms', installed: ['com.a'], signal: { rssi: -60 } });
    await expect(host.invoke(channel, method, args)).resolves.toEqual(expected);
  });

  it.each([
    ['nox_vela_plugin', 'getChannel'],
    ['orvane_util', 'uninstall'],
    ['vela_gromore_ads', 'initAd'],
    ['', ''],
  ])('has no handler for %s/%s', async (channel, method) => {
    await expect(new SimHost().invoke(channel, method)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('follows the scenario per call: no handler, failure, then the answer again', async () => {
    const host = new SimHost({ calls: { 'nox_vela_plugin/ping': 'noHandler', 'nox_vela_plugin/getAccessPem': 'fails' } });
    await expect(host.invoke('nox_vela_plugin', 'ping')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(host.invoke('nox_vela_plugin', 'getAccessPem')).rejects.toMatchObject({ code: 'SIM_FAILURE' });
    await expect(host.invoke('nox_vela_plugin', 'getProductFlavor')).resolves.toBe('help');

    host.setScenario({ calls: {}, ping: '99 ms' });
    await expect(host.invoke('nox_vela_plugin', 'ping')).resolves.toBe('99 ms');
  });

  describe('a varying ping', () => {
    async function answers(host: SimHost, n: number): Promise<(string | 'lost')[]> {
      const out: (string | 'lost')[] = [];
      for (let i = 0; i < n; i++) {
        const lost = Symbol('lost');
        const answer = await Promise.race([host.invoke('nox_vela_plugin', 'ping'), new Promise((r) => setTimeout(() => r(lost), 5))]);
        out.push(answer === lost ? 'lost' : (answer as string));
      }
      return out;
    }

    it('stays the fixed `ping` text until an option makes it vary', async () => {
      expect(await answers(new SimHost({ ping: '12 ms' }), 3)).toEqual(['12 ms', '12 ms', '12 ms']);
      expect(await answers(new SimHost({ ping: '' }), 1)).toEqual(['']);
    });

    it('spreads answers within the jitter around the base, the same way on every start', async () => {
      const run = () => answers(new SimHost({ pingBaseMs: 40, pingJitterMs: 10 }), 40);
      const first = await run();
      const ms = first.map((a) => Number.parseInt(a, 10));
      expect(first.every((a) => /^\d+ ms$/.test(a))).toBe(true);
      expect(Math.min(...ms)).toBeGreaterThanOrEqual(30);
      expect(Math.max(...ms)).toBeLessThanOrEqual(50);
      expect(new Set(ms).size).toBeGreaterThan(5);
      expect(await run()).toEqual(first);
    });

    it('varies around the number of `ping` when no base is given', async () => {
      const ms = (await answers(new SimHost({ ping: '23 ms', pingJitterMs: 3 }), 20)).map((a) => Number.parseInt(a, 10));
      expect(ms.every((n) => n >= 20 && n <= 26)).toBe(true);
      expect(new Set(ms).size).toBeGreaterThan(1);
    });

    it.each([
      [0, 0],
      [1, 50],
    ])('with a loss of %d, %d of 50 calls never answer', async (pingLoss, lost) => {
      const got = await answers(new SimHost({ pingBaseMs: 20, pingLoss }), 50);
      expect(got.filter((a) => a === 'lost')).toHaveLength(lost);
    });

    it('loses about the given share of calls', async () => {
      const got = await answers(new SimHost({ pingBaseMs: 20, pingLoss: 0.25 }), 200);
      const lost = got.filter((a) => a === 'lost').length;
      expect(lost).toBeGreaterThan(30);
      expect(lost).toBeLessThan(70);
    });
  });

  it('ignores unusable members of a run-time scenario change', async () => {
    const warn = vi.fn();
    const host = new SimHost({}, { warn });
    host.setScenario({ ping: 5 as unknown as string, flavor: 'x' });
    expect(host.scenario).toMatchObject({ ping: '23 ms', flavor: 'x' });
    expect(warn).toHaveBeenCalledOnce();
  });

  it('records every openApp and answers by the installed list', async () => {
    const host = new SimHost({ installed: ['com.a'] });
    await expect(host.invoke('orvane_util', 'openApp', { package_name: 'com.a' })).resolves.toBe(true);
    await expect(host.invoke('orvane_util', 'openApp', { package_name: 'com.x' })).resolves.toBe(false);
    expect(host.openAppCalls).toEqual(['com.a', 'com.x']);
  });

  it.each([undefined, {}, { package_name: 3 }, ['com.a']])('refuses package arguments %j', async (args) => {
    const host = new SimHost({ installed: ['com.a'] });
    await expect(host.invoke('orvane_util', 'openApp', args)).rejects.toMatchObject({ code: 'BAD_ARGUMENTS' });
    expect(host.openAppCalls).toEqual([]);
  });

  it('answers copies, as a message over the wire would be', async () => {
    const host = new SimHost({ signal: { rssi: -60 } });
    const answer = (await host.invoke('vela_check_network_connection_chanel', 'getWifiSignalStrength')) as { rssi: number };
    answer.rssi = 0;
    expect(host.scenario.signal).toEqual({ rssi: -60 });
  });

  it('passes arguments through the codec, so what JSON cannot carry is lost', async () => {
    const seen: unknown[] = [];
    const host = new SimHost();
    host.registerChannel('probe', (_method, args) => seen.push(args));
    await host.invoke('probe', 'm', { a: undefined, b: () => 1, c: [undefined], d: new Date(0) });
    expect(seen).toEqual([{ c: [null], d: '1970-01-01T00:00:00.000Z' }]);
  });
});

describe('SimHost channel table', () => {
  it('turns what a handler throws into the errors of a real host', async () => {
    const host = new SimHost();
    host.registerChannel('probe', (method) => {
      if (method === 'crash') throw new Error('boom');
      if (method === 'fail') throw new PlatformException({ code: 'E1', message: 'no', details: { n: 1 } });
      throw new MissingPluginException();
    });
    await expect(host.invoke('probe', 'crash')).rejects.toMatchObject({ name: 'PlatformException', code: 'error', message: 'boom' });
    await expect(host.invoke('probe', 'fail')).rejects.toMatchObject({ code: 'E1', details: { n: 1 } });
    await expect(host.invoke('probe', 'other')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('serves channels registered for every host, and lets one host override them', async () => {
    registerSimChannel('sim_test_shared', async (method, args) => ({ method, args }));
    const plain = new SimHost();
    const own = new SimHost();
    own.registerChannel('sim_test_shared', () => 'own');
    await expect(plain.invoke('sim_test_shared', 'm', { x: 1 })).resolves.toEqual({ method: 'm', args: { x: 1 } });
    await expect(own.invoke('sim_test_shared', 'm')).resolves.toBe('own');
  });

  it('lets the scenario switch off a registered channel too', async () => {
    const host = new SimHost({ calls: { 'probe/m': 'fails' } });
    const handler = vi.fn();
    host.registerChannel('probe', handler);
    await expect(host.invoke('probe', 'm')).rejects.toBeInstanceOf(PlatformException);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('SimHost events and calls to the app', () => {
  it('delivers events to every listener of the channel until each stops', () => {
    const host = new SimHost();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const stopA = host.listen('ev', (e) => a.push(e));
    host.listen('ev', (e) => b.push(e));
    host.listen('other', () => a.push('wrong channel'));
    host.emit('ev', { n: 1 });
    stopA();
    host.emit('ev', { n: 2 });
    expect(a).toEqual([{ n: 1 }]);
    expect(b).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('loses events nobody listens to', () => {
    const host = new SimHost();
    host.emit('ev', 1);
    const got: unknown[] = [];
    host.listen('ev', (e) => got.push(e));
    expect(got).toEqual([]);
  });

  it('keeps delivering when a listener cancels its neighbour during delivery', () => {
    const host = new SimHost();
    const got: string[] = [];
    let stopSecond = () => {};
    host.listen('ev', () => {
      got.push('first');
      stopSecond();
    });
    stopSecond = host.listen('ev', () => got.push('second'));
    host.emit('ev', null);
    host.emit('ev', null);
    expect(got).toEqual(['first', 'second', 'first']);
  });

  it('does not let a throwing listener keep the event from the others', () => {
    const deferred: (() => void)[] = [];
    vi.stubGlobal('queueMicrotask', (task: () => void) => deferred.push(task));
    const host = new SimHost();
    const got: unknown[] = [];
    host.listen('ev', () => {
      throw new Error('listener bug');
    });
    host.listen('ev', (e) => got.push(e));
    host.emit('ev', 1);
    vi.unstubAllGlobals();
    expect(got).toEqual([1]);
    expect(() => deferred.forEach((task) => task())).toThrow('listener bug');
  });

  it('reports event channel errors to the error callback', () => {
    const host = new SimHost();
    const onError = vi.fn();
    host.listen('ev', () => {}, onError);
    host.emitError('ev', 'E', 'bad', { x: 1 });
    expect(onError.mock.calls[0][0]).toMatchObject({ code: 'E', message: 'bad', details: { x: 1 } });
  });

  it.each([
    ['noHandler', MissingPluginException],
    ['fails', PlatformException],
  ] as const)('reports a "%s" event channel to the listener and sends it nothing', async (outcome, type) => {
    const host = new SimHost({ calls: { 'ev/listen': outcome } });
    const onEvent = vi.fn();
    const onError = vi.fn();
    host.listen('ev', onEvent, onError);
    host.emit('ev', 1);
    await Promise.resolve();
    expect(onEvent).not.toHaveBeenCalled();
    expect(onError.mock.calls[0][0]).toBeInstanceOf(type);
  });

  it('leaves a "hangs" call pending and sends a "hangs" event channel nothing', async () => {
    const host = new SimHost({ calls: { 'nox_vela_plugin/ping': 'hangs', 'ev/listen': 'hangs' } });
    const settled = vi.fn();
    void host.invoke('nox_vela_plugin', 'ping').then(settled, settled);
    const onError = vi.fn();
    host.listen('ev', settled, onError);
    host.emit('ev', 1);
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['wifi', { type: 'wifi', isConnected: true, ssid: '"Home"' }],
    ['cellular', { type: 'cellular', isConnected: true, ssid: null }],
    ['none', { type: 'none', isConnected: false, ssid: null }],
    ['unknown', { type: 'unknown', isConnected: null, ssid: null }],
  ] as const)('reports a %s connection, and pings only with a connection', async (networkType, state) => {
    const host = new SimHost({ networkType, wifiName: '"Home"', ping: '9 ms' });
    await expect(host.invoke('sim_network_info', 'getNetworkState')).resolves.toEqual(state);
    const ping = host.invoke('nox_vela_plugin', 'ping');
    if (networkType === 'none') await expect(ping).rejects.toMatchObject({ code: 'NO_NETWORK' });
    else await expect(ping).resolves.toBe('9 ms');
  });

  it('calls the app handler of the channel and refuses channels without one', async () => {
    const host = new SimHost();
    host.setMethodCallHandler('feedChannel1', async (method, args) => ({ method, args }));
    await expect(host.callApp('feedChannel1', 'setHeight', { h: 120 })).resolves.toEqual({ method: 'setHeight', args: { h: 120 } });
    await expect(host.callApp('feedChannel2', 'setHeight')).rejects.toBeInstanceOf(MissingPluginException);
    host.setMethodCallHandler('feedChannel1', null);
    await expect(host.callApp('feedChannel1', 'setHeight')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('records the first exit code and tells its owner once', () => {
    const onExit = vi.fn();
    const host = new SimHost({}, { onExit });
    expect(host.exitCode).toBeUndefined();
    host.exit(0);
    host.exit(3);
    expect(host.exitCode).toBe(0);
    expect(onExit).toHaveBeenCalledExactlyOnceWith(0);
  });
});

describe('SimHost scenario', () => {
  it('hands out one frozen snapshot until the scenario changes, then the changed one', () => {
    const host = new SimHost({ installed: ['com.a'] });
    const first = host.scenario;
    expect(host.scenario).toBe(first);
    expect(Object.isFrozen(first.installed)).toBe(true);
    expect(() => (first.installed as string[]).push('com.b')).toThrow(TypeError);
    host.setScenario({ installed: ['com.a', 'com.b'] });
    expect(host.scenario).not.toBe(first);
    expect(host.scenario.installed).toEqual(['com.a', 'com.b']);
    expect(first.installed).toEqual(['com.a']);
  });
});
