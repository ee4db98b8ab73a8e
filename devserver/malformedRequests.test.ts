// Generated malformed requests against a running development backend: it answers each with its
// error envelope or a 4xx, never a 5xx, keeps running, and serves nothing outside its folders.
import { connect } from 'node:net';
import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from './backend/testBackend';

let b: TestBackend;
let serverErrors: unknown[][];
beforeAll(async () => {
  b = await startTestBackend();
  // A 500 of the server goes to its error log; none may happen.
  serverErrors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void serverErrors.push(args));
  // Ten SMS codes a day per mobile: the generated logins must not hit a limit that hides a fault.
  await b.smsLogin('13800138000');
});
afterAll(() => b.close());

interface RawAnswer {
  status: number;
  body: string;
}

/** One request as raw bytes, so that broken headers and targets reach the server unmended. */
function raw(bytes: Buffer): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(b.url);
    // Written, not ended: a client that half-closes has its socket closed under a pending answer.
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(bytes));
    const chunks: Buffer[] = [];
    // Every request asks for "Connection: close"; one the server never closes has hung.
    const hung = setTimeout(() => {
      socket.destroy();
      reject(new Error('no answer within 10 s'));
    }, 10_000);
    socket.on('data', (c: Buffer) => chunks.push(c));
    // A server that refuses a request without reading its body closes on the unread bytes, so
    // the answer it wrote may be followed by a reset: the answer stands, read at 'close'.
    socket.on('error', (err) => {
      if (chunks.length === 0) reject(err);
    });
    socket.on('close', () => {
      clearTimeout(hung);
      // An interim "100 Continue" comes before the answer itself.
      const text = Buffer.concat(chunks).toString('latin1').replace(/^(HTTP\/1\.1 1\d\d [^\r]*\r\n(?:[^\r]+\r\n)*\r\n)+/, '');
      const [head, ...rest] = text.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: Buffer.from(rest.join('\r\n\r\n'), 'latin1').toString('utf8') });
    });
  });
}

function request(method: string, target: string, headers: [string, string][], body: Buffer = Buffer.alloc(0)): Promise<RawAnswer> {
  const lines = [`${method} ${target} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: close', `Content-Length: ${body.length}`, ...headers.map(([k, v]) => `${k}: ${v}`)];
  return raw(Buffer.concat([Buffer.from(lines.join('\r\n') + '\r\n\r\n', 'latin1'), body]));
}

const ENDPOINTS = [
  '/user/centerInfo', '/login/sendMobileCode', '/login/mobileCodeLogin', '/login/aliMobileLogin', '/login/wechatLogin',
  '/vip/configList', '/vip/alipay', '/vip/wechatPay', '/feedback/submit', '/user/unregister',
];
const FIELDS = ['mobile', 'code', 'accessToken', 'realChannel', 'model', 'oaid', 'vipConfigId', 'isLimitTimePrice', 'isOriginPrice', 'contact', 'content'];
// 408, 413, 417 and 431 are the HTTP layer's refusals, in the envelope on /api.
const DOCUMENTED_CODES = new Set([200, 400, 401, 404, 405, 408, 413, 417, 429, 431, 1001, 1002, 1003, 1004, 1005]);

const nested = (depth: number, open: string, close: string) => open.repeat(depth) + close.repeat(depth);

/** Bodies of every malformed kind: not JSON, not an object, fields of any JSON type, huge, deep, not UTF-8. */
const badBody: fc.Arbitrary<Buffer> = fc.oneof(
  fc.string({ maxLength: 200 }).map((s) => Buffer.from(s)),
  fc.json().map((s) => Buffer.from(s)),
  fc.dictionary(fc.constantFrom(...FIELDS), fc.jsonValue({ maxDepth: 3 })).map((o) => Buffer.from(JSON.stringify(o))),
  fc.record({ key: fc.constantFrom(...FIELDS), value: fc.jsonValue({ maxDepth: 2 }) }).map(({ key, value }) =>
    Buffer.from(JSON.stringify({ mobile: '13800138000', code: '1234', realChannel: 'x', vipConfigId: 1, contact: 'a', content: 'b', [key]: value })),
  ),
  fc.constantFrom('__proto__', 'constructor', 'prototype').map((k) => Buffer.from(`{"${k}":{"mobile":"13800138000"},"mobile":{"toString":1}}`)),
  fc.integer({ min: 1000, max: 200_000 }).map((n) => Buffer.from(nested(n, '[', ']'))),
  fc.integer({ min: 1000, max: 100_000 }).map((n) => Buffer.from('{"a":'.repeat(n) + '1' + '}'.repeat(n))),
  fc.integer({ min: 65_000, max: 400_000 }).map((n) => Buffer.from(`{"content":"${'长'.repeat(Math.ceil(n / 3))}"}`)),
  fc.uint8Array({ minLength: 1, maxLength: 300 }).map((a) => Buffer.from(a)),
);

const badHeaders: fc.Arbitrary<[string, string][]> = fc.array(
  fc.oneof(
    fc.tuple(fc.constant('Content-Type'), fc.constantFrom('application/json', 'text/plain', 'application/json; charset=latin1', 'multipart/form-data; boundary=x', '', '*/*;;;')),
    fc.tuple(fc.constant('Authorization'), fc.oneof(fc.string({ maxLength: 80 }), fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength: 64, maxLength: 64 }), fc.constant('Bearer x'), fc.constant('a'.repeat(8000)))),
    fc.tuple(fc.constantFrom('Content-Encoding', 'Transfer-Encoding', 'Expect', 'X-Forwarded-For', 'Accept'), fc.constantFrom('gzip', 'br', 'chunked', '100-continue', 'x'.repeat(300))),
  ).map(([k, v]): [string, string] => [k, v.replace(/[\r\n]/g, ' ')]),
  { maxLength: 4 },
);

function expectApiAnswer(res: RawAnswer): void {
  expect(res.status, res.body.slice(0, 200)).toBeGreaterThanOrEqual(200);
  expect(res.status, res.body.slice(0, 200)).toBeLessThan(500);
  if (res.body === '' || !res.body.trimStart().startsWith('{')) {
    // Only the HTTP layer itself answers without an envelope: a request it could not read.
    expect(res.status).toBeGreaterThanOrEqual(400);
    return;
  }
  const envelope = JSON.parse(res.body) as { code: unknown; msg: unknown };
  expect(DOCUMENTED_CODES.has(envelope.code as number), `code ${String(envelope.code)}`).toBe(true);
  expect(typeof envelope.msg).toBe('string');
}

describe('the development backend under malformed requests', () => {
  it('answers malformed API requests with its envelope or a 4xx', { timeout: 120_000 }, async () => {
    const token = (await b.smsLogin('13800138001')).token;
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ENDPOINTS, '/login/../vip/alipay', '/vip//alipay', '/%2e%2e/user/centerInfo', '/user/centerInfo/', '/nope'),
        fc.constantFrom('POST', 'POST', 'POST', 'GET', 'PUT', 'OPTIONS'),
        badHeaders,
        fc.boolean(),
        badBody,
        async (endpoint, method, headers, signedIn, body) => {
          const all: [string, string][] = signedIn ? [['Authorization', token], ...headers] : headers;
          const target = `/api${endpoint}`;
          const res = await request(method, target, all, body);
          // "%2e%2e" is a dot segment to URL parsing, so "/api/%2e%2e/x" is the app route "/x".
          if (new URL(target, 'http://h').pathname.startsWith('/api/')) expectApiAnswer(res);
          else expect(res.status).toBeLessThan(500);
        },
      ),
      { numRuns: 600 },
    );
  });

  // The test backend keeps "secret.txt" beside its dist and res folders.
  const PARENT = fc.constantFrom('..', '%2e%2e', '%2E%2e', '.%2e', '%252e%252e', '..%00', '...', '..;');
  const SEP = fc.constantFrom('/', '%2f', '%2F', '\\', '%5c', '%5C', '//', '/./', '%252f');
  const trick: fc.Arbitrary<string> = fc.oneof(
    fc.tuple(fc.array(fc.tuple(PARENT, SEP), { minLength: 1, maxLength: 6 }), fc.constantFrom('secret.txt', 'etc/passwd', 'package.json')).map(
      ([steps, file]) => steps.map(([p, s]) => p + s).join('') + file,
    ),
    fc.constantFrom('/etc/passwd', '%2fetc%2fpasswd', 'C:\\Windows\\win.ini', 'C:%5cWindows', '\\\\host\\share', 'icons/game.png%00.txt', 'icons%00/game.png', '%00', 'icons/', '.', '%2e'),
    fc.string({ maxLength: 40 }).map((s) => encodeURI(s)),
  );

  it('serves nothing outside its folders, whatever the path', { timeout: 120_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom('/res/', '/packages/', '/', '/h5/', '/dev/'), trick, fc.constantFrom('GET', 'HEAD'), async (prefix, path, method) => {
        const res = await request(method, prefix + path, []);
        expect(res.status, `${prefix}${path}`).toBeGreaterThanOrEqual(200);
        expect(res.status, `${prefix}${path}`).toBeLessThan(500);
        expect(res.body).not.toContain('outside');
        expect(res.body).not.toMatch(/root:|"name":\s*"kivo-accelerator"|\[fonts\]/);
      }),
      { numRuns: 400 },
    );
  });

  it('logs no whole mobile number in all that', () => {
    expect(b.log.join('\n')).not.toMatch(/(?<![0-9A-Za-z])1\d{10}(?!\d)/);
  });

  it('is still up, and logged no server fault', async () => {
    const res = await b.api('/vip/configList', {});
    expect(res.json.code).toBe(200);
    expect(serverErrors).toEqual([]);
  });
});

describe('abuse a client can try', () => {
  it('cannot have codes sent to many mobiles from one address', async () => {
    const own = await startTestBackend();
    try {
      const answers = [];
      for (let i = 0; i < 40; i++) answers.push((await own.api('/login/sendMobileCode', { mobile: `139${String(i).padStart(8, '0')}` })).json.code);
      expect(answers.filter((c) => c === 200)).toHaveLength(20);
      expect(new Set(answers.slice(20))).toEqual(new Set([429]));
    } finally {
      await own.close();
    }
  });

  it('cannot confirm an order without its owner, its signature or in time', async () => {
    // Past the hour of the generated requests' codes, so the login's own code is not refused.
    b.advance(60 * 60_000);
    const { token } = await b.smsLogin('13800138002');
    const orderString = String((await b.api('/vip/alipay', { oaid: '', vipConfigId: 4 }, token)).json.data?.orderString);
    const orderNo = new URLSearchParams(orderString).get('out_trade_no')!;
    expect((await b.confirmPayment({ orderNo }, undefined)).code).toBe(401);
    expect((await b.confirmPayment({ orderNo }, token)).code).toBe(400);
    b.advance(365 * 24 * 60 * 60_000);
    expect((await b.confirmPayment({ orderString }, token)).code).toBe(1006);
    expect((await b.api('/user/centerInfo', undefined, token)).json.data).toMatchObject({ isVip: false });
  });

  it('cannot hold a connection with a head it never finishes', async () => {
    const own = await startTestBackend({ connections: { headersTimeoutMs: 200, requestTimeoutMs: 400, checkIntervalMs: 50 } });
    try {
      const { port } = new URL(own.url);
      const answer = await new Promise<string>((resolve, reject) => {
        const chunks: Buffer[] = [];
        const socket = connect(Number(port), '127.0.0.1', () => socket.write('GET /api/vip/configList HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '));
        socket.on('data', (c: Buffer) => chunks.push(c));
        socket.on('error', reject);
        socket.on('close', () => resolve(Buffer.concat(chunks).toString()));
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(answer).toContain('"code":408');
    } finally {
      await own.close();
    }
  });
});
