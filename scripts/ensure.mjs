// Installs the npm packages from the lock when node_modules is missing or older than the lock.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { readStamp, root, run } from './lib.mjs';

const stampFile = path.join(root, 'node_modules', '.kivo-lock-stamp');

export async function ensureInstalled() {
  const lock = createHash('sha256').update(readFileSync(path.join(root, 'package-lock.json'))).digest('hex');
  if (readStamp(stampFile) === lock) return;
  console.log('[setup] installing npm packages from package-lock.json …');
  await run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(stampFile, lock);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  ensureInstalled().catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
