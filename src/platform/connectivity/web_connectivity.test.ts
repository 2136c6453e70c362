// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebConnectivity } from './web_connectivity';

/**
 * Leaving out `type` stubs a browser that has no `connection` object at all.
 */
function stubNavigator(onLine: boolean, type?: string) {
  vi.stubGlobal('navigator', { ...navigator, onLine, connection: type === undefined ? undefined : { type } });
}

afterEach(() => vi.unstubAllGlobals());

describe('WebConnectivity', () => {
  // The first row shows that being offline outranks the reported type; the last, that an unlisted
  // type counts as 'other'.
  it.each([
    [false, 'wifi', 'none'],
    [true, undefined, 'other'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'none', 'none'],
    [true, 'bluetooth', 'other'],
  ])('online %s, connection type %s: %s', async (onLine, type, expected) => {
    stubNavigator(onLine, type);
    expect(await new WebConnectivity().check()).toBe(expected);
  });

  it('reports going offline and online until removed', () => {
    const seen: string[] = [];
    const remove = new WebConnectivity().onChange((k) => seen.push(k));
    // The stub must change before the event is sent, because the listener reads `navigator` when
    // it fires and takes nothing from the event.
    stubNavigator(false);
    window.dispatchEvent(new Event('offline'));
    stubNavigator(true, 'wifi');
    window.dispatchEvent(new Event('online'));
    remove();
    // Sent after removal, so it must not add a third entry.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi']);
  });
});
