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
    ['the user agreement', '/h5/service?appId=67&aliasCode=003', 200, 'text/html', '<title>用户协议</title>'],
    ['the privacy policy', '/h5/policy?appId=67&aliasCode=', 200, 'text/html', '<title>隐私政策</title>'],
    ['the member agreement', '/h5/member?appId=67&aliasCode=x', 200, 'text/html', '<title>会员服务协议</title>'],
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
    ['an unknown agreement page', '/h5/unknown'],
    ['a name from the object prototype', '/h5/constructor'],
  ])('answers 404 for %s', async (_name, p) => {
    const res = await get(p);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('outside');
  });

  it('puts no query text into an agreement page', async () => {
    const html = await (await get('/h5/policy?aliasCode=%3Cscript%3Ealert(1)%3C/script%3E')).text();
    expect(html).not.toContain('<script');
  });
});
