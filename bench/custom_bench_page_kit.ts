// Shared by the custom-template page benches: the app's stores on in-memory services, custom jobs with
// pictures in the memory file system, and the long tasks seen meanwhile.
import { Global } from '../src/common/global';
import { CustomJob, CustomJobStatus, CustomJobType } from '../src/customJob/custom_job';
import { CUSTOM_JOB_LIST_KEY } from '../src/customJob/custom_job_cache';
import { MemoryFileSystem } from '../src/platform/files/memory_file_system';
import { Platform } from '../src/platform/platform';
import { memoryServices } from '../src/platform/memory_services_test_kit';
import { MemoryPreferenceBackend } from '../src/platform/preferences/memory_preferences_test_kit';
import { PreferenceStore } from '../src/platform/preferences/preference_store';
import { UITool } from '../src/ui_tool/ui_tool';

export const DOCS = '/app/documents';

/** The jobs of the list: mostly finished, some running and failed, every one with its own picture. */
export function benchJobs(n: number): CustomJob[] {
  return Array.from({ length: n }, (_, i) => {
    const status = i % 7 === 3 ? CustomJobStatus.doing : i % 11 === 5 ? CustomJobStatus.error : CustomJobStatus.done;
    const photo = i % 4 === 1;
    return Object.assign(new CustomJob(), {
      id: `job-${i}`,
      type: photo ? CustomJobType.photo : CustomJobType.video,
      status,
      uploadToken: photo ? '' : 'tok',
      uploadPhoto: photo ? 'u' : '',
      fileName: photo ? `p${i}.png` : `/custom_${i}`,
      width: i % 3 === 0 ? 1080 : 1920,
      height: i % 3 === 0 ? 1920 : 1080,
      time: 8000,
      creatTimestamp: 1000,
      queryTimeStamp: 1000 + 30_000,
      queueTime: 30_000,
    });
  });
}

/** In-memory services with the jobs stored and each job's picture written. */
export async function setUpApp(jobs: CustomJob[], picture: Uint8Array): Promise<MemoryFileSystem> {
  const files = new MemoryFileSystem();
  const preferences = new MemoryPreferenceBackend();
  preferences.data[CUSTOM_JOB_LIST_KEY] = JSON.stringify({ list: jobs.map((j) => j.toJson()) });
  Platform.install(memoryServices({ files, preferences }));
  Global.prefs = await PreferenceStore.open(preferences);
  Global.documentsPath = DOCS;
  await files.mkdir(`${DOCS}/Custom`);
  await files.mkdir(`${DOCS}/CustomImage`);
  for (const j of jobs) await files.writeBytes(j.getOriginThumbnail(), picture);
  UITool.init({ width: innerWidth, height: innerHeight, topInset: 0, bottomInset: 0 });
  // The set-up's own garbage is collected before anything is timed.
  await new Promise((r) => setTimeout(r, 300));
  return files;
}

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });

/** Long tasks from now until `done` resolves. */
export async function longTasksDuring(done: () => Promise<void>): Promise<{ count: number; longestMs: number }> {
  const before = longTasks.length;
  await done();
  const during = longTasks.slice(before);
  return { count: during.length, longestMs: Math.max(0, ...during.map((e) => e.duration)) };
}

export const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
