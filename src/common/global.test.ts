/*
 * Exercises Global's start-up, saved-face bookkeeping, result paths and behaviour without a store,
 * all on in-memory files and preferences. Global is static and outlives each test, so the start
 * helper installs fresh services and runs init again, and a test that changes a static or the
 * clock puts it back. Assertions on files or stored text go through the two variables that start
 * refills.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global, PrefKeys, SAMPLE_GIRL } from './global';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { MemoryFileSystem } from '../platform/files/memory_file_system';
import { MemoryPreferenceBackend } from '../platform/preferences/memory_preferences_test_kit';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { PlatformKind } from '../platform/platform_kind';

let files: MemoryFileSystem;
let backend: MemoryPreferenceBackend;

async function start(stored: Record<string, string> = {}) {
  backend = new MemoryPreferenceBackend({ ...stored });
  files = new MemoryFileSystem();
  // Has to come before init, which takes its preferences and files from the installed services.
  Platform.install(memoryServices({ files, preferences: backend }));
  await Global.init();
  // Init writes the first-open flag without awaiting it, so the backend is looked at only after a
  // flush.
  await Global.prefs!.flush();
  // let the started steps finish
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  PlatformKind.set('web');
});

describe('start-up', () => {
  // An absent key means first open and is then written as false. A stored true is neither read as
  // first open nor rewritten.
  it.each([
    ['absent', {}, true, 'false'],
    ['stored false', { [PrefKeys.isFirstOpen]: 'false' }, false, 'false'],
    ['stored true (only presence counts)', { [PrefKeys.isFirstOpen]: 'true' }, false, 'true'],
  ])('first-open flag when the key is %s', async (_, stored, first, after) => {
    await start(stored);
    expect(Global.isFirstOpen).toBe(first);
    expect(backend.data[PrefKeys.isFirstOpen]).toBe(after);
  });

  it('creates both saved-faces directories and resolves the documents path', async () => {
    await start();
    expect(Global.documentsPath).toBe('/app/documents');
    expect(Global.myPictureDir).toBe('/app/documents/orvane/MyPicture');
    expect(Global.myRawPictureDir).toBe('/app/documents/orvane/MyRawPicture');
    expect(await files.exists(Global.myRawPictureDir)).toBe(true);
    // a second creation of an existing directory is fine
    await expect(Global.myPictureDirPath()).resolves.toBe(Global.myPictureDir);
  });

  it.each([
    [{}, true],
    [{ [PrefKeys.waterMark]: 'false' }, false],
  ])('watermark switch %o reads %s', async (stored, on) => {
    await start(stored);
    // The field is filled by a step that init starts but does not await, so this relies on the
    // timer turn at the end of start.
    expect(Global.watermarkEnabled).toBe(on);
    expect(await Global.isWaterMarkOpen()).toBe(on);
  });
});

describe('saved faces', () => {
  beforeEach(() => start());

  it('stores only the file name of the last picture, never a sample', async () => {
    // A sample is a bundled picture, while getLastPicture looks for the name under myPictureDir,
    // so the call returns before writing.
    await Global.setLastPicture(SAMPLE_GIRL);
    expect(Global.prefs!.containsKey(PrefKeys.lastPicture)).toBe(false);
    await Global.setLastPicture('/a/b/c.png');
    expect(Global.prefs!.getString(PrefKeys.lastPicture)).toBe('c.png');
    // The full path is rebuilt from the current folder: /a/b/c.png is kept as c.png and comes back
    // under myPictureDir.
    expect(await Global.getLastPicture()).toBe(`${Global.myPictureDir}/c.png`);
  });

  // Paths sort in descending text order, giving 3, 2, 1. Then 2.png is moved to the front, while
  // gone.png matches no entry and leaves the order alone.
  it.each([
    ['2.png', ['2.png', '3.png', '1.png']],
    ['gone.png', ['3.png', '2.png', '1.png']],
  ])('lists newest first with the last picture %s leading', async (last, order) => {
    for (const n of ['1.png', '3.png', '2.png']) await files.writeText(`${Global.myPictureDir}/${n}`, n);
    await Global.setLastPicture(last);
    expect((await Global.myAllImages()).map((e) => e.name)).toEqual(order);
  });
});

describe('result paths', () => {
  beforeEach(() => start());

  // Only the last path segment is kept, and a query or fragment is dropped, so a/b?x=1#f becomes
  // b. The extension is added even when the name already has one. For two dots the exact name is
  // left open and only the folder rules are checked.
  it.each([
    ['clip.mp4', '/app/documents/quelvage/VID_clip.mp4.mp4'],
    ['../../etc/passwd', '/app/documents/quelvage/VID_passwd.mp4'],
    ['a/b?x=1#f', '/app/documents/quelvage/VID_b.mp4'],
    ['..', null],
  ])('video name %j stays inside the result folder', async (name, want) => {
    const path = await Global.generateVideoPath(name);
    if (want) expect(path).toBe(want);
    expect(path.startsWith('/app/documents/quelvage/VID_')).toBe(true);
    expect(path.slice('/app/documents/quelvage/'.length)).not.toMatch(/\/|\.\./);
  });

  it('gives unique names without a name, even within one millisecond', async () => {
    // The clock stands still, so both calls see the same millisecond: the first gets the plain
    // number and the second has to differ.
    vi.useFakeTimers({ now: 4_000_000_000_000 });
    try {
      const a = await Global.generateVideoPath(null);
      const b = await Global.generateVideoPath(undefined);
      expect(a).toBe('/app/documents/quelvage/VID_4000000000000.mp4');
      expect(b).not.toBe(a);
    } finally {
      // Left on fake timers, the next start would wait forever for its setTimeout.
      vi.useRealTimers();
    }
  });

  it('puts results under the temporary directory on Android', async () => {
    // Set after start, because the result folder is chosen anew on each call.
    PlatformKind.set('android');
    expect(await Global.generateImagePath('x')).toBe('/app/tmp/quelvage/VID_x.png');
  });
});

describe('a store that is not open', () => {
  it('gives defaults and writes nothing', async () => {
    // The store is shared by the whole process, so it is put back even if an assertion fails.
    const saved = Global.prefs;
    Global.prefs = null;
    try {
      expect(Global.isNotShowFaceTipDialog()).toBe(false);
      Global.setNotShowFaceTipDialog(true);
      await expect(Global.setLastPicture('/x/y.png')).resolves.toBeUndefined();
    } finally {
      Global.prefs = saved;
    }
  });

  it('keeps the typed reads of the store', async () => {
    const store = await PreferenceStore.open(new MemoryPreferenceBackend({ n: '12', b: 'true', s: 'x' }));
    // Text that is no number gives null, as a missing key does, so a caller's `??` default applies
    // to both.
    expect([store.getInt('n'), store.getBool('b'), store.getString('s'), store.getInt('s'), store.getBool('missing')]).toEqual([12, true, 'x', null, null]);
  });
});
