/*
 * Covers directory handling and digests on an in-memory file system, and the native copy through
 * handlers registered on the utility channel. A digest is compared with the one Node computes for
 * the same bytes. For the copy, a host either answers a path, which is passed on unchanged, or
 * fails in some way, which yields the file's own address and a log line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { MemoryFileSystem } from '../platform/files/memory_file_system';
import { FileNotFoundError } from '../platform/files/files';
import { NativeHostRegistry, PlatformException } from '../platform/method_channel';
import { Log } from '../platform/log';
import { FileUtils } from './file_utils';

let files: MemoryFileSystem;

beforeEach(() => {
  files = new MemoryFileSystem();
  Platform.install(memoryServices({ files }));
});

// The registry outlives a test; without this, a handler left behind would answer in the case that
// needs no host at all.
afterEach(() => NativeHostRegistry.unregister('come.brivo.io/util'));

describe('FileUtils directories', () => {
  it('creates missing parents, tolerates an existing directory and lists entries one level deep', async () => {
    await FileUtils.mkdir('/app/documents/a/b');
    await FileUtils.mkdir('/app/documents/a/b');
    await files.writeText('/app/documents/a/one.txt', '1');
    await files.writeText('/app/documents/a/b/deep.txt', '2');
    // The file deep.txt is absent because only direct entries are listed, and the nested directory
    // b counts as one of them.
    expect((await FileUtils.list('/app/documents/a')).sort()).toEqual(['/app/documents/a/b', '/app/documents/a/one.txt']);
  });

  it('lists a missing directory as empty', async () => {
    expect(await FileUtils.list('/app/documents/nope')).toEqual([]);
  });
});

describe('FileUtils.file2Md5', () => {
  it.each(['images/detail/default_sample_man.png', 'images/detail/default_sample_girl.png'])('an asset path %s is its own key', async (path) => {
    // No such file is written to the memory file system; the path comes back before any read is
    // tried.
    expect(await FileUtils.file2Md5(path)).toBe(path);
  });

  it('hashes the bytes of a file as 32 lower-case hex digits', async () => {
    // Multiplying by 7 modulo 256 runs through all byte values within the first 256 entries, for
    // example 252 at index 36 and 3 at index 37, so bytes that are not plain text are hashed too.
    const bytes = new Uint8Array(1000).map((_, i) => (i * 7) % 256);
    await files.writeBytes('/app/documents/p.png', bytes);
    const md5 = await FileUtils.file2Md5('/app/documents/p.png');
    expect(md5).toBe(createHash('md5').update(bytes).digest('hex'));
    expect(md5).toMatch(/^[0-9a-f]{32}$/);
  });

  it('fails for a file that cannot be read', async () => {
    await expect(FileUtils.file2Md5('/app/documents/missing.png')).rejects.toBeInstanceOf(FileNotFoundError);
  });
});

describe('FileUtils.copyToExternal', () => {
  it('answers the host\'s path', async () => {
    NativeHostRegistry.register('come.brivo.io/util', async (method, args) => (method === 'copyToExternal' ? `/sdcard/DCIM/${String(args).split('/').pop()}` : null));
    expect(await FileUtils.copyToExternal('/app/tmp/v.mp4')).toBe('/sdcard/DCIM/v.mp4');
  });

  // All three cases end in the same catch: the thrown exception, the number 42, which the
  // utility's own check for a non-empty text turns into an error, and the call that finds no
  // handler.
  it.each<[string, (() => unknown) | null]>([
    ['the host fails', () => {
      throw new PlatformException('COPY', 'disk full');
    }],
    ['the host answers no text', () => 42],
    ['no host is there', null],
  ])('falls back to the file address when %s, and logs it', async (_, host) => {
    if (host) NativeHostRegistry.register('come.brivo.io/util', async () => host());
    const lines: string[] = [];
    const stop = Log.listen((l) => lines.push(l));
    try {
      expect(await FileUtils.copyToExternal('/app/tmp/v.mp4')).toBe('file:///app/tmp/v.mp4');
    } finally {
      stop();
    }
    // Only the start is compared, since the error and possibly its stack follow on the same entry.
    expect(lines.some((l) => l.startsWith('copyToExternal failed: '))).toBe(true);
  });
});
