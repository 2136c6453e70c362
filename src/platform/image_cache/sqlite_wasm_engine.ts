import type { Sqlite3Db, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDriver, SqlValue } from './sql_cache_index';

export type SqliteStorage = 'opfs' | 'memory';

let loading: Promise<Sqlite3Static> | null = null;

// The build is about a megabyte of WebAssembly: fetched with the first cached picture, not with the app.
function loadSqlite(initOptions: Record<string, unknown>): Promise<Sqlite3Static> {
  // Read once by the build's start-up: its notice that OPFS is missing here is expected, not news.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig ??= { warn: () => {}, debug: () => {} };
  loading ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default({ print: () => {}, printErr: () => {}, ...initOptions }));
  loading.catch(() => (loading = null));
  return loading;
}

/**
 * SQLite in this thread: a database file in the private file system when the build can use it
 * (a worker with shared memory), else a database in memory that lives as long as the thread.
 */
export class SqliteWasmEngine implements SqlDriver {
  private sqlite: Sqlite3Static | null = null;
  private db: Sqlite3Db | null = null;
  storage: SqliteStorage = 'memory';

  constructor(
    private readonly fileName = 'image_cache_index.sqlite3',
    private readonly initOptions: Record<string, unknown> = {},
  ) {}

  async open(): Promise<void> {
    if (this.db) return;
    this.sqlite = await loadSqlite(this.initOptions);
    const { OpfsDb, DB } = this.sqlite.oo1;
    if (OpfsDb) {
      this.db = new OpfsDb(`/${this.fileName}`, 'c');
      this.storage = 'opfs';
    } else {
      this.db = new DB(':memory:', 'c');
      this.storage = 'memory';
    }
  }

  private need(): Sqlite3Db {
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
    if (this.storage === 'opfs') await this.sqlite?.opfs?.unlink(`/${this.fileName}`);
    await this.open();
  }
}
