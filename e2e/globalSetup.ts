import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDevServer, type RunningDevServer } from '../devserver/server';
import { findChromium } from './chromium';

let running: RunningDevServer | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

export async function setup(project: TestProject): Promise<void> {
  const chromiumPath = findChromium();
  const { buildWeb } = (await import('../scripts/buildWeb.mjs')) as { buildWeb: () => Promise<string> };
  const distDir = await buildWeb();
  running = await startDevServer({ distDir: path.resolve(distDir) });
  project.provide('baseUrl', running.url);
  project.provide('chromiumPath', chromiumPath);
}

export async function teardown(): Promise<void> {
  await running?.close();
}
