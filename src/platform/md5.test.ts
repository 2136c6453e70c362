/*
 * Checks the text, Blob and incremental hashers against Node's own MD5 of the same bytes. Random
 * input is enough because the reference is computed anew for each case.
 */
import { describe, expect, it } from 'vitest';
import { createHash, randomBytes } from 'node:crypto';
import { md5Blob, md5Text } from './md5';
import { Md5 } from './md5_core';

const MiB = 1024 * 1024;
const reference = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

/**
 * The last text is longer than 64 KiB. The slice below keeps it out of the test titles, so it is
 * hashed only in the joint run.
 */
const TEXTS = ['', 'abc', 'qvlxs1700000000000000com.quelvix.faceswap', '顔写真', 'x'.repeat(70_000)];
const textReference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5', () => {
  it.each(TEXTS.slice(0, 4))('text %j hashes its UTF-8 bytes', async (text) => {
    expect(await md5Text(text)).toBe(textReference(text));
  });

  it('hashes texts asked for all at once each on its own', async () => {
    expect(await Promise.all(TEXTS.map(md5Text))).toEqual(TEXTS.map(textReference));
  });

  // Around the padding (55 is the last length with one padding block), the block and the 64 KiB the
  // hasher copies in per call, and the 8 MiB slices a Blob is read in.
  it.each([0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 65535, 65536, 65537, 65600, 8 * MiB - 1, 8 * MiB + 3, 20 * MiB + 12345])(
    'a blob of %i random bytes hashes as node does',
    async (size) => {
      const bytes = randomBytes(size);
      expect(await md5Blob(new Blob([bytes]))).toBe(reference(bytes));
    },
  );

  it('is the same however the bytes are cut, and starts over after each digest', async () => {
    const bytes = randomBytes(300_000);
    const h = await Md5.create();
    // Cuts are end offsets: [1, 2, 63, 64, 65] feeds pieces of 1, 1, 61, 1 and 1 bytes, then the
    // rest. One hasher serves all four rounds, so state left over from a digest would spoil the
    // next.
    for (const cuts of [[], [1, 2, 63, 64, 65], [65535, 65536, 65537, 131072], [299_999]]) {
      let at = 0;
      for (const cut of [...cuts, bytes.length]) {
        h.update(bytes.subarray(at, cut));
        at = cut;
      }
      expect(h.digest(), `cut at ${cuts.join(', ')}`).toBe(reference(bytes));
    }
  });

  it('counts lengths past 512 MiB, whose bit count no longer fits 32 bits', async () => {
    const piece = randomBytes(MiB);
    const h = await Md5.create();
    const node = createHash('md5');
    // 513 MiB are 4,303,355,904 bits, just above 2^32 = 4,294,967,296. The seven bytes added
    // afterwards leave the last block partly filled.
    for (let i = 0; i < 513; i++) {
      h.update(piece);
      node.update(piece);
    }
    h.update(piece.subarray(0, 7));
    node.update(piece.subarray(0, 7));
    expect(h.digest()).toBe(node.digest('hex'));
  });
});
