/*
 * Checks that webAddress hands back http and https addresses and turns anything else into
 * undefined, and that webAddressMap drops entries by the same rule.
 */
import { describe, expect, it } from 'vitest';
import { webAddress, webAddressMap } from './web_address';

describe('server-given addresses', () => {
  it.each<[unknown, string | undefined]>([
    ['https://cdn.example/a/b.mp4?x=1', 'https://cdn.example/a/b.mp4?x=1'],
    ['HTTP://cdn.example/a.png', 'HTTP://cdn.example/a.png'],
    ['file:///data/data/app/shared_prefs/x.xml', undefined],
    ['/app/documents/orvane/MyPicture/1.png', undefined],
    ['javascript:alert(1)', undefined],
    ['content://media/external/1', undefined],
    ['https://', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
  ])('%j is used as %j', (value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });

  it('a face-slot map keeps only its web addresses', () => {
    expect(webAddressMap({ '0': 'https://a.example/0.png', '1': 'file:///x.png', '2': 7 })).toEqual({ '0': 'https://a.example/0.png' });
  });
});
