/*
 * Turns a route name and its argument into an AppRoute, and fetches the code of likely next
 * screens ahead of time. Each table entry pairs a lazily loaded component with its loader, and may
 * add an argument check and a route kind. buildRoute looks up the entry, checks the argument and
 * only then creates the route; prefetch goes through the same loaders.
 */
import type { ComponentType } from 'react';
import { AppRoute, type RouteKind, type RouteSettings } from './router/app_route';
import { lazyScreen, screenBuilder } from './router/lazy_screen';
import { ScreenLoader } from './router/screen_loader';
import { cropVideoNeeds, type RouteName, type RouteTable } from './router/brivo_router';
import { fits } from './model/record_schema';
import { whenIdle } from './platform/idle';
import { colors } from './common/design_tokens';

/** The screens each screen opens: their code is fetched while the user looks at it. */
const opensNext: Partial<Record<RouteName, RouteName[]>> = {
  '/NewMainPage': ['/DetailPage', '/ProcessPage', '/resultPage', '/MySettingPage'],
  '/DetailPage': ['/ProcessPage', '/takePhotoGuid'],
  '/ProcessPage': ['/resultPage'],
  '/resultPage': ['/CropVideoPage'],
  '/takePhotoGuid': ['/NewMainPage'],
  '/MySettingPage': ['/takePhotoGuid'],
};

/**
 * The component and the table entry share one loader, so a prefetch by name works on the loader
 * the screen itself uses. A route with no entry in opensNext gets no follow-up: '/sharePage'
 * fetches nothing further, while '/DetailPage' goes on to '/ProcessPage' and '/takePhotoGuid'.
 */
function page(name: RouteName) {
  // Two fetches in a row: the table of screens, then the module of the one screen.
  const loader = new ScreenLoader(async () => (await import('./app_screens')).screens[name]());
  const next = opensNext[name];
  // The nested functions put off reading the route table, which is still being built when page()
  // runs.
  return { loader, component: lazyScreen(loader, next && (() => whenIdle(() => prefetch(next)))) };
}

const blackScreen = <div style={{ position: 'absolute', inset: 0, background: colors.background }} />;

type Guard = (arg: unknown) => boolean;
/**
 * The null test is needed because typeof null is 'object' too. Arrays pass.
 */
const isObject: Guard = (a) => typeof a === 'object' && a !== null;

/**
 * Without a guard any argument is accepted; without a kind the route is a 'page'.
 */
const table: Record<RouteName, { component: ComponentType; loader?: ScreenLoader<ComponentType>; guard?: Guard; kind?: RouteKind }> = {
  '/MainPage': page('/MainPage'),
  '/NewMainPage': page('/NewMainPage'),
  '/DetailPage': { ...page('/DetailPage'), guard: isObject },
  '/ProcessPage': { ...page('/ProcessPage'), guard: isObject },
  '/Guid1Page': page('/Guid1Page'),
  '/takePhotoGuid': { ...page('/takePhotoGuid'), guard: (a) => a === undefined || typeof a === 'boolean' },
  '/MySettingPage': page('/MySettingPage'),
  '/reportPage': { ...page('/reportPage'), kind: 'transparent' },
  '/resultPage': { ...page('/resultPage'), guard: isObject },
  '/appraiseTipDialog': { ...page('/appraiseTipDialog'), kind: 'transparent' },
  '/sharePage': { ...page('/sharePage'), guard: isObject },
  '/CropVideoPage': {
    ...page('/CropVideoPage'),
    guard: (a) => fits(cropVideoNeeds, a),
  },
};

function prefetch(names: readonly RouteName[]): void {
  for (const name of names) table[name].loader?.prefetch();
}

/** The route table: each named route builds its page from its one argument. */
export const appRoutes: RouteTable = {
  /** A page route that keeps its page alive while covered. */
  buildRoute(settings: RouteSettings): AppRoute | null {
    // A missing or unknown name gives null, whereas a known name with a wrong argument throws.
    const entry = settings.name ? table[settings.name as RouteName] : undefined;
    if (!entry) return null;
    // Checked before the route exists, so the mistake surfaces at the navigation, not inside the
    // page: '/DetailPage' without an argument throws here, while '/takePhotoGuid' also takes none.
    if (entry.guard && !entry.guard(settings.arguments)) {
      throw new TypeError(`Route ${settings.name} got a wrong argument`);
    }
    const { component: Component, loader } = entry;
    const kind = entry.kind ?? 'page';
    // A transparent route shows the screen beneath while its page loads.
    const fallback = kind === 'transparent' ? null : blackScreen;
    // The component gets no props; the argument travels in the route's settings.
    return new AppRoute({ settings, kind, builder: loader ? screenBuilder(loader, () => <Component />, fallback) : () => <Component /> });
  },
  prefetch,
};
