import { MethodChannel } from '@/platform/channels';
import { expectMap } from '@/plugin/hostAnswers';

const channel = new MethodChannel('vela_check_network_connection_chanel');

export class CheckNetWorkConnectionUtil {
  /** The host's map as it is; "rssi" (dBm) may be absent. */
  static async getWifiSignalStrength(): Promise<Record<string, unknown>> {
    return expectMap(
      await channel.invokeMethod('getWifiSignalStrength'),
      'vela_check_network_connection_chanel/getWifiSignalStrength',
    );
  }
}
