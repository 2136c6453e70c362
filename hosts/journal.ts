import type { JournalField } from './host_request';
import { currentScope, NO_SCOPE } from './host_scope';

export interface JournalEntry {
  seq: number;
  /** The test scope the request named; absent when it named none. */
  scope?: string;
  /** Host clock, epoch ms. */
  at: number;
  host: 'api' | 'video';
  /** Path below the host's base path, e.g. "/algo/v1/faceFusion/checkFile". */
  endpoint: string;
  method: string;
  path: string;
  /** The query string as sent, without the "?". */
  query: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  contentType: string;
  bodySize: number;
  /** Multipart fields in the order sent. */
  fields?: JournalField[];
  json?: unknown;
  /** Why the host refused the request before its handler ran ("bad sign", ...). */
  refused?: string;
  /** What the host answered; "dropped" when it cut the connection. */
  answer?: { status: number; c?: number; m?: string } | 'dropped';
}

// Room for the answer, which is filled in after the entry is added.
const ANSWER_BYTES = 512;

function entryBytes(entry: JournalEntry): number {
  return Buffer.byteLength(JSON.stringify(entry)) + ANSWER_BYTES;
}

/**
 * The requests both hosts received, newest last, for tests to read through the control API.
 * Bounded both in entries and in bytes: the oldest entries go first.
 */
export class Journal {
  private entries: { entry: JournalEntry; bytes: number }[] = [];
  private bytes = 0;
  private seq = 0;

  constructor(
    private readonly limit = 5000,
    private readonly maxBytes = 16 * 1024 * 1024,
  ) {}

  /** Adds an entry in the current scope. */
  add(entry: Omit<JournalEntry, 'seq' | 'scope'>): JournalEntry {
    const scope = currentScope();
    const full = { seq: ++this.seq, ...(scope === NO_SCOPE ? {} : { scope }), ...entry };
    const bytes = entryBytes(full);
    this.entries.push({ entry: full, bytes });
    this.bytes += bytes;
    let drop = 0;
    while (this.entries.length - drop > this.limit || (this.bytes > this.maxBytes && drop < this.entries.length - 1)) {
      const dropped = this.entries[drop++];
      if (!dropped) break;
      this.bytes -= dropped.bytes;
    }
    if (drop > 0) this.entries.splice(0, drop);
    return full;
  }

  /** Bytes the kept entries take, as counted. */
  size(): number {
    return this.bytes;
  }

  /** The entries of one scope, or of every scope. */
  list(scope?: string): readonly JournalEntry[] {
    return this.entries.filter((e) => scope === undefined || (e.entry.scope ?? NO_SCOPE) === scope).map((e) => e.entry);
  }

  /** Forgets the entries of one scope, or of every scope. */
  clear(scope?: string): void {
    const kept = scope === undefined ? [] : this.entries.filter((e) => (e.entry.scope ?? NO_SCOPE) !== scope);
    this.entries = kept;
    this.bytes = kept.reduce((sum, e) => sum + e.bytes, 0);
  }
}
