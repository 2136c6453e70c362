import type { ComponentType } from 'react';
import { AppRoute, type RouteKind, type RouteSettings } from './router/app_route';
import { lazyScreen, screenBuilder } from './router/lazy_screen';
import { ScreenLoader } from './router/screen_loader';
import { cropVideoNeeds, type RouteName, type RouteTable } from './router/brivo_router';
import { fits } from './model/record_schema';
import { whenIdle } from './platform/idle';
import { GuidPage1 } from './page/guid/guid_page1';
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

function page<M>(name: RouteName, load: () => Promise<M>, pick: (m: M) => ComponentType) {
  const loader = new ScreenLoader(() => load().then(pick));
  const next = opensNext[name];
  return { loader, component: lazyScreen(loader, next && (() => whenIdle(() => prefetch(next)))) };
}

const HomePage = page('/MainPage', () => import('./page/home/home_page'), (m) => m.HomePage);
const HomeNewApp = page('/NewMainPage', () => import('./page/home_new_app/home_new_app'), (m) => m.HomeNewApp);
const DetailPageWidget = page('/DetailPage', () => import('./page/detail/detail_page_widget'), (m) => m.DetailPageWidget);
const ProcessPage = page('/ProcessPage', () => import('./page/process/process_page'), (m) => m.ProcessPage);
const GuidPage2 = page('/takePhotoGuid', () => import('./page/guid/guid_page2'), (m) => m.GuidPage2);
const MySettingPage = page('/MySettingPage', () => import('./page/my/my_setting_page'), (m) => m.MySettingPage);
const ReportPage = page('/reportPage', () => import('./page/report/report_page'), (m) => m.ReportPage);
const ResultShowPage = page('/resultPage', () => import('./page/process/result_show_page'), (m) => m.ResultShowPage);
const AppraiseDialog = page('/appraiseTipDialog', () => import('./appraise/appraise_dialog'), (m) => m.AppraiseDialog);
const SharePage = page('/sharePage', () => import('./page/process/share_page'), (m) => m.SharePage);
const CropVideoPage = page('/CropVideoPage', () => import('./page/diyTemplate/crop/crop_video_page'), (m) => m.CropVideoPage);

const blackScreen = <div style={{ position: 'absolute', inset: 0, background: colors.background }} />;

type Guard = (arg: unknown) => boolean;
const isObject: Guard = (a) => typeof a === 'object' && a !== null;

const table: Record<RouteName, { component: ComponentType; loader?: ScreenLoader<ComponentType>; guard?: Guard; kind?: RouteKind }> = {
  '/MainPage': HomePage,
  '/NewMainPage': HomeNewApp,
  '/DetailPage': { ...DetailPageWidget, guard: isObject },
  '/ProcessPage': { ...ProcessPage, guard: isObject },
  '/Guid1Page': { component: GuidPage1 },
  '/takePhotoGuid': { ...GuidPage2, guard: (a) => a === undefined || typeof a === 'boolean' },
  '/MySettingPage': MySettingPage,
  '/reportPage': { ...ReportPage, kind: 'transparent' },
  '/resultPage': { ...ResultShowPage, guard: isObject },
  '/appraiseTipDialog': { ...AppraiseDialog, kind: 'transparent' },
  '/sharePage': { ...SharePage, guard: isObject },
  '/CropVideoPage': {
    ...CropVideoPage,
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
    const entry = settings.name ? table[settings.name as RouteName] : undefined;
    if (!entry) return null;
    if (entry.guard && !entry.guard(settings.arguments)) {
      throw new TypeError(`Route ${settings.name} got a wrong argument`);
    }
    const { component: Component, loader } = entry;
    const kind = entry.kind ?? 'page';
    // A transparent route shows the screen beneath while its page loads.
    const fallback = kind === 'transparent' ? null : blackScreen;
    return new AppRoute({ settings, kind, builder: loader ? screenBuilder(loader, () => <Component />, fallback) : () => <Component /> });
  },
  prefetch,
};
