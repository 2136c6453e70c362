import type { HttpRequest, HttpTransport } from '../src/platform/http/http_transport';

const realTimeout = globalThis.setTimeout;

/**
 * Counts the requests on their way through a transport, so a test stepping a fake clock can wait
 * until the hosts' real I/O has answered before moving time on.
 */
export class RequestCounter {
  inFlight = 0;

  wrap(inner: HttpTransport): HttpTransport {
    return {
      send: async <T>(req: HttpRequest) => {
        this.inFlight++;
        try {
          return await inner.send<T>(req);
        } finally {
          this.inFlight--;
        }
      },
    };
  }

  /** Waits in real time until nothing is in flight (and `busy` says so too) three times in a row. */
  async drain(busy: () => boolean = () => false): Promise<void> {
    for (let quiet = 0; quiet < 3; ) {
      await new Promise((r) => realTimeout(r, 2));
      quiet = this.inFlight === 0 && !busy() ? quiet + 1 : 0;
    }
  }
}
