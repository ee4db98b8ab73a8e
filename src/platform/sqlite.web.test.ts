import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { DbManger, DOWNLOAD_DB_NAME, GAME_DB_NAME, PENDING_DB_NAME } from '@/db/DbManger';
import { catalogueAsset } from '@/db/testCatalogue';
import { GameHistoryModel } from '@/db_manager/bean/GameHistoryModel';
import { BrowserSqliteDriver, IndexedDbFileStore, MemoryFileStore, type FileStore } from '@/platform/sqlite.web';
import { SqlJsDatabase } from '@/platform/sqliteSqlJs';

const loadSqlJs = () => initSqlJs();

async function fixtureAsset(): Promise<Uint8Array> {
  return catalogueAsset({ games: [{ id: 1, name: '原神', packageName: 'com.miHoYo.Yuanshen' }] });
}

describe('the browser driver', () => {
  it('keeps the copy and its history in the file store across a reload', async () => {
    const files = new MemoryFileStore();
    const asset = await fixtureAsset();
    const loadAsset = vi.fn(async () => asset);

    const before = new DbManger({ driver: new BrowserSqliteDriver({ files, loadSqlJs, loadAsset }) });
    await before.insertGameHistoryData(new GameHistoryModel('原神'));
    expect(await files.has(`documents/${GAME_DB_NAME}`)).toBe(true);

    // A reload: nothing survives but the file store.
    const after = new DbManger({ driver: new BrowserSqliteDriver({ files, loadSqlJs, loadAsset }) });
    expect((await after.queryGameHistoryData()).map((h) => h.name)).toEqual(['原神']);
    expect(loadAsset).toHaveBeenCalledTimes(1);
  });

  it('swaps a checked catalogue in within the file store, with the history, and keeps it across a reload', async () => {
    const files = new MemoryFileStore();
    const asset = await fixtureAsset();
    const driver = () => new BrowserSqliteDriver({ files, loadSqlJs, loadAsset: async () => asset });
    const before = new DbManger({ driver: driver() });
    await before.insertGameHistoryData(new GameHistoryModel('原神'));
    const newer = await catalogueAsset({ games: [{ id: 1, name: '原神' }, { id: 2, name: '鸣潮' }].map((g) => ({ ...g, packageName: `com.example.g${g.id}` })) });
    const db = new (await loadSqlJs()).Database(newer);
    db.run('PRAGMA user_version = 2');
    expect(await before.stageCatalogue(db.export(), 2)).toBeUndefined();
    db.close();
    expect(await files.has(`documents/${PENDING_DB_NAME}`)).toBe(true);
    expect(await before.takePendingCatalogue()).toBe(true);
    expect(await files.has(`documents/${PENDING_DB_NAME}`)).toBe(false);
    expect(await files.has(`documents/${DOWNLOAD_DB_NAME}`)).toBe(false);

    const after = new DbManger({ driver: driver() });
    expect(await after.catalogueVersion()).toBe(2);
    expect((await after.searchGameData('鸣潮')).map((g) => g.name)).toEqual(['鸣潮']);
    expect((await after.queryGameHistoryData()).map((h) => h.name)).toEqual(['原神']);
  });

  it.each([
    ['is missing', undefined],
    [
      'refuses to open',
      {
        open: () => {
          throw new DOMException('private mode', 'InvalidStateError');
        },
      } as unknown as IDBFactory,
    ],
  ])('works in memory, with a warning, when IndexedDB %s', async (_how, factory) => {
    const warn = vi.fn();
    const files = new IndexedDbFileStore(factory, warn);
    const asset = await fixtureAsset();
    const manager = new DbManger({ driver: new BrowserSqliteDriver({ files, loadSqlJs, loadAsset: async () => asset }) });
    await manager.insertGameHistoryData(new GameHistoryModel('光遇'));
    expect((await manager.queryGameHistoryData()).map((h) => h.name)).toEqual(['光遇']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('IndexedDB is not usable');
  });
});

describe('a sql.js database', () => {
  it('stores the latest state even when an earlier save finishes last', async () => {
    const SQL = await initSqlJs();
    const stored: Uint8Array[] = [];
    let calls = 0;
    const files: Pick<FileStore, 'put'> = {
      put: async (_key, bytes) => {
        // The first save is slow; a careless writer would let it overwrite the second.
        await new Promise((resolve) => setTimeout(resolve, ++calls === 1 ? 20 : 0));
        stored.push(bytes);
      },
    };
    const db = new SqlJsDatabase(new SQL.Database(), (bytes) => files.put('x', bytes));
    await db.execute('CREATE TABLE history (name TEXT NOT NULL UNIQUE)');
    await Promise.all([
      db.execute('INSERT INTO history (name) VALUES (?)', ['原神']),
      db.execute('INSERT INTO history (name) VALUES (?)', ['光遇']),
    ]);
    const latest = new SQL.Database(stored[stored.length - 1]);
    expect(latest.exec('SELECT name FROM history ORDER BY name')[0].values.flat()).toEqual(['光遇', '原神']);
    latest.close();
    await db.close();
  });

  it('reports a failed save to its caller and still stores the next change', async () => {
    const SQL = await initSqlJs();
    const save = vi.fn<(bytes: Uint8Array) => Promise<void>>().mockRejectedValueOnce(new Error('quota exceeded')).mockResolvedValue();
    const db = new SqlJsDatabase(new SQL.Database(), save);
    await expect(db.execute('CREATE TABLE t (v TEXT)')).rejects.toThrow('quota exceeded');
    await db.execute('INSERT INTO t (v) VALUES (?)', ['a']);
    expect(save).toHaveBeenCalledTimes(2);
    await db.close();
  });
});
