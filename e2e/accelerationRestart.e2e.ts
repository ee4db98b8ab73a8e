import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openAppPastStart, waitPastStart, type AppSession } from './app';

const SGAME = 'com.tencent.tmgp.sgame';
const MEMBER = { prefs: { center_info: JSON.stringify({ isVip: true }) }, startInterstitials: 0 };
const STORED_KEY = 'kivo.pref.running_acceleration';

/** Whole seconds of the last "hh:mm:ss" in a text; undefined when it shows none. */
function secondsOf(text: string | null): number | undefined {
  const match = /(\d\d):(\d\d):(\d\d)s?$/.exec((text ?? '').trim());
  return match ? Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]) : undefined;
}

const gridStatus = (page: Page) => page.getByTestId('tab-page-1').getByTestId(`game-status-${SGAME}`);
const storedRecord = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORED_KEY);

async function toAccelerateTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '加速' }).click();
  await gridStatus(page).waitFor({ timeout: 15_000 });
}

describe('an acceleration across a reload of the app', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('still runs after the reload, counting from when it started, and the running page shows that time', { timeout: 90_000 }, async () => {
    session = await openAppPastStart(`sim.installed=${SGAME}`, MEMBER);
    const { page } = session;
    await toAccelerateTab(page);
    await gridStatus(page).click();
    await page.getByTestId('game-basic-model-page').waitFor({ timeout: 15_000 });
    const started = Date.now();
    await expect.poll(async () => secondsOf(await page.getByTestId('running-elapsed').textContent()), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    expect(JSON.parse((await storedRecord(page)) ?? 'null')).toMatchObject({ packageName: SGAME, gameName: '王者荣耀', smartMode: false });

    await page.reload();
    await waitPastStart(page, 0);
    await toAccelerateTab(page);
    const expected = () => Math.floor((Date.now() - started) / 1000);
    await expect.poll(async () => secondsOf(await gridStatus(page).textContent()), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const shown = secondsOf(await gridStatus(page).textContent())!;
    // The count began when the running page came, not at the reload.
    expect(Math.abs(shown - expected())).toBeLessThanOrEqual(2);

    await gridStatus(page).click();
    await page.getByTestId('game-basic-model-page').waitFor();
    const onPage = secondsOf(await page.getByTestId('running-elapsed').textContent())!;
    expect(Math.abs(onPage - expected())).toBeLessThanOrEqual(2);
    await expect.poll(async () => secondsOf(await page.getByTestId('running-elapsed').textContent()), { timeout: 4000 }).toBeGreaterThan(onPage);

    // Stopped, it stays stopped after the next reload.
    await page.getByTestId('stop-accelerate').click();
    await page.getByTestId('stop-accelerate-dialog').getByRole('button', { name: '停止加速' }).click();
    await expect.poll(() => storedRecord(page)).toBeNull();
    await page.reload();
    await waitPastStart(page, 0);
    await toAccelerateTab(page);
    await page.waitForTimeout(1500);
    expect(await gridStatus(page).textContent()).toContain('加速');
    expect(secondsOf(await gridStatus(page).textContent())).toBeUndefined();
  });

  it('a stored acceleration of a game no longer installed is dropped at start-up', { timeout: 60_000 }, async () => {
    const record = { packageName: SGAME, gameName: '王者荣耀', gameIcon: '', startedAt: Date.now() - 60_000, smartMode: false };
    session = await openAppPastStart('', { ...MEMBER, prefs: { ...MEMBER.prefs, running_acceleration: JSON.stringify(record) } });
    const { page } = session;
    await expect.poll(() => storedRecord(page), { timeout: 10_000 }).toBeNull();
    expect(await page.evaluate(() => window.kivoNav!.currentRoute)).toBe('/main');
  });
});
