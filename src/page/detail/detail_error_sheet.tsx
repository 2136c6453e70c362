/*
 * Draws the panel shown for a custom template that failed, picking one of three looks from the
 * error kind: network, failed upload or no face. The kind settles the picture, the text, the
 * button label and the value handed to onClose, so these stay in step. The sheet keeps no state
 * and closes nothing itself; its single button only calls onClose.
 */
import { AppLocalizations } from '../../l10n/app_localizations';
import { Assets } from '../../platform/assets';
import { UITool } from '../../ui_tool/ui_tool';
import { FaceButton } from '../../widgets/button/face_button';
import { DetailErrorKind } from './detail_param';
import { colors } from '../../common/design_tokens';

export const UPLOAD_ERROR_PICTURE = 'images/diyTemplate/template_process_upload_error.png';
export const NO_FACE_PICTURE = 'images/detail/detail_fail.png';
/**
 * Handed to onClose by the Retry button; the no-face button passes undefined instead.
 */
export const RETRY_RESULT = 'retry';

export interface DetailErrorSheetProps {
  errorKind: number;
  /** Closes the screen with the sheet's result: "retry" after a failed upload or an unanswered call, none otherwise. */
  onClose: (result?: string) => void;
}

/** The sheet of a custom template that failed, in place of the face controls. */
export function DetailErrorSheet({ errorKind, onClose }: DetailErrorSheetProps) {
  const t = AppLocalizations.of();
  // Every kind except noFace counts as a failed upload, so an unknown number falls back to the
  // upload text and Retry. For the network kind both flags are true, which is why the choices
  // below that tell the two apart test network first.
  const uploadFailed = errorKind !== DetailErrorKind.noFace;
  const network = errorKind === DetailErrorKind.network;
  return (
    <div
      data-error-sheet={network ? 'network' : uploadFailed ? 'upload' : 'no-face'}
      style={{
        width: '100%',
        height: UITool.h(225) + UITool.getBottomSafeArea(),
        paddingBottom: UITool.getBottomSafeArea(),
        background: colors.panel,
        borderTopLeftRadius: UITool.w(16),
        borderTopRightRadius: UITool.w(16),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={Assets.url(uploadFailed ? UPLOAD_ERROR_PICTURE : NO_FACE_PICTURE)} alt="" draggable={false} style={{ width: UITool.w(80), height: UITool.w(80) }} />
      <div style={{ marginTop: UITool.h(12), padding: `0 ${UITool.w(26)}px`, textAlign: 'center', color: colors.textPrimary, fontSize: UITool.sp(16), fontWeight: 600 }}>
        {network ? t.checkNetwork : uploadFailed ? t.detailUploadFailed : t.detailNoFaceDetected}
      </div>
      <div style={{ marginTop: UITool.h(24), alignSelf: 'stretch', padding: `0 ${UITool.w(26)}px` }}>
        {FaceButton.createTextButton(() => onClose(uploadFailed ? RETRY_RESULT : undefined), uploadFailed ? t.retry : t.detailGotIt)}
      </div>
    </div>
  );
}
