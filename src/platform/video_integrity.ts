// Whether a video file holds what its header promises: its real length, and whether every track can be
// read to its last packet (a body cut short keeps a header that still claims the whole length).

import { blobBytes } from './files/files';

export interface VideoInspection {
  /** The container's length in milliseconds; 0 when it could not be read. */
  durationMs: number;
  /** Why the file is not a whole video, or null when it is one. */
  fault: string | null;
}

function canDecodeVideo(): boolean {
  return typeof globalThis.VideoDecoder === 'function';
}

/**
 * Reads the container (MP4, MOV, WebM and the like) and the last packet of each track; where the
 * platform has a video decoder, the last frame is decoded too, so a body that stops mid-frame is caught.
 * The library is loaded on first use only.
 */
export async function inspectVideo(blob: Blob): Promise<VideoInspection> {
  if (blob.size === 0) return { durationMs: 0, fault: 'empty' };
  const mb = await import('mediabunny');
  // Slices of the file are read as they are needed; the whole video is never held in memory.
  const source = new mb.CustomSource({ getSize: () => blob.size, read: (start, end) => blobBytes(blob.slice(start, end)) });
  const input = new mb.Input({ source, formats: mb.ALL_FORMATS });
  try {
    let tracks;
    let seconds: number;
    try {
      tracks = await input.getTracks();
      seconds = await input.computeDuration();
    } catch (e) {
      return { durationMs: 0, fault: `container not readable: ${e instanceof Error ? e.message : String(e)}` };
    }
    const durationMs = Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
    if (!tracks.some((t) => t.isVideoTrack())) return { durationMs, fault: 'no video track' };
    for (const track of tracks) {
      const last = await new mb.EncodedPacketSink(track).getPacket(Infinity).catch(() => null);
      if (!last || last.data.byteLength === 0) return { durationMs, fault: `${track.type} track ends before its last packet` };
      if (track.isVideoTrack() && canDecodeVideo() && (await track.canDecode())) {
        const frame = await new mb.VideoSampleSink(track).getSample(last.timestamp).catch(() => null);
        if (!frame) return { durationMs, fault: 'the last frame does not decode' };
        frame.close();
      }
    }
    return { durationMs, fault: null };
  } finally {
    input.dispose();
  }
}
