// Exports the bare page (bench/startup/bare) the way the app is exported (the same export
// settings), with the project's own node_modules, into build/bench-bare.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { WEB_EXPORT_ENV } from '../../scripts/webExport.mjs';

const root = path.resolve(__dirname, '..', '..');
const bareDir = path.join(__dirname, 'bare');

export async function buildBare(): Promise<string> {
  const outDir = path.join(root, 'build', 'bench-bare');
  rmSync(outDir, { recursive: true, force: true });
  console.log('[bench] exporting the bare page …');
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: bareDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...WEB_EXPORT_ENV, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`exporting the bare page failed (exit ${code})`))));
  });
  return outDir;
}
