/*
 * Shows a static help screen: a title, two captioned example pictures, a note card, and two
 * buttons that share one close action. The page reads its texts and its own route while rendering,
 * and either button hands that route to the navigator. It keeps no state of its own; only the
 * press feedback changes, and each button holds that separately. The close bar floats over the
 * scrolling list, while the footer takes its own space below it.
 */
import { AppLocalizations } from '../../l10n/app_localizations';
import { Assets } from '../../platform/assets';
import { AppNavigator } from '../../router/navigator';
import { useRoute } from '../../router/route_context';
import { UITool } from '../../ui_tool/ui_tool';
import { usePress } from '../../widgets/use_press';
import { colors, fontSizes, pressedOpacity, radii, sizes } from '../../common/design_tokens';

/**
 * The picture is centred and 40 narrower than the screen, so on a 375 wide screen it is 335 wide
 * with 20 free on each side. The label's left offset of 40 therefore puts it 20 inside the
 * picture's edge. The picture is stretched to fill its box, so its proportions follow the screen
 * and not the image file. Label and caption are positioned over it and take no height of their
 * own.
 */
function Example({ picture, label, colour, caption }: { picture: string; label: string; colour: string; caption: string }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: UITool.h(198), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={Assets.url(picture)} alt="" draggable={false} style={{ width: UITool.getScreenWidth() - 40, height: '100%', objectFit: 'fill' }} />
      <div style={{ position: 'absolute', left: 40, top: 20, color: colour, fontSize: 15, fontWeight: 700 }}>{label}</div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 20, height: UITool.h(20), display: 'flex', alignItems: 'center', justifyContent: 'center', color: colors.textPrimary, fontSize: 13 }}>{caption}</div>
    </div>
  );
}

/**
 * The press hook supplies both the event handlers and the pressed flag, so the tap action goes
 * through the hook and the button has no click handler of its own. The flag only dims the button
 * while it is held.
 */
function GotItButton({ onTap, label }: { onTap: () => void; label: string }) {
  const { pressed, handlers } = usePress(onTap);
  return (
    <button
      type="button"
      data-help-got-it
      {...handlers}
      style={{ width: UITool.w(335), minHeight: sizes.buttonHeight, height: sizes.buttonHeight, border: 'none', borderRadius: radii.button, padding: 0, background: colors.accent, color: colors.textPrimary, fontSize: fontSizes.button, fontWeight: 700, cursor: 'pointer', opacity: pressed ? pressedOpacity : 1 }}
    >
      {label}
    </button>
  );
}

/**
 * The button takes the full tap target size while its picture is 32 by 32, centred inside, so
 * touches around the picture count too. Press handling works as in the other button.
 */
function CloseButton({ onTap }: { onTap: () => void }) {
  const { pressed, handlers } = usePress(onTap);
  return (
    <button type="button" data-help-close {...handlers} style={{ width: sizes.tapTarget, height: sizes.tapTarget, border: 'none', padding: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', opacity: pressed ? pressedOpacity : 1 }}>
      <img src={Assets.url('images/home/home_upload_help_close.png')} alt="" draggable={false} style={{ width: 32, height: 32 }} />
    </button>
  );
}

/** What makes a good upload: a good and a bad example and a note; both buttons close it. */
export function UploadVideoHelpPage() {
  const t = AppLocalizations.of();
  const route = useRoute();
  // Passes this page's own route, so the navigator is told which page to close instead of having
  // to assume the one on top.
  const close = () => AppNavigator.instance.popRoute(route);
  // The close bar is out of the flow, so the list's top padding repeats the bar's offset and
  // height: with a safe area of 44 the title starts at 44 + 56 = 100. Change both together, or the
  // title slides under the button. The list's zero minimum height lets it shrink and scroll on
  // short screens, which keeps the footer, which never shrinks, in view.
  return (
    <div
      data-page="upload-help"
      style={{ position: 'absolute', inset: 0, background: colors.backgroundScreen, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: UITool.getTopSafeArea(), height: 56, display: 'flex', alignItems: 'center', paddingLeft: 4, zIndex: 1 }}>
        <CloseButton onTap={close} />
      </div>
      <div data-help-list className="q-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: UITool.getTopSafeArea() + 56 }}>
        <div style={{ margin: `0 ${UITool.w(16)}px`, color: colors.textPrimary, fontSize: 20, fontWeight: 700, textAlign: 'center' }}>{t.uploadsHelpTitle}</div>
        <div style={{ height: 24 }} />
        <Example picture="images/home/home_upload_help_right_picture.png" label={t.uploadsHelpGood} colour={colors.good} caption={t.uploadsHelpGoodCaption} />
        <div style={{ height: UITool.h(20) }} />
        <Example picture="images/home/home_upload_help_fail_picture.png" label={t.uploadsHelpBad} colour={colors.bad} caption={t.uploadsHelpBadCaption} />
        <div style={{ height: UITool.h(20) }} />
        <div style={{ height: UITool.h(98), margin: '0 20px', boxSizing: 'border-box', padding: `${12}px 16px 0`, borderRadius: radii.card, background: colors.card }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <div style={{ color: colors.textPrimary, fontSize: UITool.sp(15), fontWeight: 700 }}>{t.uploadsHelpNote}</div>
            <img src={Assets.url('images/home/home_upload_help_warn.png')} alt="" draggable={false} style={{ width: 25, height: 25 }} />
          </div>
          <div style={{ height: UITool.h(12) }} />
          <div style={{ color: colors.textPrimary, fontSize: UITool.sp(13), marginRight: UITool.w(40) }}>{t.uploadsHelpNoteText}</div>
        </div>
      </div>
      <div data-help-footer style={{ height: UITool.h(116), flexShrink: 0, margin: '0 20px', background: colors.backgroundScreen, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: 20, boxSizing: 'border-box' }}>
        <GotItButton onTap={close} label={t.detailGotIt} />
      </div>
    </div>
  );
}
