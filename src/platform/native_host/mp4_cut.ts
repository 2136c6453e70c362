// A stretch of an MP4 copied without re-encoding, as FFmpeg's "-ss start -i src -t length -map 0:v:0
// -map 0:a:0? -c copy -movflags +faststart" makes it: the video from the key frame at or before the start,
// the sound from its packet at or before the start, an edit list hiding what lies before the start, the
// index first. The source's sample tables are rewritten for the kept samples; their bytes are one slice of
// the source file handed to the writer, so no sample passes through this code and nothing is held whole.
// Files this cannot copy faithfully (fragmented, several sample descriptions, no video) throw.
import { Platform } from '../platform';

interface Box {
  type: string;
  /** Offset of the box's header within its parent's bytes. */
  at: number;
  /** The whole box, header included. */
  bytes: Uint8Array;
  /** Where its payload starts within `bytes`. */
  body: number;
}

function boxesIn(data: Uint8Array, from = 0, to = data.byteLength): Box[] {
  const dv = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const out: Box[] = [];
  let at = from;
  while (at + 8 <= to) {
    let size = dv.getUint32(at);
    const type = String.fromCharCode(...data.subarray(at + 4, at + 8));
    let body = 8;
    if (size === 1) {
      size = Number(dv.getBigUint64(at + 8));
      body = 16;
    } else if (size === 0) size = to - at;
    if (size < body || at + size > to) throw new Error(`broken ${type} box`);
    out.push({ type, at, bytes: data.subarray(at, at + size), body });
    at += size;
  }
  return out;
}

const child = (box: Box, type: string): Box | undefined => boxesIn(box.bytes, box.body).find((b) => b.type === type);
const need = (box: Box | undefined, what: string): Box => {
  if (!box) throw new Error(`no ${what}`);
  return box;
};
const view = (b: Box) => new DataView(b.bytes.buffer, b.bytes.byteOffset, b.bytes.byteLength);

/** A top-level box header of the file, read without reading its payload. */
async function topBoxes(file: Blob): Promise<{ type: string; at: number; size: number; body: number }[]> {
  const out = [];
  let at = 0;
  while (at + 8 <= file.size) {
    const head = new Uint8Array(await file.slice(at, at + 16).arrayBuffer());
    const dv = new DataView(head.buffer);
    let size = dv.getUint32(0);
    const type = String.fromCharCode(...head.subarray(4, 8));
    let body = 8;
    if (size === 1) {
      size = Number(dv.getBigUint64(8));
      body = 16;
    } else if (size === 0) size = file.size - at;
    if (size < body) throw new Error(`broken ${type} box`);
    out.push({ type, at, size, body });
    at += size;
  }
  return out;
}

interface Track {
  kind: 'vide' | 'soun';
  timescale: number;
  tkhd: Box;
  mdhd: Box;
  hdlr: Box;
  /** vmhd or smhd, and dinf. */
  media: Box[];
  stsd: Box;
  cttsVersion: number | null;
  hasSyncTable: boolean;
  offsets: number[];
  sizes: number[];
  dts: number[];
  durations: number[];
  cts: number[];
  key: boolean[];
  /** Media time at which the source's presentation starts (its edit list), in the track's timescale. */
  mediaStart: number;
}

function fullBoxVersion(b: Box): number {
  const version = b.bytes[b.body];
  if (version === undefined) throw new Error(`broken ${b.type} box`);
  return version;
}

/** A per-sample value; the tables are as long as the sample count, so a miss is a broken file. */
function sample<T>(table: readonly T[], i: number): T {
  const v = table[i];
  if (v === undefined) throw new Error('short sample table');
  return v;
}

function readTrack(trak: Box): Track | null {
  const mdia = need(child(trak, 'mdia'), 'mdia');
  const hdlr = need(child(mdia, 'hdlr'), 'hdlr');
  const kind = String.fromCharCode(...hdlr.bytes.subarray(hdlr.body + 8, hdlr.body + 12));
  if (kind !== 'vide' && kind !== 'soun') return null;
  const mdhd = need(child(mdia, 'mdhd'), 'mdhd');
  const mv = view(mdhd);
  const timescale = fullBoxVersion(mdhd) === 1 ? mv.getUint32(mdhd.body + 20) : mv.getUint32(mdhd.body + 12);
  const minf = need(child(mdia, 'minf'), 'minf');
  const stbl = need(child(minf, 'stbl'), 'stbl');
  const table = (type: string) => child(stbl, type);
  const stsd = need(table('stsd'), 'stsd');
  if (view(stsd).getUint32(stsd.body + 4) !== 1) throw new Error('several sample descriptions');

  const stsz = need(table('stsz'), 'stsz');
  const zv = view(stsz);
  const fixed = zv.getUint32(stsz.body + 4);
  const count = zv.getUint32(stsz.body + 8);
  const sizes = Array.from({ length: count }, (_, i) => (fixed !== 0 ? fixed : zv.getUint32(stsz.body + 12 + 4 * i)));

  const dts: number[] = new Array(count);
  const durations: number[] = new Array(count);
  const stts = view(need(table('stts'), 'stts'));
  const sttsBox = need(table('stts'), 'stts');
  let n = 0;
  let t = 0;
  for (let e = 0, entries = stts.getUint32(sttsBox.body + 4); e < entries; e++) {
    const c = stts.getUint32(sttsBox.body + 8 + 8 * e);
    const d = stts.getUint32(sttsBox.body + 12 + 8 * e);
    for (let k = 0; k < c && n < count; k++, n++) {
      dts[n] = t;
      durations[n] = d;
      t += d;
    }
  }
  if (n !== count) throw new Error('short time table');

  const cts = new Array<number>(count).fill(0);
  const cttsBox = table('ctts');
  if (cttsBox) {
    const cv = view(cttsBox);
    const signed = fullBoxVersion(cttsBox) === 1;
    n = 0;
    for (let e = 0, entries = cv.getUint32(cttsBox.body + 4); e < entries; e++) {
      const c = cv.getUint32(cttsBox.body + 8 + 8 * e);
      const o = signed ? cv.getInt32(cttsBox.body + 12 + 8 * e) : cv.getUint32(cttsBox.body + 12 + 8 * e);
      for (let k = 0; k < c && n < count; k++, n++) cts[n] = o;
    }
  }

  const stssBox = table('stss');
  const key = new Array<boolean>(count).fill(!stssBox);
  if (stssBox) {
    const sv = view(stssBox);
    for (let e = 0, entries = sv.getUint32(stssBox.body + 4); e < entries; e++) key[sv.getUint32(stssBox.body + 8 + 4 * e) - 1] = true;
  }

  const chunkOffsets: number[] = [];
  const stco = table('stco');
  const co64 = table('co64');
  if (stco) for (let e = 0, v = view(stco), entries = v.getUint32(stco.body + 4); e < entries; e++) chunkOffsets.push(v.getUint32(stco.body + 8 + 4 * e));
  else if (co64) for (let e = 0, v = view(co64), entries = v.getUint32(co64.body + 4); e < entries; e++) chunkOffsets.push(Number(v.getBigUint64(co64.body + 8 + 8 * e)));
  else throw new Error('no chunk offsets');
  const stscBox = need(table('stsc'), 'stsc');
  const sc = view(stscBox);
  const runs = Array.from({ length: sc.getUint32(stscBox.body + 4) }, (_, e) => ({
    first: sc.getUint32(stscBox.body + 8 + 12 * e),
    per: sc.getUint32(stscBox.body + 12 + 12 * e),
    desc: sc.getUint32(stscBox.body + 16 + 12 * e),
  }));
  const offsets: number[] = new Array(count);
  n = 0;
  for (const [r, run] of runs.entries()) {
    if (run.desc !== 1) throw new Error('several sample descriptions');
    const next = runs[r + 1];
    const lastChunk = next ? next.first - 1 : chunkOffsets.length;
    for (let c = run.first; c <= lastChunk; c++) {
      let at = chunkOffsets[c - 1];
      // A chunk the offset table lacks: the samples left unplaced make the count check below refuse the file.
      if (at === undefined) break;
      for (let k = 0; k < run.per && n < count; k++, n++) {
        offsets[n] = at;
        at += sample(sizes, n);
      }
    }
  }
  if (n !== count) throw new Error('short chunk table');

  // The source's own edit: where its presentation starts in the media (a B-frame delay, audio priming).
  let mediaStart = 0;
  const elst = child(trak, 'edts') ? child(need(child(trak, 'edts'), 'edts'), 'elst') : undefined;
  if (elst) {
    const ev = view(elst);
    const v1 = fullBoxVersion(elst) === 1;
    const entries = ev.getUint32(elst.body + 4);
    for (let e = 0; e < entries; e++) {
      const time = v1 ? Number(ev.getBigInt64(elst.body + 8 + 20 * e + 8)) : ev.getInt32(elst.body + 8 + 12 * e + 4);
      if (time >= 0) {
        mediaStart = time;
        break;
      }
    }
  }
  const media = [child(minf, kind === 'vide' ? 'vmhd' : 'smhd'), child(minf, 'dinf')].filter((b): b is Box => !!b);
  return { kind, timescale, tkhd: need(child(trak, 'tkhd'), 'tkhd'), mdhd, hdlr, media, stsd, cttsVersion: cttsBox ? fullBoxVersion(cttsBox) : null, hasSyncTable: !!stssBox, offsets, sizes, dts, durations, cts, key, mediaStart };
}

/** The decode-order range [from, to) of a track's samples that the cut keeps, and where the stretch starts in its media. */
function keptRange(t: Track, start: number, end: number, fromKey: boolean): { from: number; to: number } | null {
  const pts = (i: number) => (sample(t.dts, i) + sample(t.cts, i) - t.mediaStart) / t.timescale;
  const n = t.dts.length;
  let from = -1;
  let best = -Infinity;
  for (let i = 0; i < n; i++) {
    if (fromKey && !t.key[i]) continue;
    const p = pts(i);
    if (p <= start + 1e-9 && p > best) {
      best = p;
      from = i;
    }
  }
  if (from < 0) from = fromKey ? t.key.indexOf(true) : 0;
  if (from < 0) return null;
  // Every sample presented before the end, and those a kept one still needs (a B-frame's anchor).
  let to = from;
  for (let i = from; i < n; i++) {
    if (pts(i) < end) to = i + 1;
    else if (t.key[i]) break;
  }
  return to > from ? { from, to } : null;
}

const u32 = (v: number) => [(v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
const u64 = (v: number) => [...u32(Math.floor(v / 2 ** 32)), ...u32(v >>> 0)];

function box(type: string, ...parts: (Uint8Array | number[])[]): Uint8Array {
  const size = 8 + parts.reduce((s, p) => s + p.length, 0);
  const out = new Uint8Array(size);
  out.set(u32(size), 0);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  let at = 8;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const fullBox = (type: string, version: number, ...parts: (Uint8Array | number[])[]) => box(type, [version, 0, 0, 0], ...parts);

/** Run-length pairs of equal values, as stts and ctts store them. */
function runs(values: number[]): [number, number][] {
  const out: [number, number][] = [];
  for (const v of values) {
    const last = out[out.length - 1];
    if (last && last[1] === v) last[0]++;
    else out.push([1, v]);
  }
  return out;
}

/** A copy of a version 0/1 box (tkhd, mdhd) with its duration field set. */
function withDuration(b: Box, duration: number, v0At: number, v1At: number): Uint8Array {
  const out = b.bytes.slice();
  const dv = new DataView(out.buffer);
  if (fullBoxVersion(b) === 1) dv.setBigUint64(b.body + v1At, BigInt(Math.round(duration)));
  else dv.setUint32(b.body + v0At, Math.min(0xffffffff, Math.round(duration)));
  return out;
}

interface Kept {
  track: Track;
  from: number;
  to: number;
  /** Media time where the stretch's presentation starts, in the output's media timeline. */
  editStart: number;
  /** The edit's length in the movie's timescale. */
  editLength: number;
}

function trakBox(k: Kept, id: number, dataAt: (srcOffset: number) => number): Uint8Array {
  const t = k.track;
  const idx = Array.from({ length: k.to - k.from }, (_, i) => k.from + i);
  const base = sample(t.dts, k.from);
  const mediaLength = sample(t.dts, k.to - 1) + sample(t.durations, k.to - 1) - base;
  const tkhd = withDuration(t.tkhd, k.editLength, 20, 28);
  new DataView(tkhd.buffer).setUint32(t.tkhd.body + (fullBoxVersion(t.tkhd) === 1 ? 20 : 12), id);
  const elst = fullBox('elst', 1, u32(1), u64(k.editLength), u64(Math.max(0, Math.round(k.editStart))), [0, 1, 0, 0]);
  const stts = runs(idx.map((i) => sample(t.durations, i)));
  const tables = [
    t.stsd.bytes,
    fullBox('stts', 0, u32(stts.length), ...stts.map(([c, d]) => [...u32(c), ...u32(d)])),
  ];
  if (t.cttsVersion !== null) {
    const ctts = runs(idx.map((i) => sample(t.cts, i)));
    tables.push(fullBox('ctts', t.cttsVersion, u32(ctts.length), ...ctts.map(([c, o]) => [...u32(c), ...u32(o >>> 0)])));
  }
  if (t.hasSyncTable) {
    const keys = idx.map((i, j) => (t.key[i] ? j + 1 : 0)).filter((j) => j > 0);
    tables.push(fullBox('stss', 0, u32(keys.length), ...keys.map(u32)));
  }
  tables.push(fullBox('stsc', 0, u32(1), u32(1), u32(1), u32(1)));
  tables.push(fullBox('stsz', 0, u32(0), u32(idx.length), ...idx.map((i) => u32(sample(t.sizes, i)))));
  tables.push(fullBox('co64', 0, u32(idx.length), ...idx.map((i) => u64(dataAt(sample(t.offsets, i))))));
  const minf = box('minf', ...t.media.map((b) => b.bytes), box('stbl', ...tables));
  const mdia = box('mdia', withDuration(t.mdhd, mediaLength, 16, 24), t.hdlr.bytes, minf);
  return box('trak', tkhd, box('edts', elst), mdia);
}

export const Mp4Cut = {
  /** Writes [startMs, endMs] of `src` to `dest`; throws on any failure, leaving nothing at `dest`. */
  async write(src: string, dest: string, startMs: number, endMs: number): Promise<void> {
    const files = Platform.files;
    const file = await files.readBlob(src);
    const top = await topBoxes(file);
    const moovAt = top.find((b) => b.type === 'moov');
    const ftypAt = top.find((b) => b.type === 'ftyp');
    if (!moovAt || !ftypAt || top.some((b) => b.type === 'moof')) throw new Error('not a plain MP4');
    const moov = need(boxesIn(new Uint8Array(await file.slice(moovAt.at, moovAt.at + moovAt.size).arrayBuffer()))[0], 'moov');
    const mvhd = need(child(moov, 'mvhd'), 'mvhd');
    const movieTimescale = fullBoxVersion(mvhd) === 1 ? view(mvhd).getUint32(mvhd.body + 20) : view(mvhd).getUint32(mvhd.body + 12);
    const tracks = boxesIn(moov.bytes, moov.body)
      .filter((b) => b.type === 'trak')
      .map(readTrack)
      .filter((t): t is Track => t !== null);
    const video = tracks.find((t) => t.kind === 'vide');
    if (!video) throw new Error('no video track');
    const audio = tracks.find((t) => t.kind === 'soun');
    const start = startMs / 1000;
    const end = endMs / 1000;
    const kept: Kept[] = [];
    for (const [t, fromKey] of [[video, true], [audio, false]] as const) {
      if (!t) continue;
      const r = keptRange(t, start, end, fromKey);
      if (!r) {
        if (t === video) throw new Error('no video in the stretch');
        continue;
      }
      const firstPts = (sample(t.dts, r.from) + sample(t.cts, r.from) - t.mediaStart) / t.timescale;
      const lastEnd = Math.max(...Array.from({ length: r.to - r.from }, (_, i) => (sample(t.dts, r.from + i) + sample(t.cts, r.from + i) + sample(t.durations, r.from + i) - t.mediaStart) / t.timescale));
      const shownFrom = Math.max(start, firstPts);
      const shownTo = Math.min(end, lastEnd);
      kept.push({
        track: t,
        from: r.from,
        to: r.to,
        editStart: (shownFrom * t.timescale + t.mediaStart) - sample(t.dts, r.from),
        editLength: Math.max(0, Math.round((shownTo - shownFrom) * movieTimescale)),
      });
    }
    // The kept samples' bytes as one stretch of the source (other samples between them come along unused).
    const first = Math.min(...kept.map((k) => Math.min(...k.track.offsets.slice(k.from, k.to))));
    const last = Math.max(...kept.map((k) => Math.max(...k.track.offsets.slice(k.from, k.to).map((o, i) => o + sample(k.track.sizes, k.from + i)))));
    const ftyp = new Uint8Array(await file.slice(ftypAt.at, ftypAt.at + ftypAt.size).arrayBuffer());
    const mvhdOut = withDuration(mvhd, Math.max(...kept.map((k) => k.editLength)), 16, 24);
    new DataView(mvhdOut.buffer).setUint32(mvhd.body + (fullBoxVersion(mvhd) === 1 ? 108 : 96), kept.length + 1);
    const build = (dataStart: number) =>
      box('moov', mvhdOut, ...kept.map((k, i) => trakBox(k, i + 1, (o) => dataStart + o - first)));
    // The index's size does not depend on where the data lands (64-bit offsets), so one trial run places it.
    const moovSize = build(0).byteLength;
    const mdatHeader = 16;
    const dataStart = ftyp.byteLength + moovSize + mdatHeader;
    const moovOut = build(dataStart);
    const mdatSize = mdatHeader + (last - first);
    const writer = await files.openWriter(dest);
    try {
      await writer.write(ftyp);
      await writer.write(moovOut);
      await writer.write(new Uint8Array([0, 0, 0, 1, 0x6d, 0x64, 0x61, 0x74, ...u64(mdatSize)]));
      await writer.write(file.slice(first, last));
      await writer.close();
    } catch (e) {
      await writer.abort();
      await files.delete(dest).catch(() => undefined);
      throw e;
    }
  },
};
