/*
 * Follows an event from the facade to the recording analytics service, and the analytics user id
 * from the preference store to that same service. Two log lines mark an event's path: the echo,
 * written before delivery starts, and the service line, written only after delivery succeeded.
 * Both onEvent and the setting of the user id run in the background, so the tests let pending
 * promises finish before they look at the recorder. The log listener and the global store are
 * reset around each test, since both outlive a single case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { RecordingAnalyticsBackend } from '../platform/analytics/recording_analytics_test_kit';
import { MemoryPreferenceBackend } from '../platform/preferences/memory_preferences_test_kit';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { Log } from '../platform/log';
import { UUID_V4_RE } from '../platform/uuid';
import { Global, PrefKeys } from '../common/global';
import { Event } from './base_event_tool';
import { FirebaseTool } from './firebase_tool';
import { formatEventEcho, parseEventEcho } from './event_echo';

let analytics: RecordingAnalyticsBackend;
let lines: string[];
let stopLog: () => void;

/**
 * A zero timeout fires after the promise callbacks already queued, so a background delivery made
 * of promise steps alone has finished or failed by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  analytics = new RecordingAnalyticsBackend();
  Platform.install(memoryServices({ analytics }));
  Global.prefs = null;
  lines = [];
  stopLog = Log.listen((l) => lines.push(l));
});

afterEach(() => {
  stopLog();
  Global.prefs = null;
});

describe('Event.onEvent', () => {
  it.each([
    ['without parameters', undefined, null, 'onEvent: main_me_show {}', 'firebase sendAnalyticsEvent main_me_show, param=null'],
    ['with the literal key/value map', { key: 'page', value: 'preview' }, { key: 'page', value: 'preview' }, 'onEvent: share_click {"key":"page","value":"preview"}', 'firebase sendAnalyticsEvent share_click, param={"key":"page","value":"preview"}'],
    ['with an integer', { count: 3 }, { count: 3 }, 'onEvent: list_show {"count":3}', 'firebase sendAnalyticsEvent list_show, param={"count":3}'],
  ])('%s: echoes at once, then logs with the service', async (_, params, sent, echo, serviceLine) => {
    // The name is the second word of the echo: "onEvent: list_show {"count":3}" split at spaces
    // has list_show at index 1.
    const name = echo.split(' ')[1];
    Event.onEvent(name!, params);
    // the echo is written before anything is awaited; the service line after delivery
    expect(lines).toEqual([echo]);
    await settle();
    // Absent parameters reach the service as null, although the echo shows them as {}.
    expect(analytics.events).toEqual([{ name, params: sent }]);
    expect(lines).toEqual([echo, serviceLine]);
  });

  it('loses an event the service fails on: no service line, and the caller is untouched', async () => {
    analytics.failure = new Error('quota');
    // Node reports a rejection that nobody handles as a process event; an empty list at the end
    // shows that onEvent's own catch took the failure.
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      expect(() => Event.onEvent('push_sent', { type: 'swap' })).not.toThrow();
      await settle();
      // A second turn leaves room for a late report of an unhandled rejection before the list is
      // checked.
      await settle();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(lines).toEqual(['onEvent: push_sent {"type":"swap"}']);
  });
});

describe('event echo lines', () => {
  it('reads back what it writes and ignores other lines', () => {
    // The name ends at the first space and the rest of the line is read as JSON, so spaces inside
    // values survive.
    expect(parseEventEcho(formatEventEcho('adjust_tracker', { campaign_id: 'c 1', channel: 'Net work' }))).toEqual({
      name: 'adjust_tracker',
      params: { campaign_id: 'c 1', channel: 'Net work' },
    });
    // Null parameters are written as {} and read back as an empty map; the echo does not keep the
    // difference.
    expect(parseEventEcho(formatEventEcho('guide_show', null))).toEqual({ name: 'guide_show', params: {} });
    // In order: another prefix, parameters that are not JSON, valid JSON that is an array, and a
    // line logged by the connectivity check.
    for (const other of ['firebase sendAnalyticsEvent x, param=null', 'onEvent: x not-json', 'onEvent: x [1]', '_connectionStatus wifi']) {
      expect(parseEventEcho(other)).toBeNull();
    }
  });
});

describe('the analytics user id', () => {
  // The store is opened before init, because a new id is stored only while a store is open. The
  // flush follows because the id is written without being awaited, and the last wait lets the user
  // id reach the service.
  async function startProcess(backend: MemoryPreferenceBackend) {
    Global.prefs = await PreferenceStore.open(backend);
    await FirebaseTool.init();
    await Global.prefs.flush();
    await settle();
  }

  it('is created on the first start and reused on the next', async () => {
    const backend = new MemoryPreferenceBackend();
    await startProcess(backend);
    const id = backend.data[PrefKeys.firebaseId];
    expect(id).toMatch(UUID_V4_RE);
    expect(analytics.initialized).toBe(1);
    expect(analytics.userIds).toEqual([id]);

    // A fresh recorder over the same preference backend plays the second start: the stored id
    // carries over while the recorded calls begin empty.
    analytics = new RecordingAnalyticsBackend();
    Platform.install(memoryServices({ analytics }));
    await startProcess(backend);
    expect(backend.data[PrefKeys.firebaseId]).toBe(id);
    expect(analytics.userIds).toEqual([id]);
  });

  it('is fresh every time and stored nowhere while the store is not open', () => {
    const a = FirebaseTool.getFirebaseId();
    const b = FirebaseTool.getFirebaseId();
    expect(a).toMatch(UUID_V4_RE);
    expect(b).toMatch(UUID_V4_RE);
    expect(a).not.toBe(b);
  });

  it('replaces an empty stored id', async () => {
    const backend = new MemoryPreferenceBackend({ [PrefKeys.firebaseId]: '' });
    await startProcess(backend);
    expect(backend.data[PrefKeys.firebaseId]).toMatch(UUID_V4_RE);
  });
});
