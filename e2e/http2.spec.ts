/*
 * Checks that one request on the app's origin does not hold up the next. Status checks that get no
 * answer must leave a face swap submission free to reach the host, and an oversized upload must be
 * refused without harm to the request after it. Both tests send signed requests from a page on
 * that origin, and the first reads the hosts' journal to see what arrived and what was answered.
 */
import { loadHostsConfig } from '../hosts/config';
import { Signature } from '../hosts/signature';
import { test, expect } from './fixtures';
import { FUSION_SUBMIT, journal, openApp, runClockUntil, script, startFromCatalogue, toMainPage } from './process_road';

const QUERY = '/algo/v1/faceFusion/makeQueryTask';
const config = loadHostsConfig({});

/** The API host's signed headers for a time stamp of the host clock (ms). */
function signed(nowMs: number): Record<string, string> {
  // The stamp is the millisecond clock times 1000. The string that is signed must be the one that
  // is sent.
  const ts = String(nowMs * 1000);
  return { timeStamp: ts, sign: Signature.api(config, ts), cp: config.packageName, platform: '2', version: '1.0.0' };
}

test('six stalled status checks on the app origin leave a face swap submission free to reach the host', async ({ page, request, context }) => {
  await openApp(page);
  await toMainPage(page);
  await script(request, { endpoint: QUERY, delayMs: 600_000, times: 6 });
  // Six checks of running custom jobs that the host never answers, sent from the same browser profile.
  const { now } = ((await (await request.post('/__control/clock', { data: {} })).json()) as { d: { now: number } }).d;
  // Signed with the hosts' own time, since this scope's clock can be offset from the real one.
  const headers = { ...signed(now), 'content-type': 'application/json' };
  const other = await context.newPage();
  await other.goto('/images/general/app_icon.png');
  await other.evaluate(
    ({ url, headers }) => {
      // Over HTTP/1.1 Chromium opens at most six connections to a host, so six open requests would
      // block a seventh.
      for (let i = 0; i < 6; i++) void fetch(url, { method: 'POST', headers, body: JSON.stringify({ jobId: `stalled-${i}` }) }).catch(() => undefined);
    },
    { url: `${config.apiBasePath}${QUERY}`, headers },
  );
  await expect.poll(async () => (await journal(request)).filter((e) => e.endpoint === QUERY).length).toBe(6);

  await startFromCatalogue(page);
  await runClockUntil(page, async () => (await journal(request)).some((e) => e.endpoint === FUSION_SUBMIT), 10_000, 500);
  // Meanwhile every check still waits for its answer.
  expect((await journal(request)).filter((e) => e.endpoint === QUERY && e.answer === undefined)).toHaveLength(6);
  await request.post('/__control/reset');
  await other.close();
});

test('an upload far over its limit is answered with the envelope at once, and the connection goes on', async ({ page }) => {
  await page.goto('/images/general/app_icon.png');
  const answers = await page.evaluate(
    async ({ url, headers }) => {
      const form = new FormData();
      form.append('md5Code', 'a'.repeat(32));
      // 30 MiB, well over the 20.1 MiB limit named in the expected answer.
      form.append('files', new Blob([new Uint8Array(30 * 1024 * 1024)]), 'face.png');
      const refused = await (await fetch(url, { method: 'POST', headers, body: form })).json();
      const next = (await fetch('/images/general/app_icon.png')).status;
      return { refused, next };
    },
    { url: `${config.apiBasePath}/algo/v1/multipleUpload`, headers: signed(Date.now()) },
  );
  expect(answers).toEqual({ refused: { c: 413, m: 'too large (limit 20.1 MiB)', d: null }, next: 200 });
});
