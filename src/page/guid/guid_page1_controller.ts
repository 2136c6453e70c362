// The welcome guide's flow: its show event, the app tool's start at each build, and Continue.
// Free of React; it holds nothing the screen draws.
import { AppTool } from '../../app_tool/app_tool';
import { Log } from '../../platform/log';
import { BrivoRouter } from '../../router/brivo_router';
import { Event } from '../../stat/base_event_tool';

/** What the welcome guide uses of the app; tests hand in their own. */
export interface WelcomeServices {
  report(name: string): void;
  initAppTool(): Promise<void>;
  /** The main page as the only route. */
  openMainAlone(): Promise<unknown>;
}

/** The app's own services, looked up at each call. */
export const appWelcomeServices: WelcomeServices = {
  report: (name) => Event.onEvent(name),
  initAppTool: () => AppTool.init(),
  openMainAlone: () => BrivoRouter.pushAndClear('/NewMainPage'),
};

export class GuidPage1Controller {
  constructor(private readonly services: WelcomeServices = appWelcomeServices) {}

  start(): void {
    this.services.report('guide_show');
  }

  /** Every build: the app tool's start, which does its work once. */
  onBuilt(): void {
    this.services.initAppTool().catch((e) => Log.e('AppTool.init failed: ', e));
  }

  continue(): void {
    void this.services.openMainAlone();
  }
}
