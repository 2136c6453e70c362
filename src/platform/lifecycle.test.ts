// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { AppLifecycle } from './lifecycle';

afterEach(() => {
  // The leaving flag lives in the module and would carry over between tests; clearing it before
  // the real timers return also cancels a pending fake one.
  AppLifecycle.setLeaving(false);
  vi.useRealTimers();
});

it('the page counts as leaving from beforeunload or pagehide until it is shown again from the page cache', () => {
  vi.useFakeTimers();
  AppLifecycle.installWeb();
  window.dispatchEvent(new Event('beforeunload'));
  expect(AppLifecycle.isLeaving).toBe(true);
  // A beforeunload that is not followed by the page going away was no departure.
  vi.advanceTimersByTime(5000);
  expect(AppLifecycle.isLeaving).toBe(false);

  window.dispatchEvent(new Event('beforeunload'));
  // pagehide cancels the grace timer that beforeunload started, so the minute that follows does
  // not end the leaving state.
  window.dispatchEvent(new Event('pagehide'));
  vi.advanceTimersByTime(60_000);
  expect(AppLifecycle.isLeaving).toBe(true);
  // A plain Event has no persisted field, so it is added by hand.
  window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
  expect(AppLifecycle.isLeaving).toBe(false);
});
