/*
 * Answers permission requests in a browser, going through the kinds in order and reporting
 * 'granted' for any that is neither the camera nor notifications. The camera path asks the
 * Permissions API first and opens a real stream only when that settles nothing; the notification
 * path relies on the Notification API alone. No answer is kept between calls, so each request
 * reads the browser's state afresh.
 */
import { Log } from '../log';
import { recordForTests } from '../test_hooks';
import type { PermissionAnswers, PermissionKind, PermissionService, PermissionStatus } from './permissions';

type BrowserState = 'granted' | 'denied' | 'prompt';

/**
 * Null means the state is unknown; webCamera then probes, just as it does for 'prompt'.
 */
async function queryBrowserPermission(name: string): Promise<BrowserState | null> {
  try {
    const st = await navigator.permissions?.query({ name: name as PermissionName });
    return st ? (st.state as BrowserState) : null;
  } catch {
    // this browser does not know the name
    return null;
  }
}

async function probeCamera(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    // The stream is opened only for its answer; without stopping its tracks the camera would stay
    // on.
    for (const t of stream.getTracks()) t.stop();
    return 'granted';
  } catch (e) {
    const name = e instanceof Error ? e.name : '';
    // No camera at all, or one the browser will never hand out.
    if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'SecurityError') return 'restricted';
    // Other failures, such as NotAllowedError after a refused prompt, end here as plain 'denied'.
    return 'denied';
  }
}

async function webCamera(): Promise<PermissionStatus> {
  const state = await queryBrowserPermission('camera');
  if (state === 'granted') return 'granted';
  // A blocked site is not asked again by the browser.
  if (state === 'denied') return 'permanentlyDenied';
  return probeCamera();
}

async function webNotification(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'restricted';
  if (Notification.permission === 'granted') return 'granted';
  if (Notification.permission === 'denied') return 'permanentlyDenied';
  try {
    const answer = await Notification.requestPermission();
    // A prompt closed without a choice answers 'default', which becomes 'denied'; an explicit
    // block becomes 'permanentlyDenied'.
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    return 'denied';
  }
}

/** Browser: the picker and private storage need no permission; camera and notifications do. */
export class WebPermissionService implements PermissionService {
  async request(kinds: readonly PermissionKind[]): Promise<PermissionAnswers> {
    const out: PermissionAnswers = new Map();
    for (const k of kinds) {
      // A kind listed twice is asked once and keeps its first answer.
      if (out.has(k)) continue;
      if (k === 'camera') out.set(k, await webCamera());
      else if (k === 'notification') out.set(k, await webNotification());
      else out.set(k, 'granted');
    }
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    Log.d('app settings cannot be opened from a browser');
    recordForTests({ kind: 'settingsRefused', which: 'app' });
    return false;
  }

  async openNotificationSettings(): Promise<boolean> {
    Log.d('notification settings cannot be opened from a browser');
    return false;
  }
}
