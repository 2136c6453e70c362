// The hasher is loaded on first use, so start-up does not pay for it.
const CHUNK = 8 * 1024 * 1024;
/** Slices read ahead: reads of a disk-backed Blob are slow one by one, fast in parallel. */
const READ_AHEAD = 4;

const core = () => import('./md5_core');

let inFlight = 0;

/** Digests under way: they answer in real time, and tests wait for none before they look. */
export function digestsInFlight(): number {
  return inFlight;
}

async function counted<T>(digest: () => Promise<T>): Promise<T> {
  inFlight++;
  try {
    return await digest();
  } finally {
    inFlight--;
  }
}

/** MD5 of a text's UTF-8 bytes, 32 lower-case hex digits. */
export async function md5Text(text: string): Promise<string> {
  return counted(async () => (await core()).md5Text(text));
}

/** The Blob's bytes in order, slice by slice, with a few reads in flight (never the whole Blob). */
async function* slices(blob: Blob): AsyncGenerator<ArrayBuffer> {
  const pending: Promise<ArrayBuffer>[] = [];
  let next = 0;
  const issue = () => {
    if (next >= blob.size) return;
    pending.push(blob.slice(next, next + CHUNK).arrayBuffer());
    next += CHUNK;
  };
  for (let i = 0; i < READ_AHEAD; i++) issue();
  while (pending.length) {
    const buf = await pending.shift()!;
    issue();
    yield buf;
  }
}

async function md5InThread(blob: Blob): Promise<string> {
  const h = await (await core()).Md5.create();
  for await (const buf of slices(blob)) h.update(new Uint8Array(buf));
  return h.digest();
}

/** Hashing on a worker while this thread reads; at most READ_AHEAD slices wait there. */
async function md5OnWorker(blob: Blob): Promise<string> {
  const worker = new Worker(new URL('./md5_worker.ts', import.meta.url), { type: 'module' });
  try {
    let acked = 0;
    let wake: (() => void) | null = null;
    const digest = new Promise<string>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<{ ack?: true; digest?: string; error?: string }>) => {
        if (e.data.ack) {
          acked++;
          wake?.();
        } else if (e.data.digest) resolve(e.data.digest);
        else reject(new Error(e.data.error ?? 'md5 worker failed'));
      };
      worker.onerror = (e) => reject(new Error(e.message || 'md5 worker failed'));
    });
    digest.catch(() => undefined);
    let sent = 0;
    for await (const buf of slices(blob)) {
      while (sent - acked >= READ_AHEAD) {
        await Promise.race([new Promise<void>((r) => (wake = r)), digest]);
      }
      worker.postMessage(buf, [buf]);
      sent++;
    }
    worker.postMessage(null);
    return await digest;
  } finally {
    worker.terminate();
  }
}

/** MD5 of a Blob read in slices, so a large video never sits in memory whole. */
export async function md5Blob(blob: Blob): Promise<string> {
  return counted(() => md5OfBlob(blob));
}

async function md5OfBlob(blob: Blob): Promise<string> {
  if (typeof Worker !== 'undefined' && blob.size > CHUNK) {
    try {
      return await md5OnWorker(blob);
    } catch {
      // No worker here (or it failed): hash on this thread.
    }
  }
  return md5InThread(blob);
}
