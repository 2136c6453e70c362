// The watermark by the browser's own codecs: MP4 read and written by mediabunny, frames decoded and
// encoded by WebCodecs, the mark blended into each frame's YUV bytes. A few frames are in memory at a
// time; the sound's packets are copied as they are. Anything this path cannot do faithfully (rotated or
// non-square pixels, unusual frame formats, a sound MP4 cannot hold) throws, and FFmpeg does the work.
// This module is loaded on first use only, and the library with it.
import {
  BlobSource,
  EncodedAudioPacketSource,
  EncodedPacket,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  MP4,
  Mp4OutputFormat,
  Output,
  QTFF,
  StreamTarget,
  type InputAudioTrack,
  type InputVideoTrack,
} from 'mediabunny';
import { Platform } from '../platform';
import { Clock, type TimerHandle } from '../clock';
import { waterMarkPlacement, type FrameRect, type FrameSize, type MarkPlacement } from './ffmpeg_args';
import { MarkLayer } from './mark_layer';
import { PatchingFileWriter } from './patching_file_writer';

/** Decoder input, decoded frames and encoder input together at most: each frame is W·H·1.5 bytes. */
const MAX_IN_FLIGHT = 4;
const KEY_FRAME_US = 2_000_000;
/**
 * Bits per pixel per frame: at this the browser's encoder matches x264 at crf 23 on our rendered results.
 * Busy sources get up to twice their own bitrate (x264 spends that much on them), never past the cap.
 */
const BITS_PER_PIXEL = 0.1;
const MAX_BITS_PER_PIXEL = 0.2;
/** How much of the source the reader keeps in memory. */
const READ_CACHE_BYTES = 1 << 20;
const DEFAULT_FPS = 30;
/** No step of a run takes this long unless a codec hangs. */
const STALL_MS = 20_000;

/** H.264 levels as [level_idc, most macroblocks per frame, most macroblocks per second]. */
const AVC_LEVELS: readonly (readonly [number, number, number])[] = [
  [30, 1620, 40_500],
  [31, 3600, 108_000],
  [32, 5120, 216_000],
  [40, 8192, 245_760],
  [42, 8704, 522_240],
  [50, 22_080, 589_824],
  [51, 36_864, 983_040],
  [52, 36_864, 2_073_600],
];
/** High, Main, Constrained Baseline: the first the encoder takes is used. */
const AVC_PROFILES = ['6400', '4d00', '42e0'];

/** The codec text for an H.264 stream of this size and rate, or null when it is beyond every level. */
export function avcCodec(profile: string, frame: FrameSize, fps: number): string | null {
  const wide = Math.ceil(frame.width / 16);
  const high = Math.ceil(frame.height / 16);
  const level = AVC_LEVELS.find(([, fs, mbps]) => wide * high <= fs && wide * high * fps <= mbps && Math.max(wide, high) <= Math.sqrt(8 * fs));
  return level ? `avc1.${profile}${level[0].toString(16).padStart(2, '0')}` : null;
}

/** The encoder's bitrate, from the picture's size and rate and the source's own bitrate (0 when unknown). */
export function waterMarkBitrate(frame: FrameSize, fps: number, sourceBitrate: number): number {
  const pixels = frame.width * frame.height * Math.min(Math.max(fps, 1), 120);
  return Math.round(Math.min(pixels * MAX_BITS_PER_PIXEL, Math.max(pixels * BITS_PER_PIXEL, 2 * sourceBitrate)));
}

let support: Promise<boolean> | null = null;

async function probeSupport(): Promise<boolean> {
  if (typeof VideoEncoder === 'undefined' || typeof VideoDecoder === 'undefined' || typeof VideoFrame === 'undefined' || typeof OffscreenCanvas === 'undefined') return false;
  const codec = 'avc1.42e01f';
  const [enc, dec] = await Promise.all([
    VideoEncoder.isConfigSupported({ codec, width: 720, height: 1280, bitrate: 2_000_000, framerate: 30, avc: { format: 'avc' } }),
    VideoDecoder.isConfigSupported({ codec, codedWidth: 720, codedHeight: 1280 }),
  ]);
  return enc.supported === true && dec.supported === true;
}

async function encoderConfig(frame: FrameSize, fps: number, sourceBitrate: number): Promise<VideoEncoderConfig> {
  for (const profile of AVC_PROFILES) {
    const codec = avcCodec(profile, frame, fps);
    if (!codec) break;
    const config: VideoEncoderConfig = {
      codec,
      width: frame.width,
      height: frame.height,
      framerate: fps,
      bitrate: waterMarkBitrate(frame, fps, sourceBitrate),
      bitrateMode: 'variable',
      latencyMode: 'quality',
      avc: { format: 'avc' },
    };
    if ((await VideoEncoder.isConfigSupported(config)).supported) return config;
  }
  throw new Error(`no H.264 encoder for ${frame.width}x${frame.height} at ${fps.toFixed(2)} fps`);
}

/** The mark's pixels scaled to its placement. */
async function markPixels(mark: Blob, at: MarkPlacement): Promise<Uint8ClampedArray> {
  const bitmap = await createImageBitmap(mark);
  try {
    const g = new OffscreenCanvas(at.width, at.height).getContext('2d');
    if (!g) throw new Error('no 2D canvas for the mark');
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, at.width, at.height);
    return g.getImageData(0, 0, at.width, at.height).data;
  } finally {
    bitmap.close();
  }
}

/** The picture size frames are drawn at, when this path can keep the picture as it is shown. */
async function plainFrame(video: InputVideoTrack): Promise<FrameSize> {
  const [rotation, ratio, width, height] = await Promise.all([video.getRotation(), video.getPixelAspectRatio(), video.getCodedWidth(), video.getCodedHeight()]);
  if (rotation !== 0) throw new Error(`the video is turned ${rotation}°`);
  if (ratio.num !== ratio.den) throw new Error(`the video's pixels are ${ratio.num}:${ratio.den}`);
  if (width < 2 || height < 2) throw new Error(`bad picture size ${width}x${height}`);
  return { width, height };
}

let spools = 0;

/** Copies the sound's packets into the output as the video's time passes, so the two stay interleaved. */
class SoundCopy {
  private readonly packets: AsyncGenerator<EncodedPacket, void, unknown>;
  private next: EncodedPacket | null | undefined;
  private first = true;

  constructor(
    track: InputAudioTrack,
    private readonly out: EncodedAudioPacketSource,
    private readonly config: AudioDecoderConfig,
  ) {
    this.packets = new EncodedPacketSink(track).packets();
  }

  /** Every packet starting before `seconds`. */
  async upTo(seconds: number): Promise<void> {
    for (;;) {
      if (this.next === undefined) this.next = (await this.packets.next()).value ?? null;
      if (this.next === null || this.next.timestamp >= seconds) return;
      await this.out.add(this.next, this.first ? { decoderConfig: this.config } : undefined);
      this.first = false;
      this.next = undefined;
    }
  }

  async stop(): Promise<void> {
    await this.packets.return(undefined);
  }
}

/** What a run works from, read and checked before anything is written. */
interface Plan {
  video: InputVideoTrack;
  audio: InputAudioTrack | null;
  frame: FrameSize;
  decoding: VideoDecoderConfig;
  encoding: VideoEncoderConfig;
  frameCount: number;
  layer: MarkLayer;
}

/** One watermarking run: decoder → blend → encoder → muxer, with a bounded number of frames between. */
export class WebCodecsWaterMark {
  private failure: unknown = null;
  private wake: (() => void) | null = null;
  private waiting = 0;
  private marking: Promise<void> = Promise.resolve();
  private muxing: Promise<void> = Promise.resolve();
  private buffer: Uint8Array | null = null;
  private lastKey: number | null = null;
  private decoder: VideoDecoder | null = null;
  private encoder: VideoEncoder | null = null;
  private sound: SoundCopy | null = null;

  /** Whether this browser decodes and encodes H.264 itself; asked once. */
  static supported(): Promise<boolean> {
    support ??= probeSupport().catch(() => false);
    return support;
  }

  /** Writes the marked copy of `src` to `dest`; throws on any failure, leaving nothing at `dest`. */
  static async write(src: string, dest: string, rect: FrameRect, mark: Blob): Promise<void> {
    const files = Platform.files;
    const input = new Input({ source: new BlobSource(await files.readBlob(src), { maxCacheSize: READ_CACHE_BYTES }), formats: [MP4, QTFF] });
    const run = new WebCodecsWaterMark();
    let writer: PatchingFileWriter | null = null;
    try {
      const plan = await WebCodecsWaterMark.plan(input, rect, mark);
      writer = await PatchingFileWriter.open(dest, `${await files.temporaryDir()}/wm_${Clock.now()}_${++spools}.part`);
      await run.run(plan, writer);
      await run.release();
      await writer.close();
    } catch (e) {
      // The codecs stop first, so nothing more reaches the writer once it is dropped.
      await run.release();
      await writer?.abort();
      throw e;
    } finally {
      input.dispose();
    }
  }

  private static async plan(input: Input, rect: FrameRect, mark: Blob): Promise<Plan> {
    const video = await input.getPrimaryVideoTrack();
    if (!video) throw new Error('no video track');
    const frame = await plainFrame(video);
    const decoding = await video.getDecoderConfig();
    if (!decoding || !(await VideoDecoder.isConfigSupported(decoding)).supported) throw new Error(`cannot decode ${(await video.getCodecParameterString()) ?? 'the video'}`);
    const stats = await video.computePacketStats();
    const fps = stats.averagePacketRate > 0 ? stats.averagePacketRate : DEFAULT_FPS;
    const at = waterMarkPlacement(rect, frame);
    return {
      video,
      audio: await input.getPrimaryAudioTrack(),
      frame,
      decoding,
      encoding: await encoderConfig(frame, fps, stats.averageBitrate),
      frameCount: stats.packetCount,
      layer: MarkLayer.fromRgba(await markPixels(mark, at), at, frame, await video.getColorSpace()),
    };
  }

  private fail(e: unknown): void {
    this.failure ??= e ?? new Error('failed');
    this.poke();
  }

  private poke(): void {
    const w = this.wake;
    this.wake = null;
    w?.();
  }

  private check(): void {
    if (this.failure !== null) throw this.failure;
  }

  /** `p`, or a failure when nothing moves for STALL_MS: a codec that hangs must not hang the host. */
  private async guard<T>(p: Promise<T>): Promise<T> {
    let timer: TimerHandle | null = null;
    const stalled = new Promise<never>((_, reject) => (timer = Clock.setTimeout(() => reject(new Error('the codecs stalled')), STALL_MS)));
    try {
      return await Promise.race([p, stalled]);
    } finally {
      Clock.clearTimeout(timer);
    }
  }

  /** Resolves on the next sign of progress in the pipeline (or a failure). */
  private progress(): Promise<void> {
    return this.guard(new Promise<void>((r) => (this.wake = r)));
  }

  private inFlight(): number {
    return (this.decoder?.decodeQueueSize ?? 0) + this.waiting + (this.encoder?.encodeQueueSize ?? 0);
  }

  private async run(plan: Plan, writer: PatchingFileWriter): Promise<void> {
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'reserve' }), target: new StreamTarget(writer.writable()) });
    try {
      const videoOut = new EncodedVideoPacketSource('avc');
      output.addVideoTrack(videoOut, { maximumPacketCount: plan.frameCount });
      let audioOut: EncodedAudioPacketSource | null = null;
      if (plan.audio) {
        const codec = await plan.audio.getCodec();
        const config = await plan.audio.getDecoderConfig();
        if (!codec || !config || !output.format.getSupportedAudioCodecs().includes(codec)) throw new Error(`cannot copy the sound (${codec ?? 'unknown'})`);
        audioOut = new EncodedAudioPacketSource(codec);
        output.addAudioTrack(audioOut, { maximumPacketCount: (await plan.audio.computePacketStats()).packetCount });
        this.sound = new SoundCopy(plan.audio, audioOut, config);
      }
      await output.start();
      const sound = this.sound;

      const encoder = (this.encoder = new VideoEncoder({
        output: (chunk, meta) => {
          const packet = EncodedPacket.fromEncodedChunk(chunk);
          this.muxing = this.muxing
            .then(() => videoOut.add(packet, meta))
            .then(() => sound?.upTo(packet.timestamp + packet.duration))
            .catch((e: unknown) => this.fail(e));
        },
        error: (e) => this.fail(e),
      }));
      encoder.configure(plan.encoding);
      encoder.ondequeue = () => this.poke();
      const decoder = (this.decoder = new VideoDecoder({
        output: (f) => {
          this.waiting++;
          this.marking = this.marking.then(() => this.markFrame(f, plan.frame, plan.layer));
        },
        error: (e) => this.fail(e),
      }));
      // Frames come out as soon as they are decoded: fewer of them held at once, in the same order.
      decoder.configure({ ...plan.decoding, optimizeForLatency: true });
      decoder.ondequeue = () => this.poke();

      for await (const packet of new EncodedPacketSink(plan.video).packets()) {
        while (this.failure === null && this.inFlight() >= MAX_IN_FLIGHT) await this.progress();
        this.check();
        decoder.decode(packet.toEncodedVideoChunk());
      }
      await this.guard(decoder.flush());
      await this.marking;
      this.check();
      await this.guard(encoder.flush());
      await this.muxing;
      this.check();
      await sound?.upTo(Infinity);
      videoOut.close();
      audioOut?.close();
      await output.finalize();
    } catch (e) {
      this.fail(e);
      await output.cancel().catch(() => undefined);
      throw this.failure;
    }
  }

  /** Closes the codecs and waits out the frames still being marked; once is enough, twice does no harm. */
  private async release(): Promise<void> {
    this.fail(new Error('run over'));
    for (const c of [this.decoder, this.encoder]) if (c && c.state !== 'closed') c.close();
    await this.marking;
    await this.sound?.stop().catch(() => undefined);
  }

  /** Blends the mark into one decoded frame and hands it to the encoder; the frame is closed either way. */
  private async markFrame(f: VideoFrame, frame: FrameSize, layer: MarkLayer): Promise<void> {
    try {
      if (this.failure !== null || !this.encoder || this.encoder.state !== 'configured') return;
      const format = f.format;
      if (format !== 'I420' && format !== 'NV12') throw new Error(`frames come as ${format ?? 'an opaque format'}`);
      const { width, height } = f.visibleRect ?? { width: 0, height: 0 };
      if (width !== frame.width || height !== frame.height) throw new Error(`a ${width}x${height} frame in a ${frame.width}x${frame.height} video`);
      const size = f.allocationSize();
      if (this.buffer?.byteLength !== size) this.buffer = new Uint8Array(size);
      const layout = await f.copyTo(this.buffer);
      layer.blend(this.buffer, format, layout);
      // The new frame copies the bytes, so the buffer serves the next frame.
      const marked = new VideoFrame(this.buffer, {
        format,
        codedWidth: width,
        codedHeight: height,
        timestamp: f.timestamp,
        duration: f.duration ?? undefined,
        layout,
        colorSpace: f.colorSpace.toJSON(),
      });
      const keyFrame = this.lastKey === null || f.timestamp - this.lastKey >= KEY_FRAME_US;
      if (keyFrame) this.lastKey = f.timestamp;
      try {
        this.encoder.encode(marked, { keyFrame });
      } finally {
        marked.close();
      }
    } catch (e) {
      this.fail(e);
    } finally {
      f.close();
      this.waiting--;
      this.poke();
    }
  }
}
