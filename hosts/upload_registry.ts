import { randomUUID } from 'node:crypto';
import type { BlobStore, StagedFile, StoredFile } from './blob_store';
import { HostError } from './host_error';
import { sniffExtension } from './media_probe';
import { currentScope } from './host_scope';

export type UploadKind = 'picture' | 'video';

export interface UploadRecord {
  /** The host-made stored name: a UUID and the extension sniffed from the bytes. */
  key: string;
  md5: string;
  size: number;
  kind: UploadKind;
}

const KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp|mp4|mov|webm|bin)$/;
const MD5 = /^[0-9a-f]{32}$/;

export function isUploadKey(key: string): boolean {
  return KEY.test(key);
}

export function checkMd5(text: string, field: string): string {
  const md5 = text.toLowerCase();
  if (!MD5.test(md5)) throw new HostError(400, `${field} must be an MD5 of 32 hexadecimal digits`);
  return md5;
}

/** A photo's md5Code: its MD5, or for one of the app's sample faces its asset path, which has none to check. */
export function photoMd5(text: string, field: string): string | null {
  return /^images\/[A-Za-z0-9_./-]+$/.test(text) && !text.includes('..') ? null : checkMd5(text, field);
}

/** Where the current scope keeps a content's record: each test scope finds only what it uploaded. */
function md5Key(kind: UploadKind, md5: string, scope = currentScope()): string {
  return `${scope}|${kind}:${md5}`;
}

/** Files the clients uploaded, kept once per content (MD5), kind and test scope. */
export class UploadRegistry {
  private readonly byMd5 = new Map<string, UploadRecord>();
  private readonly byKey = new Map<string, UploadRecord>();

  constructor(readonly store: BlobStore) {}

  newKey(head: Uint8Array): string {
    return `${randomUUID()}.${sniffExtension(head)}`;
  }

  find(kind: UploadKind, md5: string): UploadRecord | undefined {
    return this.byMd5.get(md5Key(kind, md5));
  }

  record(key: string): UploadRecord | undefined {
    return this.byKey.get(key);
  }

  /** Keeps a received file after checking it against the MD5 the client gave (null: nothing to check). */
  async save(kind: UploadKind, file: StagedFile, claimedMd5: string | null): Promise<UploadRecord> {
    if (file.size === 0) throw new HostError(400, 'the file is empty');
    if (claimedMd5 !== null && file.md5 !== claimedMd5) throw new HostError(400, 'the file does not match its MD5');
    const known = this.find(kind, file.md5);
    if (known && (await this.store.open(known.key))) return known;
    const key = this.newKey(file.head);
    await file.keep(key);
    return this.add({ key, md5: file.md5, size: file.size, kind });
  }

  add(record: UploadRecord): UploadRecord {
    this.byMd5.set(md5Key(record.kind, record.md5), record);
    this.byKey.set(record.key, record);
    return record;
  }

  /** A stored upload by its name; also one kept on disk from an earlier run. */
  async open(key: string): Promise<StoredFile | null> {
    return isUploadKey(key) ? this.store.open(key) : null;
  }

  /** Forgets what one scope uploaded, so its next upload of the same content is new again. */
  forget(scope: string): void {
    for (const key of this.byMd5.keys()) if (key.startsWith(`${scope}|`)) this.byMd5.delete(key);
  }

  async clear(): Promise<void> {
    this.byMd5.clear();
    this.byKey.clear();
    await this.store.clear();
  }
}
