import { md5Blob, md5Text } from '../platform/md5';
// Shared set-up of the job engine's tests: a fresh app state on in-memory services.
import { vi } from 'vitest';
import { Global } from '../common/global';
import { Platform, type PlatformServices } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { MemoryPreferenceBackend } from '../platform/preferences/memory_preferences_test_kit';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { PlatformKind, type PlatformKindName } from '../platform/platform_kind';
import { MemoryVideoThumbnailer } from '../platform/video_thumbnailer/memory_video_thumbnailer_test_kit';
import { DraftsModel } from '../model/drafts_model';
import { Template } from '../model/template';
import { ExtraObject } from '../model/extra_object';
import { ImgCache } from '../manager/img_cache';
import { CustomJobCache } from '../customJob/custom_job_cache';
import { JobManager } from './job_manager';
import { nextTurn } from '../platform/wait_until_test_kit';

export const T0 = Date.UTC(2024, 4, 1, 8, 0, 0);
export const DOCS = '/app/documents';
export const MY_PICTURES = `${DOCS}/orvane/MyPicture`;

export interface TestApp {
  services: PlatformServices;
  thumbnailer: MemoryVideoThumbnailer;
  prefs: PreferenceStore;
}

/**
 * Loads the MD5 library before the fake clock starts: its first use compiles WebAssembly off the
 * event loop, which a test stepping the fake clock would otherwise overtake.
 */
export async function warmMd5(): Promise<void> {
  await md5Text('warm');
  // jsdom's Blob cannot be read; the text digest has loaded the library already.
  await md5Blob(new Blob(['warm'])).catch(() => undefined);
}

/** Fake timers at T0, fresh services, store and engine singletons. */
export async function freshApp(kind: PlatformKindName = 'web', overrides: Partial<PlatformServices> = {}): Promise<TestApp> {
  await warmMd5();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  const thumbnailer = new MemoryVideoThumbnailer();
  const services = memoryServices({ videoThumbnailer: thumbnailer, ...overrides });
  Platform.install(services);
  PlatformKind.set(kind);
  Global.prefs = await PreferenceStore.open(new MemoryPreferenceBackend());
  Global.documentsPath = DOCS;
  Global.myPictureDir = MY_PICTURES;
  await Platform.files.mkdir(MY_PICTURES);
  JobManager.reset();
  DraftsModel.reset();
  ImgCache.resetForTest();
  CustomJobCache.reset();
  return { services, thumbnailer, prefs: Global.prefs };
}

export function catalogueTemplate(key = 't01', category: number | undefined = 103): Template {
  return new Template({
    id: 101,
    resId: 1001,
    resShowName: key,
    v1PreviewUrl: `https://cdn.example/${key}.png`,
    extraObject: new ExtraObject({ projectId: `qp_${key}`, modelId: `qm_${key}`, templateId: `qt_${key}`, category }),
    groupName: 'trending',
  });
}

/** A template of the user's own: from a video when `video` is given, else from a photo. */
export function ownTemplate(customJobId: string, serverTemplateId: string, video?: string): Template {
  return new Template({
    id: 0,
    resId: 0,
    jobId: customJobId,
    videoPreviewUrl: video ?? '',
    v1PreviewUrl: `${DOCS}/Custom/cover.png`,
    extraObject: new ExtraObject({ projectId: '', modelId: '', templateId: serverTemplateId, videoRatio: '16:9' }),
  });
}

/** Lets every pending promise chain run: one real turn of the event loop. */
export const settle = nextTurn;
