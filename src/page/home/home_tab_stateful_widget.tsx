/*
 * Draws a row of tab buttons from the groups and measures the selected one to place the indicator
 * behind it. The selection belongs to the parent: a tap only reports its index, and the row
 * changes when a new selected index comes back as a prop. After each such render a layout effect
 * reads the label's position from the DOM, stores it as a box in state, and scrolls the row. The
 * stored box causes a second render, in which the indicator gets its place.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { GroupList } from '../../model/group_list';
import type { Rect } from '../../widgets/face_under_line_tabIndicator';
import { UITool } from '../../ui_tool/ui_tool';
import { groupTabName } from './group_show_name';
import { HomeUnderlineTabIndicator } from './home_underline_tab_indicator';
import { colors } from '../../common/design_tokens';

const LABEL_PADDING = 16;

export interface HomeTabStatefulWidgetProps {
  groups: readonly GroupList[];
  /** The selected tab. */
  selectedIndex: number;
  onTap: (index: number) => void;
  /** The device language the group names are shown in. */
  languageTag: string;
}

/** The row of group tabs: left-aligned, scrolling sideways, with the slanted indicator behind the selected label. */
export function HomeTabStatefulWidget({ groups, selectedIndex, onTap, languageTag }: HomeTabStatefulWidgetProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  // Indexed like the groups, so the selected index finds its label directly.
  const labelRefs = useRef<(HTMLSpanElement | null)[]>([]);
  const [labelBox, setLabelBox] = useState<Rect | null>(null);
  const height = UITool.h(48);
  const names = useMemo(() => groups.map((g) => groupTabName(g, languageTag)), [groups, languageTag]);

  // Runs after the refs are filled but before the browser paints. Measuring has to wait for the
  // render because the selected label has a larger, bold font, which changes its width.
  useLayoutEffect(() => {
    const label = labelRefs.current[selectedIndex];
    const row = rowRef.current;
    const tab = label?.parentElement;
    // With no groups, or an index past the last tab, there is no label to measure; a null box
    // hides the indicator.
    if (!label || !row || !tab) {
      setLabelBox(null);
      return;
    }
    // The label's offset is within its own tab button; the indicator lies in the row of tabs.
    const left = tab.offsetLeft + label.offsetLeft;
    // A tab at 100 with its label 16 further in and 40 wide gives left 116 and right 156.
    const right = left + label.offsetWidth;
    // Returning the old object when nothing moved lets React skip the extra render. The box spans
    // the full row height, not the label's own.
    setLabelBox((old) => (old && old.left === left && old.right === right && old.bottom === height ? old : { left, top: 0, right, bottom: height }));
    // Bring the selected tab into view, centred where the row allows.
    if (typeof row.scrollTo === 'function') {
      // A tab at 300, 80 wide, in a row 360 wide scrolls to 300 + 40 - 180 = 160; early tabs would
      // give a negative offset and stay at 0.
      row.scrollTo({ left: Math.max(0, tab.offsetLeft + tab.offsetWidth / 2 - row.clientWidth / 2), behavior: 'smooth' });
    }
  }, [selectedIndex, groups, height, languageTag]);

  return (
    <div ref={rowRef} data-home-tabs className="q-scroll" style={{ height, flexShrink: 0, overflowX: 'auto', overflowY: 'hidden', whiteSpace: 'nowrap', position: 'relative' }}>
      <div style={{ position: 'relative', display: 'inline-flex', height: '100%', alignItems: 'stretch' }}>
        <HomeUnderlineTabIndicator borderSide={{ color: colors.tabIndicator, width: UITool.w(6) }} labelBox={labelBox} />
        {groups.map((g, i) => {
          const selected = i === selectedIndex;
          return (
            <button
              key={`${g.id ?? ''}-${i}`}
              type="button"
              role="tab"
              aria-selected={selected}
              data-home-tab={i}
              onClick={() => onTap(i)}
              style={{ position: 'relative', border: 'none', background: 'transparent', padding: `0 ${LABEL_PADDING}px`, display: 'flex', alignItems: 'center', cursor: 'pointer', outline: 'none' }}
            >
              <span
                ref={(el) => {
                  labelRefs.current[i] = el;
                }}
                style={{
                  position: 'relative',
                  color: selected ? colors.textPrimary : colors.textMuted,
                  fontSize: selected ? UITool.sp(18) : UITool.sp(13),
                  fontWeight: selected ? 700 : 400,
                  fontStyle: selected ? 'italic' : 'normal',
                }}
              >
                {names[i]}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
