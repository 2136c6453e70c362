// Hashes the slices md5Blob hands over, so reading the next slices and hashing overlap.
import { createMD5 } from 'hash-wasm';

const hasher = createMD5().then((h) => (h.init(), h));

self.onmessage = async (e: MessageEvent<ArrayBuffer | null>) => {
  try {
    const h = await hasher;
    if (e.data === null) {
      self.postMessage({ digest: h.digest('hex') });
      self.close();
    } else {
      h.update(new Uint8Array(e.data));
      self.postMessage({ ack: true });
    }
  } catch (err) {
    self.postMessage({ error: String(err) });
  }
};
