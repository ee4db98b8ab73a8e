import { BackHandler, NativeEventEmitter } from 'react-native';
import { Log } from '@/platform/Log';
import {
  decodeHostMessage,
  encodeHostMessage,
  MissingPluginException,
  PlatformException,
  toHostError,
  type HostCallHandler,
  type HostTransport,
} from '@/platform/HostProtocol';
import NativeKivoHost, {
  HOST_EVENT,
  HOST_EVENT_ERROR,
  HOST_METHOD_CALL,
  MISSING_PLUGIN_CODE,
  type Spec,
} from '@/platform/NativeKivoHost';

interface HostEvent {
  channel: string;
  eventJson: string;
}

interface HostEventError {
  channel: string;
  code: string;
  message: string;
  detailsJson: string;
}

interface HostMethodCall {
  callId: string;
  channel: unknown;
  method: unknown;
  argumentsJson: unknown;
}

function asRecord<T>(value: unknown): Partial<Record<keyof T, unknown>> | undefined {
  return typeof value === 'object' && value !== null ? (value as Partial<Record<keyof T, unknown>>) : undefined;
}

function readMethodCall(raw: unknown): HostMethodCall | undefined {
  const call = asRecord<HostMethodCall>(raw);
  if (typeof call?.callId !== 'string') return undefined;
  return { callId: call.callId, channel: call.channel, method: call.method, argumentsJson: call.argumentsJson };
}

/** What a rejected TurboModule promise carries. */
interface NativeRejection {
  code?: unknown;
  message?: unknown;
  userInfo?: { detailsJson?: unknown } | null;
}

function decodeDetails(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return decodeHostMessage(text);
  } catch {
    return text;
  }
}

function fromNative(err: unknown, channel: string, method: string): MissingPluginException | PlatformException {
  const rejection = (typeof err === 'object' && err !== null ? err : {}) as NativeRejection;
  const message = typeof rejection.message === 'string' ? rejection.message : String(err);
  if (rejection.code === MISSING_PLUGIN_CODE) {
    return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
  }
  return new PlatformException({
    code: typeof rejection.code === 'string' ? rejection.code : 'error',
    message,
    details: decodeDetails(rejection.userInfo?.detailsJson),
  });
}

/** The transport over the host app's "KivoHost" module; without the module every channel is missing. */
export class NativeHostTransport implements HostTransport {
  private readonly emitter: NativeEventEmitter | undefined;
  private readonly appHandlers = new Map<string, HostCallHandler>();
  private readonly listenerCounts = new Map<string, number>();
  private callSubscribed = false;

  constructor(private readonly host: Spec | null) {
    this.emitter = host ? new NativeEventEmitter(host) : undefined;
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (!this.host) throw new MissingPluginException(`No host module for method ${method} on channel ${channel}`);
    const argumentsJson = encodeHostMessage(args);
    let resultJson: string;
    try {
      resultJson = await this.host.invokeMethod(channel, method, argumentsJson);
    } catch (err) {
      throw fromNative(err, channel, method);
    }
    try {
      return decodeHostMessage(resultJson);
    } catch {
      throw new PlatformException({ code: 'CODEC_ERROR', message: `unreadable answer of ${channel}/${method}` });
    }
  }

  setMethodCallHandler(channel: string, handler: HostCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
    if (handler && this.emitter && !this.callSubscribed) {
      // One subscription serves every channel; calls to a channel without a handler are refused.
      this.callSubscribed = true;
      this.emitter.addListener(HOST_METHOD_CALL, (call: unknown) => void this.answerHost(call));
    }
  }

  /** Every call that carries an id gets exactly one reply, whatever the handler throws or answers. */
  private async answerHost(raw: unknown): Promise<void> {
    const host = this.host;
    if (!host) return;
    const call = readMethodCall(raw);
    if (!call) {
      Log.w('a host call without a call id was dropped');
      return;
    }
    const { callId } = call;
    let reply: () => void;
    try {
      const handler = typeof call.channel === 'string' ? this.appHandlers.get(call.channel) : undefined;
      if (typeof call.channel !== 'string' || typeof call.method !== 'string' || typeof call.argumentsJson !== 'string') {
        reply = () => host.replyError(callId, 'BAD_CALL', 'a host call needs a channel, a method and its arguments', 'null');
      } else if (!handler) {
        reply = () => host.replyError(callId, MISSING_PLUGIN_CODE, `no handler for ${call.channel} in the app`, 'null');
      } else {
        const resultJson = encodeHostMessage(await handler(call.method, decodeHostMessage(call.argumentsJson)));
        reply = () => host.replySuccess(callId, resultJson);
      }
    } catch (err) {
      const error = toHostError(err);
      reply =
        error instanceof MissingPluginException
          ? () => host.replyError(callId, MISSING_PLUGIN_CODE, error.message, 'null')
          : () => host.replyError(callId, error.code, error.message, safeEncode(error.details));
    }
    try {
      reply();
    } catch (err) {
      Log.w(`the reply to host call ${callId} could not be sent`, err);
    }
  }

  listen(channel: string, onEvent: (e: unknown) => void, onError?: (err: unknown) => void): () => void {
    const host = this.host;
    const emitter = this.emitter;
    if (!host || !emitter) {
      queueMicrotask(() => onError?.(new MissingPluginException(`No host module for event channel ${channel}`)));
      return () => {};
    }
    // Payloads come from native code: anything that is not an event of this channel is ignored.
    const events = emitter.addListener(HOST_EVENT, (raw: unknown) => {
      const e = asRecord<HostEvent>(raw);
      if (e?.channel !== channel) return;
      let event: unknown;
      try {
        if (typeof e.eventJson !== 'string') throw new TypeError('an event without its text');
        event = decodeHostMessage(e.eventJson);
      } catch {
        onError?.(new PlatformException({ code: 'CODEC_ERROR', message: `unreadable event on ${channel}` }));
        return;
      }
      onEvent(event);
    });
    const errors = emitter.addListener(HOST_EVENT_ERROR, (raw: unknown) => {
      const e = asRecord<HostEventError>(raw);
      if (e?.channel !== channel) return;
      onError?.(
        new PlatformException({
          code: typeof e.code === 'string' ? e.code : 'error',
          message: typeof e.message === 'string' ? e.message : undefined,
          details: decodeDetails(e.detailsJson),
        }),
      );
    });
    const count = this.listenerCounts.get(channel) ?? 0;
    this.listenerCounts.set(channel, count + 1);
    if (count === 0) {
      host.startListening(channel).catch((err: unknown) => onError?.(fromNative(err, channel, 'listen')));
    }
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      events.remove();
      errors.remove();
      const left = (this.listenerCounts.get(channel) ?? 1) - 1;
      if (left > 0) {
        this.listenerCounts.set(channel, left);
      } else {
        this.listenerCounts.delete(channel);
        host.stopListening(channel);
      }
    };
  }

  exit(code: number): void {
    // Without the host module the activity can still be finished, though not with a code.
    if (this.host) this.host.exitApp(code);
    else BackHandler.exitApp();
  }
}

function safeEncode(value: unknown): string {
  try {
    return encodeHostMessage(value);
  } catch {
    return 'null';
  }
}

let current: HostTransport | undefined;

export function getHostTransport(): HostTransport {
  current ??= new NativeHostTransport(NativeKivoHost);
  return current;
}

export function setHostTransport(transport: HostTransport): void {
  current = transport;
}
