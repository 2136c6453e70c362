// The web's SQLite build run inside Node, for the index's tests and the cache benchmark.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { SqliteWasmEngine } from './sqlite_wasm_engine';

/** An in-memory SQLite engine; the build expects a browser's `self` and `location`, so Node gets stand-ins. */
export function nodeSqliteEngine(): SqliteWasmEngine {
  const dir = join(dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json')), 'sqlite-wasm', 'jswasm');
  const g = globalThis as Record<string, unknown>;
  g.self ??= globalThis;
  g.location ??= new URL('index.html', pathToFileURL(dir + '/'));
  return new SqliteWasmEngine('node_index.sqlite3', { wasmBinary: readFileSync(join(dir, 'sqlite3.wasm')) });
}
