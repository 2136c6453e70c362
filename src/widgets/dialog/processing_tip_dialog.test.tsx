// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProcessingTipDialog } from './processing_tip_dialog';
import { mountNavigator, phoneScreen, q, settle, tap, type Mounted } from '../dom_test_kit';

// Stands in for the animation with a plain element that carries the asset path, so a test can
// check which animation is asked for without playing it.
vi.mock('../lottie_view', () => ({ LottieView: ({ asset }: { asset: string }) => <div data-lottie={asset} /> }));

let view: Mounted;

beforeEach(() => {
  phoneScreen();
  ({ view } = mountNavigator());
});

afterEach(() => view.unmount());

const popup = () => view.container.querySelector('[data-popup]');

describe('ProcessingTipDialog', () => {
  // "as const" keeps the callback names as literal types, which lets them index the calls object
  // below.
  it.each([
    ['view-progress', 'onViewProgress'],
    ['wait', 'onWait'],
  ] as const)('the %s button runs only its own callback, even with empty texts', (button, callback) => {
    // New mocks for each row, so call counts do not carry over from the other button.
    const calls = { onWait: vi.fn(), onViewProgress: vi.fn() };
    act(() => {
      void ProcessingTipDialog.show({ title: '', content: '', ...calls });
    });
    expect(view.container.querySelectorAll('[data-tip-button]')).toHaveLength(2);
    tap(q(view.container, `[data-tip-button="${button}"]`));
    expect(calls[callback]).toHaveBeenCalledTimes(1);
    // Picks the callback that does not belong to the tapped button: for 'wait' that is
    // onViewProgress.
    expect(calls[callback === 'onWait' ? 'onViewProgress' : 'onWait']).not.toHaveBeenCalled();
    // It never closes itself.
    expect(popup()).not.toBeNull();
  });

  it('closes when an action says so, over the dark barrier, with its localised labels', async () => {
    let closed!: Promise<void>;
    act(() => {
      closed = ProcessingTipDialog.show({
        title: '10 video is creating',
        content: 'You can swap up to 10 videos at the same time',
        // The dialog hands its action a close function; calling it is what ends the popup here,
        // whereas the mocks in the test above ignore it and the popup stays.
        onWait: (close) => close(),
        onViewProgress: () => {},
      });
    });
    expect(q(view.container, '[data-barrier]').style.background).toBe('rgba(0, 0, 0, 0.82)');
    expect([...view.container.querySelectorAll('[data-tip-button]')].map((b) => b.textContent)).toEqual(['View progress', 'Just a minute']);
    expect(q(view.container, '[data-tip-title]').textContent).toBe('10 video is creating');
    expect(q(view.container, '[data-lottie]').dataset.lottie).toBe('lottie/loading/data.json');
    tap(q(view.container, '[data-tip-button="wait"]'));
    // Lets the closing finish before the checks on the promise and on the removed popup.
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(popup()).toBeNull();
  });
});
