// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Assets } from '../platform/assets';
import { Log } from '../platform/log';
import { LottieView, frameForProgress } from './lottie_view';
import { mount, settle, until, type Mounted } from './dom_test_kit';

/**
 * One animation item shared by all the tests, with just the members LottieView touches. Its 61
 * frames give the last frame the index 60.
 */
const item = {
  totalFrames: 61,
  frameRate: 30,
  getDuration: vi.fn(() => 61 / 30),
  goToAndStop: vi.fn(),
  play: vi.fn(),
  pause: vi.fn(),
  setLoop: vi.fn(),
  destroy: vi.fn(),
  addEventListener: vi.fn(),
};
const loadAnimation = vi.fn((_config: Record<string, unknown>) => item);
// Vitest hoists this call above the imports, so the wrapper reads loadAnimation only when the
// player is used, by which time the constant exists.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: (c: Record<string, unknown>) => loadAnimation(c) } }));

/**
 * The least that passes the check before playback: a layers array, finite numbers for ip, op, fr,
 * w and h, op above ip, and fr above 0.
 */
const animation = JSON.stringify({ v: '5.7.0', fr: 30, ip: 0, op: 61, w: 100, h: 100, layers: [] });

let view: Mounted | null = null;
// The item and loadAnimation outlive each test, so their recorded calls are cleared or the counts
// would add up.
beforeEach(() => vi.clearAllMocks());
afterEach(() => {
  view?.unmount();
  view = null;
  vi.restoreAllMocks();
});

describe('LottieView', () => {
  it.each([
    ['a missing file', () => Promise.reject(new Error('asset lottie/x/data.json: HTTP 404'))],
    ['a file that is not JSON', () => Promise.resolve('<html>')],
    ['JSON that is not an animation', () => Promise.resolve('{"layers": "none"}')],
  ])('shows nothing for %s', async (_name, answer) => {
    vi.spyOn(Assets, 'text').mockImplementation(answer);
    const logged = vi.spyOn(Log, 'e');
    const onLoaded = vi.fn();
    view = mount(<LottieView asset="lottie/x/data.json" onLoaded={onLoaded} />);
    // The error log is the one positive sign that loading has ended. Checking the absent calls
    // before it would pass even if the animation were about to start.
    await until(() => logged.mock.calls.length > 0);
    await settle();
    expect(loadAnimation).not.toHaveBeenCalled();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(view.container.querySelector('[data-lottie]')?.childElementCount).toBe(0);
  });

  it('plays a loaded animation with its options and reports its length', async () => {
    vi.spyOn(Assets, 'text').mockResolvedValue(animation);
    const onLoaded = vi.fn();
    view = mount(<LottieView asset="lottie/home_face/data.json" loop={false} onLoaded={onLoaded} />);
    await until(() => onLoaded.mock.calls.length > 0);
    expect(loadAnimation).toHaveBeenCalledTimes(1);
    expect(loadAnimation.mock.calls[0]![0]).toMatchObject({ loop: false, autoplay: true, renderer: 'svg', animationData: JSON.parse(animation) });
    expect(onLoaded).toHaveBeenCalledWith({ durationMs: (61 / 30) * 1000, totalFrames: 61, frameRate: 30 });
    // Unmounting inside the test lets the effect's cleanup be checked; clearing the variable keeps
    // afterEach from unmounting again.
    view.unmount();
    view = null;
    expect(item.destroy).toHaveBeenCalled();
  });

  it('holds the frame the progress asks for, and follows it', async () => {
    vi.spyOn(Assets, 'text').mockResolvedValue(animation);
    view = mount(<LottieView asset="lottie/bowenLoading/data.json" progress={0.5} />);
    // The frame is set by an effect that runs after the item is stored in state, so this waits for
    // that call and not for loadAnimation.
    await until(() => item.goToAndStop.mock.calls.length > 0);
    expect(loadAnimation.mock.calls[0]![0]).toMatchObject({ autoplay: false });
    // 0.5 * (61 - 1) = 30, and true marks the value as a frame number, not a time.
    expect(item.goToAndStop).toHaveBeenLastCalledWith(30, true);
    // The asset is unchanged, so the item is kept and only the progress effect runs again.
    view.rerender(<LottieView asset="lottie/bowenLoading/data.json" progress={1} />);
    await settle();
    expect(item.goToAndStop).toHaveBeenLastCalledWith(60, true);
    expect(item.play).not.toHaveBeenCalled();
  });
});

describe('frameForProgress', () => {
  it.each([
    [0, 61, 0],
    [0.5, 61, 30],
    [1, 61, 60],
    [2, 61, 60],
    [-1, 61, 0],
    [Number.NaN, 61, 0],
    [0.5, 0, 0],
  ])('progress %d of %d frames is frame %d', (p, total, frame) => {
    // Progress is clamped to 0 to 1 first, so 2 gives frame 60; NaN counts as 0, and an empty
    // animation stays at frame 0 instead of going to -1.
    expect(frameForProgress(p, total)).toBe(frame);
  });
});
