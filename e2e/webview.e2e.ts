import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openAppPastStart, type AppSession } from './app';

/** Opens "/webView" the way the agreement links do; `webUrl` may be a path on the H5 origin. */
async function openWebPage(page: Page, webUrl: string, title: string): Promise<void> {
  const url = webUrl.startsWith('/') ? inject('h5Url') + webUrl : webUrl;
  await page.evaluate(
    ({ url, title }) => {
      // Not awaited: the push settles only when the page is closed.
      void window.kivoNav!.toNamed('/webView', { arguments: { webUrl: url, title } });
    },
    { url, title },
  );
  await page.waitForFunction(() => window.kivoNav!.currentRoute === '/webView');
}

const frameOf = (page: Page, title: string) => page.frameLocator(`iframe[title="${title}"]`);

/** A page of the test's own on the H5 origin, with one link of each kind. */
const LINK_PAGE = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>页面自己的标题</title></head>
<body style="font: 16px sans-serif; padding: 16px">
<h1>活动起始页</h1>
<p><a id="next" href="/h5-test/next.html">下一页</a></p>
<p><a id="blank" href="/h5-test/next.html" target="_blank">新窗口打开</a></p>
<p><a id="intent" href="intent://scan/#Intent;scheme=zxing;package=com.example.scan;end">打开其他应用</a></p>
<p><a id="data" href="data:text/html,<h1>数据页</h1>">数据地址</a></p>
<p><a id="file" href="file:///etc/hosts">本地文件</a></p>
</body></html>`;

const NEXT_PAGE = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>第二页的标题</title></head>
<body><h1>活动第二页</h1></body></html>`;

/**
 * A hostile page: it tries each way out of the frame into the app and writes what happened into
 * its own list. The app marks nothing of its own, so any mark on the app's window is a way out.
 */
const HOSTILE_PAGE = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>恶意页</title></head>
<body><h1>恶意页</h1><ul id="log"></ul>
<form id="form" action="javascript:top.__kivoPwned='form'"></form>
<script>
const log = (name, text) => { const li = document.createElement('li'); li.id = name; li.textContent = name + ': ' + text; document.getElementById('log').append(li); };
const attempt = (name, fn) => { try { log(name, String(fn())); } catch (e) { log(name, 'blocked ' + e.name); } };
attempt('eval', () => parent.eval("window.__kivoPwned = 'eval'"));
attempt('storage', () => parent.localStorage.getItem('kivo.pref.token'));
attempt('nav', () => parent.kivoNav.toNamed('/settings'));
attempt('frameElement', () => { window.frameElement.removeAttribute('sandbox'); return 'removed'; });
attempt('form', () => { document.getElementById('form').submit(); return 'submitted'; });
attempt('topLocation', () => { top.location.href = 'javascript:window.__kivoPwned = "top"'; return 'set'; });
log('done', 'yes');
</script></body></html>`;

async function serveLinkPages(page: Page): Promise<void> {
  await page.route('**/h5-test/*', (route) => {
    const url = route.request().url();
    const body = url.endsWith('/next.html') ? NEXT_PAGE : url.endsWith('/hostile.html') ? HOSTILE_PAGE : LINK_PAGE;
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body });
  });
}

describe('the in-app web page', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('shows the caller’s title over an agreement page of the development backend', async () => {
    session = await openAppPastStart();
    const { page } = session;
    await openWebPage(page, '/h5/policy?appId=67&aliasCode=003', '隐私政策');

    await page.getByRole('heading', { name: '隐私政策', exact: true }).waitFor();
    await frameOf(page, '隐私政策').getByRole('heading', { name: '一、我们收集的信息' }).waitFor();
    await expect.poll(() => page.getByRole('button', { name: '返回' }).count()).toBe(1);

    const dir = path.resolve('test-results');
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: path.join(dir, 'webview-policy.png') });
  });

  it('follows a link inside the page in the same view and keeps the caller’s title', async () => {
    session = await openAppPastStart();
    const { page } = session;
    await serveLinkPages(page);
    await openWebPage(page, '/h5-test/start.html', '活动说明');
    const frame = frameOf(page, '活动说明');
    await frame.getByRole('heading', { name: '活动起始页' }).waitFor();

    await frame.locator('#next').click();
    await frame.getByRole('heading', { name: '活动第二页' }).waitFor();
    expect(await page.evaluate(() => window.kivoNav!.currentRoute)).toBe('/webView');
    await page.getByRole('heading', { name: '活动说明', exact: true }).waitFor();
    expect(await page.getByRole('heading', { name: '第二页的标题' }).count()).toBe(0);
  });

  // The page's origin is opaque, so the app cannot hold a link back inside it; what it holds is
  // that no such link opens a window, another app, a data page or a file, or moves the app.
  it.each(['blank', 'intent', 'data', 'file'])('keeps the app where it is for the %s link', async (id) => {
    session = await openAppPastStart();
    const { page } = session;
    await serveLinkPages(page);
    await openWebPage(page, '/h5-test/start.html', '活动说明');
    const frame = frameOf(page, '活动说明');
    await frame.getByRole('heading', { name: '活动起始页' }).waitFor();

    await frame.locator(`#${id}`).click();
    // Long enough for a navigation or a script to have shown itself.
    await page.waitForTimeout(500);
    expect(await frame.getByRole('heading', { name: '数据页' }).count()).toBe(0);
    expect(page.context().pages()).toHaveLength(1);
    expect(await page.evaluate(() => window.kivoNav!.currentRoute)).toBe('/webView');
    await page.getByRole('heading', { name: '活动说明', exact: true }).waitFor();
  });

  it('keeps a hostile page inside its frame: no script, storage, route or sandbox of the app is reached', async () => {
    session = await openAppPastStart();
    const { page } = session;
    await serveLinkPages(page);
    await openWebPage(page, '/h5-test/hostile.html', '活动说明');
    const frame = frameOf(page, '活动说明');
    await frame.locator('#done').waitFor();
    // Long enough for a form, a navigation or a late script to have shown itself.
    await page.waitForTimeout(500);

    for (const name of ['eval', 'storage', 'nav', 'frameElement']) {
      expect(await frame.locator(`#${name}`).textContent(), name).toMatch(/blocked/);
    }
    const app = await page.evaluate(() => ({
      pwned: (window as unknown as { __kivoPwned?: string }).__kivoPwned,
      route: window.kivoNav!.currentRoute,
      sandbox: document.querySelector('iframe')?.getAttribute('sandbox'),
    }));
    expect(app).toEqual({ pwned: undefined, route: '/webView', sandbox: expect.not.stringContaining('allow-same-origin') });
    expect(page.context().pages()).toHaveLength(1);
  });

  it('loads nothing for a first address that is not http or https, and still shows the title', async () => {
    session = await openAppPastStart();
    const { page } = session;
    await openWebPage(page, 'javascript:alert(document.domain)', '用户协议');
    await page.getByRole('heading', { name: '用户协议', exact: true }).waitFor();
    await page.getByTestId('web-frame-blank').waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
  });

  it('goes back from a tap on the back arrow’s margin', async () => {
    session = await openAppPastStart();
    const { page } = session;
    const before = await page.evaluate(() => window.kivoNav!.currentRoute);
    await openWebPage(page, '/h5/service?appId=67&aliasCode=003', '用户协议');
    const back = page.getByRole('button', { name: '返回' });
    const box = (await back.boundingBox())!;
    const arrow = (await back.locator('img, [style*="background-image"]').first().boundingBox())!;
    // Left of the arrow, inside the margin that the tap area includes.
    expect(arrow.x - box.x).toBeGreaterThanOrEqual(16);
    await page.mouse.click(box.x + 6, arrow.y + arrow.height / 2);
    await expect.poll(() => page.evaluate(() => window.kivoNav!.currentRoute)).toBe(before);
  });
});
