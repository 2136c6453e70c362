// The worker that holds the web index's database, so it can live in the private file system.
import { SqliteWasmEngine } from './sqlite_wasm_engine';
import type { SqlValue } from './sql_cache_index';

export type WorkerRequest =
  | { id: number; op: 'open' | 'reset' }
  | { id: number; op: 'run' | 'query'; sql: string; params: SqlValue[] };

export type WorkerReply = { id: number; ok: true; result?: unknown; storage?: string } | { id: number; ok: false; error: string };

/**
 * One engine serves the whole worker, so all requests share its single database connection.
 */
const engine = new SqliteWasmEngine();

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'open':
      return engine.open();
    case 'reset':
      return engine.reset();
    case 'run':
      return engine.run(req.sql, req.params);
    case 'query':
      return engine.query(req.sql, req.params);
  }
}

// Requests are not queued: one that arrives while open() still loads the build starts at once, and
// a run or query then fails because the database is not open. Replies can therefore leave in
// another order than their requests, and the id pairs them up again.
self.addEventListener('message', (e: MessageEvent<WorkerRequest>) => {
  const req = e.data;
  handle(req).then(
    (result) => self.postMessage({ id: req.id, ok: true, result, storage: engine.storage } satisfies WorkerReply),
    (err: unknown) => self.postMessage({ id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) } satisfies WorkerReply),
  );
});
