import { MethodChannel } from '@/platform/channels';
import { readNetworkState, type NetworkState } from '@/plugin/NetworkStateTypes';
import { SIM_NETWORK_CHANNEL } from '@/sim/SimHost';

export type { NetworkState } from '@/plugin/NetworkStateTypes';

// A browser cannot name the Wi-Fi it is on; the simulated host answers in the phone's place.
const channel = new MethodChannel(SIM_NETWORK_CHANNEL);

export class NetworkInfoUtil {
  static async getNetworkState(): Promise<NetworkState> {
    return readNetworkState(await channel.invokeMethod('getNetworkState'), `${SIM_NETWORK_CHANNEL}/getNetworkState`);
  }
}
