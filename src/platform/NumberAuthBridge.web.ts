import { Log } from '@/platform/Log';
import { EventChannel, MethodChannel } from '@/platform/channels';
import {
  NUMBER_AUTH_EVENT_CHANNEL,
  NUMBER_AUTH_METHOD_CHANNEL,
  readNumberAuthEvent,
  type NumberAuthBridge,
} from '@/platform/NumberAuthBridgeTypes';

const methods = new MethodChannel(NUMBER_AUTH_METHOD_CHANNEL);

/** In the browser and in Node tests the SDK is simulated behind the host's channels (src/sim/numberauth). */
export function createNumberAuthBridge(): NumberAuthBridge {
  return {
    async init(options) {
      try {
        return (await methods.invokeMethod('init', options)) === true;
      } catch (err) {
        Log.w('number login init failed', err);
        return false;
      }
    },
    // A failure reaches the caller, who then offers the SMS login.
    openLoginPage: async () => {
      await methods.invokeMethod('openLoginPage');
    },
    closeLoginPage: async () => {
      try {
        await methods.invokeMethod('closeLoginPage');
      } catch (err) {
        Log.w('number login page did not close', err);
      }
    },
    listen(onEvent) {
      return new EventChannel(NUMBER_AUTH_EVENT_CHANNEL).receiveBroadcastStream().listen(
        (raw) => {
          const event = readNumberAuthEvent(raw);
          if (event) onEvent(event);
          else Log.w('unreadable number login event dropped');
        },
        (err) => Log.w('number login events unavailable', err),
      );
    },
  };
}
