// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../platform/clock';
import { AppRoute } from '../router/app_route';
import type { AppNavigator } from '../router/navigator';
import { useTapOrLongPress } from './use_tap_or_long_press';
import { installManualClock, type ManualClock } from '../platform/manual_clock_test_kit';
import { FaceButton } from './button/face_button';
import { CommonDialog } from './dialog/common_dialog';
import { click, fingerTap, mountNavigator, phoneScreen, pointer, pointerClick, q, tap, type Mounted } from './dom_test_kit';

/**
 * Sends presses through the shared button and the tap-or-hold handlers inside a mounted navigator,
 * and checks that the browser click trailing a press does not act on what the press brought up.
 * Each test fills `nav` and `view` when it mounts, and the cleanup relies on `view` being set.
 * Time comes from a manual clock, so a hold lasts exactly as long as a test advances it.
 */
let nav: AppNavigator;
let view: Mounted;
let clock: ManualClock;

beforeEach(() => {
  phoneScreen();
  clock = installManualClock();
});
// Unmounting comes first because the hook's cleanup calls Clock.clearTimeout, which should still
// reach the clock its timer was set on.
afterEach(() => {
  view.unmount();
  Clock.install(null);
});

const popup = () => view.container.querySelector('[data-popup]');
const barrier = () => q(view.container, '[data-barrier]');

function Item({ onTap, onLongPress }: { onTap: () => void; onLongPress?: () => void }) {
  return <div data-item {...useTapOrLongPress(onTap, onLongPress)} />;
}

/** A page with a button that acts on click, as the tiles, tabs and plain buttons do. */
function clickPage(onClick: () => void): AppRoute {
  return new AppRoute({ builder: () => <button type="button" data-click-page onClick={onClick} />, settings: { name: '/clicked' } });
}

/**
 * `landsOn` is a function because the element that receives the click does not exist until the
 * press has run its action.
 */
type Press = { name: string; view: (act: () => void) => ReactNode; press: (el: Element, landsOn: () => Element) => void };
const presses: Press[] = [
  { name: 'a shared button', view: (a) => FaceButton.createTextButton(a, 'Go'), press: fingerTap },
  { name: 'a face of the row, tapped', view: (a) => <Item onTap={a} />, press: fingerTap },
  {
    name: 'a face of the row, held',
    // The tap action is empty, so only the long press can bring about what the tests look for.
    view: (a) => <Item onTap={() => {}} onLongPress={a} />,
    press: (el, landsOn) => {
      pointer(el, 'pointerdown');
      // 600 ms is past the 500 ms threshold, so the timer fires here, arms the click guard and
      // then runs the action. The release below finds no press left and is not a tap.
      act(() => clock.advance(600));
      pointer(el, 'pointerup');
      pointerClick(landsOn());
    },
  },
];

function open(pressable: ReactNode): HTMLElement {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the shared variables.
  ({ nav, view } = mountNavigator(() => <div data-home-page>{pressable}</div>));
  return q(view.container, '[data-home-page] > *');
}

describe('the click that follows a pointer tap', () => {
  describe.each(presses)('$name', ({ view: make, press }) => {
    it('does not close the dialog the press opened when it lands on its barrier', () => {
      const el = open(make(() => void CommonDialog.showAlert('OK', 'You can store up to 8 faces，long press to manage.')));
      press(el, barrier);
      expect(popup()).not.toBeNull();
    });

    it('does not act on the page the press opened', () => {
      const tapped = vi.fn();
      const el = open(make(() => void nav.push(clickPage(tapped))));
      press(el, () => q(view.container, '[data-click-page]'));
      // Proves the press did act, exactly once; without it the next check would also pass for a
      // press that did nothing.
      expect(nav.stack.map((r) => r.name)).toEqual(['/', '/clicked']);
      expect(tapped).not.toHaveBeenCalled();
    });
  });

  it('does not act on the page that going back uncovers', () => {
    const tapped = vi.fn();
    ({ nav, view } = mountNavigator(() => <button type="button" data-home-button onClick={tapped} />));
    act(() => void nav.push(new AppRoute({ builder: () => FaceButton.createTextButton(() => nav.pop(), 'Back to home'), settings: { name: '/process' } })));
    fingerTap(q(view.container, '[data-route="/process"] button'), () => q(view.container, '[data-home-button]'));
    expect(nav.stack).toHaveLength(1);
    expect(tapped).not.toHaveBeenCalled();
  });

  it('is the only click swallowed: a tap the browser sent no click for leaves the next tap and the keyboard their clicks', () => {
    const tapped = vi.fn();
    open(
      <>
        {FaceButton.createTextButton(() => {}, 'Quiet')}
        <button type="button" data-other onClick={tapped} />
      </>,
    );
    tap(q(view.container, '[data-home-page] button'));
    click(q(view.container, '[data-other]'));
    fingerTap(q(view.container, '[data-other]'));
    // One call from the click that passes the guard left armed by the quiet tap, and one from the
    // finger tap, whose pointerdown removes that guard.
    expect(tapped).toHaveBeenCalledTimes(2);
  });
});

describe('the dialog barrier', () => {
  it('stays for the release of a finger that was down before the dialog opened, and closes for a tap of its own', () => {
    // A bare element without press handlers arms no click guard, so the barrier itself has to
    // ignore the click below.
    const el = open(<div data-under-finger />);
    pointer(el, 'pointerdown');
    act(() => void CommonDialog.showAlert('OK', 'Opened by a timer'));
    pointer(el, 'pointerup');
    pointerClick(barrier());
    expect(popup()).not.toBeNull();
    fingerTap(barrier());
    expect(popup()).toBeNull();
  });
});
