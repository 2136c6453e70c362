// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharePlatform } from '../../plugin/share_platform';
import { AppRoute } from '../../router/app_route';
import { pointer, q, tap } from '../../widgets/dom_test_kit';
import { advance, openPage, screenTest, stackNames, type ScreenTest } from './screen_test_kit';
import { SharePage } from './share_page';
import { appSharePageServices, type SharePageServices } from './share_page_controller';

/**
 * The group name and the id come back joined as 'trending_1001' in the show event checked below.
 */
const ARGS = { groupName: 'trending', resId: 1001, resultVideoUrl: 'https://v.example/results/r1-9x16.mp4', aspectRatio: 0.5 };

let t: ScreenTest;
let shares: SharePlatform[];
let removed: string[];
/** The app's services with the host's share and its removal caught. */
let services: SharePageServices;

// Everything is rebuilt for each test, so no share or removal leaks into the next. Only `share` is
// replaced in the services; the rest stays as the app has it.
beforeEach(async () => {
  t = await screenTest();
  shares = [];
  removed = [];
  services = {
    ...appSharePageServices,
    share: {
      shareVideo: async (_, platform) => {
        shares.push(platform);
        return { isSuccess: true, error: '' };
      },
      removeShareVideoPath: (url) => void removed.push(url),
    },
  };
});

afterEach(() => t.end());

/** The share screen above a detail screen, as a navigation naming the route would open it. */
async function open(): Promise<AppRoute> {
  // The extra route in between matters: leaving must reach '/NewMainPage', and popping just the
  // share screen would stop at '/DetailPage' and fail the stack check.
  await openPage(t.nav, '/DetailPage', {}, () => <div data-detail />);
  return openPage(t.nav, '/sharePage', ARGS, () => <SharePage services={services} />);
}

/**
 * Looked up anew on each call, so an assertion after a re-render sees the current elements.
 */
const page = () => q(t.view.container, '[data-page="share"]');
const button = (channel: string) => q(page(), `[data-share-channel="${channel}"]`);

describe('the share screen', () => {
  it('shows the four buttons with their labels and reports itself', async () => {
    await open();
    expect([...page().querySelectorAll('[data-share-channel]')].map((b) => [b.getAttribute('data-share-channel'), b.textContent])).toEqual([
      ['FB', 'Facebook'],
      ['WhatsApp', 'WhatsApp'],
      ['Ins', 'Instagram'],
      ['More', 'More'],
    ]);
    expect(t.events).toEqual([{ name: 'me_mywork_share_show', params: { template_id: 'trending_1001' } }]);
  });

  // The touches fall at about 0, 500 and 1500 ms. The second lies within a second of the first and
  // is dropped, the third is past it, which leaves two shares out of three.
  it('a button shows its pressed icon while touched and shares once a second at most', async () => {
    await open();
    pointer(button('Ins'), 'pointerdown');
    expect(q(button('Ins'), 'img').getAttribute('src')).toBe('/images/process/result_share_ins_click.png');
    pointer(button('Ins'), 'pointerup');
    await advance(500);
    tap(button('Ins'));
    await advance(1000);
    tap(button('Ins'));
    await advance();
    expect(shares).toEqual([SharePlatform.instagram, SharePlatform.instagram]);
    expect(q(button('Ins'), 'img').getAttribute('src')).toBe('/images/process/result_share_ins.png');
  });

  // The table is built before `beforeEach` has assigned `t`, so each way of leaving is a function
  // that runs inside the test; the first gets the kit as its argument.
  it.each([
    ['the back key', (t: ScreenTest) => void t.nav.maybePop()],
    ['the home button', () => tap(q(page(), '[data-share-home] button'))],
  ])('%s pops to the main page and the shared copy is asked to go', async (_, leave) => {
    await open();
    leave(t);
    await advance();
    expect(stackNames(t.nav)).toEqual(['/NewMainPage']);
    expect(removed).toContain(ARGS.resultVideoUrl);
  });
});
