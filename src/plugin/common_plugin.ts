import { MethodChannel, PlatformException, type MethodCallHandler } from '../platform/method_channel';
import { TypedChannel } from '../platform/channels/channel_contract';
import { PICK_STORAGE_FULL, type CommonChannelContract } from '../platform/channels/common_channel';
import { NativeChannels } from '../platform/native_host/native_channels';
import { PlatformKind } from '../platform/platform_kind';
import { Log } from '../platform/log';
import { boolAnswer, failureText, isAnswerMap } from './channel_answer';

const channel = new TypedChannel<CommonChannelContract>(NativeChannels.common);
// Calls from the host arrive on the same channel.
const incoming = new MethodChannel(NativeChannels.common);

/** Why a pick brought nothing although the user chose a file; null when nothing was chosen or it came. */
export type PickFailure = 'storageFull' | 'unreadable' | null;

function pickFailureOf(e: unknown): PickFailure {
  return e instanceof PlatformException && e.code === PICK_STORAGE_FULL ? 'storageFull' : 'unreadable';
}

/** The common channel: pickers, the no-face dialog, the tracking prompt, the notification settings, and calls from the host. */
export class CommonPlugin {
  /** The picked video or photo (see the upload entry for its keys); an empty map when nothing came. */
  static async getVideoOrPhoto(): Promise<Record<string, unknown>> {
    return (await CommonPlugin.pickVideoOrPhoto()).media;
  }

  /** As `getVideoOrPhoto`, with the reason when a chosen file did not come, so the user can be told. */
  static async pickVideoOrPhoto(): Promise<{ media: Record<string, unknown>; failure: PickFailure }> {
    try {
      const v = await channel.invoke('getVideoOrPhoto', { cropSecond: 120 });
      if (isAnswerMap(v) && Object.keys(v).length > 0) return { media: v, failure: null };
    } catch (e) {
      Log.e('getVideoOrPhoto failed: ', failureText(e));
      return { media: {}, failure: pickFailureOf(e) };
    }
    return { media: {}, failure: null };
  }

  /** The picked photo's path; "" when nothing usable came. */
  static async getPhoto(): Promise<string> {
    return (await CommonPlugin.pickPhoto()).path;
  }

  /** As `getPhoto`, with the reason when a chosen photo did not come. */
  static async pickPhoto(): Promise<{ path: string; failure: PickFailure }> {
    try {
      const v = await channel.invoke('getPhoto', { multi: false, type: 'image' });
      if (Array.isArray(v) && v.length > 0 && typeof v[0] === 'string') return { path: v[0], failure: null };
    } catch (e) {
      Log.e('getPhoto failed: ', failureText(e));
      return { path: '', failure: pickFailureOf(e) };
    }
    return { path: '', failure: null };
  }

  /** The host's no-face dialog; its answer. Failures reach the caller. */
  static async showFaceFailDialog(): Promise<boolean> {
    return boolAnswer('showNoFaceDialog', await channel.invoke('showNoFaceDialog'));
  }

  /** The tracking-permission prompt, on iOS only; started and not awaited. */
  static iosRequestATT(): void {
    if (!PlatformKind.isIOS()) return;
    channel.invoke('request_att').catch((e) => Log.e('request_att failed: ', failureText(e)));
  }

  /** The app's notification settings page, where the platform has one; whether it opened. Failures are logged. */
  static async openNotificationSettings(): Promise<boolean> {
    try {
      return boolAnswer('openNotificationSettings', await channel.invoke('openNotificationSettings'));
    } catch (e) {
      Log.e('openNotificationSettings failed: ', failureText(e));
      return false;
    }
  }

  static registerNativeHandler(handler: MethodCallHandler | null): void {
    incoming.setMethodCallHandler(handler);
  }
}
