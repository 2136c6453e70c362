// A screen's code, fetched on demand. Unlike React.lazy, a failed fetch is not kept: the next load tries
// again, so a screen opened without the network can come up once the network is back.

/** The screen's code could not be fetched (the network is gone, or the build it belonged to was replaced). */
export class ScreenLoadError extends Error {
  constructor(
    readonly screen: string,
    cause: unknown,
  ) {
    super(`screen ${screen} could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'ScreenLoadError';
  }
}

export class ScreenLoader<T> {
  private value: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(
    readonly name: string,
    private readonly fetch: () => Promise<T>,
  ) {}

  /** The code once it has arrived, else null. */
  get loaded(): T | null {
    return this.value;
  }

  /** One fetch at a time; a failed fetch is forgotten, so the next call starts a new one. */
  load(): Promise<T> {
    if (this.value !== null) return Promise.resolve(this.value);
    this.pending ??= this.fetch().then(
      (v) => {
        this.value = v;
        this.pending = null;
        return v;
      },
      (e: unknown) => {
        this.pending = null;
        throw e instanceof ScreenLoadError ? e : new ScreenLoadError(this.name, e);
      },
    );
    return this.pending;
  }

  /** Fetches ahead of need; a failure only means the screen fetches again when it opens. */
  prefetch(): void {
    if (this.value === null) this.load().catch(() => {});
  }
}
