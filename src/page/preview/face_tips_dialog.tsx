/*
 * Draws a modal card with scrolling tips, an OK button and a tick box, and turns the way it was
 * closed into a decision to save or not. The card keeps its own tick for drawing and reports each
 * flip to the caller's `choice` object, so the mark outlives the card. When the popup ends, its
 * result is compared with 'true', the value OK pops with, and on a match the tick goes to the
 * global settings.
 */
import { useState } from 'react';
import { AppNavigator } from '../../router/navigator';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Global } from '../../common/global';
import { Assets } from '../../platform/assets';
import { UITool } from '../../ui_tool/ui_tool';
import { FaceButton } from '../../widgets/button/face_button';
import { colors, gradients } from '../../common/design_tokens';

const CHECKED = 'images/common/face_tips_checked.png';
const UNCHECKED = 'images/common/face_tips_unchecked.png';

interface FaceTipsCardProps {
  initialChoice: boolean;
  onChoice(choice: boolean): void;
  onOk(): void;
}

function FaceTipsCard({ initialChoice, onChoice, onOk }: FaceTipsCardProps) {
  const t = AppLocalizations.of();
  const [choice, setChoice] = useState(initialChoice);
  // `choice` keeps the value of this render until React redraws, so `!choice` hands the same new
  // value to both calls: the first changes the picture, the second the caller's copy.
  const flip = () => {
    setChoice(!choice);
    onChoice(!choice);
  };
  return (
    <div
      data-dialog="face-tips"
      style={{
        width: UITool.w(244),
        height: UITool.h(440),
        boxSizing: 'border-box',
        padding: `${UITool.h(20)}px ${UITool.w(16)}px ${UITool.h(16)}px`,
        borderRadius: UITool.w(12),
        background: gradients.dialogCard,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ color: colors.textPrimary, fontWeight: 700, fontSize: UITool.sp(32), flexShrink: 0 }}>{t.tipsTitle}</div>
      <div
        data-tips-text
        style={{ height: UITool.h(210), flexShrink: 0, marginTop: UITool.h(16), overflowY: 'scroll', color: colors.textPrimary, fontSize: UITool.sp(13), lineHeight: 1.4, whiteSpace: 'pre-wrap', scrollbarWidth: 'thin' }}
      >
        {`${t.tipsParagraph1}\n${t.tipsParagraph2}`}
      </div>
      <div style={{ flex: 1 }} />
      <div data-tips-ok style={{ width: '100%', flexShrink: 0 }}>
        {FaceButton.createTextButton(onOk, t.faceOk, { height: UITool.h(44) })}
      </div>
      <button
        type="button"
        data-tips-remember
        data-checked={choice || undefined}
        onClick={flip}
        style={{ marginTop: UITool.h(14), display: 'flex', alignItems: 'center', gap: UITool.w(6), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', flexShrink: 0 }}
      >
        <img src={Assets.url(choice ? CHECKED : UNCHECKED)} alt="" draggable={false} style={{ width: UITool.w(18), height: UITool.w(13) }} />
        <span style={{ color: colors.textHint, fontSize: UITool.sp(12) }}>{t.dontRemindMeAgain}</span>
      </button>
    </div>
  );
}

/**
 * The tips on using face photos. Only its OK stores the "Don't remind me again." choice; a tap beside
 * it or the back key closes it and stores nothing. `choice` carries the tick between openings.
 */
export async function showFaceTipsDialog(choice: { current: boolean }): Promise<void> {
  const nav = AppNavigator.instance;
  // The result is whatever popRoute was given. OK passes 'true' for this very route; a close by
  // the barrier or the back key doesn't, so it fails the comparison below.
  const result = await nav.showPopup<string>(
    (route) => <FaceTipsCard initialChoice={choice.current} onChoice={(c) => (choice.current = c)} onOk={() => nav.popRoute(route, 'true')} />,
    { barrierDismissible: true, barrierColor: colors.barrier, align: 'center' },
  );
  // An unticked OK writes false rather than skipping the store. Example: tick, tap beside the
  // card, reopen, press OK; `choice.current` is still true and is stored now.
  if (result === 'true') Global.setNotShowFaceTipDialog(choice.current);
}
