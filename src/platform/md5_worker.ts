// Hashes the slices md5Blob hands over, so reading the next slices and hashing overlap.
import { Md5 } from './md5_core';

const hasher = Md5.create();

self.onmessage = async (e: MessageEvent<ArrayBuffer | null>) => {
  try {
    const h = await hasher;
    if (e.data === null) {
      self.postMessage({ digest: h.digest() });
      self.close();
    } else {
      h.update(new Uint8Array(e.data));
      self.postMessage({ ack: true });
    }
  } catch (err) {
    self.postMessage({ error: String(err) });
  }
};
