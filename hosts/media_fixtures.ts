// Tiny media files made in code, for the hosts' tests: just the boxes and markers the probe reads.

function box(type: string, ...payload: Buffer[]): Buffer {
  // The size field counts its own 8-byte head as well as the content, so nested calls must build
  // the inner boxes first. A 25-byte hdlr body becomes a 33-byte box.
  const body = Buffer.concat(payload);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.byteLength, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  // writeUInt32BE throws outside 0 to 4294967295, so the shift first folds the value into that
  // range and drops any fraction.
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}

function u64(v: number): Buffer {
  const b = Buffer.alloc(8);
  // BigInt throws on a fraction, so with a version 1 header seconds * 1000 must be a whole number.
  b.writeBigUInt64BE(BigInt(v));
  return b;
}

function track(handler: string, width: number, height: number, frames: number, seconds: number, version: 0 | 1): Buffer {
  // Version 1 widens both dates and the duration to 8 bytes, making this block 32 bytes instead of
  // 20. That moves the width from offset 76 to 88, where videoTrack looks for it.
  const times = version === 1 ? Buffer.concat([u64(0), u64(0), u32(1, 0), u64(seconds * 1000)]) : u32(0, 0, 1, 0, seconds * 1000);
  // Width and height are 16.16 fixed point: 720 is stored as 720 * 65536 = 47185920.
  const tkhd = box('tkhd', u32(version << 24), times, Buffer.alloc(8), Buffer.alloc(8), Buffer.alloc(36), u32(width * 65536, height * 65536));
  const mdhd = box('mdhd', u32(0), u32(0, 0, 1000, seconds * 1000), Buffer.alloc(4));
  const hdlr = box('hdlr', u32(0, 0), Buffer.from(handler, 'latin1'), Buffer.alloc(13));
  // The sample count sits third, after the version word and a sample size of 100.
  const stsz = box('stsz', u32(0, 100, frames));
  return box('trak', tkhd, box('mdia', mdhd, hdlr, box('minf', box('stbl', stsz))));
}

/** An MP4 whose video track has the given size; an audio track and the media data come first. */
export function mp4Fixture(width: number, height: number, opts: { frames?: number; seconds?: number; tkhdVersion?: 0 | 1 } = {}): Buffer {
  const { frames = 50, seconds = 2, tkhdVersion = 0 } = opts;
  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(0x200), Buffer.from('isommp41', 'latin1'));
  const mdat = box('mdat', Buffer.alloc(64, 7));
  // The sound track has 0x0 pixels and 10 frames, so a probe that took the first track would give
  // a plainly different answer.
  const moov = box('moov', track('soun', 0, 0, 10, seconds, 0), track('vide', width, height, frames, seconds, tkhdVersion));
  return Buffer.concat([ftyp, mdat, moov]);
}

export function pngFixture(width: number, height: number): Buffer {
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The width lands at byte 16 (8 signature, 4 length, 4 type) and the height at 20. The closing
  // zero fills the checksum's place, which probeImage doesn't read.
  return Buffer.concat([sig, u32(13), Buffer.from('IHDR', 'latin1'), u32(width, height), Buffer.from([8, 2, 0, 0, 0]), u32(0)]);
}

/** A JPEG start with an APP0 segment before its frame header. */
export function jpegFixture(width: number, height: number): Buffer {
  // The length 0x0010 counts its own two bytes plus 14 of payload, so a reader starting at offset
  // 2 finds the frame header at 20.
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0', 'latin1'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.from([0xff, 0xd9])]);
}
