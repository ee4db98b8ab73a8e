// Debian packages the end-to-end tests need: the browser they drive and the fonts for its Chinese
// text. Installed with apt-get when missing and we are root; otherwise one line says what to install.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { run } from './lib.mjs';

/**
 * Where `name` is on PATH, if it is.
 * @param {string} name
 * @param {{ PATH?: string }} env
 */
export function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

function debInstalled(pkg) {
  try {
    return execFileSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).includes('install ok installed');
  } catch {
    return false;
  }
}

/** The real machine: what is there, who we are, and how to install. */
export const systemProbe = {
  hasChromium: () => Boolean(process.env.CHROMIUM_PATH) || onPath('chromium') !== undefined || onPath('chromium-browser') !== undefined,
  hasCjkFonts: () => debInstalled('fonts-noto-cjk'),
  isRoot: () => typeof process.getuid === 'function' && process.getuid() === 0,
  hasAptGet: () => onPath('apt-get') !== undefined,
  run: (cmd, args, env) => run(cmd, args, { env }),
};

function missing(probe) {
  const need = [];
  if (!probe.hasChromium()) need.push('chromium');
  if (!probe.hasCjkFonts()) need.push('fonts-noto-cjk');
  return need;
}

/** Makes sure chromium and fonts-noto-cjk are there; throws with one line for the user when it cannot. */
export async function ensureSystemDeps(probe = systemProbe) {
  const need = missing(probe);
  if (need.length === 0) return;
  const list = need.join(' ');
  if (!probe.isRoot() || !probe.hasAptGet()) {
    const how = probe.hasAptGet() ? `sudo apt-get install ${list}` : `your package manager (Debian: apt-get install ${list})`;
    throw new Error(`The end-to-end tests need ${list}: install ${need.length > 1 ? 'them' : 'it'} with ${how}, then run npm test again.`);
  }
  console.log(`[setup] installing ${list} with apt-get …`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  await probe.run('apt-get', ['update'], env);
  await probe.run('apt-get', ['install', '-y', ...need], env);
  const still = missing(probe);
  if (still.length > 0) throw new Error(`apt-get finished, but ${still.join(' ')} ${still.length > 1 ? 'are' : 'is'} still missing.`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  ensureSystemDeps().catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
