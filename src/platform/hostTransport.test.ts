// The Android transport, run in Node over a stand-in of the "KivoHost" module.
import * as fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException, type HostTransport } from '@/platform/HostProtocol';
import type { Spec } from '@/platform/NativeKivoHost';

const rn = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  const emitters: FakeEmitter[] = [];
  class FakeEmitter {
    listeners = new Map<string, Set<Listener>>();
    constructor() {
      emitters.push(this);
    }
    addListener(type: string, listener: Listener) {
      const set = this.listeners.get(type) ?? new Set<Listener>();
      this.listeners.set(type, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    }
    emit(type: string, event: unknown) {
      for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
    }
  }
  return { emitters, FakeEmitter, exitApp: vi.fn() };
});

vi.mock('react-native', () => ({
  NativeEventEmitter: rn.FakeEmitter,
  TurboModuleRegistry: { get: () => null },
  BackHandler: { exitApp: rn.exitApp },
}));

type NativeTransportCtor = new (host: Spec | null) => HostTransport;
let NativeHostTransport: NativeTransportCtor;

beforeAll(async () => {
  // The Android file by its full name: Node tests otherwise resolve the browser sibling.
  const path = './hostTransport.ts';
  ({ NativeHostTransport } = (await import(/* @vite-ignore */ path)) as { NativeHostTransport: NativeTransportCtor });
});

function nativeHost(overrides: Partial<Spec> = {}) {
  const base = {
    invokeMethod: vi.fn(async (_channel: string, _method: string, _argumentsJson: string) => 'null'),
    startListening: vi.fn(async () => {}),
    stopListening: vi.fn(),
    replySuccess: vi.fn(),
    replyError: vi.fn(),
    exitApp: vi.fn(),
    addListener: vi.fn(),
    removeListeners: vi.fn(),
  };
  const host = { ...base, ...overrides } as typeof base;
  const transport = new NativeHostTransport(host);
  return { host, transport, emitter: rn.emitters[rn.emitters.length - 1] };
}

function rejection(code: string, message: string, detailsJson?: string) {
  return Object.assign(new Error(message), { code, userInfo: detailsJson === undefined ? null : { detailsJson } });
}

describe('the Android transport: calls', () => {
  it('sends the arguments as JSON text and decodes the answer', async () => {
    const { host, transport } = nativeHost({ invokeMethod: vi.fn(async () => '{"rssi":-60}') });
    await expect(transport.invoke('vela_check_network_connection_chanel', 'getWifiSignalStrength')).resolves.toEqual({ rssi: -60 });
    await transport.invoke('orvane_util', 'openApp', { package_name: 'com.a' });
    expect(host.invokeMethod.mock.calls).toEqual([
      ['vela_check_network_connection_chanel', 'getWifiSignalStrength', 'null'],
      ['orvane_util', 'openApp', '{"package_name":"com.a"}'],
    ]);
  });

  it('answers none as undefined', async () => {
    const { transport } = nativeHost();
    await expect(transport.invoke('orvane_util', 'isAppInstalled', {})).resolves.toBeUndefined();
  });

  it.each([
    ['MISSING_PLUGIN', undefined, MissingPluginException, {}],
    ['E_SDK', '{"step":2}', PlatformException, { code: 'E_SDK', message: 'sdk down', details: { step: 2 } }],
    ['E_SDK', 'not json', PlatformException, { code: 'E_SDK', details: 'not json' }],
    ['E_SDK', undefined, PlatformException, { code: 'E_SDK', details: undefined }],
  ] as const)('turns a rejection with code %s into its error', async (code, details, type, fields) => {
    const { transport } = nativeHost({ invokeMethod: vi.fn(async () => Promise.reject(rejection(code, 'sdk down', details))) });
    const err = await transport.invoke('c', 'm').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(type);
    expect(err).toMatchObject(fields);
  });

  it('turns a rejection without a code and an unreadable answer into PlatformException', async () => {
    const thrown = nativeHost({ invokeMethod: vi.fn(async () => Promise.reject('bare text')) });
    await expect(thrown.transport.invoke('c', 'm')).rejects.toMatchObject({ code: 'error', message: 'bare text' });
    const garbled = nativeHost({ invokeMethod: vi.fn(async () => '{"half":') });
    await expect(garbled.transport.invoke('c', 'm')).rejects.toMatchObject({ code: 'CODEC_ERROR' });
  });

  it('fails every call with MissingPluginException when the module is absent', async () => {
    const transport = new NativeHostTransport(null);
    await expect(transport.invoke('nox_vela_plugin', 'getProductFlavor')).rejects.toBeInstanceOf(MissingPluginException);
    const onError = vi.fn();
    transport.listen('vela_gromore_ads_event', () => {}, onError);
    await Promise.resolve();
    expect(onError.mock.calls[0][0]).toBeInstanceOf(MissingPluginException);
    transport.exit(0);
    expect(rn.exitApp).toHaveBeenCalledOnce();
  });

  it('ends the process through the module', () => {
    const { host, transport } = nativeHost();
    transport.exit(2);
    expect(host.exitApp).toHaveBeenCalledWith(2);
  });
});

describe('the Android transport: events', () => {
  it('delivers the events of its channel only, and starts and stops the native side once', () => {
    const { host, transport, emitter } = nativeHost();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stopFirst = transport.listen('ev', (e) => first.push(e));
    const stopSecond = transport.listen('ev', (e) => second.push(e));
    emitter.emit('KivoHostEvent', { channel: 'ev', eventJson: '{"action":"onShow"}' });
    emitter.emit('KivoHostEvent', { channel: 'other', eventJson: '1' });
    stopFirst();
    stopFirst();
    emitter.emit('KivoHostEvent', { channel: 'ev', eventJson: '2' });
    expect(host.stopListening).not.toHaveBeenCalled();
    stopSecond();
    emitter.emit('KivoHostEvent', { channel: 'ev', eventJson: '3' });
    expect(first).toEqual([{ action: 'onShow' }]);
    expect(second).toEqual([{ action: 'onShow' }, 2]);
    expect(host.startListening).toHaveBeenCalledOnce();
    expect(host.stopListening).toHaveBeenCalledExactlyOnceWith('ev');
  });

  it('reports stream errors, unreadable events and a refused start to the error callback', async () => {
    const { transport, emitter } = nativeHost({
      startListening: vi.fn(async () => Promise.reject(rejection('MISSING_PLUGIN', 'none'))),
    });
    const onEvent = vi.fn();
    const errors: unknown[] = [];
    transport.listen('ev', onEvent, (err) => errors.push(err));
    emitter.emit('KivoHostEventError', { channel: 'ev', code: 'E', message: 'lost', detailsJson: 'null' });
    emitter.emit('KivoHostEvent', { channel: 'ev', eventJson: '{' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onEvent).not.toHaveBeenCalled();
    expect(errors).toHaveLength(3);
    expect(errors[0]).toMatchObject({ code: 'E', message: 'lost' });
    expect(errors[1]).toMatchObject({ code: 'CODEC_ERROR' });
    expect(errors[2]).toBeInstanceOf(MissingPluginException);
  });
});

describe('the Android transport: calls from the host', () => {
  async function call(transport: HostTransport, emitter: (typeof rn.emitters)[number], channel: string) {
    emitter.emit('KivoHostMethodCall', { callId: 'c1', channel, method: 'onHeight', argumentsJson: '{"height":120}' });
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('answers through the app handler of the channel', async () => {
    const { host, transport, emitter } = nativeHost();
    transport.setMethodCallHandler('feed1', async (method, args) => ({ method, args }));
    await call(transport, emitter, 'feed1');
    expect(host.replySuccess).toHaveBeenCalledExactlyOnceWith('c1', '{"method":"onHeight","args":{"height":120}}');
  });

  it.each([
    ['no handler', undefined, ['c1', 'MISSING_PLUGIN', expect.any(String), 'null']],
    ['a PlatformException', new PlatformException({ code: 'BAD', message: 'no', details: [1] }), ['c1', 'BAD', 'no', '[1]']],
    ['any other error', new Error('boom'), ['c1', 'error', 'boom', 'null']],
    ['MissingPluginException', new MissingPluginException('nope'), ['c1', 'MISSING_PLUGIN', 'nope', 'null']],
  ])('replies an error for %s', async (_case, thrown, reply) => {
    const { host, transport, emitter } = nativeHost();
    transport.setMethodCallHandler('feed1', async () => {
      throw thrown;
    });
    await call(transport, emitter, thrown === undefined ? 'feed2' : 'feed1');
    expect(host.replyError).toHaveBeenCalledExactlyOnceWith(...reply);
    expect(host.replySuccess).not.toHaveBeenCalled();
  });
});

describe('the Android transport: whatever the host or a handler does', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const replies = (host: ReturnType<typeof nativeHost>['host']) => host.replySuccess.mock.calls.length + host.replyError.mock.calls.length;

  it('replies exactly once to a call, whatever the handler throws', async () => {
    const awkward = [
      Object.create(null) as object,
      Object.assign(Object.create(null) as object, { message: 'x' }),
      { toString: () => { throw new Error('no text'); } },
      Symbol('thrown'),
      Object.defineProperty(new Error('e'), 'message', { get: () => { throw new Error('no message'); } }),
      new PlatformException({ code: 'BAD', details: Object.create(null) as object }),
    ];
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.constantFrom(...awkward), fc.anything({ withNullPrototype: true, withBigInt: true })), async (thrown) => {
        const { host, transport, emitter } = nativeHost();
        transport.setMethodCallHandler('feed1', async () => {
          throw thrown;
        });
        emitter.emit('KivoHostMethodCall', { callId: 'c1', channel: 'feed1', method: 'm', argumentsJson: 'null' });
        await settle();
        expect(replies(host)).toBe(1);
        expect(host.replyError.mock.calls[0]?.[0]).toBe('c1');
      }),
      { numRuns: 60 },
    );
  });

  it.each([
    ['an answer without a JSON form', async (): Promise<bigint> => 10n, 'replyError'],
    ['a handler that throws before it is a promise', (): never => { throw Object.create(null); }, 'replyError'],
    ['a call without its arguments', async (): Promise<number> => 1, 'replyError'],
  ] as const)('replies once for %s', async (name, handler, reply) => {
    const { host, transport, emitter } = nativeHost();
    transport.setMethodCallHandler('feed1', handler as never);
    const call: Record<string, unknown> = { callId: 'c1', channel: 'feed1', method: 'm', argumentsJson: 'null' };
    if (name === 'a call without its arguments') delete call.argumentsJson;
    emitter.emit('KivoHostMethodCall', call);
    await settle();
    expect(replies(host)).toBe(1);
    expect(host[reply]).toHaveBeenCalledOnce();
  });

  it('survives a reply that the module itself refuses', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { host, transport, emitter } = nativeHost({
      replySuccess: vi.fn(() => {
        throw new Error('bridge gone');
      }),
    });
    transport.setMethodCallHandler('feed1', async () => 1);
    emitter.emit('KivoHostMethodCall', { callId: 'c1', channel: 'feed1', method: 'm', argumentsJson: 'null' });
    await settle();
    expect(host.replySuccess).toHaveBeenCalledOnce();
  });

  it.each([null, undefined, 7, 'text', { channel: 'ev' }])('ignores a host payload of %j on every native event', async (payload) => {
    const { transport, emitter } = nativeHost();
    const onEvent = vi.fn();
    transport.listen('ev', onEvent, () => {});
    transport.setMethodCallHandler('feed1', async () => 1);
    for (const type of ['KivoHostEvent', 'KivoHostEventError', 'KivoHostMethodCall']) expect(() => emitter.emit(type, payload)).not.toThrow();
    await settle();
    expect(onEvent).not.toHaveBeenCalled();
  });
});
