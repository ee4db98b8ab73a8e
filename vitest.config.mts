import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Node tests run the browser variants (`.web.ts`): there, as in the browser build,
// the simulated host stands in for the phone.
export default defineConfig({
  resolve: {
    alias: { '@': path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'src') },
    extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.mjs', '.js', '.json'],
  },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'devserver/**/*.test.ts', 'plugins/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
