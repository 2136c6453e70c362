// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageView, StatDrawable, imageViewPixels } from './image_widget';
import { mount, phoneScreen, pointer, q, type Mounted } from './dom_test_kit';

let view: Mounted | null = null;
// The scaling rows mount nothing, so there may be no view to unmount here.
afterEach(() => {
  view?.unmount();
  view = null;
});

describe('ImageView', () => {
  it.each([
    // screen, size, axis, pixels
    [[414, 896], 32, 'horizontal', 35.3],
    [[375, 812], 32, 'horizontal', 32],
    [[375, 1624], 32, 'vertical', 64],
  ] as const)('on a %j screen, %d units along the %s axis are %d pixels square', ([w, h], size, axis, px) => {
    // The screen is set before the call because the scale is read from it: 32 units give 32 * 414
    // / 375 = 35.33 px on the wider screen, within the 0.05 that one decimal allows.
    phoneScreen(w, h);
    const got = imageViewPixels({ width: size, height: size }, axis);
    expect(got.width).toBeCloseTo(px, 1);
    expect(got.height).toBeCloseTo(px, 1);
  });

  it('shows the pressed picture while pressed and taps on release', () => {
    phoneScreen();
    const onTap = vi.fn();
    view = mount(ImageView.builder(new StatDrawable('images/close.png', 'images/close_press.png'), onTap, 32));
    const button = q(view.container, 'button');
    // Both pictures stay in the button all the time, so the one shown is told by its visibility
    // and not by its presence.
    const shown = () => [...button.querySelectorAll('img')].filter((i) => i.style.visibility === 'visible').map((i) => i.getAttribute('src'));
    expect(shown()).toEqual(['/images/close.png']);
    pointer(button, 'pointerdown');
    expect(shown()).toEqual(['/images/close_press.png']);
    pointer(button, 'pointerup');
    expect(shown()).toEqual(['/images/close.png']);
    expect(onTap).toHaveBeenCalledTimes(1);
    pointer(button, 'pointerdown');
    // A cancelled press restores the normal picture without a tap, so the count stays at the 1 of
    // the first press.
    pointer(button, 'pointercancel');
    expect(shown()).toEqual(['/images/close.png']);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
