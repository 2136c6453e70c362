/**
 * A server-given address of a picture or video, when it is an http or https address; anything else
 * (a local path, "file:", "content:", "javascript:", an unreadable text) counts as absent.
 */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) return undefined;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A face-slot map from the server with only its web addresses kept. */
export function webAddressMap(map: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!map) return map;
  return Object.fromEntries(Object.entries(map).filter(([, v]) => webAddress(v) !== undefined));
}
