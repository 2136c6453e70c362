/*
 * Runs readMultipart on hand-built forms, cut into chunks of a chosen size, against the memory and
 * disk stores. The tests check that chunk borders do not change the result, that file parts reach
 * the disk while the body is still arriving, and that a refused form leaves no staged file. The
 * chunked helper reports how much was handed over before each pull, which lets a test look at the
 * state midway or see how early reading stopped.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryBlobStore } from './blob_store';
import { DiskBlobStore } from './disk_blob_store';
import { HostError } from './host_error';
import { md5Hex } from './host_request';
import { readMultipart } from './multipart';

const root = mkdtempSync(join(tmpdir(), 'hosts-multipart-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const BOUNDARY = 'xYz';
const TYPE = `multipart/form-data; boundary=${BOUNDARY}`;
// File bytes that hold what looks like the start of a delimiter, and line breaks of their own.
const FILE = Buffer.concat([Buffer.from('\r\n--xY\r\n-'), Buffer.alloc(70_000, 7), Buffer.from('\r\n--x'), Buffer.alloc(5, 1), Buffer.from('\r\n')]);

/**
 * The preamble and epilogue belong to no part, yet their bytes count towards the size
 * readMultipart returns.
 */
function form(file = FILE): Buffer {
  return Buffer.concat([
    Buffer.from(`preamble\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="md5Code"\r\n\r\nabc\r\n`),
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.mp4"\r\nContent-Type: video/mp4\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${BOUNDARY}--\r\nepilogue`),
  ]);
}

/** The body in chunks of `size` bytes, and a hook that runs after each chunk is taken. */
function chunked(body: Buffer, size: number, onPull: (sent: number) => void = () => undefined): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    pull(ctl) {
      // Runs before the next chunk is queued, so sent covers only earlier chunks; it also runs on
      // the pull that closes the stream.
      onPull(sent);
      if (sent >= body.byteLength) return ctl.close();
      ctl.enqueue(new Uint8Array(body.subarray(sent, sent + size)));
      sent += size;
    },
  });
}

const limits = (body = 1 << 20) => ({ body, text: 4096, tooLarge: () => new HostError(413, 'too large') });

describe('the streaming form reader', () => {
  // The delimiter is 7 bytes with its line break, so sizes 1 and 3 always split it, while the
  // largest size delivers the whole form at once.
  it.each([1, 3, 9, 4096, 1 << 20])('reads text fields and a file part whatever the chunk size (%i bytes)', async (size) => {
    const store = new MemoryBlobStore();
    const { parts, size: read } = await readMultipart(chunked(form(), size), TYPE, store, limits());
    expect(read).toBe(form().byteLength);
    expect(parts.map((p) => [p.name, p.data?.toString(), p.fileName, p.contentType])).toEqual([
      ['md5Code', 'abc', undefined, undefined],
      ['file', undefined, 'a.mp4', 'video/mp4'],
    ]);
    const file = parts[1]!.file!;
    expect([file.size, file.md5, file.head]).toEqual([FILE.byteLength, md5Hex(FILE), FILE.subarray(0, 16)]);
    // A file part is only staged until keep gives it a key; the read back then proves that the
    // stored bytes match too.
    await file.keep('k');
    const kept = await store.open('k');
    expect(await kept!.read(0, kept!.size)).toEqual(FILE);
  });

  it('writes a file part to disk as it arrives, and keeps nothing of a form it refuses', async () => {
    const dir = join(root, 'disk');
    const store = new DiskBlobStore(dir);
    // Staged files are told apart by their name prefix, since kept.mp4 stays in the same directory
    // for the later checks.
    const staged = () => readdirSync(dir).filter((n) => n.startsWith('.staged-'));
    const big = Buffer.alloc(4 << 20, 3);
    const seen: number[] = [];
    const body = form(big);
    const { parts } = await readMultipart(
      chunked(body, 256 * 1024, (sent) => {
        // Half-way through the body, the part is on disk already, not waiting in memory.
        if (sent >= body.byteLength / 2 && seen.length === 0) seen.push(...staged().map((n) => statSync(join(dir, n)).size));
      }),
      TYPE,
      store,
      limits(8 << 20),
    );
    expect(seen).toHaveLength(1);
    // The hook first fires at 2.25 MiB sent, nine chunks; asking for just over 1 MiB leaves room
    // for bytes still on their way to the disk.
    expect(seen[0]).toBeGreaterThan(1 << 20);
    await parts[1]!.file!.keep('kept.mp4');
    expect(readdirSync(dir)).toEqual(['kept.mp4']);

    // The first form is about 4 MiB against a 2 MiB limit. The second stops at 3 MiB, well under
    // its limit, so only the missing closing delimiter can refuse it.
    for (const [what, stream, limit, reason] of [
      ['over its limit', chunked(form(big), 65536), 2 << 20, 'too large'],
      ['cut before its end', chunked(form(big).subarray(0, 3 << 20), 65536), 8 << 20, 'malformed form: part not terminated'],
    ] as const) {
      await expect(readMultipart(stream, TYPE, store, limits(limit)), what).rejects.toThrow(reason);
      expect(staged(), what).toEqual([]);
    }
  });

  it('refuses a text field longer than its limit before the form ends', async () => {
    let pulled = 0;
    // The field is never closed and the body limit is twice its size, so the text limit has to be
    // what stops it.
    const long = Buffer.concat([Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="fileMd5"\r\n\r\n`), Buffer.alloc(1 << 20, 0x61)]);
    const read = readMultipart(chunked(long, 1024, (sent) => (pulled = sent)), TYPE, new MemoryBlobStore(), limits(2 << 20));
    await expect(read).rejects.toThrow('field fileMd5 is longer than 4096 bytes');
    // The fifth 1024-byte chunk takes the text past 4096 bytes; the bound allows for chunks the
    // stream queues ahead, yet is far below the full 1 MiB.
    expect(pulled).toBeLessThan(16 * 1024);
  });
});
