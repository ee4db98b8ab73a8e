import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openAppPastStart, type AppSession } from './app';

/** Pushes `route` over "/main", as a tap on its entry would. */
async function openRoute(page: Page, route: string): Promise<void> {
  // Not awaited: the push settles only when the page is closed.
  await page.evaluate((r) => void window.kivoNav!.toNamed(r), route);
  await page.waitForFunction((r) => window.kivoNav!.currentRoute === r, route);
}

const currentRoute = (page: Page) => page.evaluate(() => window.kivoNav!.currentRoute);

describe('network diagnosis', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('shows the host’s figures and runs again on "重新诊断"', async () => {
    session = await openAppPastStart('sim.rssi=-60&sim.ping=12%20ms&sim.wifiName=%22Home-5G%22');
    const { page } = session;
    await openRoute(page, '/netdiagnose');
    // The page's chunk may take a while under load; the scan runs for 3 s once the page is there.
    await expect.poll(() => page.getByText('网络诊断中...').isVisible(), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => page.getByTestId('row-ping-detail').textContent(), { timeout: 10_000 }).toBe('网络延迟25ms');

    const again = page.getByText('重新诊断', { exact: true });
    await again.waitFor({ timeout: 6000 });
    expect(await page.getByTestId('row-wifi-detail').textContent()).toBe('Home-5G');
    expect(await page.getByTestId('row-signal-detail').textContent()).toBe('-60dbm');
    expect(await page.getByTestId('row-ping-detail').textContent()).toBe('网络延迟12 ms');
    expect(await page.getByText('连接正常', { exact: true }).count()).toBe(3);
    expect(await page.getByText('网络诊断中...').count()).toBe(0);

    await page.evaluate(() => window.kivoSim!.setScenario({ ping: '30 ms', signal: { rssi: -72 } }));
    await again.click();
    expect(await page.getByText('重新诊断', { exact: true }).count()).toBe(0);
    expect(await page.getByTestId('row-ping-loading').count()).toBe(1);
    await page.getByText('重新诊断', { exact: true }).waitFor({ timeout: 6000 });
    expect(await page.getByTestId('row-signal-detail').textContent()).toBe('-72dbm');
    expect(await page.getByTestId('row-ping-detail').textContent()).toBe('网络延迟30 ms');
  });

  it('ends with "未知" when the ping never answers', async () => {
    session = await openAppPastStart('sim.hang=nox_vela_plugin/ping&sim.rssi=none');
    const { page } = session;
    await openRoute(page, '/netdiagnose');
    await page.getByText('重新诊断', { exact: true }).waitFor({ timeout: 7000 });
    expect(await page.getByTestId('row-signal-detail').textContent()).toBe('-48dbm');
    expect(await page.getByTestId('row-ping-detail').textContent()).toBe('网络延迟未知');
    expect(await page.getByTestId('row-ping-status').textContent()).toBe('未知');
  });
});

describe('guide, about and feedback', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('steps through the guide and replaces it by the main page', async () => {
    session = await openAppPastStart();
    const { page } = session;
    await openRoute(page, '/GuidePage');
    await page.getByText('海量水印').waitFor();
    await page.getByLabel('下一步').click();
    await page.getByText('拼图', { exact: true }).waitFor();
    await page.getByLabel('下一步').click();
    await page.getByText('免广告', { exact: true }).waitFor();
    expect(await page.getByLabel('下一步').count()).toBe(0);
    await page.getByText('继续', { exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/main');
  });

  it('shows the version and the channel on the about page and opens the privacy policy', async () => {
    session = await openAppPastStart('sim.adVariableChannel=003');
    const { page } = session;
    await openRoute(page, '/aboutUs');
    await page.getByText('Kivo手游加速器', { exact: true }).waitFor();
    await expect.poll(() => page.getByTestId('about-version').textContent()).toMatch(/^v\d+\.\d+\.\d+ -003$/);
    await page.getByText('隐私政策', { exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/webView');
    const args = await page.evaluate(() => window.kivoNav!.arguments);
    expect(args).toMatchObject({ title: '隐私政策', webUrl: expect.stringMatching(/\/policy\?appId=67&aliasCode=003$/) });
  });

  it('refuses empty feedback, then sends what was typed to the development backend', async () => {
    session = await openAppPastStart();
    const { page } = session;
    await openRoute(page, '/feedback');
    await page.getByText('提交', { exact: true }).click();
    await page.getByText('请输入反馈的问题或建议').waitFor();
    expect(await page.getByText('是否确定提交?').count()).toBe(0);

    const content = `加速后仍然卡顿 ${Date.now()}\n第二行`;
    await page.getByTestId('feedback-content').fill(content);
    expect(await page.getByTestId('feedback-counter').textContent()).toBe(`${[...content].length}/500`);
    await page.getByTestId('feedback-contact').fill('13800138000');
    await page.getByText('提交', { exact: true }).click();
    await page.getByText('是否确定提交?').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('感谢您的反馈').waitFor();
    expect(await currentRoute(page)).not.toBe('/feedback');

    const stored = await page.evaluate(async () => (await (await fetch('/dev/feedback')).json()) as { feedback: { contact: string; content: string }[] });
    expect(stored.feedback.filter((f) => f.content === content)).toEqual([{ accountId: null, contact: '13800138000', content }]);
  });
});
