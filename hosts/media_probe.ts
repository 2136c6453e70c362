/*
 * Reads a media file's size, and for MP4 its frame count, length and rate, from the headers alone,
 * without decoding anything. probeMp4 hops over top-level boxes with 16-byte reads until it meets
 * moov, then loads that one box and lets videoTrack descend through it with childBoxes and child.
 * probeImage works from a single read at the start of the file. Data they cannot follow gives
 * null, so a caller needs a fallback.
 */
import type { StoredFile } from './blob_store';

// Just enough of MP4, PNG and JPEG to tell a result's size and length, so answers match the media served.

export interface MediaInfo {
  width: number;
  height: number;
  /**
   * Absent for pictures, and for a video whose tables do not give them; fps needs both of the
   * others to be nonzero.
   */
  frames?: number;
  durationSec?: number;
  fps?: number;
}

/**
 * The moov box is held in memory whole, so a larger one is given up on with null.
 */
const MAX_MOOV_BYTES = 32 * 1024 * 1024;

interface Box {
  type: string;
  /** Content start and end, absolute within the buffer. */
  start: number;
  end: number;
}

/**
 * Stops at the first box that does not fit its parent and returns those before it, so damaged data
 * shortens the list instead of throwing.
 */
function childBoxes(buf: Buffer, start: number, end: number): Box[] {
  const out: Box[] = [];
  let pos = start;
  while (pos + 8 <= end) {
    let size = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    let header = 8;
    // A size of 1 means the real size follows the type as 64 bits; 0 means the box runs to the end
    // of its parent.
    if (size === 1) {
      if (pos + 16 > end) break;
      size = Number(buf.readBigUInt64BE(pos + 8));
      header = 16;
    } else if (size === 0) size = end - pos;
    // A size smaller than its own header could leave pos where it is and loop forever.
    if (size < header || pos + size > end) break;
    out.push({ type, start: pos + header, end: pos + size });
    pos += size;
  }
  return out;
}

function child(buf: Buffer, box: Box, type: string): Box | undefined {
  return childBoxes(buf, box.start, box.end).find((b) => b.type === type);
}

function videoTrack(buf: Buffer, moov: Box): MediaInfo | null {
  for (const trak of childBoxes(buf, moov.start, moov.end).filter((b) => b.type === 'trak')) {
    const mdia = child(buf, trak, 'mdia');
    const hdlr = mdia && child(buf, mdia, 'hdlr');
    // The handler type sits 8 bytes into hdlr; sound and other tracks are passed over.
    if (!mdia || !hdlr || hdlr.end - hdlr.start < 12 || buf.toString('latin1', hdlr.start + 8, hdlr.start + 12) !== 'vide') continue;
    const tkhd = child(buf, trak, 'tkhd');
    if (!tkhd) continue;
    const v1 = buf[tkhd.start] === 1;
    // Version 1 has 64-bit times and duration, which push the width 12 bytes further on.
    const wAt = tkhd.start + (v1 ? 88 : 76);
    if (wAt + 8 > tkhd.end) continue;
    // Width and height are 16.16 fixed point: 47185920 / 65536 = 720.
    const info: MediaInfo = { width: Math.round(buf.readUInt32BE(wAt) / 65536), height: Math.round(buf.readUInt32BE(wAt + 4) / 65536) };
    const mdhd = child(buf, mdia, 'mdhd');
    if (mdhd && mdhd.end - mdhd.start >= (buf[mdhd.start] === 1 ? 32 : 20)) {
      const m1 = buf[mdhd.start] === 1;
      const scale = buf.readUInt32BE(mdhd.start + (m1 ? 20 : 12));
      const duration = m1 ? Number(buf.readBigUInt64BE(mdhd.start + 24)) : buf.readUInt32BE(mdhd.start + 16);
      if (scale > 0) info.durationSec = duration / scale;
    }
    const minf = child(buf, mdia, 'minf');
    const stbl = minf && child(buf, minf, 'stbl');
    const stsz = stbl && child(buf, stbl, 'stsz');
    if (stsz && stsz.end - stsz.start >= 12) info.frames = buf.readUInt32BE(stsz.start + 8);
    // Kept to two decimals: 150 frames over 5.005 s give 29.97.
    if (info.frames && info.durationSec) info.fps = Math.round((info.frames / info.durationSec) * 100) / 100;
    return info;
  }
  return null;
}

export async function probeMp4(file: StoredFile): Promise<MediaInfo | null> {
  let pos = 0;
  while (pos + 8 <= file.size) {
    const head = await file.read(pos, pos + 16);
    if (head.byteLength < 8) return null;
    let size = head.readUInt32BE(0);
    let header = 8;
    if (size === 1 && head.byteLength >= 16) {
      size = Number(head.readBigUInt64BE(8));
      header = 16;
    } else if (size === 0) size = file.size - pos;
    if (size < header) return null;
    if (head.toString('latin1', 4, 8) === 'moov') {
      if (size > MAX_MOOV_BYTES) return null;
      const moov = await file.read(pos, pos + size);
      // The buffer begins at the moov box itself, so its content starts at the header length, not
      // at the file position.
      return videoTrack(moov, { type: 'moov', start: header, end: moov.byteLength });
    }
    pos += size;
  }
  return null;
}

function jpegSize(buf: Buffer): MediaInfo | null {
  // Skips the two-byte start marker, then goes from segment to segment until a frame header gives
  // the size.
  let pos = 2;
  while (pos + 9 < buf.byteLength) {
    if (buf[pos] !== 0xff) return null;
    const marker = buf[pos + 1];
    if (marker === undefined) return null;
    if (marker === 0xff) {
      pos++;
      continue;
    }
    const len = buf.readUInt16BE(pos + 2);
    // C4, C8 and CC lie within the frame marker range but are not frame headers, so their bytes
    // must not be read as a size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: buf.readUInt16BE(pos + 5), width: buf.readUInt16BE(pos + 7) };
    // The length counts its own two bytes but not the marker's two.
    pos += 2 + len;
  }
  return null;
}

export async function probeImage(file: StoredFile): Promise<MediaInfo | null> {
  // A JPEG whose frame header lies beyond the first 512 KiB gives null.
  const head = await file.read(0, Math.min(file.size, 512 * 1024));
  if (head.byteLength >= 24 && head.toString('latin1', 1, 4) === 'PNG') {
    return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
  }
  if (head[0] === 0xff && head[1] === 0xd8) return jpegSize(head);
  return null;
}

/** The extension a stored upload gets from its first bytes. */
export function sniffExtension(head: Uint8Array): string {
  const b = Buffer.from(head.buffer, head.byteOffset, Math.min(head.byteLength, 16));
  if (b[0] === 0xff && b[1] === 0xd8) return 'jpg';
  if (b.toString('latin1', 1, 4) === 'PNG') return 'png';
  if (b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  if (b.toString('latin1', 4, 8) === 'ftyp') return b.toString('latin1', 8, 10) === 'qt' ? 'mov' : 'mp4';
  // readUInt32BE throws on fewer than 4 bytes, so the length is checked first.
  if (b.byteLength >= 4 && b.readUInt32BE(0) === 0x1a45dfa3) return 'webm';
  return 'bin';
}
