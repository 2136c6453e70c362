export type MediaSourceKind = 'network' | 'asset' | 'file';

/** Network, app asset or local file, decided by the text's prefix only. */
export function mediaSourceKind(source: string): MediaSourceKind {
  if (/^(https?:\/\/|content:\/\/)/i.test(source)) return 'network';
  if (source.startsWith('file/')) return 'asset';
  return 'file';
}
