// Device locale, country and the app's own package information.

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceLocale {
  /** Preferred languages, most preferred first, as BCP 47 tags. */
  languages(): string[];
  /** Country code of the device locale, or null when the platform does not say. */
  countryCode(): string | null;
}

/** The region subtag of a BCP 47 tag ("en-US" → "US", "zh-Hant-TW" → "TW"), or null. */
export function regionOf(tag: string): string | null {
  const m = /^[a-z]{2,3}(?:[-_][a-z]{4})?[-_]([a-z]{2}|\d{3})(?:[-_]|$)/i.exec(tag);
  const region = m?.[1];
  return region ? region.toUpperCase() : null;
}

export const webDeviceLocale: DeviceLocale = {
  languages() {
    if (typeof navigator === 'undefined') return ['en'];
    const list = navigator.languages?.length ? navigator.languages : [navigator.language];
    return list.filter(Boolean);
  },
  countryCode() {
    if (typeof navigator === 'undefined') return null;
    return regionOf(navigator.languages?.[0] ?? navigator.language ?? '');
  },
};

export function fixedLocale(languages: string[], country: string | null): DeviceLocale {
  return { languages: () => languages, countryCode: () => country };
}
