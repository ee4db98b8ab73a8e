import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getHostTransport, setHostTransport } from '@/platform/channels';
import { SimHost } from '@/sim/SimHost';
import type { SimScenario } from '@/sim/SimScenario';
import { NetDiagnoseLogic, type CheckStatus } from './NetDiagnoseLogic';

const original = getHostTransport();
let host: SimHost;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  setHostTransport(original);
});

function diagnose(scenario: Partial<SimScenario> = {}): NetDiagnoseLogic {
  host = new SimHost(scenario);
  setHostTransport(host);
  const logic = new NetDiagnoseLogic();
  logic.startCheck();
  return logic;
}

interface Row {
  detail: string;
  status: CheckStatus;
}

function rows(logic: NetDiagnoseLogic): { wifi: Row; signal: Row; ping: Row } {
  return {
    wifi: { detail: logic.wifiDetail, status: logic.wifiStatus.value },
    signal: { detail: logic.signalDetail, status: logic.signalStatus.value },
    ping: { detail: logic.pingDetail, status: logic.pingStatus.value },
  };
}

describe('the three steps', () => {
  it('answers one row after another at 1, 2 and 3 seconds', async () => {
    const logic = diagnose({ wifiName: '"Home-5G"', signal: { rssi: -60 }, ping: '12 ms' });
    expect(rows(logic)).toEqual({
      wifi: { detail: '<unknown ssid>', status: 'checking' },
      signal: { detail: '-48dbm', status: 'checking' },
      ping: { detail: '网络延迟25ms', status: 'checking' },
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect([logic.wifiChecked.value, logic.signalChecked.value, logic.pingChecked.value]).toEqual([true, false, false]);
    expect(logic.ssid.value).toBe('Home-5G');
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.signalChecked.value).toBe(true);
    expect(logic.pingChecked.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.allChecked).toBe(true);
    expect(rows(logic)).toEqual({
      wifi: { detail: 'Home-5G', status: 'ok' },
      signal: { detail: '-60dbm', status: 'ok' },
      ping: { detail: '网络延迟12 ms', status: 'ok' },
    });
  });

  it.each<[string, Record<string, unknown> | 'fails' | 'hangs', Row]>([
    ['a whole number of dBm', { rssi: -71, level: 2 }, { detail: '-71dbm', status: 'ok' }],
    ['a map without "rssi"', { level: 3 }, { detail: '-48dbm', status: 'ok' }],
    ['an "rssi" that is no whole number', { rssi: 'loud' }, { detail: '未知', status: 'unknown' }],
    ['a failing call', 'fails', { detail: '未知', status: 'unknown' }],
    ['a host that never answers', 'hangs', { detail: '未知', status: 'unknown' }],
  ])('shows the signal row for %s', async (_case, answer, row) => {
    const scenario: Partial<SimScenario> =
      typeof answer === 'string'
        ? { calls: { 'vela_check_network_connection_chanel/getWifiSignalStrength': answer } }
        : { signal: answer };
    const logic = diagnose(scenario);
    await vi.advanceTimersByTimeAsync(5000);
    expect(rows(logic).signal).toEqual(row);
    expect(logic.signalChecked.value).toBe(true);
  });

  it.each<[string, Partial<SimScenario>, Row]>([
    ['an empty answer', { ping: '' }, { detail: '网络延迟0 ms', status: 'ok' }],
    ['a failing call', { calls: { 'nox_vela_plugin/ping': 'fails' } }, { detail: '网络延迟未知', status: 'unknown' }],
    ['no connection', { networkType: 'none' }, { detail: '网络延迟未知', status: 'offline' }],
  ])('shows the latency row for %s', async (_case, scenario, row) => {
    const logic = diagnose(scenario);
    await vi.advanceTimersByTimeAsync(3000);
    expect(rows(logic).ping).toEqual(row);
  });

  it.each<[string, Partial<SimScenario>, Row]>([
    ['a Wi-Fi name without quotation marks', { wifiName: 'Cafe "Blue"' }, { detail: 'Cafe Blue', status: 'ok' }],
    ['mobile data', { networkType: 'cellular' }, { detail: '移动网络', status: 'ok' }],
    ['no connection', { networkType: 'none' }, { detail: '未连接网络', status: 'offline' }],
    ['a failing service', { calls: { 'sim_network_info/getNetworkState': 'fails' } }, { detail: '未知', status: 'unknown' }],
  ])('shows the network row for %s', async (_case, scenario, row) => {
    const logic = diagnose(scenario);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rows(logic).wifi).toEqual(row);
  });
});

describe('hosts that never answer', () => {
  it('still finishes the diagnosis 5 seconds after the start', async () => {
    const logic = diagnose({
      calls: {
        'sim_network_info/getNetworkState': 'hangs',
        'vela_check_network_connection_chanel/getWifiSignalStrength': 'hangs',
        'nox_vela_plugin/ping': 'hangs',
      },
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(logic.pingChecked.value).toBe(false);
    expect(logic.allChecked).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.allChecked).toBe(true);
    expect(rows(logic)).toEqual({
      wifi: { detail: '未知', status: 'unknown' },
      signal: { detail: '未知', status: 'unknown' },
      ping: { detail: '网络延迟未知', status: 'unknown' },
    });
  });
});

describe('重新诊断', () => {
  it('sets every row back to loading and runs the steps again with the new answers', async () => {
    const logic = diagnose({ signal: { rssi: -60 }, ping: '12 ms' });
    await vi.advanceTimersByTimeAsync(3000);
    host.setScenario({ signal: { rssi: -75 }, ping: '40 ms' });
    logic.startCheck();
    expect(logic.allChecked).toBe(false);
    expect(rows(logic).ping).toEqual({ detail: '网络延迟25ms', status: 'checking' });
    expect(logic.rssi.value).toBe(-48);
    await vi.advanceTimersByTimeAsync(3000);
    expect(rows(logic).signal.detail).toBe('-75dbm');
    expect(rows(logic).ping.detail).toBe('网络延迟40 ms');
  });

  it('ignores a late answer of the run before', async () => {
    let answer: (value: string) => void = () => {};
    const logic = diagnose();
    host.registerChannel('nox_vela_plugin', () => new Promise<string>((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(3500);
    logic.startCheck();
    answer('999 ms');
    await vi.advanceTimersByTimeAsync(100);
    expect(logic.pingChecked.value).toBe(false);
    expect(logic.latency.value).toBe('0 ms');
  });
});
