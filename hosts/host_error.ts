/** A refused request: answered as the envelope {c, m} (HTTP 200 unless httpStatus says otherwise). */
export class HostError extends Error {
  constructor(
    readonly c: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'HostError';
  }
}

/** Thrown to drop the connection: in-process the fetch rejects, over a socket the socket is destroyed. */
export class DroppedConnection extends TypeError {
  constructor() {
    super('connection dropped by the host');
    this.name = 'DroppedConnection';
  }
}
