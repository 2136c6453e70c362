// hash-wasm is loaded on first use, so start-up does not pay for it.
const CHUNK = 8 * 1024 * 1024;

const lib = () => import('hash-wasm');

/** MD5 of a text's UTF-8 bytes, 32 lower-case hex digits. */
export async function md5Text(text: string): Promise<string> {
  return (await lib()).md5(text);
}

/** MD5 of a Blob read in slices, so a large video never sits in memory whole. */
export async function md5Blob(blob: Blob): Promise<string> {
  const h = await (await lib()).createMD5();
  h.init();
  for (let off = 0; off < blob.size; off += CHUNK) {
    const buf = new Uint8Array(await blob.slice(off, off + CHUNK).arrayBuffer());
    h.update(buf);
  }
  return h.digest('hex');
}
