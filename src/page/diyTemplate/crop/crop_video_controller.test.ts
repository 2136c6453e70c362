/*
 * Drives the crop controller with a fake player, a recording timeline and a controlled clock, so
 * playback, dragging and trimming are checked by the order of their calls. The set-up registers a
 * video host whose trim writes a cut and a picture and then gives the answer the test chose;
 * analytics events are read back from the log. The answer and the cut check are shared variables
 * read at call time, so a test can change them between two calls of ok(). The last group runs the
 * real cut check on the bytes of a clip.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { CustomJobType } from '../../../customJob/custom_job';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { freshApp } from '../../../job/job_test_fixtures';
import { Log } from '../../../platform/log';
import { NativeHostRegistry, PlatformException } from '../../../platform/method_channel';
import { NativeChannels } from '../../../platform/native_host/native_channels';
import { Platform } from '../../../platform/platform';
import { parseEventEcho } from '../../../stat/event_echo';
import { LoadingOverlay } from '../../../widgets/loading_overlay';
import { pushTemplateProcess } from '../template_process/template_process_route';
import { CropVideoController, cutFault, initialEndMs, stretchText, type CropPlayer } from './crop_video_controller';

// Vitest hoists this above the imports, so the controller under test gets the mocked push as well.
vi.mock('../template_process/template_process_route', () => ({ pushTemplateProcess: vi.fn() }));

const overlay = vi.mocked(pushTemplateProcess);
let events: { name: string; params: Record<string, unknown> }[];
let stopLog: () => void;
let trims: Record<string, unknown>[];
let answer: () => unknown;
/**
 * Resolves to null for a good cut, or to a text that says what is wrong with it.
 */
let cutCheck: (path: string, stretchMs: number) => Promise<string | null>;

/**
 * Each method notes its call and changes the state before its promise settles, so a test can read
 * both straight after the call. It starts out paused, like a player that has only just loaded.
 */
class FakePlayer implements CropPlayer {
  calls: string[] = [];
  positionMs = 0;
  durationMs = 60_000;
  paused = true;
  async play() {
    this.calls.push('play');
    this.paused = false;
  }
  async pause() {
    this.calls.push('pause');
    this.paused = true;
  }
  async seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
    this.positionMs = ms;
  }
}

function line() {
  const calls: string[] = [];
  return {
    calls,
    // A start with reset is recorded as "line restart", so tests can tell a line that begins again
    // from one that merely starts.
    startTimelineAnimation: (o?: { reset?: boolean }) => calls.push(o?.reset ? 'line restart' : 'line start'),
    stopTimelineAnimation: () => calls.push('line stop'),
    continueTimelineAnimation: () => calls.push('line continue'),
  };
}

async function screen(durationMs = 60_000) {
  // The check is wrapped in a function rather than passed directly, so a later assignment to
  // cutCheck also reaches a controller that already exists.
  const c = new CropVideoController('/tmp/picked/VID_1.mp4', durationMs, (p, ms) => cutCheck(p, ms));
  const player = new FakePlayer();
  player.durationMs = durationMs;
  const track = line();
  c.track = track;
  c.init();
  c.onPlayerReady(player);
  // Runs past the 300 ms wait before playback, so the tests begin with a playing video.
  await vi.advanceTimersByTimeAsync(300);
  // Both logs are emptied in place because the fakes go on writing to these same arrays. What a
  // test then sees are its own calls, without those of the start.
  player.calls.length = 0;
  track.calls.length = 0;
  return { c, player, track };
}

beforeEach(async () => {
  await freshApp('web');
  overlay.mockClear();
  LoadingOverlay.dismiss();
  events = [];
  stopLog = Log.listen((l) => {
    // Log lines that are not event echoes give nothing to parse and are skipped.
    const e = parseEventEcho(l);
    if (e) events.push(e);
  });
  trims = [];
  answer = () => ({ isSuccess: true, error: '', width: 1280, height: 720 });
  cutCheck = async () => null;
  NativeHostRegistry.register(NativeChannels.video, async (method, args) => {
    // Any host method other than trim throws, so an unexpected call does not pass unnoticed.
    if (method !== 'trim') throw new Error(method);
    trims.push(args as Record<string, unknown>);
    const a = args as { video_destination_url: string };
    // The cut and its picture are written before the answer is given, even when that answer is a
    // failure or throws. The tests for failed trims can then check that the controller removes
    // both files.
    await Platform.files.writeBytes(a.video_destination_url, new Uint8Array([1]));
    await Platform.files.writeBytes(a.video_destination_url.replace(/\.mp4$/, '.png'), new Uint8Array([1]));
    return answer();
  });
});

afterEach(() => {
  stopLog();
  NativeHostRegistry.unregister(NativeChannels.video);
  LoadingOverlay.dismiss();
  vi.useRealTimers();
});

describe('the chosen length', () => {
  it.each([
    [45_300, 45_300, '45s'],
    [120_400, 120_000, '120s'],
    [120_000, 120_000, '120s'],
    [120_900, 120_000, '120s'],
  ])('a %i ms video starts at %i ms and "%s"', async (ms, end, text) => {
    // 45 300 ms lies below the limit and is kept to the millisecond, while 120 400 ms is brought
    // down to 120 000.
    expect(initialEndMs(ms)).toBe(end);
    const { c } = await screen(ms);
    expect([c.selectEndDur, c.barText]).toEqual([end, text]);
  });

  it.each([
    [0, 14_500, '15s'],
    [0, 14_499, '14s'],
    [2000, 17_500, '16s'],
  ])('%i..%i ms shows %s', (s, e, text) => {
    // The length is rounded to the nearest second, halves upwards: 14 500 ms gives 15 s, 14 499
    // gives 14 s, and 17 500 - 2 000 = 15 500 gives 16 s.
    expect(stretchText(s, e)).toBe(text);
  });

  it('never goes past 120 s, whatever the selector lets through', async () => {
    const { c } = await screen(120_900);
    c.onSelectChanged(0, 120_900);
    expect([c.selectStartDur, c.selectEndDur, c.barText]).toEqual([0, 120_000, '120s']);
    // The limit applies to the length, not to the end position: from a start of 500 the end may
    // reach 500 + 120 000 = 120 500. It is the end that gives way, not the start.
    c.onSelectChanged(500, 120_900);
    expect(c.selectEndDur).toBe(120_500);
  });
});

describe('the player', () => {
  it('starts playing and the line 300 ms after it is ready', async () => {
    // Built by hand because screen() would already have run past the 300 ms that this test
    // measures.
    const c = new CropVideoController('/v.mp4', 60_000);
    const player = new FakePlayer();
    const track = line();
    c.track = track;
    c.init();
    c.onPlayerReady(player);
    // Nothing may happen at 299 ms, and the next millisecond must start both, which pins the delay
    // exactly.
    await vi.advanceTimersByTimeAsync(299);
    expect(player.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([player.calls, track.calls]).toEqual([['play'], ['line start']]);
    expect(events.map((e) => e.name)).toEqual(['uploads_trim_show']);
  });

  it('loops the stretch: at its end back to its start with the line restarted, playing on', async () => {
    const { c, player, track } = await screen();
    c.onSelectChanged(2000, 17_500);
    // A position equal to the chosen end already counts as the end. The player is still playing
    // after the seek, so no play call is expected.
    player.positionMs = 17_500;
    await c.videoListener();
    expect([player.calls, track.calls, player.paused]).toEqual([['seek 2000'], ['line restart'], false]);
  });

  // At the end of the file the element may still say it plays, so a play then is a no-op, and it
  // stops there a moment later: the loop seeks first and plays only what is paused after the seek.
  it.each([
    ['still reporting playing', false],
    ['already stopped there', true],
  ])('at the end of the file, %s, the video plays on from the stretch\'s start', async (_, stoppedAtEnd) => {
    const { c, player, track } = await screen();
    c.onSelectChanged(2000, 60_000);
    player.positionMs = 60_000;
    player.paused = stoppedAtEnd;
    const seek = player.seekTo.bind(player);
    // The replacement pauses the player before the real seek, so a controller that looked at the
    // paused state before seeking would miss the stop in the first case and leave the video
    // standing.
    player.seekTo = async (ms) => {
      // The element stops at the end while the seek is under way.
      player.paused = true;
      await seek(ms);
    };
    await c.videoListener();
    expect([player.calls, track.calls]).toEqual([['seek 2000', 'play'], ['line restart']]);
    expect([player.positionMs, player.paused]).toEqual([2000, false]);
  });

  it('a loop under way while a finger holds the selector leaves the video paused', async () => {
    const { c, player } = await screen();
    player.positionMs = 60_000;
    let land!: () => void;
    // The seek stays pending until land() is called, which leaves room for the touch in between.
    // This version records no seek, so the pause is the one call expected.
    player.seekTo = (ms) => new Promise((done) => (land = () => done(void (player.positionMs = ms))));
    const loop = c.videoListener();
    // The touch pauses the video while the loop waits for its seek. When the seek lands, the loop
    // finds a paused player and must still not play it, because the finger is down.
    await c.onTouchStart();
    land();
    await loop;
    expect([player.calls, player.paused]).toEqual([['pause'], true]);
  });

  it('a drag pauses the video and the line; letting go restarts playback 100 ms later from the new start', async () => {
    const { c, player, track } = await screen();
    await c.onTouchStart();
    expect([player.calls, track.calls]).toEqual([['pause'], ['line stop']]);
    c.onSelectChanged(30_000, 60_000);
    c.onTouchEnd();
    await vi.advanceTimersByTimeAsync(99);
    expect(player.calls).toEqual(['pause']);
    await vi.advanceTimersByTimeAsync(1);
    // Here play comes before the seek, the other way round from the loop at the end of the
    // stretch.
    expect(player.calls).toEqual(['pause', 'play', 'seek 30000']);
    expect(track.calls).toEqual(['line stop', 'line restart']);
  });
});

describe('"OK"', () => {
  it('cuts 2 000..17 500 ms into "Custom" and opens the overlay with the host\'s answer, the name and the time', async () => {
    const { c } = await screen(45_300);
    c.onSelectChanged(2000, 17_500);
    await c.ok();
    // The clock does not advance during ok(), so the time read afterwards is the one used in the
    // file name.
    const stem = `/custom_${Date.now()}`;
    expect(trims).toEqual([{ video_url: '/tmp/picked/VID_1.mp4', video_destination_url: `${Global.documentsPath}/Custom${stem}.mp4`, start: 2000, end: 17_500 }]);
    // The time is the chosen stretch, 17 500 - 2 000 = 15 500 ms; the length is that of the whole
    // picked video.
    expect(events.at(-1)).toEqual({ name: 'uploads_trim_confirm_click', params: { time: 15_500, length: 45_300 } });
    // The host's fields are passed on together with the controller's own. The file name is the
    // stem with its leading slash and without an extension.
    expect(overlay).toHaveBeenCalledWith({ isSuccess: true, error: '', width: 1280, height: 720, fileName: stem, time: 15_500, type: CustomJobType.video }, '');
    expect(LoadingOverlay.instance.loading).toBe(false);
  });

  it('opens the overlay for an answer without a size too', async () => {
    answer = () => ({ isSuccess: true });
    const { c } = await screen();
    await c.ok();
    // A width the host did not give stays absent from the overlay's argument.
    expect(overlay.mock.calls[0]![0]).not.toHaveProperty('width');
  });

  it.each([
    ['an unsuccessful answer shows the host\'s error', () => ({ isSuccess: false, error: 'no space left' }), 'no space left'],
    ['an unsuccessful answer without an error shows the failure text', () => ({ isSuccess: false }), AppLocalizations.forLocale('en').cropTrimFailed],
    [
      'a platform error is handled like an unsuccessful answer',
      () => {
        throw new PlatformException('trim_failed', 'host crashed');
      },
      AppLocalizations.forLocale('en').cropTrimFailed,
    ],
  ])('%s; playback goes on and "OK" works again', async (_name, reply, toast) => {
    answer = reply;
    const { c, player, track } = await screen();
    await c.ok();
    expect(overlay).not.toHaveBeenCalled();
    expect([LoadingOverlay.instance.loading, LoadingOverlay.instance.toast]).toEqual([false, toast]);
    expect(player.calls).toEqual(['pause', 'play']);
    // After a failed trim the line continues from where it stopped and is not restarted.
    expect(track.calls).toEqual(['line stop', 'line continue']);
    // An empty folder means that the picture written beside the cut is gone as well.
    expect(await Platform.files.list(`${Global.documentsPath}/Custom`)).toEqual([]);
    answer = () => ({ isSuccess: true });
    // The second call goes through the same controller, so it succeeds only if the failure
    // released the guard against double taps.
    await c.ok();
    expect(overlay).toHaveBeenCalledTimes(1);
  });

  it('a cut that the host calls a success but is not the stretch is a failed trim: the failure text, the stretch kept, "OK" works again', async () => {
    // The host's answer stays a success here, so the check alone turns the cut down. Its text is
    // not shown to the user: the toast is the general failure text.
    cutCheck = async () => 'the cut holds 6600 ms of the 20000 ms chosen';
    const { c, player, track } = await screen(45_300);
    c.onSelectChanged(2000, 22_000);
    await c.ok();
    expect(overlay).not.toHaveBeenCalled();
    expect([LoadingOverlay.instance.loading, LoadingOverlay.instance.toast]).toEqual([false, AppLocalizations.forLocale('en').cropTrimFailed]);
    expect([c.selectStartDur, c.selectEndDur]).toEqual([2000, 22_000]);
    expect(player.calls).toEqual(['pause', 'play']);
    expect(track.calls).toEqual(['line stop', 'line continue']);
    expect(await Platform.files.list(`${Global.documentsPath}/Custom`)).toEqual([]);
    cutCheck = async () => null;
    await c.ok();
    expect(overlay).toHaveBeenCalledTimes(1);
  });

  it('has a failure text in every language', () => {
    const texts = (['en', 'ja', 'ko'] as const).map((l) => AppLocalizations.forLocale(l).cropTrimFailed);
    // Three different texts show that no language borrows another's.
    expect(new Set(texts).size).toBe(3);
    // The word "null" is ruled out too, as a missing entry turned into a string would otherwise
    // pass for a text.
    expect(texts.every((t) => t !== '' && t !== 'null')).toBe(true);
  });

  it('a second tap during a trim starts nothing', async () => {
    const { c } = await screen();
    const first = c.ok();
    // Called without awaiting the first, so it arrives while that trim is still under way.
    const second = c.ok();
    await Promise.all([first, second]);
    expect(trims).toHaveLength(1);
    expect(overlay).toHaveBeenCalledTimes(1);
  });

  it('leaving the screen during a trim leaves no cut behind and opens nothing', async () => {
    const { c } = await screen();
    const run = c.ok();
    // ok() is still pending at this point and has to finish on a disposed controller: no overlay,
    // no file left in the folder, and the loading state cleared.
    c.dispose();
    await run;
    expect(overlay).not.toHaveBeenCalled();
    expect(await Platform.files.list(`${Global.documentsPath}/Custom`)).toEqual([]);
    expect(LoadingOverlay.instance.loading).toBe(false);
  });
});

it('back reports its tap', async () => {
  const { c } = await screen();
  c.back();
  expect(events.at(-1)!.name).toBe('uploads_trim_cancel_click');
});

describe('the cut as the file holds it', () => {
  // Our own 3 s launch clip: whole, cut short, and chosen longer than it is.
  const clip = new Uint8Array(readFileSync(`${process.cwd()}/public/file/launch.mp4`));

  // The last column says whether the cut passes. With a clip of 3 000 ms, a stretch of 3 500 is
  // 500 ms too long and still accepted, while 3 501 is refused. The clip cut to a third of its
  // bytes fails although the stretch asked for matches the full clip.
  it.each<[string, Uint8Array, number, boolean]>([
    ['a whole cut of its stretch', clip, 3000, true],
    ['a cut 0.5 s short of its stretch', clip, 3500, true],
    ['a cut more than 0.5 s short of its stretch', clip, 3501, false],
    ['a cut whose body ends early', clip.slice(0, Math.floor(clip.length / 3)), 3000, false],
    ['an empty cut', new Uint8Array(0), 3000, false],
  ])('%s is %s', async (_, bytes, stretchMs, whole) => {
    await Platform.files.writeBytes('/app/tmp/cut.mp4', bytes);
    // cutFault resolves to null when it finds nothing wrong, so null is compared with the expected
    // "whole".
    expect((await cutFault('/app/tmp/cut.mp4', stretchMs)) === null).toBe(whole);
  });
});
