import type { SqlJsStatic } from 'sql.js';
import type { SqliteDatabase, SqliteDriver, SqliteDriverOptions } from '@/platform/sqliteDriver';
import { SqlJsDatabase } from '@/platform/sqliteSqlJs';

/** Where the browser keeps whole files: the copied database outlives a reload there. */
export interface FileStore {
  get(key: string): Promise<Uint8Array | undefined>;
  has(key: string): Promise<boolean>;
  put(key: string, bytes: Uint8Array): Promise<void>;
  /** The file under `from` takes the place of the one under `to`, in one step. */
  move(from: string, to: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();

  async get(key: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(key);
    return bytes && bytes.slice();
  }

  async has(key: string): Promise<boolean> {
    return this.files.has(key);
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    this.files.set(key, bytes.slice());
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`No file at ${from}`);
    this.files.set(to, bytes);
    this.files.delete(from);
  }

  async delete(key: string): Promise<void> {
    this.files.delete(key);
  }
}

const STORE = 'files';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Files in one IndexedDB object store. A browser that refuses IndexedDB (some private modes)
 * gets the files in memory instead: the app works, but the copy is gone after a reload.
 */
export class IndexedDbFileStore implements FileStore {
  private ready: Promise<IDBDatabase | undefined> | undefined;
  private readonly fallback = new MemoryFileStore();

  constructor(
    private readonly factory: IDBFactory | undefined,
    private readonly warn: (message: string) => void = () => {},
    private readonly dbName = 'kivo-files',
  ) {}

  async get(key: string): Promise<Uint8Array | undefined> {
    const db = await this.open();
    if (!db) return this.fallback.get(key);
    const value: unknown = await settle(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
    if (value instanceof Uint8Array) return value;
    return value instanceof ArrayBuffer ? new Uint8Array(value) : undefined;
  }

  async has(key: string): Promise<boolean> {
    const db = await this.open();
    if (!db) return this.fallback.has(key);
    return (await settle(db.transaction(STORE, 'readonly').objectStore(STORE).count(key))) > 0;
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    if (!db) return this.fallback.put(key, bytes);
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(bytes, key);
    await committed(tx);
  }

  async move(from: string, to: string): Promise<void> {
    const db = await this.open();
    if (!db) return this.fallback.move(from, to);
    // One transaction: the store holds the old file under `to` or the new one, never neither.
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let missing = false;
    const read = store.get(from);
    read.onsuccess = () => {
      if (read.result === undefined) {
        missing = true;
        tx.abort();
        return;
      }
      store.put(read.result, to);
      store.delete(from);
    };
    try {
      await committed(tx);
    } catch (err) {
      throw missing ? new Error(`No file at ${from}`) : err;
    }
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    if (!db) return this.fallback.delete(key);
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(key);
    await committed(tx);
  }

  private open(): Promise<IDBDatabase | undefined> {
    this.ready ??= new Promise((resolve) => {
      const refuse = (why: string) => {
        this.warn(`IndexedDB is not usable (${why}); the game database lives in memory until the page closes`);
        resolve(undefined);
      };
      if (!this.factory) {
        refuse('not available');
        return;
      }
      let request: IDBOpenDBRequest;
      try {
        request = this.factory.open(this.dbName, 1);
      } catch (err) {
        refuse(String(err));
        return;
      }
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => refuse(String(request.error));
    });
    return this.ready;
  }
}

/** Metro bundles only what a literal `require` names; in the browser an asset is its URL. */
function bundledAssetUrl(name: string): string {
  if (name === 'game.db') return require('../../assets/game.db') as string;
  if (name === 'sql-wasm.wasm') return require('sql.js/dist/sql-wasm-browser.wasm') as string;
  throw new Error(`Unable to load asset: ${name}`);
}

async function fetchBundledAsset(name: string): Promise<Uint8Array> {
  const response = await fetch(bundledAssetUrl(name));
  if (!response.ok) throw new Error(`Unable to load asset: ${name} (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

// The engine's WebAssembly is served with the app, never fetched from elsewhere. The engine's
// script is a chunk of its own, fetched when the first database opens rather than at start-up.
const loadBundledSqlJs = async (): Promise<SqlJsStatic> => {
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs({ locateFile: () => bundledAssetUrl('sql-wasm.wasm') });
};

export interface BrowserSqliteOptions {
  files: FileStore;
  loadSqlJs?: () => Promise<SqlJsStatic>;
  loadAsset?: (name: string) => Promise<Uint8Array>;
}

/** sql.js in the browser; every change is written back to the file store. */
export class BrowserSqliteDriver implements SqliteDriver {
  constructor(private readonly options: BrowserSqliteOptions) {}

  documentPath(name: string): string {
    return `documents/${name}`;
  }

  exists(path: string): Promise<boolean> {
    return this.options.files.has(path);
  }

  loadAsset(name: string): Promise<Uint8Array> {
    return (this.options.loadAsset ?? fetchBundledAsset)(name);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.options.files.put(path, bytes);
  }

  move(from: string, to: string): Promise<void> {
    return this.options.files.move(from, to);
  }

  remove(path: string): Promise<void> {
    return this.options.files.delete(path);
  }

  async open(path: string): Promise<SqliteDatabase> {
    const bytes = await this.options.files.get(path);
    if (!bytes) throw new Error(`No database file at ${path}`);
    const SQL = await (this.options.loadSqlJs ?? loadBundledSqlJs)();
    return new SqlJsDatabase(new SQL.Database(bytes), (next) => this.options.files.put(path, next));
  }
}

export function createSqliteDriver(options: SqliteDriverOptions = {}): SqliteDriver {
  const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
  return new BrowserSqliteDriver({ files: new IndexedDbFileStore(factory, options.warn) });
}
