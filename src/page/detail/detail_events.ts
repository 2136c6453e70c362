// The analytics events of the detail screen.
import type { EventParams } from '../../stat/base_event_tool';
import type { Template } from '../../model/template';
import type { DetailParam } from './detail_param';
import { isSampleFace, type DetailFaces } from './detail_faces';

export interface DetailEvent {
  name: string;
  params: EventParams;
}

function isCatalogue(param: DetailParam): boolean {
  return !param.template.isCustomJob;
}

function isVideo(param: DetailParam): boolean {
  return param.template.isCustomVideoJob;
}

/** Face slots of a template of the user's own: its picture map's size, 1 without one. */
export function faceNumOf(t: Template): number {
  // An empty map counts 0; the fallback of 1 applies just when there is no map.
  return t.picUrlMap ? Object.keys(t.picUrlMap).length : 1;
}

/**
 * Any path outside the samples is `custom`, including the empty path of no selection.
 */
function faceKind(path: string): string {
  return isSampleFace(path) ? 'samples' : 'custom';
}

/** The show event for the template shown. */
export function previewShowEvent(param: DetailParam, shown: Template): DetailEvent {
  // The group comes from the screen and the id from the template shown, which may differ from the
  // param's own template.
  if (isCatalogue(param)) return { name: 'template_preview_show', params: { template_id: `${param.groupName}_${shown.resId ?? ''}` } };
  const video = isVideo(param);
  return {
    name: 'uploadtemplate_preview_show',
    params: { media: video ? 'video' : 'photo', facenum: video ? faceNumOf(shown) : '', time: param.time },
  };
}

/** The start event; `doingCount` is the number of running face-swap jobs. */
export function nextClickEvent(param: DetailParam, shown: Template, faces: DetailFaces, doingCount: number): DetailEvent {
  // The job about to start counts itself: 9 running jobs give task 10.
  const task = doingCount + 1;
  if (isCatalogue(param)) {
    return {
      name: 'template_preview_next_click',
      params: { template_id: `${shown.groupName ?? ''}_${shown.resId ?? ''}`, face: faceKind(faces.selectedPath), task },
    };
  }
  const video = isVideo(param);
  const facenum = faceNumOf(shown);
  // Slots 0 to `facenum - 1` are looked up in order, with `/` holding the place of an empty one:
  // faces in slots 0 and 2 of three give `custom,/,samples`.
  const face = video
    ? Array.from({ length: facenum }, (_, slot) => {
        const path = faces.faceMap.get(slot);
        return path === undefined ? '/' : faceKind(path);
      }).join(',')
    : faceKind(faces.selectedPath);
  // A photo sends empty texts for `facenum` and `faceswap`, so both keys are present for either
  // medium.
  return {
    name: 'uploadtemplate_preview_next_click',
    params: { media: video ? 'video' : 'photo', facenum: video ? facenum : '', face, time: shown.time, faceswap: video ? faces.faceMap.size : '', task },
  };
}
