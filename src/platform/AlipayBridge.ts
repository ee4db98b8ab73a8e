import { TurboModuleRegistry, type TurboModule } from 'react-native';
import { Log } from '@/platform/Log';
import { readAlipayResult, type AlipayBridge } from '@/platform/AlipayBridgeTypes';

/** The host app's "KivoAlipay" module around the Alipay SDK's `PayTask.payV2`. */
export interface Spec extends TurboModule {
  isAliPayInstalled(): Promise<boolean>;
  /** Answers the SDK's result map as JSON text. */
  pay(orderString: string): Promise<string>;
}

const nativeAlipay = TurboModuleRegistry.get<Spec>('KivoAlipay');

export function createAlipayBridge(): AlipayBridge {
  return {
    async isAliPayInstalled() {
      try {
        return (await nativeAlipay?.isAliPayInstalled()) === true;
      } catch (err) {
        Log.w('Alipay isAliPayInstalled failed', err);
        return false;
      }
    },
    async pay(orderString) {
      if (!nativeAlipay) {
        Log.w('Alipay: the host app has no KivoAlipay module');
        return readAlipayResult(undefined);
      }
      try {
        return readAlipayResult(JSON.parse(await nativeAlipay.pay(orderString)));
      } catch (err) {
        Log.w('Alipay pay failed', err);
        return readAlipayResult(undefined);
      }
    },
  };
}
