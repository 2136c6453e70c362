// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountNavigator, phoneScreen, q, tap, type Mounted } from '../../widgets/dom_test_kit';
import type { AppNavigator } from '../../router/navigator';
import { CancelJobDialog } from './cancel_job_dialog';

let nav: AppNavigator;
let view: Mounted;
let log: string[];

beforeEach(() => {
  phoneScreen();
  ({ nav, view } = mountNavigator(() => <div data-caller />, '/ProcessPage'));
  log = [];
});
afterEach(() => view.unmount());

function show() {
  let route!: ReturnType<typeof CancelJobDialog.show>;
  // Evaluated when a callback runs, not when the dialog opens, so a log entry records which route
  // was on top at that moment.
  const top = () => (nav.top === route ? 'dialog' : (nav.top?.name ?? ''));
  // act flushes the push, so the dialog is in the document by the time show returns.
  act(() => {
    route = CancelJobDialog.show({
      title: 'Are you sure to exit?',
      confirmText: 'Exit',
      cancelText: 'Cancel',
      // Had the callback run before the close, this entry would read `confirm from dialog`.
      confirm: () => log.push(`confirm from ${top()}`),
      cancel: () => log.push(`cancel from ${top()}`),
    });
  });
  return route;
}

describe('cancel dialog', () => {
  it.each([
    ['outlined', 'Exit', 'confirm from /ProcessPage'],
    ['filled', 'Cancel', 'cancel from /ProcessPage'],
  ])('the %s button "%s" closes the dialog, then runs its callback from the caller\'s route', (variant, label, entry) => {
    show();
    const button = q(document.body, `[data-dialog-button="${variant}"]`);
    expect(button.textContent).toBe(label);
    tap(button);
    expect(log).toEqual([entry]);
    expect(nav.stack).toHaveLength(1);
  });

  it('a tap beside the panel does nothing; the back key closes it without either callback', async () => {
    const route = show();
    expect(q(document.body, '[data-dialog-title]').textContent).toBe('Are you sure to exit?');
    // Tries both layers that can take a stray tap: the dialog's own faint layer first, then the
    // route's barrier.
    tap(q(document.body, '[data-dialog="cancel-job"]'));
    act(() => q(document.body, '[data-barrier]').click());
    expect(nav.isActive(route)).toBe(true);
    // maybePop is awaited inside act so that the route's removal is rendered before the checks.
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.isActive(route)).toBe(false);
    expect(log).toEqual([]);
  });
});
