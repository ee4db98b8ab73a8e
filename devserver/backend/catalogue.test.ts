import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import initSqlJs from 'sql.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCatalogueDatabase } from '../../scripts/catalogue/buildCatalogue.mjs';
import { catalogueScenarioFromEnv, DevCatalogues, NEWER_CATALOGUE, parseCatalogueScenario } from './catalogue';
import { startTestBackend, type TestBackend } from './testBackend';

const VERSION = 2026010101;
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

let b: TestBackend;
let assetFile: string;

beforeAll(async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'kivo-catalogue-'));
  assetFile = path.join(dir, 'game.db');
  writeFileSync(
    assetFile,
    await createCatalogueDatabase({
      version: VERSION,
      categories: [{ id: 1, name: '角色扮演' }],
      games: [
        { id: 1, name: '王者荣耀', packageName: 'com.tencent.tmgp.sgame', categoryId: 1, desc: 'MOBA' },
        { id: 2, name: '和平精英', packageName: 'com.tencent.tmgp.pubgmhd', categoryId: 1, desc: '射击' },
      ],
    }),
  );
  b = await startTestBackend({ catalogues: new DevCatalogues(assetFile, path.join(dir, 'no-source')) });
});
afterAll(() => b.close());

interface Offer {
  version: number;
  size: number;
  sha256: string;
  url: string;
}

async function offer(scenario?: string): Promise<Offer> {
  const res = await fetch(`${b.url}/api/game/catalogueInfo`, {
    method: 'POST',
    headers: scenario ? { cookie: `kivo_catalogue=${scenario}` } : {},
  });
  const json = (await res.json()) as { code: number; msg: string; data: Offer };
  expect([res.status, json.code, json.msg]).toEqual([200, 200, 'success']);
  return json.data;
}

async function download(url: string, scenario?: string): Promise<{ status: number; bytes: Uint8Array }> {
  const res = await fetch(url, { headers: scenario ? { cookie: `kivo_catalogue=${scenario}` } : {} });
  return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
}

async function gamesIn(bytes: Uint8Array): Promise<{ version: number; names: string[] }> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(bytes);
  try {
    return {
      version: Number(db.exec('PRAGMA user_version')[0].values[0][0]),
      names: db.exec('SELECT name FROM game ORDER BY id')[0].values.map(([name]) => String(name)),
    };
  } finally {
    db.close();
  }
}

describe('the catalogue offer', () => {
  it('offers the app asset itself: its version, size and SHA-256, downloaded with a plain GET', async () => {
    const current = await offer();
    expect(current.url).toBe(`${b.url}/catalogue/game-${VERSION}.db`);
    const got = await download(current.url);
    expect(got.status).toBe(200);
    expect(Buffer.from(got.bytes).equals(readFileSync(assetFile))).toBe(true);
    expect([current.version, current.size, current.sha256]).toEqual([VERSION, got.bytes.length, sha256(got.bytes)]);
  });

  it('offers, for a client of the newer scenario, a higher version with one game added and one renamed', async () => {
    const newer = await offer('newer');
    expect(newer.version).toBe(VERSION + 1);
    const got = await download(newer.url, 'newer');
    expect([got.bytes.length, sha256(got.bytes)]).toEqual([newer.size, newer.sha256]);
    expect(await gamesIn(got.bytes)).toEqual({ version: VERSION + 1, names: ['王者荣耀', NEWER_CATALOGUE.renamed.name, NEWER_CATALOGUE.added.name] });
    // Other clients still get the current catalogue.
    expect((await offer()).version).toBe(VERSION);
  });

  it.each([
    ['truncated', (o: Offer, got: { bytes: Uint8Array }) => expect(got.bytes.length).toBeLessThan(o.size)],
    [
      'badChecksum',
      (o: Offer, got: { bytes: Uint8Array }) => {
        expect(got.bytes.length).toBe(o.size);
        expect(sha256(got.bytes)).not.toBe(o.sha256);
      },
    ],
    [
      'corrupt',
      (o: Offer, got: { bytes: Uint8Array }) => {
        expect([got.bytes.length, sha256(got.bytes)]).toEqual([o.size, o.sha256]);
        expect(Buffer.from(got.bytes.subarray(0, 16)).toString()).not.toBe('SQLite format 3\0');
      },
    ],
  ])('serves a %s download of the newer catalogue', async (mode, check) => {
    const announced = await offer(`newer:${mode}`);
    expect(announced.version).toBe(VERSION + 1);
    const got = await download(announced.url, `newer:${mode}`);
    expect(got.status).toBe(200);
    check(announced, got);
  });

  it('fails the download with a server error in the fail scenario, and answers 404 for a version it does not have', async () => {
    const announced = await offer('newer:fail');
    expect((await download(announced.url, 'newer:fail')).status).toBe(500);
    expect((await download(`${b.url}/catalogue/game-7.db`)).status).toBe(404);
    expect((await download(`${b.url}/catalogue/other`)).status).toBe(404);
  });

  it('serves an icon for the game that only the newer catalogue has, beside the built icons', async () => {
    const icon = await fetch(`${b.url}/res/icons/3.png`);
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await icon.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    expect((await fetch(`${b.url}/res/icons/game.png`)).status).toBe(200);
  });

  it('takes the server-wide scenario for clients without the cookie', async () => {
    const server = await startTestBackend({ catalogues: new DevCatalogues(assetFile, ''), catalogue: { offer: 'newer', download: 'ok' } });
    try {
      const res = await server.api('/game/catalogueInfo');
      expect(res.json.data).toMatchObject({ version: VERSION + 1 });
    } finally {
      await server.close();
    }
  });
});

describe('the catalogue scenario', () => {
  it.each([
    ['newer', { offer: 'newer', download: 'ok' }],
    ['newer:badChecksum', { offer: 'newer', download: 'badChecksum' }],
    [' current ', { offer: 'current', download: 'ok' }],
    ['', undefined],
    ['older', undefined],
    ['newer:slow', undefined],
    ['newer:ok:ok', undefined],
  ])('reads %j', (text, scenario) => {
    expect(parseCatalogueScenario(text)).toEqual(scenario);
  });

  it('refuses a KIVO_CATALOGUE that names no scenario, and defaults to the current catalogue', () => {
    expect(catalogueScenarioFromEnv({})).toEqual({ offer: 'current', download: 'ok' });
    expect(catalogueScenarioFromEnv({ KIVO_CATALOGUE: 'newer:corrupt' })).toEqual({ offer: 'newer', download: 'corrupt' });
    expect(() => catalogueScenarioFromEnv({ KIVO_CATALOGUE: 'latest' })).toThrow('KIVO_CATALOGUE must be current or newer');
  });
});
