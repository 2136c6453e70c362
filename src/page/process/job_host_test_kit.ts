// Set-up of tests that drive the face-swap engine without a view: a fresh engine on in-memory services with
// fake timers, the video-job host's calls scripted, and the analytics events collected.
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
import type { AppNavigator } from '../../router/navigator';
import { digestsInFlight, md5Text } from '../../platform/md5';
import { nextTurn, waitUntil, type WaitOptions } from '../../platform/wait_until_test_kit';
import { parseEventEcho } from '../../stat/event_echo';
import { LoadingOverlay } from '../../widgets/loading_overlay';

export type HostReply = { c?: number; d?: unknown; status?: number } | 'none';

export interface JobHostTest {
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

export async function jobHostTest(): Promise<JobHostTest> {
  // The digest module loads once, with real time, before the clock is faked.
  await md5Text('warm-up');
  await freshApp('web');
  LoadingOverlay.dismiss();
  await ImgCache.instance.addCacheUrl(SAMPLE_GIRL, 'https://v.example/samples/girl.png');
  const events: JobHostTest['events'] = [];
  const stopLog = Log.listen((line) => {
    const e = parseEventEcho(line);
    if (e) events.push(e);
  });
  const replies: JobHostTest['replies'] = { submit: [], check: [], cancel: [] };
  const calls = { submit: 0, check: 0, cancel: 0 };
  const wire = <T>(name: 'uploadFaceJob' | 'checkFaceResult' | 'cancelFaceJob', op: keyof typeof replies, read: (j: unknown) => T) =>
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
    engine: JobManager.instance,
    events,
    replies,
    calls,
    end() {
      stopLog();
      JobManager.reset();
      LoadingOverlay.dismiss();
      vi.restoreAllMocks();
      vi.useRealTimers();
    },
  };
}

/** Moves the fake clock, running timers and promises on the way, and lets the digests started meanwhile answer. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await digestsDone();
}

/**
 * Digests come from a WebAssembly module that answers in real time, slower on a loaded machine:
 * waits until none is under way, and none has started in the turn that followed.
 */
export async function digestsDone(wrap?: WaitOptions['wrap']): Promise<void> {
  do {
    await waitUntil(() => digestsInFlight() === 0, 'the digests under way', { wrap });
    await (wrap ?? ((t) => t()))(nextTurn);
  } while (digestsInFlight() > 0);
}

/** Real turns until `done` holds; fails after `ms` of real time. */
export async function settleUntil(done: () => boolean, ms = 10_000): Promise<void> {
  await waitUntil(done, 'the condition', { timeoutMs: ms });
}

export function names(t: Pick<JobHostTest, 'events'>): string[] {
  return t.events.map((e) => e.name);
}

export function stackNames(nav: AppNavigator): (string | undefined)[] {
  return nav.stack.map((r) => r.name ?? (r.kind === 'popup' ? 'popup' : undefined));
}
