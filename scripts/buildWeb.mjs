// Builds the browser bundle into dist/ unless nothing that feeds it has changed.
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureInstalled } from './ensure.mjs';
import { createRequire } from 'node:module';
import { hashTree, readStamp, root, run } from './lib.mjs';
import { onProjectNode } from './projectNode.mjs';
import { runPrebuild } from './prebuild.mjs';
import { finishWebExport, WEB_EXPORT_ENV } from './webExport.mjs';

const { bundleSettings } = createRequire(import.meta.url)('../plugins/bundleSettings.js');

// KIVO_DIST_DIR lets parallel work build into folders of its own.
const distDir = path.resolve(root, process.env.KIVO_DIST_DIR ?? 'dist');
const stampFile = path.join(distDir, '.build-stamp');
const inputs = ['src', 'packages', 'assets', 'public', 'index.ts', 'app.config.ts', 'package.json', 'package-lock.json', 'metro.config.js', 'babel.config.js', 'scripts/buildWeb.mjs', 'scripts/webExport.mjs', 'plugins/bundleSettings.js'];

/** The public settings that the bundle inlines; a change of any of them needs a new bundle. */
function bundleEnv() {
  return bundleSettings({ ...process.env, EXPO_PUBLIC_KIVO_BUILD: process.env.EXPO_PUBLIC_KIVO_BUILD ?? 'development' });
}

export async function buildWeb() {
  await ensureInstalled();
  await runPrebuild();
  const env = bundleEnv();
  const stamp = hashTree(inputs, JSON.stringify(env));
  if (readStamp(stampFile) === stamp) return distDir;
  console.log('[build] exporting the browser bundle …');
  rmSync(distDir, { recursive: true, force: true });
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
    env: { ...env, ...WEB_EXPORT_ENV, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  finishWebExport(distDir);
  writeFileSync(stampFile, stamp);
  return distDir;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  onProjectNode(ensureInstalled).then(buildWeb).catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
