// @vitest-environment jsdom
import { act, Component, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../l10n/app_localizations';
import { AppUpdate } from '../platform/app_update';
import { q, settle, until } from '../widgets/dom_test_kit';
import { lazyScreen, screenBuilder } from './lazy_screen';
import { ScreenLoader } from './screen_loader';

function Detail() {
  return <div data-screen="detail">detail</div>;
}

/** A loader whose fetches fail while `offline` holds. */
function network() {
  // Shared with the test, which flips `offline` midway to bring the network back; `fetches` counts
  // failed attempts too.
  const state = { offline: true, fetches: 0 };
  const loader = new ScreenLoader(async () => {
    state.fetches++;
    if (state.offline) throw new TypeError('Failed to fetch dynamically imported module');
    return Detail;
  });
  return { state, loader };
}

/** Catches what the screen's boundary lets through. */
class Outer extends Component<{ children: ReactNode; onError: (e: unknown) => void }, { failed: boolean }> {
  state = { failed: false };
  /**
   * Swaps the children for a marker, so the child that threw is not rendered again.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(e: unknown) {
    this.props.onError(e);
  }
  render() {
    return this.state.failed ? <div data-outer-error /> : this.props.children;
  }
}

interface View {
  container: HTMLElement;
  unmount(): void;
}

// Suspending views are rendered and clicked in awaited act scopes: React retries a suspended render
// only there.
async function mount(node: ReactNode): Promise<View> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(node));
  return {
    container,
    unmount: () => {
      // Inside `act`, so effect cleanups have run before the container leaves the document.
      act(() => root.unmount());
      container.remove();
    },
  };
}

async function click(el: HTMLElement): Promise<void> {
  await act(async () => el.click());
}

/**
 * Kept outside the tests so that `afterEach` can unmount the view even when an assertion failed
 * halfway.
 */
let view: View | null = null;
/**
 * Each call is one opening of the screen: `screenBuilder` calls `loader.again()` straight away,
 * which lets a loader that failed earlier fetch anew.
 */
async function open(loader: ScreenLoader<typeof Detail>, onError: (e: unknown) => void = () => {}): Promise<View> {
  const Screen = lazyScreen(loader);
  const build = screenBuilder(loader, () => <Screen />, <div data-fallback />);
  view = await mount(<Outer onError={onError}>{build()}</Outer>);
  return view;
}

/**
 * Null while the code is loading, and also after a failure until the check for a newer build has
 * answered, since the boundary renders nothing in between. Tests therefore wait for it with
 * `until`.
 */
const message = (v: View) => v.container.querySelector('[data-page="screen-load-failed"]');

// `AppUpdate.replaced` and the locale are global and would leak into the next test.
afterEach(() => {
  view?.unmount();
  view = null;
  AppUpdate.replaced = false;
  AppLocalizations.setLocale('en');
  vi.restoreAllMocks();
});

describe('a lazily loaded screen', () => {
  it('shows the message while its code cannot be fetched, and Retry brings the screen once it can', async () => {
    const { state, loader } = network();
    const v = await open(loader);
    await until(() => message(v) !== null);
    expect(message(v)!.textContent).toContain('Please check your network connection and try again.');
    // Still offline: a retry fails again and the message stays.
    await click(q(v.container, '[data-page="screen-load-failed"] button'));
    // The count is part of the wait because the message from the first failure could satisfy it
    // alone, before the retry had run.
    await until(() => state.fetches === 2 && message(v) !== null);
    state.offline = false;
    await click(q(v.container, '[data-page="screen-load-failed"] button'));
    await until(() => v.container.querySelector('[data-screen="detail"]') !== null);
    expect(message(v)).toBeNull();
    // The opening, the failed retry and the retry that worked.
    expect(state.fetches).toBe(3);
  });

  it('asks once per failure, not once per render', async () => {
    const { state, loader } = network();
    const v = await open(loader);
    // Every render up to the message has asked by now.
    await until(() => message(v) !== null);
    // `LazyScreen` calls `loader.load()` on every render that has no code yet, so the count stays
    // at 1 only if the loader keeps a failed fetch until `again()` is called.
    expect(state.fetches).toBe(1);
  });

  it('a new opening after a failure fetches again', async () => {
    const { state, loader } = network();
    const v = await open(loader);
    await until(() => message(v) !== null);
    v.unmount();
    // Already unmounted by hand; cleared so that `afterEach` does not unmount it a second time if
    // the next opening fails.
    view = null;
    state.offline = false;
    const again = await open(loader);
    await until(() => again.container.querySelector('[data-screen="detail"]') !== null);
    expect(state.fetches).toBe(2);
  });

  it.each([
    ['en', 'Please check your network connection and try again.', 'Retry'],
    ['ja', 'ネットワークアクセスを確認してください。', 'リトライ'],
    ['ko', '네트워크 연결 상태를 확인하고 다시 시도하세요.', '다시 시도'],
  ] as const)('speaks the device language (%s)', async (locale, text, retry) => {
    // Set before opening, because the boundary looks the text up when it renders the message.
    AppLocalizations.setLocale(locale);
    const v = await open(network().loader);
    await until(() => message(v) !== null);
    expect(q(v.container, '[data-page="screen-load-failed"] div').textContent).toBe(text);
    expect(q(v.container, '[data-page="screen-load-failed"] button').textContent).toBe(retry);
  });

  it('after a newer build took over, Retry restarts the app instead of asking for code that is gone', async () => {
    const restart = vi.spyOn(AppUpdate, 'restart').mockImplementation(() => {});
    const { state, loader } = network();
    const v = await open(loader);
    await until(() => message(v) !== null);
    // Set only once the message is up. Any earlier, the boundary would take the failure as a new
    // version and show its notice, which has no Retry button to click.
    AppUpdate.replaced = true;
    await click(q(v.container, '[data-page="screen-load-failed"] button'));
    expect(restart).toHaveBeenCalledTimes(1);
    // Gives an unwanted fetch time to start, so the count below would catch it.
    await settle();
    expect(state.fetches).toBe(1);
  });

  it('leaves the errors of a screen whose code has arrived to the boundary above', async () => {
    // React reports errors caught by a boundary on the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The fetch succeeds and the component itself throws. `loader.loaded` is then set, so the
    // screen's boundary throws the error again and `Outer` receives it.
    const broken = new ScreenLoader(async () => () => {
      throw new Error('render fault');
    });
    const errors: unknown[] = [];
    const v = await open(broken as unknown as ScreenLoader<typeof Detail>, (e) => errors.push(e));
    await until(() => v.container.querySelector('[data-outer-error]') !== null);
    expect(message(v)).toBeNull();
    expect(String(errors[0])).toContain('render fault');
  });

  it('runs its on-show work once the screen is on show, not while its code is on its way', async () => {
    // Assigned inside the promise executor once the loader starts fetching, which the compiler
    // cannot see, hence the `!`. Calling it delivers the code at a moment the test picks.
    let arrive!: (c: typeof Detail) => void;
    const loader = new ScreenLoader(() => new Promise<typeof Detail>((r) => (arrive = r)));
    const onShown = vi.fn();
    const Screen = lazyScreen(loader, onShown);
    view = await mount(screenBuilder(loader, () => <Screen />, <div data-fallback />)());
    await settle();
    expect(view.container.querySelector('[data-fallback]')).not.toBeNull();
    // `LazyScreen` suspends before it returns the wrapper holding the effect, so showing the
    // fallback must not trigger `onShown`.
    expect(onShown).not.toHaveBeenCalled();
    arrive(Detail);
    await until(() => view!.container.querySelector('[data-screen="detail"]') !== null);
    expect(onShown).toHaveBeenCalledTimes(1);
  });
});
