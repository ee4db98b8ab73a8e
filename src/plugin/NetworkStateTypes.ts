/** The phone's current connection, as the Wi-Fi information service reports it. */
export interface NetworkState {
  /** "wifi", "cellular", "ethernet", "none", "unknown" or another type the service names. */
  type: string;
  /** null when the service cannot tell yet. */
  isConnected: boolean | null;
  /** The Wi-Fi network's name as reported (Android may wrap it in double quotation marks); null off Wi-Fi. */
  ssid: string | null;
}

export function readNetworkState(answer: unknown, call: string): NetworkState {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError(`${call} answered ${answer === null ? 'null' : typeof answer}, expected a map`);
  }
  const map = answer as Record<string, unknown>;
  return {
    type: typeof map.type === 'string' ? map.type : 'unknown',
    isConnected: typeof map.isConnected === 'boolean' ? map.isConnected : null,
    ssid: typeof map.ssid === 'string' ? map.ssid : null,
  };
}

/**
 * The browser's stand-in for the phone's Wi-Fi information service (NetInfo on Android), which the
 * simulated host answers: the connection type, whether it is connected, and the SSID while on Wi-Fi.
 */
export const SIM_NETWORK_CHANNEL = 'sim_network_info';
