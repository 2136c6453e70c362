// A screen's code, fetched on demand. Unlike React.lazy, a failed fetch is not kept for good: a new
// opening of the screen, its "Retry" or a fetch ahead asks again, so a screen opened without the
// network comes up once the network is back.
export class ScreenLoader<T> {
  private value: T | null = null;
  private attempt: Promise<T> | null = null;
  private failed = false;

  constructor(private readonly fetch: () => Promise<T>) {}

  /** The code once it has arrived, else null. */
  get loaded(): T | null {
    return this.value;
  }

  /**
   * The current fetch, started when there is none. A failed fetch stays the answer until `again`:
   * rendering asks repeatedly, and must not fetch again each time.
   */
  load(): Promise<T> {
    if (this.value !== null) return Promise.resolve(this.value);
    this.attempt ??= this.fetch().then(
      (v) => (this.value = v),
      (e: unknown) => {
        this.failed = true;
        throw e;
      },
    );
    return this.attempt;
  }

  /** Forgets a failed fetch, so the next load asks again. */
  again(): void {
    if (!this.failed) return;
    this.failed = false;
    this.attempt = null;
  }

  /** Fetches ahead of need; a failure only means the screen fetches again when it opens. */
  prefetch(): void {
    if (this.value !== null) return;
    this.again();
    this.load().catch(() => {});
  }
}
