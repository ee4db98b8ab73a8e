import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const root = path.dirname(fileURLToPath(import.meta.url));

// Node tests run the browser variants (`.web.ts`): there, as in the browser build,
// the simulated host stands in for the phone. The browser build's root puts it in place at
// start-up; here every app module that reaches the transport gets it put in place first.
// The root's own module and the simulated host reach the plain transport.
const nodeHostTransport = {
  name: 'kivo-node-host-transport',
  enforce: 'pre' as const,
  resolveId(source: string, importer: string | undefined) {
    // The alias may have run first and made the name a path.
    const transport = path.join(root, 'src/platform/hostTransport');
    if ((source !== '@/platform/hostTransport' && source !== transport) || !importer) return null;
    const from = path.relative(root, importer).split(path.sep).join('/');
    if (from.startsWith('src/sim/') || from.startsWith('src/app/putHostInPlace') || from.startsWith('src/app/testing/nodeHostTransport')) return null;
    return path.join(root, 'src/app/testing/nodeHostTransport.ts');
  },
};

export default defineConfig({
  plugins: [nodeHostTransport],
  resolve: {
    alias: { '@': path.resolve(root, 'src') },
    extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.mjs', '.js', '.json'],
  },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'devserver/**/*.test.ts', 'plugins/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['src/app/testing/allImages.ts'],
  },
});
