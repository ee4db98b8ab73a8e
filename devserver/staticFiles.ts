import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.db': 'application/octet-stream',
};

export interface StaticOptions {
  /** Only paths below this prefix are served, with the prefix taken off (e.g. "/res"). */
  prefix?: string;
  /** False: a path that names no file is not found, instead of getting index.html. */
  spaFallback?: boolean;
}

/**
 * Serves files under `rootDir`. A path that names no file and has no extension is a route of
 * the app, so it gets index.html and the app opens there (unless `spaFallback` is false).
 */
export async function serveStatic(rootDir: string, req: IncomingMessage, res: ServerResponse, opts: StaticOptions = {}): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const url = new URL(req.url ?? '/', 'http://localhost');
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    return false;
  }
  if (opts.prefix !== undefined) {
    if (!rel.startsWith(`${opts.prefix}/`)) return false;
    rel = rel.slice(opts.prefix.length);
  }
  if (rel.includes('\0')) return false;
  const file = path.resolve(rootDir, '.' + path.posix.normalize(rel));
  // Never leave the served folder, whatever the path says.
  if (file !== rootDir && !file.startsWith(rootDir + path.sep)) return false;
  let target = file;
  let st = await stat(target).catch(() => undefined);
  if (st?.isDirectory()) {
    target = path.join(target, 'index.html');
    st = await stat(target).catch(() => undefined);
  }
  if (!st?.isFile()) {
    if (opts.spaFallback === false || path.extname(rel) !== '') return false;
    target = path.join(rootDir, 'index.html');
    st = await stat(target).catch(() => undefined);
    if (!st?.isFile()) return false;
  }
  const type = MIME[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
  const hashed = target.includes(`${path.sep}_expo${path.sep}`);
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': st.size,
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  createReadStream(target).pipe(res);
  return true;
}
