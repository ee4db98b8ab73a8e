// The project runs on the Node that `engines` asks for. A machine whose own Node is older gets the
// pinned `node` dev dependency from the npm registry (binary and headers, no other download), and
// the project's scripts run themselves again under it. npm scripts and `npx` run on it as well,
// since npm puts node_modules/.bin (where that package links `node`) first on PATH.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { constants } from 'node:os';
import path from 'node:path';
import { root, run, track } from './lib.mjs';

const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));

/** The lowest Node version of a `>=x.y.z` engines range, as numbers. */
export function minimumOf(range) {
  const m = /^\s*>=\s*v?(\d+)(?:\.(\d+))?(?:\.(\d+))?\s*$/.exec(range ?? '');
  if (!m) throw new Error(`package.json: engines.node must read ">=x.y.z", not "${range}"`);
  return [Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0)];
}

/** Whether `version` ("24.1.0", "v20.19.2", "25.0.0-pre") is at or above `minimum`. */
export function isAtLeast(version, minimum) {
  const parts = version.replace(/^v/, '').split(/[.-]/).slice(0, 3).map(Number);
  for (let i = 0; i < 3; i++) {
    if (parts[i] !== minimum[i]) return parts[i] > minimum[i];
  }
  return true;
}

export const MINIMUM = minimumOf(pkg.engines?.node);

/** The pinned Node's binary, as the `node` package links it. */
export function pinnedNodeBin(dir = root) {
  return path.join(dir, 'node_modules', 'node', 'bin', 'node');
}

/** The headers folder of the pinned Node (its `include/node`), for building native add-ons. */
export function pinnedNodeHeaders(dir = root) {
  const nested = path.join(dir, 'node_modules', 'node', 'node_modules');
  if (!existsSync(nested)) return undefined;
  for (const name of readdirSync(nested)) {
    const candidate = path.join(nested, name);
    if (name.startsWith('node-') && existsSync(path.join(candidate, 'include', 'node', 'node.h'))) return candidate;
  }
  return undefined;
}

function runsPinnedNode() {
  try {
    return realpathSync(process.execPath) === realpathSync(pinnedNodeBin());
  } catch {
    return false;
  }
}

/**
 * What commands started from here need to run on this same Node: its folder first on PATH (npm,
 * npx and every package binary start through `env node`), and, on the pinned Node, its headers
 * for node-gyp, since a machine's npm configuration names the machine's own.
 */
export function sameNodeEnv() {
  const env = { PATH: [path.dirname(process.execPath), process.env.PATH].filter(Boolean).join(path.delimiter) };
  const headers = runsPinnedNode() ? pinnedNodeHeaders() : undefined;
  if (headers) env.npm_config_nodedir = headers;
  return env;
}

/** Native add-ons that the tools load, each with a line that fails unless it is built for this Node. */
const ADDONS = [['better-sqlite3', "new (require('better-sqlite3'))(':memory:').close()"]];

// In a process of its own: once this one has opened an add-on's file, even a rejected one, it
// would keep that file for good and never see a rebuilt one.
function loads(name, probe) {
  if (!existsSync(path.join(root, 'node_modules', name))) return true;
  return spawnSync(process.execPath, ['-e', probe], { cwd: root, stdio: 'ignore' }).status === 0;
}

/** Rebuilds every add-on that does not load in this Node (one built for another Node's ABI). */
export async function ensureAddons() {
  const stale = ADDONS.filter(([name, probe]) => !loads(name, probe)).map(([name]) => name);
  if (stale.length === 0) return;
  console.log(`[setup] building ${stale.join(', ')} for Node ${process.version} …`);
  // The `node` package fetches its platform's binary and headers in an install script, without
  // the lock knowing them, so a later `npm install` prunes the headers: fetch them again.
  if (runsPinnedNode() && !pinnedNodeHeaders()) await run('npm', ['rebuild', 'node'], { env: sameNodeEnv() });
  await run('npm', ['rebuild', ...stale], { env: sameNodeEnv() });
  const still = ADDONS.filter(([name, probe]) => stale.includes(name) && !loads(name, probe));
  if (still.length) throw new Error(`${still.map(([n]) => n).join(', ')} still does not load in Node ${process.version}`);
}

/**
 * Returns when this process runs on a Node in the engines range. On an older Node it installs the
 * packages (which brings the pinned Node), runs this same script under the pinned Node and exits
 * with its exit code, never returning. `install` is the project's installer, given by the caller
 * so that this module stays free of it.
 */
export async function onProjectNode(install) {
  if (isAtLeast(process.versions.node, MINIMUM)) return;
  console.log(`[setup] Node ${process.version} is older than ${pkg.engines.node}: using the project's own Node …`);
  await install();
  const bin = pinnedNodeBin();
  if (!existsSync(bin)) throw new Error(`the pinned Node is missing (${path.relative(root, bin)}); run npm ci`);
  const env = {
    ...process.env,
    PATH: [path.dirname(bin), path.join(root, 'node_modules', '.bin'), process.env.PATH].filter(Boolean).join(path.delimiter),
  };
  const child = track(spawn(bin, [...process.execArgv, ...process.argv.slice(1)], { cwd: process.cwd(), stdio: 'inherit', env }));
  const code = await new Promise((resolve) => {
    child.on('error', (err) => {
      console.error(err.message);
      resolve(1);
    });
    child.on('exit', (c, signal) => resolve(c ?? 128 + (constants.signals[signal] ?? 0)));
  });
  process.exit(code);
}
