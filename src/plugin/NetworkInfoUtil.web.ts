import { MethodChannel } from '@/platform/channels';
import { readNetworkState, SIM_NETWORK_CHANNEL, type NetworkState } from '@/plugin/NetworkStateTypes';

export type { NetworkState } from '@/plugin/NetworkStateTypes';

// A browser cannot name the Wi-Fi it is on; the simulated host answers in the phone's place.
const channel = new MethodChannel(SIM_NETWORK_CHANNEL);

export class NetworkInfoUtil {
  static async getNetworkState(): Promise<NetworkState> {
    return readNetworkState(await channel.invokeMethod('getNetworkState'), `${SIM_NETWORK_CHANNEL}/getNetworkState`);
  }
}
