/*
 * Runs Vite builds over four tiny modules in a temporary folder to see that the guard stops a
 * release containing a test double, and tries the file name rule on its own. The output stays in
 * memory; only the sources touch the disk.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { isTestOnlyModule, testDoubleGuard } from './test_double_guard';

const dir = mkdtempSync(join(tmpdir(), 'guard-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The guard compares appRoot with Vite's root: equal by default, so the build counts as the
 * release, while another appRoot switches the check off. configFile: false keeps any config file
 * from adding plugins of its own.
 */
function bundle(entry: string, appRoot = dir) {
  return build({
    root: dir,
    logLevel: 'silent',
    configFile: false,
    plugins: [testDoubleGuard(appRoot)],
    build: { write: false, lib: { entry: join(dir, entry), formats: ['es'], fileName: 'out' } },
  });
}

describe('the release build guard', () => {
  // Written while the suite is being collected, so the sources exist before the first test starts.
  writeFileSync(join(dir, 'memory_services_test_kit.ts'), 'export const fake = () => "fake";\n');
  writeFileSync(join(dir, 'real.ts'), 'export const real = () => "real";\n');
  writeFileSync(join(dir, 'with_double.ts'), 'import { fake } from "./memory_services_test_kit";\nexport default fake();\n');
  writeFileSync(join(dir, 'clean.ts'), 'import { real } from "./real";\nexport default real();\n');

  it('fails a build that pulls in a test double and passes one that does not', async () => {
    // The entry calls fake(), which puts the kit among the chunk's modules, where the guard looks;
    // its error rejects the build's promise.
    await expect(bundle('with_double.ts')).rejects.toThrow(/test-only modules in the release build: .*memory_services_test_kit/);
    await expect(bundle('clean.ts')).resolves.toBeDefined();
  });

  it('leaves builds rooted elsewhere alone', async () => {
    // The folder is never created, as only the two paths are compared.
    await expect(bundle('with_double.ts', join(dir, 'elsewhere'))).resolves.toBeDefined();
  });

  // The query is cut off before the name is tested, so "?v=1" hides nothing. A name that merely
  // starts with "test", such as test_hooks.ts, is not enough.
  it.each([
    ['/a/src/platform/memory_services_test_kit.ts', true],
    ['/a/src/job/job_test_fixtures.ts', true],
    ['/a/src/http/fake_transport.ts?v=1', true],
    ['/a/src/job/job.test.ts', true],
    ['/a/src/platform/test_hooks.ts', false],
    ['/a/src/platform/platform.ts', false],
  ])('%s is test-only: %s', (id, expected) => {
    expect(isTestOnlyModule(id)).toBe(expected);
  });
});
