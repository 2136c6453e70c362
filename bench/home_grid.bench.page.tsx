// The page of bench/home_grid.bench.ts: one home grid of ?n= templates, pictures from the bench server.
import { createRoot } from 'react-dom/client';
import { ExtraObject } from '../src/model/extra_object';
import { Template } from '../src/model/template';
import { MemoryFileSystem } from '../src/platform/files/memory_file_system';
import { MemoryCacheIndex } from '../src/platform/image_cache/memory_cache_index';
import { NetworkImageCache } from '../src/platform/image_cache/network_image_cache';
import { Platform } from '../src/platform/platform';
import { memoryServices } from '../src/platform/memory_services_test_kit';
import { WebHttpTransport } from '../src/platform/http/web_http_transport';
import { UITool } from '../src/ui_tool/ui_tool';
import { HomeListWidget } from '../src/page/home/home_list_widget';

/**
 * The contract with the script that drives the page: it reads these members from `window` in the
 * tab, so each result is a plain number or an object of plain numbers.
 */
interface HomeGridBench {
  /** Milliseconds from the start of the render to the first frame that shows tiles. */
  firstTilesMs: number | null;
  tiles(): number;
  /** Scrolls the grid by `step` px per frame for `frames` frames; the longest frame and the long tasks meanwhile. */
  scroll(step: number, frames: number): Promise<{ longestFrameMs: number; longTasks: number; longestTaskMs: number; tiles: number }>;
}

const params = new URLSearchParams(location.search);
/**
 * Without ?n= the grid gets 20 templates, since `get` gives null for a missing parameter.
 */
const n = Number(params.get('n') ?? 20);
const files = new MemoryFileSystem();
const http = new WebHttpTransport(files);
Platform.install(memoryServices({ files, http }));
// Installed before the render below. The cache works on the same in-memory file system and
// transport as the services, with an in-memory index, so a page load starts with nothing cached.
// The resize step does no work and resolves to null.
NetworkImageCache.install(new NetworkImageCache({ index: () => new MemoryCacheIndex(), files: () => files, http: () => http, resize: async () => null }));
UITool.init({ width: innerWidth, height: innerHeight, topInset: 0, bottomInset: 0 });

/**
 * Each template has a picture URL of its own, the same for both preview fields. With n = 20,
 * templates 0, 4, 8, 12 and 16 get `subscriptTypeNew` 1, and the seven whose index divides by 3
 * are 16:9.
 */
const templates = Array.from(
  { length: n },
  (_, i) =>
    new Template({
      id: i,
      resId: 1000 + i,
      v1PreviewUrl: `${location.origin}/pic/${i}.png`,
      v2PreviewUrl: `${location.origin}/pic/${i}.png`,
      subscriptTypeNew: i % 4 === 0 ? 1 : 0,
      extraObject: new ExtraObject({ videoRatio: i % 3 === 0 ? '16:9' : '1:1' }),
    }),
);

const longTasks: PerformanceEntry[] = [];
// `buffered` also delivers long tasks from before this line. The array only grows, so `scroll` can
// mark its start by the length.
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });

const bench: HomeGridBench = {
  firstTilesMs: null,
  tiles: () => document.querySelectorAll('[data-home-tile]').length,
  async scroll(step, frames) {
    const grid = document.querySelector<HTMLElement>('[data-home-grid]')!;
    const before = longTasks.length;
    let last = performance.now();
    let longest = 0;
    for (let f = 0; f < frames; f++) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      // Moved after the frame is timed, so the work this step causes counts in the next frame's
      // interval.
      grid.scrollTop += step;
    }
    const during = longTasks.slice(before);
    // The leading 0 is the answer when there were no long tasks, as Math.max of nothing is
    // -Infinity.
    return { longestFrameMs: longest, longTasks: during.length, longestTaskMs: Math.max(0, ...during.map((e) => e.duration)), tiles: bench.tiles() };
  },
};
(window as unknown as { homeGridBench: HomeGridBench }).homeGridBench = bench;

const t0 = performance.now();
const seen = new MutationObserver(() => {
  if (!document.querySelector('[data-home-tile]')) return;
  seen.disconnect();
  // The animation frame callback runs before the paint, and the timeout queued from it lets that
  // frame go first, so the time covers showing the tiles and not just inserting them.
  requestAnimationFrame(() => setTimeout(() => (bench.firstTilesMs = performance.now() - t0), 0));
});
// Observing starts before the render, so the first insertion can't be missed.
seen.observe(document.getElementById('root')!, { childList: true, subtree: true });
createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'absolute', inset: 0 }}>
    <HomeListWidget templates={templates} isFirst onItemTap={() => undefined} onBannerTap={() => undefined} />
  </div>,
);
