import { mkdtempSync, mkdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CompressedFiles, pickEncoding, serveStatic } from './staticFiles';

describe('choosing the encoding from Accept-Encoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
    [['gzip', 'br'], 'br'],
  ])('%j gives %s', (header, encoding) => {
    expect(pickEncoding(header as string | string[] | undefined)).toBe(encoding);
  });
});

const SCRIPT = `console.log(${JSON.stringify('极速稳定 畅玩游戏 '.repeat(400))});`;

let dir: string;
let server: Server;
let port: number;
const cache = new CompressedFiles();

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'kivo-static-'));
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), `<!DOCTYPE html><title>app</title>${' '.repeat(2000)}`);
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123.js'), SCRIPT);
  writeFileSync(path.join(dir, 'assets', 'splash.0123456789abcdef0123456789abcdef.png'), Buffer.alloc(4000, 7));
  writeFileSync(path.join(dir, 'assets', 'tiny.0123456789abcdef0123456789abcdef.json'), '{}');
  server = createServer((req, res) => void serveStatic(dir, req, res, { compressed: cache }));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** The response as it crossed the wire: headers and the body still encoded. */
function get(p: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: p, method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b: Buffer) => b };

describe('serving the bundle', () => {
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
    ['identity', 'identity'],
  ] as const)('sends a hashed script as %s, cached for good', async (encoding, accept) => {
    const res = await get('/_expo/static/js/web/index-0123.js', { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[encoding](res.body).toString()).toBe(SCRIPT);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toBe('Accept-Encoding');
    if (encoding !== 'identity') expect(res.body.length).toBeLessThan(SCRIPT.length / 5);
  });

  it.each([
    ['the page itself', '/', 'no-cache', 'br'],
    ['an app route, through the page', '/settings', 'no-cache', 'br'],
    ['a hashed image, never compressed', '/assets/splash.0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable', undefined],
    ['a file too small to gain', '/assets/tiny.0123456789abcdef0123456789abcdef.json', 'public, max-age=31536000, immutable', undefined],
  ])('%s: %s, encoding %s', async (_name, p, cacheControl, encoding) => {
    const res = await get(p, { 'Accept-Encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['content-encoding']).toBe(encoding);
  });

  it('answers HEAD with the headers of the encoded body and no body', async () => {
    const full = await get('/_expo/static/js/web/index-0123.js', { 'Accept-Encoding': 'br' });
    const head = await get('/_expo/static/js/web/index-0123.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });

  it('compresses a file once, and again when it changes on disk', async () => {
    const file = path.join(dir, 'index.html');
    const first = await get('/', { 'Accept-Encoding': 'gzip' });
    const again = await get('/', { 'Accept-Encoding': 'gzip' });
    expect(again.body.equals(first.body)).toBe(true);
    writeFileSync(file, `<!DOCTYPE html><title>rebuilt</title>${' '.repeat(2000)}`);
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const rebuilt = await get('/', { 'Accept-Encoding': 'gzip' });
    expect(gunzipSync(rebuilt.body).toString()).toContain('<title>rebuilt</title>');
  });

  it('prepares a whole folder ahead, so a request finds its copy made', async () => {
    const script = path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123.js');
    const ahead = new CompressedFiles();
    await ahead.prepare(dir);
    // Asked for that same version after the bytes changed: only a copy made ahead holds the old text.
    const st = statSync(script);
    writeFileSync(script, SCRIPT.replace('极', '快'));
    try {
      expect(brotliDecompressSync((await ahead.bodies(script, st)).br).toString()).toBe(SCRIPT);
    } finally {
      writeFileSync(script, SCRIPT);
    }
  });
});
