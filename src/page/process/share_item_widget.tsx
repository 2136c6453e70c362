/*
 * Draws one button of the share screen from its channel's entry in SHARE_CHANNEL_INFO and passes
 * taps up through a guard of its own. A touch goes from usePress to the guard, which either calls
 * onTap with the channel or drops the tap. Because the guard belongs to the button, a tap here
 * does not hold back a tap on a neighbour.
 */
import { useEffect, useRef } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Assets } from '../../platform/assets';
import { UITool } from '../../ui_tool/ui_tool';
import { usePress } from '../../widgets/use_press';
import { SHARE_CHANNEL_INFO, type SHARE_PAGE_CHANNELS } from './share_channel';
import { TapGuard } from './share_page_controller';
import { colors } from '../../common/design_tokens';

export interface ShareItemWidgetProps {
  channel: (typeof SHARE_PAGE_CHANNELS)[number];
  onTap: (channel: ShareItemWidgetProps['channel']) => void;
}

/** One share button: its icon (pressed while touched) over its label; a tap counts once a second. */
export function ShareItemWidget({ channel, onTap }: ShareItemWidgetProps) {
  const guard = useRef<TapGuard | null>(null);
  // Pressing redraws the button, so the guard is kept in a ref; one made on each render would
  // forget the second already running.
  guard.current ??= new TapGuard();
  // Clears a guard timer still pending when the button leaves the screen.
  useEffect(() => () => guard.current?.dispose(), []);
  const { pressed, handlers } = usePress(() => guard.current?.run(() => onTap(channel)), true);
  const info = SHARE_CHANNEL_INFO[channel];
  const side = UITool.w(52);
  return (
    <button
      type="button"
      data-share-channel={channel}
      data-pressed={pressed || undefined}
      {...handlers}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', touchAction: 'manipulation', flexShrink: 0 }}
    >
      <img src={Assets.url(pressed ? info.iconPressed : info.icon)} alt="" draggable={false} style={{ width: side, height: side, pointerEvents: 'none' }} />
      <div style={{ height: UITool.h(16) }} />
      <span style={{ color: colors.textCaption, fontSize: UITool.sp(12), whiteSpace: 'nowrap' }}>{info.label ?? AppLocalizations.of().resultMore}</span>
    </button>
  );
}
