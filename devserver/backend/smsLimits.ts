/** How many SMS codes the backend sends, counted over all mobiles. */
export interface SmsLimits {
  /** Codes one client address may be sent within any minute. */
  perAddressPerMinute: number;
  /** Codes one client address may be sent within any hour. */
  perAddressPerHour: number;
  /** Codes the whole server sends within any minute. */
  globalPerMinute: number;
}

/**
 * One client must not walk through many mobiles: with five guesses per code, codes to thousands
 * of numbers would give it some of their accounts every day.
 */
export const DEFAULT_SMS_LIMITS: SmsLimits = { perAddressPerMinute: 20, perAddressPerHour: 200, globalPerMinute: 600 };

const SETTINGS: Record<keyof SmsLimits, string> = {
  perAddressPerMinute: 'KIVO_SMS_PER_ADDRESS_PER_MINUTE',
  perAddressPerHour: 'KIVO_SMS_PER_ADDRESS_PER_HOUR',
  globalPerMinute: 'KIVO_SMS_GLOBAL_PER_MINUTE',
};

/** The limits of the environment's settings; an unset or empty one keeps its default. */
export function smsLimitsFromEnv(env: Record<string, string | undefined> = process.env): SmsLimits {
  const limits = { ...DEFAULT_SMS_LIMITS };
  for (const key of Object.keys(SETTINGS) as (keyof SmsLimits)[]) {
    const raw = env[SETTINGS[key]];
    if (raw === undefined || raw.trim() === '') continue;
    if (!/^\s*[1-9]\d*\s*$/.test(raw)) throw new Error(`${SETTINGS[key]} must be a whole number of codes (1 or more), not "${raw}"`);
    limits[key] = Number(raw);
  }
  return limits;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

export type SmsAllowance = { ok: true } | { ok: false; retryAfterMs: number };

/**
 * Rolling windows of the codes sent per client address and in all, kept in memory: a restart
 * forgets them, which a development server can afford.
 */
export class SmsRateLimiter {
  private readonly byAddress = new Map<string, number[]>();
  private global: number[] = [];

  constructor(
    private readonly limits: SmsLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether `address` may be sent one more code now. */
  check(address: string): SmsAllowance {
    const t = this.now();
    this.global = this.global.filter((s) => t - s < MINUTE_MS);
    const sent = this.recent(address, t);
    const waits: number[] = [];
    // The count-th newest send leaves its window at the time the next send is allowed.
    const wait = (times: number[], limit: number, window: number) => {
      if (times.length >= limit) waits.push(times[times.length - limit] + window - t);
    };
    wait(sent.filter((s) => t - s < MINUTE_MS), this.limits.perAddressPerMinute, MINUTE_MS);
    wait(sent, this.limits.perAddressPerHour, HOUR_MS);
    wait(this.global, this.limits.globalPerMinute, MINUTE_MS);
    return waits.length === 0 ? { ok: true } : { ok: false, retryAfterMs: Math.max(...waits) };
  }

  /** Counts a code sent to `address`. */
  record(address: string): void {
    const t = this.now();
    const sent = this.recent(address, t);
    sent.push(t);
    this.byAddress.set(address, sent.slice(-this.limits.perAddressPerHour));
    this.global.push(t);
    if (this.byAddress.size > 1000) this.sweep(t);
  }

  private recent(address: string, t: number): number[] {
    return (this.byAddress.get(address) ?? []).filter((s) => t - s < HOUR_MS);
  }

  private sweep(t: number): void {
    for (const [address, times] of this.byAddress) if (times.every((s) => t - s >= HOUR_MS)) this.byAddress.delete(address);
  }
}
