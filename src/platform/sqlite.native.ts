import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase as ExpoDatabase } from 'expo-sqlite';
import type { SqliteDatabase, SqliteDriver, SqliteDriverOptions, SqlRow, SqlValue } from '@/platform/sqliteDriver';

/** Metro bundles only what a literal `require` names. */
function bundledAsset(name: string): number {
  if (name === 'game.db') return require('../../assets/game.db') as number;
  throw new Error(`Unable to load asset: ${name}`);
}

/** "file:///data/user/0/…/files/game.db" → "/data/user/0/…/files/game.db" */
function toPath(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

class ExpoSqliteDatabase implements SqliteDatabase {
  constructor(private readonly db: ExpoDatabase) {}

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, params as SQLiteBindValue[]);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.db.runAsync(sql, params as SQLiteBindValue[]);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/**
 * expo-sqlite on the phone, with the copy of the database in the app's documents directory,
 * which always persists (so nothing is ever worth a warning here).
 */
export function createSqliteDriver(_options: SqliteDriverOptions = {}): SqliteDriver {
  return {
    documentPath: (name) => new File(Paths.document, name).uri,
    exists: async (uri) => new File(uri).exists,
    loadAsset: async (name) => {
      const asset = await Asset.fromModule(bundledAsset(name)).downloadAsync();
      return new File(asset.localUri ?? asset.uri).bytes();
    },
    writeFile: async (uri, bytes) => {
      const tmp = new File(`${uri}.tmp`);
      if (tmp.exists) tmp.delete();
      tmp.create();
      tmp.write(bytes);
      await tmp.move(new File(uri), { overwrite: true });
    },
    move: async (from, to) => {
      // A rename within the documents directory, which replaces the target in one step.
      await new File(from).move(new File(to), { overwrite: true });
    },
    remove: async (uri) => {
      const file = new File(uri);
      if (file.exists) file.delete();
    },
    open: async (uri) => {
      const file = toPath(uri);
      const slash = file.lastIndexOf('/');
      return new ExpoSqliteDatabase(await openDatabaseAsync(file.slice(slash + 1), undefined, file.slice(0, slash)));
    },
  };
}
