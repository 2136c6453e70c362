/*
 * Sends each SQL operation to a dedicated worker as a numbered message and settles the caller's
 * promise when the reply with the same number arrives. The first call creates the worker and later
 * calls share it. A worker error rejects all waiting calls and drops the worker, so the next call
 * starts a new one. A new worker has no open database, so open() or reset() must come before run()
 * and query(), after such a failure too.
 */
import { Log } from '../log';
import type { SqlDriver, SqlValue } from './sql_cache_index';
import type { WorkerReply, WorkerRequest } from './sqlite_wasm_worker';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
/**
 * The conditional type handles each member of the union in turn; a plain Omit over the union would
 * keep only the shared keys and lose sql and params.
 */
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The web's SQLite: the official WebAssembly build, run in a worker of its own. */
export class SqliteWasmDriver implements SqlDriver {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private storageLogged = false;

  private start(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(new URL('./sqlite_wasm_worker.ts', import.meta.url), { type: 'module', name: 'image-cache-index' });
    w.addEventListener('message', (e: MessageEvent<WorkerReply>) => this.onReply(e.data));
    w.addEventListener('error', (e) => this.failAll(new Error(`index worker failed: ${e.message || 'cannot start'}`)));
    this.worker = w;
    return w;
  }

  private onReply(reply: WorkerReply): void {
    const p = this.pending.get(reply.id);
    // An id that is no longer waiting, for example after failAll cleared the map, is ignored.
    if (!p) return;
    this.pending.delete(reply.id);
    if (reply.ok) {
      if (reply.storage && !this.storageLogged) {
        this.storageLogged = true;
        Log.d('image cache index: ', reply.storage === 'opfs' ? 'database in private storage' : 'database in memory for this run');
      }
      p.resolve(reply.result);
    } else p.reject(new Error(reply.error));
  }

  private failAll(e: Error): void {
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
    this.worker?.terminate();
    // With the field null, start() builds a new worker on the next call; nextId keeps counting, so
    // ids are not reused.
    this.worker = null;
  }

  private call(req: Request): Promise<unknown> {
    const w = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      w.postMessage({ ...req, id } as WorkerRequest);
    });
  }

  async open(): Promise<void> {
    await this.call({ op: 'open' });
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    await this.call({ op: 'run', sql, params });
  }

  async query(sql: string, params: SqlValue[] = []): Promise<Record<string, unknown>[]> {
    const rows = await this.call({ op: 'query', sql, params });
    return Array.isArray(rows) ? (rows as Record<string, unknown>[]) : [];
  }

  async reset(): Promise<void> {
    await this.call({ op: 'reset' });
  }
}
