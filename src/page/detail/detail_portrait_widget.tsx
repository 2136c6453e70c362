/*
 * Draws the scrolling row of faces and the start button under it, holding no face data of its own:
 * list, selection and delete mode come in as props, and taps go out through the callbacks. The
 * only state kept here is the gate that spaces out starts. The entry at index 0 is treated apart
 * from the rest: it is never shown as selected, and a list holding nothing more counts as having
 * no face yet.
 */
import { useRef, useState } from 'react';
import { FaceTheme } from '../../common/face_theme';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Clock } from '../../platform/clock';
import { UITool } from '../../ui_tool/ui_tool';
import { FaceButton, FaceButtonStyle } from '../../widgets/button/face_button';
import { PortraitItem, type StateParam } from './portrait_item';
import { colors } from '../../common/design_tokens';

/** After a start the button refuses taps this long. */
export const START_DEBOUNCE_MS = 1000;

export interface DetailPortraitWidgetProps {
  faceList: readonly string[];
  selectedIndex: number;
  deleteMode: boolean;
  onSelect: (index: number) => void;
  onStart: () => void;
  onLongPress: () => void;
  onDelete: (index: number) => void;
}

/** The lower panel of the detail screen: the row of faces above the start button. */
export function DetailPortraitWidget({ faceList, selectedIndex, deleteMode, onSelect, onStart, onLongPress, onDelete }: DetailPortraitWidgetProps) {
  const t = AppLocalizations.of();
  // A ref, so two taps in the same frame cannot both pass.
  const accepting = useRef(true);
  const [, setAccepting] = useState(true);
  // True for an empty list and for one with just the index 0 entry. It shows the add-a-face hint
  // and picks the button's label: one entry gives the "start making" text, two give "next". The
  // button can be pressed in both cases.
  const loading = faceList.length <= 1;

  // The gate closes before onStart runs, so a second tap is refused even while the first is still
  // being handled. With a tap at 0 ms, one at 600 ms is dropped without extending the wait, and
  // taps pass again once the 1000 ms timer has fired.
  const start = () => {
    if (!accepting.current) return;
    accepting.current = false;
    setAccepting(false);
    onStart();
    // Not cancelled when the row goes away: it only lets taps through again.
    Clock.setTimeout(() => {
      accepting.current = true;
      setAccepting(true);
    }, START_DEBOUNCE_MS);
  };

  // Items report a StateParam, while the parent wants only the position in faceList.
  const handledSelected = (param: StateParam) => onSelect(param.index);

  return (
    <div
      data-face-panel
      style={{ width: '100%', height: UITool.h(170), background: colors.panel, borderTopLeftRadius: UITool.w(16), borderTopRightRadius: UITool.w(16), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: UITool.h(22), flexShrink: 0 }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div data-face-row className="q-scroll" style={{ position: 'absolute', inset: 0, overflowX: 'auto', overflowY: 'hidden', display: 'flex', alignItems: 'center', overscrollBehaviorX: 'contain' }}>
          <div style={{ width: UITool.w(26), flexShrink: 0 }} />
          {faceList.map((path, i) => (
            <PortraitItem
              key={`${i}:${path}`}
              index={i}
              path={path}
              selected={i !== 0 && i === selectedIndex}
              deleteMode={deleteMode}
              onTap={handledSelected}
              onLongPress={onLongPress}
              onDelete={onDelete}
            />
          ))}
        </div>
        {loading && (
          <div data-add-a-face style={{ position: 'absolute', left: UITool.w(86), top: 0, bottom: 0, display: 'flex', alignItems: 'center', color: colors.textPrimary, fontSize: UITool.sp(14), pointerEvents: 'none' }}>
            {t.detailAddAFace}
          </div>
        )}
      </div>
      <div style={{ height: UITool.h(22), flexShrink: 0 }} />
      <div data-start-button style={{ margin: `0 ${UITool.w(26)}px`, flexShrink: 0 }}>
        <FaceButton
          onPressed={start}
          style={FaceButtonStyle.text}
          text={loading ? t.detailStartMaking : t.detailNext}
          backgroundColor={FaceTheme.buttonBackgroundNormaColor}
          backgroundPressColor={FaceTheme.buttonBackgroundPressColor}
          textColor={FaceTheme.buttonTextNormalColor}
          textPressColor={FaceTheme.buttonTextPressColor}
          height={UITool.h(44)}
        />
      </div>
      <div style={{ height: UITool.h(24), flexShrink: 0 }} />
    </div>
  );
}
