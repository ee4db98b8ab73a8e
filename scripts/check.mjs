// `npm test`: everything CI runs, in order, stopping at the first failure.
import { ensureInstalled } from './ensure.mjs';
import { run } from './lib.mjs';

const steps = [
  ['type check (Android)', 'npx', ['tsc', '-p', 'tsconfig.android.json']],
  ['type check (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json']],
  ['type check (tools)', 'npx', ['tsc', '-p', 'tsconfig.node.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['unit and integration tests', 'npx', ['vitest', 'run']],
  ['end-to-end tests', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.mts']],
];

try {
  await ensureInstalled();
  for (const [title, cmd, args] of steps) {
    console.log(`\n== ${title}`);
    await run(cmd, args);
  }
  console.log('\nAll checks passed.');
} catch (err) {
  console.error(`\n${err.message}`);
  process.exit(1);
}
