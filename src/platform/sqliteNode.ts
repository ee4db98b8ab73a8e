import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import initSqlJs from 'sql.js';
import type { SqliteDatabase, SqliteDriver } from '@/platform/sqliteDriver';
import { SqlJsDatabase } from '@/platform/sqliteSqlJs';

export interface NodeSqliteOptions {
  /** Stands for the app's documents directory, e.g. a temporary folder of a test. */
  documentsDir: string;
  /** The shipped assets by name: a file to read or the bytes themselves. */
  assets: Record<string, string | Uint8Array>;
}

function writeAtomically(file: string, bytes: Uint8Array): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.tmp`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, file);
}

/** sql.js on real files, for Node tests and tools. */
export class NodeSqliteDriver implements SqliteDriver {
  constructor(private readonly options: NodeSqliteOptions) {}

  documentPath(name: string): string {
    return path.join(this.options.documentsDir, name);
  }

  async exists(file: string): Promise<boolean> {
    return existsSync(file);
  }

  async loadAsset(name: string): Promise<Uint8Array> {
    const asset = this.options.assets[name];
    if (asset === undefined) throw new Error(`Unable to load asset: ${name}`);
    return typeof asset === 'string' ? new Uint8Array(readFileSync(asset)) : asset;
  }

  async writeFile(file: string, bytes: Uint8Array): Promise<void> {
    writeAtomically(file, bytes);
  }

  async move(from: string, to: string): Promise<void> {
    renameSync(from, to);
  }

  async remove(file: string): Promise<void> {
    rmSync(file, { force: true });
  }

  async open(file: string): Promise<SqliteDatabase> {
    const SQL = await initSqlJs();
    const db = new SQL.Database(readFileSync(file));
    return new SqlJsDatabase(db, async (bytes) => writeAtomically(file, bytes));
  }
}
