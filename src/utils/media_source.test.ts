/*
 * Checks that only the start of the text decides the kind: http_cache or file/ further along a
 * path still gives file.
 */
import { describe, expect, it } from 'vitest';
import { mediaSourceKind } from './media_source';

describe('mediaSourceKind', () => {
  it.each([
    ['file/launch.mp4', 'asset'],
    ['https://cdn.example.com/a.mp4', 'network'],
    ['http://127.0.0.1/a.mp4', 'network'],
    ['content://media/external/video/1', 'network'],
    ['/data/app/x.mp4', 'file'],
    ['/cache/http_cache/x.mp4', 'file'],
    ['/app/documents/file/x.mp4', 'file'],
  ])('%s is %s', (src, kind) => {
    expect(mediaSourceKind(src)).toBe(kind);
  });
});
