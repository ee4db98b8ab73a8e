/*
 * Checks faults over real HTTP: each test sets one through `/dev/fault` and watches what
 * `/api/vip/configList` then answers. One backend serves the whole suite and keeps its faults
 * between requests, so the tests rely on the clearing before each of them. Fault paths are written
 * without the `/api` prefix that the requests carry.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testBackend';

let backend: TestBackend;
/**
 * Resolves to the parsed body, since a refused fault shows in its `code` and not in the HTTP
 * status.
 */
const setFault = (fault: unknown) =>
  fetch(`${backend.url}/dev/fault`, { method: 'POST', body: JSON.stringify(fault) }).then((r) => r.json() as Promise<{ code: number }>);
/**
 * Reads text, because a fault may answer with HTML that JSON parsing would reject.
 */
const vipList = () => fetch(`${backend.url}/api/vip/configList`, { method: 'POST' }).then(async (r) => ({ status: r.status, text: await r.text() }));

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// A fault without `times` lasts until cleared, so the 502 for `t1` would otherwise outlive its
// test.
beforeEach(async () => {
  await fetch(`${backend.url}/dev/fault`, { method: 'DELETE' });
});

describe('API faults set through /dev/fault', () => {
  it('answer a path with the given status and body the given number of times, then the endpoint again', async () => {
    expect((await setFault({ path: '/vip/configList', status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html', times: 1 })).code).toBe(200);
    expect(await vipList()).toEqual({ status: 500, text: '<html><body>Internal Server Error</body></html>' });
    // `times: 1` was used up by the first request, which removed the fault.
    const again = await vipList();
    expect(again.status).toBe(200);
    expect(JSON.parse(again.text)).toMatchObject({ code: 200 });
  });

  it('hold the endpoint\'s answer back for the delay, and are all cleared by DELETE', async () => {
    await setFault({ path: '/vip/configList', delayMs: 60_000 });
    // Giving up after 300 ms, far below the 60,000 ms delay, proves the answer was held back
    // without waiting it out.
    const held = fetch(`${backend.url}/api/vip/configList`, { method: 'POST', signal: AbortSignal.timeout(300) });
    await expect(held).rejects.toThrow();
    await fetch(`${backend.url}/dev/fault`, { method: 'DELETE' });
    expect((await vipList()).status).toBe(200);
  });

  it('with a token apply to that token\'s requests only', async () => {
    await setFault({ path: '/vip/configList', status: 502, body: 'bad gateway', token: 't1' });
    const asked = (token: string) => fetch(`${backend.url}/api/vip/configList`, { method: 'POST', headers: { Authorization: token } }).then((r) => r.status);
    expect([await asked('t1'), await asked('t2'), await vipList().then((r) => r.status)]).toEqual([502, 200, 200]);
  });

  // Each row breaks one rule of `readFault`; 99, for example, is just below the lowest status,
  // 100.
  it.each([
    ['a token that is no text', { path: '/vip/configList', token: 7 }],
    ['no path', { status: 500 }],
    ['a path without its slash', { path: 'vip/configList' }],
    ['a status out of range', { path: '/vip/configList', status: 99 }],
    ['a body that is no text', { path: '/vip/configList', body: { code: 1 } }],
    ['a fractional delay', { path: '/vip/configList', delayMs: 1.5 }],
  ])('are refused for %s, leaving the endpoint as it was', async (_case, fault) => {
    expect((await setFault(fault)).code).toBe(400);
    expect((await vipList()).status).toBe(200);
  });
});
