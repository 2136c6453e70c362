declare global {
  // Set by an end-to-end test's init script before start-up.
  var __QUELVIX_TEST__: boolean | undefined;
}

/**
 * Hands end-to-end tests what the app gives them (as `__quelvixTest`), only when a test has asked
 * for it before start-up; a normal run never builds the hook.
 */
export function installTestHooks(makeHook: () => object): void {
  if (globalThis.__QUELVIX_TEST__ !== true) return;
  (globalThis as { __quelvixTest?: object }).__quelvixTest = makeHook();
}

/** What the app did out of a user's sight, recorded for end-to-end tests (which read `__quelvixRecords`). */
export type TestRecord =
  | { kind: 'mail'; address: string }
  | { kind: 'notificationScheduled'; id: number; title: string; body: string; payload: string; at: number; picture: string | null }
  | { kind: 'jobFiled'; jobId: string; status: string }
  | { kind: 'previewPicture'; path: string }
  | { kind: 'settingsRefused'; which: 'app' | 'notification' };

declare global {
  // Filled only when an end-to-end test asked for the test hooks before start-up.
  var __quelvixRecords: TestRecord[] | undefined;
}

/** Records `r` for an end-to-end test; a normal run keeps nothing. */
export function recordForTests(r: TestRecord): void {
  if (globalThis.__QUELVIX_TEST__ !== true) return;
  (globalThis.__quelvixRecords ??= []).push(r);
}
