import type { JournalField } from './host_request';

export interface JournalEntry {
  seq: number;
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

/** The requests both hosts received, newest last, for tests to read through the control API. */
export class Journal {
  private entries: JournalEntry[] = [];
  private seq = 0;

  constructor(private readonly limit = 5000) {}

  add(entry: Omit<JournalEntry, 'seq'>): JournalEntry {
    const full = { seq: ++this.seq, ...entry };
    this.entries.push(full);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return full;
  }

  list(): readonly JournalEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
