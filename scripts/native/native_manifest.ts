// What the app asks of the phone, and how the generated native projects are made to say it.

export interface AndroidPermission {
  name: string;
  /** The last SDK level that needs it; newer systems use other permissions. */
  maxSdkVersion?: number;
}

/** Camera page, album and video pickers, gallery saves, job notifications. */
export const ANDROID_PERMISSIONS: AndroidPermission[] = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.ACCESS_NETWORK_STATE' },
  { name: 'android.permission.CAMERA' },
  { name: 'android.permission.READ_MEDIA_IMAGES' },
  { name: 'android.permission.READ_MEDIA_VIDEO' },
  { name: 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED' },
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
  { name: 'android.permission.POST_NOTIFICATIONS' },
];

/**
 * Permissions that plugins bring into the merged manifest and the app does without: notifications are
 * scheduled inexact, as the app asks for no exact alarms.
 */
export const ANDROID_REMOVED_PERMISSIONS: string[] = ['android.permission.SCHEDULE_EXACT_ALARM'];

/** Google Play takes new apps and updates only when they target Android 16 or later (since 31 August 2026). */
export const PLAY_TARGET_SDK = 36;

/** The lowest iOS the projects are built for: the one the Capacitor line's template sets. */
export const IOS_DEPLOYMENT_TARGET = '15.0';

/** iOS usage texts, shown by the system when the app first asks. */
export function iosUsageTexts(appName: string): Record<string, string> {
  return {
    NSCameraUsageDescription: `${appName} uses the camera to take the face photo that goes into your videos.`,
    NSPhotoLibraryUsageDescription: `${appName} opens your photos and videos so you can pick a face or make your own template.`,
    NSPhotoLibraryAddUsageDescription: `${appName} saves the videos and pictures you make to your photo library.`,
    NSUserTrackingUsageDescription: `${appName} uses this to measure which campaigns bring new users.`,
  };
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const declares = (xml: string, name: string) => new RegExp(`<uses-permission[^>]*android:name="${name.replace(/\./g, '\\.')}"`).test(xml);

/**
 * Adds the permissions the manifest lacks, takes the removed ones out of what the plugins merge in,
 * and locks the main activity to portrait.
 */
export function patchAndroidManifest(
  xml: string,
  permissions: AndroidPermission[] = ANDROID_PERMISSIONS,
  removed: string[] = ANDROID_REMOVED_PERMISSIONS,
): string {
  let out = xml;
  const missing = permissions.filter((p) => !declares(out, p.name));
  const toRemove = removed.filter((name) => !declares(out, name));
  if (toRemove.length > 0 && !/<manifest\b[^>]*xmlns:tools=/.test(out)) {
    out = out.replace(/<manifest\b/, '<manifest xmlns:tools="http://schemas.android.com/tools"');
  }
  if (missing.length > 0 || toRemove.length > 0) {
    const lines = [
      ...missing.map((p) => `    <uses-permission android:name="${p.name}"${p.maxSdkVersion ? ` android:maxSdkVersion="${p.maxSdkVersion}"` : ''} />`),
      ...toRemove.map((name) => `    <uses-permission android:name="${name}" tools:node="remove" />`),
    ].join('\n');
    if (!out.includes('</manifest>')) throw new Error('AndroidManifest.xml has no closing manifest tag');
    out = out.replace('</manifest>', `${lines}\n</manifest>`);
  }
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(out);
  if (!activity) throw new Error('AndroidManifest.xml has no main activity');
  const tag = activity[0];
  const locked = /android:screenOrientation="[^"]*"/.test(tag)
    ? tag.replace(/android:screenOrientation="[^"]*"/, 'android:screenOrientation="portrait"')
    : tag.replace('<activity', '<activity\n            android:screenOrientation="portrait"');
  return out.replace(tag, locked);
}

/** Sets one string resource of Android's strings.xml. */
export function setAndroidString(xml: string, name: string, value: string): string {
  const re = new RegExp(`(<string name="${name}">)[^<]*(</string>)`);
  if (re.test(xml)) return xml.replace(re, `$1${esc(value)}$2`);
  return xml.replace('</resources>', `    <string name="${name}">${esc(value)}</string>\n</resources>`);
}

export type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };

/** Usage texts, display name and portrait-only orientations in the iOS property list. */
export function patchIosInfo(info: Record<string, PlistValue>, appName: string): Record<string, PlistValue> {
  return {
    ...info,
    ...iosUsageTexts(appName),
    CFBundleDisplayName: appName,
    UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    'UISupportedInterfaceOrientations~ipad': ['UIInterfaceOrientationPortrait'],
  };
}
