import type { CacheEntry, CacheIndex } from './cache_index';

export type SqlValue = string | number | null;

/** The little of a SQLite connection the index needs; one per platform. */
export interface SqlDriver {
  open(): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<void>;
  query(sql: string, params?: SqlValue[]): Promise<Record<string, unknown>[]>;
  /** Deletes the database and opens a new, empty one. */
  reset(): Promise<void>;
}

const TABLE = 'image_cache';
const COLUMNS = 'address, file, size, last_used, valid_until';
// Long lists go in slices, so a statement stays under SQLite's limit of bound parameters.
const SLICE = 200;

function marks(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

const PRAGMAS = ['PRAGMA synchronous = OFF', 'PRAGMA journal_mode = MEMORY'];

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS ${TABLE} (
    address TEXT PRIMARY KEY NOT NULL,
    file TEXT NOT NULL,
    size INTEGER NOT NULL,
    last_used INTEGER NOT NULL,
    valid_until INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS ${TABLE}_last_used ON ${TABLE} (last_used)`,
];

/** A stored row as an entry; rows that do not read as one are left out. */
function toEntry(row: Record<string, unknown>): CacheEntry | null {
  const { address, file } = row;
  const size = Number(row.size);
  const lastUsed = Number(row.last_used);
  const validUntil = Number(row.valid_until);
  if (typeof address !== 'string' || typeof file !== 'string' || file === '') return null;
  if (![size, lastUsed, validUntil].every(Number.isFinite)) return null;
  return { address, file, size, lastUsed, validUntil };
}

function entries(rows: Record<string, unknown>[]): CacheEntry[] {
  return rows.map(toEntry).filter((e): e is CacheEntry => e !== null);
}

/** The cache's index in one SQLite table. */
export class SqlCacheIndex implements CacheIndex {
  constructor(private readonly db: SqlDriver) {}

  async open(): Promise<void> {
    await this.db.open();
    await this.createSchema();
  }

  private async createSchema(): Promise<void> {
    // A cache can lose its last writes in a crash (a broken index is rebuilt), so it skips the
    // disk flushes that make every write slow.
    for (const sql of PRAGMAS) await this.db.query(sql).catch(() => undefined);
    for (const sql of SCHEMA) await this.db.run(sql);
    // A table of another shape fails here, and the owner rebuilds the index.
    await this.db.query(`SELECT ${COLUMNS} FROM ${TABLE} LIMIT 1`);
  }

  async get(address: string): Promise<CacheEntry | null> {
    const rows = await this.db.query(`SELECT ${COLUMNS} FROM ${TABLE} WHERE address = ?`, [address]);
    const [row] = rows;
    return row ? toEntry(row) : null;
  }

  async put(e: CacheEntry): Promise<void> {
    await this.db.run(`INSERT OR REPLACE INTO ${TABLE} (${COLUMNS}) VALUES (?, ?, ?, ?, ?)`, [e.address, e.file, e.size, e.lastUsed, e.validUntil]);
  }

  async touch(uses: readonly (readonly [string, number])[]): Promise<void> {
    // One statement per slice: every write is a transaction, and those are what cost on disk.
    for (let i = 0; i < uses.length; i += SLICE) {
      const slice = uses.slice(i, i + SLICE);
      const cases = slice.map(() => 'WHEN ? THEN ?').join(' ');
      await this.db.run(`UPDATE ${TABLE} SET last_used = CASE address ${cases} END WHERE address IN (${marks(slice.length)})`, [
        ...slice.flatMap(([a, t]) => [a, t]),
        ...slice.map(([a]) => a),
      ]);
    }
  }

  async remove(addresses: readonly string[]): Promise<void> {
    for (let i = 0; i < addresses.length; i += SLICE) {
      const slice = addresses.slice(i, i + SLICE);
      await this.db.run(`DELETE FROM ${TABLE} WHERE address IN (${marks(slice.length)})`, [...slice]);
    }
  }

  async count(): Promise<number> {
    const rows = await this.db.query(`SELECT count(*) AS n FROM ${TABLE}`);
    return Number(rows[0]?.n ?? 0);
  }

  async usedBefore(time: number): Promise<CacheEntry[]> {
    return entries(await this.db.query(`SELECT ${COLUMNS} FROM ${TABLE} WHERE last_used < ?`, [time]));
  }

  async leastRecentlyUsed(n: number): Promise<CacheEntry[]> {
    if (n <= 0) return [];
    return entries(await this.db.query(`SELECT ${COLUMNS} FROM ${TABLE} ORDER BY last_used ASC, address ASC LIMIT ?`, [Math.floor(n)]));
  }

  async files(): Promise<string[]> {
    const rows = await this.db.query(`SELECT file FROM ${TABLE}`);
    return rows.map((r) => r.file).filter((f): f is string => typeof f === 'string');
  }

  async reset(): Promise<void> {
    await this.db.reset();
    await this.createSchema();
  }
}
