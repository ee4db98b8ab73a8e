/** A value bound to a "?" of a statement, or read from a column. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

/** One open database file. Values always travel as parameters, never inside the SQL text. */
export interface SqliteDatabase {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** A statement that changes data; when it settles the change is stored. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  close(): Promise<void>;
}

/** What the game database needs from the platform: its files and an SQLite engine. */
export interface SqliteDriver {
  /** The app's documents directory joined with `name`. */
  documentPath(name: string): string;
  exists(path: string): Promise<boolean>;
  /** The bytes of a database file shipped among the app's assets. */
  loadAsset(name: string): Promise<Uint8Array>;
  /** Writes the whole file so that a reader never finds part of it. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Puts the file at `from` in place of the one at `to` in one step: a reader finds either the
   * old file or the new one, never neither. Both must be closed.
   */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; one that is not there is no error. */
  remove(path: string): Promise<void>;
  open(path: string): Promise<SqliteDatabase>;
}

export interface SqliteDriverOptions {
  /** Told when the platform cannot keep the files across restarts. */
  warn?: (message: string) => void;
}
