// The web's SQLite build run inside Node, for the index's tests and the cache benchmark.
import { SqliteWasmEngine } from './sqlite_wasm_engine';

/** An in-memory SQLite engine (Node has no private file system). */
export function nodeSqliteEngine(): SqliteWasmEngine {
  return new SqliteWasmEngine('node_index.sqlite3', false);
}
