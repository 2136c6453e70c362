import { Component, Suspense, use, useEffect, type ComponentType, type ReactNode } from 'react';
import { AppLocalizations } from '../l10n/app_localizations';
import { AppUpdate } from '../platform/app_update';
import { Clock } from '../platform/clock';
import { Log } from '../platform/log';
import { RetryMessage } from '../widgets/retry_message';
import { colors } from '../common/design_tokens';

/** Long enough to read that a new version is coming before the page restarts onto it. */
export const NEW_VERSION_NOTICE_MS = 1500;
import type { ScreenLoader } from './screen_loader';

/**
 * A component whose code comes from `loader`; it suspends while the code is on its way, and runs
 * `onShown` once it is on show (its result undoes it when the screen goes).
 */
export function lazyScreen<P extends object>(loader: ScreenLoader<ComponentType<P>>, onShown?: () => (() => void) | void): ComponentType<P> {
  return function LazyScreen(props: P) {
    // No hook may follow this conditional `use`: a render that suspended and one that did not would
    // then disagree on the hooks, which React cannot replay. The effect lives one level down.
    const Screen = loader.loaded ?? use(loader.load());
    return (
      <OnShown run={onShown}>
        <Screen {...props} />
      </OnShown>
    );
  };
}

function OnShown({ run, children }: { run?: () => (() => void) | void; children: ReactNode }) {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening of the screen
  useEffect(() => run?.(), []);
  return children;
}

interface BoundaryProps {
  loader: ScreenLoader<unknown>;
  children: ReactNode;
}

/**
 * Shows a message with "Retry" while the screen's code cannot be fetched; when a newer build has
 * replaced this page's (another tab installed it), says so and restarts onto it instead, the user's
 * jobs and picked media staying in the app's storage. An error of a screen whose code has arrived is
 * not this boundary's business and goes on up.
 */
export class ScreenLoadBoundary extends Component<BoundaryProps, { error: unknown; newVersion: boolean | null }> {
  state: { error: unknown; newVersion: boolean | null } = { error: null, newVersion: null };
  private live = true;

  static getDerivedStateFromError(error: unknown) {
    return { error, newVersion: AppUpdate.replaced ? true : null };
  }

  componentDidCatch(error: unknown) {
    if (this.props.loader.loaded !== null) return;
    Log.e('screen code not loaded: ', error);
    if (this.state.newVersion !== null) return;
    void AppUpdate.newerBuildOut().then((newer) => {
      if (this.live && this.state.error !== null) this.setState({ newVersion: newer });
    });
  }

  componentWillUnmount() {
    this.live = false;
  }

  private retry = () => {
    // A newer build took over: this page's screens are no longer on offer anywhere.
    if (AppUpdate.replaced) return AppUpdate.restart();
    this.props.loader.again();
    this.setState({ error: null, newVersion: null });
  };

  render() {
    const { error, newVersion } = this.state;
    if (error === null) return this.props.children;
    if (this.props.loader.loaded !== null) throw error;
    if (newVersion === null) return null;
    if (newVersion) return <NewVersionNotice />;
    return <RetryMessage name="screen-load-failed" message={AppLocalizations.of().checkNetwork} onRetry={this.retry} />;
  }
}

function NewVersionNotice() {
  useEffect(() => {
    const timer = Clock.setTimeout(() => AppUpdate.restart(), NEW_VERSION_NOTICE_MS);
    return () => Clock.clearTimeout(timer);
  }, []);
  return (
    <div data-page="new-version" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 32, background: colors.background, color: colors.textPrimary, textAlign: 'center' }}>
      {AppLocalizations.of().newVersionReady}
    </div>
  );
}

/**
 * The view builder of one opening of a lazily loaded screen: the screen inside its loading fallback
 * and its load-failure message. A fetch that failed before this opening is tried again.
 */
export function screenBuilder(loader: ScreenLoader<unknown>, screen: () => ReactNode, fallback: ReactNode): () => ReactNode {
  loader.again();
  return () => (
    <ScreenLoadBoundary loader={loader}>
      <Suspense fallback={fallback}>{screen()}</Suspense>
    </ScreenLoadBoundary>
  );
}
