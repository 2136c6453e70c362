/*
 * Draws one entry of the face row, whose kind follows from its index and path: index 0 is the add
 * button whatever its path, the separator path elsewhere is a thin line, and the rest are faces.
 * Selection and delete mode come in as props, and taps, long presses and deletions go back out
 * through callbacks, so the parent owns that state.
 */
import { Assets } from '../../platform/assets';
import { UITool } from '../../ui_tool/ui_tool';
import { FACE_SEPARATOR, isDeletableFace } from './detail_faces';
import { useLocalPicture } from '../../widgets/local_picture';
import { useTapOrLongPress } from '../../widgets/use_tap_or_long_press';
import { DeleteBadge } from '../../widgets/delete_badge';
import { colors } from '../../common/design_tokens';

export const ADD_FACE_PICTURE = 'images/detail/detail_add_face_pre.png';
export const HEAD_FRAME = 'images/detail/detail_head_overlayer.png';

/** The payload of a tap on a face: the item's index. */
export class StateParam {
  constructor(readonly index: number) {}
}

export interface PortraitItemProps {
  index: number;
  path: string;
  selected: boolean;
  deleteMode: boolean;
  onTap: (param: StateParam) => void;
  onLongPress: () => void;
  onDelete: (index: number) => void;
}

function FacePicture({ path }: { path: string }) {
  // Until there is a source nothing is drawn here, and the entry shows just its frame and, if
  // selected, its ring.
  const src = useLocalPicture(path);
  return src ? <img src={src} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', borderRadius: '50%' }} /> : null;
}

/** One entry of the face row: the add button, the separator line or a face. */
export function PortraitItem({ index, path, selected, deleteMode, onTap, onLongPress, onDelete }: PortraitItemProps) {
  const isAdd = index === 0;
  const isFace = !isAdd && path !== FACE_SEPARATOR;
  // Called before the separator's early return because hooks must run in the same order on every
  // render. The add button gets no long-press callback, so holding it cannot switch delete mode.
  const press = useTapOrLongPress(() => onTap(new StateParam(index)), isFace ? onLongPress : undefined);
  const side = UITool.w(52);
  // The line is drawn without the press handlers, so it ignores taps. Its right margin adds the
  // w(12) gap that the other entries have: if w(n) gives n, it has 8 on the left and 20 on the
  // right.
  if (path === FACE_SEPARATOR && !isAdd) {
    return (
      <div
        data-portrait-item={index}
        data-separator
        style={{
          flexShrink: 0,
          width: 1,
          height: UITool.h(26),
          margin: `0 ${UITool.w(8)}px`,
          marginRight: UITool.w(8) + UITool.w(12),
          background: 'linear-gradient(to bottom, rgba(255,255,255,0), rgba(255,255,255,0.45), rgba(255,255,255,0))',
        }}
      />
    );
  }
  // Delete mode alone is not enough: an entry that isDeletableFace turns down shows no badge,
  // though it can still be tapped.
  const badge = deleteMode && isDeletableFace(index, path);
  return (
    <div
      data-portrait-item={index}
      data-selected={(selected && isFace) || undefined}
      {...press}
      style={{ position: 'relative', flexShrink: 0, width: side, height: side, marginRight: UITool.w(12), cursor: 'pointer', touchAction: 'manipulation' }}
    >
      {isAdd ? (
        <img src={Assets.url(ADD_FACE_PICTURE)} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block', pointerEvents: 'none' }} />
      ) : (
        <>
          <FacePicture path={path} />
          <img src={Assets.url(HEAD_FRAME)} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />
          {selected && <div data-selected-ring style={{ position: 'absolute', inset: 0, borderRadius: '50%', border: `${UITool.w(2)}px solid ${colors.accent}`, pointerEvents: 'none' }} />}
        </>
      )}
      {badge && (
        <DeleteBadge data={{ 'data-delete-badge': index }} top={-UITool.w(4)} onDelete={() => onDelete(index)} />
      )}
    </div>
  );
}
