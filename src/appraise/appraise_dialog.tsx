/*
 * Shows the rating prompt and records the user's answer. Both star buttons go through one handler
 * that logs the event, has AppraiseManager save the build version and then pops the prompt's
 * route; the five-star button goes on to the store page. The close picture only pops the route, so
 * no version is saved and the prompt can come due again in the same build.
 */
import { useEffect, useRef } from 'react';
import { AppTool } from '../app_tool/app_tool';
import { AppLocalizations } from '../l10n/app_localizations';
import { ImageView, StatDrawable } from '../widgets/image_widget';
import { Assets } from '../platform/assets';
import { Log } from '../platform/log';
import { Platform } from '../platform/platform';
import { PlatformKind } from '../platform/platform_kind';
import { Settings } from '../platform/settings';
import { LaunchReview } from '../plugin/launch_review';
import { AppNavigator } from '../router/navigator';
import { useRoute } from '../router/route_context';
import { Event } from '../stat/base_event_tool';
import { UITool } from '../ui_tool/ui_tool';
import { usePress } from '../widgets/use_press';
import { AppraiseManager } from './appraise_manager';
import { colors, fontSizes, radii } from '../common/design_tokens';

const CLOSE = new StatDrawable('images/common/close.png', 'images/common/close_press.png');
const STAR_PICTURE = 'images/appraise/appraise_star.png';

/** The app's store page: the native host's on Android, the platform's review facility elsewhere. */
export async function openStorePage(): Promise<void> {
  // getPkgName throws until AppTool.init has run. Inside this async function that becomes a
  // rejection, which the star button's handler logs.
  if (PlatformKind.isAndroid()) await LaunchReview.launch(AppTool.getPkgName());
  else await Platform.services.storeReview.openStoreListing(Settings.iosStoreId);
}

/**
 * The tap reaches onTap only through the handlers from usePress, which also supplies the flag that
 * switches fill and label colour together.
 */
function StarButton({ name, text, colour, pressedColour, onTap }: { name: string; text: string; colour: string; pressedColour: string; onTap: () => void }) {
  const { pressed, handlers } = usePress(onTap);
  return (
    <button
      type="button"
      data-rate-button={name}
      {...handlers}
      style={{
        width: UITool.w(247),
        height: UITool.w(44),
        flexShrink: 0,
        border: 'none',
        borderRadius: radii.button,
        padding: 0,
        background: pressed ? pressedColour : colour,
        color: pressed ? 'rgba(255,255,255,0.7)' : colors.textPrimary,
        fontSize: fontSizes.button,
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      {text}
    </button>
  );
}

/** The rating prompt, laid over the screen beneath it. */
export function AppraiseDialog() {
  const t = AppLocalizations.of();
  const route = useRoute();
  // A ref changes at once, without waiting for a render, so a second quick tap already sees it.
  // Both buttons share it: five stars followed by the other button counts as one answer.
  const answered = useRef(false);

  useEffect(() => {
    Event.onEvent('rate_show');
  }, []);

  const close = () => {
    // The save is asynchronous, so the user may have closed the prompt with the picture before the
    // answer gets here. Without this check the same route would be popped twice.
    if (AppNavigator.instance.isActive(route)) AppNavigator.instance.popRoute(route);
  };

  /** Either star button: the answer is kept for this build, then the prompt closes. */
  const answer = (event: string, then?: () => Promise<void>) => () => {
    if (answered.current) return;
    answered.current = true;
    Event.onEvent(event);
    // The catch stands before the then, so a failed save is logged and the prompt still closes.
    // The button without a follow-up passes no `then`, and the optional call skips its whole
    // chain.
    void AppraiseManager.instance
      .saveAppVersion()
      .catch((e) => Log.e('rating answer not stored: ', e))
      .then(() => {
        close();
        // The prompt is closed already; a store page that does not open changes nothing else.
        return then?.().catch((e) => Log.e('store page not opened: ', e));
      });
  };

  // The outer layer fills its parent and has no tap handler, so a tap beside the card does not
  // close the prompt. Inside the card the flexible spacer takes the spare height and pushes the
  // two buttons to the bottom.
  return (
    <div data-appraise-dialog style={{ position: 'absolute', inset: 0, background: colors.barrierRating, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        style={{ position: 'relative', width: UITool.w(287), height: UITool.w(429), boxSizing: 'border-box', borderRadius: radii.dialog, background: colors.dialog, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div data-rate-close style={{ alignSelf: 'flex-end', padding: UITool.w(8), flexShrink: 0 }}>
          {ImageView.builder(CLOSE, close, 32)}
        </div>
        <img src={Assets.url(STAR_PICTURE)} alt="" draggable={false} style={{ width: UITool.w(201), height: UITool.w(155), objectFit: 'contain', flexShrink: 0 }} />
        <div style={{ width: UITool.w(216), marginTop: UITool.w(16), color: colors.textBody, fontSize: fontSizes.dialogText, textAlign: 'center', flexShrink: 0 }}>{t.rateText}</div>
        <div style={{ flex: 1 }} />
        <StarButton name="five" text={t.rateFiveStars} colour={colors.accent} pressedColour="rgba(116,75,255,0.8)" onTap={answer('rate_5_click', openStorePage)} />
        <div style={{ height: UITool.w(16), flexShrink: 0 }} />
        <StarButton name="other" text={t.rateOtherStars} colour="rgba(255,255,255,0.3)" pressedColour="rgba(255,255,255,0.24)" onTap={answer('rate_other_click')} />
        <div style={{ height: UITool.w(24), flexShrink: 0 }} />
      </div>
    </div>
  );
}
