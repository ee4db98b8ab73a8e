// Slow clients, greedy clients and requests Node's parser refuses, against a running backend.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { connectionLimitsFromEnv, DEFAULT_CONNECTION_LIMITS } from './connectionGuard';
import { startTestBackend, type TestBackend } from './backend/testBackend';

let b: TestBackend | undefined;
afterEach(async () => {
  await b?.close();
  b = undefined;
});

function open(url: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(url).port), '127.0.0.1', () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Writes `bytes`, and collects everything until the server closes the connection. */
async function exchange(url: string, bytes: string): Promise<{ status: number; headers: string; body: string }> {
  const socket = await open(url);
  const chunks: Buffer[] = [];
  socket.on('data', (c: Buffer) => chunks.push(c));
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.write(bytes);
  await closed;
  const [head, ...rest] = Buffer.concat(chunks).toString('utf8').split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), headers: head, body: rest.join('\r\n\r\n') };
}

describe('slow clients', () => {
  it.each([
    ['a head that stops half way', 'POST /api/login/sendMobileCode HTTP/1.1\r\nHost: a\r\nContent-Ty'],
    ['a body that stops half way', 'POST /api/login/sendMobileCode HTTP/1.1\r\nHost: a\r\nContent-Length: 40\r\n\r\n{"mob'],
  ])('closes %s with a 408 in the envelope once its time is up', async (_name, bytes) => {
    b = await startTestBackend({ connections: { headersTimeoutMs: 300, requestTimeoutMs: 600, checkIntervalMs: 50 } });
    const res = await exchange(b.url, bytes);
    expect(res.status).toBe(408);
    expect(JSON.parse(res.body)).toEqual({ code: 408, msg: '请求超时', data: null });
  });

  it('closes a stalled head within 15 s by default', () => {
    expect(DEFAULT_CONNECTION_LIMITS.headersTimeoutMs + DEFAULT_CONNECTION_LIMITS.checkIntervalMs).toBeLessThanOrEqual(15_000);
    expect(DEFAULT_CONNECTION_LIMITS.requestTimeoutMs).toBeLessThanOrEqual(30_000);
  });

  it('holds no more connections per address than its limit, and takes new ones as others close', async () => {
    b = await startTestBackend({ connections: { maxConnectionsPerAddress: 2 } });
    const first = await open(b.url);
    await open(b.url);
    const third = await open(b.url);
    await new Promise((resolve) => third.on('close', resolve));
    first.destroy();
    await new Promise((resolve) => first.on('close', resolve));
    // The server hears the close a moment after the client.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const res = await exchange(b.url, 'GET /api/vip/configList HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n');
    expect(res.status).toBe(405);
  });

  it.each<[string, Record<string, string>, number | RegExp]>([
    ['nothing set', {}, DEFAULT_CONNECTION_LIMITS.maxConnectionsPerAddress],
    ['a limit', { KIVO_MAX_CONNECTIONS_PER_ADDRESS: '16' }, 16],
    ['zero', { KIVO_MAX_CONNECTIONS_PER_ADDRESS: '0' }, /KIVO_MAX_CONNECTIONS_PER_ADDRESS must be a whole number/],
  ])('reads the per-address limit: %s', (_name, env, expected) => {
    if (expected instanceof RegExp) expect(() => connectionLimitsFromEnv(env)).toThrow(expected);
    else expect(connectionLimitsFromEnv(env).maxConnectionsPerAddress).toBe(expected);
  });
});

describe("what Node's parser refuses", () => {
  const big = 'a'.repeat(20_000);
  it.each<[string, number, string | undefined, string]>([
    ['a head over 16 KB on /api', 431, '请求头过大', `POST /api/login/sendMobileCode HTTP/1.1\r\nHost: a\r\nX-Big: ${big}\r\n\r\n`],
    ['a head over 16 KB elsewhere', 431, undefined, `GET /splash HTTP/1.1\r\nHost: a\r\nX-Big: ${big}\r\n\r\n`],
    ['a header line without a colon on /api', 400, '请求格式错误', 'POST /api/vip/configList HTTP/1.1\r\nHost: a\r\nno colon here\r\n\r\n'],
    ['an unknown Expect on /api', 417, '请求格式错误：不支持的 Expect', 'POST /api/vip/configList HTTP/1.1\r\nHost: a\r\nExpect: 200-ok\r\nContent-Length: 0\r\n\r\n'],
    ['an unknown Expect elsewhere', 417, undefined, 'GET /splash HTTP/1.1\r\nHost: a\r\nExpect: 200-ok\r\n\r\n'],
    ['chunk extensions over 16 KB on /api', 413, '请求内容过大', `POST /api/feedback/submit HTTP/1.1\r\nHost: a\r\nTransfer-Encoding: chunked\r\n\r\n1;${big}\r\n`],
  ])('answers %s with %i', async (_name, status, msg, bytes) => {
    b = await startTestBackend();
    const res = await exchange(b.url, bytes);
    expect(res.status).toBe(status);
    if (msg === undefined) expect(res.headers).toMatch(/content-type: text\/plain/i);
    else expect(JSON.parse(res.body)).toEqual({ code: status, msg, data: null });
  });
});
