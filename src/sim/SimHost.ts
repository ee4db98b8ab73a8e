import {
  decodeHostMessage,
  encodeHostMessage,
  MissingPluginException,
  PlatformException,
  toHostError,
  type HostCallHandler,
  type HostTransport,
} from '@/platform/HostProtocol';
import { SIM_NETWORK_CHANNEL } from '@/plugin/NetworkStateTypes';
import {
  cloneJson,
  defaultSimScenario,
  hasOwnKey,
  isPlainObject,
  mergeSimScenario,
  readSimScenarioObject,
  type CallOutcome,
  type SimScenario,
  type SimWarn,
} from '@/sim/SimScenario';

/**
 * Answers one channel's calls. Throw `MissingPluginException` for a method the channel does not
 * have and `PlatformException` for a failure; anything else thrown reaches the app as a
 * `PlatformException` with code "error", as it would from the phone.
 */
export type SimChannelHandler = (method: string, args: unknown, host: SimHost) => unknown;

export interface SimHostOptions {
  /** Runs after `exit` has recorded the code (the browser shows its closed screen). */
  onExit?: (code: number) => void;
  warn?: SimWarn;
}

interface Listener {
  onEvent: (e: unknown) => void;
  onError?: (err: unknown) => void;
}

const channelHandlers = new Map<string, SimChannelHandler>();

function callOutcome(scenario: SimScenario, key: string): CallOutcome | undefined {
  return hasOwnKey(scenario.calls, key) ? scenario.calls[key] : undefined;
}

/**
 * Adds a channel to every simulated host, present and future; features that bring their own
 * native side (the ad SDK, vendor SDKs) register here. Registering a name again replaces it.
 */
export function registerSimChannel(name: string, handler: SimChannelHandler): void {
  channelHandlers.set(name, handler);
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/** The stand-in for the phone's host app, answering from a scenario that can change at any time. */
export class SimHost implements HostTransport {
  private current: SimScenario;
  private snapshot: SimScenario | undefined;
  private readonly ownChannels = new Map<string, SimChannelHandler>();
  private readonly appHandlers = new Map<string, HostCallHandler>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly openedPackages: string[] = [];
  private exitedWith: number | undefined;
  /** The state of `random`: the same sequence on every start, so a varying ping can be tested. */
  private seed = 0x2f6b_1d3a;

  constructor(
    scenario: Partial<SimScenario> = {},
    private readonly options: SimHostOptions = {},
  ) {
    this.current = mergeSimScenario(defaultSimScenario(), scenario);
  }

  /** A copy: change the scenario through `setScenario`. */
  /**
   * The scenario as it stands, frozen and shared until the next `setScenario`: the simulated SDKs
   * read it on every call, and a fresh copy each time (with its installed-package list) cost
   * frames while a list made many ad slots.
   */
  get scenario(): SimScenario {
    this.snapshot ??= deepFreeze(cloneJson(this.current));
    return this.snapshot;
  }

  /** Members given replace the whole member; unknown or unusable ones are ignored with a warning. */
  setScenario(partial: Partial<SimScenario>): void {
    this.current = mergeSimScenario(this.current, readSimScenarioObject(partial, this.options.warn));
    this.snapshot = undefined;
  }

  /** Package names of every "openApp" call, in order, installed or not. */
  get openAppCalls(): readonly string[] {
    return [...this.openedPackages];
  }

  recordOpenApp(packageName: string): void {
    this.openedPackages.push(packageName);
  }

  /** The code of the first `exit`, undefined while the app runs. */
  get exitCode(): number | undefined {
    return this.exitedWith;
  }

  /** Adds a channel to this host only, ahead of the ones registered for all hosts. */
  registerChannel(name: string, handler: SimChannelHandler): void {
    this.ownChannels.set(name, handler);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const sent = decodeHostMessage(encodeHostMessage(args));
    const outcome = callOutcome(this.current, `${channel}/${method}`);
    if (outcome === 'noHandler') throw noHandler(channel, method);
    if (outcome === 'fails') throw simulatedFailure(channel, method);
    // A host that never answers: the call stays pending for good.
    if (outcome === 'hangs') return new Promise<never>(() => {});
    const handler = this.ownChannels.get(channel) ?? channelHandlers.get(channel);
    if (!handler) throw noHandler(channel, method);
    let answer: unknown;
    try {
      answer = await handler(method, sent, this);
    } catch (err) {
      throw toHostError(err);
    }
    return decodeHostMessage(encodeHostMessage(answer));
  }

  setMethodCallHandler(channel: string, handler: HostCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** A call from the host to the app, answered by the app's handler of `channel`. */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.appHandlers.get(channel);
    if (!handler) throw new MissingPluginException(`No handler for method ${method} on channel ${channel} in the app`);
    let answer: unknown;
    try {
      answer = await handler(method, decodeHostMessage(encodeHostMessage(args)));
    } catch (err) {
      throw toHostError(err);
    }
    return decodeHostMessage(encodeHostMessage(answer));
  }

  /**
   * The scenario's "channel/listen" outcome stands for the event channel's native side: "noHandler"
   * or "fails" reports the error to the listener, which then receives nothing; "hangs" sends nothing at all.
   */
  listen(channel: string, onEvent: (e: unknown) => void, onError?: (err: unknown) => void): () => void {
    const outcome = callOutcome(this.current, `${channel}/listen`);
    if (outcome === 'hangs') return () => {};
    if (outcome) {
      const err = outcome === 'noHandler' ? noHandler(channel, 'listen') : simulatedFailure(channel, 'listen');
      queueMicrotask(() => onError?.(err));
      return () => {};
    }
    const listener: Listener = { onEvent, onError };
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Pushes an event to every current listener of `channel`; nobody listening means it is lost. */
  emit(channel: string, event: unknown): void {
    const text = encodeHostMessage(event);
    this.deliver(channel, (listener) => listener.onEvent(decodeHostMessage(text)));
  }

  /** Reports an error on an event channel, as the native side's error sink would. */
  emitError(channel: string, code: string, message?: string, details?: unknown): void {
    this.deliver(channel, (listener) => listener.onError?.(new PlatformException({ code, message, details })));
  }

  hasListeners(channel: string): boolean {
    return (this.listeners.get(channel)?.size ?? 0) > 0;
  }

  /** A number in [0, 1) from the host's own seeded sequence (mulberry32). */
  random(): number {
    this.seed = (this.seed + 0x6d2b79f5) | 0;
    let t = this.seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  exit(code: number): void {
    if (this.exitedWith !== undefined) return;
    this.exitedWith = code;
    this.options.onExit?.(code);
  }

  private deliver(channel: string, send: (listener: Listener) => void): void {
    // A snapshot, so that a listener that cancels during delivery does not skip its neighbour.
    for (const listener of [...(this.listeners.get(channel) ?? [])]) {
      try {
        send(listener);
      } catch (err) {
        // As on the phone, a throwing listener is an uncaught error of the app, not of the host.
        queueMicrotask(() => {
          throw err;
        });
      }
    }
  }
}

function noHandler(channel: string, method: string): MissingPluginException {
  return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}

function simulatedFailure(channel: string, method: string): PlatformException {
  return new PlatformException({ code: 'SIM_FAILURE', message: `simulated failure of ${channel}/${method}` });
}

function packageNameOf(args: unknown): string {
  const name = isPlainObject(args) ? args.package_name : undefined;
  if (typeof name !== 'string') {
    throw new PlatformException({ code: 'BAD_ARGUMENTS', message: 'expected {"package_name": text}' });
  }
  return name;
}

/**
 * `ping` as it stands unless the scenario makes it vary: then the base (`pingBaseMs`, else the
 * number of `ping`) moved by up to `pingJitterMs` either way, and a `pingLoss` share of calls lost
 * the way a dropped packet is: no answer at all, so the app's timeout decides.
 */
function pingAnswer(scenario: SimScenario, host: SimHost): unknown {
  const { pingBaseMs, pingJitterMs, pingLoss } = scenario;
  if (pingLoss > 0 && host.random() < pingLoss) return new Promise<never>(() => {});
  if (pingBaseMs === null && pingJitterMs === 0) return scenario.ping;
  const base = pingBaseMs ?? leadingNumber(scenario.ping);
  if (base === undefined) return scenario.ping;
  const ms = Math.max(1, Math.round(base + (2 * host.random() - 1) * pingJitterMs));
  return `${ms} ms`;
}

function leadingNumber(text: string): number | undefined {
  const match = /^\s*(\d+(?:\.\d+)?)/.exec(text);
  return match ? Number(match[1]) : undefined;
}

registerSimChannel('nox_vela_plugin', (method, _args, host) => {
  const { scenario } = host;
  switch (method) {
    case 'getProductFlavor':
      return scenario.flavor;
    case 'getAccessPem':
      return scenario.accessPem;
    case 'ping':
      // Without a connection there is nothing to measure, as on the phone.
      if (scenario.networkType === 'none') {
        throw new PlatformException({ code: 'NO_NETWORK', message: 'no network connection' });
      }
      return pingAnswer(scenario, host);
    default:
      throw noHandler('nox_vela_plugin', method);
  }
});

registerSimChannel('orvane_util', (method, args, host) => {
  switch (method) {
    case 'isAppInstalled': {
      const installed = host.scenario.installed.includes(packageNameOf(args));
      const ms = host.scenario.installedCheckMs;
      return ms > 0 ? new Promise((resolve) => setTimeout(() => resolve(installed), ms)) : installed;
    }
    case 'openApp': {
      const name = packageNameOf(args);
      host.recordOpenApp(name);
      const outcome = host.scenario.openAppOutcome;
      if (outcome === 'fail') throw new PlatformException({ code: 'SIM_FAILURE', message: `openApp ${name} failed` });
      return outcome === 'installed' && host.scenario.installed.includes(name);
    }
    default:
      throw noHandler('orvane_util', method);
  }
});

registerSimChannel('vela_check_network_connection_chanel', (method, _args, host) => {
  if (method === 'getWifiSignalStrength') return host.scenario.signal;
  throw noHandler('vela_check_network_connection_chanel', method);
});

export { SIM_NETWORK_CHANNEL };

registerSimChannel(SIM_NETWORK_CHANNEL, (method, _args, host) => {
  if (method !== 'getNetworkState') throw noHandler(SIM_NETWORK_CHANNEL, method);
  const { networkType, wifiName } = host.scenario;
  return {
    type: networkType,
    isConnected: networkType === 'unknown' ? null : networkType !== 'none',
    ssid: networkType === 'wifi' ? wifiName : null,
  };
});
