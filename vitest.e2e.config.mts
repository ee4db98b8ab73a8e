import { defineConfig } from 'vitest/config';

// End-to-end tests drive the real browser build, served by the development backend.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
