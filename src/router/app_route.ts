import type { ReactNode } from 'react';
import { colors } from '../common/design_tokens';

/**
 * page: opaque, hides the routes beneath. transparent: keeps them visible. popup: a dialog or sheet.
 * fullscreenDialog: an opaque page that slides up from the bottom over the route beneath, which stays
 * painted until it has arrived, and slides down again when it is popped.
 */
export type RouteKind = 'page' | 'transparent' | 'popup' | 'fullscreenDialog';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export interface PopupOptions {
  /** A tap on the barrier pops the popup with no result. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier behind the popup. */
  barrierColor?: string;
  /** Where the popup's content sits. */
  align?: 'center' | 'bottom' | 'top' | 'fill';
}

let nextKey = 1;

/** One entry of the navigator's stack. */
export class AppRoute<T = unknown> {
  readonly key = nextKey++;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly builder: (route: AppRoute<T>) => ReactNode;
  readonly popup: Required<PopupOptions>;
  /** Asked before a back gesture pops this route; false keeps it. */
  onWillPop: (() => Promise<boolean> | boolean) | null = null;
  private resolveResult!: (v: T | undefined) => void;
  readonly popped: Promise<T | undefined>;
  isMounted = false;

  constructor(opts: {
    builder: (route: AppRoute<T>) => ReactNode;
    settings?: RouteSettings;
    kind?: RouteKind;
    popup?: PopupOptions;
  }) {
    this.builder = opts.builder;
    this.settings = opts.settings ?? {};
    this.kind = opts.kind ?? 'page';
    this.popup = {
      barrierDismissible: opts.popup?.barrierDismissible ?? true,
      barrierColor: opts.popup?.barrierColor ?? colors.barrierDefault,
      align: opts.popup?.align ?? 'center',
    };
    this.popped = new Promise((r) => (this.resolveResult = r));
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get isPageRoute(): boolean {
    return this.kind !== 'popup';
  }

  /** Hides the routes beneath once shown (a full-screen dialog only once it has slid in). */
  get opaque(): boolean {
    return this.kind === 'page' || this.kind === 'fullscreenDialog';
  }

  /** @internal */
  complete(result: T | undefined): void {
    this.resolveResult(result);
  }
}
