/*
 * Checks both hash functions against Node's own MD5 as an independent reference.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { md5Blob, md5Text } from './md5';

describe('md5', () => {
  it.each(['', 'abc', 'qvlxs1700000000000000com.quelvix.faceswap', '顔写真'])('text %j hashes its UTF-8 bytes', async (text) => {
    expect(await md5Text(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it('hashes a blob across slice boundaries like the whole', async () => {
    // Three bytes past CHUNK give a short second slice; 251 does not divide CHUNK, so the pattern
    // is out of step there.
    const bytes = new Uint8Array(8 * 1024 * 1024 + 3).map((_, i) => i % 251);
    expect(await md5Blob(new Blob([bytes]))).toBe(createHash('md5').update(bytes).digest('hex'));
  });
});
