/*
 * Runs the app's watermark call in the browser and compares the copy with its source. Each test
 * writes a clip into the in-page host, invokes the call, reads the copy back and examines it with
 * FFmpeg tools, a small MP4 box reader and pixels drawn from a video element. Requests are
 * recorded as well, because fetching the FFmpeg core tells which of the two roads made the copy:
 * an upright clip must do without it, a turned one must use it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { FFMPEG, FFPROBE, portraitClip, probe } from './native_host_media';
import { invoke, openHost, readOut, writeIn } from './native_host_page';

const VIDEO = 'come.brivo.io/video';
type Answer = Record<string, unknown>;

/** The presentation times of a stream's packets, in order, as ffprobe reads them. */
function packetTimes(file: string, stream: 'v' | 'a'): number[] {
  const out = execFileSync(FFPROBE, ['-v', 'error', '-select_streams', `${stream}:0`, '-show_entries', 'packet=pts_time', '-of', 'csv=p=0', file]).toString();
  // Packets are stored in decoding order, which differs from display order when frames refer to
  // later ones. Sorting makes two files comparable index by index; the filter drops the empty last
  // line, which Number would turn into 0.
  return out.split('\n').filter(Boolean).map(Number).sort((a, b) => a - b);
}

/** The sound's packets, hashed as they are stored. */
function soundHash(file: string): string {
  // With "-c copy" the packets are hashed without decoding, so equal hashes mean the sound was
  // carried over and not encoded again.
  return execFileSync(FFMPEG, ['-v', 'error', '-i', file, '-map', '0:a:0', '-c', 'copy', '-f', 'md5', '-']).toString().trim();
}

/** The MP4's top-level boxes, in file order. */
function topBoxes(mp4: Buffer): string[] {
  const names: string[] = [];
  for (let at = 0; at + 8 <= mp4.length; ) {
    let size = mp4.readUInt32BE(at);
    // A box starts with a 32-bit size and a four-letter type. A size of 1 means that the real size
    // is in the 64-bit field after the type, as large media boxes need.
    if (size === 1) size = Number(mp4.readBigUInt64BE(at + 8));
    names.push(mp4.toString('latin1', at + 4, at + 8));
    // A size of 0 means the box runs to the end of the file, and stepping by it would loop for
    // ever. The name is already stored, so that last box still counts.
    if (size < 8) break;
    at += size;
  }
  return names;
}

/** In the page: the app file played in a <video>, the frame at `atSeconds` drawn, the RGB at each point. */
function framePixels(page: Page, path: string, atSeconds: number, points: [number, number][]) {
  // The function is serialised and run in the page, so it cannot see Node variables; the path,
  // time and points have to travel as its argument.
  return page.evaluate(
    async ([p, at, pts]) => {
      const v = document.createElement('video');
      v.muted = true;
      v.src = await globalThis.__quelvixNativeHost!.fileSrc(p);
      await new Promise((r, e) => ((v.onloadeddata = r), (v.onerror = e)));
      // Seeking waits for loadeddata, when the dimensions and a first frame are known. The seeked
      // event arrives in a later task, so setting its handler on the next line is early enough.
      v.currentTime = at;
      await new Promise((r) => (v.onseeked = r));
      const c = document.createElement('canvas');
      c.width = v.videoWidth;
      c.height = v.videoHeight;
      const g = c.getContext('2d', { willReadFrequently: true })!;
      g.drawImage(v, 0, 0);
      // getImageData gives four bytes for a pixel; the slice drops alpha and leaves red, green and
      // blue.
      return { width: v.videoWidth, height: v.videoHeight, duration: v.duration, rgb: pts.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]) };
    },
    [path, atSeconds, points] as const,
  );
}

/** Part-made files in the app's scratch folder. */
async function partFiles(page: Page): Promise<string[]> {
  return (await page.evaluate(() => globalThis.__quelvixNativeHost!.list('/app/tmp'))).filter((p) => p.endsWith('.part'));
}

/**
 * Lossy coding and colour conversion shift values a little, so the channels are compared with
 * limits rather than with exact magenta. A missing channel counts as 0 and fails.
 */
const isMagenta = ([r = 0, g = 0, b = 0]: number[]) => r > 200 && g < 70 && b > 200;
// The clip's ground, 0x336699.
const isGround = ([r = 0, g = 0, b = 0]: number[]) => Math.abs(r - 0x33) < 20 && Math.abs(g - 0x66) < 20 && Math.abs(b - 0x99) < 20;

test.describe('the watermark by the browser\'s own codecs', () => {
  test.describe.configure({ timeout: 120_000 });

  test('keeps the size, frames and times, copies the sound, puts the index first and the mark only inside its rectangle', async ({ page }) => {
    const fetched: string[] = [];
    // Listening starts before the host page opens, so a core fetched during start-up would be
    // caught as well.
    page.on('request', (r) => fetched.push(r.url()));
    await openHost(page);
    const clip = portraitClip(10);
    // The copy is expected beside this file, with "_wm" put before the extension.
    const src = '/app/documents/quelvage/VID_codecs.mp4';
    await writeIn(page, src, readFileSync(clip));
    // 36..252 x 1088..1152 on the 720x1280 picture.
    const answer = await invoke<Answer>(page, VIDEO, 'addWaterMark', { video_url: src, rect: [0.05, 0.85, 0.35, 0.9] });
    expect(answer).toEqual({ isSuccess: true, video_destion_url: '/app/documents/quelvage/VID_codecs_wm.mp4', error: '' });
    const dest = answer.video_destion_url as string;

    // Made without FFmpeg: its core was never fetched.
    expect(fetched.filter((u) => u.includes('ffmpeg-core'))).toEqual([]);
    // Nothing but the copy was left beside the source or in the scratch folder.
    expect(await page.evaluate(() => globalThis.__quelvixNativeHost!.list('/app/documents/quelvage'))).toEqual([dest, src].sort());
    expect(await partFiles(page)).toEqual([]);

    const out = join(mkdtempSync(join(tmpdir(), 'quelvix-wc-')), 'wm.mp4');
    const bytes = await readOut(page, dest);
    writeFileSync(out, bytes);
    const p = probe(out);
    expect([p.width, p.height, p.videoCodec]).toEqual([720, 1280, 'h264']);
    expect(Math.abs(p.duration - probe(clip).duration)).toBeLessThan(0.05);
    const [times, want] = [packetTimes(out, 'v'), packetTimes(clip, 'v')];
    // The counts are compared first, since the next step pairs times by index. The largest gap
    // between a pair must stay under a millisecond, which also rules out a slow drift.
    expect(times.length).toBe(want.length);
    expect(Math.max(...times.map((t, i) => Math.abs(t - want[i]!)))).toBeLessThan(0.001);
    expect(soundHash(out)).toBe(soundHash(clip));
    const boxes = topBoxes(bytes);
    // A missing moov box would give -1 and so seem to come before mdat; this check excludes that.
    // With the index ahead of the media data, a player can start before it has the whole file.
    expect(boxes.indexOf('moov')).toBeGreaterThan(-1);
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));

    // The inner points are the centre of the mark and two spots 4 px in from opposite corners: 36
    // + 4 = 40 and 1152 - 4 = 1148. Four outer points lie 6 px beyond the edges, such as 252 + 6 =
    // 258, which leaves room for colour bleeding at the border; the fifth is far away.
    const inside: [number, number][] = [[40, 1092], [144, 1120], [248, 1148]];
    const outside: [number, number][] = [[30, 1120], [258, 1120], [144, 1082], [144, 1158], [600, 200]];
    const shown = await framePixels(page, dest, 5, [...inside, ...outside]);
    expect([shown.width, shown.height]).toEqual([720, 1280]);
    expect(Math.abs(shown.duration - 10)).toBeLessThan(0.1);
    // The colours come back in the order the points were sent, so the first three belong to the
    // mark. Comparing lists of booleans shows in a failure which point was wrong.
    expect(shown.rgb.slice(0, inside.length).map(isMagenta)).toEqual(inside.map(() => true));
    expect(shown.rgb.slice(inside.length).map(isGround)).toEqual(outside.map(() => true));
  });

  test('a turned video goes to FFmpeg, which bakes the turn in; no half-made copy is left', async ({ page }) => {
    await openHost(page);
    const dir = mkdtempSync(join(tmpdir(), 'quelvix-wc-'));
    const turned = join(dir, 'turned.mp4');
    // The two seconds are copied without encoding: the stored frames stay 720x1280 and only the
    // rotation tag says to turn them.
    execFileSync(FFMPEG, ['-v', 'error', '-y', '-i', portraitClip(10), '-t', '2', '-c', 'copy', '-metadata:s:v:0', 'rotate=90', turned]);
    const src = '/app/documents/quelvage/VID_turned.mp4';
    await writeIn(page, src, readFileSync(turned));
    const fetched: string[] = [];
    // Here listening starts after the host is open, so a fetch of the core seen below belongs to
    // the watermark call and not to loading the page.
    page.on('request', (r) => fetched.push(r.url()));
    const answer = await invoke<Answer>(page, VIDEO, 'addWaterMark', { video_url: src, rect: [0.05, 0.85, 0.35, 0.9] });
    expect(answer).toEqual({ isSuccess: true, video_destion_url: '/app/documents/quelvage/VID_turned_wm.mp4', error: '' });
    // Made by FFmpeg: its core was fetched for it.
    expect(fetched.some((u) => u.includes('ffmpeg-core'))).toBe(true);
    expect(await partFiles(page)).toEqual([]);
    const out = join(dir, 'wm.mp4');
    writeFileSync(out, await readOut(page, answer.video_destion_url as string));
    // The swapped sides show that the turn is now in the picture itself: a 720x1280 source turned
    // by 90 degrees becomes 1280x720.
    expect([probe(out).width, probe(out).height]).toEqual([1280, 720]);
  });
});
