import { PreferenceStore } from '../platform/preferences/preference_store';
import { Platform } from '../platform/platform';
import { PlatformKind } from '../platform/platform_kind';
import { SystemUi } from '../platform/system_ui';
import { Clock } from '../platform/clock';
import { Log } from '../platform/log';
import type { FileStat } from '../platform/files/files';
import { Settings } from '../platform/settings';
import { FaceEventBus } from '../event_bus/face_event_bus';
import { ProxyAddress } from '../debug/proxy/proxy_address';
import { DevicePlugin } from '../plugin/device_plugin';
import { NativeToAppPlugin } from '../plugin/native_to_app_plugin';
import { authorFor, loadAuthorList, type AuthorInfo } from '../model/author';
import { GTModel, type Template } from '../model/gt_model';
import type { ImgCache } from '../manager/img_cache';
import { Assets } from '../platform/assets';
import { AdjustTool } from '../stat/adjust_tool';
import { FirebaseTool } from '../stat/firebase_tool';
import { AppTool } from '../app_tool/app_tool';
import { LocatorSetup } from './locator_setup';
import { safeFileName } from '../utils/safe_file_name';
import { GlobalState, PrefKeys } from './global_state';

/**
 * The two sample paths double as keys of the upload cache, filled during init, and as the values
 * setLastPicture refuses to record.
 */
export const SAMPLE_GIRL = 'images/detail/default_sample_girl.png';
export const SAMPLE_MAN = 'images/detail/default_sample_man.png';

export { PrefKeys } from './global_state';

/**
 * Pads with zeros on the left: pad(7) gives '07' and pad(5, 3) gives '005'.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local date and time, formatted by hand: the first toLocaleString() costs tens of ms at start-up. */
export function localNow(): string {
  const d = new Date(Clock.now());
  // getMonth counts from 0, so January needs the + 1 to print as 01.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Process-wide state read by every part of the app. */
export class Global {
  static get prefs(): PreferenceStore | null {
    return GlobalState.prefs;
  }
  static set prefs(store: PreferenceStore | null) {
    GlobalState.prefs = store;
  }
  static isFirstOpen = true;
  /** On until the stored switch has been read. */
  static watermarkEnabled = true;
  static documentsPath = '';
  static myPictureDir = '';
  static myRawPictureDir = '';
  static isHighDevice = false;
  private static _bus: FaceEventBus | null = null;
  private static _gtModel: GTModel | null = null;
  private static _authorList: AuthorInfo[] | null = null;

  /**
   * Created on first use, so importing this module does not build the bus.
   */
  static get bus(): FaceEventBus {
    return (Global._bus ??= FaceEventBus.instance);
  }
  static get gtModel(): GTModel {
    return (Global._gtModel ??= new GTModel());
  }
  static set gtModel(m: GTModel) {
    Global._gtModel = m;
  }
  /**
   * Hands out the live array, which _requestAuthor fills in place; a holder of it sees the credits
   * arrive.
   */
  static get authorList(): AuthorInfo[] {
    return (Global._authorList ??= []);
  }
  static set authorList(list: AuthorInfo[]) {
    Global._authorList = list;
  }

  /** The start-up sequence. Awaited steps complete in order; the others store their result when done. */
  static async init(): Promise<void> {
    Log.d('kvt --- startTime: ', localNow());
    // Binding the view toolkit: nothing to do before React renders.
    await SystemUi.lockPortraitUp();
    await ProxyAddress.init();
    AppTool.loadCountryData();
    Global.prefs = await PreferenceStore.open(Platform.services.preferences, Platform.services.locks);
    await Global.getDocument();
    // The two clients and, below, the upload caches' seeding come with their code after the launch
    // video (Assets.warmedUp): the launch page waits for neither, and on a slow line their bytes would
    // hold back its first frame or its video.
    started('server clients', Assets.warmedUp().then(serverClients).then(({ OVHttp, VideoServer }) => {
      OVHttp.init(true);
      VideoServer.init();
    }));
    Global.readFirstOpen(Global.prefs);
    started('device level', DevicePlugin.isHighDevice().then((v) => (Global.isHighDevice = v)));
    started('saved faces directory', Global.myPictureDirPath());
    // Its failure is logged where it starts.
    void Global._requestAuthor();
    void SystemUi.immersiveStickyBottomOverlay();
    LocatorSetup.setupLocator();
    started('upload cache', Assets.warmedUp().then(() => import('../manager/img_cache')).then(({ ImgCache }) => seedUploadCaches(ImgCache.instance)));
    started('watermark switch', Global.isWaterMarkOpen().then((v) => (Global.watermarkEnabled = v)));
    AdjustTool.initState(PlatformKind.isAndroid() ? Settings.adjustTokenAndroid : Settings.adjustTokenIos);
    started('analytics', FirebaseTool.init());
    await Global.getDocument();
    started('saved faces directory', Global.myPictureDirPath().then((p) => (Global.myPictureDir = p)));
    started('raw faces directory', Global.myPicRawDirPath().then((p) => (Global.myRawPictureDir = p)));
    NativeToAppPlugin.registerNativeHandler();
    Log.d('kvt --- endTime: ', localNow());
  }

  /**
   * The presence of the key decides, not its value: a stored 'true' still means the app was opened
   * before. The key is written at once, so the next start no longer counts as the first.
   */
  static readFirstOpen(prefs: PreferenceStore): void {
    if (!prefs.containsKey(PrefKeys.isFirstOpen)) {
      void prefs.setBool(PrefKeys.isFirstOpen, false);
      Global.isFirstOpen = true;
    } else {
      Global.isFirstOpen = false;
    }
  }

  static async getDocument(): Promise<void> {
    // Trailing slashes are cut, so '/app/documents/' and '/app/documents' give the same base.
    Global.documentsPath = (await Platform.files.documentsDir()).replace(/\/+$/, '');
  }

  private static async dirUnderDocuments(sub: string): Promise<string> {
    // Asks the platform again instead of using documentsPath, so the helper does not depend on
    // getDocument having run.
    const docs = (await Platform.files.documentsDir()).replace(/\/+$/, '');
    const path = `${docs}/${sub}`;
    // Runs on each call, so the directory exists by the time the path is returned; making one that
    // is already there must not fail.
    await Platform.files.mkdir(path);
    return path;
  }

  static myPictureDirPath(): Promise<string> {
    return Global.dirUnderDocuments('orvane/MyPicture');
  }

  static myPicRawDirPath(): Promise<string> {
    return Global.dirUnderDocuments('orvane/MyRawPicture');
  }

  /** Saved face photos, newest first, with the last used one leading. */
  static async myAllImages(): Promise<FileStat[]> {
    const dir = await Global.myPictureDirPath();
    const entries = (await Platform.files.list(dir)).filter((e) => !e.isDirectory);
    entries.sort((a, b) => (a.path < b.path ? 1 : a.path > b.path ? -1 : 0));
    const last = await Global.getLastPicture();
    if (last !== '') {
      const i = entries.findIndex((e) => e.path === last);
      if (i >= 0) {
        const [entry] = entries.splice(i, 1);
        if (entry) entries.unshift(entry);
      }
    }
    return entries;
  }

  static async getLastPicture(): Promise<string> {
    const name = Global.prefs?.getString(PrefKeys.lastPicture) ?? '';
    // An empty text means none was recorded. The store holds just the file name, so the path
    // follows the faces directory if that moves.
    return name === '' ? '' : Global.getMyImageFullPath(name);
  }

  static async setLastPicture(path: string): Promise<void> {
    // Samples are bundled pictures outside the faces directory; recorded by name, they would
    // resolve to a file that was never saved there.
    if (path === SAMPLE_GIRL || path === SAMPLE_MAN) return;
    if (!Global.prefs) return;
    await Global.prefs.setString(PrefKeys.lastPicture, Global.getMyImageName(path));
  }

  static getMyImageName(path: string): string {
    // '/a/b/c.png' gives 'c.png'; a text without a slash is returned whole.
    const i = path.lastIndexOf('/');
    return i < 0 ? path : path.slice(i + 1);
  }

  static getMyImageFullPath(name: string): string {
    return `${Global.myPictureDir}/${name}`;
  }

  private static async resultDir(): Promise<string> {
    // Chosen on each call: temporary storage on Android, documents elsewhere.
    const root = PlatformKind.isAndroid() ? await Platform.files.temporaryDir() : await Platform.files.documentsDir();
    const dir = `${root.replace(/\/+$/, '')}/quelvage`;
    await Platform.files.mkdir(dir);
    return dir;
  }

  /** Where a downloaded picture result goes; the name is made safe for a path. */
  static async generateImagePath(name: string): Promise<string> {
    // Pictures carry the same VID_ prefix as videos; only the extension tells the two apart.
    return `${await Global.resultDir()}/VID_${safeFileName(name)}.png`;
  }

  /** Where a downloaded video result goes; without a name, the current epoch milliseconds. */
  static async generateVideoPath(name?: string | null): Promise<string> {
    return `${await Global.resultDir()}/VID_${safeFileName(name)}.mp4`;
  }

  static async isWaterMarkOpen(): Promise<boolean> {
    // A switch that was never stored counts as on, matching the field's default.
    return Global.prefs?.getBool(PrefKeys.waterMark) ?? true;
  }

  static async setWaterMarkOpen(on: boolean): Promise<void> {
    // The write is not awaited, so the returned promise can settle before the value is stored; the
    // field changes right away.
    void Global.prefs?.setBool(PrefKeys.waterMark, on);
    Global.watermarkEnabled = on;
  }

  static isNotShowFaceTipDialog(): boolean {
    // Without a stored answer the tip dialog is still shown.
    return Global.prefs?.getBool(PrefKeys.notShowFaceDialog) ?? false;
  }

  static setNotShowFaceTipDialog(value: boolean): void {
    void Global.prefs?.setBool(PrefKeys.notShowFaceDialog, value);
  }

  static getResourceListTargetGroup(i: number): Template[] {
    // An index with no group gives an empty list, so callers can iterate without a check.
    return Global.gtModel.data[i]?.resourceList ?? [];
  }

  /** Loads the author credits once per process; a failed load leaves the list empty. */
  static _requestAuthor(): Promise<void> {
    // A filled list is the mark of a finished load. After a failure it is still empty, so a later
    // call tries again.
    if (Global.authorList.length > 0) return Promise.resolve();
    const loaded = loadAuthorList().then((list) => {
      // An overlapping load may have filled the list meanwhile.
      if (Global.authorList.length === 0) Global.authorList.push(...list);
    });
    started('author credits', loaded);
    // Logging hangs on a side branch of the promise, so a caller that awaits this one still sees
    // the failure.
    return loaded;
  }

  /** The credit of template id n (the default credit while none are loaded). */
  static getRandomAuthorInfo(n: number): AuthorInfo {
    Log.d('getRandomAuthorInfo = ', n);
    return authorFor(Global.authorList, n);
  }
}

async function serverClients() {
  const [{ OVHttp }, { VideoServer }] = await Promise.all([import('../http/http'), import('../job/video_server')]);
  return { OVHttp, VideoServer };
}

/** Both upload caches get the two sample faces, each seeding on its own. */
function seedUploadCaches(cache: ImgCache): void {
  started('upload cache', cache.addCacheUrl(SAMPLE_GIRL, Settings.sampleGirlVideoUrl));
  started('upload cache', cache.addCacheUrl(SAMPLE_MAN, Settings.sampleManVideoUrl));
  started('upload cache', cache.addCacheUrl_Custom(SAMPLE_GIRL, Settings.sampleGirlApiUrl));
  started('upload cache', cache.addCacheUrl_Custom(SAMPLE_MAN, Settings.sampleManApiUrl));
}

/**
 * Attaches the error handler for a step nobody awaits; without it a failure would surface as an
 * unhandled rejection. The label only serves the log line.
 */
function started(what: string, p: Promise<unknown>): void {
  p.catch((e) => Log.e(`${what} failed: `, e));
}
