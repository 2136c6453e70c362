import type { FileSystem } from './files';
import { MemoryFileSystem } from './files';
import type { HttpTransport } from './http';
import type { PreferenceBackend } from './preferences';
import { MemoryPreferenceBackend } from './preferences';
import type { DeviceLocale, PackageInfo } from './device_info';
import { fixedLocale } from './device_info';

/** The services the app takes from its platform; chosen once at start-up (tests install their own). */
export interface PlatformServices {
  files: FileSystem;
  http: HttpTransport;
  preferences: PreferenceBackend;
  locale: DeviceLocale;
  packageInfo(): Promise<PackageInfo>;
}

const unsetHttp: HttpTransport = {
  send() {
    return Promise.reject(new Error('no HTTP transport installed'));
  },
};

export function memoryServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  return {
    files: new MemoryFileSystem(),
    http: unsetHttp,
    preferences: new MemoryPreferenceBackend(),
    locale: fixedLocale(['en-US'], 'US'),
    packageInfo: async () => ({ appName: 'Quelvix', packageName: 'com.quelvix.faceswap', version: '1.0.0', buildNumber: '1' }),
    ...overrides,
  };
}

let services: PlatformServices | null = null;

export const Platform = {
  install(s: PlatformServices): void {
    services = s;
  },
  get services(): PlatformServices {
    services ??= memoryServices();
    return services;
  },
  get files(): FileSystem {
    return Platform.services.files;
  },
  get http(): HttpTransport {
    return Platform.services.http;
  },
};
