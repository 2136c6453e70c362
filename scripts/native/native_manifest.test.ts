/*
 * Checks the edits made to the Android manifest, the strings resource and the iOS property list,
 * on small inputs held in the tests themselves. Each function under test takes text or a plain
 * object and returns the changed one, so no native project is needed. The manifest cases also feed
 * a patched result back in and count matches, because a repeated patch must leave the text as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import { patchAndroidManifest, patchIosInfo, setAndroidString } from './native_manifest';

/**
 * Declares INTERNET already, but has no orientation and no tools namespace, so one input reaches
 * both the "already there" and the "missing" paths.
 */
const manifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application>
        <activity
            android:name=".MainActivity"
            android:exported="true">
        </activity>
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>`;

describe('patchAndroidManifest', () => {
  it('adds each missing permission once, with its SDK bound, and locks the activity to portrait', () => {
    const once = patchAndroidManifest(manifest, [
      { name: 'android.permission.INTERNET' },
      { name: 'android.permission.CAMERA' },
      { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
    ]);
    // The first call also ran the default removal list, so the exact-alarm line is in the text by
    // now. Equality of the whole text shows that permissions, removal line, namespace and
    // orientation are all left as they stand.
    const twice = patchAndroidManifest(once, [{ name: 'android.permission.CAMERA' }]);
    expect(twice).toBe(once);
    expect(once.match(/android\.permission\.INTERNET/g)).toHaveLength(1);
    expect(once).toContain('<uses-permission android:name="android.permission.CAMERA" />');
    expect(once).toContain('android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"');
    expect(once.match(/android:screenOrientation="portrait"/g)).toHaveLength(1);
  });

  it('takes a permission the plugins bring in out of the merged manifest, once, with the tools namespace', () => {
    // The empty list keeps the default permissions out, so the removal line is the only one
    // written.
    const once = patchAndroidManifest(manifest, [], ['android.permission.SCHEDULE_EXACT_ALARM']);
    expect(patchAndroidManifest(once, [], ['android.permission.SCHEDULE_EXACT_ALARM'])).toBe(once);
    // The tools prefix must be bound on the root element, or the tools:node attribute would make
    // the XML invalid.
    expect(once).toMatch(/^<\?xml[^>]*>\n<manifest xmlns:tools="http:\/\/schemas\.android\.com\/tools" xmlns:android=/);
    expect(once.match(/SCHEDULE_EXACT_ALARM/g)).toHaveLength(1);
    expect(once).toContain('<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />');
  });

  it('replaces another orientation and refuses a manifest it cannot place things in', () => {
    // Puts the attribute inside the activity's own tag, which leads to the replacing branch
    // instead of the inserting one.
    const landscape = manifest.replace('android:exported', 'android:screenOrientation="landscape" android:exported');
    expect(patchAndroidManifest(landscape, [])).not.toContain('landscape');
    // The default removal line still finds its closing tag here, so the patch gets as far as the
    // activity lookup and fails there.
    expect(() => patchAndroidManifest('<manifest></manifest>', [])).toThrow(/main activity/);
    // The closing tag is looked for before the activity, so this error comes first though both are
    // absent.
    expect(() => patchAndroidManifest('<manifest>', [{ name: 'a.b' }])).toThrow(/closing/);
  });
});

describe('setAndroidString', () => {
  // The first row replaces the text in place; the second has no such string and gains a line
  // before the closing tag.
  it.each([
    ['<resources>\n    <string name="app_name">Old</string>\n</resources>', '<string name="app_name">A &amp; B</string>'],
    ['<resources>\n</resources>', '    <string name="app_name">A &amp; B</string>\n</resources>'],
  ])('sets or adds the string, escaped', (xml, expected) => {
    expect(setAndroidString(xml, 'app_name', 'A & B')).toContain(expected);
  });
});

describe('patchIosInfo', () => {
  it('keeps other keys and sets usage texts, name and portrait only', () => {
    // The landscape entry must be replaced, not merged: the patch spreads the old keys first, so
    // its own values win.
    const info = patchIosInfo({ CFBundleExecutable: '$(EXECUTABLE_NAME)', UISupportedInterfaceOrientations: ['UIInterfaceOrientationLandscapeLeft'] }, 'Quelvix');
    expect(info.CFBundleExecutable).toBe('$(EXECUTABLE_NAME)');
    expect(info.CFBundleDisplayName).toBe('Quelvix');
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(String(info.NSCameraUsageDescription)).toMatch(/^Quelvix /);
    expect(String(info.NSPhotoLibraryAddUsageDescription)).toMatch(/photo library/);
  });
});
