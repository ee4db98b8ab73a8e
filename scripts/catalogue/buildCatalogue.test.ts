import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import initSqlJs from 'sql.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  CatalogueError,
  createCatalogueDatabase,
  drawIcons,
  readCatalogue,
  SCHEMA,
} from './buildCatalogue.mjs';
import { ensureCatalogue } from '../prebuild/10-catalogue.mjs';

const shippedSource = path.resolve(__dirname, '..', '..', 'catalogue');

let SQL: initSqlJs.SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});

const tempDirs: string[] = [];
afterEach(() => {
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kivo-catalogue-'));
  tempDirs.push(dir);
  return dir;
}

const CATEGORIES = 'id\tname\n1\t多人竞技\n2\t角色扮演\n';
const GOOD_GAMES = [
  'id\tname\tpackage_name\tcategory\tdesc',
  '1\t王者荣耀\tcom.tencent.tmgp.sgame\t多人竞技\tMOBA,团队,竞技',
  '2\t原神\tcom.miHoYo.Yuanshen\t角色扮演\t开放世界,冒险',
].join('\n');

function sourceDir(games: string, categories = CATEGORIES, version = '7\n'): string {
  const dir = tempDir();
  writeFileSync(path.join(dir, 'categories.tsv'), categories);
  writeFileSync(path.join(dir, 'games.tsv'), games);
  writeFileSync(path.join(dir, 'version.txt'), version);
  return dir;
}

function problemsOf(games: string, categories = CATEGORIES): string[] {
  try {
    readCatalogue(sourceDir(games, categories));
  } catch (err) {
    expect(err).toBeInstanceOf(CatalogueError);
    return (err as CatalogueError).problems;
  }
  throw new Error('the catalogue was accepted');
}

function withRow(row: string): string {
  return `${GOOD_GAMES}\n${row}`;
}

describe('the shipped catalogue', () => {
  const catalogue = readCatalogue(shippedSource);
  const names = catalogue.games.map((g) => g.name);

  it('holds enough real games in enough categories, every category in use', () => {
    expect(catalogue.games.length).toBeGreaterThanOrEqual(300);
    expect(catalogue.categories.length).toBeGreaterThanOrEqual(8);
    const used = new Set(catalogue.games.map((g) => g.categoryId));
    expect(catalogue.categories.filter((c) => !used.has(c.id))).toEqual([]);
  });

  it('has at least five national-server names and tag texts of every length the pages handle', () => {
    expect(names.filter((n) => n.includes('国服')).length).toBeGreaterThanOrEqual(5);
    const tagCounts = new Set(catalogue.games.map((g) => Math.min(g.desc.split(',').length, 4)));
    expect([...tagCounts].sort()).toEqual([1, 2, 3, 4]);
  });

  // The curated rows of the library match names by substring. Texts left out below name games
  // whose published Android package could not be confirmed, so they have no row.
  const unconfirmed = ['星之后裔', '环行旅舍', '时空中的绘旅人', '光与恋之歌', '云图计划', '非匿名指令', '拾光梦行', '热血江湖', '梦三国手游', '逍遥三国'];
  it.each([
    ['热门游戏', ['荒野乱斗', '原神', '我的世界', '以闪亮之名', '王者荣耀', '和平精英', '奥特曼传奇英雄', '地铁跑酷', '第五人格', '阴阳师']],
    ['姐妹必玩', ['星之后裔', '恋与制作人', '环行旅舍', '幻塔', '明日方舟', '公主连结R', '时空中的绘旅人', '光与恋之歌', '以闪亮之名', '少女前线', '云图计划', '非匿名指令', '拾光梦行']],
    ['国服精选', ['王者荣耀', '阴阳师', '部落冲突', '黎明觉醒', '生机', '摩尔庄园', '梦幻西游', '光遇', '火影忍者', '迷你世界', '球球大作战', '热血江湖', '一梦江湖']],
    ['三国系列', ['三国志·战略版', '三国杀（国服）', '少年三国志2', '梦三国手游', '三国志 · 战棋版', '三国志幻想大陆', '少年三国志', '零', '逍遥三国']],
  ])('has a name for every confirmed text of "%s"', (_title, texts) => {
    const missing = texts.filter((t) => !unconfirmed.includes(t) && !names.some((n) => n.includes(t)));
    expect(missing).toEqual([]);
  });
});

describe('the built database', () => {
  it('has exactly the tables and columns the app reads, texts never null', async () => {
    const db = new SQL.Database(await createCatalogueDatabase(readCatalogue(shippedSource), SQL));
    const tables = db.exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")[0].values.flat();
    expect(tables).toEqual(['game', 'game_category', 'history']);
    const columns = (table: string) =>
      db.exec(`PRAGMA table_info(${table})`)[0].values.map(([, name, type, notNull]) => `${name} ${type}${notNull ? ' NOT NULL' : ''}`);
    expect(columns('game')).toEqual([
      'id INTEGER NOT NULL',
      'name TEXT NOT NULL',
      'icon TEXT NOT NULL',
      'package_name TEXT NOT NULL',
      'desc TEXT NOT NULL',
      'category_id INTEGER NOT NULL',
    ]);
    expect(columns('game_category')).toEqual(['id INTEGER NOT NULL', 'name TEXT NOT NULL']);
    expect(columns('history')).toEqual(['name TEXT NOT NULL']);
    expect(db.exec('SELECT icon FROM game WHERE id = 1')[0].values).toEqual([['/icons/1.png']]);
    db.close();
  });

  it('carries the version of version.txt in its header; a rebuild after raising it carries the new one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const src = sourceDir(GOOD_GAMES, CATEGORIES, '# raised with every change\n2026123101\n');
    const out = tempDir();
    const paths = { sourceDir: src, dbFile: path.join(out, 'game.db'), iconsDir: path.join(out, 'icons'), stampFile: path.join(out, 'stamp') };
    const versionOf = () => {
      const db = new SQL.Database(readFileSync(paths.dbFile));
      const version = db.exec('PRAGMA user_version')[0].values[0][0];
      db.close();
      return version;
    };
    await ensureCatalogue(paths);
    expect(versionOf()).toBe(2026123101);
    writeFileSync(path.join(src, 'version.txt'), '2026123102\n');
    expect(await ensureCatalogue(paths)).toBe(true);
    expect(versionOf()).toBe(2026123102);
  });

  it.each([
    ['no number', '# only a comment\n'],
    ['zero', '0\n'],
    ['a fraction', '1.5\n'],
    ['two numbers', '3\n4\n'],
    ['past what SQLite keeps', '2147483648\n'],
  ])('refuses a version.txt with %s', (_what, text) => {
    expect(() => readCatalogue(sourceDir(GOOD_GAMES, CATEGORIES, text))).toThrow(/version\.txt: the version must be one whole number/);
  });

  it('refuses a source without version.txt', () => {
    const dir = sourceDir(GOOD_GAMES);
    rmSync(path.join(dir, 'version.txt'));
    expect(() => readCatalogue(dir)).toThrow('version.txt: file not found');
  });

  it('keeps one history row per text: a second plain insert fails, replacing keeps it once', () => {
    const db = new SQL.Database();
    db.run(SCHEMA);
    db.run("INSERT INTO history (name) VALUES ('原神')");
    expect(() => db.run("INSERT INTO history (name) VALUES ('原神')")).toThrow(/UNIQUE/);
    db.run("INSERT OR REPLACE INTO history (name) VALUES ('原神')");
    expect(db.exec('SELECT COUNT(*) FROM history')[0].values).toEqual([[1]]);
    db.close();
  });
});

describe('checking the source', () => {
  it('accepts good rows, skipping blank and comment lines', () => {
    const catalogue = readCatalogue(sourceDir(`# reviewed\n${GOOD_GAMES}\n\n`));
    expect(catalogue.games.map((g) => [g.id, g.packageName, g.categoryId])).toEqual([
      [1, 'com.tencent.tmgp.sgame', 1],
      [2, 'com.miHoYo.Yuanshen', 2],
    ]);
  });

  it.each([
    ['a duplicate id', '2\t崩坏3\tcom.miHoYo.enterprise.NGHSoD\t角色扮演\t动作,二次元', 'games.tsv line 4: duplicate id 2 (first on line 3)'],
    ['a duplicate package name', '3\t原神B服\tcom.miHoYo.Yuanshen\t角色扮演\t开放世界', 'games.tsv line 4: duplicate package name com.miHoYo.Yuanshen (first on line 3)'],
    ['an empty name', '3\t \tcom.a.b\t角色扮演\t动作', 'games.tsv line 4: empty name'],
    ['an empty desc', '3\t游戏\tcom.a.b\t角色扮演\t', 'games.tsv line 4: empty desc'],
    ['a missing desc', '3\t游戏\tcom.a.b\t角色扮演', 'games.tsv line 4: missing desc'],
    ['a row cut short after the name', '3\t游戏', ['games.tsv line 4: missing category', 'games.tsv line 4: missing desc', 'games.tsv line 4: missing package_name']],
    ['a package name with a blank inside', '3\t游戏\tcom.tencent. tmgp\t角色扮演\t动作', 'games.tsv line 4: malformed package name "com.tencent. tmgp"'],
    ['a package name of one part', '3\t游戏\ttencent\t角色扮演\t动作', 'games.tsv line 4: malformed package name "tencent"'],
    ['a package part starting with a digit', '3\t游戏\tcom.4399.game\t角色扮演\t动作', 'games.tsv line 4: malformed package name "com.4399.game"'],
    ['an unknown category', '3\t游戏\tcom.a.b\t体育\t足球', 'games.tsv line 4: unknown category 体育'],
    ['an id that is not a whole number', 'x3\t游戏\tcom.a.b\t角色扮演\t动作', 'games.tsv line 4: id "x3" is not a positive whole number'],
    ['too many fields', '3\t游戏\tcom.a.b\t角色扮演\t动作\textra', 'games.tsv line 4: 6 fields, but the header has 5'],
  ])('rejects %s', (_kind, row, message) => {
    expect(problemsOf(withRow(row))).toEqual(Array.isArray(message) ? message : [message]);
  });

  it.each([
    ['a duplicate category id', 'id\tname\n1\t多人竞技\n1\t角色扮演\n', 'categories.tsv line 3: duplicate id 1 (first on line 2)'],
    ['an empty category name', 'id\tname\n1\t多人竞技\n2\t\n', 'categories.tsv line 3: empty name'],
    ['a header without a needed column', 'id\tlabel\n1\t多人竞技\n', 'categories.tsv line 1: the header lacks the column(s) name'],
  ])('rejects %s', (_kind, categories, message) => {
    expect(problemsOf(GOOD_GAMES, categories)).toContain(message);
  });

  it('lists every problem at once, with the file and line of each', () => {
    const problems = problemsOf(withRow('3\t游戏\tcom a\t体育\t'));
    expect(problems).toEqual([
      'games.tsv line 4: empty desc',
      'games.tsv line 4: malformed package name "com a"',
      'games.tsv line 4: unknown category 体育',
    ]);
    expect(new CatalogueError(problems).message).toContain('3 problem(s)');
  });

  it('requires id 1 to be the game whose icon the stand-by entry shows', () => {
    const games = GOOD_GAMES.replace('1\t王者荣耀\tcom.tencent.tmgp.sgame', '1\t王者荣耀\tcom.tencent.tmgp.other');
    expect(problemsOf(games)).toEqual([
      "games.tsv: id 1 must be the game com.tencent.tmgp.sgame, whose icon the app's stand-by entry shows",
    ]);
  });
});

describe('icons and the prebuild step', () => {
  it('draws one PNG per game', async () => {
    const dir = path.join(tempDir(), 'icons');
    await drawIcons(readCatalogue(sourceDir(GOOD_GAMES)).games, dir);
    expect(readdirSync(dir).sort()).toEqual(['1.png', '2.png']);
    expect(readFileSync(path.join(dir, '1.png')).subarray(1, 4).toString()).toBe('PNG');
  });

  it('rebuilds only when the source changed or an output is missing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const src = sourceDir(GOOD_GAMES);
    const out = tempDir();
    const paths = {
      sourceDir: src,
      dbFile: path.join(out, 'assets', 'game.db'),
      iconsDir: path.join(out, 'res', 'icons'),
      stampFile: path.join(out, 'stamp'),
    };
    expect(await ensureCatalogue(paths)).toBe(true);
    const built = statSync(paths.dbFile).mtimeMs;
    expect(await ensureCatalogue(paths)).toBe(false);
    expect(statSync(paths.dbFile).mtimeMs).toBe(built);

    writeFileSync(path.join(src, 'games.tsv'), withRow('3\t崩坏3\tcom.miHoYo.enterprise.NGHSoD\t角色扮演\t动作'));
    expect(await ensureCatalogue(paths)).toBe(true);
    const db = new SQL.Database(readFileSync(paths.dbFile));
    expect(db.exec('SELECT COUNT(*) FROM game')[0].values).toEqual([[3]]);
    db.close();

    rmSync(paths.iconsDir, { recursive: true });
    mkdirSync(paths.iconsDir);
    expect(await ensureCatalogue(paths)).toBe(true);
  });

  it('leaves the outputs alone when the source is bad', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const src = sourceDir(GOOD_GAMES);
    const out = tempDir();
    const paths = { sourceDir: src, dbFile: path.join(out, 'game.db'), iconsDir: path.join(out, 'icons'), stampFile: path.join(out, 'stamp') };
    await ensureCatalogue(paths);
    const before = readFileSync(paths.dbFile);
    writeFileSync(path.join(src, 'games.tsv'), withRow('3\t游戏\tcom.a.b\t体育\t足球'));
    await expect(ensureCatalogue(paths)).rejects.toThrow('unknown category 体育');
    expect(readFileSync(paths.dbFile).equals(before)).toBe(true);
  });
});
