import type { ServerResponse } from 'node:http';

/**
 * Faults a test or a person sets on one API path (`POST /dev/fault`): a slow answer, or an answer
 * of any status and body in place of the endpoint's, so the app's failure roads can be walked.
 */
export interface Fault {
  /** Wait this long before answering (the endpoint's own answer, unless `body` is given). */
  delayMs?: number;
  /** Send this status and body instead of the endpoint's answer. */
  status?: number;
  body?: string;
  contentType?: string;
  /** How many requests it applies to; absent means every one until cleared. */
  times?: number;
  /** Only requests whose "Authorization" is this token (tests running side by side keep apart). */
  token?: string;
}

const MAX_DELAY_MS = 120_000;

/** A fault from the JSON a request sent; undefined when it is not one. */
export function readFault(value: unknown): { path: string; fault: Fault } | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const path = v.path;
  if (typeof path !== 'string' || !path.startsWith('/')) return undefined;
  const fault: Fault = {};
  const int = (x: unknown, min: number, max: number) => typeof x === 'number' && Number.isInteger(x) && x >= min && x <= max;
  if (v.delayMs !== undefined) {
    if (!int(v.delayMs, 0, MAX_DELAY_MS)) return undefined;
    fault.delayMs = v.delayMs as number;
  }
  if (v.status !== undefined) {
    if (!int(v.status, 100, 599)) return undefined;
    fault.status = v.status as number;
  }
  if (v.body !== undefined) {
    if (typeof v.body !== 'string') return undefined;
    fault.body = v.body;
  }
  if (v.contentType !== undefined) {
    if (typeof v.contentType !== 'string') return undefined;
    fault.contentType = v.contentType;
  }
  if (v.token !== undefined) {
    if (typeof v.token !== 'string') return undefined;
    fault.token = v.token;
  }
  if (v.times !== undefined) {
    if (!int(v.times, 1, 1000)) return undefined;
    fault.times = v.times as number;
  }
  return { path, fault };
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.faults.set(path, { ...fault });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for this request (the path below "/api"), used up by one when it has a count. */
  take(path: string, token: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault || (fault.token !== undefined && fault.token !== token)) return undefined;
    if (fault.times !== undefined) {
      fault.times--;
      if (fault.times <= 0) this.faults.delete(path);
    }
    return fault;
  }
}

/** Waits out a fault's delay; true when the fault's own answer was sent in place of the endpoint's. */
export async function applyFault(fault: Fault | undefined, res: ServerResponse): Promise<boolean> {
  if (!fault) return false;
  if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault.body === undefined && fault.status === undefined) return false;
  res.writeHead(fault.status ?? 200, { 'Content-Type': fault.contentType ?? 'application/json; charset=utf-8' });
  res.end(fault.body ?? '');
  return true;
}
