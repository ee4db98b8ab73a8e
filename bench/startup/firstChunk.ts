// What the browser build's first scripts hold: exports the web bundle with source maps (into
// build/bench-first-chunk, apart from dist/), reads the scripts that index.html loads, and lists
// their modules and packages by size. Run alone (`npx tsx --tsconfig tsconfig.node.json
// bench/startup/firstChunk.ts`) or at the end of `npm run bench:startup`. Prints figures; asserts none.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';
import { finishWebExport, WEB_EXPORT_ENV } from '../../scripts/webExport.mjs';

const root = path.resolve(__dirname, '..', '..');

export interface ModuleSize {
  /** Repository-relative source, or "(runtime)" for bundle code that no source claims. */
  source: string;
  bytes: number;
  /** The module's code gzipped on its own: its share of the whole, roughly (no shared window). */
  gzip: number;
}

export interface FirstChunk {
  scripts: { path: string; bytes: number; gzip: number }[];
  modules: ModuleSize[];
}

function exportWithSourceMaps(outDir: string): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  console.log('[bench] exporting the browser bundle with source maps …');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--source-maps', 'external', '--output-dir', outDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...WEB_EXPORT_ENV, EXPO_PUBLIC_KIVO_BUILD: process.env.EXPO_PUBLIC_KIVO_BUILD ?? 'development', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`exporting with source maps failed (exit ${code})`))));
  });
}

/** The scripts index.html loads itself, in order. */
function initialScripts(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
}

function sourceName(source: string | null): string {
  if (source === null) return '(runtime)';
  // Metro names sources from the project root, with a leading slash.
  const rel = path.relative(root, path.resolve(root, source.replace(/^\/+/, '')));
  return rel.startsWith('..') ? source : rel;
}

/** Splits one script into the code each source produced, by its source map's segments. */
function attribute(code: string, map: TraceMap): Map<string, string[]> {
  const parts = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    if (text === '') return;
    const list = parts.get(source);
    if (list) list.push(text);
    else parts.set(source, [text]);
  };
  const lines = code.split('\n');
  const mappings = decodedMappings(map);
  lines.forEach((line, i) => {
    const segments = mappings[i] ?? [];
    // Code before the first segment of a line, or on a line without any, is the bundle's own.
    add('(runtime)', line.slice(0, segments.length ? segments[0][0] : line.length));
    segments.forEach((seg, j) => {
      const end = j + 1 < segments.length ? segments[j + 1][0] : line.length;
      add(sourceName(seg.length > 1 ? map.resolvedSources[seg[1]!] : null), line.slice(seg[0], end));
    });
  });
  return parts;
}

export function readFirstChunk(distDir: string): FirstChunk {
  const scripts: FirstChunk['scripts'] = [];
  const sizes = new Map<string, string[]>();
  for (const src of initialScripts(distDir)) {
    const file = path.join(distDir, decodeURIComponent(src));
    const code = readFileSync(file, 'utf8');
    scripts.push({ path: src, bytes: Buffer.byteLength(code), gzip: gzipSync(code, { level: 9 }).length });
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) continue;
    const map = new TraceMap(readFileSync(mapFile, 'utf8'));
    for (const [source, texts] of attribute(code, map)) sizes.set(source, [...(sizes.get(source) ?? []), ...texts]);
  }
  const modules = [...sizes].map(([source, texts]) => {
    const text = texts.join('');
    return { source, bytes: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
  });
  modules.sort((a, b) => b.gzip - a.gzip);
  return { scripts, modules };
}

/** "node_modules/react-dom/…" → "react-dom"; the app's own files by their top folder under src/. */
export function packageOf(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const parts = source.split('/');
  return parts[0] === 'src' && parts.length > 2 ? `src/${parts[1]}` : parts[0];
}

const kb = (n: number) => (n / 1024).toFixed(1).padStart(7);

export function printFirstChunk(chunk: FirstChunk, top = 30): void {
  const appFiles = chunk.modules.filter((m) => m.source.startsWith('src/'));
  const total = chunk.scripts.reduce((s, x) => s + x.gzip, 0);
  console.log(`first scripts: ${chunk.scripts.map((s) => `${path.basename(s.path)} ${kb(s.gzip).trim()} KB gzip`).join(', ')}; ${kb(total).trim()} KB gzip in all`);
  const byPackage = new Map<string, { bytes: number; gzip: number; count: number }>();
  for (const m of chunk.modules) {
    const p = packageOf(m.source);
    const row = byPackage.get(p) ?? { bytes: 0, gzip: 0, count: 0 };
    row.bytes += m.bytes;
    row.gzip += m.gzip;
    row.count++;
    byPackage.set(p, row);
  }
  console.log(`packages and app folders of the first scripts, by gzip (each module gzipped alone), top ${top}:`);
  console.log('     KB gzip      KB  modules  package');
  for (const [name, row] of [...byPackage].sort((a, b) => b[1].gzip - a[1].gzip).slice(0, top)) {
    console.log(`  ${kb(row.gzip)}  ${kb(row.bytes)}  ${String(row.count).padStart(7)}  ${name}`);
  }
  console.log(`modules of the first scripts, by gzip, top ${top}:`);
  console.log('     KB gzip      KB  module');
  for (const m of chunk.modules.slice(0, top)) console.log(`  ${kb(m.gzip)}  ${kb(m.bytes)}  ${m.source}`);
  console.log(`the app's own files in the first scripts (${appFiles.length}), by gzip, top ${top}:`);
  for (const m of appFiles.slice(0, top)) console.log(`  ${kb(m.gzip)}  ${kb(m.bytes)}  ${m.source}`);
}

export async function reportFirstChunk(): Promise<void> {
  const outDir = path.join(root, 'build', 'bench-first-chunk');
  await exportWithSourceMaps(outDir);
  // As the served build: the shared chunk fetched with the first split chunk, not at start; the first scripts hinted.
  finishWebExport(outDir);
  printFirstChunk(readFirstChunk(outDir));
}

if (require.main === module) {
  reportFirstChunk().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
