/**
 * What the simulated host answers. Later features add their own members: they extend this
 * interface (declaration merging) and register the member with `registerSimField`, and their
 * address options with `registerSimAddressOption`.
 */
export interface SimScenario {
  /** Package names that count as installed. */
  installed: string[];
  /** Answer of "getProductFlavor". */
  flavor: string;
  /** Answer of "getAccessPem". */
  accessPem: string;
  /** Answer of "ping" while it does not vary; its number is the base of a varying one. */
  ping: string;
  /** The base latency of a varying "ping" in ms, in place of `ping`'s number; null: `ping`'s. */
  pingBaseMs: number | null;
  /** Each answer lies up to this many ms above or below the base (evenly spread). */
  pingJitterMs: number;
  /** The share of "ping" calls, 0 to 1, that are lost: they never answer. */
  pingLoss: number;
  /** Answer of "getWifiSignalStrength". */
  signal: Record<string, unknown>;
  /** Per "channel/method": the host has no handler, its handler fails, or it never answers. */
  calls: Record<string, CallOutcome>;
  /** The phone's connection, as the Wi-Fi information service reports it. */
  networkType: SimNetworkType;
  /** The SSID of the Wi-Fi network, as Android reports it (often in double quotation marks). */
  wifiName: string;
  /** How long each "isAppInstalled" answer takes, in milliseconds (a phone with a slow package manager). */
  installedCheckMs: number;
  /**
   * What "openApp" does: `installed` launches what is installed (true) and refuses the rest
   * (false); `refuse` answers false for every package; `fail` fails with a `PlatformException`.
   */
  openAppOutcome: OpenAppOutcome;
}

export type OpenAppOutcome = 'installed' | 'refuse' | 'fail';
const OPEN_APP_OUTCOMES: readonly OpenAppOutcome[] = ['installed', 'refuse', 'fail'];

export type CallOutcome = 'noHandler' | 'fails' | 'hangs';

export const SIM_NETWORK_TYPES = ['wifi', 'cellular', 'ethernet', 'none', 'unknown'] as const;
export type SimNetworkType = (typeof SIM_NETWORK_TYPES)[number];

export type SimWarn = (message: string) => void;

/** Reads one member of a JSON scenario: the value to use, or undefined (after a warning) to ignore it. */
export type SimFieldReader<T> = (value: unknown, warn: SimWarn) => T | undefined;

/** Reads one `sim.<name>` address option into the scenario being built; returns a reason when unusable. */
export type SimAddressOption = (text: string, into: Partial<SimScenario>, warn: SimWarn) => string | undefined;

interface FieldEntry {
  defaultValue: unknown;
  read: SimFieldReader<unknown>;
}

const fields = new Map<string, FieldEntry>();
const addressOptions = new Map<string, SimAddressOption>();

export function registerSimField<K extends keyof SimScenario>(
  key: K,
  defaultValue: SimScenario[K],
  read: SimFieldReader<SimScenario[K]>,
): void {
  fields.set(key, { defaultValue, read });
}

/** `name` without the "sim." prefix. */
export function registerSimAddressOption(name: string, read: SimAddressOption): void {
  addressOptions.set(name, read);
}

export function defaultSimScenario(): SimScenario {
  const scenario: Record<string, unknown> = {};
  for (const [key, entry] of fields) scenario[key] = cloneJson(entry.defaultValue);
  return scenario as unknown as SimScenario;
}

/** Members given in `patch` replace the whole member in `base`. */
export function mergeSimScenario(base: SimScenario, patch: Partial<SimScenario>): SimScenario {
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    if (value !== undefined) merged[key] = cloneJson(value);
  }
  return merged as unknown as SimScenario;
}

const defaultWarn: SimWarn = (message) => console.warn(`[sim] ${message}`);

/** Checks a scenario object member by member; unknown or unusable members are left out with a warning. */
export function readSimScenarioObject(value: unknown, warn: SimWarn = defaultWarn): Partial<SimScenario> {
  if (!isPlainObject(value)) {
    warn(`a scenario must be a JSON object, got ${describe(value)}`);
    return {};
  }
  const patch: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const entry = fields.get(key);
    if (!entry) {
      warn(`unknown scenario member "${key}" ignored`);
      continue;
    }
    if (member === undefined) continue;
    const read = entry.read(member, (message) => warn(`"${key}": ${message}`));
    if (read !== undefined) patch[key] = read;
  }
  return patch as Partial<SimScenario>;
}

/**
 * Reads a scenario from a page address's query text ("?sim.flavor=HELP&sim.installed=a,b").
 * A whole JSON scenario in `sim=` is applied first, then the `sim.<name>` options in address
 * order. Parameters without the "sim" prefix belong to the app and are left alone.
 */
export function parseSimScenario(query: string, warn: SimWarn = defaultWarn): Partial<SimScenario> {
  const params = new URLSearchParams(query.startsWith('?') ? query.slice(1) : query);
  let patch: Partial<SimScenario> = {};
  const whole = params.get('sim');
  if (whole !== null) {
    let json: unknown;
    try {
      json = JSON.parse(whole);
    } catch {
      warn(`"sim" is not valid JSON and was ignored`);
    }
    if (json !== undefined) patch = readSimScenarioObject(json, warn);
  }
  for (const [name, text] of params) {
    if (!name.startsWith('sim.')) continue;
    const optionName = name.slice('sim.'.length);
    const option = addressOptions.get(optionName);
    if (!option) {
      warn(`unknown option "${name}" ignored`);
      continue;
    }
    const reason = option(text, patch, (message) => warn(`"${name}": ${message}`));
    if (reason !== undefined) warn(`"${name}=${text}" ignored: ${reason}`);
  }
  return patch;
}

/** Scenarios are JSON data (the address carries them as JSON), so a JSON copy is a full copy. */
export function cloneJson<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

// A Map, not an object literal: address text must never find Object.prototype members.
const BOOLEAN_TEXT = new Map<string, boolean>([
  ['true', true],
  ['1', true],
  ['false', false],
  ['0', false],
]);

/** The boolean an address option spells ("true", "false", "1", "0", any case), or undefined. */
export function readBooleanText(text: string): boolean | undefined {
  return BOOLEAN_TEXT.get(text.trim().toLowerCase());
}

/** Whether `object` has `key` as its own member, not one it inherits. */
export function hasOwnKey(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}

const readText: SimFieldReader<string> = (value, warn) => {
  if (typeof value === 'string') return value;
  warn(`expected a text, got ${describe(value)}`);
  return undefined;
};

/** Items that are not texts are dropped one by one, so one typo does not lose the rest. */
const readTextList: SimFieldReader<string[]> = (value, warn) => {
  if (!Array.isArray(value)) {
    warn(`expected a list of texts, got ${describe(value)}`);
    return undefined;
  }
  return value.filter((item) => {
    if (typeof item === 'string') return true;
    warn(`list item ${JSON.stringify(item)} is not a text`);
    return false;
  });
};

const readMap: SimFieldReader<Record<string, unknown>> = (value, warn) => {
  if (isPlainObject(value)) return value;
  warn(`expected an object, got ${describe(value)}`);
  return undefined;
};

const CALL_KEY = /^[^\s/]+\/[^\s/]+$/;
const CALL_OUTCOMES: readonly string[] = ['noHandler', 'fails', 'hangs'] satisfies CallOutcome[];

const readCalls: SimFieldReader<Record<string, CallOutcome>> = (value, warn) => {
  if (!isPlainObject(value)) {
    warn(`expected an object of "channel/method": "noHandler" | "fails" | "hangs", got ${describe(value)}`);
    return undefined;
  }
  const calls: Record<string, CallOutcome> = {};
  for (const [key, outcome] of Object.entries(value)) {
    if (!CALL_KEY.test(key)) warn(`"${key}" is not of the form channel/method`);
    else if (typeof outcome !== 'string' || !CALL_OUTCOMES.includes(outcome)) {
      warn(`"${key}": expected "noHandler", "fails" or "hangs", got ${JSON.stringify(outcome)}`);
    } else calls[key] = outcome as CallOutcome;
  }
  return calls;
};

function isMilliseconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function isShare(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value <= 1;
}

/** A plain decimal number ("40", "0.25"), or undefined. */
function decimalText(text: string): number | undefined {
  return /^\d+(\.\d+)?$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

function splitList(text: string): string[] {
  return text.split(',').map((item) => item.trim()).filter((item) => item !== '');
}

const readNetworkType: SimFieldReader<SimNetworkType> = (value, warn) => {
  if (typeof value === 'string' && (SIM_NETWORK_TYPES as readonly string[]).includes(value)) return value as SimNetworkType;
  warn(`expected one of ${SIM_NETWORK_TYPES.join(', ')}, got ${JSON.stringify(value)}`);
  return undefined;
};

function textOption(key: 'flavor' | 'accessPem' | 'ping' | 'wifiName'): SimAddressOption {
  return (text, into) => {
    into[key] = text;
    return undefined;
  };
}

function callsOption(outcome: CallOutcome): SimAddressOption {
  return (text, into, warn) => {
    const calls = { ...into.calls };
    for (const key of splitList(text)) {
      if (CALL_KEY.test(key)) calls[key] = outcome;
      else warn(`"${key}" is not of the form channel/method`);
    }
    into.calls = calls;
    return undefined;
  };
}

registerSimField('installed', [], readTextList);
registerSimField('flavor', 'help', readText);
registerSimField(
  'accessPem',
  '-----BEGIN PUBLIC KEY-----\nU0lNVUxBVEVELUtJVk8tSE9TVA==\n-----END PUBLIC KEY-----',
  readText,
);
registerSimField('ping', '23 ms', readText);
registerSimField('pingBaseMs', null, (value, warn) => {
  if (value === null || isMilliseconds(value)) return value;
  warn(`expected a number of milliseconds or null, got ${describe(value)}`);
  return undefined;
});
registerSimField('pingJitterMs', 0, (value, warn) => {
  if (isMilliseconds(value)) return value;
  warn(`expected a number of milliseconds, got ${describe(value)}`);
  return undefined;
});
registerSimField('pingLoss', 0, (value, warn) => {
  if (isShare(value)) return value;
  warn(`expected a share from 0 to 1, got ${describe(value)}`);
  return undefined;
});
registerSimField('signal', { rssi: -48 }, readMap);
registerSimField('calls', {}, readCalls);
registerSimField('networkType', 'wifi', readNetworkType);
registerSimField('wifiName', '"Kivo-WiFi"', readText);
registerSimField('installedCheckMs', 0, (value, warn) => {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  warn(`expected a whole number of milliseconds, got ${describe(value)}`);
  return undefined;
});

registerSimField('openAppOutcome', 'installed', (value, warn) => {
  if (OPEN_APP_OUTCOMES.includes(value as OpenAppOutcome)) return value as OpenAppOutcome;
  warn(`expected one of ${OPEN_APP_OUTCOMES.join(', ')}, got ${describe(value)}`);
  return undefined;
});

registerSimAddressOption('installed', (text, into) => {
  into.installed = splitList(text);
  return undefined;
});
registerSimAddressOption('flavor', textOption('flavor'));
registerSimAddressOption('accessPem', textOption('accessPem'));
registerSimAddressOption('ping', textOption('ping'));
registerSimAddressOption('pingBaseMs', (text, into) => {
  if (text.trim() === 'none') {
    into.pingBaseMs = null;
    return undefined;
  }
  const ms = decimalText(text);
  if (ms === undefined) return 'expected a number of milliseconds or "none"';
  into.pingBaseMs = ms;
  return undefined;
});
registerSimAddressOption('pingJitterMs', (text, into) => {
  const ms = decimalText(text);
  if (ms === undefined) return 'expected a number of milliseconds';
  into.pingJitterMs = ms;
  return undefined;
});
registerSimAddressOption('pingLoss', (text, into) => {
  const share = decimalText(text);
  if (share === undefined || !isShare(share)) return 'expected a share from 0 to 1';
  into.pingLoss = share;
  return undefined;
});
registerSimAddressOption('rssi', (text, into) => {
  const signal = { ...into.signal };
  if (text === 'none') {
    delete signal.rssi;
  } else if (/^-?\d+$/.test(text.trim())) {
    signal.rssi = Number(text.trim());
  } else {
    return 'expected a whole number of dBm or "none"';
  }
  into.signal = signal;
  return undefined;
});
registerSimAddressOption('installedCheckMs', (text, into) => {
  if (!/^\d+$/.test(text.trim())) return 'expected a whole number of milliseconds';
  into.installedCheckMs = Number(text.trim());
  return undefined;
});
registerSimAddressOption('openApp', (text, into) => {
  const outcome = text.trim() as OpenAppOutcome;
  if (!OPEN_APP_OUTCOMES.includes(outcome)) return `expected one of ${OPEN_APP_OUTCOMES.join(', ')}`;
  into.openAppOutcome = outcome;
  return undefined;
});
registerSimAddressOption('fail', callsOption('fails'));
registerSimAddressOption('noHandler', callsOption('noHandler'));
registerSimAddressOption('hang', callsOption('hangs'));
registerSimAddressOption('network', (text, into) => {
  if (!(SIM_NETWORK_TYPES as readonly string[]).includes(text)) return `expected one of ${SIM_NETWORK_TYPES.join(', ')}`;
  into.networkType = text as SimNetworkType;
  return undefined;
});
registerSimAddressOption('wifiName', textOption('wifiName'));
