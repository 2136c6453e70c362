/*
 * Checks the H.264 support probe and the encoder settings without a real codec. The probe tests
 * put fake codec classes on the global object before importing the module, while the tables below
 * call the pure functions directly. Globals and loaded modules are dropped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { avcCodec, waterMarkBitrate } from './web_codecs_watermark';

afterEach(() => {
  vi.unstubAllGlobals();
  // The probe's promise lives in a module variable, so without this the first answer would serve
  // later rows too.
  vi.resetModules();
});

describe('WebCodecsWaterMark.supported', () => {
  it.each<[string, boolean | null, boolean | null, boolean]>([
    ['a browser without WebCodecs', null, null, false],
    ['an encoder that refuses H.264', false, true, false],
    ['a decoder that refuses H.264', true, false, false],
    ['H.264 both ways', true, true, true],
  ])('%s: %s/%s → %s, asked once', async (_, encodes, decodes, want) => {
    const asked = vi.fn();
    if (encodes !== null) {
      const codec = (supported: boolean | null) => ({ isConfigSupported: async (c: unknown) => (asked(c), { supported }) });
      vi.stubGlobal('VideoEncoder', codec(encodes));
      vi.stubGlobal('VideoDecoder', codec(decodes));
      vi.stubGlobal('VideoFrame', class {});
      vi.stubGlobal('OffscreenCanvas', class {});
    }
    const { WebCodecsWaterMark } = await import('./web_codecs_watermark');
    expect([await WebCodecsWaterMark.supported(), await WebCodecsWaterMark.supported()]).toEqual([want, want]);
    // One question to the encoder and one to the decoder; the second supported() call adds none.
    expect(asked).toHaveBeenCalledTimes(encodes === null ? 0 : 2);
  });

  it('answers no when asking fails', async () => {
    vi.stubGlobal('VideoEncoder', { isConfigSupported: () => Promise.reject(new TypeError('bad config')) });
    vi.stubGlobal('VideoDecoder', { isConfigSupported: async () => ({ supported: true }) });
    vi.stubGlobal('VideoFrame', class {});
    vi.stubGlobal('OffscreenCanvas', class {});
    const { WebCodecsWaterMark } = await import('./web_codecs_watermark');
    expect(await WebCodecsWaterMark.supported()).toBe(false);
  });
});

describe('the encoder settings', () => {
  it.each<[number, number, number, string | null]>([
    [720, 1280, 30, 'avc1.64001f'],
    [540, 960, 24, 'avc1.64001f'],
    [720, 1280, 60, 'avc1.640020'],
    [1080, 1920, 30, 'avc1.640028'],
    [1080, 1920, 60, 'avc1.64002a'],
    [2160, 3840, 30, 'avc1.640033'],
    [8192, 4320, 30, null],
  ])('%ix%i at %i fps is H.264 %s', (width, height, fps, codec) => {
    // 720x1280 is 45 by 80 macroblocks, so 3600 a frame and 108,000 a second at 30 fps: exactly
    // level 31, hex 1f.
    expect(avcCodec('6400', { width, height }, fps)).toBe(codec);
  });

  it.each<[string, number, number]>([
    ['a light source gets the size-based rate', 272_769, 2_764_800],
    ['a busy source gets twice its own', 2_010_664, 4_021_328],
    ['a very busy one stops at the cap', 9_000_000, 5_529_600],
  ])('%s', (_, source, want) => {
    // 720 · 1280 · 30 is 27,648,000 pixels a second, giving a floor of 2,764,800 and a cap of
    // 5,529,600.
    expect(waterMarkBitrate({ width: 720, height: 1280 }, 30, source)).toBe(want);
  });
});
