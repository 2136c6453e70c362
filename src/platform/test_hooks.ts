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
