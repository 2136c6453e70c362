import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../../common/use_notifier';
import { JobManager } from '../../job/job_manager';
import { JobManagerState } from '../../job/job';
import type { Template } from '../../model/template';
import { Clock, type TimerHandle } from '../../platform/clock';
import { Log } from '../../platform/log';
import { UITool } from '../../ui_tool/ui_tool';
import { useOwnClick } from '../../widgets/use_press';
import { HomeBannerWidget } from './home_banner_widget';
import { HomeItemWidget } from './home_item_widget';
import { GRID_ROW_GAP, gridCellWidth, gridColumnLeft, tileHeight } from './home_tile_geometry';
import { staggeredLayout, tilesInBand } from './staggered_layout';

/** Without a scroll event for this long a scroll counts as ended (where the browser has no scrollend). */
export const SCROLL_END_MS = 150;

export interface HomeListWidgetProps {
  templates: readonly Template[];
  /** A tile was tapped: its index in `templates`. */
  onItemTap: (index: number) => void;
  /** The first page begins with the banner. */
  isFirst: boolean;
  /** The banner was tapped. */
  onBannerTap: () => void;
}

/** Room above the first row for the job status bar while it shows. */
export function firstRowInset(state: JobManagerState, isFirst: boolean): number {
  if (state !== JobManagerState.empty) return UITool.h(38 + 10);
  return isFirst ? 0 : UITool.h(8);
}

// Its own view, so only it rebuilds when the job engine notifies.
function FirstRowInset({ isFirst }: { isFirst: boolean }) {
  const jobs = useNotifier(JobManager.instance);
  return <div data-first-row-inset style={{ height: firstRowInset(jobs.state, isFirst), flexShrink: 0 }} />;
}

interface Band {
  indices: number[];
  key: string;
}

const NO_BAND: Band = { indices: [], key: '' };

/**
 * One group's grid: two columns of tiles in a staggered layout (the banner first on the first page).
 * Only the tiles within a screen of the visible part exist, so a group of any size opens as fast as a
 * small one and pictures load as their tiles come near.
 */
export function HomeListWidget({ templates, onItemTap, isFirst, onBannerTap }: HomeListWidgetProps) {
  const screenWidth = UITool.getScreenWidth();
  const scroller = useRef<HTMLDivElement>(null);
  const tileArea = useRef<HTMLDivElement>(null);
  const [isScrolling, setScrolling] = useState(false);
  const scrollingRef = useRef(false);
  const endTimer = useRef<TimerHandle | null>(null);
  const [band, setBand] = useState<Band>(NO_BAND);

  const layout = useMemo(
    () => staggeredLayout(templates.map((t) => tileHeight(screenWidth, t.extraObject?.videoRatio)), GRID_ROW_GAP),
    [templates, screenWidth],
  );

  const setScrollFlag = (on: boolean, kind: string) => {
    if (scrollingRef.current === on) return;
    scrollingRef.current = on;
    Log.d('home list ', kind);
    setScrolling(on);
  };

  const updateBand = () => {
    const el = scroller.current;
    const viewport = el?.clientHeight || UITool.getScreenHeight();
    const top = (el?.scrollTop ?? 0) - (tileArea.current?.offsetTop ?? 0);
    const indices = tilesInBand(layout, top - viewport, top + 2 * viewport);
    const key = indices.length === 0 ? '' : `${indices[0]}:${indices[indices.length - 1]}:${indices.length}`;
    setBand((old) => (old.key === key && old.indices.length === indices.length ? old : { indices, key }));
  };

  useLayoutEffect(updateBand, [layout]);

  // Rebuilt with new arguments: the scrolling flag starts afresh.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setScrollFlag(false, 'rebuilt');
  }, [templates, onItemTap, isFirst]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onEnd = () => {
      Clock.clearTimeout(endTimer.current);
      setScrollFlag(false, 'ScrollEndNotification');
    };
    const onScroll = () => {
      setScrollFlag(true, 'ScrollStartNotification');
      Clock.clearTimeout(endTimer.current);
      endTimer.current = Clock.setTimeout(onEnd, SCROLL_END_MS);
      updateBand();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onEnd);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onEnd);
      Clock.clearTimeout(endTimer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- updateBand reads the layout through its closure; re-bound when the layout changes
  }, [layout]);

  const cellWidth = gridCellWidth(screenWidth);
  return (
    <div
      ref={scroller}
      data-home-grid
      data-scrolling={isScrolling || undefined}
      className="q-scroll"
      style={{ position: 'absolute', inset: 0, overflowY: 'scroll', overflowX: 'hidden', overscrollBehavior: 'contain', display: 'flex', flexDirection: 'column' }}
    >
      <FirstRowInset isFirst={isFirst} />
      {isFirst && <HomeBannerWidget onTap={onBannerTap} />}
      <div ref={tileArea} style={{ position: 'relative', flexShrink: 0, height: layout.height, marginTop: isFirst ? GRID_ROW_GAP : 0 }}>
        {band.indices.map((i) => {
          const slot = layout.slots[i];
          const template = templates[i];
          if (!slot || !template) return null;
          return (
            <GridTile
              key={i}
              index={i}
              onTap={() => {
                setScrollFlag(true, 'tap');
                onItemTap(i);
              }}
              style={{ position: 'absolute', left: gridColumnLeft(screenWidth, slot.column), top: slot.top, width: cellWidth, cursor: 'pointer' }}
            >
              <HomeItemWidget template={template} isScrolling={isScrolling} screenWidth={screenWidth} />
            </GridTile>
          );
        })}
      </div>
    </div>
  );
}

function GridTile({ index, onTap, style, children }: { index: number; onTap: () => void; style: CSSProperties; children: ReactNode }) {
  const press = useOwnClick(onTap);
  return (
    <div data-grid-index={index} {...press} style={style}>
      {children}
    </div>
  );
}
