// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppNavigator } from '../../router/navigator';
import { CommonDialog } from './common_dialog';
import { click, mountNavigator, phoneScreen, q, settle, tap, type Mounted } from '../dom_test_kit';

/**
 * Both are replaced before each test, so helpers must read them when they run and not keep an
 * earlier value.
 */
let nav: AppNavigator;
let view: Mounted;

beforeEach(() => {
  phoneScreen();
  ({ nav, view } = mountNavigator());
});

afterEach(() => view.unmount());

/**
 * Looks the popup up afresh on each call, as it comes and goes within a test; null means no dialog
 * is open.
 */
const popup = () => view.container.querySelector('[data-popup]');

/**
 * One way of closing a dialog. It gets the container because the dialog's elements do not exist
 * yet when the test tables are built.
 */
type Close = (root: HTMLElement) => void | Promise<void>;
const barrier: Close = (root) => click(q(root, '[data-barrier]'));
/**
 * Goes through the navigator, not an element, so it ignores the root. The async act lets the
 * updates that follow the pop finish.
 */
const back: Close = async () => {
  await act(async () => {
    await nav.maybePop();
  });
};

/**
 * Opens a dialog, proves it is there, closes it in the given way and proves it has gone, then
 * hands back the dialog's own answer.
 */
async function answer(open: () => Promise<boolean>, close: Close): Promise<boolean> {
  // The "!" holds because act runs its callback at once, so the promise is assigned before it is
  // returned.
  let result!: Promise<boolean>;
  act(() => {
    result = open();
  });
  expect(popup()).not.toBeNull();
  await close(view.container);
  await settle();
  expect(popup()).toBeNull();
  return result;
}

describe('CommonDialog.showAlert', () => {
  const open = () => CommonDialog.showAlert('OK', 'You can store up to 8 faces，long press to manage.', { showClose: true });

  // Only the dialog's own button answers true; the three other ways of closing it answer false.
  it.each<[string, Close, boolean]>([
    ['its button', (root) => tap(q(root, '[data-dialog-ok] button')), true],
    ['the close button', (root) => tap(q(root, '[data-dialog-close]')), false],
    ['a tap on the barrier', barrier, false],
    ['the back action', back, false],
  ])('closed by %s answers %s', async (_name, close, expected) => {
    expect(await answer(open, close)).toBe(expected);
  });

  it('has no close button unless asked, and shows the caller\'s texts', async () => {
    act(() => {
      // The text is 10 characters repeated 20 times, 200 in all, and must come through uncut, its
      // last space included.
      void CommonDialog.showAlert('Got it', 'Long text '.repeat(20));
    });
    expect(view.container.querySelector('[data-dialog-close]')).toBeNull();
    expect(q(view.container, '[data-dialog-ok]').textContent).toBe('Got it');
    expect(q(view.container, '[data-dialog-content]').textContent).toBe('Long text '.repeat(20));
    expect(q(view.container, '[data-barrier]').style.background).toBe('rgba(0, 0, 0, 0.867)');
  });
});

describe('CommonDialog.showCommonDialog', () => {
  const open = () => CommonDialog.showCommonDialog('Are you sure to delete ?', 'NO', 'YES');

  // Same rule as for the alert: leaving without pressing OK counts as a refusal.
  it.each<[string, Close, boolean]>([
    ['the filled OK button', (root) => click(q(root, '[data-dialog-ok]')), true],
    ['the outlined cancel button', (root) => click(q(root, '[data-dialog-cancel]')), false],
    ['a tap on the barrier', barrier, false],
    ['the back action', back, false],
  ])('closed by %s answers %s', async (_name, close, expected) => {
    expect(await answer(open, close)).toBe(expected);
  });

  it('labels its buttons with the caller\'s texts, cancel first', () => {
    act(() => {
      void open();
    });
    // querySelectorAll lists elements in document order, so comparing the labels as an array also
    // proves that cancel comes first.
    const labels = [...view.container.querySelectorAll('[data-dialog="confirm"] button')].map((b) => b.textContent);
    expect(labels).toEqual(['NO', 'YES']);
  });
});
