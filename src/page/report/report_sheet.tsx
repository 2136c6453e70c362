/*
 * Lays a dimmed layer over its container with a panel at the bottom holding a close button, a text
 * and the report button. The two actions take separate paths: closing goes to the caller's
 * `onClose`, while the report button starts `sendReportMail` without waiting for it and leaves the
 * sheet open. The sheet keeps no state, so whoever renders it decides when it goes. `name` becomes
 * an attribute on the root element, by which a page or test can find it.
 */
import { AppLocalizations } from '../../l10n/app_localizations';
import { UITool } from '../../ui_tool/ui_tool';
import { ImageView, StatDrawable } from '../../widgets/image_widget';
import { sendReportMail } from './report_mail';
import { colors, fontSizes, radii } from '../../common/design_tokens';

const CLOSE = new StatDrawable('images/common/close.png', 'images/common/close_press.png');
/**
 * Applied as left padding on the panel but as a right margin on the text and the button. Right
 * padding on the panel would also push the close button inwards, which sits 16 from the edge.
 */
const INSET = 39;

/** The dimmed area with the sheet that invites a report by the feedback mail; a tap on the dim does nothing. */
export function ReportSheet({ onClose, name }: { onClose: () => void; name: string }) {
  const t = AppLocalizations.of();
  return (
    <div {...{ [name]: '' }} style={{ position: 'absolute', inset: 0, zIndex: 5, background: colors.barrierSheet, display: 'flex', alignItems: 'flex-end' }}>
      <div
        style={{
          width: '100%',
          height: UITool.h(205),
          paddingLeft: INSET,
          boxSizing: 'border-box',
          background: colors.dialog,
          borderTopLeftRadius: radii.sheet,
          borderTopRightRadius: radii.sheet,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div data-report-close style={{ height: UITool.h(48), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 16, flexShrink: 0 }}>
          {ImageView.builder(CLOSE, onClose, 24)}
        </div>
        <div style={{ color: colors.textDim, fontSize: UITool.sp(14), textAlign: 'left', marginRight: INSET }}>{t.detailReportText}</div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          data-report-button
          onClick={() => void sendReportMail()}
          style={{ height: UITool.h(44), marginRight: INSET, border: 'none', borderRadius: radii.button, background: colors.buttonSecondary, color: colors.dangerText, fontSize: fontSizes.button, cursor: 'pointer', flexShrink: 0 }}
        >
          {t.detailReport}
        </button>
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
}
