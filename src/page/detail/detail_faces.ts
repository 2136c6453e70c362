// The detail screen's faces: the face list shown by the face row, the selection, the template's face
// slots with the faces assigned to them, and the face row's delete mode.
import { DeleteModeNotifier } from '../../common/delete_mode_notifier';
import { SAMPLE_GIRL, SAMPLE_MAN } from '../../common/global';
import type { Template } from '../../model/template';

export const ADD_FACE_ENTRY = 'images/detail/detail_add_face.png';
export const FACE_SEPARATOR = 'empty_line';
export const SAMPLE_FACES: readonly string[] = [SAMPLE_GIRL, SAMPLE_MAN];
/** 8 saved faces with the add entry, the separator and the two samples. */
export const FULL_FACE_LIST = 12;

export function isSampleFace(path: string): boolean {
  return SAMPLE_FACES.includes(path);
}

/** Saved faces only: the add entry, the separator and the samples can never be deleted. */
export function isDeletableFace(index: number, path: string): boolean {
  return index > 0 && path !== FACE_SEPARATOR && !path.startsWith('images/detail');
}

export function isSingleFaceTemplate(t: Template): boolean {
  return !t.picUrlMap || Object.keys(t.picUrlMap).length === 0;
}

export function isMultiFaceTemplate(t: Template): boolean {
  return !!t.picUrlMap && Object.keys(t.picUrlMap).length >= 2;
}

export interface FaceSlot {
  slot: number;
  /** The slot's face picture in the template; "" when there is none. */
  address: string;
}

/** One slot for a single-face template, else one per slot key, in the order of the keys as texts. */
export function faceSlotsOf(t: Template): FaceSlot[] {
  if (isSingleFaceTemplate(t)) return [{ slot: 0, address: t.v3PreviewUrl ?? '' }];
  const map = t.picUrlMap!;
  return Object.keys(map)
    .sort()
    .filter((key) => /^\d+$/.test(key))
    .map((key) => ({ slot: Number.parseInt(key, 10), address: typeof map[key] === 'string' ? (map[key] as string) : '' }));
}

export class DetailFaces extends DeleteModeNotifier {
  /** Entry 0 the add entry; once loaded the saved faces, the separator and the samples. */
  faceList: string[] = [ADD_FACE_ENTRY];
  /** -1 for none; 0 before the faces have loaded. */
  selectedIndex = 0;
  selectedPath = '';
  currentSlot = 0;
  /** Slot → face path. */
  readonly faceMap = new Map<number, string>();

  get loaded(): boolean {
    return this.faceList.length > 1;
  }

  /** Shows the saved faces and selects the first of them (the last one used), else the girl sample. */
  setSavedFaces(paths: readonly string[]): void {
    this.faceList = [ADD_FACE_ENTRY, ...paths, FACE_SEPARATOR, SAMPLE_GIRL, SAMPLE_MAN];
    this.selectedIndex = paths.length > 0 ? 1 : 2;
    this.selectedPath = paths[0] ?? SAMPLE_GIRL;
    this.faceMap.set(this.currentSlot, this.selectedPath);
    this.notifyListeners();
  }

  /** A tap on a face other than the add entry. A second tap on the selected face of a multi-face template clears its slot. */
  tapFace(index: number, multiFace: boolean): void {
    const path = this.faceList[index];
    if (index <= 0 || path === undefined || path === FACE_SEPARATOR) return;
    if (index === this.selectedIndex && multiFace) {
      this.selectedIndex = -1;
      this.selectedPath = '';
      this.faceMap.delete(this.currentSlot);
    } else {
      this.selectedIndex = index;
      this.selectedPath = path;
      this.faceMap.set(this.currentSlot, path);
    }
    this.notifyListeners();
  }

  /**
   * Removes a saved face from the list and from every slot. The selection stays on the face it was
   * on; deleting the selected face leaves nothing selected. Answers the removed path, or null when
   * the entry is not a saved face (or is no longer `path`).
   */
  deleteFace(index: number, path: string): string | null {
    const at = this.faceList[index] === path ? index : this.faceList.indexOf(path);
    if (at < 0 || !isDeletableFace(at, path)) return null;
    this.faceList = this.faceList.filter((_, i) => i !== at);
    for (const [slot, p] of [...this.faceMap]) if (p === path) this.faceMap.delete(slot);
    if (at === this.selectedIndex) {
      this.selectedIndex = 0;
      this.selectedPath = '';
    } else if (at < this.selectedIndex) {
      this.selectedIndex -= 1;
    }
    this.notifyListeners();
    return path;
  }

  /** Makes the slot current; the selection marks the slot's face (none when it has none). */
  tapSlot(slot: number): void {
    this.currentSlot = slot;
    const path = this.faceMap.get(slot);
    this.selectedIndex = path === undefined ? -1 : this.faceList.indexOf(path);
    this.notifyListeners();
  }

  /** Another template is shown: only the first slot keeps its face. */
  resetSlots(): void {
    for (const slot of [...this.faceMap.keys()]) if (slot !== 0) this.faceMap.delete(slot);
    this.currentSlot = 0;
    this.notifyListeners();
  }


  /** A face for the start: the single-face template needs a selection, the others a filled slot. */
  hasChosenFace(singleFace: boolean): boolean {
    return singleFace ? this.selectedPath !== '' : this.faceMap.size > 0;
  }

  /** The portrait of a new job: the selected face, else the face of the lowest filled slot. */
  portraitForStart(): string {
    if (this.selectedPath !== '') return this.selectedPath;
    const [lowest] = [...this.faceMap.keys()].sort((a, b) => a - b);
    return lowest === undefined ? '' : (this.faceMap.get(lowest) ?? '');
  }
}
