import { Assets } from '../platform/assets';
import { UITool } from '../ui_tool/ui_tool';

export const DELETE_BADGE = 'images/common/delete_red.png';

/**
 * The red delete mark in a face's corner. It takes its own press, so the face beneath neither taps
 * nor long-presses through it.
 */
export function DeleteBadge({ data, top, onDelete }: { data: Record<string, number>; top: number; onDelete: () => void }) {
  return (
    <img
      {...data}
      src={Assets.url(DELETE_BADGE)}
      alt="delete"
      draggable={false}
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onDelete();
      }}
      style={{ position: 'absolute', top, right: -UITool.w(4), width: UITool.w(18), height: UITool.w(18), cursor: 'pointer' }}
    />
  );
}
