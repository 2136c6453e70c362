// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FaceButton, FaceButtonStyle } from './face_button';
import { click, mount, phoneScreen, pointer, q, type Mounted } from '../dom_test_kit';

/**
 * The mounted button of the running test. It is kept outside the tests so that afterEach can
 * unmount it even when an expectation throws; the null reset and the optional call cover a test
 * that failed before mounting.
 */
let view: Mounted | null = null;
beforeEach(() => phoneScreen());
afterEach(() => {
  view?.unmount();
  view = null;
});

/**
 * Passes both icons whatever the style, so a test that changes the style alone shows that the
 * style decides whether an icon appears.
 */
function iconButton(onPressed: () => void, style: FaceButtonStyle) {
  return FaceButton.createTextIconButton(onPressed, 'UPLOAD', 'images/a.png', 'images/a_press.png', 50, style);
}

/**
 * Reads the inline styles back from the DOM. jsdom serialises colours as rgb() or rgba(), hence
 * the notation in the expectations; a button without an img gives a null icon.
 */
function looks(el: HTMLElement) {
  const label = q(el, 'span');
  return { background: el.style.backgroundColor, colour: label.style.color, icon: el.querySelector('img')?.getAttribute('src') ?? null };
}

describe('FaceButton touch', () => {
  // Each row starts with a pointerdown and then plays its events. The moves bracket the slop: 10
  // across and 10 down must still count as a tap, while 40 across must not. After a cancel or an
  // out, the pointerup that follows must not bring the tap back.
  it.each([
    // name, pointer events after down, taps expected
    ['a completed tap', [['pointerup', 0, 0]], 1],
    ['a small wobble within the slop', [['pointermove', 10, 10], ['pointerup', 10, 10]], 1],
    ['a drag away', [['pointermove', 40, 0], ['pointerup', 40, 0]], 0],
    ['a cancelled touch', [['pointercancel', 0, 0], ['pointerup', 0, 0]], 0],
    ['a mouse leaving the button', [['pointerout', 0, 0], ['pointerup', 0, 0]], 0],
  ] as const)('%s', (_name, events, taps) => {
    const onPressed = vi.fn();
    view = mount(FaceButton.createTextButton(onPressed, 'OK'));
    const button = q(view.container, 'button');
    pointer(button, 'pointerdown');
    expect(button.dataset.pressed).toBe('true');
    for (const [type, x, y] of events) pointer(button, type, x, y);
    expect(onPressed).toHaveBeenCalledTimes(taps);
    // Undefined rather than "false": the released button has to lose the attribute, so a selector
    // on its mere presence keeps working.
    expect(button.dataset.pressed).toBeUndefined();
  });

  it('keeps the pressed look while a drag stays within the slop, and answers the keyboard', () => {
    const onPressed = vi.fn();
    view = mount(FaceButton.createTextButton(onPressed, 'OK'));
    const button = q(view.container, 'button');
    pointer(button, 'pointerdown');
    pointer(button, 'pointermove', 12, 0);
    expect(button.dataset.pressed).toBe('true');
    // Ends the touch without a tap, so the single call counted below can come from the click
    // alone, which is the event a native button gets when it is activated by key.
    pointer(button, 'pointercancel');
    click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('FaceButton look', () => {
  it('switches colours and icon while pressed', () => {
    view = mount(iconButton(() => {}, FaceButtonStyle.textIcon));
    const button = q(view.container, 'button');
    expect(looks(button)).toEqual({ background: 'rgb(116, 75, 255)', colour: 'rgb(255, 255, 255)', icon: '/images/a.png' });
    expect(button.style.height).toBe('50px');
    pointer(button, 'pointerdown');
    expect(looks(button)).toEqual({ background: 'rgb(73, 49, 157)', colour: 'rgba(255, 255, 255, 0.6)', icon: '/images/a_press.png' });
  });

  it('shows no icon in the text style, whatever icons it is given', () => {
    view = mount(iconButton(() => {}, FaceButtonStyle.text));
    const button = q(view.container, 'button');
    expect(looks(button).icon).toBeNull();
    // Pressing selects the other icon path, so the style rule has to be checked in this state as
    // well.
    pointer(button, 'pointerdown');
    expect(looks(button).icon).toBeNull();
  });

  it('gives the text button its standard size and weight', () => {
    view = mount(FaceButton.createTextButton(() => {}, 'OK'));
    const button = q(view.container, 'button');
    const label = q(button, 'span');
    expect([button.style.height, button.style.borderRadius, label.style.fontSize, label.style.fontWeight, label.textContent]).toEqual(['44px', '8px', '16px', '700', 'OK']);
  });
});
