/*
 * Pins the path rules: the two string checks run on tables alone, while the last test needs
 * Platform.files to be installed already, with /app/documents and /app/tmp as its directories.
 */
import { describe, expect, it } from 'vitest';
import { AppStorage } from './app_storage';

describe('AppStorage', () => {
  it.each<[unknown, string | null]>([
    ['/app/tmp/a.mp4', '/app/tmp/a.mp4'],
    ['file:///app/tmp//a.mp4', '/app/tmp/a.mp4'],
    ['/app/./tmp/a.mp4', '/app/tmp/a.mp4'],
    ['/app/tmp/../documents/a.mp4', null],
    ['app/tmp/a.mp4', null],
    ['', null],
    [42, null],
  ])('normalises %j to %j', (path, want) => {
    expect(AppStorage.normalize(path)).toBe(want);
  });

  // '/app/tmpfiles/x' begins with '/app/tmp' but not with '/app/tmp/', the prefix isWithin
  // compares. The '..' path normalises to null and so is inside nothing.
  it.each<[string, string, boolean]>([
    ['/app/tmp/cvThs', '/app/tmp', true],
    ['/app/tmp/cvThs/', '/app/tmp/', true],
    ['/app/tmp', '/app/tmp', false],
    ['/app/tmpfiles/x', '/app/tmp', false],
    ['/app/tmp/../etc', '/app/tmp', false],
    ['/etc/passwd', '/app/documents', false],
  ])('%s inside %s: %s', (path, root, want) => {
    expect(AppStorage.isWithin(path, root)).toBe(want);
  });

  it('knows the app files of the installed file system', async () => {
    expect(await AppStorage.isAppFile('/app/documents/Custom/a.mp4')).toBe(true);
    expect(await AppStorage.isAppFile('/app/tmp/picked/a.mp4')).toBe(true);
    expect(await AppStorage.isAppFile('/app/other/a.mp4')).toBe(false);
    expect(await AppStorage.isInTemporary('/app/documents/a.mp4')).toBe(false);
    // The message carries the path as it was passed, not its normalised form.
    await expect(AppStorage.requireAppFile('/etc/passwd', 'video_url')).rejects.toThrow('video_url is not a file of the app: /etc/passwd');
  });
});
