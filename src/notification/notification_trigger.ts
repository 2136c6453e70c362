import { PlatformKind } from '../platform/platform_kind';
import { Log } from '../platform/log';
import { AppLocalizations, type Texts } from '../l10n/app_localizations';
import { PermissionTool } from '../permission/permission_tool';
import { CUSTOM_JOB_PICTURE, FACE_SWAP_PICTURE, NotificationManager } from './notification';

// What the reminder needs from the two job engines; each engine registers itself when it starts.

export interface NotificationTemplate {
  /** Preview picture: a server address, or a local file for a template of the user's own. */
  readonly v1PreviewUrl?: string | null;
  readonly isCustomJob: boolean;
}

export interface FaceSwapJobLookup {
  /** "" when no face-swap job runs. */
  getFirstDoingJobId(): string;
  getCurrentTemplate(jobId: string): NotificationTemplate | null | undefined;
}

export interface CustomJobLookup {
  isEmpty(): boolean;
  getFirstDoingJob(): { getOriginThumbnail(): string } | null | undefined;
}

export interface RunningJobLookups {
  faceSwap?: FaceSwapJobLookup | null;
  customJobs?: CustomJobLookup | null;
}

const registered: { faceSwap: FaceSwapJobLookup | null; customJobs: CustomJobLookup | null } = { faceSwap: null, customJobs: null };

function scheduleStarted(picturePath: string, body: string, title: string, payload: string): void {
  const m = NotificationManager.instance;
  const scheduled = PlatformKind.isAndroid()
    ? m.showBigPictureNotification(picturePath, body, title, payload)
    : m.showNotificationWithAttachment(picturePath, body, title, payload);
  scheduled.catch((e) => Log.e('notification not scheduled: ', e));
}

/** The main page's reminder when the app leaves the foreground while a job runs. */
export class NotificationTrigger {
  static registerFaceSwapJobs(lookup: FaceSwapJobLookup | null): void {
    registered.faceSwap = lookup;
  }

  static registerCustomJobs(lookup: CustomJobLookup | null): void {
    registered.customJobs = lookup;
  }

  /**
   * Schedules one reminder for the running face-swap job, else for the running custom-template job.
   * Never fails: a picture that cannot be fetched or copied ends this run without a notification.
   */
  static async onPausedOrDetached(lookups: RunningJobLookups = registered, texts: Texts = AppLocalizations.of()): Promise<void> {
    try {
      await NotificationTrigger.run(lookups, texts);
    } catch (e) {
      Log.e('job notification skipped: ', e);
    }
  }

  private static async run(lookups: RunningJobLookups, texts: Texts): Promise<void> {
    if (!(await PermissionTool.checkNotificationPermission())) return;
    const m = NotificationManager.instance;
    const faceSwap = lookups.faceSwap;
    const jobId = faceSwap?.getFirstDoingJobId() ?? '';
    if (faceSwap && jobId !== '') {
      const template = faceSwap.getCurrentTemplate(jobId);
      const preview = template?.v1PreviewUrl ?? '';
      if (template && preview !== '') {
        if (template.isCustomJob) await m.copyFile(preview, FACE_SWAP_PICTURE);
        else await m.downloadAndSaveFile(`${preview}_s50.jpg`);
      }
      // Also when nothing was written: the platform shows whatever picture is there.
      const picture = await NotificationManager.picturePath(FACE_SWAP_PICTURE);
      scheduleStarted(picture, texts.notificationSwapBody, texts.yourMissionCompleted, texts.swap);
      return;
    }
    const custom = lookups.customJobs;
    if (custom && !custom.isEmpty()) {
      const job = custom.getFirstDoingJob();
      if (!job) return;
      const picture = await m.copyFile(job.getOriginThumbnail(), CUSTOM_JOB_PICTURE);
      scheduleStarted(picture, texts.notificationCustomBody, texts.yourMissionCompleted, texts.upload);
    }
  }
}
