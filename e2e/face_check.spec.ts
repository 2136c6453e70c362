/*
 * Puts photos to the host's face check in a real page and compares the answers with the verdicts
 * expected of them. The first test runs the whole fixture table through both the face count and
 * the yes-or-no check. The second group checks which backend the detector starts on, with its
 * WebAssembly binary served or missing, and that the answers are the same either way. In both, a
 * picture is first written into the host's file system, because the checks take a path.
 */
import { test, expect } from './fixtures';
import { paintLandscape, paintPortrait } from './native_host_media';
import { invoke, openHost, writeIn } from './native_host_page';
import { FACE_FIXTURES, demoPhoto, makeFixturePicture, verdictOf, type FaceFixture } from './face_fixtures';

const FACE_TRACK = 'come.brivo.io/face_track';

test('the face check gives every photo of the table its verdict, readied ahead or not', async ({ page }) => {
  test.setTimeout(240_000);
  await openHost(page);
  const painted: Record<string, string> = { 'painted portrait': await page.evaluate(paintPortrait), 'painted landscape': await page.evaluate(paintLandscape) };
  // Painted sources are found in the map; any other name is read as a demo photo of the package.
  const sourceUrl = (f: FaceFixture) => `data:image/jpeg;base64,${painted[f.source] ?? demoPhoto(f.source).toString('base64')}`;
  // Results are gathered and compared once at the end, so a single run shows every wrong verdict.
  // They are keyed by name, so fixture names must be unique.
  const seen: Record<string, string> = {};
  const want: Record<string, string> = {};
  for (const [i, f] of FACE_FIXTURES.entries()) {
    const path = `/app/tmp/picked/face_${i}.jpg`;
    await writeIn(page, path, Buffer.from(await page.evaluate(makeFixturePicture, [f, sourceUrl(f)] as [FaceFixture, string]), 'base64'));
    // The first photo meets a cold detector; the rest come after the warm-up the camera page asks for.
    if (i === 1) expect(await invoke(page, FACE_TRACK, 'warmUp', null)).toBeNull();
    const faces = await page.evaluate((p) => globalThis.__quelvixNativeHost!.countFaces(p), path);
    const answer = await invoke<boolean>(page, FACE_TRACK, 'isCheckImageFace', path);
    seen[f.name] = `${verdictOf(faces)}, answers ${answer}`;
    // The check only tells whether there is a face: "many" expects true just like "one", and only
    // "none" expects false.
    want[f.name] = `${f.verdict}, answers ${f.verdict !== 'none'}`;
  }
  expect(seen).toEqual(want);
});

test.describe('the detector runs on WebAssembly from our own build', () => {
  const cases: [string, boolean, RegExp][] = [
    ['its binary served', false, /^wasm$/],
    ["its binary missing: the library's own pick takes over", true, /^(?:webgl|cpu)$/],
  ];
  for (const [name, missing, backend] of cases) {
    test(name, async ({ page, appLog, baseURL }) => {
      test.setTimeout(120_000);
      const binaries: string[] = [];
      // Registered before the host page opens, so that no early request for the binary is missed.
      page.on('response', (r) => r.url().includes('tfjs-backend-wasm') && binaries.push(`${r.url()} ${r.status()}`));
      if (missing) await page.route('**/assets/tfjs-backend-wasm*', (r) => r.fulfill({ status: 404 }));
      await openHost(page);
      const answers: Record<string, boolean> = {};
      for (const [shot, paint] of Object.entries({ face: paintPortrait, land: paintLandscape })) {
        const path = `/app/tmp/picked/${shot}.jpg`;
        await writeIn(page, path, Buffer.from(await page.evaluate(paint), 'base64'));
        answers[shot] = await invoke<boolean>(page, FACE_TRACK, 'isCheckImageFace', path);
      }
      expect(answers).toEqual({ face: true, land: false });
      const ready = await appLog.waitFor((l) => l.startsWith('SSD MobileNet v1 ready on '));
      // Cutting off the prefix leaves the bare backend name, such as "wasm", for the anchored
      // pattern.
      expect(ready.slice('SSD MobileNet v1 ready on '.length)).toMatch(backend);
      // The SIMD build, from the app's own assets (asked twice when missing: streamed, then whole).
      expect([...new Set(binaries)]).toEqual([expect.stringMatching(new RegExp(`^${baseURL}/assets/tfjs-backend-wasm-simd-[\\w-]+\\.wasm ${missing ? 404 : 200}$`))]);
    });
  }
});
