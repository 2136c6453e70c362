import { createElement } from 'react';
import { AppRoute } from '../../../router/app_route';
import { AppNavigator } from '../../../router/navigator';
import { lazyScreen, screenBuilder } from '../../../router/lazy_screen';
import { ScreenLoader } from '../../../router/screen_loader';

/**
 * What the progress overlay starts a custom job from ("path", "time", "fileName", "thumbnail",
 * "type", "width", "height", ...); empty when it follows a running job.
 */
export type TemplateProcessParams = Record<string, unknown>;

const loader = new ScreenLoader(() => import('./template_process_page').then((m) => m.TemplateProcessPage));
const TemplateProcessPage = lazyScreen(loader);

/**
 * Opens the progress overlay over the current screen, which stays visible behind it: jobId "" starts
 * a new custom job from the parameters, any other id follows that running job. Not awaited by callers.
 */
export function pushTemplateProcess(params: TemplateProcessParams, jobId: string): void {
  const route = new AppRoute({
    kind: 'transparent',
    builder: screenBuilder(loader, () => createElement(TemplateProcessPage, { params, jobId }), null),
  });
  void AppNavigator.instance.push(route);
}
