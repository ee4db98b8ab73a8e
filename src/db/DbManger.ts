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
  private readonly driver: SqliteDriver;

  constructor(options: { driver?: SqliteDriver } = {}) {
    this.driver = options.driver ?? createSqliteDriver({ warn: (message) => Log.w(message) });
  }

  /**
   * The copied database, opened once and kept open. The asset is copied only when no file is
   * there; an existing copy is never replaced, so the search history survives updates.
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
    return this.driver.open(path);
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
