/*
 * Holds the app's package information and works out the device's country code for the rest of the
 * app. `init` fetches the package information and keeps the view's context, while a separate step
 * stores the device's country. The getters throw until `init` has finished, then answer from this
 * shared static state.
 */
import { Platform } from '../platform/platform';
import type { PackageInfo } from '../platform/device_info';
import { PlatformKind } from '../platform/platform_kind';
import { Log } from '../platform/log';

/**
 * Withdrawn country codes and the codes that took their place; keys must be upper case because the
 * lookup upper-cases its input.
 */
const WITHDRAWN: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

function replaceWithdrawn(code: string): string {
  // Only the lookup ignores case: `zr` gives `CD`, but an unlisted `jp` comes back as `jp`.
  return WITHDRAWN[code.toUpperCase()] ?? code;
}

/** Version text as servers expect it outside Android: each part two digits ("1.10.3" → "011003"). */
export function buildVersionFromVersion(version: string): string {
  // The cut to two characters loses information: 1.123.4 and 1.12.4 both give 011204. The number
  // of parts is not fixed either, so `3` gives just `03`.
  return version
    .split('.')
    .map((p) => (p.length < 2 ? '0' + p : p.slice(0, 2)))
    .join('');
}

export interface AppToolContext {
  /** Country of the view's locale, when the view knows one. */
  localeCountry?: string | null;
}

/** The app's package information and the device's country code. */
export class AppTool {
  private static info: PackageInfo = { appName: 'Unknown', packageName: 'Unknown', version: 'Unknown', buildNumber: 'Unknown' };
  private static initialised = false;
  private static context: AppToolContext | null = null;
  /** Loaded at start-up from the platform's country-code service. */
  static deviceCountry: string | null = null;

  static async init(context: AppToolContext = {}): Promise<void> {
    AppTool.info = await Platform.services.packageInfo();
    // Set only after the package information has arrived, so if the first lookup fails, the
    // getters keep throwing.
    AppTool.initialised = true;
    AppTool.context = context;
  }

  /** Start-up step: the device locale's country. */
  static loadCountryData(): void {
    // `init` does not call this. If the step is skipped, the country comes from the view's context
    // or the default.
    AppTool.deviceCountry = Platform.services.locale.countryCode();
  }

  static get isInitialised(): boolean {
    return AppTool.initialised;
  }

  private static check(): void {
    // The tests look for this exact wording, spelling included.
    if (!AppTool.initialised) throw new Error('AppTool is not init,pleas init when this App is Starting');
  }

  static getPkgName(): string {
    AppTool.check();
    return AppTool.info.packageName;
  }

  static getAppName(): string {
    AppTool.check();
    return AppTool.info.appName;
  }

  static getVersion(): string {
    AppTool.check();
    return AppTool.info.version;
  }

  static getBuildVersion(): string {
    AppTool.check();
    // Android uses the build number untouched; other platforms derive theirs from the version
    // text, so 1.2.3 becomes 010203.
    if (PlatformKind.isAndroid()) return AppTool.info.buildNumber;
    return buildVersionFromVersion(AppTool.info.version);
  }

  static getCountryCode(): string {
    AppTool.check();
    let code: string | null = null;
    // An empty string counts as no country, here and for the context below. With no device country
    // and a context of `BU`, the result is `MM`; with neither, it is `US`.
    if (AppTool.deviceCountry) {
      code = replaceWithdrawn(AppTool.deviceCountry);
      Log.d('countryCode 1 = ', code);
    }
    if (!code) {
      const fromContext = AppTool.context?.localeCountry;
      code = fromContext ? replaceWithdrawn(fromContext) : 'US';
    }
    Log.d('countryCode 2 = ', code);
    return code;
  }

  /** Tests start uninitialised. */
  static resetForTest(): void {
    // `info` keeps its last value, but the getters cannot return it until `init` runs again.
    AppTool.initialised = false;
    AppTool.context = null;
    AppTool.deviceCountry = null;
  }
}
