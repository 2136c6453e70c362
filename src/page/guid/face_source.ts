import { PermissionTool } from '../../permission/permission_tool';
import { TakePictureManager } from '../../manager/take_picture_manager';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Log } from '../../platform/log';
import { isStorageFull } from '../../platform/files/files';
import { CommonPlugin } from '../../plugin/common_plugin';
import { showPickFailure } from '../../widgets/pick_failure_toast';

async function granted(what: string, ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return await ask();
  } catch (e) {
    // A platform that cannot ask counts as a refusal, so the user is told how to allow it.
    Log.e(`${what} permission request failed: `, e);
    return false;
  }
}

/** The steps the add-a-face screens share: asking for the camera or the photos, and filing a new face. */
export class FaceSource {
  static askCamera(): Promise<boolean> {
    return granted('camera', async () => {
      await PermissionTool.requestPermission(['storage', 'camera']);
      return PermissionTool.checkCameraPermission();
    });
  }

  /** Limited access to a selection of photos counts as granted. */
  static askPhotos(): Promise<boolean> {
    return granted('photos', async () => {
      await PermissionTool.requestPermission(['storage', 'photos']);
      return PermissionTool.checkPhotoPermission();
    });
  }

  /** Files the face with its twin; on failure the user sees a toast and nothing is popped. */
  static async save(path: string): Promise<boolean> {
    try {
      await TakePictureManager.savePicture(path);
      return true;
    } catch (e) {
      Log.e('savePicture failed: ', e);
      const t = AppLocalizations.of();
      LoadingOverlay.showToast(isStorageFull(e) ? t.storageFull : t.faceNotSaved);
      return false;
    }
  }

  /** The album's photo; "" when none came, after a toast when the chosen file could not be taken in. */
  static async pickPhoto(): Promise<string> {
    const { path, failure } = await CommonPlugin.pickPhoto();
    showPickFailure(failure);
    return path;
  }
}
