import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DiskBlobStore } from './disk_blob_store';
import { md5Hex } from './host_request';

const root = mkdtempSync(join(tmpdir(), 'hosts-disk-store-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('DiskBlobStore', () => {
  // Chunk sizes around the store's write batch: many small frames, frames that straddle a batch, and
  // chunks larger than a batch that go straight through.
  it.each([
    ['16 KiB frames', [16 * 1024]],
    ['odd sizes', [7_001, 250_000, 13, 300_000]],
    ['larger than a batch', [1 << 20, 5]],
  ])('keeps exactly the bytes written, in order (%s)', async (_name, sizes) => {
    const store = new DiskBlobStore(join(root, 'stage'));
    const data = randomBytes(3 * 1024 * 1024 + 17);
    const sink = store.stage();
    for (let at = 0, i = 0; at < data.byteLength; i++) {
      const size = sizes[i % sizes.length]!;
      // The caller's buffer is reused for the next chunk, as a stream reader may do.
      const chunk = Buffer.from(data.subarray(at, at + size));
      await sink.write(chunk);
      chunk.fill(0);
      at += size;
    }
    const staged = await sink.close();
    expect([staged.size, staged.md5]).toEqual([data.byteLength, md5Hex(data)]);
    await staged.keep('kept.bin');
    expect(md5Hex(readFileSync(join(root, 'stage', 'kept.bin')))).toBe(md5Hex(data));
  });

  it('joins parts in order with their MD5, and a missing part leaves no joined file', async () => {
    const store = new DiskBlobStore(join(root, 'join'));
    const parts = [randomBytes(3 << 20), randomBytes(1), randomBytes(70_000)];
    for (const [i, p] of parts.entries()) await store.put(`p${i}`, p);
    const whole = Buffer.concat(parts);
    expect(await store.join('whole', ['p0', 'p1', 'p2'])).toEqual({ md5: md5Hex(whole), size: whole.byteLength });
    expect(md5Hex(readFileSync(join(root, 'join', 'whole')))).toBe(md5Hex(whole));

    await expect(store.join('broken', ['p0', 'gone', 'p2'])).rejects.toThrow();
    expect(await store.open('broken')).toBeNull();
    expect(await store.open('broken.tmp')).toBeNull();
  });
});
