/*
 * Shows a two-button notice with a looping animation and leaves closing to whoever opened it. show
 * pushes a popup, makes a close function bound to that popup's route and passes it to the caller's
 * callback when a button is tapped. The component itself only reports taps, so it can be rendered
 * without a navigator route. The promise from show carries no value: the choice is learned from
 * which callback ran.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';
import { AppNavigator } from '../../router/navigator';
import { UITool } from '../../ui_tool/ui_tool';
import { LottieView } from '../lottie_view';
import { usePress } from '../use_press';
import { colors, fontSizes, radii } from '../../common/design_tokens';

/** The barrier callers put behind this dialog (0xD1000000). */
export const LOADING_ANIMATION = 'lottie/loading/data.json';

/**
 * These callbacks take no arguments; show wraps the caller's versions, which receive close, to fit
 * this shape.
 */
export interface ProcessingTipDialogProps {
  /** "Just a minute". */
  onWait: () => void;
  /** "View progress". */
  onViewProgress: () => void;
  /**
   * Kept on one line and cut off at the row's width.
   */
  title: string;
  /**
   * Wraps, keeps its line breaks and makes the card taller as it grows.
   */
  content: string;
}

/**
 * The veil is absolutely placed and comes before the label; the label's relative position makes it
 * paint above the veil. overflow hidden cuts the veil to the rounded corners.
 */
function TipButton({ label, colour, onTap, name }: { label: string; colour: string; onTap: () => void; name: string }) {
  const { pressed, handlers } = usePress(onTap);
  return (
    <button
      type="button"
      data-tip-button={name}
      {...handlers}
      style={{
        position: 'relative',
        width: UITool.w(247),
        height: UITool.w(44),
        borderRadius: radii.button,
        border: 'none',
        padding: 0,
        background: colour,
        color: colors.textPrimary,
        fontSize: fontSizes.button,
        fontWeight: 600,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      {/* The touch feedback: a light veil while pressed. */}
      <span style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.16)', opacity: pressed ? 1 : 0, transition: 'opacity 150ms' }} />
      <span style={{ position: 'relative' }}>{label}</span>
    </button>
  );
}

/**
 * A fixed vertical space; flexShrink 0 stops the column from squeezing it when the content is
 * long.
 */
function gap(h: number): ReactNode {
  return <div style={{ height: h, flexShrink: 0 }} />;
}

/** The notice shown at the limit of simultaneous jobs. It never closes itself: the callbacks decide. */
export function ProcessingTipDialog({ onWait, onViewProgress, title, content }: ProcessingTipDialogProps) {
  const t = AppLocalizations.of();
  // The common width of title and content, equal to that of the buttons, so their edges line up.
  const line: CSSProperties = { width: UITool.w(247) };
  // Heights inside the card scale with UITool.w, like widths, which keeps its proportions on
  // screens of another shape. At a scale of 1 everything but the content adds up to 341: 187 down
  // to the content and 154 below it. An empty title still holds its 20 high row, while empty
  // content takes no height.
  return (
    <div
      data-dialog="processing-tip"
      style={{ width: UITool.getScreenWidth(), height: UITool.getScreenHeight(), background: colors.barrierTip, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        style={{
          width: UITool.w(287),
          borderRadius: radii.dialog,
          background: 'linear-gradient(to bottom right, #626262 0%, #262626 35%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {gap(UITool.w(28))}
        <div style={{ width: UITool.w(94), height: UITool.w(94) }}>
          <LottieView asset={LOADING_ANIMATION} loop autoplay />
        </div>
        {gap(UITool.w(27))}
        <div data-tip-title style={{ ...line, height: UITool.w(20), color: colors.textPrimary, fontSize: UITool.w(16), fontWeight: 600, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {title}
        </div>
        {gap(UITool.w(18))}
        <div data-tip-content style={{ ...line, color: colors.textDim, fontSize: UITool.w(14), fontWeight: 400, textAlign: 'left', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {content}
        </div>
        {gap(UITool.w(26))}
        <TipButton name="view-progress" label={t.viewProgress} colour={colors.accent} onTap={onViewProgress} />
        {gap(UITool.w(16))}
        <TipButton name="wait" label={t.justAMinute} colour={colors.buttonSecondary} onTap={onWait} />
        {gap(UITool.w(24))}
      </div>
    </div>
  );
}

export interface ProcessingTipDialogShowOptions {
  title: string;
  content: string;
  /** Each action gets the dialog's close; it decides whether to call it. */
  onWait: (close: () => void) => void;
  /**
   * Not calling close leaves the notice open, for instance until some later work is done.
   */
  onViewProgress: (close: () => void) => void;
}

/** Shows the notice as a modal dialog over the dark barrier; resolves when it has closed. */
ProcessingTipDialog.show = async (o: ProcessingTipDialogShowOptions): Promise<void> => {
  // The component paints its own screen-sized background, so its colour lies on top of the popup's
  // barrier colour.
  await AppNavigator.instance.showPopup<void>(
    (route) => {
      // Built per popup, so the callback may keep it and call it later; it names this dialog's
      // route.
      const close = () => AppNavigator.instance.popRoute(route);
      return <ProcessingTipDialog title={o.title} content={o.content} onWait={() => o.onWait(close)} onViewProgress={() => o.onViewProgress(close)} />;
    },
    { barrierColor: colors.barrierProcessing, align: 'center' },
  );
};
