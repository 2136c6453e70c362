// The developer log: free-text lines on the console (the platform's developer log on devices).
// Never pass a secret here.
type Sink = (line: string) => void;

const sinks = new Set<Sink>();

function text(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export const Log = {
  d(...parts: unknown[]): void {
    const line = parts.map(text).join('');
    console.log(line);
    for (const s of sinks) s(line);
  },
  e(...parts: unknown[]): void {
    const line = parts.map(text).join('');
    console.warn(line);
    for (const s of sinks) s(line);
  },
  /** Tests listen to the log; returns the remover. */
  listen(sink: Sink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
};
