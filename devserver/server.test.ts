import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './backend/testBackend';

let b: TestBackend;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(() => b.close());

const get = (p: string, init?: RequestInit) => fetch(`${b.url}${p}`, init);

describe('one origin for the app and its backend', () => {
  it.each([
    ['the browser build', '/', 200, 'text/html', '<title>app</title>'],
    ['an app route, through the fallback page', '/vip', 200, 'text/html', '<title>app</title>'],
    ['a game icon from the resource host', '/res/icons/game.png', 200, 'image/png', 'PNGDATA'],
    ['the flavor file from the asset package', '/packages/channel_qorm/assets/file/project_config.json', 200, 'application/json', '"channel"'],
  ])('serves %s', async (_name, p, status, type, text) => {
    const res = await get(p);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  it.each([
    ['a missing icon', '/res/icons/none.png'],
    ['a missing resource without an extension', '/res/icons/none'],
    ['a climb out of the resource folder', '/res/../secret.txt'],
    ['an encoded climb', '/res/%2e%2e/secret.txt'],
    ['an encoded slash climb', '/res/icons%2f..%2f..%2fsecret.txt'],
    ['a NUL byte', '/res/icons/game.png%00.txt'],
    ['the resource folder itself', '/res/'],
    ['a missing file of the asset package', '/packages/channel_qorm/assets/drawable/none.png'],
    ['an encoded climb out of the asset package', '/packages/%2e%2e/package.json'],
    ['an agreement page, which only the H5 origin serves', '/h5/policy?appId=67&aliasCode='],
  ])('answers 404 for %s', async (_name, p) => {
    const res = await get(p);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('outside');
  });

});

describe('the agreement pages, on an origin of their own', () => {
  const h5 = (p: string) => fetch(`${b.h5Url}${p}`);

  it('is the next port of the same host', () => {
    const [app, pages] = [new URL(b.url), new URL(b.h5Url)];
    expect([pages.hostname, Number(pages.port)]).toEqual([app.hostname, Number(app.port) + 1]);
  });

  it.each([
    ['the user agreement', '/h5/service?appId=67&aliasCode=003', 200, '<title>用户协议</title>'],
    ['the privacy policy', '/h5/policy?appId=67&aliasCode=', 200, '<title>隐私政策</title>'],
    ['the member agreement', '/h5/member?appId=67&aliasCode=x', 200, '<title>会员服务协议</title>'],
    ['an unknown agreement page', '/h5/unknown', 404, ''],
    ['a name from the object prototype', '/h5/constructor', 404, ''],
    ['the browser build, which only the app origin serves', '/', 404, ''],
    ['the backend', '/api/user/info', 404, ''],
  ])('answers %s', async (_name, p, status, text) => {
    const res = await h5(p);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });

  it('puts no query text into an agreement page', async () => {
    const html = await (await h5('/h5/policy?aliasCode=%3Cscript%3Ealert(1)%3C/script%3E')).text();
    expect(html).not.toContain('<script');
  });
});

/** Sends `target` as it stands in the request line (fetch would normalise it); status, type and body. */
function rawRequest(method: string, target: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(b.url);
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.end(`${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head, body = ''] = text.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), type: /content-type: ([^\r]*)/i.exec(head)?.[1] ?? '', body });
    });
  });
}

describe('request targets the server cannot read', () => {
  it.each([
    ['an absolute form that is no URL', 'GET', 'http://[::1/res/'],
    ['an undecodable resource path', 'GET', '/res/%E0%A4%A'],
    ['an undecodable app route', 'GET', '/%'],
  ])('answers %s with 400', async (_name, method, target) => {
    const res = await rawRequest(method, target);
    expect(res.status).toBe(400);
    expect(res.type).toContain('text/plain');
  });

  it.each([
    ['/api/%', 'POST'],
    ['/api/login/%ZZsendMobileCode', 'POST'],
    ['/dev/sms-outbox%', 'GET'],
  ])('answers the undecodable path %s with a 400 envelope', async (target, method) => {
    const res = await rawRequest(method, target);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ code: 400, msg: '请求格式错误：地址无效', data: null });
  });

  it('still answers a readable absolute form', async () => {
    const res = await rawRequest('GET', 'http://127.0.0.1/dev/sms-outbox?mobile=13800000000');
    expect(res.status).toBe(200);
    expect(res.type).toContain('application/json');
  });
});
