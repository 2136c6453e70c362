/*
 * Runs CommonPlugin against a scripted native host and checks what each kind of answer or failure
 * turns into. `host` puts a function on the common channel and records the calls it gets, `fails`
 * makes one that throws, and `logged` collects log lines. The pickers have to turn failures into
 * empty results, while the dialog has to pass them on. The host registry and the platform kind are
 * global, so both are reset after each test; the rows with no host depend on that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MissingPluginException, NativeHostRegistry, PlatformException } from '../platform/method_channel';
import { NativeChannels } from '../platform/native_host/native_channels';
import { PlatformKind } from '../platform/platform_kind';
import { Log } from '../platform/log';
import { CommonPlugin } from './common_plugin';

type Host = (method: string, args: unknown) => unknown;

function host(fn: Host): { calls: [string, unknown][] } {
  const calls: [string, unknown][] = [];
  NativeHostRegistry.register(NativeChannels.common, async (m, a) => {
    // Recorded before `fn` runs, so a call to a host that throws still counts.
    calls.push([m, a]);
    return fn(m, a);
  });
  return { calls };
}

function logged(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  return { lines, stop: Log.listen((l) => lines.push(l)) };
}

const fails = (e: Error) => () => {
  throw e;
};

afterEach(() => {
  NativeHostRegistry.unregister(NativeChannels.common);
  PlatformKind.set(null);
});

describe('CommonPlugin pickers catch every failure', () => {
  const video = { type: 'video', videoUrl: '/app/tmp/picked/VID_1.mp4', duration: 60000, thumbnailArr: ['/a.jpg'] };

  // Columns: host (null registers none), expected map, whether an error line is expected. A
  // wrong-typed answer such as `['x']` fails the map check without throwing, so it reads as a
  // cancel and logs nothing.
  it.each<[string, Host | null, Record<string, unknown>, boolean]>([
    ['a picked video', () => video, video, false],
    ['a cancelled pick (empty map)', () => ({}), {}, false],
    ['a cancelled pick (nothing)', () => null, {}, false],
    ['an answer that is no map', () => ['x'], {}, false],
    ['a host error', fails(new PlatformException('E', 'boom')), {}, true],
    ['a host that throws anything', fails(new TypeError('bad')), {}, true],
    ['no host at all', null, {}, true],
  ])('getVideoOrPhoto with %s', async (_, fn, want, logsError) => {
    const h = fn ? host(fn) : null;
    const log = logged();
    expect(await CommonPlugin.getVideoOrPhoto()).toEqual(want);
    log.stop();
    if (h) expect(h.calls).toEqual([['getVideoOrPhoto', { cropSecond: 120 }]]);
    expect(log.lines.some((l) => l.startsWith('getVideoOrPhoto failed'))).toBe(logsError);
  });

  // Only the first element counts: `[42, '/x.jpg']` gives "" and does not fall through to the
  // second.
  it.each<[string, Host | null, string]>([
    ['a picked photo', () => ['/app/tmp/picked/1.jpg', '/other.jpg'], '/app/tmp/picked/1.jpg'],
    ['a first element that is no text', () => [42, '/x.jpg'], ''],
    ['an empty list', () => [], ''],
    ['a text instead of a list', () => '/x.jpg', ''],
    ['a host error', fails(new PlatformException('E')), ''],
    ['no host at all', null, ''],
  ])('getPhoto with %s', async (_, fn, want) => {
    const h = fn ? host(fn) : null;
    expect(await CommonPlugin.getPhoto()).toBe(want);
    if (h) expect(h.calls).toEqual([['getPhoto', { multi: false, type: 'image' }]]);
  });
});

describe('CommonPlugin tells a chosen file that did not come from nothing chosen', () => {
  // Each row goes through both pickers. The empty map is no list either, so `pickPhoto` also takes
  // it as nothing chosen.
  it.each<[string, Host, string | null]>([
    ['a cancelled pick', () => ({}), null],
    ['a file the host cannot read', fails(new PlatformException('unreadable_file', 'not a picture')), 'unreadable'],
    ['a file the storage has no room for', fails(new PlatformException('storage_full', 'no room')), 'storageFull'],
    ['any other host failure', fails(new TypeError('bad')), 'unreadable'],
  ])('%s', async (_, fn, failure) => {
    host(fn);
    expect(await CommonPlugin.pickVideoOrPhoto()).toEqual({ media: {}, failure });
    expect(await CommonPlugin.pickPhoto()).toEqual({ path: '', failure });
  });
});

describe('CommonPlugin passes the dialog failures on', () => {
  it('answers the dialog and rejects on a host error or a wrong answer', async () => {
    host(() => true);
    expect(await CommonPlugin.showFaceFailDialog()).toBe(true);
    host(fails(new PlatformException('E', 'gone')));
    await expect(CommonPlugin.showFaceFailDialog()).rejects.toThrow('gone');
    // A truthy text is not coerced: `boolAnswer` rejects whatever is not a real boolean.
    host(() => 'yes');
    await expect(CommonPlugin.showFaceFailDialog()).rejects.toMatchObject({ code: 'bad_answer' });
  });

  it.each<['ios' | 'android' | 'web', number]>([
    ['ios', 1],
    ['android', 0],
    ['web', 0],
  ])('request_att on %s is asked %i times and never fails the caller', async (kind, times) => {
    PlatformKind.set(kind);
    const h = host(fails(new MissingPluginException(NativeChannels.common, 'request_att')));
    expect(CommonPlugin.iosRequestATT()).toBeUndefined();
    // `iosRequestATT` returns before the host has answered. One timer turn lets the rejection
    // arrive and be caught before the calls are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.calls.length).toBe(times);
  });
});
