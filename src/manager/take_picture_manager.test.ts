/*
 * Files face photos in an in-memory file system: sources are written under /x, savePicture puts
 * them into the picture and raw directories, and the cases read back names and bytes. The file
 * system and the preferences are new for each case, but the manager's last stamp is static and
 * carries over, so names are checked by pattern and lower bound instead of exact value.
 * savePicture returns before the sources are deleted and the last picture is stored, so checks on
 * those two have to wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global, PrefKeys } from '../common/global';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { MemoryFileSystem } from '../platform/files/memory_file_system';
import type { MemoryImageCompressor } from '../platform/image_compressor/memory_image_compressor_test_kit';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { MemoryPreferenceBackend } from '../platform/preferences/memory_preferences_test_kit';
import { TakePictureManager } from './take_picture_manager';

const PIC = '/app/documents/orvane/MyPicture';
const RAW = '/app/documents/orvane/MyRawPicture';
const NOW = 1_700_000_000_000;

let files: MemoryFileSystem;

const bytes = (...b: number[]) => new Uint8Array(b);
const names = async (dir: string) => (await files.list(dir)).map((e) => e.name).sort();

beforeEach(async () => {
  // Date alone is faked: the clock stands at NOW while real timers keep running, which vi.waitFor
  // needs for its polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  files = new MemoryFileSystem();
  await files.mkdir('/x');
  Platform.install(memoryServices({ files }));
  // A new backend lets the storage-full case expect that no last picture is stored.
  Global.prefs = await PreferenceStore.open(new MemoryPreferenceBackend());
  Global.myPictureDir = PIC;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('twin path', () => {
  // The cut is at the first dot of the file name, not of the path: "12.12.png" becomes
  // "12_org.12.png", and the dot in the directory "a.b" does not count. Without a slash the
  // directory part is empty, so "12.jpg" gives "12_org.jpg".
  it.each([
    ['/x/12.png', '/x/12_org.png'],
    ['/a/123/123.png', '/a/123/123_org.png'],
    ['/a/12/12.12.png', '/a/12/12_org.12.png'],
    ['/a.b/photo', '/a.b/photo_org'],
    ['12.jpg', '12_org.jpg'],
  ])('%s → %s', (path, twin) => {
    expect(TakePictureManager._orgImagePath(path)).toBe(twin);
  });
});

describe('filing a face photo', () => {
  it('copies the photo and its twin under one new name, records it and deletes both sources', async () => {
    await files.writeBytes('/x/12.png', bytes(1));
    await files.writeBytes('/x/12_org.png', bytes(2));
    await TakePictureManager.savePicture('/x/12.png');
    const [name] = await names(PIC);
    expect(name).toMatch(/^\d{13}\.png$/);
    // At least NOW, not equal to it: earlier filings may have moved the last stamp up to NOW or
    // past it, and the next stamp is one more than that.
    expect(Number(name!.slice(0, 13))).toBeGreaterThanOrEqual(NOW);
    expect(await files.readBytes(`${PIC}/${name}`)).toEqual(bytes(1));
    expect(await files.readBytes(`${RAW}/${name}`)).toEqual(bytes(2));
    // savePicture starts this write without awaiting it, so it is flushed before the value is
    // read.
    await Global.prefs!.flush();
    expect(Global.prefs!.getString(PrefKeys.lastPicture)).toBe(name);
    // The deletions also run on after savePicture has returned, hence the polling.
    await vi.waitFor(async () => expect(await names('/x')).toEqual([]));
  });

  // A missing twin is replaced by the photo itself, so both copies hold 1. A missing photo is not
  // replaced by the twin: its copy is an empty file.
  it.each([
    { label: 'the twin is missing', photo: true, twin: false, pic: [1], raw: [1] },
    { label: 'the photo is missing', photo: false, twin: true, pic: [], raw: [2] },
    { label: 'both are missing', photo: false, twin: false, pic: [], raw: [] },
  ])('still leaves both copies when $label', async ({ photo, twin, pic, raw }) => {
    if (photo) await files.writeBytes('/x/12.png', bytes(1));
    if (twin) await files.writeBytes('/x/12_org.png', bytes(2));
    await TakePictureManager.savePicture('/x/12.png');
    const [name] = await names(PIC);
    expect(await names(RAW)).toEqual([name]);
    expect(await files.readBytes(`${PIC}/${name}`)).toEqual(bytes(...pic));
    expect(await files.readBytes(`${RAW}/${name}`)).toEqual(bytes(...raw));
  });

  it('gives filings in the same millisecond distinct names', async () => {
    await files.writeBytes('/x/1.png', bytes(1));
    await files.writeBytes('/x/2.png', bytes(2));
    await files.writeBytes('/x/3.png', bytes(3));
    // Later than any earlier filing; a saved face already holds the next millisecond's name.
    const at = NOW + 3_600_000;
    // An hour ahead of NOW, the clock wins over the last stamp, so the names can be foretold. The
    // first filing gets at, the second reserves at + 1, finds it taken and moves on to at + 2, and
    // the third gets at + 3.
    vi.setSystemTime(at);
    const taken = `${at + 1}.png`;
    await files.mkdir(PIC);
    await files.writeBytes(`${PIC}/${taken}`, bytes(9));
    await Promise.all(['/x/1.png', '/x/2.png'].map((p) => TakePictureManager.savePicture(p)));
    await TakePictureManager.savePicture('/x/3.png');
    // Three filings plus the face that was already there; the raw directory has the three filings
    // alone.
    expect(await names(PIC)).toHaveLength(4);
    expect(await names(RAW)).toHaveLength(3);
    expect(await files.readBytes(`${PIC}/${taken}`)).toEqual(bytes(9));
  });
});

describe('filing a face photo within what an upload takes', () => {
  // Written out and not imported, so a change to PHOTO_COMPRESS_ABOVE makes these cases fail.
  const LIMIT = 2 * 1024 * 1024;

  it.each([
    { label: 'at the limit is copied as it is', size: LIMIT, reencoded: false },
    { label: 'over the limit is filed re-encoded as a JPEG, twin too', size: LIMIT + 1, reencoded: true },
  ])('a photo $label', async ({ size, reencoded }) => {
    const compressor = Platform.services.imageCompressor as MemoryImageCompressor;
    await files.writeBytes('/x/big.png', new Uint8Array(size));
    await files.writeBytes('/x/big_org.png', new Uint8Array(size));
    await TakePictureManager.savePicture('/x/big.png');
    const [name] = await names(PIC);
    expect(name).toMatch(/^\d{13}\.png$/);
    for (const dir of [PIC, RAW]) {
      const stored = await files.readBytes(`${dir}/${name}`);
      expect(stored.byteLength <= LIMIT).toBe(true);
      // The sources are all zeros, so 0, 0 means a plain copy, while 0xff, 0xd8 is the marker that
      // starts a JPEG. The stored name ends in .png either way.
      expect(Array.from(stored.slice(0, 2))).toEqual(reencoded ? [0xff, 0xd8] : [0, 0]);
    }
    expect(compressor.calls.map((c) => c.options)).toEqual(reencoded ? Array(2).fill({ quality: 95, minWidth: 1920, minHeight: 1080 }) : []);
  });

  it('a filing that fails half-way (storage full) leaves neither copy and keeps the picked photo', async () => {
    await files.writeBytes('/x/12.png', bytes(1));
    await files.writeBytes('/x/12_org.png', bytes(2));
    const full = Object.assign(new Error('The operation failed because it would cause the application to exceed its storage quota.'), { name: 'QuotaExceededError' });
    // Bound before the spy takes its place; calling files.copy inside the mock would call the mock
    // again.
    const copy = files.copy.bind(files);
    vi.spyOn(files, 'copy').mockImplementation(async (from, to) => {
      // The photo's own copy goes first and succeeds, so there is already a file in the picture
      // directory for the failed filing to remove.
      if (to.startsWith(RAW)) throw full;
      await copy(from, to);
    });
    await expect(TakePictureManager.savePicture('/x/12.png')).rejects.toBe(full);
    expect([await names(PIC), await names(RAW)]).toEqual([[], []]);
    // The sources are deleted after both copies exist, so the rethrown error leaves them for
    // another try.
    expect(await names('/x')).toEqual(['12.png', '12_org.png']);
    await Global.prefs!.flush();
    expect(Global.prefs!.getString(PrefKeys.lastPicture)).toBeNull();
  });
});
