import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDevServer, type RunningDevServer } from '../devserver/server';
import { findChromium } from './chromium';
import { findSecretLeaks, resetConsoleRecord } from './consoleRecord';

let running: RunningDevServer | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The origin of the agreement pages ("/h5/…"), apart from the app's. */
    h5Url: string;
    chromiumPath: string;
  }
}

export async function setup(project: TestProject): Promise<void> {
  const chromiumPath = findChromium();
  resetConsoleRecord();
  const { buildWeb } = (await import('../scripts/buildWeb.mjs')) as { buildWeb: () => Promise<string> };
  const distDir = await buildWeb();
  // Every test logs in from 127.0.0.1, many side by side: the per-address SMS limits of a real
  // client would refuse the suite's own logins.
  running = await startDevServer({
    distDir: path.resolve(distDir),
    smsLimits: { perAddressPerMinute: 100_000, perAddressPerHour: 1_000_000, globalPerMinute: 100_000 },
  });
  project.provide('baseUrl', running.url);
  project.provide('h5Url', running.h5Url);
  project.provide('chromiumPath', chromiumPath);
}

/** Runs once every test file has ended, so it sees every console line of the run. */
export async function teardown(): Promise<void> {
  await running?.close();
  const leaks = findSecretLeaks();
  if (leaks.length > 0) {
    const shown = leaks.slice(0, 20).map((l) => `  [${l.test}] a ${l.kind} in: ${l.line}`);
    // Vitest reports an error of the teardown but keeps the exit status of the tests.
    process.exitCode = 1;
    throw new Error(`${leaks.length} console line(s) hold a secret a test used:\n${shown.join('\n')}`);
  }
}
