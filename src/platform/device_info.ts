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

export const webDeviceLocale: DeviceLocale = {
  languages() {
    if (typeof navigator === 'undefined') return ['en'];
    const list = navigator.languages?.length ? navigator.languages : [navigator.language];
    return list.filter(Boolean);
  },
  countryCode() {
    if (typeof navigator === 'undefined') return null;
    for (const tag of navigator.languages ?? [navigator.language]) {
      try {
        const region = new Intl.Locale(tag).maximize().region;
        if (region) return region;
      } catch {
        // not a valid tag; try the next one
      }
    }
    return null;
  },
};

export function fixedLocale(languages: string[], country: string | null): DeviceLocale {
  return { languages: () => languages, countryCode: () => country };
}
