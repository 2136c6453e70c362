// The trim screen's flow: the chosen stretch and its bar text, the player's loop over it, and "OK",
// which has the native host cut the stretch and opens the progress overlay for it.
import { ChangeNotifier } from '../../../common/change_notifier';
import { Global } from '../../../common/global';
import { CustomJobType } from '../../../customJob/custom_job';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { Clock } from '../../../platform/clock';
import { Log } from '../../../platform/log';
import { Platform } from '../../../platform/platform';
import { inspectVideo } from '../../../platform/video_integrity';
import { failureText } from '../../../plugin/channel_answer';
import { VideoPlugin } from '../../../plugin/video_plugin';
import { Event } from '../../../stat/base_event_tool';
import { LoadingOverlay } from '../../../widgets/loading_overlay';
import { pushTemplateProcess } from '../template_process/template_process_route';
import { MAX_VISIBLE_MS, wholeSeconds } from './video_track_geometry';
import type { VideoTrackHandle } from './video_track_widget';

/** The player as the screen drives it. */
export interface CropPlayer {
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  readonly positionMs: number;
  readonly durationMs: number;
  /** Not playing: paused by a call, or stopped at the end of the file. */
  readonly paused: boolean;
}

export const TOUCH_END_RESTART_MS = 100;
export const START_DELAY_MS = 300;

/** A cut may fall this much short of its stretch (its last frame's length, rounding); more is a failed trim. */
export const CUT_SHORTFALL_MS = 500;

/**
 * Why the host's cut is not the chosen stretch, or null when it is: its real length is read from the
 * file, and it must read and decode to its end (a source cut short keeps a header that claims more).
 */
export async function cutFault(path: string, stretchMs: number): Promise<string | null> {
  const { durationMs, fault } = await inspectVideo(await Platform.files.readBlob(path));
  if (fault !== null) return fault;
  if (durationMs < stretchMs - CUT_SHORTFALL_MS) return `the cut holds ${durationMs} ms of the ${stretchMs} ms chosen`;
  return null;
}

/** The stretch's end at first: 120 s, or the video's length when that is shorter. */
export function initialEndMs(durationMs: number): number {
  return durationMs < MAX_VISIBLE_MS ? durationMs : MAX_VISIBLE_MS;
}

/** The bar text: the stretch's length in whole seconds (halves upwards) and "s". */
export function stretchText(startMs: number, endMs: number): string {
  return `${wholeSeconds(endMs - startMs)}s`;
}

/** Never more than 120 s is cut, also where the selector shows a little more (a 120.9 s video). */
export function clampStretch(startMs: number, endMs: number): { startMs: number; endMs: number } {
  return { startMs, endMs: Math.min(endMs, startMs + MAX_VISIBLE_MS) };
}

function coverOf(mp4: string): string {
  return `${mp4.slice(0, -'.mp4'.length)}.png`;
}

export class CropVideoController extends ChangeNotifier {
  selectStartDur = 0;
  selectEndDur: number;
  barText = '';
  player: CropPlayer | null = null;
  track: VideoTrackHandle | null = null;
  private trimming = false;
  private disposed = false;
  private listening = false;
  /** A loop back to the stretch's start is under way. */
  private restarting = false;
  /** The screen wants the video playing: not held by a touch, a covering route or "OK". */
  private wantsPlay = false;

  constructor(
    readonly videoPath: string,
    readonly duration: number,
    /** Whether the host's cut is the stretch; tests hand in their own. */
    private readonly checkCut: (path: string, stretchMs: number) => Promise<string | null> = cutFault,
  ) {
    super();
    this.selectEndDur = initialEndMs(duration);
  }

  /** The state's initialisation. */
  init(): void {
    Event.onEvent('uploads_trim_show');
    this.controlTipString();
  }

  /** The player can play: 300 ms later the loop and the line start. */
  onPlayerReady(player: CropPlayer): void {
    this.player = player;
    Clock.setTimeout(() => {
      if (this.disposed) return;
      this.listening = true;
      this.wantsPlay = true;
      this.notifyListeners();
      void player.play();
      this.track?.startTimelineAnimation();
    }, START_DELAY_MS);
  }

  private controlTipString(): void {
    this.barText = stretchText(this.selectStartDur, this.selectEndDur);
    this.notifyListeners();
  }

  onSelectChanged(startMs: number, endMs: number): void {
    const s = clampStretch(startMs, endMs);
    this.selectStartDur = s.startMs;
    this.selectEndDur = s.endMs;
    this.controlTipString();
  }

  async onTouchStart(): Promise<void> {
    this.wantsPlay = false;
    await this.player?.pause();
    this.track?.stopTimelineAnimation();
  }

  private async restartAfterTouch(): Promise<void> {
    if (this.disposed || !this.player) return;
    this.wantsPlay = true;
    try {
      await this.player.play();
      await this.player.seekTo(this.selectStartDur);
      this.track?.startTimelineAnimation({ reset: true });
    } catch (e) {
      Log.e('trim preview restart failed: ', e);
    }
  }

  onTouchEnd(): void {
    Clock.setTimeout(() => void this.restartAfterTouch(), TOUCH_END_RESTART_MS);
  }

  /** Every change of the player's state: loops the stretch. */
  async videoListener(): Promise<void> {
    const p = this.player;
    if (!p || !this.listening || this.disposed || this.restarting) return;
    const atEnd = p.durationMs > 0 && p.positionMs >= p.durationMs;
    if (!atEnd && p.positionMs < this.selectEndDur) return;
    this.restarting = true;
    try {
      // Seek first, then play: a play issued while the element reaches the end of the file is
      // swallowed when it stops there, which would leave it paused at the stretch's start.
      await p.seekTo(this.selectStartDur);
      if (this.disposed) return;
      if (this.wantsPlay && p.paused) await p.play();
      this.track?.startTimelineAnimation({ reset: true });
    } finally {
      this.restarting = false;
    }
  }

  async stopPlay(): Promise<void> {
    this.wantsPlay = false;
    await this.player?.pause();
    this.track?.stopTimelineAnimation();
  }

  async continuePlay(): Promise<void> {
    this.wantsPlay = true;
    await this.player?.play();
    this.track?.continueTimelineAnimation();
  }

  get isTrimming(): boolean {
    return this.trimming;
  }

  /** "OK": one trim at a time; the overlay opens for a successful cut only. */
  async ok(): Promise<void> {
    if (this.trimming) return;
    this.trimming = true;
    LoadingOverlay.show();
    void this.stopPlay();
    const start = this.selectStartDur;
    const end = this.selectEndDur;
    const time = end - start;
    Event.onEvent('uploads_trim_confirm_click', { time, length: this.duration });
    let output = '';
    let failure = '';
    try {
      await Global.getDocument();
      const folder = `${Global.documentsPath}/Custom`;
      const existed = await Platform.files.exists(folder);
      Log.d(`crop folder ${folder} existed: ${existed}`);
      await Platform.files.mkdir(folder);
      const stem = `/custom_${Clock.now()}`;
      output = `${folder}${stem}.mp4`;
      const answer = await VideoPlugin.trimVideo(this.videoPath, start, end, output);
      const fault = answer.isSuccess === true ? await this.checkCut(output, time) : null;
      if (fault !== null) Log.e('trim answered success, but ', fault);
      if (answer.isSuccess === true && fault === null && !this.disposed) {
        this.trimming = false;
        LoadingOverlay.dismiss();
        pushTemplateProcess({ ...answer, fileName: stem, time, type: CustomJobType.video }, '');
        return;
      }
      if (answer.isSuccess !== true && answer.error !== undefined && answer.error !== null) failure = String(answer.error);
    } catch (e) {
      Log.e('trim failed: ', failureText(e));
    }
    this.trimming = false;
    // Nothing may stay behind that a later job could take for this cut.
    if (output !== '') await this.discard(output);
    if (this.disposed) {
      LoadingOverlay.dismiss();
      return;
    }
    LoadingOverlay.showToast(failure !== '' ? failure : AppLocalizations.of().cropTrimFailed);
    await this.continuePlay();
  }

  private async discard(output: string): Promise<void> {
    for (const path of [output, coverOf(output)]) await Platform.files.delete(path).catch((e) => Log.e('not deleted: ', path, ' ', e));
  }

  back(): void {
    Event.onEvent('uploads_trim_cancel_click');
  }

  dispose(): void {
    this.disposed = true;
    this.listening = false;
    this.wantsPlay = false;
  }
}
