import { MethodChannel, type MethodCallHandler } from '../platform/method_channel';
import { TypedChannel } from '../platform/channels/channel_contract';
import type { CommonChannelContract } from '../platform/channels/common_channel';
import { NativeChannels } from '../platform/native_host/native_channels';
import { PlatformKind } from '../platform/platform_kind';
import { Log } from '../platform/log';
import { boolAnswer, failureText, isAnswerMap } from './channel_answer';

const channel = new TypedChannel<CommonChannelContract>(NativeChannels.common);
// Calls from the host arrive on the same channel.
const incoming = new MethodChannel(NativeChannels.common);

/** The common channel: pickers, the no-face dialog, the tracking prompt, the notification settings, and calls from the host. */
export class CommonPlugin {
  /** The picked video or photo (see the upload entry for its keys); an empty map when nothing came. */
  static async getVideoOrPhoto(): Promise<Record<string, unknown>> {
    try {
      const v = await channel.invoke('getVideoOrPhoto', { cropSecond: 120 });
      if (isAnswerMap(v) && Object.keys(v).length > 0) return v;
    } catch (e) {
      Log.e('getVideoOrPhoto failed: ', failureText(e));
    }
    return {};
  }

  /** The picked photo's path; "" when nothing usable came. */
  static async getPhoto(): Promise<string> {
    try {
      const v = await channel.invoke('getPhoto', { multi: false, type: 'image' });
      if (Array.isArray(v) && v.length > 0 && typeof v[0] === 'string') return v[0];
    } catch (e) {
      Log.e('getPhoto failed: ', failureText(e));
    }
    return '';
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
