/*
 * Holds a connection kind that tests can change, passing each change to the registered listeners.
 */
import type { ConnectionKind, ConnectivityService } from './connectivity';

/** Tests set the connection (or make the check fail) and fire changes. */
export class MemoryConnectivity implements ConnectivityService {
  private listeners = new Set<(kind: ConnectionKind) => void>();
  failure: Error | null = null;

  constructor(public kind: ConnectionKind = 'wifi') {}

  async check(): Promise<ConnectionKind> {
    // Stays in force for every check until the test sets it back to null.
    if (this.failure) throw this.failure;
    return this.kind;
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(kind: ConnectionKind): void {
    this.kind = kind;
    // Iterates over a copy, so listeners may add or remove themselves while being called.
    for (const l of [...this.listeners]) l(kind);
  }
}
