/*
 * Binds the upload flow's screen interface to the app's real routes, dialogs and loading overlay.
 * Each entry just forwards its arguments, so the flow itself need not import any widget.
 */
import type { UploadScreens } from '../../manager/upload_screens';
import { BrivoRouter } from '../../router/brivo_router';
import { PermissionSettingDialog } from '../../widgets/dialog/permission_setting_dialog';
import { ProcessingTipDialog } from '../../widgets/dialog/processing_tip_dialog';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { pushTemplateProcess } from './template_process/template_process_route';

/** The upload entry's screens and dialogs, as the app shows them. */
export const uploadEntryScreens: UploadScreens = {
  // The push result is dropped, so the caller cannot wait here for the trim page to close.
  openTrim: (videoPath, duration, thumbList) => void BrivoRouter.push('/CropVideoPage', { videoPath, duration, thumbList }),
  openProgress: pushTemplateProcess,
  showLimitNotice: (options) => ProcessingTipDialog.show(options),
  showPhotosSettings: (message) => void PermissionSettingDialog.show(message),
  showLoading: () => LoadingOverlay.show(),
  dismissLoading: () => LoadingOverlay.dismiss(),
  showToast: (text) => LoadingOverlay.showToast(text),
};
