// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { DRAFTS_KEY, DraftsModel, type Draft } from '../../model/drafts_model';
import { NotificationManager } from '../../notification/notification';
import { Platform } from '../../platform/platform';
import { CommonPlugin } from '../../plugin/common_plugin';
import { click, pointer, q, tap } from '../../widgets/dom_test_kit';
import { advance, screenTest, stackNames, type ScreenTest } from '../process/screen_test_kit';
import { HomeNewApp } from './home_new_app';

vi.mock('../../widgets/lottie_view', () => ({ LottieView: () => <div data-lottie /> }));
vi.mock('../home/home_page', async (orig) => ({ ...(await orig<typeof import('../home/home_page')>()), HomePage: () => <div data-page="HomePage" /> }));
vi.mock('./upload_page', () => ({ UploadPage: () => <div data-page="UploadPage" /> }));

const DOCS = '/app/documents';

function work(jobId: string, over: Draft = {}): Draft {
  return {
    jobId,
    type: 'TemplateType.system',
    status: 0,
    needNotice: '1',
    createTime: String(Date.now()),
    template: { groupName: 'trending', resId: 1001, v1PreviewUrl: 'https://cdn.example/t.png' },
    width: 720,
    height: 1280,
    videoUrl: `https://v.example/${jobId}.mp4`,
    videoThumbnail: `${DOCS}/draft_${jobId}.png`,
    ...over,
  };
}

let t: ScreenTest;

async function open(...drafts: Draft[]): Promise<void> {
  await Global.prefs!.setString(DRAFTS_KEY, JSON.stringify(drafts));
  DraftsModel.reset();
  for (const d of drafts) {
    const thumb = d['videoThumbnail'];
    if (typeof thumb === 'string' && thumb.startsWith('/') && !thumb.includes('gone')) await Platform.files.writeBytes(thumb, new Uint8Array([1]));
  }
  click(q(t.view.container, '[data-bar-item="me"]'));
  await advance();
}

beforeEach(async () => {
  vi.spyOn(NotificationManager, 'init').mockImplementation(() => {});
  vi.spyOn(CommonPlugin, 'iosRequestATT').mockImplementation(() => {});
  t = await screenTest(() => <HomeNewApp />);
});

afterEach(() => t.end());

const me = () => q(t.view.container, '[data-page="MyTemplatePage"]');
const editButton = () => me().querySelector('[data-edit-button] button');
const tile = (id: string) => q(me(), `[data-work-tile="${id}"]`);
const deleteButton = () => q(me(), '[data-delete-button]');
const mainTab = () => Number(q(t.view.container, '[data-page="main"]').dataset.tab);
const barHeight = () => q(t.view.container, '[data-bottom-bar]').style.height;
const centre = () => t.view.container.querySelector('[data-centre-button]');

async function showTab(i: number): Promise<void> {
  click(q(me(), `[data-me-tab="${i}"]`));
  await advance(300);
}

describe('the "Me" tab', () => {
  it('without finished works shows both empty pages and no edit button', async () => {
    await open({ ...work('running'), status: 1 });
    expect(q(me(), '[data-empty-page="all"] [data-empty-text]').textContent).toBe("There is no creation yet. Let's create now !");
    expect(q(me(), '[data-empty-page="upload"] [data-empty-text]').textContent).toBe("There is no creation yet. Let's upload to create！");
    expect(editButton()).toBeNull();
    await showTab(1);
    expect(editButton()).toBeNull();
  });

  it('with catalogue works only: "ALL" lists them under the edit button, "UPLOAD" is empty and, while shown, has none', async () => {
    await open(work('a'), work('b', { width: 1080, height: 1080 }), work('c', { width: undefined }));
    expect([...me().querySelectorAll('[data-works="all"] [data-work-tile]')].map((e) => [e.getAttribute('data-work-tile'), e.getAttribute('data-tile-shape')])).toEqual([
      ['a', 'tall'],
      ['b', 'square'],
      ['c', 'tall'],
    ]);
    expect(q(me(), '[data-works="all"] [data-valid-note]').textContent).toBe('Content is valid in 24 hours, please save it in time');
    expect(editButton()).not.toBeNull();
    await showTab(1);
    expect(me().querySelector('[data-empty-page="upload"]')).not.toBeNull();
    expect(editButton()).toBeNull();
    expect(me().dataset.meTabIndex).toBe('1');
  });

  it.each([
    ['"Create now"', 'all', 0],
    ['"Upload Now"', 'upload', 1],
  ])('%s on the %s page switches the main page to tab %i and leaves the "Me" tab on its own tab', async (_, page, tab) => {
    await open();
    if (page === 'upload') await showTab(1);
    click(q(me(), `[data-empty-page="${page}"] [data-empty-button] button`));
    await advance();
    expect(mainTab()).toBe(tab);
    expect(me().dataset.meTabIndex).toBe(page === 'upload' ? '1' : '0');
    expect(t.events.at(-1)).toEqual({ name: 'me_guide_click', params: { key: 'click', value: page === 'all' ? 'create' : 'upload' } });
  });

  it('edit mode: hides the main bars, counts the selection on the button, deletes only what is confirmed', async () => {
    await open(work('a'), work('b', { type: 'TemplateType.custom' }), work('c'), work('d'));
    const bar = barHeight();
    tap(editButton()!);
    await advance();
    expect([barHeight(), centre(), me().querySelector('[data-me-tabs]'), me().querySelector('[data-divider]')]).toEqual(['0px', null, null, null]);
    expect(deleteButton().textContent).toBe('Delete 0  project');
    expect(deleteButton().dataset.active).toBeUndefined();
    tap(q(deleteButton(), 'button'));
    await advance();
    expect(document.body.querySelector('[data-dialog-content]')).toBeNull();

    click(tile('a'));
    expect(deleteButton().textContent).toBe('Delete 1  project');
    expect(deleteButton().dataset.active).toBe('true');
    click(tile('b'));
    click(tile('c'));
    expect(deleteButton().textContent).toBe('Delete 3  projects');
    click(tile('c'));
    expect(deleteButton().textContent).toBe('Delete 2  projects');
    expect(tile('c').querySelector('[data-selected-cover]')).toBeNull();
    expect(tile('a').querySelector('[data-selected-cover] img')?.getAttribute('src')).toBe('/images/common/select.png');

    tap(q(deleteButton(), 'button'));
    await advance();
    expect(q(document.body, '[data-dialog-content]').textContent).toBe('Are you sure to delete ?');
    q(document.body, '[data-dialog-cancel]').click();
    await advance();
    expect(deleteButton().textContent).toBe('Delete 2  projects');

    tap(q(deleteButton(), 'button'));
    await advance();
    q(document.body, '[data-dialog-ok]').click();
    await advance();
    expect([...me().querySelectorAll('[data-works="all"] [data-work-tile]')].map((e) => e.getAttribute('data-work-tile'))).toEqual(['c', 'd']);
    expect(me().querySelector('[data-works="upload"]')).toBeNull();
    expect(me().querySelector('[data-delete-button]')).toBeNull();
    expect(barHeight()).toBe(bar);
    expect(centre()).not.toBeNull();
    expect(t.events.map((e) => e.name).filter((n) => n.startsWith('me_delete'))).toEqual(['me_delete_click', 'me_delete_dialog_show', 'me_delete_dialog_click', 'me_delete_dialog_show', 'me_delete_dialog_click']);
  });

  it('the close icon leaves the edit mode with nothing selected', async () => {
    await open(work('a'), work('b'));
    tap(editButton()!);
    await advance();
    click(tile('a'));
    tap(q(me(), '[data-edit-close]'));
    await advance();
    expect(me().dataset.editMode).toBeUndefined();
    tap(editButton()!);
    await advance();
    expect(deleteButton().textContent).toBe('Delete 0  project');
    expect(tile('a').dataset.selected).toBeUndefined();
  });

  it('a swipe changes the tab outside the edit mode; in it the pager stays', async () => {
    await open(work('a'));
    const pager = q(me(), '[data-home-pager]');
    const swipe = async () => {
      pointer(pager, 'pointerdown', 300, 400);
      pointer(pager, 'pointermove', 200, 400);
      pointer(pager, 'pointermove', 50, 400);
      pointer(pager, 'pointerup', 50, 400);
      await advance(300);
    };
    tap(editButton()!);
    await advance();
    await swipe();
    expect([pager.dataset.pageIndex, me().dataset.meTabIndex]).toEqual(['0', '0']);
    tap(q(me(), '[data-edit-close]'));
    await advance();
    await swipe();
    expect([pager.dataset.pageIndex, me().dataset.meTabIndex]).toEqual(['1', '1']);
    expect(q(me(), '[data-me-tab="1"]').getAttribute('aria-selected')).toBe('true');
  });

  it('a work whose thumbnail file is gone shows the failure tile and still opens, marking its draft seen', async () => {
    await open(work('a', { videoThumbnail: `${DOCS}/draft_gone.png` }), work('b', { videoThumbnail: 'draft_b.png' }));
    await Platform.files.writeBytes(`${DOCS}/draft_b.png`, new Uint8Array([1]));
    await advance();
    expect(tile('a').querySelector('[data-tile-failed]')).not.toBeNull();
    expect(tile('b').dataset.tilePicture).toBe(`${DOCS}/draft_b.png`);
    click(tile('a'));
    await advance();
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/resultPage']);
    expect(t.nav.stack[1]!.settings.arguments).toMatchObject({ jobId: 'a', width: 720, height: 1280, thumbnailUrl: `${DOCS}/draft_gone.png`, type: 'template' });
    t.nav.pop();
    await advance();
    expect(DraftsModel.getDraft('a')['needNotice']).toBe('0');
  });
});
