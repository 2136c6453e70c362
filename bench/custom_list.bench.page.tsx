// The page of bench/custom_list.bench.ts: the custom-template list over ?n= stored custom jobs.
import { createRoot } from 'react-dom/client';
import { MyVideoTemplateTabPage } from '../src/page/diyTemplate/my_video_template/my_video_template_tab_page';
import { benchJobs, frame, longTasksDuring, setUpApp } from './custom_bench_page_kit';

interface CustomListBench {
  /**
   * Null until the first frame with tiles has been rendered, which is what the runner waits on.
   */
  firstTilesMs: number | null;
  tiles(): number;
  scroll(step: number, frames: number): Promise<{ longestFrameMs: number; longTasks: number; longestTaskMs: number }>;
}

const n = Number(new URLSearchParams(location.search).get('n') ?? 10);
const picture = new Uint8Array(await (await fetch('/images/home/home_upload_help_right_picture.png')).arrayBuffer());
// Awaited before t0 is taken, so the picture fetch, the stored files and the kit's 300 ms pause
// stay out of firstTilesMs.
await setUpApp(benchJobs(n), picture);

const tiles = () => document.querySelectorAll('[data-custom-grid="all"] [data-tile]').length;
const bench: CustomListBench = {
  firstTilesMs: null,
  tiles,
  async scroll(step, count) {
    const grid = document.querySelector<HTMLElement>('[data-custom-grid="all"]')!;
    let longest = 0;
    const tasks = await longTasksDuring(async () => {
      let last = performance.now();
      for (let f = 0; f < count; f++) {
        await frame();
        const now = performance.now();
        // The gap between two frame callbacks takes in whatever the previous scroll step set off;
        // the first gap runs from the call to the first frame.
        longest = Math.max(longest, now - last);
        last = now;
        grid.scrollTop += step;
        // A dispatched event runs the grid's scroll listeners at once, inside this step, without
        // waiting for the browser's own event.
        grid.dispatchEvent(new Event('scroll'));
      }
    });
    return { longestFrameMs: longest, longTasks: tasks.count, longestTaskMs: tasks.longestMs };
  },
};
(window as unknown as { customListBench: CustomListBench }).customListBench = bench;

const t0 = performance.now();
const seen = new MutationObserver(() => {
  if (tiles() === 0) return;
  seen.disconnect();
  // The timeout's task runs after the rendering step of the frame that requested it, so layout and
  // paint of the first tiles are included in the time.
  requestAnimationFrame(() => setTimeout(() => (bench.firstTilesMs = performance.now() - t0), 0));
});
// Observing starts before the render so that the first tiles cannot be missed.
seen.observe(document.getElementById('root')!, { childList: true, subtree: true });
createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'absolute', inset: 0 }}>
    <MyVideoTemplateTabPage onUpload={() => undefined} />
  </div>,
);
