// Set-up of the processing, result and status bar screens' tests: a fresh engine on in-memory services
// with fake timers, a navigator whose named routes are stand-ins, the video-job host's calls scripted,
// and the analytics events collected.
import { act, type ReactNode } from 'react';
import { vi } from 'vitest';
import { SAMPLE_GIRL } from '../../common/global';
import { readResponse } from '../../http/api_response';
import { Envelope } from '../../http/envelope';
import { ServerJob } from '../../job/server_job';
import { ServerJobStatus } from '../../job/server_job_status';
import { VideoServer } from '../../job/video_server';
import { JobManager } from '../../job/job_manager';
import { freshApp } from '../../job/job_test_fixtures';
import { ImgCache } from '../../manager/img_cache';
import { Clock } from '../../platform/clock';
import { Log } from '../../platform/log';
import { md5Text } from '../../platform/md5';
import { AppRoute } from '../../router/app_route';
import type { AppNavigator } from '../../router/navigator';
import { parseEventEcho } from '../../stat/event_echo';
import { mountNavigator, phoneScreen, type Mounted } from '../../widgets/dom_test_kit';
import { LoadingOverlay } from '../../widgets/loading_overlay';

export type HostReply = { c?: number; d?: unknown; status?: number } | 'none';

export interface ScreenTest {
  nav: AppNavigator;
  view: Mounted;
  engine: JobManager;
  events: { name: string; params: Record<string, unknown> }[];
  /** The next answers of the video-job host, per call; each falls back to its default when used up. */
  replies: { submit: HostReply[]; check: HostReply[]; cancel: HostReply[] };
  calls: { submit: number; check: number; cancel: number };
  end(): void;
}

export const JOB_ID = 'J1';
export const RESULT_URL = 'https://v.example/results/J1-9x16.mp4';

const DEFAULTS: Record<'submit' | 'check' | 'cancel', HostReply> = {
  submit: { c: 200, d: { jobId: JOB_ID, estimatedProcessTime: 30 } },
  check: { c: 200, d: { jobStatus: '处理中' } },
  cancel: { c: 200, d: {} },
};

export const FINISHED: HostReply = { c: 200, d: { jobStatus: '处理完成', videoFaceFusionOutput: { videoUrl: RESULT_URL, width: 720, height: 1280 } } };

/** `home` builds the first route's page, "/NewMainPage". */
export async function screenTest(home: () => ReactNode = () => <div data-home />): Promise<ScreenTest> {
  // The digest module loads once, with real time, before the clock is faked.
  await md5Text('warm-up');
  await freshApp('web');
  phoneScreen();
  LoadingOverlay.dismiss();
  await ImgCache.instance.addCacheUrl(SAMPLE_GIRL, 'https://v.example/samples/girl.png');
  const { nav, view } = mountNavigator(home, '/NewMainPage');
  nav.setRouteFactory((s) => new AppRoute({ settings: s, builder: () => <div data-stub={s.name} /> }));
  const events: ScreenTest['events'] = [];
  const stopLog = Log.listen((line) => {
    const e = parseEventEcho(line);
    if (e) events.push(e);
  });
  const replies: ScreenTest['replies'] = { submit: [], check: [], cancel: [] };
  const calls = { submit: 0, check: 0, cancel: 0 };
  const wire = <T,>(name: 'uploadFaceJob' | 'checkFaceResult' | 'cancelFaceJob', op: keyof typeof replies, read: (j: unknown) => T) =>
    vi.spyOn(VideoServer, name).mockImplementation((async () => {
      calls[op]++;
      const r = replies[op].shift() ?? DEFAULTS[op];
      if (r === 'none') return null;
      const headers = { date: new Date(Clock.now()).toUTCString() };
      return readResponse({ status: r.status ?? 200, headers, data: { c: r.c, m: 'success', d: r.d } }, read, op);
    }) as never);
  wire('uploadFaceJob', 'submit', ServerJob.fromJson);
  wire('checkFaceResult', 'check', ServerJobStatus.fromJson);
  wire('cancelFaceJob', 'cancel', Envelope.fromJson);
  return {
    nav,
    view,
    engine: JobManager.instance,
    events,
    replies,
    calls,
    end() {
      stopLog();
      view.unmount();
      JobManager.reset();
      LoadingOverlay.dismiss();
      vi.restoreAllMocks();
      vi.useRealTimers();
    },
  };
}

/** Moves the fake clock, running timers, promises and React's work on the way. */
export async function advance(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // Real turns as well: digests come from a WebAssembly module that answers in its own time.
  for (let i = 0; i < 8; i++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

/** Pushes a page route built by `page` under the route name. */
export async function openPage(nav: AppNavigator, name: string, arg: unknown, page: () => ReactNode): Promise<AppRoute> {
  const route = new AppRoute({ settings: { name, arguments: arg }, builder: page });
  await act(async () => {
    void nav.push(route);
  });
  await advance();
  return route;
}

export function names(t: ScreenTest): string[] {
  return t.events.map((e) => e.name);
}

export function stackNames(nav: AppNavigator): (string | undefined)[] {
  return nav.stack.map((r) => r.name ?? (r.kind === 'popup' ? 'popup' : undefined));
}
