/*
 * Exercises the controller behind the "Me" tab without drawing a page: its edit mode, deletion,
 * the buttons of the empty pages and the opening of a work. Each test starts from a fresh app,
 * puts drafts into the preferences and usually builds a controller whose delete question the test
 * answers by hand. Events and bus messages are gathered in two lists, so their content and order
 * can be compared. Deletions pass through a spy to the app's real service, which lets the tests
 * check the drafts that remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Global } from '../../common/global';
import { MAIN_TAB_CHANGE, MAIN_TEMPLATE_EDIT } from '../../event_bus/main_bus_events';
import { freshApp, settle } from '../../job/job_test_fixtures';
import { DRAFTS_KEY, DraftsModel, type Draft } from '../../model/drafts_model';
import { Clock } from '../../platform/clock';
import { Log } from '../../platform/log';
import { parseEventEcho } from '../../stat/event_echo';
import type { ProcessResult } from '../process/process_result';
import { ALL_TAB, MyTemplateController, UPLOAD_TAB, appMyTemplateServices, deleteLabel, openWork, type MyTemplateServices } from './my_template_controller';

/**
 * A finished draft that has not been seen yet: status 0 is done, and `needNotice` "1" turns to "0"
 * once the work is opened. The default type is a catalogue work, which "UPLOAD" does not list.
 */
function work(jobId: string, type = 'TemplateType.system'): Draft {
  return { jobId, type, status: 0, needNotice: '1', createTime: String(Clock.now()), template: { groupName: 'g', resId: 1 }, width: 720, height: 1280, videoUrl: `https://v.example/${jobId}.mp4`, videoThumbnail: '' };
}

/**
 * The reset has to follow the write: it makes the model read the drafts again, where an instance
 * already loaded would go on showing the old ones.
 */
async function store(...drafts: Draft[]): Promise<void> {
  await Global.prefs!.setString(DRAFTS_KEY, JSON.stringify(drafts));
  DraftsModel.reset();
}

const ids = (ds: Draft[]) => ds.map((d) => d['jobId']);

let events: { name: string; params: Record<string, unknown> }[];
let bus: [string, unknown][];
let owner: AbortController;
let stopLog: () => void;
/**
 * The open questions' resolvers in the order they were asked; `answers[0]` settles the first.
 */
let answers: ((ok: boolean) => void)[];
let asked: number;
/** The app's services with each delete recorded on its way to the drafts. */
let services: MyTemplateServices;
let deletes: Mock<MyTemplateServices['deleteDrafts']>;

function controller(): MyTemplateController {
  return new MyTemplateController(
    {
      confirmDelete: () => {
        asked++;
        return new Promise<boolean>((r) => answers.push(r));
      },
    },
    services,
  );
}

beforeEach(async () => {
  await freshApp();
  events = [];
  bus = [];
  answers = [];
  asked = 0;
  // Wraps the real deletion, so calls can be counted while the drafts are still removed.
  deletes = vi.fn(appMyTemplateServices.deleteDrafts);
  services = { ...appMyTemplateServices, deleteDrafts: deletes };
  // Events are read back from the log, where each is echoed as a line. Lines that are no such echo
  // are skipped.
  stopLog = Log.listen((line) => {
    const e = parseEventEcho(line);
    if (e) events.push(e);
  });
  // One abort in the cleanup takes both bus listeners off again.
  owner = new AbortController();
  for (const name of [MAIN_TAB_CHANGE, MAIN_TEMPLATE_EDIT]) Global.bus.on(name, (arg) => bus.push([name, arg]), owner.signal);
});

afterEach(() => {
  owner.abort();
  stopLog();
  vi.useRealTimers();
});

describe('the edit button', () => {
  // The two flags are the expected button on "ALL" and on "UPLOAD". The last case shows that a
  // draft still running does not count as a work on either tab.
  it.each<[string, Draft[], boolean, boolean]>([
    ['no finished works', [], false, false],
    ['catalogue works only', [work('a'), work('b')], true, false],
    ['a work of an own video', [work('a'), work('b', 'TemplateType.custom')], true, true],
    ['a work of an own photo', [work('b', 'TemplateType.customImage')], true, true],
    ['a running draft only', [{ ...work('a'), status: 1 }], false, false],
  ])('%s: offered on "ALL" %s, on "UPLOAD" %s', async (_, drafts, onAll, onUpload) => {
    await store(...drafts);
    const c = controller();
    expect(c.showEditButton).toBe(onAll);
    c.setTab(UPLOAD_TAB);
    expect(c.showEditButton).toBe(onUpload);
  });
});

describe('the edit mode', () => {
  it('begins with an empty selection and tells the main page; the close leaves it empty again', async () => {
    await store(work('a'), work('b'));
    const c = controller();
    c.enterEdit();
    // The edit button is hidden during the edit mode although there are works to edit.
    expect([c.isEditMode, c.showEditButton, c.selectedJobIds]).toEqual([true, false, []]);
    expect(events.map((e) => e.name)).toEqual(['me_delete_click']);
    // The selection is the controller's own array, changed in place here. This gives the close
    // something to clear.
    c.selectedJobIds.push('a');
    c.exitEdit();
    expect([c.isEditMode, c.selectedJobIds]).toEqual([false, []]);
    c.enterEdit();
    expect(c.selectedJobIds).toEqual([]);
    expect(bus).toEqual([
      [MAIN_TEMPLATE_EDIT, true],
      [MAIN_TEMPLATE_EDIT, false],
      [MAIN_TEMPLATE_EDIT, true],
    ]);
  });

  it('is not entered on a tab without works, and keeps its tab while on', async () => {
    await store(work('a'));
    const c = controller();
    // The only work is from the catalogue, so "UPLOAD" is empty and the first attempt must fail.
    // It must send no message either: the bus holds a single entry at the end.
    c.setTab(UPLOAD_TAB);
    c.enterEdit();
    expect(c.isEditMode).toBe(false);
    c.setTab(ALL_TAB);
    c.enterEdit();
    c.setTab(UPLOAD_TAB);
    expect(c.currentIndex).toBe(ALL_TAB);
    expect(bus).toEqual([[MAIN_TEMPLATE_EDIT, true]]);
  });

  // The plural starts at 2, so 0 reads like 1. The two spaces are part of the expected text.
  it.each([
    [0, 'Delete 0  project'],
    [1, 'Delete 1  project'],
    [2, 'Delete 2  projects'],
    [3, 'Delete 3  projects'],
  ])('the delete button with %i selected reads "%s"', (n, label) => {
    expect(deleteLabel(n)).toBe(label);
  });
});

describe('deleting', () => {
  // Four works, of which b and d also belong to "UPLOAD". Entering the edit mode sends an event
  // and a bus message of its own; both lists are emptied afterwards so that the tests see only
  // what deleting adds.
  async function editingWith(selected: string[]): Promise<MyTemplateController> {
    await store(work('a'), work('b', 'TemplateType.custom'), work('c'), work('d', 'TemplateType.customImage'));
    const c = controller();
    c.enterEdit();
    c.selectedJobIds.push(...selected);
    events.length = 0;
    bus.length = 0;
    return c;
  }

  it('does nothing with nothing selected', async () => {
    const c = await editingWith([]);
    await c.deleteSelected();
    expect([asked, events, c.isEditMode]).toEqual([0, [], true]);
  });

  it('keeps the edit mode and the selection when the confirmation is cancelled', async () => {
    const c = await editingWith(['a', 'b']);
    // Not awaited yet, since the call cannot finish before its question is answered. The next line
    // answers at once, which requires the question to be asked before the call first waits for
    // anything.
    const done = c.deleteSelected();
    answers[0]!(false);
    await done;
    expect([c.isEditMode, c.selectedJobIds]).toEqual([true, ['a', 'b']]);
    expect(ids(DraftsModel.instance.successDrafts)).toEqual(['a', 'b', 'c', 'd']);
    expect(events).toEqual([
      { name: 'me_delete_dialog_show', params: {} },
      { name: 'me_delete_dialog_click', params: { click: 'cancel' } },
    ]);
    expect(bus).toEqual([]);
  });

  it('removes exactly the selected works from both tabs once confirmed, then leaves the edit mode', async () => {
    const c = await editingWith(['b', 'c']);
    const done = c.deleteSelected();
    answers[0]!(true);
    await done;
    // Without b and c, "ALL" keeps a and d while "UPLOAD" keeps only d. The stored list is checked
    // too, so a removal in memory alone would not pass.
    expect(ids(c.works(ALL_TAB))).toEqual(['a', 'd']);
    expect(ids(c.works(UPLOAD_TAB))).toEqual(['d']);
    expect(ids(JSON.parse(Global.prefs!.getString(DRAFTS_KEY)!))).toEqual(['a', 'd']);
    expect([c.isEditMode, c.selectedJobIds]).toEqual([false, []]);
    expect(events.at(-1)).toEqual({ name: 'me_delete_dialog_click', params: { click: 'confirm' } });
    expect(bus).toEqual([[MAIN_TEMPLATE_EDIT, false]]);
  });

  it('asks and deletes once however often the button is tapped meanwhile', async () => {
    const c = await editingWith(['a']);
    const first = c.deleteSelected();
    // Awaited while the first question is still open: it must return without asking, or the test
    // would hang here. The later calls come after the answer and after the deletion has ended.
    await c.deleteSelected();
    answers[0]!(true);
    await Promise.all([first, c.deleteSelected()]);
    await c.deleteSelected();
    expect(asked).toBe(1);
    expect(deletes).toHaveBeenCalledTimes(1);
    expect(deletes).toHaveBeenCalledWith(['a']);
  });
});

describe('the empty pages', () => {
  it.each([
    [true, 'create', 0],
    [false, 'upload', 1],
  ])('the button of "ALL" %s reports "%s" and asks for main tab %i, leaving the "Me" tab\'s own tab', async (isAll, value, tab) => {
    await store();
    const c = controller();
    // Starts on "UPLOAD" and not on the initial tab, so an unwanted switch to "ALL" would be
    // noticed.
    c.setTab(UPLOAD_TAB);
    c.emptyAction(isAll);
    expect(events).toEqual([{ name: 'me_guide_click', params: { key: 'click', value } }]);
    expect(bus).toEqual([[MAIN_TAB_CHANGE, tab]]);
    expect(c.currentIndex).toBe(UPLOAD_TAB);
  });

  it('ends an edit mode first, so the main page gets its bottom bar back', async () => {
    await store(work('a', 'TemplateType.custom'));
    const c = controller();
    c.enterEdit();
    // Removes the only work behind the controller's back, which leaves an empty page with the edit
    // mode still on. The message that ends the mode must come before the one that changes the main
    // tab.
    await DraftsModel.deleteDraft('a');
    c.emptyAction(true);
    expect(c.isEditMode).toBe(false);
    expect(bus).toEqual([
      [MAIN_TEMPLATE_EDIT, true],
      [MAIN_TEMPLATE_EDIT, false],
      [MAIN_TAB_CHANGE, 0],
    ]);
  });
});

describe('opening a work', () => {
  it('pushes the result and marks the draft seen even when the result screen is closed at once', async () => {
    await store(work('a'), work('b'));
    const opened: ProcessResult[] = [];
    // The callback returns at once, like a result screen closed immediately. Marking the draft as
    // seen must not depend on how long that screen stays open.
    expect(openWork(DraftsModel.instance.successDrafts[1]!, (r) => opened.push(r))).toBe(true);
    await settle();
    expect(opened.map((r) => r.jobId)).toEqual(['b']);
    expect(DraftsModel.getDraft('b')['needNotice']).toBe('0');
    expect(DraftsModel.getDraft('a')['needNotice']).toBe('1');
  });
});
