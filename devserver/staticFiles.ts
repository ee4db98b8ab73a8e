import { createReadStream, type Stats } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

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

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Kinds worth compressing; images, fonts and the SQLite file are compressed already or gain little. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.wasm']);
/** Below this a compressed body saves less than its headers and the work. */
const MIN_COMPRESS_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header: brotli when the client takes it, then gzip,
 * else none. A coding listed with q=0 is refused.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q) || 0);
  }
  const takes = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

interface Compressed {
  mtimeMs: number;
  size: number;
  bodies: Promise<Record<Encoding, Buffer>>;
}

/**
 * Compressed copies of served files, made once per file version (path, size and modification
 * time) and kept in memory, so no request compresses on its own. `prepare` makes them ahead for
 * a whole folder; a file asked for before that gets them made on its first request.
 */
export class CompressedFiles {
  private readonly files = new Map<string, Compressed>();

  bodies(file: string, st: Pick<Stats, 'mtimeMs' | 'size'>): Promise<Record<Encoding, Buffer>> {
    const known = this.files.get(file);
    if (known && known.mtimeMs === st.mtimeMs && known.size === st.size) return known.bodies;
    const bodies = readFile(file).then(async (bytes) => {
      const [br, gz] = await Promise.all([
        brotliAsync(bytes, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      return { br, gzip: gz };
    });
    const entry = { mtimeMs: st.mtimeMs, size: st.size, bodies };
    this.files.set(file, entry);
    // A file that could not be read is tried again next time.
    bodies.catch(() => {
      if (this.files.get(file) === entry) this.files.delete(file);
    });
    return bodies;
  }

  /** Compresses every compressible file below `dir` now. */
  async prepare(dir: string): Promise<void> {
    const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
    await Promise.all(
      entries
        .filter((e) => e.isFile() && COMPRESSIBLE.has(path.extname(e.name).toLowerCase()))
        .map(async (e) => {
          const file = path.join(e.parentPath, e.name);
          const st = await stat(file);
          if (st.size >= MIN_COMPRESS_BYTES) await this.bodies(file, st);
        }),
    );
  }
}

/** The process's one cache of compressed files. */
export const precompressed = new CompressedFiles();

/** A content hash in the file name (as the web export names its scripts and assets): it never changes. */
function isHashed(file: string): boolean {
  return file.includes(`${path.sep}_expo${path.sep}`) || /[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(path.basename(file));
}

export interface StaticOptions {
  /** Only paths below this prefix are served, with the prefix taken off (e.g. "/res"). */
  prefix?: string;
  /** False: a path that names no file is not found, instead of getting index.html. */
  spaFallback?: boolean;
  /** Where compressed copies are kept; default the process's one cache. */
  compressed?: CompressedFiles;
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
  const ext = path.extname(target).toLowerCase();
  const headers: Record<string, string | number> = {
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    // A hashed name is a new file whenever its content changes; anything else is asked for again.
    'Cache-Control': isHashed(target) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  const compressible = COMPRESSIBLE.has(ext) && st.size >= MIN_COMPRESS_BYTES;
  const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : undefined;
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (encoding) {
    const body = (await (opts.compressed ?? precompressed).bodies(target, st))[encoding];
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
  res.writeHead(200, { ...headers, 'Content-Length': st.size });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  createReadStream(target).pipe(res);
  return true;
}
