import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openApp, openAppPastStart, QUICK_START_ADS, type AppSession } from './app';
import { registerSecret } from './consoleRecord';

/** Sets a fault of the development backend on one API path; with a token it touches no other test. */
async function setFault(fault: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${inject('baseUrl')}/dev/fault`, { method: 'POST', body: JSON.stringify(fault) });
  expect(((await res.json()) as { code: number }).code).toBe(200);
}

/** Every error notice of the loading overlay, kept in the page as it is shown. */
async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { kivoNotices: string[] }).kivoNotices = seen;
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="loading"]');
      const text = el?.getAttribute('aria-label') ?? el?.textContent ?? '';
      if (text !== '' && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { kivoNotices: string[] }).kivoNotices]);
}

describe('accounts and consent under bad answers', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('account removal answered by an HTML error page says "服务异常，请稍后重试", never the page, and keeps the account', async () => {
    const token = `e2e-unregister-${Date.now()}`.padEnd(64, '0');
    registerSecret('token', token);
    await setFault({ path: '/user/unregister', status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html', token, times: 1 });
    session = await openAppPastStart('', {
      prefs: { token: JSON.stringify(token), user_info: JSON.stringify({ mobile: '13900139077', nickname: '阿飞', userId: 1 }) },
    });
    const { page } = session;
    await page.evaluate(() => void window.kivoNav!.toNamed('/settings'));
    await page.getByText('注销账号', { exact: true }).click();
    await page.getByText('确认', { exact: true }).click();
    await page.getByText('服务异常，请稍后重试').waitFor();
    expect(await page.getByText('Internal Server Error').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('kivo.pref.token'))).toBe(JSON.stringify(token));
    await page.screenshot({ path: 'build/e2e-shots/unregister-html-500.png' });
  });

  it('a double tap on "登录" logs in once: "登录成功", never "验证码已失效…"', async () => {
    session = await openAppPastStart('sim.numberAuthAvailable=0');
    const { page } = session;
    const notices = await recordNotices(page);
    const mobile = '13900139078';
    registerSecret('phone number', mobile);
    await page.evaluate(() => void window.kivoNav!.toNamed('/LoginForCodePage'));
    await page.getByTestId('login-phone').fill(mobile);
    await page.getByTestId('login-send-code').dblclick();
    await page.getByText('59S').waitFor();
    const outbox = (await (await fetch(`${inject('baseUrl')}/dev/sms-outbox?mobile=${mobile}`)).json()) as { messages: { code: string }[] };
    expect(outbox.messages).toHaveLength(1);
    registerSecret('SMS code', outbox.messages[0].code);
    await page.getByTestId('login-code').fill(outbox.messages[0].code);
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').dblclick();
    await page.waitForFunction(() => window.kivoNav?.currentRoute === '/main');
    await page.waitForTimeout(500);
    expect((await notices()).filter((t) => t.includes('验证码'))).toEqual([]);
    // The token is stored under "token" only; the login record carries none.
    const record = JSON.parse((await page.evaluate(() => localStorage.getItem('kivo.pref.user_info'))) ?? '{}') as Record<string, unknown>;
    registerSecret('token', JSON.parse((await page.evaluate(() => localStorage.getItem('kivo.pref.token'))) ?? '""') as string);
    expect(record).toMatchObject({ mobile });
    expect(Object.keys(record)).not.toContain('token');
  });

  it('a splash whose SDK never answers asks for consent itself; "同意" opens the main page with the consent stored', async () => {
    session = await openApp(`/?${QUICK_START_ADS}&sim.adPrivacy=never`);
    const { page } = session;
    await page.getByText('用户协议与隐私保护').waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => window.kivoNav?.currentRoute)).toBe('/splash');
    await page.screenshot({ path: 'build/e2e-shots/splash-fallback-consent.png' });
    await page.getByText('已阅读并同意').first().click();
    await page.waitForFunction(() => window.kivoNav?.currentRoute === '/main', null, { timeout: 20_000 });
    expect(await page.evaluate(() => localStorage.getItem('kivo.pref.privacy_accept'))).toBe('true');
  });
});
