import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProcess } from '@/platform/AppProcess';
import {
  EventChannel,
  getHostTransport,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  setHostTransport,
  type HostTransport,
} from '@/platform/channels';
import { SimHost } from '@/sim/SimHost';

const original = getHostTransport();
afterEach(() => setHostTransport(original));

function useSim(host = new SimHost()): SimHost {
  setHostTransport(host);
  return host;
}

describe('MethodChannel', () => {
  it('fails with MissingPluginException on a channel the host does not handle', async () => {
    useSim();
    await expect(new MethodChannel('no_such_channel').invokeMethod('anything')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('uses the transport current at the call, not the one at construction', async () => {
    const channel = new MethodChannel('nox_vela_plugin');
    useSim(new SimHost({ ping: '1 ms' }));
    await expect(channel.invokeMethod('ping')).resolves.toBe('1 ms');
    useSim(new SimHost({ ping: '2 ms' }));
    await expect(channel.invokeMethod('ping')).resolves.toBe('2 ms');
  });

  it('hands the method, the arguments and the channel name to the transport', async () => {
    const invoke = vi.fn(async () => 'ok');
    setHostTransport({ invoke } as unknown as HostTransport);
    await new MethodChannel('c').invokeMethod('m', { k: 1 });
    expect(invoke).toHaveBeenCalledWith('c', 'm', { k: 1 });
  });

  it('receives calls from the host and answers them', async () => {
    const host = useSim();
    const channel = new MethodChannel('feedChannel7');
    channel.setMethodCallHandler(async (call) => `${call.method}:${JSON.stringify(call.arguments)}`);
    await expect(host.callApp('feedChannel7', 'onHeight', { height: 120 })).resolves.toBe('onHeight:{"height":120}');
  });

  it('reports a failing app handler to the host, and a removed handler as missing', async () => {
    const host = useSim();
    const channel = new MethodChannel('feedChannel7');
    channel.setMethodCallHandler(async () => {
      throw new Error('view gone');
    });
    await expect(host.callApp('feedChannel7', 'onHeight')).rejects.toMatchObject({ code: 'error', message: 'view gone' });
    channel.setMethodCallHandler(null);
    await expect(host.callApp('feedChannel7', 'onHeight')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('EventChannel', () => {
  it('delivers emitted events until cancelled', () => {
    const host = useSim();
    const got: unknown[] = [];
    const subscription = new EventChannel('vela_gromore_ads_event')
      .receiveBroadcastStream()
      .listen((e) => got.push(e));
    host.emit('vela_gromore_ads_event', { adType: 'rewardType', action: 'onShow', adUUID: 'u1', argument: {} });
    host.emit('vela_gromore_ads_event', 'second');
    subscription.cancel();
    host.emit('vela_gromore_ads_event', 'after cancel');
    expect(got).toEqual([{ adType: 'rewardType', action: 'onShow', adUUID: 'u1', argument: {} }, 'second']);
    expect(host.hasListeners('vela_gromore_ads_event')).toBe(false);
  });

  it('cancels only its own subscription, even when cancelled twice', () => {
    const host = useSim();
    const stream = new EventChannel('ev').receiveBroadcastStream();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const a = stream.listen((e) => first.push(e));
    stream.listen((e) => second.push(e));
    a.cancel();
    a.cancel();
    host.emit('ev', 1);
    expect(first).toEqual([]);
    expect(second).toEqual([1]);
  });

  it('passes stream errors to the error callback', () => {
    const host = useSim();
    const errors: unknown[] = [];
    new EventChannel('ev').receiveBroadcastStream().listen(() => {}, (err) => errors.push(err));
    host.emitError('ev', 'SDK', 'lost');
    expect(errors[0]).toBeInstanceOf(PlatformException);
  });
});

describe('AppProcess', () => {
  it('ends the process through the current host', () => {
    const host = useSim();
    AppProcess.exit(0);
    expect(host.exitCode).toBe(0);
  });
});
