// The settings page's saved faces: the list newest first, the face ringed for deletion and the
// delete mode. React-free; the page reads it through useNotifier.
import { DeleteModeNotifier } from '../../common/delete_mode_notifier';
import { Global } from '../../common/global';
import { Log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import { forgetLocalPicture } from '../../widgets/local_picture';

/** The page refuses a ninth face. */
export const MAX_SAVED_FACES = 8;

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Newest first: the names are epoch-millisecond stamps, so the path order is the filing order. */
export function newestFirst(paths: readonly string[]): string[] {
  return [...paths].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

export class MySettingFaces extends DeleteModeNotifier {
  faces: string[] = [];
  /** The row's index of the face ringed for deletion: faces count from 1, 0 (the add tile) is none. */
  ringedIndex = 0;
  private loads = 0;

  /** Lists the saved-faces directory afresh; a load that an earlier one overtakes is dropped. */
  async load(): Promise<void> {
    const mine = ++this.loads;
    let paths: string[];
    try {
      const dir = await Global.myPictureDirPath();
      paths = (await Platform.files.list(dir)).filter((e) => !e.isDirectory).map((e) => e.path);
    } catch (e) {
      Log.e('saved faces unreadable: ', e);
      return;
    }
    if (mine !== this.loads) return;
    this.faces = newestFirst(paths);
    this.notifyListeners();
  }

  get isFull(): boolean {
    return this.faces.length >= MAX_SAVED_FACES;
  }


  /**
   * Rings the face at the row's `index`, asks `confirm`, and on yes drops it from the row and starts
   * deleting its file and its unedited twin. The ring goes either way; the delete mode stays.
   */
  async deleteAt(index: number, confirm: () => Promise<boolean>): Promise<void> {
    const path = this.faces[index - 1];
    if (path === undefined) return;
    this.ringedIndex = index;
    this.notifyListeners();
    let ok = false;
    try {
      ok = await confirm();
    } catch (e) {
      Log.e('delete confirmation failed: ', e);
    }
    this.ringedIndex = 0;
    if (ok) {
      this.faces = this.faces.filter((p) => p !== path);
      void MySettingFaces.deleteFiles(path);
    }
    this.notifyListeners();
  }

  /**
   * Deletes only a file directly inside the saved-faces directory and the file of the same name in
   * the unedited directory; a path from anywhere else deletes nothing.
   */
  static async deleteFiles(path: string): Promise<void> {
    const files = Platform.files;
    try {
      const [pictureDir, rawDir] = await Promise.all([Global.myPictureDirPath(), Global.myPicRawDirPath()]);
      const name = baseName(path);
      if (name === '' || name === '.' || name === '..' || path !== `${pictureDir}/${name}`) {
        Log.e('not a saved face, kept: ', path);
        return;
      }
      forgetLocalPicture(path);
      await files.delete(path);
      const raw = `${rawDir}/${name}`;
      if (await files.exists(raw)) await files.delete(raw);
    } catch (e) {
      Log.e('saved face not deleted: ', path, ' ', e);
    }
  }
}
