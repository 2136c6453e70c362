// The device's time-zone name (IANA, e.g. "Asia/Tokyo"); the JavaScript engine carries the
// time-zone database itself, on devices and in browsers alike.

export async function deviceTimeZoneName(): Promise<string> {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}
