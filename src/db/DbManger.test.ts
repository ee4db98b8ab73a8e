import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResourceSettings } from '@/config/ResourceSettings';
import { DbManger, GAME_DB_NAME } from '@/db/DbManger';
import { createTestCatalogue, type FixtureGame, type TestCatalogue } from '@/db/testCatalogue';
import { GameHistoryModel } from '@/db_manager/bean/GameHistoryModel';
import { PLACEHOLDER_PACKAGE_NAME } from '@/db_manager/bean/GameIsInstallModel';
import { getHostTransport, PlatformException, setHostTransport } from '@/platform/channels';
import { NodeSqliteDriver } from '@/platform/sqliteNode';
import { SimHost } from '@/sim/SimHost';

const originalTransport = getHostTransport();
const open: TestCatalogue[] = [];
let logLines: string[];

beforeEach(() => {
  ResourceSettings.hostOverride = 'https://res.example.com';
  logLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
});

afterEach(async () => {
  ResourceSettings.hostOverride = undefined;
  setHostTransport(originalTransport);
  for (const catalogue of open.splice(0)) await catalogue.dispose();
});

async function catalogue(options: Parameters<typeof createTestCatalogue>[0] = {}): Promise<TestCatalogue> {
  const made = await createTestCatalogue(options);
  open.push(made);
  return made;
}

/** A host that answers "isAppInstalled" from `installed` and records what it was asked. */
function host(installed: string[] = []): { asked: string[] } {
  const sim = new SimHost({ installed });
  const asked: string[] = [];
  sim.registerChannel('orvane_util', (method, args) => {
    const name = (args as { package_name: string }).package_name;
    asked.push(name);
    return installed.includes(name);
  });
  setHostTransport(sim);
  return { asked };
}

const games = (...list: [number, string, string, number?][]): FixtureGame[] =>
  list.map(([id, name, packageName, categoryId]) => ({ id, name, packageName, categoryId }));

describe('opening the copied database', () => {
  it('copies the asset on the first start only; a second start keeps the history and the old copy', async () => {
    host();
    const first = await catalogue({ games: games([1, '原神', 'com.miHoYo.Yuanshen']) });
    await first.manager.insertGameHistoryData(new GameHistoryModel('原神'));
    await first.manager.close();

    // A newer app version ships a bigger catalogue; the copy with the user's history stays.
    const second = await catalogue({
      documentsDir: first.documentsDir,
      games: games([1, '原神', 'com.miHoYo.Yuanshen'], [2, '鸣潮', 'com.kurogame.mingchao']),
    });
    const loadAsset = vi.spyOn(second.driver, 'loadAsset');
    expect((await second.manager.queryGameHistoryData()).map((h) => h.name)).toEqual(['原神']);
    expect((await second.manager.initGameDb()).map((g) => g.name)).toEqual(['原神']);
    expect(loadAsset).not.toHaveBeenCalled();
  });

  it('copies once when the first operations start together', async () => {
    host();
    const made = await catalogue({ games: games([1, '原神', 'com.miHoYo.Yuanshen']) });
    const loadAsset = vi.spyOn(made.driver, 'loadAsset');
    const writeFile = vi.spyOn(made.driver, 'writeFile');
    await Promise.all([made.manager.initGameDb(), made.manager.queryGameHistoryData(), made.manager.initGameCategoryDb()]);
    expect(loadAsset).toHaveBeenCalledTimes(1);
    expect(writeFile).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next operation after a failed copy', async () => {
    host();
    const made = await catalogue({ games: games([1, '原神', 'com.miHoYo.Yuanshen']) });
    vi.spyOn(made.driver, 'loadAsset').mockRejectedValueOnce(new Error('Unable to load asset: game.db'));
    await expect(made.manager.initGameDb()).rejects.toThrow('Unable to load asset');
    expect(await made.manager.initGameDb()).toHaveLength(1);
  });
});

describe('installed games', () => {
  it('shows the stand-by entry alone when no catalogue game is installed', async () => {
    host();
    const { manager } = await catalogue();
    const seen: unknown[] = [];
    manager.installedGameShowList.subscribe((list) => seen.push(list));
    await manager.initGameDb();

    expect(manager.installedGameList).toEqual([]);
    expect(manager.installedTopList).toEqual([]);
    expect(manager.installedRestList).toEqual([]);
    expect(manager.gameIsInstallList.every((g) => !g.isInstall)).toBe(true);
    expect(manager.installedGameShowList.value).toHaveLength(1);
    const [placeholder] = manager.installedGameShowList.value;
    expect({ ...placeholder }).toEqual({
      id: -1,
      name: '王者荣耀',
      icon: 'https://res.example.com/icons/1.png',
      packageName: PLACEHOLDER_PACKAGE_NAME,
      desc: '',
      isInstall: false,
    });
    // The stand-by entry borrows the icon of catalogue game 1, the installable 王者荣耀.
    expect(manager.gameList[0]).toMatchObject({ id: 1, packageName: 'com.tencent.tmgp.sgame', icon: placeholder.icon });
    expect(seen).toHaveLength(1);
  });

  it('splits four installed games into the first three and the rest, in catalogue order', async () => {
    const installed = ['com.netease.party', 'com.tencent.tmgp.sgame', 'com.miHoYo.Yuanshen', 'com.netease.sky'];
    host(installed);
    const { manager } = await catalogue();
    await manager.initGameDb();

    expect(manager.installedGameList.map((g) => g.packageName)).toEqual([
      'com.tencent.tmgp.sgame',
      'com.miHoYo.Yuanshen',
      'com.netease.party',
      'com.netease.sky',
    ]);
    expect(manager.installedTopList).toEqual(manager.installedGameList.slice(0, 3));
    expect(manager.installedRestList).toEqual(manager.installedGameList.slice(3));
    expect(manager.installedGameShowList.value).toEqual(manager.installedGameList);
    expect(manager.gameIsInstallList.filter((g) => g.isInstall).map((g) => g.packageName).sort()).toEqual([...installed].sort());
    expect(manager.gameIsInstallList).toHaveLength(manager.gameList.length);
  });

  it('asks about, flags and compares a package name with blanks inside without them', async () => {
    const { asked } = host(['com.tencent.tmgp.pubgmhd']);
    const { manager } = await catalogue({ games: games([1, '王者荣耀', 'com.tencent.tmgp.sgame'], [2, '和平精英', 'com.tencent. tmgp.pubgmhd\t']) });
    await manager.initGameDb();

    expect(asked).toEqual(['com.tencent.tmgp.sgame', 'com.tencent.tmgp.pubgmhd']);
    expect(manager.gameIsInstallList[1]).toMatchObject({ packageName: 'com.tencent.tmgp.pubgmhd', isInstall: true });
    // The installed list holds the record as read; every use goes through its clean form.
    const [record] = manager.installedGameList;
    expect(record.packageName).toBe('com.tencent. tmgp.pubgmhd\t');
    expect(record.fixedPackName).toBe('com.tencent.tmgp.pubgmhd');
  });

  it.each([
    ['true', true, true],
    ['false', false, false],
    ['none', undefined, false],
  ])('counts a host answer of %s as installed: %s', async (_label, answer, expected) => {
    const sim = new SimHost();
    sim.registerChannel('orvane_util', () => answer);
    setHostTransport(sim);
    const { manager } = await catalogue({ games: games([1, '原神', 'com.miHoYo.Yuanshen']) });
    await manager.initGameDb();
    expect(manager.gameIsInstallList[0].isInstall).toBe(expected);
  });

  it('goes on past a failing host answer: that game counts as not installed and the load finishes', async () => {
    const sim = new SimHost();
    sim.registerChannel('orvane_util', (_method, args) => {
      const name = (args as { package_name: string }).package_name;
      if (name === 'com.netease.sky') throw new PlatformException({ code: 'BROKEN', message: 'package manager died' });
      return name !== 'com.tencent.tmgp.sgame';
    });
    setHostTransport(sim);
    const { manager } = await catalogue({
      games: games([1, '王者荣耀', 'com.tencent.tmgp.sgame'], [2, '光遇', 'com.netease.sky'], [3, '原神', 'com.miHoYo.Yuanshen']),
    });

    // The main controller's start-up order.
    await manager.initGameDb();
    await manager.initGameNationalDb();
    await manager.initGameCategoryDb();

    expect(manager.gameIsInstallList.map((g) => [g.name, g.isInstall])).toEqual([
      ['王者荣耀', false],
      ['光遇', false],
      ['原神', true],
    ]);
    expect(manager.installedGameShowList.value.map((g) => g.name)).toEqual(['原神']);
    expect(manager.categoryList.map((c) => c.name)).toEqual(['角色扮演']);
    expect(logLines.join('\n')).toContain('isAppInstalled(com.netease.sky) failed; counted as not installed');
  });

  it('asks the host about one game at a time, in catalogue order', async () => {
    const sim = new SimHost();
    const asked: string[] = [];
    let inFlight = 0;
    let most = 0;
    sim.registerChannel('orvane_util', async (_method, args) => {
      asked.push((args as { package_name: string }).package_name);
      most = Math.max(most, ++inFlight);
      await new Promise((resolve) => setTimeout(resolve, 0));
      inFlight--;
      return false;
    });
    setHostTransport(sim);
    const { manager } = await catalogue({ games: games([3, '原神', 'com.c'], [1, '王者荣耀', 'com.a'], [2, '光遇', 'com.b']) });
    await manager.initGameDb();
    expect(asked).toEqual(['com.a', 'com.b', 'com.c']);
    expect(most).toBe(1);
  });

  it.each([
    [12, 10],
    [4, 4],
  ])('gives the hot list as the first ten of %i games (%i)', async (count, expected) => {
    host();
    const many = Array.from({ length: count }, (_, i): [number, string, string] => [i + 1, `游戏${i + 1}`, `com.game.g${i + 1}`]);
    const { manager } = await catalogue({ games: games(...many) });
    expect(manager.gameHotGame()).toEqual([]);
    await manager.initGameDb();
    expect(manager.gameHotGame().map((g) => g.id)).toEqual(many.slice(0, expected).map(([id]) => id));
  });

  it('skips a row with a null text instead of failing the whole load', async () => {
    host();
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    // An older or damaged file without the NOT NULL constraints of the shipped one.
    db.run('CREATE TABLE game (id INTEGER, name TEXT, icon TEXT, package_name TEXT, "desc" TEXT, category_id INTEGER)');
    db.run("INSERT INTO game VALUES (1, '原神', '/icons/1.png', 'com.miHoYo.Yuanshen', '开放世界', 1), (2, NULL, '/icons/2.png', 'com.b', '', 1)");
    const driver = new NodeSqliteDriver({ documentsDir: (await catalogue()).documentsDir, assets: {} });
    await driver.writeFile(driver.documentPath(GAME_DB_NAME), db.export());
    db.close();
    const manager = new DbManger({ driver });

    expect((await manager.initGameDb()).map((g) => g.name)).toEqual(['原神']);
    expect(logLines.join('\n')).toContain('skipped a "game" row');
    await manager.close();
  });
});

describe('installed check progress', () => {
  it('counts each answered game, and says finished only once the installed lists are final', async () => {
    host(['com.b']);
    const { manager } = await catalogue({ games: games([1, '甲', 'com.a'], [2, '乙', 'com.b'], [3, '丙', 'com.c']) });
    const seen: string[] = [];
    manager.installCheck.subscribe(({ checked, total, finished }) => {
      const shown = manager.installedGameShowList.value.map((g) => g.id).join(',');
      seen.push(`${checked}/${total}${finished ? ` done [${shown}]` : ''}`);
    });
    expect(manager.installCheck.value).toEqual({ checked: 0, total: 0, finished: false });
    await manager.initGameDb();
    expect(seen).toEqual(['0/3', '1/3', '2/3', '3/3', '3/3 done [2]']);
  });

  it('ends as finished when the database cannot be read, so no page keeps waiting', async () => {
    host();
    const { manager, driver } = await catalogue({ games: games([1, '甲', 'com.a']) });
    vi.spyOn(driver, 'loadAsset').mockRejectedValue(new Error('asset missing'));
    await expect(manager.initGameDb()).rejects.toThrow('asset missing');
    expect(manager.installCheck.value).toEqual({ checked: 0, total: 0, finished: true });
    expect(manager.installedGameShowList.value.map((g) => g.id)).toEqual([-1]);
  });
});

describe('category and national-server queries', () => {
  it('lists every category and finds each category’s games by its id', async () => {
    host(['com.tencent.tmgp.sgame']);
    const { manager, asset } = await catalogue();
    const categories = await manager.initGameCategoryDb();
    expect(categories.length).toBeGreaterThanOrEqual(8);

    const SQL = await initSqlJs();
    const db = new SQL.Database(asset);
    for (const category of categories) {
      const ids = db.exec('SELECT id FROM game WHERE category_id = ' + category.id)[0].values.flat();
      const found = await manager.getGameTypeData(category.id);
      expect(found.map((g) => g.id)).toEqual(ids);
      expect(manager.typeGameList).toEqual(found);
    }
    db.close();
    const moba = await manager.getGameTypeData(categories.find((c) => c.name === '多人竞技')!.id);
    expect(moba.find((g) => g.packageName === 'com.tencent.tmgp.sgame')?.isInstall).toBe(true);
  });

  it('keeps the last category result when a category has no games', async () => {
    host();
    const { manager } = await catalogue({ games: games([1, '原神', 'com.a', 1], [2, '崩坏3', 'com.b', 1]) });
    const before = await manager.getGameTypeData(1);
    expect(await manager.getGameTypeData(99)).toEqual([]);
    expect(manager.typeGameList).toEqual(before);
    expect(before).toHaveLength(2);
  });

  it('lists as national-server games exactly the names containing 国服', async () => {
    host();
    const { manager } = await catalogue();
    const all = await manager.initGameDb();
    const national = await manager.initGameNationalDb();
    expect(national.map((c) => [c.id, c.name])).toEqual(all.filter((g) => g.name.includes('国服')).map((g) => [g.id, g.name]));
    expect(national.length).toBeGreaterThanOrEqual(5);
  });
});

describe('name search', () => {
  it('finds every name that contains 国服, with installed flags', async () => {
    host(['com.bf.sgs.hdexp']);
    const { manager } = await catalogue();
    const all = await manager.initGameDb();
    const found = await manager.searchGameData('国服');
    expect(found.map((g) => g.id)).toEqual(all.filter((g) => g.name.includes('国服')).map((g) => g.id));
    expect(found.filter((g) => g.isInstall).map((g) => g.name)).toEqual(['三国杀（国服）']);
  });

  it('returns an empty list for no match and leaves the previous results as they were', async () => {
    host();
    const { manager } = await catalogue();
    const first = await manager.searchGameData('原神');
    expect(first.length).toBeGreaterThan(0);
    expect(await manager.searchGameData('没有这个游戏')).toEqual([]);
    expect(manager.searchGameList).toEqual(first);
    // The caller's copy is its own: clearing it leaves the manager's list alone.
    first.length = 0;
    expect(manager.searchGameList.length).toBeGreaterThan(0);
  });

  it.each([
    ['%', ['100%胜率']],
    ['_', ['A_B']],
    ["王者'荣耀", []],
    ['\\', ['C\\D']],
    ['ab', ['AB大作战']],
  ])('matches %j literally, as a part of the name', async (text, expected) => {
    host();
    const { manager } = await catalogue({
      games: games([1, '100%胜率', 'com.a'], [2, 'A_B', 'com.b'], [3, 'AxB', 'com.c'], [4, 'C\\D', 'com.d'], [5, 'AB大作战', 'com.e']),
    });
    expect((await manager.searchGameData(text)).map((g) => g.name)).toEqual(expected);
  });
});

describe('search history', () => {
  it('stores a text once however often it is inserted, and deletes them all', async () => {
    host();
    const { manager } = await catalogue({ games: games([1, '原神', 'com.a']) });
    for (const text of ['原神', '光遇', '原神']) await manager.insertGameHistoryData(new GameHistoryModel(text));
    const history = await manager.queryGameHistoryData();
    expect(history.map((h) => h.name).sort()).toEqual(['光遇', '原神']);
    expect(manager.historyList).toEqual(history);

    await manager.deleteGameHistoryData();
    expect(await manager.queryGameHistoryData()).toEqual([]);
  });
});
