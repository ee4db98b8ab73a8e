import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openAppPastStart, type AppSession } from './app';

const SGAME = 'com.tencent.tmgp.sgame';
// A member: no reward video before the acceleration, no ad on the running page.
const MEMBER = { prefs: { center_info: JSON.stringify({ isVip: true }) }, startInterstitials: 0 };

const gridStatus = (page: Page) => page.getByTestId('tab-page-1').getByTestId(`game-status-${SGAME}`);
const setScenario = (page: Page, scenario: Record<string, unknown>) => page.evaluate((s) => window.kivoSim!.setScenario(s), scenario);

/** The three tiles' numbers ("--" before an answer). */
function tiles(page: Page) {
  return page.evaluate(() =>
    ['latency', 'loss', 'overall'].map((key) => document.querySelector(`[data-testid="figure-${key}-value"]`)?.textContent ?? null),
  );
}

/** The chart's lines as their numbers of points, one entry per unbroken run of answers. */
function chartRuns(page: Page) {
  return page.evaluate(() => {
    const chart = document.querySelector('[data-testid="latency-chart"]');
    if (!chart) return null;
    const lines = [...chart.querySelectorAll('polyline')].map((line) => (line.getAttribute('points') ?? '').trim().split(/\s+/).length);
    return [...lines, ...[...chart.querySelectorAll('circle')].map(() => 1)];
  });
}

const answersDrawn = async (page: Page) => ((await chartRuns(page)) ?? []).reduce((sum, n) => sum + n, 0);

/** From the accelerate tab, a tap on the game's button: the progress page, then the running page. */
async function startAcceleration(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '加速' }).click();
  await gridStatus(page).waitFor({ timeout: 15_000 });
  await gridStatus(page).click();
  await page.getByTestId('game-basic-model-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('latency-chart').waitFor();
}

async function reopenRunningPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '加速' }).click();
  await expect.poll(async () => (await gridStatus(page).textContent()) ?? '').toMatch(/\d\d:\d\d:\d\d/);
  await gridStatus(page).click();
  await page.getByTestId('game-basic-model-page').waitFor();
  await page.getByTestId('latency-chart').waitFor();
}

describe('the running page measures the latency', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('shows "--" until the first answer, then the figures and a chart that breaks where calls were lost', { timeout: 90_000 }, async () => {
    session = await openAppPastStart(`sim.installed=${SGAME}&sim.ping=31%20ms&sim.hang=nox_vela_plugin/ping`, MEMBER);
    const { page } = session;
    await startAcceleration(page);
    expect(await tiles(page)).toEqual(['--', '--', '--']);
    // A call that never answers counts as lost after 2 s, and a loss alone shows nothing yet.
    await page.waitForTimeout(2500);
    expect(await tiles(page)).toEqual(['--', '--', '--']);
    expect(await chartRuns(page)).toEqual([]);

    await setScenario(page, { calls: {} });
    await expect.poll(() => tiles(page), { timeout: 5000 }).toEqual(['31', expect.stringMatching(/^[1-9]\d?$/), '100']);
    const unit = page.getByTestId('figure-latency').getByText('ms', { exact: true });
    expect(await unit.count()).toBe(1);
    await expect.poll(() => answersDrawn(page), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    expect(await chartRuns(page)).toHaveLength(1);

    // Every call lost for a while: the line breaks, and goes on after the gap.
    await setScenario(page, { pingLoss: 1 });
    await page.waitForTimeout(4500);
    await setScenario(page, { pingLoss: 0, pingBaseMs: 60 });
    await expect.poll(() => chartRuns(page), { timeout: 6000 }).toHaveLength(2);
    const [latency, loss] = await tiles(page);
    expect(Number(loss)).toBeGreaterThan(0);
    // The median of the window still leans on the 31 ms answers.
    expect(['31', '46', '60']).toContain(latency);
  });

  it('samples while the page or the running button on the accelerate tab is shown, and pauses on another tab', { timeout: 90_000 }, async () => {
    session = await openAppPastStart(`sim.installed=${SGAME}&sim.ping=20%20ms`, MEMBER);
    const { page } = session;
    await startAcceleration(page);
    await expect.poll(() => answersDrawn(page), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    const onPage = await answersDrawn(page);

    // Back on the accelerate tab the running button is on screen: the calls go on.
    await page.getByTestId('running-back').click();
    await gridStatus(page).waitFor();
    await page.waitForTimeout(6500);
    await reopenRunningPage(page);
    const afterGrid = await answersDrawn(page);
    expect(afterGrid - onPage).toBeGreaterThanOrEqual(3);

    // On the mine tab nothing shows the acceleration: 12 s there would be 6 calls.
    await page.getByTestId('running-back').click();
    await gridStatus(page).waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.waitForTimeout(12_000);
    await reopenRunningPage(page);
    expect((await answersDrawn(page)) - afterGrid).toBeLessThanOrEqual(3);
  });

  it('starts a fresh series for a new acceleration and draws nothing of the stopped one', { timeout: 90_000 }, async () => {
    session = await openAppPastStart(`sim.installed=${SGAME}&sim.ping=20%20ms`, MEMBER);
    const { page } = session;
    await startAcceleration(page);
    await expect.poll(() => answersDrawn(page), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    await page.getByTestId('stop-accelerate').click();
    await page.getByTestId('stop-accelerate-dialog').getByRole('button', { name: '停止加速' }).click();
    await expect.poll(() => page.evaluate(() => window.kivoNav!.currentRoute)).toBe('/main');
    await setScenario(page, { calls: { 'nox_vela_plugin/ping': 'hangs' } });
    await startAcceleration(page);
    expect(await tiles(page)).toEqual(['--', '--', '--']);
    expect(await chartRuns(page)).toEqual([]);
  });
});
