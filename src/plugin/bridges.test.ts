/*
 * Checks the plugin classes that talk to the native host, with fake hosts registered on their
 * channels in place of real ones. A table of calls drives three shared checks: the arguments and
 * answer pass through unchanged, a host error reaches the caller, and an answer of the wrong type
 * is rejected. The remaining tests cover the calls that swallow failures and the device check,
 * whose result depends on the platform. Channels and platform are global state, so they are reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NativeHostRegistry, PlatformException } from '../platform/method_channel';
import { NativeChannels } from '../platform/native_host/native_channels';
import { PlatformKind } from '../platform/platform_kind';
import { Log } from '../platform/log';
import { SharePlugin, SharePlatform } from './share_plugin';
import { VideoPlugin } from './video_plugin';
import { RtTrackerPlugin } from './rt_tracker_plugin';
import { DevicePlugin } from './device_plugin';
import { LaunchReview } from './launch_review';
import { GallerySaver } from './gallery_saver';

/**
 * The channels a test has registered, for the clean-up below; a channel registered twice is held
 * once.
 */
const registered = new Set<string>();
/**
 * Puts a fake host on a channel and returns the live list of calls it receives, so a test can read
 * it after the call under test has run.
 */
function host(channel: string, answer: (method: string, args: unknown) => unknown): [string, unknown][] {
  const calls: [string, unknown][] = [];
  registered.add(channel);
  // The handler is async, so an `answer` that throws becomes a rejected call, as a failing host
  // would give.
  NativeHostRegistry.register(channel, async (m, a) => {
    calls.push([m, a]);
    return answer(m, a);
  });
  return calls;
}

// Without this a fake host or a chosen platform would carry over into the next test.
afterEach(() => {
  for (const c of registered) NativeHostRegistry.unregister(c);
  registered.clear();
  PlatformKind.set(null);
});

/**
 * One bridge call: `run` makes it, `method` and `args` are what the host must receive, `answer` is
 * what the host returns and `result` is what the caller must get.
 */
interface Row {
  name: string;
  channel: string;
  run: () => Promise<unknown>;
  method: string;
  args: unknown;
  answer: unknown;
  result: unknown;
  /** An answer of the wrong type, which must fail the call. */
  wrong: unknown;
}

/**
 * The rows also fix details of the conversion. `trimVideo` cuts fractions off, so 2000.9 is sent
 * as 2000 and 17500.2 as 17500; `detectFace` sends the bare path and not an object; `launch` drops
 * the host's answer and resolves to undefined.
 */
const rows: Row[] = [
  { name: 'shareVideo', channel: NativeChannels.share, run: () => SharePlugin.shareVideo('/v.mp4', SharePlatform.whatsapp), method: 'shareVideo', args: { platform: 3, video_url: '/v.mp4' }, answer: { isSuccess: true }, result: { isSuccess: true }, wrong: true },
  { name: 'copyShareVideoPath', channel: NativeChannels.share, run: () => SharePlugin.copyShareVideoPath('/v.mp4', 'lib/v.mp4'), method: 'copyVideo', args: { video_url: '/v.mp4', video_name: 'lib/v.mp4' }, answer: '/copy.mp4', result: '/copy.mp4', wrong: null },
  { name: 'jumpIns', channel: NativeChannels.share, run: () => SharePlugin.jumpIns('Ann', 'https://x.example/ann'), method: 'jumpIns', args: { designerName: 'Ann', webUrl: 'https://x.example/ann' }, answer: false, result: false, wrong: 'true' },
  { name: 'trimVideo', channel: NativeChannels.video, run: () => VideoPlugin.trimVideo('/in.mp4', 2000.9, 17500.2, '/out.mp4'), method: 'trim', args: { video_url: '/in.mp4', video_destination_url: '/out.mp4', start: 2000, end: 17500 }, answer: { isSuccess: false, error: 'x' }, result: { isSuccess: false, error: 'x' }, wrong: 'ok' },
  { name: 'addWaterMark', channel: NativeChannels.video, run: () => VideoPlugin.addWaterMark('/r.mp4', [0.1, 0.8, 0.4, 0.9]), method: 'addWaterMark', args: { video_url: '/r.mp4', rect: [0.1, 0.8, 0.4, 0.9] }, answer: { isSuccess: true, video_destion_url: '/r_wm.mp4' }, result: { isSuccess: true, video_destion_url: '/r_wm.mp4' }, wrong: [] },
  { name: 'detectFace', channel: NativeChannels.faceTrack, run: () => RtTrackerPlugin.detectFace('/f.jpg'), method: 'isCheckImageFace', args: '/f.jpg', answer: true, result: true, wrong: 1 },
  { name: 'LaunchReview.launch', channel: NativeChannels.launchReview, run: () => LaunchReview.launch('com.quelvix.faceswap'), method: 'launch', args: { android_id: 'com.quelvix.faceswap', ios_id: null, write_review: false, is_ios_beta: false }, answer: 'ignored', result: undefined, wrong: undefined },
  { name: 'GallerySaver.saveFile', channel: NativeChannels.gallery, run: () => GallerySaver.saveFile('/r.mp4'), method: 'saveFile', args: { path: '/r.mp4' }, answer: { isSuccess: true, filePath: 'r.mp4' }, result: { isSuccess: true, filePath: 'r.mp4' }, wrong: 'r.mp4' },
];

describe('bridges that pass failures on', () => {
  it.each(rows)('$name sends its arguments and returns the answer', async (r) => {
    const calls = host(r.channel, () => r.answer);
    expect(await r.run()).toEqual(r.result);
    // Comparing the whole list also proves that the host was called exactly once.
    expect(calls).toEqual([[r.method, r.args]]);
  });

  it.each(rows)('$name rejects on a host error', async (r) => {
    host(r.channel, () => {
      throw new PlatformException('E_HOST', 'host said no');
    });
    await expect(r.run()).rejects.toMatchObject({ code: 'E_HOST' });
  });

  // Only `undefined` marks a row without a wrong answer, which drops `LaunchReview.launch`. The
  // `null` of `copyShareVideoPath` is a real wrong answer and stays in.
  it.each(rows.filter((r) => r.wrong !== undefined))('$name rejects an answer of the wrong type', async (r) => {
    host(r.channel, () => r.wrong);
    await expect(r.run()).rejects.toMatchObject({ code: 'bad_answer' });
  });
});

describe('bridges that catch', () => {
  it('hasFace logs a failure with its trace and answers false', async () => {
    const lines: string[] = [];
    // Collects the log lines until `stop` is called, since the log is the only place where the
    // swallowed error shows.
    const stop = Log.listen((l) => lines.push(l));
    host(NativeChannels.faceTrack, () => {
      throw new PlatformException('E_FACE', 'model missing');
    });
    expect(await RtTrackerPlugin.hasFace('/f.jpg')).toBe(false);
    // Registers on the same channel again, so the second call gets a host that answers instead of
    // throwing.
    host(NativeChannels.faceTrack, () => true);
    expect(await RtTrackerPlugin.hasFace('/f.jpg')).toBe(true);
    stop();
    // The `s` flag lets the dot cross line breaks, so the exception's name may stand anywhere in
    // the trace below the first line.
    expect(lines[0]).toMatch(/^detectFace failed: E_FACE: model missing\n.*PlatformException/s);
    // The colon and space in the prefix leave out the `detectFace failed` line; each call logs its
    // result once, the failed one as false.
    expect(lines.filter((l) => l.startsWith('detectFace: '))).toEqual(['detectFace: false', 'detectFace: true']);
  });

  it('removeShareVideoPath is only started and never fails its caller', async () => {
    const calls = host(NativeChannels.share, () => {
      throw new PlatformException('E');
    });
    // The call returns nothing to await, so a failure could not be handled by the caller.
    expect(SharePlugin.removeShareVideoPath('/v.mp4')).toBeUndefined();
    // Lets the started call run to its end: pending promise steps finish before a zero timer
    // fires. A rejection nobody caught would surface here.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([['removeVideo', { video_url: '/v.mp4' }]]);
  });
});

describe('DevicePlugin.isHighDevice', () => {
  // Only the number 2 counts as high-end: a higher level, the string `'2'` and a missing level all
  // give false.
  it.each<[unknown, boolean]>([
    [{ level: 2 }, true],
    [{ level: 1 }, false],
    [{ level: 3 }, false],
    [{ level: '2' }, false],
    [{}, false],
  ])('on Android, %j is high-end: %s', async (answer, want) => {
    PlatformKind.set('android');
    host(NativeChannels.deviceInfo, () => answer);
    expect(await DevicePlugin.isHighDevice()).toBe(want);
  });

  it('on iOS is high-end without asking; elsewhere failures reach the caller', async () => {
    PlatformKind.set('ios');
    // Level 0 would not count as high-end if it were asked for, so the true below and the empty
    // call list both show that iOS skips the host.
    const calls = host(NativeChannels.deviceInfo, () => ({ level: 0 }));
    expect(await DevicePlugin.isHighDevice()).toBe(true);
    expect(calls).toEqual([]);
    PlatformKind.set('web');
    // Replaces the host from the iOS part; on the web the call does go to the channel, and its
    // error is not turned into false.
    host(NativeChannels.deviceInfo, () => {
      throw new PlatformException('E');
    });
    await expect(DevicePlugin.isHighDevice()).rejects.toMatchObject({ code: 'E' });
  });
});

describe('SharePlatform', () => {
  it('numbers the targets as the hosts expect', () => {
    // These numbers cross the channel as plain integers, as the 3 for `whatsapp` in the
    // `shareVideo` row shows, so reordering the targets would change what a host receives.
    expect([SharePlatform.none, SharePlatform.facebook, SharePlatform.instagram, SharePlatform.whatsapp, SharePlatform.more]).toEqual([0, 1, 2, 3, 4]);
  });
});
