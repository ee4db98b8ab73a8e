import { Log } from '@/platform/Log';
import { MethodChannel } from '@/platform/channels';
import { ALIPAY_METHOD_CHANNEL, readAlipayResult, type AlipayBridge } from '@/platform/AlipayBridgeTypes';

const methods = new MethodChannel(ALIPAY_METHOD_CHANNEL);

/** In the browser and in Node tests Alipay is simulated behind the host's channels (src/sim/alipay). */
export function createAlipayBridge(): AlipayBridge {
  return {
    async isAliPayInstalled() {
      try {
        return (await methods.invokeMethod('isAliPayInstalled')) === true;
      } catch (err) {
        Log.w('Alipay isAliPayInstalled failed', err);
        return false;
      }
    },
    async pay(orderString) {
      try {
        return readAlipayResult(await methods.invokeMethod('pay', { orderString }));
      } catch (err) {
        Log.w('Alipay pay failed', err);
        return readAlipayResult(undefined);
      }
    },
  };
}
