/*
 * Draws the two-item bottom bar and works out its height and label texts in exported functions
 * that can be called without rendering. The bar keeps no state of its own: the current tab and
 * edit mode come from the caller, and a tap is passed back through onShowTab. Tab 1 has no item
 * here, so while it is current both labels show and neither item is marked.
 */
import type { CSSProperties } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Assets } from '../../platform/assets';
import { PlatformKind } from '../../platform/platform_kind';
import { UITool } from '../../ui_tool/ui_tool';
import { useOwnClick } from '../../widgets/use_press';
import { colors } from '../../common/design_tokens';


/** The bar's height: 0 in edit mode, else the bottom inset plus 60 units on iOS or 61 × s × s elsewhere. */
export function bottomBarHeight(isEditMode: boolean): number {
  // Edit mode drops the bottom inset as well, so a 34 inset still gives 0.
  if (isEditMode) return 0;
  // The second branch scales twice: at a vertical scale of 2, 61 becomes 122 and then 244, while
  // the iOS bar goes from 60 to 120.
  const own = PlatformKind.isIOS() ? UITool.h(60) : UITool.h(UITool.h(61));
  return UITool.getBottomSafeArea() + own;
}

/** The labels: the current tab's item shows its mark instead; the spaces keep the text under the shifted icon. */
export function bottomBarLabels(currentIndex: number): [string, string] {
  const t = AppLocalizations.of();
  // The text is centred, so trailing spaces push the left label left and leading ones push the
  // right label right. This relies on the label span's "pre" white space; normal handling would
  // drop them.
  return [currentIndex === 0 ? '' : `${t.template}        `, currentIndex === 2 ? '' : `         ${t.me}`];
}

interface ItemProps {
  picture: string;
  label: string;
  /** -1 moves the icon and mark left, 1 right. */
  side: -1 | 1;
  marked: boolean;
  onTap: () => void;
  name: string;
}

function BarItem({ picture, label, side, marked, onTap, name }: ItemProps) {
  const icon = UITool.w(37);
  // The icon and the mark share this offset, so they stay lined up with each other.
  const shift = side * UITool.w(10);
  // Centred by left 50% less half its width, then shifted. Being absolutely positioned below the
  // icon box, it takes no room in the layout and doesn't move the label.
  const mark: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: icon + UITool.h(7),
    width: UITool.w(22),
    height: UITool.w(4),
    marginLeft: -UITool.w(22) / 2,
    borderRadius: 2,
    background: colors.accent,
    transform: `translateX(${shift}px)`,
  };
  const press = useOwnClick(onTap);
  return (
    <button
      type="button"
      data-bar-item={name}
      {...press}
      style={{ flex: 1, height: '100%', padding: `${UITool.h(6)}px 0 0`, border: 'none', background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', outline: 'none' }}
    >
      <div style={{ position: 'relative', width: icon, height: icon, flexShrink: 0 }}>
        <img src={Assets.url(picture)} alt="" draggable={false} style={{ width: icon, height: icon, transform: `translateX(${shift}px)`, display: 'block' }} />
        {marked && <div data-tab-mark style={mark} />}
      </div>
      <span data-bar-label style={{ fontSize: 10, lineHeight: 1.4, whiteSpace: 'pre', color: colors.textSecondary }}>
        {label}
      </span>
    </button>
  );
}

export interface HomeBottomBarProps {
  currentIndex: number;
  isEditMode: boolean;
  /** Item 0 shows tab 0, item 1 shows tab 2. */
  onShowTab: (index: number) => void;
}

/** The two-item bar under the tabs; hidden (height 0) in edit mode. */
export function HomeBottomBar({ currentIndex, isEditMode, onShowTab }: HomeBottomBarProps) {
  const [templateLabel, meLabel] = bottomBarLabels(currentIndex);
  // The row inside gets this height less the bottom inset, which keeps the items above the inset:
  // 94 - 34 = 60. In edit mode that would be -34, so it is held at 0.
  const height = bottomBarHeight(isEditMode);
  return (
    <div data-bottom-bar style={{ height, flexShrink: 0, overflow: 'hidden', background: colors.bottomBar }}>
      <div style={{ height: Math.max(0, height - UITool.getBottomSafeArea()), display: 'flex' }}>
        <BarItem name="template" picture="images/home/home_tab_template.png" label={templateLabel} side={-1} marked={currentIndex === 0} onTap={() => onShowTab(0)} />
        <BarItem name="me" picture="images/home/home_tab_my.png" label={meLabel} side={1} marked={currentIndex === 2} onTap={() => onShowTab(2)} />
      </div>
    </div>
  );
}
