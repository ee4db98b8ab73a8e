// A development backend on a free port for tests: empty database, a clock the test moves, and
// the log kept in memory.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDevServer, type DevServerOptions, type RunningDevServer } from '../server';

export interface TestBackend {
  running: RunningDevServer;
  url: string;
  /** Origin of the agreement pages. */
  h5Url: string;
  log: string[];
  /** Moves the backend's clock on. */
  advance(ms: number): void;
  /** POSTs to "/api" + `path`; `body` is sent as it is when it is a text, else as JSON. */
  api(path: string, body?: unknown, token?: string): Promise<{ status: number; json: Envelope }>;
  outbox(mobile: string): Promise<{ code: string; used: boolean }[]>;
  /** Confirms a payment as the simulated SDKs do: `{orderString}` (Alipay) or `{orderNo}` (WeChat), with the owner's token. */
  confirmPayment(order: { orderString: string } | { orderNo: string }, token: string | undefined): Promise<Envelope>;
  /** Sends a code to `mobile` and logs in with it; the login's data. */
  smsLogin(mobile: string): Promise<{ token: string; userId: number; mobile: string; nickname: string }>;
  close(): Promise<void>;
}

export interface Envelope {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

/** `options` go to the server as they are (the SMS limits, the connection limits). */
export async function startTestBackend(options: Partial<DevServerOptions> = {}): Promise<TestBackend> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kivo-backend-'));
  const distDir = path.join(dir, 'dist');
  const resDir = path.join(dir, 'res');
  mkdirSync(distDir);
  mkdirSync(path.join(resDir, 'icons'), { recursive: true });
  writeFileSync(path.join(distDir, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(path.join(dir, 'secret.txt'), 'outside');
  writeFileSync(path.join(resDir, 'icons', 'game.png'), 'PNGDATA');
  // Noon UTC: the same calendar date in nearly every time zone the tests may run in.
  let clock = Date.UTC(2025, 0, 15, 12, 0, 0);
  const log: string[] = [];
  const running = await startDevServer({ distDir, resDir, dbFile: ':memory:', now: () => clock, log: (l) => log.push(l), ...options });
  const url = running.url;

  const api: TestBackend['api'] = async (p, body, token) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== undefined) headers.Authorization = token;
    const res = await fetch(`${url}/api${p}`, {
      method: 'POST',
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Envelope };
  };
  const outbox: TestBackend['outbox'] = async (mobile) => {
    const res = await fetch(`${url}/dev/sms-outbox?mobile=${mobile}`);
    return ((await res.json()) as { messages: { code: string; used: boolean }[] }).messages;
  };
  const confirmPayment: TestBackend['confirmPayment'] = async (order, token) => {
    const headers: Record<string, string> = token === undefined ? {} : { Authorization: token };
    const res = await fetch(`${url}/dev/pay/confirm`, { method: 'POST', headers, body: JSON.stringify(order) });
    return (await res.json()) as Envelope;
  };
  return {
    running,
    confirmPayment,
    url,
    h5Url: running.h5Url,
    log,
    advance: (ms) => {
      clock += ms;
    },
    api,
    outbox,
    async smsLogin(mobile) {
      await api('/login/sendMobileCode', { mobile });
      const [{ code }] = await outbox(mobile);
      const login = await api('/login/mobileCodeLogin', { code, mobile, model: '', oaid: '', realChannel: 'test' });
      if (login.json.code !== 200) throw new Error(`login failed: ${login.json.msg}`);
      return login.json.data as { token: string; userId: number; mobile: string; nickname: string };
    },
    close: () => running.close(),
  };
}
