import { AdBaseController } from '@/common/AdBaseController';
import { Log } from '@/platform/Log';
import { CheckNetWorkConnectionUtil } from '@/plugin/CheckNetWorkConnectionUtil';
import { NetworkInfoUtil, type NetworkState } from '@/plugin/NetworkInfoUtil';
import { NoxPlugin } from '@/plugin/NoxPlugin';
import { Rx } from '@/toolkit/Rx';

/** Where one result row stands: still asking, answered, no answer to be had, or no connection. */
export type CheckStatus = 'checking' | 'ok' | 'unknown' | 'offline';

export const INITIAL_SSID = '<unknown ssid>';
export const INITIAL_RSSI = -48;
export const INITIAL_LATENCY = '0 ms';
export const UNKNOWN_TEXT = '未知';

/** Each step starts this long after `startCheck`. */
export const STEP_DELAYS_MS = { wifi: 1000, signal: 2000, ping: 3000 } as const;
/**
 * How long a step waits for the host. The last step starts at 3 s, so a host that never answers
 * still leaves a finished diagnosis 5 s after the start.
 */
export const STEP_TIMEOUT_MS = 2000;

class StepTimeout extends Error {}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StepTimeout(`no answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/** Network diagnosis: the Wi-Fi name, its signal strength and the latency, each shown as it comes in. */
export class NetDiagnoseLogic extends AdBaseController {
  readonly wifiChecked = new Rx(false);
  readonly signalChecked = new Rx(false);
  readonly pingChecked = new Rx(false);
  readonly ssid = new Rx(INITIAL_SSID);
  readonly rssi = new Rx(INITIAL_RSSI);
  readonly latency = new Rx(INITIAL_LATENCY);

  readonly wifiStatus = new Rx<CheckStatus>('checking');
  readonly signalStatus = new Rx<CheckStatus>('checking');
  readonly pingStatus = new Rx<CheckStatus>('checking');
  /** The connection type reported by the Wi-Fi step, undefined until it has answered. */
  readonly networkType = new Rx<string | undefined>(undefined);

  /** Counts the runs, so that a late answer of an earlier run never writes into the current one. */
  private run = 0;
  private connected: boolean | null = null;

  /** True once every row has its result: the page then offers "重新诊断". */
  get allChecked(): boolean {
    return this.wifiChecked.value && this.signalChecked.value && this.pingChecked.value;
  }

  startCheck(): void {
    this.resetData();
    const run = ++this.run;
    this.after(STEP_DELAYS_MS.wifi, () => this.getCurrentWifi(run));
    this.after(STEP_DELAYS_MS.signal, () => this.getDBM(run));
    this.after(STEP_DELAYS_MS.ping, () => this.doTestSpeed(run));
  }

  resetData(): void {
    this.wifiChecked.value = false;
    this.signalChecked.value = false;
    this.pingChecked.value = false;
    this.ssid.value = INITIAL_SSID;
    this.rssi.value = INITIAL_RSSI;
    this.latency.value = INITIAL_LATENCY;
    this.wifiStatus.value = 'checking';
    this.signalStatus.value = 'checking';
    this.pingStatus.value = 'checking';
    this.networkType.value = undefined;
    this.connected = null;
  }

  async getCurrentWifi(run = this.run): Promise<void> {
    let state: NetworkState | undefined;
    try {
      state = await withTimeout(NetworkInfoUtil.getNetworkState(), STEP_TIMEOUT_MS);
    } catch (err) {
      Log.w('network diagnosis: no Wi-Fi details', err);
    }
    if (run !== this.run) return;
    if (state) {
      this.connected = state.isConnected;
      this.networkType.value = state.type;
      this.ssid.value = (state.ssid ?? '').replaceAll('"', '');
      this.wifiStatus.value = state.isConnected === false ? 'offline' : 'ok';
    } else {
      this.ssid.value = UNKNOWN_TEXT;
      this.wifiStatus.value = 'unknown';
    }
    this.wifiChecked.value = true;
  }

  async getDBM(run = this.run): Promise<void> {
    let signal: Record<string, unknown> | undefined;
    try {
      signal = await withTimeout(CheckNetWorkConnectionUtil.getWifiSignalStrength(), STEP_TIMEOUT_MS);
    } catch (err) {
      Log.w('network diagnosis: no signal strength', err);
    }
    if (run !== this.run) return;
    if (signal && !Object.hasOwn(signal, 'rssi')) {
      // The host may leave "rssi" out; the page then keeps its first figure.
      this.signalStatus.value = 'ok';
    } else if (signal && isWholeNumber(signal.rssi)) {
      this.rssi.value = signal.rssi;
      this.signalStatus.value = 'ok';
    } else {
      if (signal) Log.w(`network diagnosis: unreadable rssi ${JSON.stringify(signal.rssi)}`);
      this.signalStatus.value = 'unknown';
    }
    this.signalChecked.value = true;
  }

  async doTestSpeed(run = this.run): Promise<void> {
    let time: string | undefined;
    try {
      time = await withTimeout(NoxPlugin.ping(), STEP_TIMEOUT_MS);
    } catch (err) {
      Log.w('network diagnosis: no ping answer', err);
    }
    if (run !== this.run) return;
    if (time !== undefined && time !== '') {
      Log.d(`ws===time=${time}`);
      this.latency.value = time;
    } else if (time === undefined) {
      this.latency.value = UNKNOWN_TEXT;
    }
    // An answer without a connection would be a stale or made-up figure, not "连接正常".
    if (this.connected === false) this.pingStatus.value = 'offline';
    else this.pingStatus.value = time === undefined ? 'unknown' : 'ok';
    this.pingChecked.value = true;
  }

  /** The grey line under "网络设置". */
  get wifiDetail(): string {
    if (this.wifiStatus.value === 'offline') return '未连接网络';
    if (this.ssid.value !== '') return this.ssid.value;
    // Off Wi-Fi there is no SSID; the connection type says more than an empty line.
    return NETWORK_TYPE_LABELS[this.networkType.value ?? ''] ?? '';
  }

  /** The grey line under "网络信号强度". */
  get signalDetail(): string {
    return this.signalStatus.value === 'unknown' ? UNKNOWN_TEXT : `${this.rssi.value}dbm`;
  }

  /** The grey line under "网络连通性"; a fixed figure until the first ping answer. */
  get pingDetail(): string {
    return this.pingChecked.value ? `网络延迟${this.latency.value}` : '网络延迟25ms';
  }

  private after(ms: number, step: () => Promise<void>): void {
    // Not cancelled when the page closes: a pending step only writes into this controller.
    setTimeout(() => void step(), ms);
  }
}

const NETWORK_TYPE_LABELS: Record<string, string> = {
  cellular: '移动网络',
  ethernet: '有线网络',
};

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
