// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebLocalNotifications } from './web_local_notifications';
import { type LocalNotificationRequest } from './local_notifications';
import { waitUntil } from '../wait_until_test_kit';
import { MemoryFileSystem } from '../files/memory_file_system';

/**
 * What the code under test asked the browser to show, one entry for each notification built. Tests
 * read titles, options and the close state here and call onclick to play the user's click.
 */
interface Shown {
  title: string;
  options: NotificationOptions & { image?: string };
  onclick: (() => void) | null;
  closed: boolean;
}

let shown: Shown[];
let permission: NotificationPermission;

/**
 * Stands in for the browser's Notification. The permission is read from the test's variable at
 * each access, so a test can change it between scheduling and the due time.
 */
class FakeNotification {
  static get permission() {
    return permission;
  }
  onclick: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions) {
    const entry: Shown = { title, options, onclick: null, closed: false };
    shown.push(entry);
    // The service sets onclick after the constructor has returned, so a value copied here would
    // stay null. The accessor replaces the plain field and writes the handler through to the
    // recorded entry.
    Object.defineProperty(this, 'onclick', { set: (f) => (entry.onclick = f), get: () => entry.onclick });
    this.close = () => (entry.closed = true);
  }
  close: () => void;
}

function request(id: number, at: number, payload = 'swap'): LocalNotificationRequest {
  return { id, title: 'Your mission completed', body: 'b', payload, at, timeZone: 'UTC', allowWhileIdle: true, darwin: { attachments: ['/app/documents/p.jpg'] } };
}

/**
 * The picture's source is awaited before a notification is built, so one may appear a little after
 * its timer fired. Tests therefore wait for the count.
 */
const showing = (n: number) => waitUntil(() => shown.length === n, `${n} notifications shown`);

beforeEach(() => {
  shown = [];
  permission = 'granted';
  // Due times in the tests are this start plus a delay: 1_000_000 + 900_000 falls 900 seconds
  // later.
  vi.useFakeTimers({ now: 1_000_000 });
  vi.stubGlobal('Notification', FakeNotification);
  vi.spyOn(window, 'focus').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function service() {
  const files = new MemoryFileSystem();
  await files.writeBytes('/app/documents/p.jpg', new Uint8Array([1]));
  // The fixed answer makes the image predictable, and the spy tells whether a picture was asked
  // for at all.
  const fileSrc = vi.spyOn(files, 'fileSrc').mockImplementation(async (p) => `blob:${p}`);
  const s = new WebLocalNotifications(files);
  const taps: (string | null)[] = [];
  await s.initialize({ androidDefaultIcon: '@mipmap/ic_launcher', darwin: { requestAlertPermission: false, requestSoundPermission: false, requestBadgePermission: false, presentAlert: false, presentSound: false, presentBadge: false }, onTap: (p) => taps.push(p) });
  return { s, taps, fileSrc };
}

describe('WebLocalNotifications', () => {
  it('shows each notification at its time with its picture, and a click reports its payload', async () => {
    const { s, taps } = await service();
    await s.schedule(request(0, 1_000_000 + 900_000));
    await s.schedule(request(1, 1_000_000 + 1_000_000, 'UPLOAD'));
    expect(s.scheduled.map((r) => r.id)).toEqual([0, 1]);
    // One millisecond short of the 900_000 delay nothing may show; the next single step makes the
    // first one due.
    await vi.advanceTimersByTimeAsync(899_999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await showing(1);
    expect(shown.map((n) => [n.title, n.options.tag, n.options.image])).toEqual([['Your mission completed', '0', 'blob:/app/documents/p.jpg']]);
    await vi.advanceTimersByTimeAsync(100_000);
    await showing(2);
    const [, second] = shown;
    if (!second) throw new Error('the second notification was not shown');
    second.onclick?.();
    expect(taps).toEqual(['UPLOAD']);
    expect(second.closed).toBe(true);
  });

  it('keeps one notification per id, the later one', async () => {
    const { s } = await service();
    await s.schedule(request(0, 1_000_000 + 900_000, 'swap'));
    // Same id, 50 seconds later. The advance by 1_000_000 passes both due times, so a first timer
    // that was not cancelled would fire as well.
    await s.schedule(request(0, 1_000_000 + 950_000, 'UPLOAD'));
    await vi.advanceTimersByTimeAsync(1_000_000);
    // A first one left standing would show first.
    await showing(1);
    expect(shown.map((n) => n.options.data)).toEqual(['UPLOAD']);
  });

  it('shows nothing when the permission was taken back before the time', async () => {
    const { s, fileSrc } = await service();
    await s.schedule(request(0, 1_000_000 + 900_000));
    permission = 'denied';
    await vi.advanceTimersByTimeAsync(900_000);
    // The timer has fired: a notification on its way would have asked for its picture.
    expect(fileSrc).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });
});
