/*
 * Runs the device service against a mocked Capacitor plugin and checks what reaches it. The
 * service is initialized first, because the icon and the foreground setting come from there, then
 * two requests on one channel are scheduled and the recorded plugin calls are compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduleOptions } from '@capacitor/local-notifications';
import { androidLook, NOTIFICATION_CHANNEL } from '../../notification/notification';
import { NativeLocalNotifications } from './native_local_notifications';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  schedule: vi.fn(async (_o: unknown) => ({ notifications: [{ id: 1 }] })),
  listChannels: vi.fn(async () => ({ channels: [] as { id: string }[] })),
  createChannel: vi.fn(async (_o: unknown) => {}),
  addListener: vi.fn(async () => ({ remove: async () => {} })),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const look = androidLook('/app/documents/p.jpg', 'Your video is ready', 'Ready');

// Clears the recorded calls but keeps the mock implementations.
beforeEach(() => vi.clearAllMocks());

describe('NativeLocalNotifications through the plugin', () => {
  it('schedules one inexact notification on its channel, made once, with the look and payload', async () => {
    const s = new NativeLocalNotifications();
    await s.initialize({
      androidDefaultIcon: '@mipmap/ic_stat',
      darwin: { requestAlertPermission: true, requestSoundPermission: true, requestBadgePermission: true, presentAlert: false, presentSound: false, presentBadge: false },
      onTap: () => {},
    });
    // Months count from zero: this is 2 January 2027, 12:00 UTC.
    const at = Date.UTC(2027, 0, 2, 12);
    const req = { id: 7, title: 'Ready', body: 'Your video is ready', payload: 'swap', at, timeZone: 'UTC', allowWhileIdle: true, android: look };
    await s.schedule(req);
    // The mocked channel list stays empty even after a creation, so only the service's own memory
    // of the channel prevents a second one.
    await s.schedule({ ...req, id: 8 });

    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(plugin.createChannel).toHaveBeenCalledWith({ id: NOTIFICATION_CHANNEL, name: NOTIFICATION_CHANNEL, description: NOTIFICATION_CHANNEL, importance: 3, vibration: true, lights: false });
    const [options] = plugin.schedule.mock.calls[0] as [ScheduleOptions];
    expect(options.notifications).toEqual([
      {
        id: 7,
        title: 'Ready',
        body: 'Your video is ready',
        largeBody: 'Your video is ready',
        summaryText: 'Ready',
        channelId: NOTIFICATION_CHANNEL,
        smallIcon: 'ic_stat',
        autoCancel: true,
        ongoing: false,
        // Never the exact-alarm road: it would open the system's alarm settings on scheduling.
        isExactNotification: false,
        schedule: { at: new Date(at), allowWhileIdle: true },
        extra: { payload: 'swap' },
        attachments: undefined,
        silent: true,
      },
    ]);
  });
});
