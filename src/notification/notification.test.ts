/*
 * Exercises NotificationManager against in-memory platform services: a test schedules, taps,
 * downloads or copies, then reads what the fakes recorded. Before each test new fakes are
 * installed and the single manager is dropped, because a manager keeps the notification service it
 * found when it was constructed. Events are not intercepted directly but parsed back out of the
 * captured log lines. Scheduling needs the time zone, so tests that schedule go through
 * initialised() first, except the one that checks the refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { MemoryFileSystem } from '../platform/files/memory_file_system';
import { MemoryLocalNotifications } from '../platform/local_notifications/memory_local_notifications_test_kit';
import { HttpError, type HttpRequest, type HttpTransport } from '../platform/http/http_transport';
import { PlatformKind } from '../platform/platform_kind';
import { Log } from '../platform/log';
import { Global } from '../common/global';
import { parseEventEcho } from '../stat/event_echo';
import { NOTIFICATION_CHANNEL, NOTIFICATION_DELAY_MS, NotificationManager } from './notification';

let notes: MemoryLocalNotifications;
let files: MemoryFileSystem;
let requests: HttpRequest[];
/**
 * Not set in beforeEach, so a test that sends a request assigns its own answer first;
 * Promise<never> covers answers that only throw.
 */
let answer: (req: HttpRequest) => Promise<never> | Promise<{ status: number; headers: Record<string, string>; data: unknown }>;
let lines: string[];
let stopLog: () => void;

const http: HttpTransport = {
  send: async (req) => {
    // Recorded before the answer is asked for, so a request that fails still counts.
    requests.push(req);
    return (await answer(req)) as never;
  },
};
/**
 * Log lines that parse to null are dropped; what remains keeps the order of logging.
 */
const events = () => lines.map(parseEventEcho).filter((e) => e !== null);
/**
 * A zero timeout fires only after the promise callbacks already queued, which lets work started
 * without await finish. It needs the real setTimeout: under fully faked timers it would hang until
 * they are advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  notes = new MemoryLocalNotifications();
  files = new MemoryFileSystem();
  requests = [];
  Platform.install(memoryServices({ localNotifications: notes, files, http, timeZoneName: async () => 'Asia/Tokyo' }));
  // Without this, the manager of the previous test would go on scheduling into that test's fake,
  // and its id counter would not start at 0.
  NotificationManager.reset();
  Global.documentsPath = '/app/documents';
  lines = [];
  stopLog = Log.listen((l) => lines.push(l));
});

// Runs after a failed test too, so a fake clock or a forced platform kind never reaches the next
// one.
afterEach(() => {
  stopLog();
  vi.useRealTimers();
  PlatformKind.set(null);
});

/**
 * Awaits pluginInitialize itself rather than calling init(), which returns before the time zone is
 * known; a scheduling made that early would throw.
 */
async function initialised(): Promise<NotificationManager> {
  const m = NotificationManager.instance;
  await m.pluginInitialize();
  return m;
}

describe('scheduling', () => {
  it('gives two schedulings ids 0 and 1, each due 900 s after its own scheduling', async () => {
    // With the date frozen the due times are exact: 1_700_000_000_000 + 900_000 =
    // 1_700_000_900_000, and for the second, made 60 s later, 1_700_000_960_000.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const m = await initialised();
    await m.showBigPictureNotification('/app/documents/p.jpg', 'body', 'title', 'swap');
    vi.setSystemTime(1_700_000_060_000);
    await m.showNotificationWithAttachment('/app/documents/p.jpg', 'body', 'title', 'swap');
    expect(notes.scheduled.map((n) => [n.id, n.at, n.timeZone])).toEqual([
      [0, 1_700_000_000_000 + NOTIFICATION_DELAY_MS, 'Asia/Tokyo'],
      [1, 1_700_000_060_000 + NOTIFICATION_DELAY_MS, 'Asia/Tokyo'],
    ]);
    // Both stay pending because their ids differ; an equal id would replace the earlier one, as
    // the test of the restarted ids shows.
    expect(notes.pending()).toHaveLength(2);
  });

  it('Android form: collapsed title over body; expanded, the body leads and the title is the summary', async () => {
    const m = await initialised();
    // The order here is picture, body, title, payload, while the private schedule takes the title
    // before the body; two different texts make a mix-up visible.
    await m.showBigPictureNotification('/app/documents/tmp_localNotification.jpg', 'Swap has been completed. Check & save it.', 'Your mission completed', 'swap');
    const n = notes.scheduled[0]!;
    expect(n).toMatchObject({ title: 'Your mission completed', body: 'Swap has been completed. Check & save it.', payload: 'swap', allowWhileIdle: true });
    expect(n.darwin).toBeUndefined();
    // toMatchObject compares just the listed fields, so others that androidLook sets, such as
    // playSound, can change without failing here.
    expect(n.android).toMatchObject({
      channelId: NOTIFICATION_CHANNEL,
      channelName: 'Quelvix Pro',
      channelDescription: 'Quelvix Pro',
      importance: 3,
      priority: 0,
      enableLights: false,
      autoCancel: true,
      bigPicture: {
        picturePath: '/app/documents/tmp_localNotification.jpg',
        largeIconPath: '/app/documents/tmp_localNotification.jpg',
        contentTitle: 'Swap has been completed. Check & save it.',
        summaryText: 'Your mission completed',
        htmlFormatContentTitle: true,
        htmlFormatSummaryText: true,
        hideExpandedLargeIcon: false,
      },
    });
  });

  it('iOS form: the picture as the one attachment, and nothing presented in the foreground', async () => {
    const m = await initialised();
    await m.showNotificationWithAttachment('/app/documents/x.jpg', 'b', 't', 'UPLOAD');
    expect(notes.scheduled[0]!.darwin).toEqual({ attachments: ['/app/documents/x.jpg'] });
    expect(notes.scheduled[0]!.android).toBeUndefined();
    // All false, since initialising must not ask for permission by itself: requestPermissions does
    // that separately on iOS.
    expect(notes.init?.darwin).toEqual({
      requestAlertPermission: false,
      requestSoundPermission: false,
      requestBadgePermission: false,
      presentAlert: false,
      presentSound: false,
      presentBadge: false,
    });
    expect(notes.init?.androidDefaultIcon).toBe('@mipmap/ic_launcher');
  });

  it('reports push_sent before scheduling, also when the platform then refuses', async () => {
    const m = await initialised();
    // Set after initialising, so that the refusal hits the schedule call alone.
    notes.failure = new Error('alarm limit');
    await expect(m.showBigPictureNotification('/p.jpg', 'b', 't', 'swap')).rejects.toThrow('alarm limit');
    expect(events()).toEqual([{ name: 'push_sent', params: { type: 'swap' } }]);
    expect(notes.scheduled).toEqual([]);
  });

  it('fails a scheduling that comes before the local time zone is configured', async () => {
    // Nothing has run pluginInitialize on this new manager, so its time zone is still null and
    // schedule throws before it reaches the service.
    await expect(NotificationManager.instance.showBigPictureNotification('/p.jpg', 'b', 't', 'swap')).rejects.toThrow(/time zone/);
    expect(notes.scheduled).toEqual([]);
  });

  it('restarts the ids at 0 in a new process', async () => {
    let m = await initialised();
    await m.showNotificationWithAttachment('/p.jpg', 'b', 't', 'swap');
    // Only the manager is replaced. The fake service stays, as the platform would across a restart
    // of the app, and so meets id 0 a second time.
    NotificationManager.reset();
    m = await initialised();
    await m.showNotificationWithAttachment('/q.jpg', 'b', 't', 'swap');
    expect(notes.scheduled.map((n) => n.id)).toEqual([0, 0]);
    // Two schedulings were recorded, but the second took the place of the first under id 0, so one
    // remains pending.
    expect(notes.pending().map((n) => n.darwin?.attachments[0])).toEqual(['/q.jpg']);
  });
});

describe('init and taps', () => {
  it.each([
    ['ios', 1],
    ['android', 0],
    ['web', 0],
  ] as const)('on %s asks for permission %i time(s), logs 初始化 and initialises the service', async (kind, asks) => {
    PlatformKind.set(kind);
    NotificationManager.init();
    // init() starts the permission request and the initialisation without returning a promise, so
    // their effects can be checked only after this wait.
    await settle();
    expect(lines[0]).toBe('初始化');
    expect(notes.permissionRequests).toHaveLength(asks);
    if (asks) expect(notes.permissionRequests[0]).toEqual({ alert: true, sound: true, badge: true });
    expect(notes.init).not.toBeNull();
  });

  it('a tap on "UPLOAD" reports push_click only', async () => {
    await initialised();
    // Reaches the manager through the onTap callback handed over by initialize, which is why the
    // test initialises first.
    notes.tap('UPLOAD');
    expect(events()).toEqual([{ name: 'push_click', params: { type: 'UPLOAD' } }]);
    expect(notes.scheduled).toEqual([]);
  });
});

describe('pictures', () => {
  it('writes the answer\'s body as the picture whatever the status', async () => {
    answer = async () => {
      // An error of kind "status" that carries a response is not rethrown: its data is taken as
      // the body and, being a string, written as text.
      throw new HttpError('status', 'HTTP 404', { status: 404, headers: {}, data: 'not here' });
    };
    const path = await NotificationManager.instance.downloadAndSaveFile('https://pic.example/a.jpg_s50.jpg');
    expect(path).toBe('/app/documents/tmp_localNotification.jpg');
    expect(await files.readText(path)).toBe('not here');
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ url: 'https://pic.example/a.jpg_s50.jpg', method: 'GET' });
    // Accepts a proxy that is left out as well as one that is null.
    expect(requests[0]!.proxy ?? null).toBeNull();
  });

  it('writes a downloaded picture\'s bytes and passes on a connection failure', async () => {
    // 0xff never occurs in valid UTF-8, so a detour through a string would change these bytes and
    // fail the comparison.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x01]);
    answer = async () => ({ status: 200, headers: {}, data: new Blob([bytes]) });
    const path = await NotificationManager.instance.downloadAndSaveFile('https://pic.example/a.jpg_s50.jpg');
    expect(await files.readBytes(path)).toEqual(bytes);

    answer = async () => {
      // Kind "connect" has no response to fall back on, so the error is rethrown before any write
      // and the earlier picture keeps its bytes.
      throw new HttpError('connect', 'offline');
    };
    await expect(NotificationManager.instance.downloadAndSaveFile('https://pic.example/b.jpg_s50.jpg')).rejects.toThrow('offline');
    expect(await files.readBytes(path)).toEqual(bytes);
  });

  it('copies a file into the documents directory, also onto itself', async () => {
    await files.mkdir('/app/documents/Custom');
    await files.writeBytes('/app/documents/Custom/v.png', new Uint8Array([1, 2, 3]));
    const m = NotificationManager.instance;
    const path = await m.copyFile('/app/documents/Custom/v.png', 'tmp_localNotification_customJob.jpg');
    expect(path).toBe('/app/documents/tmp_localNotification_customJob.jpg');
    expect(await files.readBytes(path)).toEqual(new Uint8Array([1, 2, 3]));
    // Source and target are the same path here; the copy survives because the whole file is read
    // before writing starts.
    await m.copyFile(path, 'tmp_localNotification_customJob.jpg');
    expect(await files.readBytes(path)).toEqual(new Uint8Array([1, 2, 3]));
    await expect(m.copyFile('/app/documents/gone.png', 'x.jpg')).rejects.toThrow();
  });
});
