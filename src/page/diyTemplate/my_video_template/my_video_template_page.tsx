/*
 * Draws one tab of the custom-template list as a scrolling grid that mounts only the rows near the
 * visible part. The jobs come from the shared cache at each render, and the scroll position,
 * viewport height and margin decide which rows are built. Tiles are placed absolutely inside a
 * spacer as high as the whole list, so the scroll range stays right while most rows may be absent.
 * Each tile picks its look from the job's kind and passes its tap, with its position in the
 * filtered list, to the actions object given by the parent.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNotifier } from '../../../common/use_notifier';
import { type CustomJob, CustomJobFilterType } from '../../../customJob/custom_job';
import { CustomJobCache } from '../../../customJob/custom_job_cache';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { Assets } from '../../../platform/assets';
import { Clock } from '../../../platform/clock';
import { UITool } from '../../../ui_tool/ui_tool';
import { LottieView } from '../../../widgets/lottie_view';
import { LOADING_ANIMATION } from '../../../widgets/dialog/processing_tip_dialog';
import { usePress } from '../../../widgets/use_press';
import { percentOf } from '../template_process/template_process_figure';
import { CustomTemplatePicture } from './custom_template_picture';
import { tileKindOf, tileSide, type CustomTemplateTileActions } from './custom_template_tiles';
import { colors } from '../../../common/design_tokens';

const WARN = 'images/home/home_upload_help_warn.png';
const EMPTY_PICTURE = 'images/home/home_upload_bg.png';
const SIDE_GAP = 10;
/**
 * Counted in the spacer's height, in each tile's top and in rowsNear; the three must agree, or the
 * rows built drift away from the rows in view.
 */
const TOP_GAP = 12;
/**
 * The tile sets this margin on itself, while the page adds it twice to the row height and takes it
 * twice off the cell width. Changing it in one place only would make tiles overlap or leave their
 * cells.
 */
const TILE_MARGIN = 5;
/** Room under the last row for the "Upload" button that lies over the grid. */
const BOTTOM_ROOM = 120;

/** The jobs a page shows, in the stored order. */
export function getCurrentJobs(filter: CustomJobFilterType): CustomJob[] {
  return CustomJobCache.instance.jobList.getJobs(filter);
}

/**
 * The rows from `first` to `last` (inclusive) that lie within `margin` screens of the visible part.
 */
export function rowsNear(scrollTop: number, viewport: number, rowHeight: number, rowCount: number, margin = 1): { first: number; last: number } {
  // A last row of -1 makes the caller's loop run zero times. The height check also keeps the
  // divisions below from dividing by zero.
  if (rowCount === 0 || rowHeight <= 0) return { first: 0, last: -1 };
  // With scrollTop 1000, viewport 800, row height 181 and margin 1, top is 1000 - 12 - 800 = 188
  // and bottom is 988 + 1600 = 2588, so rows 1 to 14 are built. With margin 0 the same place gives
  // rows 5 to 9.
  const top = Math.max(0, scrollTop - TOP_GAP - margin * viewport);
  const bottom = scrollTop - TOP_GAP + (1 + margin) * viewport;
  // Both ends are held to the last row, which matters when the list has shrunk and scrollTop still
  // points below its end. The last row is also kept at 0 or more, since bottom can be negative for
  // a very small viewport.
  return { first: Math.min(rowCount - 1, Math.floor(top / rowHeight)), last: Math.min(rowCount - 1, Math.max(0, Math.floor(bottom / rowHeight))) };
}

/**
 * Fills the nearest positioned ancestor, so it relies on the tile's own relative position.
 */
const veil: CSSProperties = { position: 'absolute', inset: 0, background: colors.tileVeil };
const blurred: CSSProperties = { filter: 'blur(5px)' };
const label: CSSProperties = { color: colors.textPrimary, fontSize: 13 };

function RetryButton({ onTap }: { onTap: () => void }) {
  // The pressed state changes the button's background alone; the tap itself goes to the handler
  // the tile was given, so button and tile lead to the same action.
  const { pressed, handlers } = usePress(onTap);
  return (
    <button
      type="button"
      data-tile-retry
      {...handlers}
      style={{ height: UITool.w(24), alignSelf: 'stretch', margin: `0 ${UITool.w(56)}px`, borderRadius: UITool.w(12), border: 'none', padding: 0, background: pressed ? colors.buttonLightPressed : colors.buttonLight, color: colors.textOnLight, fontSize: UITool.sp(12), fontWeight: 500, cursor: 'pointer' }}
    >
      {AppLocalizations.of().retry}
    </button>
  );
}

interface TileProps {
  job: CustomJob;
  side: number;
  width: number;
  onTap: () => void;
}

/**
 * The height is side, and width comes separately because the page may have to narrow the tile to
 * its cell. A job of kind empty matches none of the branches and shows the bare tile background.
 */
function Tile({ job, side, width, onTap }: TileProps) {
  const t = AppLocalizations.of();
  const kind = tileKindOf(job);
  // Used as a fraction for the bar: 0.5 on a side of 171 gives 85.5 pixels. The bar's two-second
  // transition smooths the jumps between progress values.
  const p = job.getProcessPercent();
  // A function and not a ready element, because the running and retry looks need the blurred style
  // while the others show the picture plain.
  const picture = (style?: CSSProperties) => <CustomTemplatePicture path={job.getOriginThumbnail()} width={job.width} height={job.height} style={style} />;
  return (
    <div
      data-tile={kind}
      data-job-id={job.id}
      onClick={onTap}
      style={{ position: 'relative', width, height: side, margin: TILE_MARGIN, borderRadius: 12, background: colors.tile, overflow: 'hidden', cursor: 'pointer' }}
    >
      {kind === 'done' && picture()}
      {kind === 'doing' && (
        <>
          {picture(blurred)}
          <div style={veil} />
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ height: 26, flexShrink: 0 }} />
            <LottieView asset={LOADING_ANIMATION} width={90} height={90} />
            <div style={{ height: 8, flexShrink: 0 }} />
            <div data-tile-percent style={label}>{`${percentOf(p)}%`}</div>
          </div>
          <div data-tile-bar style={{ position: 'absolute', left: 0, bottom: 0, height: 12, width: side * p, background: colors.accent, transition: 'width 2s linear' }} />
        </>
      )}
      {kind === 'analysisFailed' && (
        <>
          {picture()}
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 36, background: colors.scrim, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={Assets.url(WARN)} alt="" draggable={false} style={{ width: 15, height: 15 }} />
            <div style={{ width: 8 }} />
            <div data-tile-text style={label}>{t.customAnalysisFailed}</div>
          </div>
        </>
      )}
      {(kind === 'uploadFailed' || kind === 'networkFailed') && (
        <>
          {picture(blurred)}
          <div style={veil} />
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
            <img src={Assets.url(WARN)} alt="" draggable={false} style={{ width: 15, height: 15 }} />
            <div data-tile-text style={{ ...label, padding: '0 12px', textAlign: 'center' }}>{kind === 'networkFailed' ? t.checkNetwork : t.detailUploadFailed}</div>
            {/* Its tap is the tile's own; the tile must not hear it a second time. */}
            <div onClick={(e) => e.stopPropagation()} style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
              <RetryButton onTap={onTap} />
            </div>
          </div>
        </>
      )}
    </div>
  );
}

export interface MyVideoTemplatePageProps {
  filter: CustomJobFilterType;
  actions: CustomTemplateTileActions;
}

/** One tab of the custom-template list: the filtered jobs as a grid of square tiles, two a row. */
export function MyVideoTemplatePage({ filter, actions }: MyVideoTemplatePageProps) {
  // The jobs are not copied into state, so this subscription is what makes a change in the cache
  // show on the page.
  useNotifier(CustomJobCache.instance);
  const t = AppLocalizations.of();
  const jobs = getCurrentJobs(filter);
  const screenWidth = UITool.getScreenWidth();
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  // The screen height stands in until the scroller can be measured; it only affects how many rows
  // are built.
  const [viewport, setViewport] = useState(UITool.getScreenHeight());
  // The first frame shows the visible rows alone; the rows around them follow a moment later.
  const [margin, setMargin] = useState(0);
  useEffect(() => {
    const timer = Clock.setTimeout(() => setMargin(1), 0);
    // Cancels the pending change if the page goes away before the timer fires.
    return () => Clock.clearTimeout(timer);
  }, []);
  useEffect(() => {
    const el = scroller.current;
    // The scroller does not exist while the list is empty, so the measurement depends on the job
    // count and runs again when the first job appears. A height of 0, as for an element without
    // layout, is ignored and the earlier value stays.
    if (el && el.clientHeight > 0) setViewport(el.clientHeight);
  }, [jobs.length]);

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order whether or not there are jobs.
  if (jobs.length === 0) {
    return (
      <div data-custom-empty style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <img src={Assets.url(EMPTY_PICTURE)} alt="" draggable={false} style={{ width: 160, height: 130 }} />
        <div data-custom-empty-text style={{ fontSize: UITool.sp(14), color: colors.textMuted, marginTop: 12, textAlign: 'center' }}>{t.customNoCreation}</div>
      </div>
    );
  }

  const side = tileSide(screenWidth);
  const cellWidth = (screenWidth - 2 * SIDE_GAP) / 2;
  // On a screen 375 wide, side is 171 and a cell is 177.5, which leaves 167.5 between the margins,
  // so the tile is 167.5 wide. Its row takes 171 + 10 = 181.
  const width = Math.min(side, cellWidth - 2 * TILE_MARGIN);
  const rowHeight = side + 2 * TILE_MARGIN;
  const rowCount = Math.ceil(jobs.length / 2);
  const { first, last } = rowsNear(scrollTop, viewport, rowHeight, rowCount, margin);
  const shown: { job: CustomJob; i: number }[] = [];
  // Row r holds jobs 2r and 2r + 1. Five jobs make three rows, and the cap at the last index keeps
  // the half-filled third row from reaching for a sixth job.
  for (let i = first * 2; i <= Math.min(jobs.length - 1, last * 2 + 1); i++) {
    const job = jobs[i];
    if (job) shown.push({ job, i });
  }
  // The index i is the position in the whole filtered list, not in shown, and both the layout and
  // the tap depend on that. With the sizes for a 375 screen, job 5 lies in row 2, second column:
  // top 12 + 2 * 181 = 374, left 10 + 177.5 = 187.5.
  return (
    <div
      ref={scroller}
      data-custom-grid={CustomJobFilterType[filter]}
      className="q-scroll"
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
    >
      <div style={{ position: 'relative', height: TOP_GAP + rowCount * rowHeight + BOTTOM_ROOM }}>
        {shown.map(({ job, i }) => (
          <div key={job.id} style={{ position: 'absolute', top: TOP_GAP + Math.floor(i / 2) * rowHeight, left: SIDE_GAP + (i % 2) * cellWidth, width: cellWidth }}>
            <Tile job={job} side={side} width={width} onTap={() => actions.onItemPress(jobs, i)} />
          </div>
        ))}
      </div>
    </div>
  );
}
