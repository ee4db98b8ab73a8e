import type { Database } from 'sql.js';
import type { SqliteDatabase, SqlRow, SqlValue } from '@/platform/sqliteDriver';

/**
 * sql.js keeps the whole database in memory; after every change the file is written out again
 * through `save`. Saves run one after another in the order of the changes, so the stored file is
 * always the latest state, whatever order the writes settle in.
 */
export class SqlJsDatabase implements SqliteDatabase {
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly save: (bytes: Uint8Array) => Promise<void>,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...params]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.db.run(sql, [...params]);
    const bytes = this.db.export();
    const saved = this.saving.then(() => this.save(bytes));
    // A failed save is reported to its own caller and must not hold back the next one.
    this.saving = saved.catch(() => {});
    await saved;
  }

  async close(): Promise<void> {
    await this.saving;
    this.db.close();
  }
}
