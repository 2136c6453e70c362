/*
 * Runs NotificationTrigger.onPausedOrDetached with stub job lookups and checks which reminder
 * results, with which picture, texts and due time. setUp() builds the fakes and an initialised
 * manager, pause() fires the trigger and waits for the scheduling it leaves running, and the
 * outcome is read from the recorded notifications, files, requests and log lines. Lookups are
 * passed in directly, except where a test checks the registered engines. Those registrations are
 * shared between tests, so whoever sets one clears it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { MemoryFileSystem } from '../platform/files/memory_file_system';
import { MemoryLocalNotifications } from '../platform/local_notifications/memory_local_notifications_test_kit';
import { MemoryPermissionService } from '../platform/permissions/memory_permissions_test_kit';
import { type PermissionStatus } from '../platform/permissions/permissions';
import { HttpError, type HttpRequest } from '../platform/http/http_transport';
import { PlatformKind } from '../platform/platform_kind';
import { Log } from '../platform/log';
import { Global } from '../common/global';
import { AppLocalizations } from '../l10n/app_localizations';
import { parseEventEcho } from '../stat/event_echo';
import { NOTIFICATION_DELAY_MS, NotificationManager } from './notification';
import { NotificationTrigger, type CustomJobLookup, type FaceSwapJobLookup, type NotificationTemplate } from './notification_trigger';

/**
 * Also given to Global.documentsPath, from which the manager builds its picture paths; the two
 * constants below therefore equal what it returns.
 */
const DOCS = '/app/documents';
const SWAP_PICTURE = `${DOCS}/tmp_localNotification.jpg`;
const CUSTOM_PICTURE = `${DOCS}/tmp_localNotification_customJob.jpg`;

let notes: MemoryLocalNotifications;
let files: MemoryFileSystem;
let requests: HttpRequest[];
/**
 * Read at each send, so a test can switch the network off and on again without a new setUp.
 */
let httpFails: boolean;
let lines: string[];
let stopLog: () => void;

function faceSwap(template: NotificationTemplate | null, jobId = 'job-1'): FaceSwapJobLookup {
  // The template is given only for the id that getFirstDoingJobId returned; asking with any other
  // id yields null.
  return { getFirstDoingJobId: () => jobId, getCurrentTemplate: (id) => (id === jobId ? template : null) };
}
/**
 * The empty id is what means "no job running". faceSwap(null) differs: it has the running job
 * job-1 without a template, and still leads to a reminder.
 */
const noFaceSwap = faceSwap(null, '');
function customJobs(thumbnail: string | null): CustomJobLookup {
  // Both answers hang on the same null, so isEmpty and getFirstDoingJob cannot contradict each
  // other.
  return { isEmpty: () => thumbnail === null, getFirstDoingJob: () => (thumbnail === null ? null : { getOriginThumbnail: () => thumbnail }) };
}

const events = () => lines.map(parseEventEcho).filter((e) => e !== null);

/**
 * The permission status is fixed when the services are built, so a test that needs another one
 * calls setUp again, which replaces all the fakes and the manager.
 */
async function setUp(notification: PermissionStatus = 'granted') {
  notes = new MemoryLocalNotifications();
  files = new MemoryFileSystem();
  requests = [];
  httpFails = false;
  const http = {
    send: async (req: HttpRequest) => {
      requests.push(req);
      if (httpFails) throw new HttpError('connect', 'offline');
      // Differs from the cover's bytes 1, 2 written below, so the content of a saved picture tells
      // whether it was downloaded or copied.
      return { status: 200, headers: {}, data: new Blob([new Uint8Array([9, 9])]) } as never;
    },
  };
  Platform.install(memoryServices({ localNotifications: notes, files, http, permissions: new MemoryPermissionService({ notification }) }));
  NotificationManager.reset();
  Global.documentsPath = DOCS;
  // Awaited here because the manager refuses to schedule before its time zone is known, and the
  // trigger is not asked to initialise it.
  await NotificationManager.instance.pluginInitialize();
  await files.mkdir(`${DOCS}/Custom`);
  await files.writeBytes(`${DOCS}/Custom/cover.png`, new Uint8Array([1, 2]));
}

beforeEach(async () => {
  // Only Date is faked: due times become exact while setTimeout stays real, which settle() depends
  // on.
  vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
  PlatformKind.set('android');
  AppLocalizations.setLocale('en');
  lines = [];
  stopLog = Log.listen((l) => lines.push(l));
  await setUp();
});

afterEach(() => {
  stopLog();
  vi.useRealTimers();
  PlatformKind.set(null);
  AppLocalizations.setLocale('en');
});

// The schedule is started, not awaited, by the trigger.
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Passing undefined makes the trigger use the registered engines instead of lookups given by the
 * test.
 */
async function pause(lookups: Parameters<typeof NotificationTrigger.onPausedOrDetached>[0]) {
  await NotificationTrigger.onPausedOrDetached(lookups);
  await settle();
}

describe('notification trigger', () => {
  it('face-swap job with a catalogue template: downloads the scaled thumbnail and schedules the swap reminder', async () => {
    await pause({ faceSwap: faceSwap({ v1PreviewUrl: 'https://pic.example/t/1.png', isCustomJob: false }), customJobs: customJobs(null) });
    // The suffix is added after the existing extension and does not replace it: 1.png becomes
    // 1.png_s50.jpg.
    expect(requests.map((r) => r.url)).toEqual(['https://pic.example/t/1.png_s50.jpg']);
    expect(await files.readBytes(SWAP_PICTURE)).toEqual(new Uint8Array([9, 9]));
    expect(notes.scheduled).toHaveLength(1);
    expect(notes.scheduled[0]).toMatchObject({
      id: 0,
      title: 'Your mission completed',
      body: 'Swap has been completed. Check & save it.',
      payload: 'swap',
      at: 1_700_000_000_000 + NOTIFICATION_DELAY_MS,
    });
    expect(notes.scheduled[0]!.android?.bigPicture.picturePath).toBe(SWAP_PICTURE);
    expect(events()).toEqual([{ name: 'push_sent', params: { type: 'swap' } }]);
  });

  it('face-swap job with a template of the user\'s own: copies its local cover', async () => {
    // For such a template v1PreviewUrl holds a local path, so the picture is copied and no request
    // may be sent.
    await pause({ faceSwap: faceSwap({ v1PreviewUrl: `${DOCS}/Custom/cover.png`, isCustomJob: true }) });
    expect(requests).toEqual([]);
    expect(await files.readBytes(SWAP_PICTURE)).toEqual(new Uint8Array([1, 2]));
    expect(notes.scheduled.map((n) => n.payload)).toEqual(['swap']);
  });

  it.each([
    ['an empty preview address', { v1PreviewUrl: '', isCustomJob: false }],
    ['no preview address', { isCustomJob: false }],
    ['no template', null],
  ])('face-swap job with %s: schedules with whatever picture is there', async (_, template) => {
    // The default id job-1 still counts as a running job in all three cases, so a missing picture
    // source does not hold back the reminder.
    await pause({ faceSwap: faceSwap(template) });
    expect(requests).toEqual([]);
    expect(await files.exists(SWAP_PICTURE)).toBe(false);
    // The notification names the usual path even though no file exists there, as the line above
    // shows.
    expect(notes.scheduled.map((n) => n.android?.bigPicture.picturePath)).toEqual([SWAP_PICTURE]);
  });

  it('with both engines running only the face-swap reminder is scheduled', async () => {
    await pause({ faceSwap: faceSwap({ v1PreviewUrl: 'https://pic.example/a.jpg', isCustomJob: false }), customJobs: customJobs(`${DOCS}/Custom/cover.png`) });
    expect(notes.scheduled.map((n) => n.payload)).toEqual(['swap']);
    // The custom job's cover is not even copied, so the second engine is passed over entirely and
    // not merely left unscheduled.
    expect(await files.exists(CUSTOM_PICTURE)).toBe(false);
  });

  it('custom-template job: copies its origin thumbnail and schedules the upload reminder', async () => {
    await pause({ faceSwap: noFaceSwap, customJobs: customJobs(`${DOCS}/Custom/cover.png`) });
    expect(await files.readBytes(CUSTOM_PICTURE)).toEqual(new Uint8Array([1, 2]));
    expect(notes.scheduled).toHaveLength(1);
    // The body contains a full-width comma, which has to match character for character.
    expect(notes.scheduled[0]).toMatchObject({ title: 'Your mission completed', body: "AI recognition is completed，let's create videos!", payload: 'UPLOAD' });
    expect(notes.scheduled[0]!.android?.bigPicture.picturePath).toBe(CUSTOM_PICTURE);
    expect(events()).toEqual([{ name: 'push_sent', params: { type: 'UPLOAD' } }]);
  });

  it('uses the attachment form off Android and the texts of the active language', async () => {
    PlatformKind.set('ios');
    AppLocalizations.setLocale('ja');
    const ja = AppLocalizations.of();
    await pause({ customJobs: customJobs(`${DOCS}/Custom/cover.png`) });
    // Expected values come from the localised texts, the payload included; it is therefore not a
    // fixed key but changes with the language.
    expect(notes.scheduled[0]).toMatchObject({ title: ja.yourMissionCompleted, body: ja.notificationCustomBody, payload: ja.upload });
    expect(notes.scheduled[0]!.darwin?.attachments).toEqual([CUSTOM_PICTURE]);
    expect(notes.scheduled[0]!.android).toBeUndefined();
  });

  it.each<[string, PermissionStatus]>([
    ['denied', 'denied'],
    ['permanently denied', 'permanentlyDenied'],
  ])('does nothing when the notification permission is %s', async (_, status) => {
    // Repeats the setup that beforeEach did with "granted", now with the refused status.
    await setUp(status);
    await pause({ faceSwap: faceSwap({ v1PreviewUrl: 'https://pic.example/a.jpg', isCustomJob: false }) });
    expect(requests).toEqual([]);
    expect(notes.scheduled).toEqual([]);
    // No push_sent either: the permission is checked before the manager is asked to schedule,
    // since that would report the event first.
    expect(events()).toEqual([]);
  });

  it('does nothing without a running job, or before any engine registered', async () => {
    await pause({ faceSwap: noFaceSwap, customJobs: customJobs(null) });
    // Null takes a registration away, which gives the state before any engine has registered.
    NotificationTrigger.registerFaceSwapJobs(null);
    NotificationTrigger.registerCustomJobs(null);
    await pause(undefined);
    expect(notes.scheduled).toEqual([]);
  });

  it('schedules one more reminder on every pause, each 900 s after it, through the registered engines', async () => {
    NotificationTrigger.registerFaceSwapJobs(faceSwap({ v1PreviewUrl: 'https://pic.example/a.jpg', isCustomJob: false }));
    try {
      await pause(undefined);
      vi.setSystemTime(1_700_000_100_000);
      await pause(undefined);
    } finally {
      // The registration outlives the test, so it is cleared even when an expectation or a pause
      // fails.
      NotificationTrigger.registerFaceSwapJobs(null);
    }
    // The second pause comes 100 s later, so the reminders are due at 1_700_000_900_000 and
    // 1_700_001_000_000; the ids differ, so the later one does not replace the earlier.
    expect(notes.scheduled.map((n) => [n.id, n.at])).toEqual([
      [0, 1_700_000_000_000 + NOTIFICATION_DELAY_MS],
      [1, 1_700_000_100_000 + NOTIFICATION_DELAY_MS],
    ]);
  });

  it('a picture that cannot be fetched or copied ends the run quietly; the next pause tries again', async () => {
    httpFails = true;
    await expect(pause({ faceSwap: faceSwap({ v1PreviewUrl: 'https://pic.example/a.jpg', isCustomJob: false }) })).resolves.toBeUndefined();
    // setUp writes only cover.png, so reading this source fails. It covers the copying route, as
    // the pause before it covers the download.
    await expect(pause({ customJobs: customJobs(`${DOCS}/Custom/missing.png`) })).resolves.toBeUndefined();
    expect(notes.scheduled).toEqual([]);
    // The picture is fetched before scheduling, so a failure there leaves no push_sent behind.
    expect(events()).toEqual([]);
    // One line for each of the two failed pauses.
    expect(lines.filter((l) => l.startsWith('job notification skipped: '))).toHaveLength(2);

    httpFails = false;
    // Same manager and fakes as before: the earlier failures leave nothing behind that blocks a
    // later pause.
    await pause({ faceSwap: faceSwap({ v1PreviewUrl: 'https://pic.example/a.jpg', isCustomJob: false }) });
    expect(notes.scheduled).toHaveLength(1);
  });

  it('a platform refusing the schedule is logged, not thrown', async () => {
    notes.failure = new Error('alarm limit');
    await expect(pause({ customJobs: customJobs(`${DOCS}/Custom/cover.png`) })).resolves.toBeUndefined();
    // The event is reported before the platform is asked, so it stands although the schedule was
    // refused.
    expect(events()).toEqual([{ name: 'push_sent', params: { type: 'UPLOAD' } }]);
    // A different prefix from that of a failed picture, so the log tells at which stage a reminder
    // was lost.
    expect(lines.some((l) => l.startsWith('notification not scheduled: '))).toBe(true);
  });
});
