// The page of bench/template_process.bench.ts: the progress overlay following a running custom job
// whose status checks land every 300 ms (each one, as in the engine, writes the store and notifies).
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { CustomJobCache } from '../src/customJob/custom_job_cache';
import { CustomJobManager } from '../src/customJob/custom_job_manager';
import { AppRoute } from '../src/router/app_route';
import { AppNavigator } from '../src/router/navigator';
import { NavigatorView } from '../src/router/navigator_view';
import { TemplateProcessPage } from '../src/page/diyTemplate/template_process/template_process_page';
import { benchJobs, frame, longTasksDuring, setUpApp } from './custom_bench_page_kit';

interface OverlayBench {
  /** Runs the checks for `ms`; the frames and the long tasks meanwhile, and the percentage reached. */
  run(ms: number): Promise<{ frames: number; longestFrameMs: number; longTasks: number; longestTaskMs: number; percent: string }>;
}

const picture = new Uint8Array(await (await fetch('/images/home/home_upload_help_right_picture.png')).arrayBuffer());
const jobs = benchJobs(1);
await setUpApp([], picture);
const job = jobs[0]!;
Object.assign(job, { jobId: '', status: 0, queryTimeStamp: 1000 + 1_000, queueTime: 99_000 });
const cache = CustomJobCache.instance;
const engine = CustomJobManager.instance;
// The job runs in the engine without a server: it is listed and stored as a start leaves it.
(engine as unknown as { _doingJobList: unknown[] })._doingJobList.push(job);
job.status = 1;
await cache.addCustomJob(job);

const nav = AppNavigator.instance;
nav.setHome(new AppRoute({ builder: () => createElement('div', { style: { position: 'absolute', inset: 0, background: '#345' } }) }));
void nav.push(new AppRoute({ kind: 'transparent', builder: () => createElement(TemplateProcessPage, { params: { type: 0, time: 8000 }, jobId: job.id }) }));
createRoot(document.getElementById('root')!).render(createElement(NavigatorView, { navigator: nav }));

const bench: OverlayBench = {
  async run(ms) {
    let frames = 0;
    let longest = 0;
    const tasks = await longTasksDuring(async () => {
      const end = performance.now() + ms;
      let nextCheck = performance.now();
      let last = performance.now();
      while (performance.now() < end) {
        await frame();
        frames++;
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
        if (now >= nextCheck) {
          nextCheck = now + 300;
          job.queryTimeStamp += 1_000;
          job.queueTime = Math.max(0, job.queueTime - 1_000);
          await cache.updateCustomJobList(job);
          engine.notifyListeners();
        }
      }
    });
    const percent = document.querySelector('[data-percent]')?.textContent ?? '';
    return { frames, longestFrameMs: longest, longTasks: tasks.count, longestTaskMs: tasks.longestMs, percent };
  },
};
(window as unknown as { overlayBench: OverlayBench }).overlayBench = bench;
