import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './app';

describe('the browser build', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('starts at /splash and opens a route pushed by name', async () => {
    // An SDK that never answers keeps the privacy sheet away, which would take the first back.
    session = await openApp('/?sim.adPrivacy=wait');
    const { page } = session;
    await page.getByTestId('splash-page').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh');
    await expect.poll(() => page.title()).toBe('Kivo手游加速器');

    const result = page.evaluate(() => window.kivoNav!.toNamed('/settings'));
    await page.getByRole('heading', { name: '/settings' }).waitFor();
    expect(await page.evaluate(() => window.kivoNav!.currentRoute)).toBe('/settings');

    await page.evaluate(() => window.kivoNav!.back('done'));
    await page.getByTestId('splash-page').waitFor();
    expect(await result).toBe('done');
  });

  it('starts with the help flavor when the host has no flavor handler', async () => {
    session = await openApp('/?sim.noHandler=nox_vela_plugin/getProductFlavor');
    await session.page.getByTestId('splash-page').waitFor();
  });

  it('shows a plain closed screen when the app ends its process', async () => {
    session = await openApp('/');
    const { page } = session;
    await page.getByTestId('splash-page').waitFor();
    await page.evaluate(() => window.kivoApp!.exit(0));
    await page.getByText('Kivo手游加速器 已关闭').waitFor();
  });
});
