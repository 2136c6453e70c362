// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocatorSetup } from '../../common/locator_setup';
import { MemoryMailComposer } from '../../platform/mail_composer/memory_mail_composer_test_kit';
import { Platform } from '../../platform/platform';
import { memoryServices } from '../../platform/memory_services_test_kit';
import { AppRoute } from '../../router/app_route';
import { click, mountNavigator, phoneScreen, q, settle, tap, type Mounted } from '../../widgets/dom_test_kit';
import type { AppNavigator } from '../../router/navigator';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { ReportPage } from './report_page';
import { ReportService } from '../../manager/report_service';

let nav: AppNavigator;
let view: Mounted;
let composer: MemoryMailComposer;
/**
 * Kept so the tests can ask the navigator whether this very route is still active.
 */
let route: AppRoute;

// The services are installed and registered before anything mounts, because a tap on the button
// looks up `ReportService` at that moment. Each test gets a new composer and thus an empty
// `opened` list.
beforeEach(async () => {
  phoneScreen();
  composer = new MemoryMailComposer();
  Platform.install(memoryServices({ mailComposer: composer }));
  LocatorSetup.register(ReportService, new ReportService());
  ({ nav, view } = mountNavigator(() => <div data-home />, '/NewMainPage'));
  route = new AppRoute({ kind: 'transparent', settings: { name: '/reportPage' }, builder: () => <ReportPage /> });
  // `void` drops what `push` returns, so the callback gives `act` nothing to wait for; `settle`
  // then lets the pending work finish.
  act(() => void nav.push(route));
  await settle();
});
// The overlay is one shared instance that outlives the mounted view, so it is dismissed
// separately.
afterEach(() => {
  view.unmount();
  LoadingOverlay.dismiss();
});

/**
 * A function rather than a stored element, so each use queries the current DOM.
 */
const sheet = () => q(view.container, '[data-page-report]');

describe('the report sheet', () => {
  it('"Report" opens the feedback mail; a composer that cannot open gives the toast; the sheet stays either way', async () => {
    expect(sheet().textContent).toContain("You caught us! We're testing user-added content.");
    click(q(sheet(), '[data-report-button]'));
    await settle();
    expect(composer.opened).toHaveLength(1);
    expect(LoadingOverlay.instance.toast).toBeNull();
    // Set only after the first tap has succeeded, so one mounted sheet goes through both outcomes:
    // first a mail and no toast, then the toast.
    composer.failure = new Error('no mail application');
    click(q(sheet(), '[data-report-button]'));
    await settle();
    expect(LoadingOverlay.instance.toast).toBe('Please install the mailing application');
    expect(nav.isActive(route)).toBe(true);
  });

  it.each([
    ['the close button', () => tap(q(sheet(), '[data-report-close] button'))],
    ['the back key', () => void nav.maybePop()],
  ])('%s closes it; a tap on the dimmed area does not', async (_, closeIt) => {
    // The click lands on the sheet's root element, which is the dimmed area itself. The route must
    // still be active here, or the check after `closeIt` would prove nothing.
    click(sheet());
    expect(nav.isActive(route)).toBe(true);
    await act(async () => closeIt());
    expect(nav.isActive(route)).toBe(false);
  });
});
