import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDriver, SqlValue } from './sql_cache_index';

export type SqliteStorage = 'opfs' | 'memory';

let loading: Promise<Sqlite3Static> | null = null;

// The build is about a megabyte of WebAssembly: fetched with the first cached picture, not with the app.
function loadSqlite(): Promise<Sqlite3Static> {
  // Read once by the build's start-up: its notices about storages it cannot use here are expected.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig ??= { warn: () => {}, debug: () => {} };
  loading ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  loading.catch(() => (loading = null));
  return loading;
}

/** The private-file-system storage that needs neither shared memory nor cross-origin isolation. */
const POOL_NAME = 'image-cache-pool';

/**
 * SQLite in this thread: a database file in the private file system when the thread can hold its
 * files open (a worker), else a database in memory that lives as long as the thread.
 */
export class SqliteWasmEngine implements SqlDriver {
  private db: Database | null = null;
  private pool: SAHPoolUtil | null = null;
  storage: SqliteStorage = 'memory';

  constructor(
    private readonly fileName = 'image_cache_index.sqlite3',
    private readonly persist = true,
  ) {}

  async open(): Promise<void> {
    if (this.db) return;
    const sqlite = await loadSqlite();
    if (this.persist && this.pool === null) this.pool = await openPool(sqlite);
    if (this.pool) {
      this.db = new this.pool.OpfsSAHPoolDb(`/${this.fileName}`);
      this.storage = 'opfs';
    } else {
      this.db = new sqlite.oo1.DB(':memory:', 'c');
      this.storage = 'memory';
    }
  }

  private need(): Database {
    if (!this.db) throw new Error('database is not open');
    return this.db;
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    this.need().exec({ sql, bind: params.length ? params : undefined });
  }

  async query(sql: string, params: SqlValue[] = []): Promise<Record<string, unknown>[]> {
    return this.need().selectObjects(sql, params.length ? params : undefined);
  }

  async reset(): Promise<void> {
    try {
      this.db?.close();
    } catch {
      // a broken database may fail to close; it is deleted below either way
    }
    this.db = null;
    this.pool?.unlink(`/${this.fileName}`);
    await this.open();
  }
}

/** Null where the private file system or its access handles are missing (Node, a page's main thread). */
async function openPool(sqlite: Sqlite3Static): Promise<SAHPoolUtil | null> {
  const storage = (globalThis as { navigator?: { storage?: { getDirectory?: unknown } } }).navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') return null;
  try {
    return await sqlite.installOpfsSAHPoolVfs({ name: POOL_NAME, initialCapacity: 4 });
  } catch {
    return null;
  }
}
