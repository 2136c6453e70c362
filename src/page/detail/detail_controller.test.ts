/*
 * Runs the detail screen's controller without React, against in-memory files, a bare navigator and
 * mocked dialogs. Before each case the files, navigator, services and dialogs are built anew, and
 * the service and dialog stubs read variables that a case may change at any moment. Cases usually
 * go through open(), which puts a route on the stack, starts the controller and waits for the
 * saved faces. Results are then read from the route names, the caught events, the face list and
 * the files left on disk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global, SAMPLE_GIRL, SAMPLE_MAN } from '../../common/global';
import { AppLocalizations } from '../../l10n/app_localizations';
import { catalogueTemplate, ownTemplate } from '../../job/job_test_fixtures';
import { MemoryFileSystem } from '../../platform/files/memory_file_system';
import { AppRoute } from '../../router/app_route';
import { AppNavigator } from '../../router/navigator';
import { bareNavigator, pageRoute } from '../../router/navigator_test_kit';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import type { ProcessParam } from '../process/process_param';
import { DetailController, appDetailServices, type DetailDialogs, type DetailServices } from './detail_controller';
import { ADD_FACE_ENTRY, FACE_SEPARATOR } from './detail_faces';
import { face, freshDetailApp, saveFaces } from './detail_test_kit';
import { DetailParam, DetailParamType } from './detail_param';


let files: MemoryFileSystem;
let nav: AppNavigator;
let route: AppRoute;
let events: { name: string; params: unknown }[];
/** The questions asked, and the answer each gets. */
let asked: string[];
let answer: boolean;
let dialogs: DetailDialogs;
/** The app's services with the events caught and the job limit set by the test. */
let services: DetailServices;
let atJobLimit: boolean;

beforeEach(async () => {
  files = await freshDetailApp();
  nav = bareNavigator();
  events = [];
  atJobLimit = false;
  services = {
    ...appDetailServices,
    report: (name, params) => void events.push({ name, params: params ?? undefined }),
    // Reads the variable at call time, so a case can set the limit after this object is built; ask
    // does the same with the answer.
    atJobLimit: () => atJobLimit,
  };
  asked = [];
  answer = true;
  dialogs = {
    alert: vi.fn(async () => true),
    ask: vi.fn(async (content: string) => (asked.push(content), answer)),
    jobLimit: vi.fn(async () => undefined),
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  Global.prefs = null;
});

/**
 * A zero timer fires after the queued promise callbacks, so work the controller starts without
 * awaiting, such as loading faces or deleting a file, can settle first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const names = () => nav.stack.map((r) => r.name);
const built = (t = catalogueTemplate()) => new DetailParam({ template: t, templates: [t], groupName: 'trending', type: DetailParamType.built });

async function open(param = built()): Promise<DetailController> {
  route = pageRoute('/DetailPage');
  // The route must be on the stack before the controller acts: didPopNext reloads only while it is
  // current, and close() pops it only while it is active.
  void nav.push(route);
  const c = new DetailController(param, route, dialogs, services);
  c.start();
  await flush();
  return c;
}

describe('the start', () => {
  it('reports the screen and loads the saved faces; a screen gone before they load keeps its loading row', async () => {
    await saveFaces(files, 'a');
    const c = await open();
    expect(events).toEqual([{ name: 'template_preview_show', params: { template_id: 'trending_1001' } }]);
    expect(c.faces.faceList).toEqual([ADD_FACE_ENTRY, face('a'), FACE_SEPARATOR, SAMPLE_GIRL, SAMPLE_MAN]);

    const gone = new DetailController(built(), pageRoute('/DetailPage'), dialogs, services);
    gone.start();
    // Disposed before the load's promise can resume: loadPortraits then finds the screen no longer
    // alive and leaves the list at the add entry.
    gone.dispose();
    await flush();
    expect(gone.faces.faceList).toEqual([ADD_FACE_ENTRY]);
  });

  it('a page above closing reports the screen again and reloads the faces only when the screen is on top', async () => {
    const c = await open();
    await saveFaces(files, 'new');
    // With another page on top the detail route is not current, so didPopNext reports the screen
    // but skips the load.
    void nav.push(pageRoute('/takePhotoGuid'));
    c.didPopNext();
    await flush();
    expect(c.faces.faceList).not.toContain(face('new'));
    nav.pop();
    c.didPopNext();
    await flush();
    expect(c.faces.faceList).toContain(face('new'));
    // One from the start and one from each of the two didPopNext calls, including the one that
    // loaded nothing.
    expect(events.filter((e) => e.name === 'template_preview_show')).toHaveLength(3);
  });
});

describe('the face row', () => {
  it('the add entry takes a photo, or says the row is full', async () => {
    const c = await open();
    c.onSelect(0);
    expect(names()).toEqual(['/NewMainPage', '/DetailPage', '/takePhotoGuid']);
    expect(nav.top?.settings.arguments).toBe(false);
    nav.pop();
    // In the layout checked above, eight saved faces make 12 entries: the add entry, the eight,
    // the separator and two samples. onSelect compares that length with FULL_FACE_LIST, and the
    // list is only refreshed by the didPopNext below.
    await saveFaces(files, '1', '2', '3', '4', '5', '6', '7', '8');
    c.didPopNext();
    await flush();
    c.onSelect(0);
    expect(dialogs.alert).toHaveBeenCalledWith('OK', expect.any(String));
    expect(names()).toEqual(['/NewMainPage', '/DetailPage']);
  });

  it.each([
    ['answered "Delete"', true, true],
    ['answered "Cancel"', false, false],
  ])('deleting a saved face asks first; %s', async (_, yes, removed) => {
    await saveFaces(files, 'a', 'b');
    const c = await open();
    // Taken before the delete, since removing an entry shifts the later ones down.
    const target = c.faces.faceList[1];
    answer = yes;
    await c.onDelete(1);
    expect(asked).toHaveLength(1);
    expect(c.faces.faceList.includes(target!)).toBe(!removed);
    // onDelete does not wait for the file's removal, so the disk is checked only after a flush.
    await flush();
    expect(await files.exists(target!)).toBe(!removed);
    // After a delete, index 1 holds the other saved face, whose file must survive; after a cancel
    // it is still the target.
    expect(await files.exists(c.faces.faceList[1]!)).toBe(true);
  });

  it('a face deleted while the screen went stays', async () => {
    await saveFaces(files, 'a');
    const c = await open();
    let reply!: (yes: boolean) => void;
    dialogs.ask = () => new Promise((r) => (reply = r));
    // Runs synchronously up to the question, so reply is already set when the screen is disposed;
    // the late yes then meets the alive check.
    const deleting = c.onDelete(1);
    c.dispose();
    reply(true);
    await deleting;
    expect(await files.exists(face('a'))).toBe(true);
  });
});

describe('"NEXT"', () => {
  it('opens the processing screen with the shown template and a copy of the chosen faces', async () => {
    await saveFaces(files, 'a');
    const t2 = catalogueTemplate('t02');
    const c = await open(new DetailParam({ template: catalogueTemplate(), templates: [catalogueTemplate(), t2], groupName: 'trending', type: DetailParamType.built }));
    // On a catalogue template a page change keeps the chosen faces, so the face picked at loading
    // still counts for t2.
    c.onPageChanged(t2);
    c.onStart();
    expect(names()).toEqual(['/NewMainPage', '/DetailPage', '/ProcessPage']);
    const args = nav.top!.settings.arguments as ProcessParam;
    expect(args).toMatchObject({ portrait: face('a'), template: t2, groupName: 'trending', job: null });
    // Index 3 is the first sample: add entry, saved face, separator, sample. The tap changes the
    // controller's own map, while the one handed to the processing screen must still hold slot 0
    // with the saved face.
    c.faces.tapFace(3, false);
    expect(args.faceMap).toEqual(new Map([[0, face('a')]]));
  });

  it('with no face chosen: a toast, and nothing opens', async () => {
    const t = ownTemplate('c1', 's1', '/v.mp4');
    // Two pictures make this a several-face template.
    t.picUrlMap = { '0': 'https://cdn.example/0.png', '1': 'https://cdn.example/1.png' };
    const c = await open(new DetailParam({ template: t, templates: [t] }));
    // A second tap on the selected face of a several-face template empties its slot.
    c.faces.tapFace(c.faces.selectedIndex, true);
    c.onStart();
    expect(LoadingOverlay.instance.toast).toBe(AppLocalizations.of().detailChooseYourPhoto);
    expect(names()).toEqual(['/NewMainPage', '/DetailPage']);
  });

  it('while no further job can run: the job-limit notice, and nothing opens', async () => {
    atJobLimit = true;
    const c = await open();
    // The face check comes before the limit check, so the notice appears only because a face is
    // already chosen once loading is done.
    c.onStart();
    expect(dialogs.jobLimit).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/NewMainPage', '/DetailPage']);
  });
});

describe('deleting a template of the user\'s own', () => {
  it.each([
    ['deleted', async () => true, ['/NewMainPage']],
    ['not deleted', async () => false, ['/NewMainPage', '/DetailPage']],
    ['failing', async () => Promise.reject(new Error('disk')), ['/NewMainPage', '/DetailPage']],
  ])('%s: the screen closes only once it is gone', async (_, result, stack) => {
    const remove = vi.fn(result);
    services.deleteCustomTemplate = remove;
    const t = ownTemplate('c1', 's1', '/v.mp4');
    const c = await open(new DetailParam({ template: t, templates: [t] }));
    // The question is answered yes by default. A rejected delete is caught inside and counts as
    // not deleted, so this await does not throw and the page stays open.
    await c.deleteTemplate();
    expect(remove).toHaveBeenCalledWith(t.jobId);
    expect(names()).toEqual(stack);
  });
});
