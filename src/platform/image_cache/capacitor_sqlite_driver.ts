/*
 * Runs the cache index's SQL on a device database through one plugin connection. A successful open
 * must come before run or query, which otherwise throw; reset tries to delete the database, then
 * opens it again.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDriver, SqlValue } from './sql_cache_index';

/** The devices' SQLite, through the Capacitor plugin. */
export class CapacitorSqliteDriver implements SqlDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private db: SQLiteDBConnection | null = null;

  constructor(private readonly database = 'image_cache_index') {}

  async open(): Promise<void> {
    if (this.db) return;
    // The plugin may already hold a connection of this name, which is then reused instead of
    // created a second time.
    const known = (await this.sqlite.isConnection(this.database, false)).result;
    const db = known
      ? await this.sqlite.retrieveConnection(this.database, false)
      : await this.sqlite.createConnection(this.database, false, 'no-encryption', 1, false);
    await db.open();
    // Set only after opening succeeds, so a failed open can be tried again.
    this.db = db;
  }

  private need(): SQLiteDBConnection {
    if (!this.db) throw new Error('database is not open');
    return this.db;
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    await this.need().run(sql, params, false);
  }

  async query(sql: string, params: SqlValue[] = []): Promise<Record<string, unknown>[]> {
    const res = await this.need().query(sql, params);
    return (res.values ?? []) as Record<string, unknown>[];
  }

  async reset(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db) {
      // Failures are swallowed here so that a broken database does not stop the reopening below.
      await db.delete().catch(() => undefined);
      await this.sqlite.closeConnection(this.database, false).catch(() => undefined);
    }
    await this.open();
  }
}
