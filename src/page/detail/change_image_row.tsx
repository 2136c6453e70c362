/*
 * Draws a row with one cell per face slot of the template: the slot's original face, an animated
 * arrow and a round badge with the face assigned to it. The row keeps no selection of its own. The
 * current slot and the slot-to-face map come in as props, and a tap only hands the slot number to
 * the caller, who must pass a new currentSlot for the ring and marker to move.
 */
import type { Template } from '../../model/template';
import { Assets } from '../../platform/assets';
import { UITool } from '../../ui_tool/ui_tool';
import { LottieView } from '../../widgets/lottie_view';
import { NetworkImage } from '../../widgets/network_image';
import { faceSlotsOf } from './detail_faces';
import { useLocalPicture } from '../../widgets/local_picture';
import { HEAD_FRAME } from './portrait_item';
import { colors } from '../../common/design_tokens';

export const SLOT_PLACEHOLDER = 'images/common/loading_placehold.png';
export const SLOT_FAILED = 'images/common/loading_failed_circle.png';
export const CHANGE_BADGE = 'images/detail/change.png';
export const CURRENT_MARKER = 'images/detail/arrow_up.png';
export const CHANGE_ARROW = 'lottie/change_face_arrow/data.json';

export interface ChangeImageRowProps {
  template: Template;
  currentSlot: number;
  /**
   * Slot number to the picture path of its assigned face. A slot without an entry shows the change
   * badge instead.
   */
  faceMap: ReadonlyMap<number, string>;
  onTapSlot: (slot: number) => void;
}

/**
 * With no path the change icon goes through the same hook as a face picture. Until the hook yields
 * a source the circle stays empty but keeps its size, so the row does not shift when the picture
 * arrives.
 */
function Badge({ path, ringed }: { path: string | undefined; ringed: boolean }) {
  const src = useLocalPicture(path ?? CHANGE_BADGE);
  const side = UITool.w(22);
  return (
    <div data-slot-badge={path ?? ''} style={{ position: 'relative', width: side, height: side, borderRadius: '50%', overflow: 'hidden', boxShadow: ringed ? `0 0 0 ${UITool.w(2)}px ${colors.accent}` : undefined }}>
      {src && <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
    </div>
  );
}

/** The template's face slots, each with the face assigned to it; a tap makes a slot current. */
export function ChangeImageRow({ template, currentSlot, faceMap, onTapSlot }: ChangeImageRowProps) {
  const slots = faceSlotsOf(template);
  // Used for both width and height, so the 50% radius gives a circle; the row's own height goes
  // through UITool.h instead.
  const face = UITool.w(44);
  return (
    <div data-face-slots style={{ height: UITool.h(76), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: UITool.w(18), overflowX: 'auto' }} className="q-scroll">
      {slots.map(({ slot, address }) => {
        // Marks the cell twice, with a ring and with the arrow below; the arrow's box is there for
        // other slots too, which keeps the cells aligned. The badge is ringed only if the slot
        // also has a face.
        const current = slot === currentSlot;
        const assigned = faceMap.get(slot);
        return (
          <div key={slot} data-face-slot={slot} data-current={current || undefined} onClick={() => onTapSlot(slot)} style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', flexShrink: 0 }}>
            <div style={{ display: 'flex', alignItems: 'flex-end' }}>
              <div style={{ position: 'relative', width: face, height: face, borderRadius: '50%', boxShadow: current ? `0 0 0 ${UITool.w(2)}px ${colors.ringCurrent}` : undefined }}>
                <NetworkImage url={address} fit="cover" borderRadius="50%" placeholder={SLOT_PLACEHOLDER} error={SLOT_FAILED} />
                <img src={Assets.url(HEAD_FRAME)} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />
              </div>
              <div style={{ width: UITool.w(18), height: UITool.w(18), marginLeft: UITool.w(2), marginRight: UITool.w(2) }}>
                <LottieView asset={CHANGE_ARROW} loop autoplay />
              </div>
              <Badge path={assigned} ringed={current && assigned !== undefined} />
            </div>
            <div style={{ height: UITool.h(12), display: 'flex', alignItems: 'flex-end' }}>
              {current && <img data-current-marker src={Assets.url(CURRENT_MARKER)} alt="" draggable={false} style={{ width: 14, height: 9 }} />}
            </div>
          </div>
        );
      })}
    </div>
  );
}
