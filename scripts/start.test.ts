// `npm start` as a person runs it: real npm, real server processes, real signals.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { defaultDbFile, parsePort } from '../devserver/settings';
import { root } from './lib.mjs';

const dir = mkdtempSync(path.join(tmpdir(), 'kivo-start-'));
const distDir = path.join(dir, 'dist');
// The bundle itself is not the subject: a one-file dist stands in for it.
mkdirSync(distDir);
writeFileSync(path.join(distDir, 'index.html'), '<title>app</title>');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Started {
  npm: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

const children: ChildProcess[] = [];
const servedAt: string[] = [];
const cleanups: (() => void)[] = [];
// Every server a test started is gone before the next test (and the run) goes on.
afterEach(async () => {
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
  for (const url of servedAt.splice(0)) await until(async () => ((await answers(url)) ? undefined : true), () => `${url} to stop`);
  for (const c of cleanups.splice(0)) c();
});

function npmStart(env: Record<string, string>): Started {
  const npm = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, KIVO_NO_BUILD: '1', KIVO_DIST_DIR: distDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(npm);
  let text = '';
  npm.stdout!.on('data', (d: Buffer) => (text += d.toString()));
  npm.stderr!.on('data', (d: Buffer) => (text += d.toString()));
  const exited = new Promise<number | null>((resolve) => npm.on('exit', (code) => resolve(code)));
  return { npm, output: () => text, exited };
}

async function until<T>(probe: () => T | undefined | Promise<T | undefined>, what: () => string, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const serving = (s: Started) =>
  until(
    () => {
      const url = /running at (http:\/\/\S+)\/splash/.exec(s.output())?.[1];
      if (url === undefined && s.npm.exitCode !== null) throw new Error(`npm start ended: ${s.output()}`);
      if (url !== undefined && !servedAt.includes(url)) servedAt.push(url);
      return url;
    },
    () => `the server (output: ${s.output()})`,
  );

async function freePort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const { port } = srv.address() as { port: number };
  await new Promise((r) => srv.close(r));
  return port;
}

const answers = (url: string) =>
  fetch(url, { signal: AbortSignal.timeout(1_000) }).then(
    () => true,
    () => false,
  );

describe('npm start', { timeout: 30_000 }, () => {
  it.each(['SIGTERM', 'SIGHUP'] as const)('stops the development server when npm gets %s', async (signal) => {
    const db = path.join(dir, `${signal}.db`);
    const started = npmStart({ PORT: '0', KIVO_DB_FILE: db });
    const url = await serving(started);
    expect(await answers(`${url}/api/vip/configList`)).toBe(true);
    started.npm.kill(signal);
    await started.exited;
    await until(async () => ((await answers(`${url}/api/vip/configList`)) ? undefined : true), () => 'the server to stop');
    // It closed rather than died: the database's lock is gone.
    await until(() => (existsSync(`${db}.lock`) ? undefined : true), () => 'the lock to go');
  });

  it('takes an empty PORT as the default port 8080', async () => {
    // Hold 8080 (or find it held), so the answer is the same whoever else runs a server.
    const holder: Server = createServer();
    await new Promise<void>((resolve) => {
      holder.once('error', () => resolve());
      holder.listen(8080, '127.0.0.1', resolve);
    });
    cleanups.push(() => holder.close());
    const started = npmStart({ PORT: '', KIVO_DB_FILE: path.join(dir, 'empty-port.db') });
    expect(await started.exited).toBe(1);
    expect(started.output()).toContain('port 8080 is in use (another npm start?): stop that server or set PORT to a free port');
  });

  it('gives a second instance on another port a database of its own', async () => {
    const ports = [await freePort(), await freePort()];
    for (const p of ports) {
      cleanups.push(() => {
        for (const suffix of ['', '-wal', '-shm', '.lock']) rmSync(defaultDbFile(root, p) + suffix, { force: true });
      });
    }
    const [a, b] = ports.map((p) => npmStart({ PORT: String(p), KIVO_DB_FILE: '' }));
    const [urlA, urlB] = await Promise.all([serving(a), serving(b)]);
    const mobile = '13800138000';
    const sent = await fetch(`${urlA}/api/login/sendMobileCode`, { method: 'POST', body: JSON.stringify({ mobile }) });
    expect(((await sent.json()) as { code: number }).code).toBe(200);
    const outbox = async (url: string) => ((await (await fetch(`${url}/dev/sms-outbox?mobile=${mobile}`)).json()) as { messages: unknown[] }).messages;
    expect(await outbox(urlA)).toHaveLength(1);
    expect(await outbox(urlB)).toHaveLength(0);
  });

  it('refuses, with a clear line, a second instance given the database of a running one', async () => {
    const db = path.join(dir, 'shared.db');
    const first = npmStart({ PORT: '0', KIVO_DB_FILE: db });
    await serving(first);
    const second = npmStart({ PORT: '0', KIVO_DB_FILE: db });
    expect(await second.exited).toBe(1);
    expect(second.output()).toMatch(/the database .*shared\.db is in use by another development server \(process \d+\)/);
    expect(await answers(`${await serving(first)}/api/vip/configList`)).toBe(true);
  });
});

describe('PORT', () => {
  it.each([
    [undefined, 8080],
    ['', 8080],
    ['  ', 8080],
    ['8081', 8081],
    ['0', 0],
    ['65535', 65535],
  ])('reads %j as %i', (raw, port) => {
    expect(parsePort(raw)).toBe(port);
  });

  it.each(['65536', '-1', '80.5', 'http', '0x50'])('refuses %j', (raw) => {
    expect(() => parsePort(raw)).toThrow(`PORT must be a port number (0–65535), not "${raw}"`);
  });
});
