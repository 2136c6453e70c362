/*
 * Draws the settings screen and turns its taps into changes to the saved faces, the watermark flag
 * and a feedback mail. The face list, the delete mode and the ringed face live in one
 * MySettingFaces per mounted page, and the page redraws when that object notifies it. The list is
 * loaded on mounting and again when the guide for adding a face closes. Tiles, rows and the back
 * button carry a marker attribute, by which the page tells a tap on a control from one beside it.
 * Face numbers count from 1, both in the attributes and in the calls to MySettingFaces.
 */
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { Global } from '../../common/global';
import { useNotifier } from '../../common/use_notifier';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Assets } from '../../platform/assets';
import type { PackageInfo } from '../../platform/device_info';
import { Log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import { BrivoRouter } from '../../router/brivo_router';
import { AppNavigator } from '../../router/navigator';
import { useRoute } from '../../router/route_context';
import { Event } from '../../stat/base_event_tool';
import { UITool } from '../../ui_tool/ui_tool';
import { CommonDialog } from '../../widgets/dialog/common_dialog';
import { useLocalPicture } from '../../widgets/local_picture';
import { useTapOrLongPress } from '../../widgets/use_tap_or_long_press';
import { DialogButton } from '../../widgets/dialog/dialog_button';
import { ImageView, StatDrawable } from '../../widgets/image_widget';
import { sendReportMail } from '../report/report_mail';
import { MySettingFaces } from './my_setting_faces';
import { DeleteBadge } from '../../widgets/delete_badge';
import { colors, fontSizes, radii } from '../../common/design_tokens';

const BACK = new StatDrawable('images/general/back.png', 'images/general/back_press.png');
const ADD_FACE = 'images/my/add_face.png';
/** Taps inside these leave the delete mode alone; a tap anywhere else on the page ends it. */
const CONTROL = 'data-setting-control';

/** "Quelvix v1.0.0", or "_" while the package information is not known. */
export function footerText(info: PackageInfo | null): string {
  return info ? `${info.appName} v${info.version}` : '_';
}

function LimitCard({ message, onOk }: { message: string; onOk: () => void }) {
  const t = AppLocalizations.of();
  return (
    <div
      data-dialog="face-limit"
      style={{ width: UITool.w(286), boxSizing: 'border-box', padding: `${UITool.h(36)}px ${UITool.w(20)}px ${UITool.h(24)}px`, background: colors.dialog, borderRadius: radii.dialog, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div data-dialog-content style={{ color: colors.textPrimary, fontSize: fontSizes.dialogText, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {message}
      </div>
      <div style={{ height: UITool.h(28), flexShrink: 0 }} />
      <DialogButton variant="outlined" text={t.detailOk} onTap={onOk} />
    </div>
  );
}

/**
 * Returns without waiting for the alert to close. The card closes the route it was built for, and
 * a tap on the barrier dismisses it too.
 */
function showLimitAlert(): void {
  void AppNavigator.instance.showPopup((route) => <LimitCard message={AppLocalizations.of().detailFaceLimit} onOk={() => AppNavigator.instance.popRoute(route)} />, {
    barrierDismissible: true,
    barrierColor: colors.barrier,
    align: 'center',
  });
}

/** The add tile: a tap adds a face; a long press is no tap and does nothing. */
function AddTile({ onTap }: { onTap: () => void }) {
  // The hook needs both callbacks to tell a hold from a tap. A hold ends in the empty one, so
  // neither it nor the click a phone sends afterwards reaches `onTap`.
  const press = useTapOrLongPress(onTap, () => undefined);
  return (
    <button
      type="button"
      {...{ [CONTROL]: '' }}
      data-setting-add
      {...press}
      style={{ marginLeft: 12, width: UITool.w(52), height: UITool.w(52), flexShrink: 0, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', touchAction: 'manipulation' }}
    >
      <img src={Assets.url(ADD_FACE)} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' }} />
    </button>
  );
}

/**
 * One saved face with its ring and badge. `ringed || undefined` drops the attribute altogether
 * when there is no ring; a plain false would be written out as text and still match a
 * `[data-ringed]` selector. The border is there in both states, transparent or coloured, so the
 * picture keeps its size when the ring appears. The badge sits outside the clipped circle, which
 * would otherwise cut off its corners.
 */
function FaceCircle({ index, path, ringed, deleteMode, onLongPress, onDelete }: { index: number; path: string; ringed: boolean; deleteMode: boolean; onLongPress: () => void; onDelete: () => void }) {
  // Empty until the picture is ready; the placeholder colour fills the circle meanwhile.
  const src = useLocalPicture(path);
  // A plain tap on a face does nothing, and a hold switches the delete mode for the whole row, not
  // for this face alone.
  const press = useTapOrLongPress(() => undefined, onLongPress);
  const side = UITool.w(52);
  return (
    <div {...{ [CONTROL]: '' }} data-setting-face={index} {...press} style={{ position: 'relative', flexShrink: 0, width: side, height: side, cursor: 'pointer', touchAction: 'manipulation' }}>
      <div
        data-ringed={ringed || undefined}
        style={{ position: 'absolute', inset: 0, borderRadius: radii.round, overflow: 'hidden', boxSizing: 'border-box', border: `${UITool.w(2)}px solid ${ringed ? colors.accent : 'transparent'}`, background: colors.facePlaceholder }}
      >
        {src && <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', pointerEvents: 'none' }} />}
      </div>
      {deleteMode && (
        <DeleteBadge data={{ 'data-setting-delete': index }} top={0} onDelete={onDelete} />
      )}
    </div>
  );
}

/**
 * Keeps no state of its own: a click reports the opposite of `on`, and the thumb moves only when
 * the parent draws it again with the new value. The thumb is 27 wide in a track of 51, so a left
 * edge of 2 or 22 leaves the same gap of 2 at either end (22 + 27 = 49).
 */
function WatermarkSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      data-watermark-switch={on ? 'on' : 'off'}
      onClick={() => onChange(!on)}
      style={{ position: 'relative', width: 51, height: 31, flexShrink: 0, border: 'none', borderRadius: 16, padding: 0, background: on ? colors.accent : colors.buttonSecondary, cursor: 'pointer', transition: 'background 150ms' }}
    >
      <span style={{ position: 'absolute', top: 2, left: on ? 22 : 2, width: 27, height: 27, borderRadius: radii.round, background: colors.switchThumb, transition: 'left 150ms' }} />
    </button>
  );
}

/**
 * With `onTap` the whole row reacts; without it only the trailing control does, as in the
 * watermark row. The marker covers the full row, so a tap on its label does not end the delete
 * mode either.
 */
function MenuRow({ icon, label, trailing, onTap, name }: { icon: string; label: string; trailing: ReactNode; onTap?: () => void; name: string }) {
  return (
    <div
      {...{ [CONTROL]: '' }}
      data-setting-row={name}
      onClick={onTap}
      style={{ height: UITool.h(54), display: 'flex', alignItems: 'center', padding: `0 ${UITool.w(12)}px`, gap: UITool.w(12), cursor: onTap ? 'pointer' : 'default' }}
    >
      <img src={Assets.url(icon)} alt="" draggable={false} style={{ width: 40, height: 40, flexShrink: 0 }} />
      <div style={{ flex: 1, color: colors.textPrimary, fontSize: 14 }}>{label}</div>
      {trailing}
    </div>
  );
}

/** The user's settings: saved faces, the watermark switch, feedback, and the app's name and version. */
export function MySettingPage() {
  const t = AppLocalizations.of();
  const route = useRoute();
  // The initializer runs once per mount. Building the object in the render body would lose the
  // list and the delete mode at every redraw.
  const [faces] = useState(() => new MySettingFaces());
  useNotifier(faces);
  const [info, setInfo] = useState<PackageInfo | null>(null);
  // Only the setter matters. The watermark flag is a plain field of Global that React does not
  // watch, so raising this counter is what makes the page read it again.
  const [, redraw] = useState(0);
  const watermark = Global.watermarkEnabled;

  // `alive` drops package information that arrives after the page has gone. If the request fails,
  // the error is logged and `info` stays null, so the footer keeps showing "_".
  useEffect(() => {
    let alive = true;
    void faces.load();
    Platform.services
      .packageInfo()
      .then((p) => alive && setInfo(p))
      .catch((e) => Log.e('package information unavailable: ', e));
    return () => {
      alive = false;
    };
  }, [faces]);

  // Leaves the delete mode itself, because the add tile is a marked control and the page's tap
  // handler passes over it. The event is sent before the limit check and so counts refused
  // attempts as well.
  const addFace = async () => {
    faces.leaveDeleteMode();
    Event.onEvent('face_add_click', { key: 'page', value: 'setting' });
    if (faces.isFull) {
      showLimitAlert();
      return;
    }
    // Settles when the guide is closed, so the load after it picks up a face saved there. If the
    // push fails, the load is skipped and the tile's handler logs the error.
    await BrivoRouter.push('/takePhotoGuid', false);
    await faces.load();
  };

  // Handed to `deleteAt` as a function rather than called here, so that the face can be ringed
  // before the question appears and released after the answer.
  const confirmDelete = () => CommonDialog.showCommonDialog(t.detailDeleteFaceQuestion, t.cancel, t.detailOk);

  // The event goes out first and the mail is not awaited, so a tap is counted even when no mail
  // application can be opened.
  const feedback = () => {
    Event.onEvent('setting_feedback');
    void sendReportMail();
  };

  // Clicks from everything inside the page bubble up to here. `closest` starts at the element that
  // was hit and climbs: from inside a menu row it meets the marker and nothing happens, while from
  // the footer text it finds none and the delete mode ends. The `Element` check is needed because
  // an event target need not have `closest`.
  const onPageTap = (e: MouseEvent) => {
    if (e.target instanceof Element && e.target.closest(`[${CONTROL}]`)) return;
    faces.leaveDeleteMode();
  };

  const margin = UITool.w(16);
  // Back works only while this page's route is the active one, so it cannot close the page from
  // beneath another route. Faces are keyed by path and not by number: when face 1 of 2 is deleted,
  // the other becomes number 1 but keeps its component and its loaded picture.
  return (
    <div
      data-page="setting"
      onClick={onPageTap}
      style={{ position: 'absolute', inset: 0, background: colors.background, display: 'flex', flexDirection: 'column', paddingTop: UITool.getTopSafeArea(), paddingBottom: UITool.getBottomSafeArea(), boxSizing: 'border-box', overflow: 'hidden' }}
    >
      <div style={{ height: UITool.h(48), flexShrink: 0, display: 'flex', alignItems: 'center', padding: `0 ${UITool.w(8)}px` }}>
        <div {...{ [CONTROL]: '' }} data-setting-back>
          {ImageView.builder(BACK, () => AppNavigator.instance.isActive(route) && AppNavigator.instance.popRoute(route), 32)}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: UITool.h(20), padding: `0 ${margin}px` }}>
        <div style={{ position: 'relative', width: '100%', aspectRatio: '342 / 149', borderRadius: radii.card, overflow: 'hidden', flexShrink: 0 }}>
          <img src={Assets.url('images/my/top_background.png')} alt="" draggable={false} style={{ width: '100%', display: 'block' }} />
          <img src={Assets.url('images/general/app_name_icon.png')} alt="" draggable={false} style={{ position: 'absolute', left: 16, top: 32, width: UITool.w(116) }} />
        </div>
        <div data-setting-faces style={{ width: '100%', height: UITool.h(120), flexShrink: 0, borderRadius: radii.card, background: colors.card, display: 'flex', flexDirection: 'column', justifyContent: 'center', boxSizing: 'border-box' }}>
          <div data-face-row className="q-scroll" style={{ height: UITool.w(52) + 8, paddingTop: 4, display: 'flex', alignItems: 'flex-start', gap: UITool.w(16), overflowX: 'auto', overflowY: 'visible', flexShrink: 0 }}>
            <AddTile onTap={() => void addFace().catch((e) => Log.e('add a face failed: ', e))} />
            {faces.faces.map((path, i) => (
              <FaceCircle
                key={path}
                index={i + 1}
                path={path}
                ringed={faces.ringedIndex === i + 1}
                deleteMode={faces.deleteMode}
                onLongPress={() => faces.toggleDeleteMode()}
                onDelete={() => void faces.deleteAt(i + 1, confirmDelete)}
              />
            ))}
            <div style={{ width: 1, flexShrink: 0 }} />
          </div>
          <div style={{ height: 1, margin: `${UITool.h(12)}px 12px`, background: colors.divider, flexShrink: 0 }} />
          <div style={{ padding: '0 12px', color: colors.textFaint, fontSize: 12 }}>{t.settingLongPressHint}</div>
        </div>
        <div style={{ width: '100%', minHeight: UITool.h(120), flexShrink: 0, borderRadius: radii.card, background: colors.card, padding: `${UITool.h(6)}px 0`, boxSizing: 'border-box' }}>
          <MenuRow
            name="watermark"
            icon="images/my/water_mark.png"
            label={t.settingWatermark}
            trailing={
              <WatermarkSwitch
                on={watermark}
                onChange={(on) => {
                  // Storing the preference is not awaited. The redraw requested next reads the
                  // flag from Global, so the new value has to be in memory by the time that render
                  // runs; otherwise the switch would still show the old one.
                  void Global.setWaterMarkOpen(on);
                  redraw((n) => n + 1);
                }}
              />
            }
          />
          <MenuRow name="feedback" icon="images/my/feed_back.png" label={t.settingFeedback} onTap={feedback} trailing={<img src={Assets.url('images/my/arrow_right.png')} alt="" draggable={false} style={{ width: 16, height: 16 }} />} />
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', paddingBottom: UITool.h(16) }}>
          <div data-setting-footer style={{ color: colors.textFooter, fontSize: 12 }}>
            {footerText(info)}
          </div>
        </div>
      </div>
    </div>
  );
}
