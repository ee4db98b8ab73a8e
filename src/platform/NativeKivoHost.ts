import { TurboModuleRegistry, type TurboModule } from 'react-native';

/**
 * The host app's one native module, "KivoHost". Every value crosses as JSON text.
 *
 * Rejections carry a code: "MISSING_PLUGIN" when the host has no handler for the channel or
 * method, any other code for a failure of the handler, with its details as JSON text in
 * `userInfo.detailsJson`.
 *
 * Events (through `NativeEventEmitter`):
 * - "KivoHostEvent" `{channel, eventJson}`: one event of an event channel;
 * - "KivoHostEventError" `{channel, code, message, detailsJson}`: an error of an event channel;
 * - "KivoHostMethodCall" `{callId, channel, method, argumentsJson}`: a call from the host to the
 *   app, answered with `replySuccess` or `replyError` under the same `callId`.
 */
export interface Spec extends TurboModule {
  invokeMethod(channel: string, method: string, argumentsJson: string): Promise<string>;
  /** Starts the native side of an event channel; rejects like `invokeMethod` when it has none. */
  startListening(channel: string): Promise<void>;
  stopListening(channel: string): void;
  replySuccess(callId: string, resultJson: string): void;
  /** `code` "MISSING_PLUGIN" tells the host that the app has no handler. */
  replyError(callId: string, code: string, message: string, detailsJson: string): void;
  exitApp(code: number): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export const HOST_EVENT = 'KivoHostEvent';
export const HOST_EVENT_ERROR = 'KivoHostEventError';
export const HOST_METHOD_CALL = 'KivoHostMethodCall';
export const MISSING_PLUGIN_CODE = 'MISSING_PLUGIN';

export default TurboModuleRegistry.get<Spec>('KivoHost');
