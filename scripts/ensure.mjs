// Installs the npm packages from the lock when node_modules does not hold what the lock names.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { root, run } from './lib.mjs';
import { ensureAddons, isAtLeast, MINIMUM, onProjectNode, sameNodeEnv } from './projectNode.mjs';

function readPackages(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).packages ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether `dir/node_modules` holds every package of `dir/package-lock.json` at its locked version.
 * It reads npm's own record of the tree (`node_modules/.package-lock.json`), so a tree that any
 * `npm ci` or `npm install` made counts, not only one that this script made. Optional packages
 * of other platforms are never installed and may be missing.
 */
export function installedMatchesLock(dir = root) {
  const locked = readPackages(path.join(dir, 'package-lock.json'));
  const installed = readPackages(path.join(dir, 'node_modules', '.package-lock.json'));
  if (!locked || !installed) return false;
  for (const [where, entry] of Object.entries(locked)) {
    if (where === '' || entry.link) continue;
    const have = installed[where];
    if (!have) {
      if (entry.optional) continue;
      return false;
    }
    if (have.version !== entry.version || !existsSync(path.join(dir, where, 'package.json'))) return false;
  }
  return true;
}

/** Installs what the lock names and, on a Node in the engines range, builds add-ons for it. */
export async function ensureInstalled() {
  if (!installedMatchesLock()) {
    console.log('[setup] installing npm packages from package-lock.json …');
    await run('npm', ['ci', '--no-audit', '--no-fund'], { env: sameNodeEnv() });
  }
  // On an older Node the add-ons wait for the project's own Node, which the caller moves to.
  if (isAtLeast(process.versions.node, MINIMUM)) await ensureAddons();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  onProjectNode(ensureInstalled).then(ensureInstalled).catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
