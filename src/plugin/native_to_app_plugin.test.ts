/*
 * Calls the app as the native host would and reads the effect back from the log. `call` goes
 * through the registry to the handler that NativeToAppPlugin sets on the common channel, and
 * `events` picks the sent events out of the captured log lines. The handler and the log listener
 * are set up before each test and removed after it, so no line or call leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NativeHostRegistry } from '../platform/method_channel';
import { NativeChannels } from '../platform/native_host/native_channels';
import { Log } from '../platform/log';
import { parseEventEcho } from '../stat/event_echo';
import { NativeToAppPlugin } from './native_to_app_plugin';
import { CommonPlugin } from './common_plugin';

let lines: string[] = [];
let stop: () => void = () => undefined;

beforeEach(() => {
  lines = [];
  stop = Log.listen((l) => lines.push(l));
  NativeToAppPlugin.registerNativeHandler();
});

afterEach(() => {
  stop();
  CommonPlugin.registerNativeHandler(null);
});

const call = (method: string, args?: unknown) => NativeHostRegistry.callApp(NativeChannels.common, method, args);
/**
 * Lines that are no event echo parse to null and are left out, among them the handler's own
 * "logEvent from Native" lines.
 */
const events = () => lines.map(parseEventEcho).filter((e) => e !== null);

describe('calls from the native host', () => {
  it('sends "logEvent" with its parameters copied in order', async () => {
    expect(await call('logEvent', { eventName: 'share_done', params: { b: 2, a: 'x' } })).toBeNull();
    expect(lines).toContain('logEvent from Native share_done true');
    expect(events()).toEqual([{ name: 'share_done', params: { b: 2, a: 'x' } }]);
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(events()[0]!.params)).toEqual(['b', 'a']);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['not a map', ['a', 1]],
  ])('sends the event without parameters when "params" is %s', async (_, params) => {
    await call('logEvent', { eventName: 'rate_show', params });
    expect(lines).toContain('logEvent from Native rate_show false');
    expect(events()).toEqual([{ name: 'rate_show', params: {} }]);
  });

  // The 41 letters are one too many, and 42 is dropped because it is a number, not a text.
  it.each(['', '1st_event', 'has space', 'dash-name', 'a'.repeat(41), 42])('drops the event name %j and logs it', async (name) => {
    await call('logEvent', { eventName: name, params: { a: 1 } });
    expect(events()).toEqual([]);
    expect(lines.some((l) => l.startsWith('logEvent from Native dropped'))).toBe(true);
  });

  // One leading letter plus 39 more characters is the longest name the pattern takes.
  it('takes a name of exactly 40 characters', async () => {
    await call('logEvent', { eventName: 'a'.repeat(40) });
    expect(events().map((e) => e.name)).toEqual(['a'.repeat(40)]);
  });

  it('answers any other method with no value and no effect', async () => {
    expect(await call('somethingElse', { eventName: 'x' })).toBeNull();
    // Arguments that are no map count as an empty one, so the name is missing and the event is
    // dropped, yet the host still gets null.
    expect(await call('logEvent', 'not a map')).toBeNull();
    expect(events()).toEqual([]);
  });
});
