import { PlatformKind } from '../platform_kind';
import { Log } from '../log';

/** Opens the app's notification settings in the system settings; false where there are none to open. */
export async function openNotificationSettings(): Promise<boolean> {
  // Only a WebView inside the Android or iOS app has a system settings page to lead to.
  if (!PlatformKind.isNative()) {
    Log.d('notification settings cannot be opened from a browser');
    return false;
  }
  const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
  const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification });
  return status;
}
