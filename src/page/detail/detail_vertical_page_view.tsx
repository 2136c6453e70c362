/*
 * Shows a single template at a time and swaps it when jumpToPage is called through the ref. The
 * current index lives here; the parent learns of a move through onPageChanged, which is not called
 * for the first page.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Template } from '../../model/template';
import { Log } from '../../platform/log';
import { DetailVideoItem } from './detail_video_item';
import { colors } from '../../common/design_tokens';

export interface DetailVerticalPageViewHandle {
  /** Moves the pager; touches never do. */
  jumpToPage(index: number): void;
}

export interface DetailVerticalPageViewProps {
  templates: readonly Template[];
  index: number;
  /** Author credits are shown for catalogue templates only. */
  showAuthor: boolean;
  onPageChanged: (template: Template) => void;
}

/**
 * Keeps an index inside the list: with 3 templates, 5 becomes 2, -1 becomes 0 and 1.5 becomes 0.
 * An empty list also gives 0, where no template exists, so callers still check the entry.
 */
function clampIndex(i: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Number.isInteger(i) ? i : 0));
}

/** The vertical pager of the detail screen: one full page per template, moved only by the program. */
export const DetailVerticalPageView = forwardRef<DetailVerticalPageViewHandle, DetailVerticalPageViewProps>(function DetailVerticalPageView(
  { templates, index, showAuthor, onPageChanged },
  ref,
) {
  // The index prop only sets the first page; changing it later does not move the pager.
  const [currentIndex, setCurrentIndex] = useState(() => clampIndex(index, templates.length));
  const changed = useRef(onPageChanged);
  // Refreshed on each render, so a jump calls the latest callback.
  changed.current = onPageChanged;

  useImperativeHandle(ref, () => ({
    jumpToPage(i: number) {
      const next = clampIndex(i, templates.length);
      if (next === currentIndex || !templates[next]) return;
      setCurrentIndex(next);
      changed.current(templates[next]);
    },
  }));

  useEffect(() => {
    Log.d('detail pager configured');
  }, [templates, index, showAuthor]);

  const template = templates[currentIndex];
  return (
    <div data-detail-pager data-page-index={currentIndex} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: colors.background }}>
      {template && <DetailVideoItem key={currentIndex} template={template} showAuthor={showAuthor} />}
    </div>
  );
});
