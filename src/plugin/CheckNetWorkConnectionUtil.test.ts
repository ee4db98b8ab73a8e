import { afterEach, describe, expect, it } from 'vitest';
import { getHostTransport, MissingPluginException, PlatformException, setHostTransport } from '@/platform/channels';
import { CheckNetWorkConnectionUtil } from '@/plugin/CheckNetWorkConnectionUtil';
import { SimHost } from '@/sim/SimHost';
import type { SimScenario } from '@/sim/SimScenario';

const original = getHostTransport();
afterEach(() => setHostTransport(original));

function useSim(scenario: Partial<SimScenario> = {}): SimHost {
  const host = new SimHost(scenario);
  setHostTransport(host);
  return host;
}

describe('CheckNetWorkConnectionUtil.getWifiSignalStrength', () => {
  it.each([
    [{ rssi: -48 }],
    [{ rssi: -71, level: 2 }],
    [{}],
    [{ level: 3 }],
  ])('returns the map %j as it is', async (signal) => {
    useSim({ signal });
    await expect(CheckNetWorkConnectionUtil.getWifiSignalStrength()).resolves.toEqual(signal);
  });

  it.each([
    ['fails', PlatformException],
    ['noHandler', MissingPluginException],
  ] as const)('lets a call that %s reach the caller', async (outcome, type) => {
    useSim({ calls: { 'vela_check_network_connection_chanel/getWifiSignalStrength': outcome } });
    await expect(CheckNetWorkConnectionUtil.getWifiSignalStrength()).rejects.toBeInstanceOf(type);
  });

  it.each([undefined, -48, [-48]])('rejects an answer %j that is not a map', async (answer) => {
    useSim().registerChannel('vela_check_network_connection_chanel', () => answer);
    await expect(CheckNetWorkConnectionUtil.getWifiSignalStrength()).rejects.toThrow(/expected a map/);
  });
});
