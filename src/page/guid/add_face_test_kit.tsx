// Shared set-up of the add-a-face component tests: in-memory platform, scripted native host, a navigator
// whose named routes are stand-ins.
import { act, type ReactNode } from 'react';
import { Platform } from '../../platform/platform';
import { memoryServices } from '../../platform/memory_services_test_kit';
import { MemoryFileSystem } from '../../platform/files/memory_file_system';
import { MemoryPermissionService } from '../../platform/permissions/memory_permissions_test_kit';
import { type PermissionKind, type PermissionStatus } from '../../platform/permissions/permissions';
import { MemoryCameraService, type MemoryCameraOptions } from '../../platform/camera/memory_camera_test_kit';
import { PreferenceStore } from '../../platform/preferences/preference_store';
import { MemoryPreferenceBackend } from '../../platform/preferences/memory_preferences_test_kit';
import { NativeHostRegistry } from '../../platform/method_channel';
import { NativeChannels } from '../../platform/native_host/native_channels';
import { Log } from '../../platform/log';
import { Clock } from '../../platform/clock';
import { installManualClock } from '../../platform/manual_clock_test_kit';
import { parseEventEcho } from '../../stat/event_echo';
import { Global, PrefKeys } from '../../common/global';
import { AppRoute } from '../../router/app_route';
import type { AppNavigator } from '../../router/navigator';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { mountNavigator, phoneScreen, settle, type Mounted } from '../../widgets/dom_test_kit';

export const DOCS = '/app/documents';
export const MY_PICTURE = `${DOCS}/orvane/MyPicture`;
export const MY_RAW = `${DOCS}/orvane/MyRawPicture`;

export interface HostScript {
  /** The picker's answer: the list the host returns. */
  photo: unknown;
  face: boolean;
}

export interface AddFaceWorld {
  files: MemoryFileSystem;
  permissions: MemoryPermissionService;
  camera: MemoryCameraService;
  host: HostScript;
  /** The host calls of the screens' actions (the detector's warm-ups are counted apart). */
  hostCalls: string[];
  /** How often the detector was asked to get ready. */
  warmUps(): number;
  log: string[];
  events: { name: string; params: unknown }[];
  nav: AppNavigator;
  view: Mounted;
  prefs: PreferenceStore;
  /** The names in the stack, bottom first; unnamed pages show as "-". */
  stack(): string[];
  /** Pushes an unnamed stand-in page, as the guide's caller. */
  pushCaller(name: string): void;
  /** Runs the page timers due within `ms` (the clock only moves when told). */
  advance(ms: number): Promise<void>;
  cleanup(): void;
}

export interface WorldOptions {
  permissions?: Partial<Record<PermissionKind, PermissionStatus>>;
  camera?: MemoryCameraOptions;
  notShowFaceDialog?: boolean;
}

/** A file system, stores and native host for one test; the navigator starts with a home stand-in. */
export async function addFaceWorld(opts: WorldOptions = {}): Promise<AddFaceWorld> {
  phoneScreen();
  const files = new MemoryFileSystem();
  const permissions = new MemoryPermissionService(opts.permissions ?? {});
  const camera = new MemoryCameraService(files, opts.camera ?? {});
  const backend = new MemoryPreferenceBackend();
  Platform.install(memoryServices({ files, permissions, camera, preferences: backend }));
  const prefs = await PreferenceStore.open(backend);
  Global.prefs = prefs;
  if (opts.notShowFaceDialog !== undefined) await prefs.setBool(PrefKeys.notShowFaceDialog, opts.notShowFaceDialog);
  Global.myPictureDir = MY_PICTURE;
  Global.myRawPictureDir = MY_RAW;

  const host: HostScript = { photo: [], face: true };
  const hostCalls: string[] = [];
  let warmUps = 0;
  NativeHostRegistry.register(NativeChannels.common, async (method) => {
    hostCalls.push(method);
    if (method === 'getPhoto') return host.photo;
    if (method === 'showNoFaceDialog') return true;
    return null;
  });
  NativeHostRegistry.register(NativeChannels.faceTrack, async (method) => {
    if (method === 'warmUp') {
      warmUps++;
      return null;
    }
    hostCalls.push(method);
    return host.face;
  });

  const log: string[] = [];
  const events: { name: string; params: unknown }[] = [];
  const stopLog = Log.listen((line) => {
    log.push(line);
    const e = parseEventEcho(line);
    if (e) events.push(e);
  });

  const clock = installManualClock();
  const { nav, view } = mountNavigator(() => <div data-home />, '/home');
  nav.setRouteFactory((s) => new AppRoute({ settings: s, builder: () => <div data-stand-in={s.name} /> }));

  return {
    files,
    permissions,
    camera,
    host,
    hostCalls,
    warmUps: () => warmUps,
    log,
    events,
    nav,
    view,
    prefs,
    stack: () => nav.stack.map((r) => r.name ?? '-'),
    async advance(ms) {
      await act(async () => clock.advance(ms));
      await settle();
    },
    pushCaller(name) {
      act(() => {
        void nav.push(new AppRoute({ settings: { name }, builder: () => <div data-caller={name} /> }));
      });
    },
    cleanup() {
      view.unmount();
      stopLog();
      LoadingOverlay.dismiss();
      NativeHostRegistry.unregister(NativeChannels.common);
      NativeHostRegistry.unregister(NativeChannels.faceTrack);
      Global.prefs = null;
      Clock.install(null);
    },
  };
}

/** Pushes a page built by `build` (in a route of its own) and lets it settle. */
export async function pushPage(w: AddFaceWorld, build: () => ReactNode, name?: string): Promise<AppRoute> {
  const route = new AppRoute({ settings: { name }, builder: build });
  act(() => {
    void w.nav.push(route);
  });
  await settle();
  return route;
}

/** The saved faces' file names in one directory. */
export async function savedNames(files: MemoryFileSystem, dir: string): Promise<string[]> {
  return (await files.list(dir)).map((e) => e.name).sort();
}

/** Writes a photo and its twin the way the picker leaves them. */
export async function pickedPhoto(files: MemoryFileSystem, path: string, bytes = [1, 2, 3], twin: number[] | null = [9, 8, 7]): Promise<void> {
  const dir = path.slice(0, path.lastIndexOf('/'));
  await files.mkdir(dir);
  await files.writeBytes(path, new Uint8Array(bytes));
  if (twin) await files.writeBytes(path.replace(/(\.[^./]*)$/, '_org$1'), new Uint8Array(twin));
}
