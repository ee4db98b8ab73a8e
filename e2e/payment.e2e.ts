// Purchases in the browser build driven the hard way: a logged-out buyer, double taps, repeated
// and late SDK answers, and a package list the page cannot read.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openApp, openAppPastStart, QUICK_START_ADS, seedReturningUser, waitPastStart, type AppSession } from './app';
import { registerSecret } from './consoleRecord';

/**
 * Reads the code straight from the development backend's outbox, from the test process and not
 * through the page. It must run after the code has been sent: with an empty list, messages[0] is
 * undefined and the read throws.
 */
async function smsCode(mobile: string): Promise<string> {
  const res = await fetch(`${inject('baseUrl')}/dev/sms-outbox?mobile=${mobile}`);
  const body = (await res.json()) as { messages: { code: string }[] };
  return body.messages[0].code;
}

/** Logs in on the SMS page, which must be open. */
async function smsLogin(page: Page, mobile: string): Promise<void> {
  registerSecret('phone number', mobile);
  // Callers arrive here by a tap, so the route may still be changing; the optional chaining lets
  // the wait start before kivoNav exists.
  await page.waitForFunction(() => window.kivoNav?.currentRoute === '/LoginForCodePage');
  await page.getByTestId('login-phone').fill(mobile);
  await page.getByTestId('login-send-code').click();
  // The countdown shows that the send went through. Reading the outbox before it could find no
  // message for this number.
  await page.getByText('59S').waitFor();
  const code = await smsCode(mobile);
  registerSecret('SMS code', code);
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await page.waitForFunction(() => window.kivoNav?.currentRoute === '/main');
  // The preference is stored as JSON, so an absent key is replaced by a JSON empty string, which
  // then skips the registration below.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('kivo.pref.token') ?? '""') as string);
  if (token !== '') registerSecret('token', token);
}

async function toVipTab(page: Page): Promise<void> {
  await page.getByText('会员', { exact: true }).last().click();
  await page.getByTestId('vip-user-card').waitFor();
}

/** Logs in from the mine page, then goes to the VIP tab. */
async function loggedInAtVip(page: Page, mobile: string): Promise<void> {
  // Needs a session opened with sim.numberAuthAvailable=0, so that the tap on the user row leads
  // to the SMS page smsLogin waits for.
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByTestId('mine-user').click();
  await smsLogin(page, mobile);
  await toVipTab(page);
}

/** Counts the app's requests to one endpoint from now on. */
function countRequests(page: Page, endpoint: string): { readonly count: number } {
  // The listener keeps raising the count on the object returned here, so callers read a live
  // value. Requests made before the call are missed, which is why the tests place it after the
  // login or before the first tap. A request counts when the page issues it, even while a route
  // handler holds it back, and a query string does not affect the match.
  const seen = { count: 0 };
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(endpoint)) seen.count++;
  });
  return seen;
}

const sheet = (page: Page) => page.getByTestId('sheet-VipPaymentDialog');

describe('payments in the browser build', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('takes a logged-out buyer through the SMS login back to the sheet, and taps during a slow order pay once', async () => {
    session = await openAppPastStart('sim.numberAuthAvailable=0');
    const { page } = session;
    const orders = countRequests(page, '/api/vip/wechatPay');
    // A slow order request: the taps below all land while it runs.
    await page.route('**/api/vip/wechatPay', async (route) => {
      // Holds each order for a second before it goes on to the backend, which leaves the sheet
      // busy long enough for the extra taps.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    });
    await toVipTab(page);
    await page.getByTestId('vip-card-1').click();
    await page.getByTestId('vip-buy').click();
    await page.getByTestId('pay-wechat').click();
    // Logged out, this tap leads to the SMS page instead of an order; the count of 0 after the
    // login proves it.
    await page.getByTestId('pay-submit').click();

    await smsLogin(page, '13900139021');
    // Back on the VIP tab with the same package, the same pay method and the sheet open.
    await sheet(page).waitFor();
    await expect.poll(() => page.getByTestId('vip-price-bar').textContent()).toContain('45 元');
    expect(await sheet(page).textContent()).toContain('45 元');
    expect(await page.getByTestId('pay-wechat').getAttribute('aria-label')).toBe('微信，已选择');
    expect(orders.count).toBe(0);
    // The sheet stays: the login's later steps do not take it away.
    await page.waitForTimeout(1500);
    expect(await sheet(page).count()).toBe(1);

    // Two clicks here and one more once the busy mark shows make three taps in all, against one
    // order request and one WeChat pay request at the end.
    await page.getByTestId('pay-submit').dblclick();
    await page.getByTestId('pay-submit-busy').waitFor();
    await page.getByTestId('pay-submit').click();
    await page.getByText('支付完成', { exact: true }).waitFor();
    await page.getByText(/^到期时间：\d{4}-/).waitFor({ timeout: 10_000 });
    expect(orders.count).toBe(1);
    expect(await page.evaluate(() => window.kivoSim!.wechat!.payRequests.length)).toBe(1);
  });

  it('shows the busy button while Alipay has the order and makes one order for several taps', async () => {
    // The delay is in Alipay's answer and not in the order request, so the later taps land while
    // the payment itself is pending.
    session = await openAppPastStart('sim.numberAuthAvailable=0&sim.alipayResponseMs=1500');
    const { page } = session;
    await loggedInAtVip(page, '13900139022');
    const orders = countRequests(page, '/api/vip/alipay');
    await page.getByTestId('vip-buy').click();
    await page.getByTestId('pay-submit').click();
    await page.getByTestId('pay-submit-busy').waitFor();
    await page.getByTestId('pay-submit').click();
    await page.getByTestId('pay-submit').click();
    await page.getByText('支付完成', { exact: true }).waitFor();
    expect(orders.count).toBe(1);
    expect(await page.evaluate(() => window.kivoSim!.alipay!.payments.length)).toBe(1);
  });

  it('settles a WeChat success delivered three times once', async () => {
    session = await openAppPastStart('sim.numberAuthAvailable=0&sim.wechatRepeat=3');
    const { page } = session;
    await loggedInAtVip(page, '13900139023');
    // The login's own member refreshes are over before the purchase's are counted.
    await page.waitForTimeout(1000);
    // Started only after the pause; a refresh left over from the login would otherwise push the
    // total past 2.
    const refreshes = countRequests(page, '/api/user/centerInfo');
    await page.getByTestId('vip-buy').click();
    await page.getByTestId('pay-wechat').click();
    await page.getByTestId('pay-submit').click();
    await page.getByText(/^到期时间：\d{4}-/).waitFor({ timeout: 10_000 });
    // All three deliveries must have arrived before the count means anything. The further second
    // gives a wrongly repeated success step time to send its refresh, since a count read at once
    // could be 2 and still grow.
    await expect.poll(() => page.evaluate(() => window.kivoSim!.wechat!.responses.length)).toBe(3);
    await page.waitForTimeout(1000);
    // One success step: its member refresh, which already shows the membership, and the mine
    // page's on the one "vipSuccess".
    expect(refreshes.count).toBe(2);
  });

  it('says "支付结果确认中" for Alipay "8000" and shows the membership once the backend has it', async () => {
    session = await openAppPastStart('sim.numberAuthAvailable=0&sim.alipayPay=processing');
    const { page } = session;
    await loggedInAtVip(page, '13900139024');
    await page.getByTestId('vip-buy').click();
    await page.getByTestId('pay-submit').click();
    await page.getByText('支付结果确认中', { exact: true }).waitFor();
    await expect.poll(() => sheet(page).count()).toBe(0);
    // Read once, without waiting: it has to run before the delayed order gives the buyer a
    // membership.
    expect(await page.getByText('您还未开通会员').isVisible()).toBe(true);
    // The order reaches the backend a second later; a later refresh sees it.
    await page.getByText(/^到期时间：\d{4}-/).waitFor({ timeout: 10_000 });
    await page.getByText('支付完成', { exact: true }).waitFor();
  });

  it('offers "重试" for a package list it cannot read, and no bare amount', async () => {
    // Status and code both report success, but the list is a string where packages belong, so the
    // failure comes from reading the body and not from the request.
    const unreadable = JSON.stringify({ code: 200, msg: 'success', data: { list: 'none' } });
    let context: BrowserContext | undefined;
    // The route has to be in place before the app first asks for its packages, so it is set in the
    // callback that prepares the context. The context is kept because the same route is removed
    // from it later.
    session = await openApp(`/?${QUICK_START_ADS}`, async (c) => {
      context = c;
      await seedReturningUser(c);
      await c.route('**/api/vip/configList', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: unreadable }));
    });
    const { page } = session;
    await waitPastStart(page);
    await toVipTab(page);
    await page.getByTestId('vip-list-failed').waitFor();
    expect(await page.getByTestId('vip-list-failed').textContent()).toContain('会员套餐加载失败');
    expect(await page.getByTestId('vip-price-bar').textContent()).not.toContain('需付金额');
    // With no package loaded there is nothing to buy, so the button must not open the sheet.
    await page.getByTestId('vip-buy').click();
    expect(await sheet(page).count()).toBe(0);

    // Without this the retry would get the same unreadable body again.
    await context!.unroute('**/api/vip/configList');
    await page.getByTestId('vip-list-retry').click();
    await page.getByTestId('vip-card-0').waitFor();
    // At least one digit must follow the sign: "需付金额：¥45 元" matches, while a bar with the label
    // but no amount does not.
    await expect.poll(() => page.getByTestId('vip-price-bar').textContent()).toMatch(/^需付金额：¥\d+ 元/);
    expect(await page.getByTestId('vip-list-failed').count()).toBe(0);
  });
});
