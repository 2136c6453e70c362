import { test, expect } from './fixtures';
import { paintLandscape, paintPortrait } from './native_host_media';
import { invoke, openHost, writeIn } from './native_host_page';
import { FACE_FIXTURES, demoPhoto, makeFixturePicture, verdictOf, type FaceFixture } from './face_fixtures';

const FACE_TRACK = 'come.brivo.io/face_track';

test('the face check gives every photo of the table its verdict, readied ahead or not', async ({ page }) => {
  test.setTimeout(240_000);
  await openHost(page);
  const painted: Record<string, string> = { 'painted portrait': await page.evaluate(paintPortrait), 'painted landscape': await page.evaluate(paintLandscape) };
  const sourceUrl = (f: FaceFixture) => `data:image/jpeg;base64,${painted[f.source] ?? demoPhoto(f.source).toString('base64')}`;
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
    want[f.name] = `${f.verdict}, answers ${f.verdict !== 'none'}`;
  }
  expect(seen).toEqual(want);
});
