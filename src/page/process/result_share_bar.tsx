/*
 * Draws a sideways-scrolling row of picture buttons with captions, sized in design units that
 * UITool turns into pixels. It keeps no state of its own: a tap goes back to the caller as the
 * item's position in `items`, so the order of that array decides what a button does.
 */
import { UITool } from '../../ui_tool/ui_tool';
import { ImageView, StatDrawable } from '../../widgets/image_widget';
import { colors } from '../../common/design_tokens';

export interface ShareBarItem {
  icon: string;
  iconPressed: string;
  label: string;
}

/** The pressed picture adds "_click" before ".png". */
export function pressedPicture(icon: string): string {
  // The pattern is tied to the end of the name, so "result_share_fb.png" gives
  // "result_share_fb_click.png"; a name without a final ".png" comes back unchanged.
  return icon.replace(/\.png$/, '_click.png');
}

/**
 * Position 0 is the download picture, and 1 to 4 follow the keys of the saver's SHARE_TARGETS;
 * reordering one without the other puts a picture on the wrong target.
 */
export const SHARE_ICONS = [
  'images/process/result_share_down.png',
  'images/process/result_share_fb.png',
  'images/process/result_share_whatsapp.png',
  'images/process/result_share_ins.png',
  'images/process/result_share_more.png',
] as const;

export interface ResultShareBarProps {
  items: readonly ShareBarItem[];
  /** Design units: 156 for a template of the user's own, 132 otherwise. */
  heightUnits: number;
  onTap: (index: number) => void;
}

/** "Download" and the four share targets under the result. */
export function ResultShareBar({ items, heightUnits, onTap }: ResultShareBarProps) {
  return (
    <div data-share-bar style={{ position: 'relative', width: UITool.getScreenWidth(), height: UITool.h(heightUnits), flexShrink: 0, display: 'flex', alignItems: 'center', overflowX: 'auto' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: UITool.h(0.5), background: 'linear-gradient(to right, rgba(255,255,255,0.04), rgba(255,255,255,0.52), rgba(255,255,255,0.04))' }} />
      {items.map((item, i) => (
        <div key={i} data-share-item={i} style={{ width: UITool.w(69), marginLeft: i === 0 ? UITool.w(13.5) : 0, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {ImageView.builder(new StatDrawable(item.icon, item.iconPressed), () => onTap(i), 42)}
          <div style={{ height: UITool.h(12) }} />
          <div style={{ height: UITool.h(16), fontSize: UITool.sp(12), fontWeight: 400, color: colors.textCaption, textAlign: 'center', lineHeight: `${UITool.h(16)}px`, whiteSpace: 'nowrap' }}>{item.label}</div>
        </div>
      ))}
    </div>
  );
}
