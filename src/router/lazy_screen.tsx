import { Component, Suspense, use, useEffect, type ComponentType, type ReactNode } from 'react';
import { AppLocalizations } from '../l10n/app_localizations';
import { AppUpdate } from '../platform/app_update';
import { Log } from '../platform/log';
import { RetryMessage } from '../widgets/retry_message';
import { ScreenLoadError, type ScreenLoader } from './screen_loader';

/** A component whose code comes from `loader`; it suspends while the code is on its way. */
export function lazyScreen<P extends object>(loader: ScreenLoader<ComponentType<P>>): ComponentType<P> {
  function LazyScreen(props: P) {
    const Screen = loader.loaded ?? use(loader.load());
    return <Screen {...props} />;
  }
  LazyScreen.displayName = `LazyScreen(${loader.name})`;
  return LazyScreen;
}

interface BoundaryProps {
  children: ReactNode;
  /** Behind the message; a transparent route keeps the screen beneath visible. */
  background?: string;
}

/**
 * Catches a screen whose code failed to arrive and offers to fetch it again. Any other error is not
 * this boundary's business and goes on up.
 */
export class ScreenLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof ScreenLoadError) Log.e(error.message);
  }

  private retry = () => {
    // The page's build was replaced by a newer one: its screens are no longer on offer anywhere.
    if (AppUpdate.replaced) AppUpdate.restart();
    else this.setState({ error: null });
  };

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return <RetryMessage name="screen-load-failed" message={AppLocalizations.of().checkNetwork} onRetry={this.retry} background={this.props.background} />;
  }
}

function WhenShown({ run }: { run: () => () => void }) {
  useEffect(run, [run]);
  return null;
}

export interface ScreenFrameOptions {
  /** Shown while the code is on its way. */
  fallback: ReactNode;
  background?: string;
  /** Runs once the screen is on show; returns its own undo. */
  onShown?: () => () => void;
}

/** A lazily loaded screen with its loading fallback and its load-failure message. */
export function screenFrame(screen: ReactNode, { fallback, background, onShown }: ScreenFrameOptions): ReactNode {
  return (
    <ScreenLoadBoundary background={background}>
      <Suspense fallback={fallback}>
        {screen}
        {onShown && <WhenShown run={onShown} />}
      </Suspense>
    </ScreenLoadBoundary>
  );
}
