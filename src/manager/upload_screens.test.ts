/*
 * Checks the lazy wrapper against a fake set of screens that writes each call into a shared log,
 * so the order of calls can be read from one array. The calls that return nothing do their work
 * after the load has settled, so the tests wait for the log with waitFor. showLimitNotice returns
 * a promise instead and passes a load error on to its caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyUploadScreens, type UploadScreens } from './upload_screens';

function recordingScreens(log: string[]): UploadScreens {
  return {
    openTrim: (path, duration) => log.push(`trim ${path} ${duration}`),
    openProgress: (_p, jobId) => log.push(`progress ${jobId}`),
    showLimitNotice: async (o) => void log.push(`limit ${o.title}`),
    showPhotosSettings: (m) => log.push(`settings ${m}`),
    showLoading: () => log.push('loading'),
    dismissLoading: () => log.push('dismiss'),
    showToast: (t) => log.push(`toast ${t}`),
  };
}

describe('upload screens loaded on first use', () => {
  it('loads once on the first call and keeps the calls in their order', async () => {
    const log: string[] = [];
    const load = vi.fn(async () => recordingScreens(log));
    const screens = lazyUploadScreens(load);
    expect(load).not.toHaveBeenCalled();
    screens.showLoading();
    screens.dismissLoading();
    screens.showToast('done');
    await screens.showLimitNotice({ title: 'limit', content: '', onWait: () => {}, onViewProgress: () => {} });
    screens.openTrim('/v.mp4', 3000, []);
    await vi.waitFor(() => expect(log).toHaveLength(5));
    expect(log).toEqual(['loading', 'dismiss', 'toast done', 'limit limit', 'trim /v.mp4 3000']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load loses that call, is logged, and the next call loads again', async () => {
    const log: string[] = [];
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(recordingScreens(log));
    const screens = lazyUploadScreens(load);
    screens.showToast('lost');
    // The lost toast and this notice start before the load has settled and share it, so the one
    // prepared rejection reaches both: the toast's is logged, the notice's rejects here. A load of
    // its own would have succeeded.
    await expect(screens.showLimitNotice({ title: 'x', content: '', onWait: () => {}, onViewProgress: () => {} })).rejects.toThrow('offline');
    screens.showToast('shown');
    await vi.waitFor(() => expect(log).toEqual(['toast shown']));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
