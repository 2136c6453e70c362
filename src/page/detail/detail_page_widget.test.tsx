// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global, SAMPLE_GIRL, SAMPLE_MAN } from '../../common/global';
import { LocatorSetup } from '../../common/locator_setup';
import { Job, JobStatus } from '../../job/job';
import { JobManager } from '../../job/job_manager';
import { AuthorInfo } from '../../model/author';
import { ExtraObject } from '../../model/extra_object';
import { Template } from '../../model/template';
import { Clock } from '../../platform/clock';
import { MemoryFileSystem } from '../../platform/files/memory_file_system';
import { NativeHostRegistry } from '../../platform/method_channel';
import { NativeChannels } from '../../platform/native_host/native_channels';
import { Platform } from '../../platform/platform';
import type { MemoryMailComposer } from '../../platform/mail_composer/memory_mail_composer_test_kit';
import { AppRoute } from '../../router/app_route';
import type { AppNavigator } from '../../router/navigator';
import { Event as Analytics } from '../../stat/base_event_tool';
import { click, fingerTap, mountNavigator, phoneScreen, pointer, q, settle, tap, type Mounted } from '../../widgets/dom_test_kit';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { installManualClock, type ManualClock } from '../home/browse_test_kit';
import { ReportService } from '../../manager/report_service';
import { DetailPageWidget } from './detail_page_widget';
import { appDetailServices, type DetailServices } from './detail_controller';
import { ADD_FACE_ENTRY, FACE_SEPARATOR } from './detail_faces';
import { face, freshDetailApp, saveFaces } from './detail_test_kit';
import { DetailParam, DetailParamStatus, DetailParamType } from './detail_param';
import type { ProcessParam } from '../process/process_param';

// Vitest moves vi.mock calls above the imports, so the screen already gets these replacements when
// it loads. The animation becomes a bare marker element.
vi.mock('../../widgets/lottie_view', () => ({ LottieView: () => <div data-lottie /> }));
// Keeps the address readable as an attribute without loading a picture.
vi.mock('../../widgets/network_image', () => ({ NetworkImage: ({ url }: { url: string }) => <div data-network-url={url} /> }));


/**
 * Shared by the helpers below: beforeEach sets the file system, clock, events and services, while
 * open sets the navigator and the view. A test must call open before it uses any helper that reads
 * the view or the navigator.
 */
let files: MemoryFileSystem;
let nav: AppNavigator;
let view: Mounted;
let clock: ManualClock;
let events: { name: string; params: unknown }[];
/** The screen's services: the app's, changed by a test where it sets the limit, the saved faces or the delete. */
let services: DetailServices;

/**
 * The init values are spread last, so a test can override any field, even with undefined. There is
 * no picUrlMap by default, which makes it a single-face template with slot 0 only.
 */
function catalogueTemplate(init: Partial<Template> = {}): Template {
  return new Template({
    id: 102,
    resId: 1002,
    videoPreviewUrl: 'https://media.example/t02.mp4',
    v3PreviewUrl: 'https://media.example/t02.jpg',
    extraObject: new ExtraObject({ videoRatio: '16:9', category: 103 }),
    ...init,
  });
}

/**
 * Mounts a home page, pushes the detail screen over it and waits until its loading has settled.
 * The screen gets the shared services object, so overrides have to be set before this call. The
 * route is returned for tests that wait for its result.
 */
async function open(param: DetailParam): Promise<AppRoute> {
  ({ nav, view } = mountNavigator(() => <div data-home />, '/NewMainPage'));
  // A route opened by name becomes an empty element carrying that name, so tests can check where
  // the screen went and with which arguments without building the target page.
  nav.setRouteFactory((settings) => new AppRoute({ builder: () => <div data-stub={settings.name} />, settings }));
  const route = new AppRoute({ builder: () => <DetailPageWidget services={services} />, settings: { name: '/DetailPage', arguments: param } });
  // The void makes the callback return undefined, so act stays synchronous instead of waiting on
  // whatever push returns.
  act(() => void nav.push(route));
  await settle();
  return route;
}

/**
 * The group "trending" given here is what the tests expect in the show event and in the arguments
 * of the process page.
 */
const built = (t: Template = catalogueTemplate()) => new DetailParam({ template: t, templates: [t], groupName: 'trending', type: DetailParamType.built });
const items = () => [...view.container.querySelectorAll<HTMLElement>('[data-portrait-item]')];
const itemAt = (i: number) => q(view.container, `[data-portrait-item="${i}"]`);
/**
 * Numbers of the marked entries; an empty result means no entry is drawn as selected.
 */
const selected = () => items().filter((el) => el.dataset.selected).map((el) => Number(el.dataset.portraitItem));
const badges = () => [...view.container.querySelectorAll<HTMLElement>('[data-delete-badge]')].map((b) => Number(b.dataset.deleteBadge));
const startButton = () => q(view.container, '[data-start-button] button');
const names = () => nav.stack.map((r) => r.name);
const named = (name: string) => events.filter((e) => e.name === name);
/**
 * The cast is unchecked, so call this only when the process page is on top of the stack.
 */
const processArgs = () => nav.top!.settings.arguments as ProcessParam;
const toast = () => LoadingOverlay.instance.toast;

/**
 * The hold of 600 ms passes on the manual clock between press and release, so no real time is
 * spent.
 */
function longPress(el: HTMLElement): void {
  pointer(el, 'pointerdown');
  clock.advance(600);
  pointer(el, 'pointerup');
}

/**
 * Confirming starts asynchronous work such as removing a file, so the settle is needed before
 * looking at the list or the stack.
 */
async function confirmDialog(): Promise<void> {
  click(q(view.container, '[data-dialog-ok]'));
  await settle();
}

beforeEach(async () => {
  phoneScreen(375, 812);
  files = await freshDetailApp();
  clock = installManualClock();
  // jsdom plays no media.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  events = [];
  // A fresh copy for each test, so replacing a service in one test does not change
  // appDetailServices or leak into the next.
  services = { ...appDetailServices };
  // Events are collected in order instead of being sent. Null params are stored as undefined, so
  // both forms compare alike.
  vi.spyOn(Analytics, 'onEvent').mockImplementation((name, params) => void events.push({ name, params: params ?? undefined }));
});

// Undoes the state that outlives a test: the mounted view, the spies, the installed clock and the
// preferences. The optional call covers a test that fails before anything was mounted.
afterEach(() => {
  view?.unmount();
  vi.restoreAllMocks();
  Clock.install(null);
  Global.prefs = null;
});

describe('the face row', () => {
  it('starts in its loading form, then shows add, separator and samples with the girl selected', async () => {
    let release!: () => void;
    // The promise's executor runs at once, so release is assigned before it is used, which the
    // definite assignment mark tells the compiler.
    const gate = new Promise<void>((r) => (release = r));
    // Holds back the saved faces until release is called, so the test can look at the screen while
    // the list still has the add entry alone.
    services.savedFaces = async () => {
      await gate;
      return appDetailServices.savedFaces();
    };
    await open(built());
    expect(items().map((el) => el.dataset.portraitItem)).toEqual(['0']);
    expect(startButton().textContent).toBe('Start Making');
    expect(view.container.querySelector('[data-add-a-face]')?.textContent).toBe('-Add a face');
    release();
    await settle();
    // Add entry, separator, girl and man: with no saved face the separator sits at 1 and the girl
    // at 2.
    expect(items()).toHaveLength(4);
    expect(itemAt(1).dataset.separator).toBeDefined();
    expect(selected()).toEqual([2]);
    expect(startButton().textContent).toBe('NEXT');
    expect(view.container.querySelector('[data-add-a-face]')).toBeNull();
  });

  it('leads with the last used face and selects it', async () => {
    await saveFaces(files, '100', '300', '200');
    // The record names a file, not a position. The face 200 has neither the highest nor the lowest
    // number, so its place at the front can only come from this record.
    await Global.prefs!.setString('record_last_picture', '200.png');
    await open(built());
    expect(q(itemAt(1), 'img').getAttribute('src')).toBe(`memory://${face('200')}`);
    expect(selected()).toEqual([1]);
  });

  // With two saved faces the entries are add, two faces, separator, girl and man. Only 1 and 2 may
  // carry a badge, yet a long press on the sample at 5 still switches the mode on.
  it('never gives the add entry, the separator or a sample a delete badge, and toggles delete mode by a long press', async () => {
    await saveFaces(files, '1', '2');
    await open(built());
    longPress(itemAt(5)); // a sample: long press toggles too
    expect(badges()).toEqual([1, 2]);
    longPress(itemAt(1));
    expect(badges()).toEqual([]);
    longPress(itemAt(0)); // the add entry has no long press
    expect(badges()).toEqual([]);
  });

  // Seven saved faces make 11 entries, one below FULL_FACE_LIST. The eighth brings the list to 12,
  // and the same tap then shows the alert instead of opening the guide.
  it('the add entry opens the add-a-face guide below 8 saved faces and shows the limit alert at 8', async () => {
    await saveFaces(files, '1', '2', '3', '4', '5', '6', '7');
    await open(built());
    tap(itemAt(0));
    expect(names().at(-1)).toBe('/takePhotoGuid');
    expect(nav.top!.settings.arguments).toBe(false);
    expect(named('face_add_click')).toEqual([{ name: 'face_add_click', params: { key: 'page', value: 'preview' } }]);
    // The view is mounted anew because the faces were read when the screen opened; the file system
    // is kept, so the eighth face joins the seven.
    view.unmount();

    await saveFaces(files, '8');
    await open(built());
    // The tap's own click lands on the alert's barrier and leaves it open.
    fingerTap(itemAt(0), () => q(view.container, '[data-barrier]'));
    // The last name is undefined because the alert sits on the stack as a route without a name.
    expect(names()).toEqual(['/NewMainPage', '/DetailPage', undefined]);
    expect(q(view.container, '[data-dialog="alert"]').textContent).toContain('You can store up to 8 faces，long press to manage.');
  });
});

describe('starting a swap', () => {
  // Loading already puts the girl into slot 0, so a start needs no tap on a face. The task number
  // counts the new job too: nothing is running, so it is 1.
  it('with no saved face starts with the girl sample, reporting samples and the task number', async () => {
    await open(built());
    tap(startButton());
    expect(names().at(-1)).toBe('/ProcessPage');
    const args = processArgs();
    expect(args.portrait).toBe(SAMPLE_GIRL);
    expect([...args.faceMap!]).toEqual([[0, SAMPLE_GIRL]]);
    expect(args.groupName).toBe('trending');
    expect(args.job).toBeNull();
    expect(named('template_preview_next_click').map((e) => e.params)).toEqual([{ template_id: '_1002', face: 'samples', task: 1 }]);
  });

  // The process page may alter its map, and the slots of this screen must not change with it. The
  // test writes slot 3 into the first map and checks that the second start does not carry it.
  it('hands over a copy of the face map', async () => {
    await open(built());
    tap(startButton());
    const map = processArgs().faceMap!;
    (map as Map<number, string>).set(3, 'changed');
    act(() => void nav.pop());
    // Moves past the 1 s in which a further start is ignored; otherwise the second tap would do
    // nothing.
    clock.advance(1000);
    tap(startButton());
    expect(processArgs().faceMap!.has(3)).toBe(false);
  });

  // The clock stands still between the two clicks, so the second falls inside the pause and is not
  // even reported. At 999 ms a click is still ignored, and one more millisecond reaches the limit
  // of 1000, where it counts again.
  it('starts once for two taps within 1 s, and again after 1 s', async () => {
    await open(built());
    const button = startButton();
    act(() => {
      button.click();
      button.click();
    });
    expect(named('template_preview_next_click')).toHaveLength(1);
    expect(names().filter((n) => n === '/ProcessPage')).toHaveLength(1);
    act(() => void nav.pop());
    clock.advance(999);
    // The button element taken before the start is used again, so the detail screen has to stay
    // mounted beneath the process page.
    act(() => button.click());
    expect(named('template_preview_next_click')).toHaveLength(1);
    clock.advance(1);
    act(() => button.click());
    expect(named('template_preview_next_click')).toHaveLength(2);
  });

  // deleteFace sets the selected index to 0 and empties the path. Without a selected path
  // hasChosenFace is false for a single-face template, so the tap ends in the toast rather than on
  // the process page.
  it('deleting the selected face leaves nothing selected, so NEXT asks for a photo', async () => {
    await saveFaces(files, '5');
    await open(built());
    longPress(itemAt(1));
    click(q(view.container, '[data-delete-badge="1"]'));
    expect(q(view.container, '[data-dialog="confirm"]').textContent).toContain('Are you sure to delete the face?');
    await confirmDialog();
    await settle();
    expect(await files.exists(face('5'))).toBe(false);
    expect(items().map((el) => el.dataset.portraitItem)).toEqual(['0', '1', '2', '3']);
    expect(selected()).toEqual([]);
    expect(badges()).toEqual([]); // delete mode stays on, but no saved face is left
    tap(startButton());
    expect(toast()).toBe('Please choose your photo.');
    expect(names().at(-1)).toBe('/DetailPage');
    // The click is reported even though no swap starts, and an empty selection counts as "custom"
    // because it is not a sample.
    expect(named('template_preview_next_click').map((e) => (e.params as { face: string }).face)).toEqual(['custom']);
  });

  // The list is add, 2.png, 1.png and so on, with 1.png selected at entry 2. Deleting entry 1
  // moves the selection down to 1, and the portrait proves it is still the same face.
  it('deleting a face before the selected one keeps the selection on its face', async () => {
    await saveFaces(files, '1', '2');
    await open(built());
    tap(itemAt(2)); // face 1.png
    longPress(itemAt(1));
    click(q(view.container, '[data-delete-badge="1"]'));
    await confirmDialog();
    expect(selected()).toEqual([1]);
    tap(startButton());
    expect(processArgs().portrait).toBe(face('1'));
  });

  it('a cancelled delete keeps the face', async () => {
    await saveFaces(files, '1');
    await open(built());
    longPress(itemAt(1));
    click(q(view.container, '[data-delete-badge="1"]'));
    click(q(view.container, '[data-dialog-cancel]'));
    await settle();
    expect(await files.exists(face('1'))).toBe(true);
    // Add entry, the kept face, separator and two samples make five entries.
    expect(items()).toHaveLength(5);
  });

  // Two keys in picUrlMap make this a several-face template, where a second tap clears instead of
  // doing nothing. The entries are add, separator, girl and man, and loading has put the girl into
  // slot 0.
  it('on a several-face template a second tap clears the slot; a filled slot still starts, with its face as portrait', async () => {
    const t = catalogueTemplate({ picUrlMap: { '0': 'https://f/a.png', '1': 'https://f/b.png' } });
    await open(built(t));
    expect([...view.container.querySelectorAll('[data-face-slot]')].map((s) => s.getAttribute('data-face-slot'))).toEqual(['0', '1']);
    click(q(view.container, '[data-face-slot="1"]'));
    tap(itemAt(3)); // the man for slot 1
    tap(itemAt(3)); // second tap: slot 1 cleared
    // Tapping the slot again shows that it is really empty: the selection follows the slot's face,
    // and there is none.
    click(q(view.container, '[data-face-slot="1"]'));
    expect(selected()).toEqual([]);
    tap(itemAt(3));
    click(q(view.container, '[data-face-slot="0"]'));
    // Going back to slot 0 marks the girl again, as her assignment was not touched by the changes
    // to slot 1.
    expect(selected()).toEqual([2]);
    tap(itemAt(2)); // clears slot 0: nothing selected, slot 1 still holds the man
    tap(startButton());
    const args = processArgs();
    // Nothing is selected after the last tap, so portraitForStart falls back to the lowest filled
    // slot, which is slot 1 with the man.
    expect(args.portrait).toBe(SAMPLE_MAN);
    expect([...args.faceMap!]).toEqual([[1, SAMPLE_MAN]]);
  });

  // The limit comes from the services, while the count and the earliest job come from the job
  // manager, so both are set. The lookups answer for "job0" alone, which makes the test fail if
  // another job is opened.
  it('with 10 running jobs shows the job-limit notice; "View progress" opens the earliest job', async () => {
    const jobs = JobManager.instance;
    const running: Job[] = [];
    services.atJobLimit = () => true;
    vi.spyOn(jobs, 'getDoingCount').mockReturnValue(10);
    for (let i = 0; i < 10; i++) {
      const j = new Job();
      j.jobId = `job${i}`;
      j.status = JobStatus.doing;
      running.push(j);
    }
    const first = catalogueTemplate({ resId: 77, groupName: 'movie' });
    vi.spyOn(jobs, 'getFirstDoingJobId').mockReturnValue('job0');
    vi.spyOn(jobs, 'getCurrentDoingJob').mockImplementation((id) => running.find((j) => j.jobId === id) ?? null);
    vi.spyOn(jobs, 'getCurrentJobPortrait').mockImplementation((id) => (id === 'job0' ? SAMPLE_MAN : null));
    vi.spyOn(jobs, 'getCurrentTemplate').mockImplementation((id) => (id === 'job0' ? first : null));
    await open(built());
    tap(startButton());
    expect(named('anothercreate_show')).toHaveLength(1);
    // Ten running jobs plus the one asked for give 11; the click is reported although the start is
    // refused.
    expect(named('template_preview_next_click').map((e) => (e.params as { task: number }).task)).toEqual([11]);
    const dialog = q(view.container, '[data-dialog="processing-tip"]');
    expect(dialog.textContent).toContain('10 video is creating');
    expect(dialog.textContent).toContain('You can swap up to 10 videos at the same time');
    tap(q(dialog, '[data-tip-button="view-progress"]'));
    await settle();
    // The notice has left the stack before the process page opens, so going back leads to the
    // detail screen.
    expect(names()).toEqual(['/NewMainPage', '/DetailPage', '/ProcessPage']);
    // An existing job is opened with its own portrait, template and group, not those of the
    // screen. The face map is null here, whereas a new start passes a map and a null job.
    expect(processArgs()).toEqual({ portrait: SAMPLE_MAN, template: first, groupName: 'movie', job: running[0], faceMap: null });
  });

  // Overriding the limit is enough to bring up the notice, whatever the job manager holds.
  it('"Just a minute" closes the notice and opens nothing', async () => {
    services.atJobLimit = () => true;
    await open(built());
    tap(startButton());
    tap(q(view.container, '[data-tip-button="wait"]'));
    await settle();
    expect(names()).toEqual(['/NewMainPage', '/DetailPage']);
  });

  // The new face is written while the guide lies on top, so it can only appear if the screen reads
  // the saved faces again on return. It then leads the list and is selected at entry 1.
  it('returning from the add-a-face guide selects the newly added face', async () => {
    await saveFaces(files, '1');
    await open(built());
    tap(itemAt(0));
    await saveFaces(files, '2');
    act(() => void nav.pop());
    await settle();
    expect(selected()).toEqual([1]);
    expect(q(itemAt(1), 'img').getAttribute('src')).toBe(`memory://${face('2')}`);
    // The show event is sent once on opening and once more on the return.
    expect(named('template_preview_show')).toHaveLength(2);
  });
});

describe('the screen around the faces', () => {
  it('reports the template shown on opening, with the group', async () => {
    await open(built());
    expect(named('template_preview_show').map((e) => e.params)).toEqual([{ template_id: 'trending_1002' }]);
  });

  // Another route is pushed and popped first, so the back button is also shown to work after the
  // screen was covered for a while.
  it('the back button returns to the main page', async () => {
    await open(built());
    act(() => void nav.push(new AppRoute({ builder: () => <div />, settings: { name: '/x' } })));
    act(() => void nav.pop());
    tap(q(view.container, '[data-detail-back] button'));
    expect(names()).toEqual(['/NewMainPage']);
  });

  // The service has to be registered before the sheet asks for it. The first press opens a mail;
  // then the composer is made to fail, which must lead to a toast. The sheet stays open after both
  // and goes only with its own button.
  it('the report sheet asks for the feedback mail and stays open until closed', async () => {
    LocatorSetup.register(ReportService, new ReportService());
    await open(built());
    tap(q(view.container, '[data-detail-report] button'));
    const sheet = q(view.container, '[data-report-sheet]');
    expect(sheet.textContent).toContain("You caught us! We're testing user-added content.");
    click(q(sheet, '[data-report-button]'));
    await settle();
    const composer = Platform.services.mailComposer as MemoryMailComposer;
    expect(composer.opened.map((m) => m.subject)).toEqual(['Quelvix iOS Feedback']);
    composer.failure = new Error('no mail application');
    click(q(sheet, '[data-report-button]'));
    await settle();
    expect(toast()).toBe('Please install the mailing application');
    expect(view.container.querySelector('[data-report-sheet]')).not.toBeNull();
    tap(q(sheet, 'button'));
    expect(view.container.querySelector('[data-report-sheet]')).toBeNull();
  });

  // The sheet takes the first back request, so the stack is unchanged after it. Once the sheet is
  // gone, the second request pops the screen.
  it('the back key closes the report sheet and leaves the screen; the next one leaves the screen', async () => {
    await open(built());
    tap(q(view.container, '[data-detail-report] button'));
    expect(view.container.querySelector('[data-report-sheet]')).not.toBeNull();
    // The callback returns the promise of maybePop and act is awaited, so the updates that follow
    // are applied before the check.
    await act(() => nav.maybePop());
    expect([view.container.querySelector('[data-report-sheet]'), names()]).toEqual([null, ['/NewMainPage', '/DetailPage']]);
    await act(() => nav.maybePop());
    expect(names()).toEqual(['/NewMainPage']);
  });

  // The author list is filled by hand with two entries, of which only the first has a head
  // picture. Id 4 must credit A with an avatar, id 5 must show no avatar element, and a template
  // without id falls back to the default credit.
  it('credits the author of the template, and the default credit without a broken picture for a template without id', async () => {
    Global.authorList = [new AuthorInfo({ designerName: 'A', insHeadAddress: 'images/author/author_01.png' }), new AuthorInfo({ designerName: 'B', insHeadAddress: '' })];
    const calls: unknown[] = [];
    // Takes the place of the native side of the share channel and records each call, so the tap on
    // the credit can be checked by method name and arguments.
    NativeHostRegistry.register(NativeChannels.share, (method, args) => {
      calls.push([method, args]);
      return true;
    });
    try {
      await open(built(catalogueTemplate({ id: 4 })));
      const credit = q(view.container, '[data-author-credit]');
      expect(credit.dataset.authorCredit).toBe('A');
      expect(credit.querySelector('[data-author-avatar]')).not.toBeNull();
      click(q(credit, 'div'));
      await settle();
      expect(calls).toEqual([['jumpIns', { designerName: 'A', webUrl: '' }]]);
      view.unmount();
      await open(built(catalogueTemplate({ id: 5 })));
      expect(q(view.container, '[data-author-credit]').querySelector('[data-author-avatar]')).toBeNull();
      view.unmount();
      // The explicit undefined replaces the id 102 of the helper, because spread copies undefined
      // values too.
      await open(built(catalogueTemplate({ id: undefined })));
      expect(q(view.container, '[data-author-credit]').dataset.authorCredit).toBe(AuthorInfo.defaultCredit().designerName);
    } finally {
      // The channel handler and the author list are global and are not covered by restoring the
      // spies, so they are reset here even when a check fails.
      NativeHostRegistry.unregister(NativeChannels.share);
      Global.authorList = [];
    }
  });

  it('shows the loader over the video until it is ready, and never again', async () => {
    await open(built());
    expect(view.container.querySelector('[data-video-loader]')).not.toBeNull();
    const video = q(view.container, 'video');
    expect(video.getAttribute('data-video-source')).toBe('https://media.example/t02.mp4');
    expect((video as HTMLVideoElement).loop).toBe(true);
    // jsdom loads no media, so the event that reports the first frame has to be sent by hand.
    act(() => void video.dispatchEvent(new window.Event('loadeddata')));
    expect(view.container.querySelector('[data-video-loader]')).toBeNull();
  });
});

describe('templates of the user\'s own', () => {
  // A template made by the user: id and resId are 0, and jobId is what identifies it for the
  // delete. The empty video address makes it a photo template; tests for videos pass an address.
  const own = (init: Partial<Template> = {}) =>
    new Template({ id: 0, resId: 0, jobId: 'cj1', videoPreviewUrl: '', v1PreviewUrl: '/app/documents/CustomImage/p.jpg', extraObject: new ExtraObject({ videoRatio: '1:1' }), ...init });

  it('a photo template shows its local picture without loader, credit or report button', async () => {
    await files.mkdir('/app/documents/CustomImage');
    // The picture has to exist in the memory file system before the screen opens, as its address
    // is expected to resolve to this file.
    await files.writeBytes('/app/documents/CustomImage/p.jpg', new Uint8Array([9]));
    await open(new DetailParam({ template: own(), type: DetailParamType.imageCustom }));
    await settle();
    expect(q(view.container, '[data-local-cover]').getAttribute('src')).toBe('memory:///app/documents/CustomImage/p.jpg');
    expect(view.container.querySelector('[data-video-loader]')).toBeNull();
    expect(view.container.querySelector('[data-author-credit]')).toBeNull();
    expect(view.container.querySelector('[data-detail-report]')).toBeNull();
    expect(named('uploadtemplate_preview_show').map((e) => e.params)).toEqual([{ media: 'photo', facenum: '', time: 0 }]);
  });

  // The same dialog is confirmed in both rows; only the answer of the delete differs. On false the
  // screen must stay, since the template still exists.
  it.each([
    [true, ['/NewMainPage']],
    [false, ['/NewMainPage', '/DetailPage']],
  ])('the delete dialog pops the screen only when the delete succeeded (%s)', async (answer, stack) => {
    const remove = vi.fn(async () => answer);
    services.deleteCustomTemplate = remove;
    await open(new DetailParam({ template: own(), type: DetailParamType.imageCustom }));
    tap(q(view.container, '[data-detail-delete] button'));
    expect(q(view.container, '[data-dialog="confirm"]').textContent).toContain('Are you sure to delete ?');
    await confirmDialog();
    await settle();
    // The delete is asked for by job id, not by template id, which is 0 here.
    expect(remove).toHaveBeenCalledWith('cj1');
    expect(names()).toEqual(stack);
  });

  // Kinds 1 and 2 share the button and its result and differ in the text alone. Kind 0 closes with
  // undefined, so the opener can tell a retry from a plain dismissal.
  it.each([
    [1, 'Upload failed', 'Retry', 'retry'],
    [2, 'Please check your network connection and try again.', 'Retry', 'retry'],
    [0, 'Oops, no face detected', 'Got it !', undefined],
  ])('error kind %d shows "%s" and "%s", which closes with %j', async (errorKind, text, button, result) => {
    const route = await open(new DetailParam({ template: own({ videoPreviewUrl: '/v.mp4' }), type: DetailParamType.videoCustom, status: DetailParamStatus.error, errorKind }));
    const sheet = q(view.container, '[data-error-sheet]');
    expect(sheet.textContent).toContain(text);
    // The error sheet replaces the face controls, so both must not be on the screen together.
    expect(view.container.querySelector('[data-face-panel]')).toBeNull();
    const b = q(sheet, 'button');
    expect(b.textContent).toBe(button);
    tap(b);
    // popped resolves with the value the route was closed with, which shows that the result of the
    // sheet reaches whoever opened the screen.
    expect(await route.popped).toBe(result);
  });

  // The saved face fills slot 0 on loading, the man goes into slot 2 and slot 1 stays empty. The
  // event lists all three in slot order with "/" for the empty one, hence "custom,/,samples";
  // facenum counts the 3 slots and faceswap the 2 filled ones.
  it('a several-face video reports each slot\'s face on the start', async () => {
    await saveFaces(files, '1');
    const t = own({ videoPreviewUrl: '/app/documents/v.mp4', picUrlMap: { '0': 'a', '1': 'b', '2': 'c' } });
    t.time = 5200;
    await open(new DetailParam({ template: t, type: DetailParamType.videoCustom, time: 5200 }));
    click(q(view.container, '[data-face-slot="2"]'));
    // The entries are add, the saved face, separator, girl and man, so the man is entry 4.
    tap(itemAt(4)); // the man
    tap(startButton());
    expect(named('uploadtemplate_preview_next_click').map((e) => e.params)).toEqual([
      { media: 'video', facenum: 3, face: 'custom,/,samples', time: 5200, faceswap: 2, task: 1 },
    ]);
  });
});

// isDeletableFace protects the add entry by its index and by the prefix "images/detail", and the
// separator by comparing the whole text. Changing either string also changes what the list treats
// as a face.
it('keeps the add entry and the separator constants the face row expects', () => {
  expect([ADD_FACE_ENTRY, FACE_SEPARATOR]).toEqual(['images/detail/detail_add_face.png', 'empty_line']);
});
