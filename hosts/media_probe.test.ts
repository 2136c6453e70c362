/*
 * Feeds media built in memory to the probes and checks the sizes, lengths and extensions they
 * give. The fixtures write the same byte offsets the probe reads, so a layout change on one side
 * has to be matched on the other. Broken input must end in null, not in an exception. The
 * thumbnail name rule of the media library is covered here too.
 */
import { describe, expect, it } from 'vitest';
import { bufferFile } from './blob_store';
import { jpegFixture, mp4Fixture, pngFixture } from './media_fixtures';
import { stripThumbnailSuffix } from './media_library';
import { probeImage, probeMp4, sniffExtension } from './media_probe';

describe('media probe', () => {
  it.each([
    ['a tall video', mp4Fixture(720, 1280, { frames: 125, seconds: 5 }), { width: 720, height: 1280, frames: 125, durationSec: 5, fps: 25 }],
    ['a square video with a version 1 track header', mp4Fixture(480, 480, { tkhdVersion: 1 }), { width: 480, height: 480, frames: 50, durationSec: 2, fps: 25 }],
  ])('reads %s from its video track, past the audio track', async (_, data, info) => {
    // The second case passes no frames or seconds, so it expects the fixture's defaults: 50 frames
    // over 2 seconds, 25 a second.
    expect(await probeMp4(bufferFile(data))).toEqual(info);
  });

  it.each([
    ['PNG', pngFixture(300, 200)],
    ['JPEG', jpegFixture(300, 200)],
  ])('reads the size of a %s picture', async (_, data) => {
    expect(await probeImage(bufferFile(data))).toEqual({ width: 300, height: 200 });
  });

  // The first 24 bytes of the fixture are exactly its ftyp box, so the walk ends cleanly without a
  // moov. The second case claims 99 bytes in a file of 10, and the third claims 0xabababab.
  it.each([
    ['no movie box', Buffer.concat([mp4Fixture(1, 1).subarray(0, 24)])],
    ['a box that claims more than the file', Buffer.from([0, 0, 0, 99, 0x6d, 0x6f, 0x6f, 0x76, 0, 0])],
    ['random bytes', Buffer.alloc(40, 0xab)],
  ])('answers null for %s', async (_, data) => {
    expect(await probeMp4(bufferFile(data))).toBeNull();
  });

  it.each([
    [mp4Fixture(2, 2), 'mp4'],
    [pngFixture(1, 1), 'png'],
    [jpegFixture(1, 1), 'jpg'],
    [Buffer.from('hi'), 'bin'],
  ])('names an upload by its bytes (%#)', (data, ext) => {
    expect(sniffExtension(data)).toBe(ext);
  });

  it.each([
    ['t01.jpg_s50.jpg', 't01.jpg'],
    ['t01.jpg_c300x300.jpg', 't01.jpg'],
    ['t01_s50.jpg', 't01.jpg'],
    ['t01.jpg', 't01.jpg'],
    ['t01.mp4', 't01.mp4'],
  ])('serves %s as %s', (name, plain) => {
    expect(stripThumbnailSuffix(name)).toBe(plain);
  });
});
