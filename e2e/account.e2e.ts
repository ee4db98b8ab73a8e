import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { openApp, openAppPastStart, type AppSession } from './app';
import { registerSecret } from './consoleRecord';

// Short ads, so that the shell is reached quickly and its interstitials close by themselves.
const QUICK = 'sim.adAutoClose=1&sim.adAutoCloseMs=200&sim.adSplashMs=300';

async function toMine(page: Page): Promise<void> {
  await page.getByText('已阅读并同意').first().click({ timeout: 20_000 });
  await page.waitForFunction(() => window.kivoNav?.currentRoute === '/main', null, { timeout: 20_000 });
  // A first day's start ends with the game tips dialog; a back action puts it away.
  await page.getByTestId('game-tips-dialog').waitFor({ timeout: 10_000 });
  await page.keyboard.press('Escape');
  await page.getByTestId('game-tips-dialog').waitFor({ state: 'detached' });
  // No full-screen ad left over the shell (the tabs' feed cards stay).
  await expect.poll(() => page.evaluate(() => (window.kivoSim!.ads!.onScreen as unknown[]).length), { timeout: 10_000 }).toBe(0);
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByTestId('mine-user').waitFor();
}

async function smsCode(mobile: string): Promise<string> {
  const res = await fetch(`${inject('baseUrl')}/dev/sms-outbox?mobile=${mobile}`);
  const body = (await res.json()) as { messages: { code: string }[] };
  return body.messages[0].code;
}

/** The login token the app stored, registered so that no console line may show it. */
async function storedToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('kivo.pref.token') ?? '""') as string);
  if (token !== '') registerSecret('token', token);
  return token;
}

async function smsLogin(page: Page, mobile: string, code?: string): Promise<string> {
  registerSecret('phone number', mobile);
  await page.getByTestId('mine-user').click();
  await page.waitForFunction(() => window.kivoNav?.currentRoute === '/LoginForCodePage');
  await page.getByTestId('login-phone').fill(mobile);
  await page.getByTestId('login-send-code').click();
  await page.getByText('59S').waitFor();
  const sent = await smsCode(mobile);
  registerSecret('SMS code', sent);
  if (code !== undefined) registerSecret('SMS code', code);
  await page.getByTestId('login-code').fill(code ?? sent);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  return sent;
}

const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`;

describe('accounts and membership in the browser build', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('logs in by SMS code, buys a package with Alipay, copies the QQ number and logs out; no secret reaches the console', async () => {
    session = await openApp(`/?sim.numberAuthAvailable=0&${QUICK}`);
    const { page } = session;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('baseUrl') });
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const mobile = '13900139001';
    await toMine(page);

    const code = await smsLogin(page, mobile);
    await page.waitForFunction(() => window.kivoNav?.currentRoute === '/main');
    await expect.poll(() => page.getByTestId('mine-nickname').textContent()).toBe(masked(mobile));
    const token = await storedToken(page);

    await page.getByTestId('mine-vip-privileges').click();
    await page.getByTestId('vip-card-1').click();
    await expect.poll(() => page.getByTestId('vip-price-bar').textContent()).toContain('45 元');
    await page.getByTestId('vip-buy').click();
    await page.getByTestId('pay-submit').click();
    await page.getByText('支付完成').waitFor();
    await expect.poll(() => page.getByTestId('sheet-VipPaymentDialog').count()).toBe(0);
    await page.getByText(/^到期时间：\d{4}-/).waitFor({ timeout: 10_000 });

    await page.getByText('我的', { exact: true }).last().click();
    await page.getByText(/^\d{4}-\d{2}-\d{2}到期$/).waitFor();

    await page.getByText('客服QQ', { exact: true }).click();
    await page.getByText('复制QQ号码').click();
    await page.getByText('已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^\d+$/);

    await page.getByTestId('mine-settings').click();
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByText('确认', { exact: true }).click();
    await page.waitForFunction(() => window.kivoNav?.currentRoute === '/main');
    await expect.poll(() => page.getByTestId('mine-nickname').textContent()).toBe('未登录');

    const secrets = [mobile, code, token].filter((s) => s !== '');
    expect(token.length).toBeGreaterThan(10);
    expect(lines.filter((l) => secrets.some((s) => l.includes(s)))).toEqual([]);
  });

  it('shows the backend’s error for a wrong code and stays on the SMS page', async () => {
    session = await openApp(`/?sim.numberAuthAvailable=0&${QUICK}`);
    const { page } = session;
    await toMine(page);
    const mobile = '13900139002';
    registerSecret('phone number', mobile);
    await page.getByTestId('mine-user').click();
    await page.getByTestId('login-phone').fill(mobile);
    await page.getByTestId('login-send-code').click();
    await page.getByText('59S').waitFor();
    const right = await smsCode(mobile);
    const wrong = right === '0000' ? '1111' : '0000';
    registerSecret('SMS code', right);
    registerSecret('SMS code', wrong);
    await page.getByTestId('login-code').fill(wrong);
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await page.getByText('验证码错误').waitFor();
    expect(await page.evaluate(() => window.kivoNav?.currentRoute)).toBe('/LoginForCodePage');
  });

  it('logs in through the one-tap page and buys with WeChat Pay; then removes the account', async () => {
    session = await openApp(`/?sim.numberAuthMobile=13900139003&${QUICK}`);
    const { page } = session;
    registerSecret('phone number', '13900139003');
    registerSecret('token', 'sim-ali-13900139003');
    await toMine(page);
    await page.getByTestId('mine-user').click();
    await page.getByTestId('sim-number-auth-page').waitFor();
    await page.getByTestId('sim-number-auth-check').click();
    await page.getByTestId('sim-number-auth-login').click();
    await expect.poll(() => page.getByTestId('mine-nickname').textContent()).toBe(masked('13900139003'));
    expect(await page.getByTestId('sim-number-auth-page').count()).toBe(0);
    await storedToken(page);

    await page.getByText('会员', { exact: true }).last().click();
    await page.getByTestId('vip-buy').click();
    await page.getByTestId('pay-wechat').click();
    await page.getByTestId('pay-submit').click();
    await page.getByText('支付完成').waitFor();
    await page.getByText(/^到期时间：\d{4}-/).waitFor({ timeout: 10_000 });

    await page.getByText('我的', { exact: true }).last().click();
    await page.getByTestId('mine-settings').click();
    await page.getByText('注销账号', { exact: true }).click();
    await page.getByText('确认', { exact: true }).click();
    await page.getByText('注销成功').waitFor();
    await expect.poll(() => page.getByTestId('mine-nickname').textContent()).toBe('未登录');
  });

  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the browser’s back button', (page: Page) => page.evaluate(() => history.back())],
  ])('%s closes the one-tap page as the phone’s back key does; the app hears the cancel and no more', async (_name, back) => {
    session = await openAppPastStart();
    const { page } = session;
    const failures: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
    });
    page.on('console', (m) => {
      if (m.type() === 'error') failures.push(m.text());
    });
    await page.getByText('我的', { exact: true }).last().click();
    await page.getByTestId('mine-user').click();
    await page.getByTestId('sim-number-auth-page').waitFor();
    // The logo is the app's launcher icon, drawn from what the build serves.
    const logo = page.getByTestId('sim-number-auth-page').locator('img').first();
    await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    await back(page);
    await page.getByTestId('sim-number-auth-page').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => window.kivoSim!.numberAuth!.events.map((e) => e.resultCode).at(-1))).toBe('700000');
    // The key went to the page alone: the main page did not take it as its first of two backs.
    expect(await page.getByTestId('toast').count()).toBe(0);
    expect(await page.getByTestId('loading').count()).toBe(0);
    expect(await page.evaluate(() => window.kivoNav?.currentRoute)).toBe('/main');
    expect(failures).toEqual([]);

    // Back is the app's again: the login opens the page anew, and a back with no page is the main page's.
    await page.getByTestId('mine-user').click();
    await page.getByTestId('sim-number-auth-page').waitFor();
    await page.getByTestId('sim-number-auth-switch').click();
    await page.waitForFunction(() => window.kivoNav?.currentRoute === '/LoginForCodePage');
    await back(page);
    await page.waitForFunction(() => window.kivoNav?.currentRoute === '/main');
  });

  it('logs in with WeChat from the SMS page', async () => {
    const wechatUser = `e2e_${Date.now()}`;
    registerSecret('WeChat code', `sim-wx-${wechatUser}`);
    session = await openApp(`/?sim.numberAuthAvailable=0&sim.wechatUser=${wechatUser}&${QUICK}`);
    const { page } = session;
    await toMine(page);
    await page.getByTestId('mine-user').click();
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-wechat').click();
    await page.waitForFunction(() => window.kivoNav?.currentRoute === '/main');
    await expect.poll(() => page.getByTestId('mine-nickname').textContent()).toBe('微信用户');
    await storedToken(page);
  });

  it('still says "支付完成" when the member refresh after a payment fails, and later that the membership follows', async () => {
    session = await openApp(`/?sim.numberAuthAvailable=0&${QUICK}`);
    const { page } = session;
    await toMine(page);
    await smsLogin(page, '13900139004');
    await page.waitForFunction(() => window.kivoNav?.currentRoute === '/main');
    await page.route('**/api/user/centerInfo', (route) => route.fulfill({ status: 503, body: 'down' }));
    await page.getByText('会员', { exact: true }).last().click();
    await page.getByTestId('vip-buy').click();
    await page.getByTestId('pay-submit').click();
    await page.getByText('支付完成').waitFor();
    await expect.poll(() => page.getByTestId('sheet-VipPaymentDialog').count()).toBe(0);
    // Every retry failed (about 16 s of them): the card is not claimed fresh.
    await page.getByText('支付完成，会员信息稍后更新').waitFor({ timeout: 25_000 });
    expect(await page.getByText('您还未开通会员').isVisible()).toBe(true);
  });
});
