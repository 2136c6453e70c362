/*
 * Checks the face list, the selection and the slot assignments of DetailFaces without drawing
 * anything, then the functions that read a template's slots. The cases start from a list filled
 * through setSavedFaces, drive it with taps and deletions, and compare the selected index,
 * selected path, current slot and slot map together. That matters because the index and the path
 * can differ on purpose after a slot tap. Entry numbers depend on how many faces are saved, since
 * the separator and samples come after them.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_GIRL, SAMPLE_MAN } from '../../common/global';
import { Template } from '../../model/template';
import { ADD_FACE_ENTRY, DetailFaces, FACE_SEPARATOR, faceSlotsOf, isDeletableFace, isMultiFaceTemplate, isSingleFaceTemplate } from './detail_faces';

/**
 * setSavedFaces keeps the order it is given, so with all three loaded A is entry 1, B entry 2 and
 * C entry 3.
 */
const A = '/docs/orvane/MyPicture/3.png';
const B = '/docs/orvane/MyPicture/2.png';
const C = '/docs/orvane/MyPicture/1.png';

function loaded(paths: string[]): DetailFaces {
  const f = new DetailFaces();
  f.setSavedFaces(paths);
  return f;
}

/**
 * The slot map becomes a plain object so that one toEqual can compare everything; its number keys
 * turn into text keys.
 */
const state = (f: DetailFaces) => ({ index: f.selectedIndex, path: f.selectedPath, map: Object.fromEntries(f.faceMap), slot: f.currentSlot });

describe('loading the faces', () => {
  it('holds the add entry alone until loaded, then saved faces, separator and samples', () => {
    const f = new DetailFaces();
    expect(f.faceList).toEqual([ADD_FACE_ENTRY]);
    expect(f.loaded).toBe(false);
    f.setSavedFaces([A, B]);
    expect(f.faceList).toEqual([ADD_FACE_ENTRY, A, B, FACE_SEPARATOR, SAMPLE_GIRL, SAMPLE_MAN]);
    expect(state(f)).toEqual({ index: 1, path: A, map: { 0: A }, slot: 0 });
  });

  // With nothing saved the list is add, separator, girl, man, so the girl is entry 2 and entry 1
  // is the separator.
  it('selects the girl sample when no face is saved', () => {
    expect(state(loaded([]))).toEqual({ index: 2, path: SAMPLE_GIRL, map: { 0: SAMPLE_GIRL }, slot: 0 });
  });

  it('a reload replaces the choice with the first saved face, in the current slot only', () => {
    const f = loaded([B]);
    f.tapSlot(1);
    // The list is add, B, separator, girl, man here. The reload then overwrites slot 1 only, and
    // slot 0 keeps B although B has moved to entry 2.
    f.tapFace(3, true); // the girl for slot 1
    f.setSavedFaces([A, B]);
    expect(state(f)).toEqual({ index: 1, path: A, map: { 0: B, 1: A }, slot: 1 });
  });
});

describe('tapping faces', () => {
  it('selects a face and assigns it to the current slot', () => {
    const f = loaded([A, B]);
    f.tapFace(5, false);
    expect(state(f)).toEqual({ index: 5, path: SAMPLE_MAN, map: { 0: SAMPLE_MAN }, slot: 0 });
  });

  it.each([
    [true, { index: -1, path: '', map: {}, slot: 0 }],
    [false, { index: 1, path: A, map: { 0: A }, slot: 0 }],
  ])('a second tap on the selected face, multi-face %s', (multi, expected) => {
    const f = loaded([A]);
    f.tapFace(1, multi);
    expect(state(f)).toEqual(expected);
  });

  // With two saved faces entry 3 is the separator; 99 has no path at all. The selection made by
  // loading must survive each of these taps.
  it.each([[0], [3], [-1], [99]])('ignores index %d (add entry, separator, out of range)', (i) => {
    const f = loaded([A, B]);
    f.tapFace(i, true);
    expect(state(f)).toEqual({ index: 1, path: A, map: { 0: A }, slot: 0 });
  });

  it('a slot tap marks the slot\'s face, or nothing, and keeps the selected path', () => {
    const f = loaded([A, B]);
    f.tapSlot(1);
    expect(state(f)).toEqual({ index: -1, path: A, map: { 0: A }, slot: 1 });
    f.tapFace(2, true);
    f.tapSlot(0);
    // Index and path part here: slot 0 holds A, so entry 1 is marked, while the selected path is
    // still B from the last face tap.
    expect(state(f)).toEqual({ index: 1, path: B, map: { 0: A, 1: B }, slot: 0 });
  });

  it('another template keeps only the first slot', () => {
    const f = loaded([A, B]);
    f.tapSlot(2);
    f.tapFace(2, true);
    f.resetSlots();
    // resetSlots leaves the selection alone, so B stays selected although only slot 0 with A
    // remains.
    expect(state(f)).toEqual({ index: 2, path: B, map: { 0: A }, slot: 0 });
  });
});

describe('deleting faces', () => {
  // The list is add, A, B, C, separator, girl, man. Deleting entry 1 with the girl at 5 selected
  // shifts her to 4; deleting entry 2 leaves a selection at 1 untouched.
  it.each([
    // [deleted index, selected before, selected index after, selected path after]
    [1, 1, 0, ''],
    [1, 2, 1, B],
    [1, 5, 4, SAMPLE_GIRL],
    [2, 1, 1, A],
  ])('deleting %d with %d selected leaves %d selected', (del, selected, index, path) => {
    const f = loaded([A, B, C]);
    f.tapFace(selected, false);
    const path0 = f.faceList[del];
    expect(f.deleteFace(del, path0!)).toBe(path0);
    expect([f.selectedIndex, f.selectedPath]).toEqual([index, path]);
    expect(f.faceList[f.selectedIndex]).toBe(index === 0 ? ADD_FACE_ENTRY : path);
  });

  it('removes the face from every slot it fills', () => {
    const f = loaded([A, B]);
    f.tapSlot(1);
    f.tapFace(1, true);
    f.tapSlot(2);
    f.tapFace(2, true);
    // Slot 0 got A on loading and slot 1 by the tap, so both are emptied and only slot 2 with B is
    // left.
    f.deleteFace(1, A);
    expect(Object.fromEntries(f.faceMap)).toEqual({ 2: B });
  });

  it.each([
    [0, ADD_FACE_ENTRY],
    [3, FACE_SEPARATOR],
    [4, SAMPLE_GIRL],
    [5, SAMPLE_MAN],
  ])('never deletes entry %d (%s)', (i, path) => {
    const f = loaded([A, B]);
    expect(isDeletableFace(i, path)).toBe(false);
    expect(f.deleteFace(i, path)).toBeNull();
    expect(f.faceList).toHaveLength(7 - 1);
  });

  it('deletes by path when the list moved while the question was open', () => {
    const f = loaded([B]);
    f.setSavedFaces([A, B]);
    // Entry 1 is A by now, so the index no longer fits the path and B is found at entry 2 instead.
    expect(f.deleteFace(1, B)).toBe(B);
    expect(f.faceList).toEqual([ADD_FACE_ENTRY, A, FACE_SEPARATOR, SAMPLE_GIRL, SAMPLE_MAN]);
    expect(f.deleteFace(1, '/gone.png')).toBeNull();
  });
});

describe('starting', () => {
  it('needs a selection on a single-face template and a filled slot on the others', () => {
    const f = loaded([A]);
    f.deleteFace(1, A);
    expect(f.hasChosenFace(true)).toBe(false);
    expect(f.hasChosenFace(false)).toBe(false);
    // [add, separator, girl, man]
    f.tapSlot(1);
    f.tapFace(2, true);
    f.tapFace(2, true); // cleared again: slot 1 empty
    expect(f.hasChosenFace(false)).toBe(false);
    f.tapFace(3, true);
    expect(f.hasChosenFace(false)).toBe(true);
  });

  it('takes the first filled slot as the portrait when nothing is selected', () => {
    const f = loaded([A, B]);
    f.tapSlot(2);
    f.tapFace(2, true);
    f.tapSlot(0);
    f.tapFace(1, true); // clears slot 0
    expect(f.selectedPath).toBe('');
    // Slot 0 was just cleared, so the lowest filled slot is 2, which holds B.
    expect(f.portraitForStart()).toBe(B);
    f.tapFace(4, true);
    expect(f.portraitForStart()).toBe(SAMPLE_GIRL);
  });
});

describe('face slots of a template', () => {
  // Keys are sorted as texts and those that are not all digits are dropped from the slots. The
  // single and multi checks count the raw keys, so a map with one key is neither single nor multi.
  it.each([
    [new Template({ v3PreviewUrl: 'https://f/x.png' }), [{ slot: 0, address: 'https://f/x.png' }], true, false],
    [new Template({ picUrlMap: {} }), [{ slot: 0, address: '' }], true, false],
    [new Template({ picUrlMap: { '1': 'b', '0': 'a', '10': 'c' } }), [{ slot: 0, address: 'a' }, { slot: 1, address: 'b' }, { slot: 10, address: 'c' }], false, true],
    [new Template({ picUrlMap: { '0': 'a' } }), [{ slot: 0, address: 'a' }], false, false],
    [new Template({ picUrlMap: { '0': 7, x: 'y', '1': 'b' } }), [{ slot: 0, address: '' }, { slot: 1, address: 'b' }], false, true],
  ])('%#: slots, single and multi', (t, slots, single, multi) => {
    expect(faceSlotsOf(t)).toEqual(slots);
    expect(isSingleFaceTemplate(t)).toBe(single);
    expect(isMultiFaceTemplate(t)).toBe(multi);
  });
});
