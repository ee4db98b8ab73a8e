import { NativeEventEmitter, TurboModuleRegistry, type TurboModule } from 'react-native';
import { Log } from '@/platform/Log';
import { readNumberAuthEvent, type NumberAuthBridge } from '@/platform/NumberAuthBridgeTypes';

/**
 * The host app's "KivoNumberAuth" module around the Ali number-authentication SDK. SDK events
 * arrive as "KivoNumberAuthEvent" with `eventJson` = `{"resultCode", "msg", "requestId", "token",
 * "innerCode", "innerMsg"}`.
 */
export interface Spec extends TurboModule {
  /** `optionsJson`: the fields of `NumberAuthInit`. */
  init(optionsJson: string): Promise<boolean>;
  openLoginPage(): Promise<void>;
  closeLoginPage(): Promise<void>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export const NUMBER_AUTH_EVENT = 'KivoNumberAuthEvent';

const nativeAuth = TurboModuleRegistry.get<Spec>('KivoNumberAuth');

export function createNumberAuthBridge(): NumberAuthBridge {
  return {
    async init(options) {
      if (!nativeAuth) {
        Log.w('number login: the host app has no KivoNumberAuth module');
        return false;
      }
      try {
        return (await nativeAuth.init(JSON.stringify(options))) === true;
      } catch (err) {
        Log.w('number login init failed', err);
        return false;
      }
    },
    openLoginPage: async () => {
      if (!nativeAuth) throw new Error('no KivoNumberAuth module');
      await nativeAuth.openLoginPage();
    },
    closeLoginPage: async () => {
      try {
        await nativeAuth?.closeLoginPage();
      } catch (err) {
        Log.w('number login page did not close', err);
      }
    },
    listen(onEvent) {
      if (!nativeAuth) return { cancel: () => {} };
      const subscription = new NativeEventEmitter(nativeAuth).addListener(NUMBER_AUTH_EVENT, (e: { eventJson?: unknown }) => {
        let raw: unknown;
        try {
          raw = typeof e?.eventJson === 'string' ? JSON.parse(e.eventJson) : undefined;
        } catch {
          raw = undefined;
        }
        const event = readNumberAuthEvent(raw);
        if (event) onEvent(event);
        else Log.w('unreadable number login event dropped');
      });
      return { cancel: () => subscription.remove() };
    },
  };
}
