// The result screen's two triggers of the rating prompt.
import { createElement } from 'react';
import { AppraiseManager } from '../../appraise/appraise_manager';
import { AppraiseDialog } from '../../appraise/appraise_dialog';
import { AppRoute } from '../../router/app_route';
import { AppNavigator } from '../../router/navigator';
import { Log } from '../../platform/log';

async function ask(question: () => Promise<boolean>): Promise<boolean> {
  try {
    return await question();
  } catch (e) {
    Log.e('rating prompt question failed: ', e);
    return false;
  }
}

let open: AppRoute | null = null;

export const AppraisePrompt = {
  /** Due after a result screen's first frame. */
  isResultPageNeedAppraise: (): Promise<boolean> => ask(() => AppraiseManager.instance.isResultPageNeedAppraise()),
  /** Due at a download tap, whatever the count. */
  isVersionUpdated: (): Promise<boolean> => ask(() => AppraiseManager.instance.isVersionUpdated()),

  /** Lays the prompt over the current screen in a transparent route, unless one is open already. */
  show(): void {
    const nav = AppNavigator.instance;
    if (open && nav.isActive(open)) return;
    const route = new AppRoute({ kind: 'transparent', builder: () => createElement(AppraiseDialog), settings: { name: '/appraiseTipDialog' } });
    open = route;
    void nav.push(route).then(() => {
      if (open === route) open = null;
    });
  },
};
