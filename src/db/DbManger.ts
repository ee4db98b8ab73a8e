import { Log } from '@/platform/Log';
import { resourceUrl } from '@/config/ResourceSettings';
import { GameCategoryModel } from '@/db_manager/bean/GameCategoryModel';
import { GameHistoryModel } from '@/db_manager/bean/GameHistoryModel';
import { GameIsInstallModel } from '@/db_manager/bean/GameIsInstallModel';
import { createSqliteDriver } from '@/platform/sqlite';
import type { SqliteDatabase, SqliteDriver, SqlRow } from '@/platform/sqliteDriver';
import { OrvaneUtil } from '@/plugin/OrvaneUtil';
import { Rx } from '@/toolkit/Rx';

/** Name of the shipped asset and of its copy in the documents directory. */
export const GAME_DB_NAME = 'game.db';
/** A downloaded catalogue while it is written and checked; never opened as the catalogue. */
export const DOWNLOAD_DB_NAME = 'game-download.db';
/** A downloaded catalogue that passed every check, waiting to take the place of `GAME_DB_NAME`. */
export const PENDING_DB_NAME = 'game-next.db';

/** The tables and columns the app reads: a downloaded catalogue must have every one. */
export const CATALOGUE_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  game: ['id', 'name', 'icon', 'package_name', 'desc', 'category_id'],
  game_category: ['id', 'name'],
  history: ['name'],
};

/** History rows per insert when the search history moves to a new catalogue. */
const HISTORY_BATCH = 200;

/** The version a catalogue file carries in its header (`PRAGMA user_version`; 0 for one without). */
async function versionOf(db: SqliteDatabase): Promise<number> {
  const value = (await db.query('PRAGMA user_version'))[0]?.user_version;
  return typeof value === 'number' ? value : 0;
}

/**
 * Why `db` cannot serve as a catalogue of `version`, or undefined when it can: the file must be
 * sound, carry that version, have every table and column the app reads and at least one game,
 * with no text of a game missing.
 */
export async function catalogueProblem(db: SqliteDatabase, version: number): Promise<string | undefined> {
  const check = (await db.query('PRAGMA quick_check'))[0];
  const verdict = check === undefined ? undefined : Object.values(check)[0];
  if (verdict !== 'ok') return `the file is damaged (${String(verdict)})`;
  for (const [table, columns] of Object.entries(CATALOGUE_COLUMNS)) {
    const present = new Set((await db.query(`PRAGMA table_info("${table}")`)).map((row) => row.name));
    if (present.size === 0) return `it has no "${table}" table`;
    const missing = columns.filter((c) => !present.has(c));
    if (missing.length > 0) return `its "${table}" table lacks ${missing.map((c) => `"${c}"`).join(', ')}`;
  }
  const counts = (await db.query('SELECT COUNT(*) AS games, SUM(name IS NULL OR icon IS NULL OR package_name IS NULL OR "desc" IS NULL) AS empty FROM game'))[0];
  if (!counts || counts.games === 0) return 'it has no games';
  if (typeof counts.empty === 'number' && counts.empty > 0) return `${counts.empty} of its games lack a text`;
  const carried = await versionOf(db);
  if (carried !== version) return `it carries version ${carried}, not ${version}`;
  return undefined;
}

function replaceContents<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  for (const item of items) list.push(item);
}

// The user's text is matched literally: "%" and "_" in it are not wildcards.
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
const LIKE_CONTAINS = "name LIKE ? ESCAPE '\\'";

function readGame(row: SqlRow): GameIsInstallModel | undefined {
  const { id, name, icon, package_name: packageName, desc } = row;
  if (!Number.isInteger(id) || typeof name !== 'string' || typeof icon !== 'string' || typeof packageName !== 'string' || typeof desc !== 'string') {
    return undefined;
  }
  return new GameIsInstallModel({ id: id as number, name, icon: resourceUrl(icon), packageName, desc, isInstall: false });
}

function readIdAndName(row: SqlRow): GameCategoryModel | undefined {
  return Number.isInteger(row.id) && typeof row.name === 'string' ? new GameCategoryModel(row.id as number, row.name) : undefined;
}

function readRows<T>(rows: SqlRow[], read: (row: SqlRow) => T | undefined, table: string): T[] {
  const out: T[] = [];
  for (const row of rows) {
    const item = read(row);
    if (item === undefined) Log.w(`${GAME_DB_NAME}: skipped a "${table}" row with a missing or mistyped column: ${JSON.stringify(row)}`);
    else out.push(item);
  }
  return out;
}

/** How far the installed check of the whole catalogue has come. */
export interface InstallCheckProgress {
  /** Games the host has answered for. */
  readonly checked: number;
  /** Games to check; 0 until the catalogue has been read. */
  readonly total: number;
  /** The check has ended (also when it failed), so the installed lists are final. */
  readonly finished: boolean;
}

let shared: DbManger | undefined;

/**
 * The game catalogue: copies the shipped database once, keeps the game lists that the pages read,
 * runs the category and name queries and keeps the search history.
 */
export class DbManger {
  /** The process-wide instance. */
  static get instance(): DbManger {
    shared ??= new DbManger();
    return shared;
  }

  /** For tests and tools: the next `instance` is `manager`, or a new default one when undefined. */
  static setInstance(manager: DbManger | undefined): void {
    shared = manager;
  }

  /** Every "game" row as read, not yet checked. */
  readonly gameList: GameIsInstallModel[] = [];
  /** Every game with its installed flag and its package name cleaned. */
  readonly gameIsInstallList: GameIsInstallModel[] = [];
  /** The records of `gameList` that are installed, in catalogue order. */
  readonly installedGameList: GameIsInstallModel[] = [];
  /** The installed games, or the stand-by entry alone while none is installed. */
  readonly installedGameShowList = new Rx<GameIsInstallModel[]>([GameIsInstallModel.placeholder()]);
  readonly installedTopList: GameIsInstallModel[] = [];
  readonly installedRestList: GameIsInstallModel[] = [];
  readonly categoryList: GameCategoryModel[] = [];
  /** Games whose name contains "国服", as id and name. */
  readonly nationalGameList: GameCategoryModel[] = [];
  /** Result of the last category query that found games. */
  readonly typeGameList: GameIsInstallModel[] = [];
  /** Result of the last name search that found games. */
  readonly searchGameList: GameIsInstallModel[] = [];
  readonly historyList: GameHistoryModel[] = [];
  /**
   * Progress of the installed check run by `initGameDb`. The check asks the host once per game, so
   * until it has finished an empty installed list only means "not known yet".
   */
  readonly installCheck = new Rx<InstallCheckProgress>({ checked: 0, total: 0, finished: false });

  private opening: Promise<SqliteDatabase> | undefined;
  /** Whether the last open put a downloaded catalogue in use. */
  private swapped = false;
  private readonly driver: SqliteDriver;

  constructor(options: { driver?: SqliteDriver } = {}) {
    this.driver = options.driver ?? createSqliteDriver({ warn: (message) => Log.w(message) });
  }

  /**
   * The copied database, opened once and kept open. The asset is copied only when no file is
   * there; an existing copy is replaced only by a downloaded catalogue that passed its checks
   * (`stageCatalogue`), which takes the search history with it.
   */
  openDb(): Promise<SqliteDatabase> {
    this.opening ??= this.copyAndOpen().catch((err: unknown) => {
      this.opening = undefined;
      throw err;
    });
    return this.opening;
  }

  /** Closes the connection; the next operation opens it again. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    if (opening) await (await opening).close();
  }

  /** The version of the catalogue in use (0 for a copy made before catalogues carried one). */
  async catalogueVersion(): Promise<number> {
    return versionOf(await this.openDb());
  }

  /**
   * Keeps `bytes` as the catalogue that takes over at the next open, once they pass every check
   * of `catalogueProblem` for `version`. They are written under a name of their own and only a
   * checked file gets the waiting name, so a file cut off by a crash is never used. Resolves to
   * why they were refused, or undefined when they wait to take over.
   */
  async stageCatalogue(bytes: Uint8Array, version: number): Promise<string | undefined> {
    const download = this.driver.documentPath(DOWNLOAD_DB_NAME);
    let problem: string | undefined;
    // What a crash left of an earlier download goes first.
    await this.driver.remove(download);
    await this.driver.writeFile(download, bytes);
    try {
      const db = await this.driver.open(download);
      try {
        problem = await catalogueProblem(db, version);
      } finally {
        await db.close();
      }
    } catch (err) {
      problem = `it does not open as a database (${err instanceof Error ? err.message : String(err)})`;
    }
    if (problem !== undefined) {
      await this.driver.remove(download);
      return problem;
    }
    await this.driver.move(download, this.driver.documentPath(PENDING_DB_NAME));
    return undefined;
  }

  /** Whether a checked catalogue waits to take over. */
  hasPendingCatalogue(): Promise<boolean> {
    return this.driver.exists(this.driver.documentPath(PENDING_DB_NAME));
  }

  /**
   * Puts the waiting catalogue in use now: the connection is closed and opened again, which
   * swaps it in with the search history. The caller reloads the lists. False when none waits
   * or it could not take over (the current one stays).
   */
  async takePendingCatalogue(): Promise<boolean> {
    if (!(await this.hasPendingCatalogue())) return false;
    await this.close();
    this.swapped = false;
    await this.openDb();
    return this.swapped;
  }

  /** Reads every game and asks the host, one game after another, which are installed. */
  async initGameDb(): Promise<GameIsInstallModel[]> {
    try {
      const db = await this.openDb();
      const games = readRows(await db.query('SELECT * FROM game'), readGame, 'game');
      const total = games.length;
      this.installCheck.value = { checked: 0, total, finished: false };
      const { flagged, installed } = await this.flag(games, (checked) => {
        this.installCheck.value = { checked, total, finished: false };
      });
      replaceContents(this.gameList, games);
      replaceContents(this.gameIsInstallList, flagged);
      replaceContents(this.installedGameList, installed);
      replaceContents(this.installedTopList, installed.slice(0, 3));
      replaceContents(this.installedRestList, installed.slice(3));
      this.installedGameShowList.value = installed.length > 0 ? [...installed] : [GameIsInstallModel.placeholder()];
      return [...this.gameList];
    } finally {
      // Set after the lists, so that a reader told "finished" finds them final; also after a
      // failure, so that no page waits for a check that will never end.
      this.installCheck.value = { ...this.installCheck.value, finished: true };
    }
  }

  async initGameNationalDb(): Promise<GameCategoryModel[]> {
    const db = await this.openDb();
    const rows = await db.query(`SELECT * FROM game WHERE ${LIKE_CONTAINS}`, [containsPattern('国服')]);
    replaceContents(this.nationalGameList, readRows(rows, readIdAndName, 'game'));
    return [...this.nationalGameList];
  }

  async initGameCategoryDb(): Promise<GameCategoryModel[]> {
    const db = await this.openDb();
    replaceContents(this.categoryList, readRows(await db.query('SELECT * FROM game_category'), readIdAndName, 'game_category'));
    return [...this.categoryList];
  }

  /** The games of a category with their installed flags; no games leaves `typeGameList` as it was. */
  async getGameTypeData(categoryId: number): Promise<GameIsInstallModel[]> {
    const db = await this.openDb();
    const rows = await db.query('SELECT * FROM game WHERE category_id = ?', [String(categoryId)]);
    return this.fillFlagged(this.typeGameList, readRows(rows, readGame, 'game'));
  }

  /** The games whose name contains `text`; no match leaves `searchGameList` as it was. */
  async searchGameData(text: string): Promise<GameIsInstallModel[]> {
    const db = await this.openDb();
    const rows = await db.query(`SELECT * FROM game WHERE ${LIKE_CONTAINS}`, [containsPattern(text)]);
    return this.fillFlagged(this.searchGameList, readRows(rows, readGame, 'game'));
  }

  /** Stores a search text; a text already stored stays once. */
  async insertGameHistoryData(model: GameHistoryModel): Promise<void> {
    const db = await this.openDb();
    const values = model.toMap();
    const columns = Object.keys(values);
    await db.execute(
      `INSERT OR REPLACE INTO history (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(values),
    );
  }

  async deleteGameHistoryData(): Promise<void> {
    const db = await this.openDb();
    await db.execute('DELETE FROM history');
  }

  async queryGameHistoryData(): Promise<GameHistoryModel[]> {
    const db = await this.openDb();
    const rows = readRows(await db.query('SELECT * FROM history'), (row) => (typeof row.name === 'string' ? new GameHistoryModel(row.name) : undefined), 'history');
    replaceContents(this.historyList, rows);
    return [...this.historyList];
  }

  /** The first ten games of the catalogue with their installed flags. */
  gameHotGame(): GameIsInstallModel[] {
    return this.gameIsInstallList.slice(0, 10);
  }

  private async copyAndOpen(): Promise<SqliteDatabase> {
    const path = this.driver.documentPath(GAME_DB_NAME);
    if (!(await this.driver.exists(path))) {
      await this.driver.writeFile(path, await this.driver.loadAsset(GAME_DB_NAME));
      Log.i(`${GAME_DB_NAME} copied from the app's assets`);
    }
    const pending = this.driver.documentPath(PENDING_DB_NAME);
    if (await this.driver.exists(pending)) {
      try {
        await this.swapIn(pending, path);
        this.swapped = true;
      } catch (err) {
        // The current copy is untouched until the final move; the next check downloads again.
        Log.w(`the downloaded catalogue could not take over; the current one stays`, err);
        await this.driver.remove(pending).catch(() => {});
      }
    }
    return this.driver.open(path);
  }

  /**
   * The checked catalogue at `pending` takes the place of `path`, with the search history of
   * `path` in place of its own. Both files are closed while it runs. Broken off at any point, it
   * leaves `path` as it was or already the new file; a repeat starts over from `path`'s history.
   */
  private async swapIn(pending: string, path: string): Promise<void> {
    const current = await this.driver.open(path);
    let history: SqlRow[];
    try {
      history = await current.query('SELECT name FROM history');
    } finally {
      await current.close();
    }
    const next = await this.driver.open(pending);
    let version: number;
    try {
      await next.execute('DELETE FROM history');
      const names = history.map((row) => row.name).filter((name) => typeof name === 'string');
      for (let i = 0; i < names.length; i += HISTORY_BATCH) {
        const batch = names.slice(i, i + HISTORY_BATCH);
        await next.execute(`INSERT OR REPLACE INTO history (name) VALUES ${batch.map(() => '(?)').join(', ')}`, batch);
      }
      version = await versionOf(next);
    } finally {
      await next.close();
    }
    await this.driver.move(pending, path);
    Log.i(`${GAME_DB_NAME}: catalogue version ${version} in use, ${history.length} search text(s) kept`);
  }

  private async fillFlagged(list: GameIsInstallModel[], games: GameIsInstallModel[]): Promise<GameIsInstallModel[]> {
    if (games.length === 0) return [];
    const { flagged } = await this.flag(games);
    replaceContents(list, flagged);
    return [...list];
  }

  /**
   * One host question per game, each awaited before the next. A question that fails counts as
   * "not installed": one bad answer must not leave every list of the run empty.
   */
  private async flag(
    games: GameIsInstallModel[],
    onChecked?: (checked: number) => void,
  ): Promise<{ flagged: GameIsInstallModel[]; installed: GameIsInstallModel[] }> {
    const flagged: GameIsInstallModel[] = [];
    const installed: GameIsInstallModel[] = [];
    let failures = 0;
    for (const game of games) {
      const packageName = game.fixedPackName;
      let isInstall = false;
      try {
        isInstall = (await OrvaneUtil.isAppInstalled(packageName)) === true;
      } catch (err) {
        if (failures === 0) Log.w(`isAppInstalled(${packageName}) failed; counted as not installed`, err);
        failures++;
      }
      flagged.push(game.copyWith({ packageName, isInstall }));
      if (isInstall) installed.push(game);
      onChecked?.(flagged.length);
    }
    if (failures > 1) Log.w(`isAppInstalled failed for ${failures} of ${games.length} games; all counted as not installed`);
    return { flagged, installed };
  }
}
