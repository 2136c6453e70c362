// Set-up of the processing, result and status bar screens' tests: the engine and its scripted host of
// the job host kit, and a navigator whose named routes are stand-ins.
import { act, type ReactNode } from 'react';
import { vi } from 'vitest';
import { AppRoute } from '../../router/app_route';
import type { AppNavigator } from '../../router/navigator';
import { mountNavigator, phoneScreen, type Mounted } from '../../widgets/dom_test_kit';
import { installUploadScreens } from '../../manager/upload_screens';
import { uploadEntryScreens } from '../diyTemplate/upload_entry_screens';
import { digestsDone, jobHostTest, type JobHostTest } from './job_host_test_kit';

export { FINISHED, JOB_ID, RESULT_URL, names, stackNames, type HostReply } from './job_host_test_kit';

export interface ScreenTest extends JobHostTest {
  nav: AppNavigator;
  view: Mounted;
}

/** `home` builds the first route's page, "/NewMainPage". */
export async function screenTest(home: () => ReactNode = () => <div data-home />): Promise<ScreenTest> {
  const host = await jobHostTest();
  phoneScreen();
  const { nav, view } = mountNavigator(home, '/NewMainPage');
  installUploadScreens(uploadEntryScreens);
  nav.setRouteFactory((s) => new AppRoute({ settings: s, builder: () => <div data-stub={s.name} /> }));
  return {
    ...host,
    nav,
    view,
    end() {
      view.unmount();
      host.end();
    },
  };
}

/** Moves the fake clock, running timers, promises and React's work on the way. */
export async function advance(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await digestsDone((turn) => act(turn));
}

/** Pushes a page route built by `page` under the route name. */
export async function openPage(nav: AppNavigator, name: string, arg: unknown, page: () => ReactNode): Promise<AppRoute> {
  const route = new AppRoute({ settings: { name, arguments: arg }, builder: page });
  await act(async () => {
    void nav.push(route);
  });
  await advance();
  return route;
}
