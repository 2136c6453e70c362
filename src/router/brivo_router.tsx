import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { AppRoute, type RouteKind, type RouteSettings } from './app_route';
import { AppNavigator } from './navigator';
import type { DetailParam } from '../page/detail/detail_param';
import type { ProcessParam } from '../page/process/process_param';
import type { ProcessResult } from '../page/process/process_result';
import { GuidPage1 } from '../page/guid/guid_page1';

export interface CropVideoArgs {
  videoPath: string;
  /** Milliseconds. */
  duration: number;
  thumbList: string[];
  [other: string]: unknown;
}

export interface SharePageArgs {
  groupName: string;
  resId: number;
  resultVideoUrl: string;
  aspectRatio: number;
}

/** Every named route and the argument it takes. */
export interface RouteArgs {
  '/MainPage': undefined;
  '/NewMainPage': undefined;
  '/DetailPage': DetailParam;
  '/ProcessPage': ProcessParam;
  '/Guid1Page': undefined;
  '/takePhotoGuid': boolean | undefined;
  '/MySettingPage': undefined;
  '/reportPage': undefined;
  '/resultPage': ProcessResult;
  '/appraiseTipDialog': undefined;
  '/sharePage': SharePageArgs;
  '/CropVideoPage': CropVideoArgs;
}

export type RouteName = keyof RouteArgs;

function page<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): ComponentType {
  return lazy(() => load().then((m) => ({ default: pick(m) })));
}

const HomePage = page(() => import('../page/home/home_page'), (m) => m.HomePage);
const HomeNewApp = page(() => import('../page/home_new_app/home_new_app'), (m) => m.HomeNewApp);
const DetailPageWidget = page(() => import('../page/detail/detail_page_widget'), (m) => m.DetailPageWidget);
const ProcessPage = page(() => import('../page/process/process_page'), (m) => m.ProcessPage);
const GuidPage2 = page(() => import('../page/guid/guid_page2'), (m) => m.GuidPage2);
const MySettingPage = page(() => import('../page/my/my_setting_page'), (m) => m.MySettingPage);
const ReportPage = page(() => import('../page/report/report_page'), (m) => m.ReportPage);
const ResultShowPage = page(() => import('../page/process/result_show_page'), (m) => m.ResultShowPage);
const AppraiseDialog = page(() => import('../appraise/appraise_dialog'), (m) => m.AppraiseDialog);
const SharePage = page(() => import('../page/process/share_page'), (m) => m.SharePage);
const CropVideoPage = page(() => import('../page/diyTemplate/crop/crop_video_page'), (m) => m.CropVideoPage);

function black(children: ReactNode) {
  return <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#000' }} />}>{children}</Suspense>;
}

type Guard = (arg: unknown) => boolean;
const isObject: Guard = (a) => typeof a === 'object' && a !== null;

const table: Record<RouteName, { component: ComponentType; guard?: Guard; kind?: RouteKind }> = {
  '/MainPage': { component: HomePage },
  '/NewMainPage': { component: HomeNewApp },
  '/DetailPage': { component: DetailPageWidget, guard: isObject },
  '/ProcessPage': { component: ProcessPage, guard: isObject },
  '/Guid1Page': { component: GuidPage1 },
  '/takePhotoGuid': { component: GuidPage2, guard: (a) => a === undefined || typeof a === 'boolean' },
  '/MySettingPage': { component: MySettingPage },
  '/reportPage': { component: ReportPage, kind: 'transparent' },
  '/resultPage': { component: ResultShowPage, guard: isObject },
  '/appraiseTipDialog': { component: AppraiseDialog, kind: 'transparent' },
  '/sharePage': { component: SharePage, guard: isObject },
  '/CropVideoPage': {
    component: CropVideoPage,
    guard: (a) => isObject(a) && typeof (a as CropVideoArgs).videoPath === 'string' && Array.isArray((a as CropVideoArgs).thumbList),
  },
};

/** The route table: each named route builds its page from its one argument. */
export const BrivoRouter = {
  routeNames: Object.keys(table) as RouteName[],

  /** The page-route builder: a page route that keeps its page alive while covered. */
  buildRoute(settings: RouteSettings): AppRoute | null {
    const entry = settings.name ? table[settings.name as RouteName] : undefined;
    if (!entry) return null;
    if (entry.guard && !entry.guard(settings.arguments)) {
      throw new TypeError(`Route ${settings.name} got a wrong argument`);
    }
    const Component = entry.component;
    const kind = entry.kind ?? 'page';
    // A transparent route shows the screen beneath while its page loads.
    const build = kind === 'transparent' ? () => <Suspense fallback={null}><Component /></Suspense> : () => black(<Component />);
    return new AppRoute({ settings, kind, builder: build });
  },

  push<K extends RouteName>(name: K, ...args: RouteArgs[K] extends undefined ? [] : [RouteArgs[K]]): Promise<unknown> {
    return AppNavigator.instance.pushNamed(name, args[0]);
  },

  pushReplacement<K extends RouteName>(name: K, arg: RouteArgs[K], result?: unknown): Promise<unknown> {
    return AppNavigator.instance.pushReplacementNamed(name, arg, result);
  },

  /** Pushes the route and removes every route beneath it. */
  pushAndClear<K extends RouteName>(name: K, arg?: RouteArgs[K]): Promise<unknown> {
    return AppNavigator.instance.pushNamedAndRemoveUntil(name, arg, () => false);
  },
};
