import { BackHandler, NativeEventEmitter } from 'react-native';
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
  channel: string;
  method: string;
  argumentsJson: string;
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
      this.emitter.addListener(HOST_METHOD_CALL, (call: HostMethodCall) => void this.answerHost(call));
    }
  }

  private async answerHost(call: HostMethodCall): Promise<void> {
    const host = this.host;
    if (!host) return;
    const handler = this.appHandlers.get(call.channel);
    if (!handler) {
      host.replyError(call.callId, MISSING_PLUGIN_CODE, `no handler for ${call.channel} in the app`, 'null');
      return;
    }
    try {
      const result = await handler(call.method, decodeHostMessage(call.argumentsJson));
      host.replySuccess(call.callId, encodeHostMessage(result));
    } catch (err) {
      const error = toHostError(err);
      if (error instanceof MissingPluginException) {
        host.replyError(call.callId, MISSING_PLUGIN_CODE, error.message, 'null');
      } else {
        host.replyError(call.callId, error.code, error.message, safeEncode(error.details));
      }
    }
  }

  listen(channel: string, onEvent: (e: unknown) => void, onError?: (err: unknown) => void): () => void {
    const host = this.host;
    const emitter = this.emitter;
    if (!host || !emitter) {
      queueMicrotask(() => onError?.(new MissingPluginException(`No host module for event channel ${channel}`)));
      return () => {};
    }
    const events = emitter.addListener(HOST_EVENT, (e: HostEvent) => {
      if (e.channel !== channel) return;
      let event: unknown;
      try {
        event = decodeHostMessage(e.eventJson);
      } catch {
        onError?.(new PlatformException({ code: 'CODEC_ERROR', message: `unreadable event on ${channel}` }));
        return;
      }
      onEvent(event);
    });
    const errors = emitter.addListener(HOST_EVENT_ERROR, (e: HostEventError) => {
      if (e.channel !== channel) return;
      onError?.(new PlatformException({ code: e.code, message: e.message, details: decodeDetails(e.detailsJson) }));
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
