// Whether a file that came down (or was left by an earlier visit) is the result it stands for.
import { Platform } from '../../platform/platform';
import { blobBytes } from '../../platform/files/files';
import { PictureCodecs } from '../../platform/picture_codec';
import { inspectVideo } from '../../platform/video_integrity';
import { FileUtils } from '../../utils/file_utils';

/** A completed download that is not the result: refused like a failed download. */
export class DownloadRefused extends Error {
  override readonly name = 'refused';
}

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** ISO media brands that hold a still picture, not a video. */
const PICTURE_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']);

/** The first bytes of a video container the platform plays: ISO media (MP4, MOV, 3GP) or Matroska/WebM. */
export function isVideoHead(head: Uint8Array): boolean {
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') return !PICTURE_BRANDS.has(ascii(head, 8, 12));
  return head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3;
}

/**
 * The MD5 a host sent for the body, as lower-case hex: a Content-MD5 header (base64 of the 16 bytes)
 * or 32 hex digits. Null when there is none or it cannot be read.
 */
export function sentMd5(value: string | undefined): string | null {
  const v = value?.trim() ?? '';
  if (/^[0-9a-f]{32}$/i.test(v)) return v.toLowerCase();
  if (!/^[A-Za-z0-9+/]{22}==$/.test(v)) return null;
  return Array.from(atob(v), (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('');
}

/** Why the file at path is not a result of its kind, or null when it is one (checked by its MD5 when one is known). */
export async function resultFileFault(path: string, isVideo: boolean, expectedMd5: string | null = null): Promise<string | null> {
  const blob = await Platform.files.readBlob(path);
  if (blob.size === 0) return 'empty';
  if (expectedMd5 !== null) {
    const md5 = await FileUtils.file2Md5(path);
    if (md5 !== expectedMd5) return `MD5 ${md5} where the host sent ${expectedMd5}`;
  }
  if (isVideo) {
    if (!isVideoHead(await blobBytes(blob.slice(0, 12)))) return 'not a video';
    // Without an MD5 only the container tells a body cut short: it must read to its last packet.
    return expectedMd5 !== null ? null : (await inspectVideo(blob)).fault;
  }
  try {
    await PictureCodecs.current.decode(blob);
    return null;
  } catch {
    return 'not a picture';
  }
}
