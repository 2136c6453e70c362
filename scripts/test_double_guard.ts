import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Modules that exist for tests only: kits, fixtures, fakes and the unit tests' set-up. */
export function isTestOnlyModule(id: string): boolean {
  return /(?:_test_kit|_test_fixtures|\.test|fake_transport|test_setup)\.[cm]?[jt]sx?$/.test(id.split('?')[0] ?? id);
}

/**
 * Fails the release build when a test double has been pulled into it. Builds rooted elsewhere (the
 * benchmarks' pages, which run on in-memory services by design) are not the release.
 */
export function testDoubleGuard(appRoot: string): Plugin {
  let release = false;
  return {
    name: 'test-double-guard',
    apply: 'build',
    configResolved(config) {
      release = resolve(config.root) === resolve(appRoot);
    },
    generateBundle(_options, bundle) {
      if (!release) return;
      const found = Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? Object.keys(out.modules).filter(isTestOnlyModule) : []));
      if (found.length > 0) this.error(`test-only modules in the release build: ${found.join(', ')}`);
    },
  };
}
