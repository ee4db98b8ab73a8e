import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';

export interface AppSession {
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** Opens the browser build on a phone-sized page; `query` carries a simulated-host scenario. */
export async function openApp(pathAndQuery = '/'): Promise<AppSession> {
  const browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(inject('baseUrl') + pathAndQuery);
  return {
    browser,
    page,
    close: async () => {
      await browser.close();
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    },
  };
}
