import type { AppRoute, RouteSettings } from './app_route';
import { AppNavigator } from './navigator';
import type { DetailParam } from '../page/detail/detail_param';
import type { ProcessParam } from '../page/process/process_param';
import type { ProcessResult } from '../page/process/process_result';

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

/** What the app's start hands the router: the screens behind the route names. */
export interface RouteTable {
  buildRoute(settings: RouteSettings): AppRoute | null;
  prefetch(names: readonly RouteName[]): void;
}

// The screens import this router to navigate, so the table that imports the screens is handed in at
// start-up rather than imported here.
let installed: RouteTable | null = null;

/** Named navigation over the route table. */
export const BrivoRouter = {
  install(table: RouteTable): void {
    installed = table;
  },

  /** The page-route builder: a page route that keeps its page alive while covered. */
  buildRoute(settings: RouteSettings): AppRoute | null {
    return installed?.buildRoute(settings) ?? null;
  },

  /** Fetches the code of these screens ahead of their first opening. */
  prefetch(names: readonly RouteName[]): void {
    installed?.prefetch(names);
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
