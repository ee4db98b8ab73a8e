import NetInfo from '@react-native-community/netinfo';
import { readNetworkState, type NetworkState } from '@/plugin/NetworkStateTypes';

export type { NetworkState } from '@/plugin/NetworkStateTypes';

let configured = false;

export class NetworkInfoUtil {
  /** The current connection with the Wi-Fi name; Android only gives the SSID with the location permission. */
  static async getNetworkState(): Promise<NetworkState> {
    if (!configured) {
      configured = true;
      NetInfo.configure({ shouldFetchWiFiSSID: true });
    }
    const state = await NetInfo.fetch();
    const details = state.type === 'wifi' ? state.details : null;
    return readNetworkState(
      { type: state.type, isConnected: state.isConnected, ssid: details?.ssid ?? null },
      'NetInfo.fetch',
    );
  }
}
