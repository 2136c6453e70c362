// The part of the official SQLite WebAssembly build that the image cache uses (the package has no types).
declare module '@sqlite.org/sqlite-wasm' {
  export interface Sqlite3Db {
    exec(opts: { sql: string; bind?: unknown[] }): unknown;
    selectObjects(sql: string, bind?: unknown[]): Record<string, unknown>[];
    close(): void;
  }
  export interface Sqlite3Static {
    version: { libVersion: string };
    oo1: {
      DB: new (filename: string, flags?: string) => Sqlite3Db;
      /** Present only where the OPFS file system can back a database (a worker with shared memory). */
      OpfsDb?: new (filename: string, flags?: string) => Sqlite3Db;
    };
    opfs?: { unlink(name: string, recursive?: boolean, throwOnError?: boolean): Promise<boolean> };
  }
  const sqlite3InitModule: (options?: Record<string, unknown>) => Promise<Sqlite3Static>;
  export default sqlite3InitModule;
}
