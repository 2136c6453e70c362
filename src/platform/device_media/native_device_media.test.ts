/*
 * Checks that files are handed to the device's gallery and share sheet through a temporary cache
 * copy, which must be gone afterwards whether the handover worked or not. Fake plugins keep the
 * cache in a map and log their calls, while the app's own file lives in a memory file system. Each
 * test builds both, passes the plugins in through the loader argument, and then compares the
 * answer, the log and what is left in the cache.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../files/memory_file_system';
import { PlatformKind } from '../platform_kind';
import { HANDOVER_CHUNK_BYTES, NativeDeviceMedia, type DevicePlugins } from './native_device_media';

/** The three plugins replaced at their boundary: a cache folder of base64 text, an album list, a sheet. */
function fakePlugins(opts: { albums?: { identifier: string; name: string }[]; saveError?: string; shareError?: string } = {}) {
  const cache = new Map<string, string>();
  const calls: string[] = [];
  const albums = [...(opts.albums ?? [])];
  const handed: { uri: string; bytes: number }[] = [];
  // Turns the URI back into its cache key and counts the decoded bytes. A missing copy counts as
  // 0, so handing over a deleted file would show up as a wrong size.
  const bytesOf = (uri: string) => atob(cache.get(uri.replace('file:///cache/', '')) ?? '').length;
  const plugins: DevicePlugins = {
    files: {
      async writeFile(o) {
        // The logged length is that of the base64 text, not of the bytes.
        calls.push(`write ${o.data.length}`);
        cache.set(o.path, o.data);
      },
      async appendFile(o) {
        calls.push(`append ${o.data.length}`);
        // Each chunk is its own base64 text; join the decoded bytes.
        cache.set(o.path, btoa(atob(cache.get(o.path) ?? '') + atob(o.data)));
      },
      getUri: async (o) => ({ uri: `file:///cache/${o.path}` }),
      async deleteFile(o) {
        calls.push('delete');
        cache.delete(o.path);
      },
    },
    media: {
      getAlbums: async () => ({ albums }),
      async createAlbum(o) {
        calls.push(`album ${o.name}`);
        // Goes into the same array that `getAlbums` returns, so a lookup after creation finds the
        // new album.
        albums.push({ identifier: `/albums/${o.name}`, name: o.name });
      },
      async savePhoto(o) {
        // Fails before anything is logged, so a refused save leaves neither a call nor a handed
        // file.
        if (opts.saveError) throw new Error(opts.saveError);
        // A dash in the log means the save named no album.
        calls.push(`photo ${o.albumIdentifier ?? '-'}`);
        // Measured at the moment of handover, because the copy is deleted before the test can
        // look.
        handed.push({ uri: o.path, bytes: bytesOf(o.path) });
      },
      async saveVideo(o) {
        if (opts.saveError) throw new Error(opts.saveError);
        calls.push(`video ${o.albumIdentifier ?? '-'}`);
        handed.push({ uri: o.path, bytes: bytesOf(o.path) });
      },
    },
    share: {
      async share(o) {
        if (opts.shareError) throw new Error(opts.shareError);
        const [uri] = o.files;
        if (uri === undefined) throw new Error('nothing handed to the sheet');
        handed.push({ uri, bytes: bytesOf(uri) });
      },
    },
  };
  return { plugins, cache, calls, handed };
}

/**
 * Fills the file with a repeating pattern: byte 250 is 250 and byte 251 starts again at 0.
 */
async function appFile(size: number, name = '/docs/result.mp4') {
  const files = new MemoryFileSystem();
  await files.mkdir('/docs');
  await files.writeBytes(name, new Uint8Array(size).map((_, i) => i % 251));
  return files;
}

// The platform kind is global, so a test's choice would otherwise carry over into the next one.
afterEach(() => PlatformKind.set(null));

describe('NativeDeviceMedia', () => {
  // The rows cover Android creating a missing album before saving, Android reusing an existing one
  // by its identifier, and iOS saving without an album.
  it.each([
    ['android', '/docs/result.mp4', [], ['album Quelvix', 'video /albums/Quelvix']],
    ['android', '/docs/result.jpg', [{ identifier: '/a/q', name: 'Quelvix' }], ['photo /a/q']],
    ['ios', '/docs/result.mp4', [], ['video -']],
  ] as const)('%s saves %s into the gallery from a cache copy, removed afterwards', async (kind, path, albums, expected) => {
    PlatformKind.set(kind);
    // Two full chunks and 10 bytes more need three slices, which is the number of write and append
    // calls expected below.
    const size = HANDOVER_CHUNK_BYTES * 2 + 10;
    const fake = fakePlugins({ albums: [...albums] });
    const media = new NativeDeviceMedia(await appFile(size, path), async () => fake.plugins, 'Quelvix');
    expect(await media.saveToGallery(path)).toMatchObject({ isSuccess: true });
    expect(fake.handed).toEqual([{ uri: expect.stringMatching(/^file:\/\/\/cache\/handover\/.+_result\.(mp4|jpg)$/), bytes: size }]);
    // In slices, never the whole file in one call.
    expect(fake.calls.filter((c) => /^(write|append)/.test(c))).toHaveLength(3);
    // With the slice calls filtered out, the order remains: any album creation, then the save, and
    // the deletion last.
    expect(fake.calls.filter((c) => !/^(write|append)/.test(c))).toEqual([...expected, 'delete']);
    expect(fake.cache.size).toBe(0);
  });

  it.each([
    ['a refused permission', { saveError: 'User denied access' }, '/docs/result.mp4'],
    ['an empty file', {}, '/docs/empty.mp4'],
  ])('reports %s as a failed save and leaves no copy behind', async (_, opts, path) => {
    PlatformKind.set('ios');
    const files = await appFile(100);
    // Written for both rows, but only the second one saves it.
    await files.writeBytes('/docs/empty.mp4', new Uint8Array(0));
    const fake = fakePlugins(opts);
    const answer = await new NativeDeviceMedia(files, async () => fake.plugins).saveToGallery(path);
    expect(answer.isSuccess).toBe(false);
    // A failed save must also say why, though the wording is left open.
    expect(answer.error).not.toBe('');
    expect(fake.cache.size).toBe(0);
  });

  it('fails a save whose plugins cannot load, and loads them again next time', async () => {
    const fake = fakePlugins();
    let tries = 0;
    const media = new NativeDeviceMedia(await appFile(10), async () => {
      // Only the first load throws. The second save can succeed only if the failed load was not
      // kept.
      if (tries++ === 0) throw new Error('plugin missing');
      return fake.plugins;
    });
    expect((await media.saveToGallery('/docs/result.mp4')).isSuccess).toBe(false);
    expect((await media.saveToGallery('/docs/result.mp4')).isSuccess).toBe(true);
  });

  // A cancelled sheet is recognised by its message and answered with 'cancelled'; another error's
  // message is passed on unchanged.
  it.each([
    [undefined, { isSuccess: true, error: '' }],
    ['Share canceled', { isSuccess: false, error: 'cancelled' }],
    ['Sharing failed', { isSuccess: false, error: 'Sharing failed' }],
  ])('shares the file itself (sheet error %s) and removes the copy', async (shareError, expected) => {
    const fake = fakePlugins({ shareError });
    const answer = await new NativeDeviceMedia(await appFile(1000), async () => fake.plugins).shareFile('/docs/result.mp4');
    expect(answer).toEqual(expected);
    // Checked only when the sheet succeeds, as the fake throws before it records anything.
    if (!shareError) expect(fake.handed).toEqual([{ uri: expect.stringContaining('/handover/'), bytes: 1000 }]);
    expect(fake.cache.size).toBe(0);
  });
});
