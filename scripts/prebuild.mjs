// Generated inputs of the app (the catalogue database, rendered artwork …) are made by the steps in
// scripts/prebuild/, each a module whose default export is an async function that does nothing when
// its output is up to date. `npm start`, `npm test` and the web build run them first, in name order.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './lib.mjs';

export async function runPrebuild() {
  const dir = path.join(root, 'scripts', 'prebuild');
  const steps = readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort();
  for (const file of steps) {
    const step = await import(pathToFileURL(path.join(dir, file)).href);
    await step.default();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  runPrebuild().catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
