import { LogUtil } from '@/platform/LogUtil';
import { ProductFlavorType } from '@/config/enums';
import { AssetBundle } from '@/platform/AssetBundle';
import { MethodChannel } from '@/platform/channels';
import { expectText } from '@/plugin/hostAnswers';

const channel = new MethodChannel('nox_vela_plugin');

export class NoxPlugin {
  /** Never fails: start-up goes on with the only flavor whatever the host says. */
  static async getProductFlavor(): Promise<ProductFlavorType> {
    let flavor = '';
    try {
      const answer = await channel.invokeMethod<string>('getProductFlavor');
      if (typeof answer === 'string') flavor = answer;
    } catch {
      // A missing or failing host counts as the empty flavor.
    }
    if (flavor.toLowerCase() === ProductFlavorType.help) LogUtil.d('当前马甲:');
    return ProductFlavorType.help;
  }

  /**
   * The distribution channel from the flavor's project file (`key`, the asset's key). No fallback:
   * the ad SDK must not be set up with a made-up channel, so a missing file or member rejects.
   */
  static async getChannel(key: string): Promise<string> {
    const text = await AssetBundle.loadString(key);
    let config: unknown;
    try {
      config = JSON.parse(text);
    } catch {
      throw new Error(`${key} is not valid JSON`);
    }
    if (typeof config !== 'object' || config === null || Array.isArray(config)) {
      throw new Error(`${key} is not a JSON object`);
    }
    const value = (config as Record<string, unknown>).channel;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    throw new Error(`${key} has no "channel" text`);
  }

  static async getAccessPem(): Promise<string> {
    return expectText(await channel.invokeMethod('getAccessPem'), 'nox_vela_plugin/getAccessPem');
  }

  /** The latency as text, e.g. "23 ms". */
  static async ping(): Promise<string> {
    return expectText(await channel.invokeMethod('ping'), 'nox_vela_plugin/ping');
  }
}
