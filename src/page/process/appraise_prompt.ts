// The result screen's two triggers of the rating prompt. The manager's questions are asked when it
// offers them; until then the prompt is never due.
import { createElement } from 'react';
import { AppraiseManager } from '../../appraise/appraise_manager';
import { AppraiseDialog } from '../../appraise/appraise_dialog';
import { AppRoute } from '../../router/app_route';
import { AppNavigator } from '../../router/navigator';
import { Log } from '../../platform/log';

interface AppraiseQuestions {
  isResultPageNeedAppraise?: () => Promise<boolean>;
  isVersionUpdated?: () => Promise<boolean>;
}

async function ask(question: keyof AppraiseQuestions): Promise<boolean> {
  const manager = AppraiseManager.instance as unknown as AppraiseQuestions;
  const fn = manager[question];
  if (typeof fn !== 'function') return false;
  try {
    return (await fn.call(manager)) === true;
  } catch (e) {
    Log.e('rating prompt question failed: ', e);
    return false;
  }
}

let open: AppRoute | null = null;

export const AppraisePrompt = {
  /** Due after a result screen's first frame. */
  isResultPageNeedAppraise: (): Promise<boolean> => ask('isResultPageNeedAppraise'),
  /** Due at a download tap. */
  isVersionUpdated: (): Promise<boolean> => ask('isVersionUpdated'),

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
