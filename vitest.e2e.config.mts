import { defineConfig } from 'vitest/config';

// End-to-end tests drive the real browser build, served by the development backend.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/failedTestConsole.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Pages come in chunks and the suite runs files side by side: a poll waits as long as a
    // locator does, not the default second.
    expect: { poll: { timeout: 10_000 } },
  },
});
