import { createHash } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCatalogueDatabase } from '../../scripts/catalogue/buildCatalogue.mjs';
import { openMemoryPrefs } from '@/app/testing/appHarness';
import { ResourceSettings } from '@/config/ResourceSettings';
import { CatalogueUpdater, isCheckDue, isNewerCatalogue, type CatalogueOffer } from '@/db/CatalogueUpdater';
import { DbManger, DOWNLOAD_DB_NAME, PENDING_DB_NAME } from '@/db/DbManger';
import { createTestCatalogue, type TestCatalogue } from '@/db/testCatalogue';
import { GameHistoryModel } from '@/db_manager/bean/GameHistoryModel';
import { AppEventName, eventBus, EventObj } from '@/eventbus/eventBus';
import { getHostTransport, setHostTransport } from '@/platform/channels';
import { Clock } from '@/platform/Clock';
import { SimHost } from '@/sim/SimHost';
import { AppPrefs } from '@/utils/AppPrefs';

const originalTransport = getHostTransport();
const open: TestCatalogue[] = [];
let logLines: string[];

beforeEach(async () => {
  await openMemoryPrefs();
  await AppPrefs.privacyAccept.set(true);
  await AppPrefs.catalogueCheck.set(0);
  ResourceSettings.hostOverride = 'https://res.example.com';
  logLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
  setHostTransport(new SimHost({ installed: ['com.example.added'] }));
});

afterEach(async () => {
  Clock.reset();
  ResourceSettings.hostOverride = undefined;
  setHostTransport(originalTransport);
  for (const catalogue of open.splice(0)) await catalogue.dispose();
});

const SHIPPED = [
  { id: 1, name: '王者荣耀', packageName: 'com.tencent.tmgp.sgame', categoryId: 1, desc: 'MOBA' },
  { id: 2, name: '和平精英', packageName: 'com.tencent.tmgp.pubgmhd', categoryId: 1, desc: '射击' },
];
const NEWER = [
  SHIPPED[0],
  { ...SHIPPED[1], name: '和平精英（新版）' },
  { id: 3, name: '新游', packageName: 'com.example.added', categoryId: 1, desc: '动作' },
];
const CATEGORIES = [{ id: 1, name: '角色扮演' }];

const fileOf = (games: typeof SHIPPED, version: number, history: string[] = []) => createCatalogueDatabase({ categories: CATEGORIES, games, version, history });

/** A copy in use of version 10 with the user's history. */
async function inUse(history: string[] = []): Promise<TestCatalogue> {
  const made = await createTestCatalogue({ games: SHIPPED.map((g) => ({ ...g })), history });
  open.push(made);
  // The fixture's asset carries no version; the copy in use gets one.
  const db = await made.manager.openDb();
  await db.execute('PRAGMA user_version = 10');
  return made;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const offerOf = (bytes: Uint8Array, version: number): CatalogueOffer => ({ version, size: bytes.length, sha256: sha256(bytes), url: 'http://backend.test/catalogue.db' });

function updaterFor(manager: DbManger, offer: CatalogueOffer | undefined, served: Uint8Array | Error = new Uint8Array()) {
  const fetchOffer = vi.fn(async () => offer);
  const download = vi.fn(async () => {
    if (served instanceof Error) throw served;
    return served;
  });
  const updater = new CatalogueUpdater({ db: () => manager, fetchOffer, download });
  return { updater, fetchOffer, download };
}

const names = (manager: DbManger) => manager.gameList.map((g) => g.name);

describe('which version is newer', () => {
  it.each([
    [11, 10, true],
    [10, 10, false],
    [9, 10, false],
    [1, 0, true],
    [0, 0, false],
    [-1, -5, false],
    [10.5, 10, false],
    [Number.NaN, 10, false],
  ])('%d offered, %d in use: newer %s', (offered, current, newer) => {
    expect(isNewerCatalogue(offered, current)).toBe(newer);
  });
});

describe('once a day', () => {
  const at = (day: number, hour: number, minute = 0) => new Date(2026, 5, day, hour, minute).getTime();

  it.each([
    ['never checked', 0, at(10, 9), true],
    ['checked this morning', at(10, 0, 1), at(10, 23, 59), false],
    ['checked a minute before midnight', at(9, 23, 59), at(10, 0, 0), true],
    ['checked a week ago', at(3, 12), at(10, 12), true],
    ['a stamp from a clock set ahead to tomorrow', at(11, 8), at(10, 8), true],
  ])('%s: due %s', (_what, last, now, due) => {
    expect(isCheckDue(last, now)).toBe(due);
  });

  it('asks once a day after consent, also when the check failed, and again the next day', async () => {
    const { manager } = await inUse();
    const { updater, fetchOffer } = updaterFor(manager, undefined);
    let now = new Date(2026, 5, 10, 9).getTime();
    Clock.set(() => now);

    await AppPrefs.privacyAccept.set(false);
    expect(await updater.checkIfDue()).toEqual({ outcome: 'notDue', why: 'noConsent' });
    expect(fetchOffer).not.toHaveBeenCalled();

    await AppPrefs.privacyAccept.set(true);
    const [first, second] = await Promise.all([updater.checkIfDue(), updater.checkIfDue()]);
    expect(first).toEqual({ outcome: 'noAnswer' });
    expect(second).toBe(first);
    expect(await updater.checkIfDue()).toEqual({ outcome: 'notDue', why: 'checkedToday' });
    expect(fetchOffer).toHaveBeenCalledTimes(1);
    expect(AppPrefs.catalogueCheck.get()).toBe(now);

    now = new Date(2026, 5, 11, 0, 5).getTime();
    expect(await updater.checkIfDue()).toEqual({ outcome: 'noAnswer' });
    expect(fetchOffer).toHaveBeenCalledTimes(2);
  });
});

describe('a newer catalogue that fails a check', () => {
  type Made = { bytes: Uint8Array; offer?: Partial<CatalogueOffer>; served?: Uint8Array | Error };
  const SQL = initSqlJs();

  /** A catalogue file of version 11 changed by `sql`. */
  async function altered(sql: string): Promise<Uint8Array> {
    const db = new (await SQL).Database(await fileOf(NEWER, 11));
    db.run(sql);
    const bytes = db.export();
    db.close();
    return bytes;
  }

  it.each<[string, () => Promise<Made>, string]>([
    ['a failed download', async () => ({ bytes: await fileOf(NEWER, 11), served: new Error('HTTP 500') }), 'the download failed (HTTP 500)'],
    [
      'a download cut short',
      async () => {
        const bytes = await fileOf(NEWER, 11);
        return { bytes, served: bytes.slice(0, 1000) };
      },
      '1000 bytes arrived',
    ],
    [
      'a wrong checksum',
      async () => {
        const bytes = await fileOf(NEWER, 11);
        const served = bytes.slice();
        served[served.length - 1] ^= 1;
        return { bytes, served };
      },
      'its SHA-256 is not the announced one',
    ],
    ['a file that is no database', async () => ({ bytes: new TextEncoder().encode('not a database, but announced truthfully'.repeat(200)) }), 'it does not open as a database'],
    ['a file without the category table', async () => ({ bytes: await altered('DROP TABLE game_category') }), 'it has no "game_category" table'],
    ['a file whose games lack the icon column', async () => ({ bytes: await altered('ALTER TABLE game DROP COLUMN icon') }), 'its "game" table lacks "icon"'],
    ['a file without history', async () => ({ bytes: await altered('DROP TABLE history') }), 'it has no "history" table'],
    ['a file without games', async () => ({ bytes: await altered('DELETE FROM game') }), 'it has no games'],
    ['a file of another version than announced', async () => ({ bytes: await altered('PRAGMA user_version = 12') }), 'it carries version 12, not 11'],
    ['an offer with a malformed checksum', async () => ({ bytes: await fileOf(NEWER, 11), offer: { sha256: 'abc' } }), 'the SHA-256 is not 64 hexadecimal digits'],
  ])('%s keeps the current catalogue and logs why', async (_what, make, why) => {
    const { manager, driver } = await inUse(['原神']);
    const { bytes, offer, served } = await make();
    const { updater } = updaterFor(manager, { ...offerOf(bytes, 11), ...offer }, served ?? bytes);
    updater.setGamePageShowing(() => false);

    const result = await updater.checkIfDue();
    expect(result).toMatchObject({ outcome: 'refused', version: 11 });
    expect(result.outcome === 'refused' && result.why).toContain(why);
    expect(logLines.some((l) => l.includes('catalogue 11 refused') && l.includes(why))).toBe(true);
    expect(await manager.catalogueVersion()).toBe(10);
    expect(existsSync(driver.documentPath(PENDING_DB_NAME))).toBe(false);
    expect(existsSync(driver.documentPath(DOWNLOAD_DB_NAME))).toBe(false);
    await manager.initGameDb();
    expect(names(manager)).toEqual(['王者荣耀', '和平精英']);
    expect((await manager.queryGameHistoryData()).map((h) => h.name)).toEqual(['原神']);
  });

  it('downloads nothing when the offer is not newer', async () => {
    const { manager } = await inUse();
    const bytes = await fileOf(NEWER, 10);
    const { updater, download } = updaterFor(manager, offerOf(bytes, 10), bytes);
    expect(await updater.checkIfDue()).toEqual({ outcome: 'upToDate', offered: 10, inUse: 10 });
    expect(download).not.toHaveBeenCalled();
  });
});

describe('taking a newer catalogue', () => {
  it('waits while a game page shows, then takes over at once with the history and reads the lists again', async () => {
    const { manager } = await inUse(['原神', '光遇']);
    await manager.initGameDb();
    expect(manager.installedGameShowList.value.map((g) => g.name)).toEqual(['王者荣耀']);
    const bytes = await fileOf(NEWER, 11, ['shipped text']);
    const { updater } = updaterFor(manager, offerOf(bytes, 11), bytes);
    let gamePage = true;
    updater.setGamePageShowing(() => gamePage);
    const loads: unknown[] = [];
    const subscription = eventBus.on(EventObj, (e) => {
      if (e.name === AppEventName.loadGameData) loads.push(e);
    });

    expect(await updater.checkIfDue()).toEqual({ outcome: 'staged', version: 11 });
    // A search made while the game page shows still sees the catalogue in use, and lands in its history.
    expect(await manager.searchGameData('新游')).toEqual([]);
    await manager.insertGameHistoryData(new GameHistoryModel('王者'));
    expect(await updater.applyIfFree()).toBe(false);
    expect(await manager.catalogueVersion()).toBe(10);

    gamePage = false;
    expect(await updater.applyIfFree()).toBe(true);
    subscription.cancel();
    expect(await manager.catalogueVersion()).toBe(11);
    expect(names(manager)).toEqual(['王者荣耀', '和平精英（新版）', '新游']);
    expect(manager.installedGameShowList.value.map((g) => g.name)).toEqual(['新游']);
    expect((await manager.queryGameHistoryData()).map((h) => h.name)).toEqual(['原神', '光遇', '王者']);
    expect(loads).toHaveLength(1);
    expect(updater.stagedVersion).toBeUndefined();
  });

  it('takes over at the next start when a game page showed all along, and never twice', async () => {
    const first = await inUse(['原神']);
    const bytes = await fileOf(NEWER, 11);
    const { updater } = updaterFor(first.manager, offerOf(bytes, 11), bytes);
    expect(await updater.checkIfDue()).toEqual({ outcome: 'staged', version: 11 });
    await first.manager.close();

    const next = await createTestCatalogue({ documentsDir: first.documentsDir, games: SHIPPED.map((g) => ({ ...g })) });
    open.push(next);
    await next.manager.initGameDb();
    expect(names(next.manager)).toEqual(['王者荣耀', '和平精英（新版）', '新游']);
    expect((await next.manager.queryGameHistoryData()).map((h) => h.name)).toEqual(['原神']);
    expect(await next.manager.hasPendingCatalogue()).toBe(false);
  });

  it('never opens a download that was cut off before its checks, and writes the next one in its place', async () => {
    const first = await inUse(['原神']);
    await first.manager.close();
    // What a crash in the middle of writing leaves.
    writeFileSync(path.join(first.documentsDir, DOWNLOAD_DB_NAME), (await fileOf(NEWER, 11)).slice(0, 2048));

    const next = await createTestCatalogue({ documentsDir: first.documentsDir, games: SHIPPED.map((g) => ({ ...g })) });
    open.push(next);
    await next.manager.initGameDb();
    expect(names(next.manager)).toEqual(['王者荣耀', '和平精英']);
    expect(await next.manager.catalogueVersion()).toBe(10);

    // Nor does the leftover stand in the way of the next download, also where a file cannot be
    // written over (the phone's move does not replace by default).
    const write = next.driver.writeFile.bind(next.driver);
    vi.spyOn(next.driver, 'writeFile').mockImplementation(async (file, bytes) => {
      if (existsSync(file)) throw new Error(`${file} exists`);
      return write(file, bytes);
    });
    const bytes = await fileOf(NEWER, 11);
    const { updater } = updaterFor(next.manager, offerOf(bytes, 11), bytes);
    updater.setGamePageShowing(() => false);
    expect(await updater.checkIfDue()).toEqual({ outcome: 'staged', version: 11 });
    expect(names(next.manager)).toEqual(['王者荣耀', '和平精英（新版）', '新游']);
  });

  it('keeps a long history in its order', async () => {
    const history = Array.from({ length: 450 }, (_, i) => `搜索${i}`);
    const { manager } = await inUse(history);
    const bytes = await fileOf(NEWER, 11);
    const { updater } = updaterFor(manager, offerOf(bytes, 11), bytes);
    updater.setGamePageShowing(() => false);
    expect(await updater.checkIfDue()).toEqual({ outcome: 'staged', version: 11 });
    expect(await manager.catalogueVersion()).toBe(11);
    expect((await manager.queryGameHistoryData()).map((h) => h.name)).toEqual(history);
  });
});
