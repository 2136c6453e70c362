// The share screen's flow: the still picture until the video plays, the share taps and the clean-up
// when the screen goes. Free of React; the screen reads it through the store hook.
import { ChangeNotifier } from '../../common/change_notifier';
import { Clock, type TimerHandle } from '../../platform/clock';
import { Log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import { failureText } from '../../plugin/channel_answer';
import { SharePlugin } from '../../plugin/share_plugin';
import { Event, type EventParams } from '../../stat/base_event_tool';
import { SHARE_CHANNEL_INFO, type ShareChannel } from './share_channel';
import { read, type Out } from '../../model/record_schema';
import { sharePageArgs } from '../../router/brivo_router';

export type SharePageArgsRead = Out<typeof sharePageArgs>;

/** The route's map read defensively: whatever a caller named, the screen gets usable values. */
export function readShareArgs(arg: unknown): SharePageArgsRead {
  return read(sharePageArgs, arg, 'share arguments');
}

export interface ShareVideoBox {
  width: number;
  height: number;
  /** Padding on each side that fits the video into the box. */
  horizontal: number;
  vertical: number;
}

/** The video box of height H and width H × 3/4, and the padding that fits a video of that ratio into it. */
export function shareVideoBox(h: number, aspectRatio: number): ShareVideoBox {
  const width = (h * 3) / 4;
  const horizontal = (width - aspectRatio * h) / 2;
  if (horizontal >= 0) return { width, height: h, horizontal, vertical: 0 };
  return { width, height: h, horizontal: 0, vertical: (h - width / aspectRatio) / 2 };
}

/** The bounds of the still picture asked of the thumbnailer, in whole pixels. */
export function shareThumbnailBounds(h: number, aspectRatio: number): { maxWidth: number; maxHeight: number } {
  if (aspectRatio >= 1) {
    const side = Math.trunc((h * 3) / 4);
    return { maxWidth: side, maxHeight: side };
  }
  return { maxWidth: Math.trunc(h * aspectRatio), maxHeight: Math.trunc(h) };
}

export const SHARE_TAP_GUARD_MS = 1000;

/** Lets one tap through, then none until its second is over. */
export class TapGuard {
  private timer: TimerHandle | null = null;

  constructor(private readonly ms = SHARE_TAP_GUARD_MS) {}

  get busy(): boolean {
    return this.timer !== null;
  }

  /** Runs `fn` unless a tap went through less than the guard's time ago; whether it ran. */
  run(fn: () => void): boolean {
    if (this.timer !== null) return false;
    this.timer = Clock.setTimeout(() => (this.timer = null), this.ms);
    fn();
    return true;
  }

  dispose(): void {
    Clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** What the share screen uses of the app; tests hand in their own. */
export interface SharePageServices {
  report(name: string, params?: EventParams): void;
  /** The native host's share and the removal of its share copy. */
  readonly share: Pick<typeof SharePlugin, 'shareVideo' | 'removeShareVideoPath'>;
}

/** The app's own services. */
export const appSharePageServices: SharePageServices = {
  report: (name, params) => Event.onEvent(name, params),
  share: SharePlugin,
};

export class SharePageController extends ChangeNotifier {
  videoPrepared = false;
  /** The still picture shown over the video until it plays, as an address for the view. */
  thumbnail: string | null = null;
  private alive = true;
  private ownedUrl: string | null = null;

  constructor(
    readonly args: SharePageArgsRead,
    private readonly services: SharePageServices = appSharePageServices,
  ) {
    super();
  }

  /** Asks for the still picture (not awaited) and reports the screen. */
  start(h: number): void {
    Log.d('sharePage url = ', this.args.resultVideoUrl);
    void this.loadThumbnail(h);
    this.services.report('me_mywork_share_show', { template_id: `${this.args.groupName}_${this.args.resId}` });
  }

  private async loadThumbnail(h: number): Promise<void> {
    const thumbnailer = Platform.services.videoThumbnailer;
    if (!thumbnailer || this.args.resultVideoUrl === '') return;
    let picture: Blob | null = null;
    try {
      picture = await thumbnailer.thumbnailData({ video: this.args.resultVideoUrl, imageFormat: 'jpeg', timeMs: 0, quality: 75, ...shareThumbnailBounds(h, this.args.aspectRatio) });
    } catch (e) {
      Log.e('share thumbnail not made: ', e);
    }
    if (!picture || !this.alive) return;
    Log.d('thumb prepared');
    // A video that already plays needs no still picture over it.
    if (this.videoPrepared) return;
    this.ownedUrl = URL.createObjectURL(picture);
    this.thumbnail = this.ownedUrl;
    this.notifyListeners();
  }

  onVideoPrepared(): void {
    Log.d('onPrepared');
    this.videoPrepared = true;
    this.thumbnail = null;
    this.notifyListeners();
  }

  /** A share button: reports it and hands the video to the native host's share. */
  async share(channel: ShareChannel): Promise<void> {
    const info = SHARE_CHANNEL_INFO[channel as keyof typeof SHARE_CHANNEL_INFO];
    if (!info) return;
    this.services.report('me_mywork_share_click', { chick: info.chick });
    try {
      const answer = await this.services.share.shareVideo(this.args.resultVideoUrl, info.platform);
      Log.d('share ', String(answer['isSuccess']), ' ', String(answer['error']));
    } catch (e) {
      Log.e('share failed: ', failureText(e));
    }
  }

  /** The screen went: the host's share copy is removed, not waited for. */
  dispose(): void {
    this.alive = false;
    if (this.ownedUrl) URL.revokeObjectURL(this.ownedUrl);
    this.ownedUrl = null;
    this.services.share.removeShareVideoPath(this.args.resultVideoUrl);
  }
}
