/*
 * Checks the preview controller without a screen, against fake services, a manual clock and a real
 * route stack. The fakes write to one call list and read their answers from variables, so a test
 * can change an answer up to the moment it is asked for. Filing stays pending until the test
 * settles it, which lets a test act in between. The setup before each test rebuilds this state,
 * and the stack starts with five routes, the preview on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../platform/clock';
import { installManualClock, type ManualClock } from '../../platform/manual_clock_test_kit';
import type { AppRoute } from '../../router/app_route';
import type { AppNavigator } from '../../router/navigator';
import { bareNavigator, pageRoute } from '../../router/navigator_test_kit';
import { PreviewImageController, TIPS_DELAY_MS, type PreviewImagePageProps, type PreviewServices } from './preview_image_controller';

/** What the controller did, in order. */
let calls: string[];
let nav: AppNavigator;
let route: AppRoute;
let clock: ManualClock;
let services: PreviewServices;
/**
 * The fakes read this and the next two when called, so setting them inside a test is enough.
 */
let tipsOff: boolean;
let granted: boolean;
let picked: string;
/**
 * One entry for each save call; the controller waits until the test calls its done with the
 * outcome.
 */
let saves: { path: string; done: (ok: boolean) => void }[];

beforeEach(() => {
  calls = [];
  tipsOff = false;
  granted = true;
  picked = '/tmp/13.jpg';
  saves = [];
  clock = installManualClock();
  nav = bareNavigator('/home');
  for (const name of ['/DetailPage', '/takePhotoGuid', 'camera']) void nav.push(pageRoute(name));
  // The same route object goes to the controller, so popRoute has the preview itself to take off
  // the stack.
  route = pageRoute('preview');
  void nav.push(route);
  services = {
    report: (name, params) => calls.push(params ? `${name} ${JSON.stringify(params)}` : name),
    tipsOff: () => tipsOff,
    checkPhotoPermission: async () => (calls.push('checkPhotoPermission'), granted),
    pickPhoto: async () => (calls.push('pickPhoto'), picked),
    save: (path) => new Promise((done) => saves.push({ path, done })),
    navigator: nav,
    // Records the call and leaves the stack alone, which is why the first-run case still expects
    // five routes.
    openMainAlone: async () => calls.push('openMainAlone'),
  };
});

afterEach(() => Clock.install(null));

/**
 * Builds and starts a controller, so the show event is already reported and the tips timer set.
 * The returned list gets one entry per opening of the tips.
 */
function started(props: Partial<PreviewImagePageProps> = {}) {
  const tips: boolean[] = [];
  const c = new PreviewImageController({ path: '/tmp/12.jpg', popCount: 2, fromGuide: false, fromCamera: false, ...props }, route, { tips: async (choice) => void tips.push(choice.current) }, services);
  c.start();
  return { c, tips };
}

const names = () => nav.stack.map((r) => r.name);

describe('the tips', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with the tips off %j open %i times, 300 ms after the page', (off, times) => {
    tipsOff = off;
    const { tips } = started();
    // One millisecond short of the delay nothing may have opened; the next one completes it.
    clock.advance(TIPS_DELAY_MS - 1);
    expect(tips).toHaveLength(0);
    clock.advance(1);
    expect(tips).toHaveLength(times);
  });

  it('never open once the page has gone', () => {
    const { c, tips } = started();
    c.dispose();
    clock.advance(TIPS_DELAY_MS);
    expect(tips).toEqual([]);
  });
});

describe('Retake', () => {
  it('from the camera goes back to it, picking nothing', () => {
    const { c } = started({ fromCamera: true, popCount: 3 });
    c.retake();
    expect(names()).toEqual(['/home', '/DetailPage', '/takePhotoGuid', 'camera']);
    expect(calls).toEqual(['face_preview_show {"from":"camera"}', 'face_preview_change_click']);
  });

  // Event names contain an underscore and these service calls do not; the filters below tell the
  // two apart by that.
  const ASK = 'checkPhotoPermission';
  it.each<[string, () => void, string, string[]]>([
    ['a new photo', () => {}, '/tmp/13.jpg', [ASK, 'pickPhoto']],
    ['an empty pick', () => (picked = ''), '/tmp/12.jpg', [ASK, 'pickPhoto']],
    ['a refused permission', () => (granted = false), '/tmp/12.jpg', [ASK]],
    ['a failed permission request', () => (services.checkPhotoPermission = () => Promise.reject(new Error('x'))), '/tmp/12.jpg', []],
  ])('of an album photo after %s', async (_name, arrange, shown, asked) => {
    tipsOff = true;
    arrange();
    const { c } = started();
    // Drops the show event from the start, leaving what Retake itself causes.
    calls = [];
    c.retake();
    const reports = () => calls.filter((n) => n.includes('_'));
    // Both events are there without waiting: the album event is reported before the first await,
    // and the click event right after that call returns.
    expect(reports()).toEqual(['add_face_click {"click":"album"}', 'face_preview_change_click']);
    await vi.waitFor(() => expect(calls.filter((n) => !n.includes('_'))).toEqual(asked));
    await Promise.resolve();
    expect([c.shownPath, names().length]).toEqual([shown, 5]);
  });

  it('shows the tips again after a new photo, keeping the choice made in them', async () => {
    const { c, tips } = started();
    clock.advance(TIPS_DELAY_MS);
    c.retake();
    await vi.waitFor(() => expect(c.shownPath).toBe('/tmp/13.jpg'));
    clock.advance(TIPS_DELAY_MS);
    expect(tips).toHaveLength(2);
  });
});

describe('OK', () => {
  it.each<[string, Partial<PreviewImagePageProps>, string[], boolean]>([
    ['a pop count of 2 closes the preview and the one below', { popCount: 2 }, ['/home', '/DetailPage', '/takePhotoGuid'], false],
    ['a pop count of 3 closes three', { popCount: 3 }, ['/home', '/DetailPage'], false],
    ['a pop count of 1 closes the preview only', { popCount: 1 }, ['/home', '/DetailPage', '/takePhotoGuid', 'camera'], false],
    ['a pop count of 0 closes the preview only', { popCount: 0 }, ['/home', '/DetailPage', '/takePhotoGuid', 'camera'], false],
    ['the first-run mode opens the main page alone', { fromGuide: true, popCount: 2 }, ['/home', '/DetailPage', '/takePhotoGuid', 'camera', 'preview'], true],
  ])('after the filing: %s', async (_name, props, stack, main) => {
    const { c } = started(props);
    const ok = c.onSavePress();
    // No route closes while the filing is pending; with a pop count of 2 the five routes then
    // become three.
    expect(names()).toHaveLength(5);
    saves[0]!.done(true);
    await ok;
    expect(names()).toEqual(stack);
    expect(calls.includes('openMainAlone')).toBe(main);
  });

  it('files once for two taps, and again after a failed filing; a page gone by then stays', async () => {
    const { c } = started();
    const first = c.onSavePress();
    // The first call is still waiting for its save, so this one returns before it reports or
    // files.
    void c.onSavePress();
    expect(saves.map((s) => s.path)).toEqual(['/tmp/12.jpg']);
    saves[0]!.done(false);
    await first;
    expect(names()).toHaveLength(5);
    const second = c.onSavePress();
    // The page goes while the second filing is pending. It succeeds, but the controller is no
    // longer alive and pops nothing.
    c.dispose();
    saves[1]!.done(true);
    await second;
    expect(names()).toHaveLength(5);
    // Three taps give two reports, because the ignored one returns before reporting.
    expect(calls.filter((n) => n === 'face_preview_ok_click')).toHaveLength(2);
  });
});
