import type { AppRoute, RouteSettings } from './app_route';
import { AppNavigator } from './navigator';
import type { DetailParam } from '../page/detail/detail_param';
import type { ProcessParam } from '../page/process/process_param';
import type { ProcessResult } from '../page/process/process_result';
import { element, lenient, listOf, neutral, orNeutral, record, req } from '../model/record_schema';

/**
 * The route's guard looks at `videoPath` and `thumbList` only; `duration` rests on the
 * compile-time type.
 */
export interface CropVideoArgs {
  videoPath: string;
  /** Milliseconds. */
  duration: number;
  thumbList: string[];
  /**
   * Lets a map with further keys be passed on as it is.
   */
  [other: string]: unknown;
}

/** What the crop screen reads of its map: every field usable whatever the caller put in. */
export const cropVideoArgs = lenient(
  {
    videoPath: neutral.str,
    duration: orNeutral(element.truncated, 0),
    thumbList: orNeutral(element.texts, []),
  },
  (a) => a,
);

/** What the route table asks of the crop screen's map before it opens the screen. */
export const cropVideoNeeds = record({ videoPath: req.str, thumbList: listOf(element.any) }, (a) => a);

export interface SharePageArgs {
  groupName: string;
  resId: number;
  resultVideoUrl: string;
  aspectRatio: number;
}

/** What the share screen reads of its map; a ratio that cannot be laid out reads as 1. */
export const sharePageArgs = lenient(
  { groupName: neutral.str, resId: neutral.num, resultVideoUrl: neutral.str, /** width / height */ aspectRatio: orNeutral(element.positive, 1) },
  (a) => a,
);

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

/**
 * Derived from RouteArgs, so a route added there does not compile until `table` has an entry for
 * it too.
 */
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

  // The rest parameter makes the argument follow the route: push('/MySettingPage') takes none and
  // push('/DetailPage', param) demands one. '/takePhotoGuid' may carry undefined, but it has to be
  // written out.
  push<K extends RouteName>(name: K, ...args: RouteArgs[K] extends undefined ? [] : [RouteArgs[K]]): Promise<unknown> {
    return AppNavigator.instance.pushNamed(name, args[0]);
  },

  // `arg` is required even where the route takes none, so that `result` keeps its place as the
  // third parameter.
  pushReplacement<K extends RouteName>(name: K, arg: RouteArgs[K], result?: unknown): Promise<unknown> {
    return AppNavigator.instance.pushReplacementNamed(name, arg, result);
  },

  /** Pushes the route and removes every route beneath it. */
  pushAndClear<K extends RouteName>(name: K, arg?: RouteArgs[K]): Promise<unknown> {
    // The predicate refuses every route, so the removal does not stop before the stack beneath is
    // empty.
    return AppNavigator.instance.pushNamedAndRemoveUntil(name, arg, () => false);
  },
};
