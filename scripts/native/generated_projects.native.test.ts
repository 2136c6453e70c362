// Reads the projects made by `npm run native:projects` (run by `npm run test:native` first).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import plist from 'plist';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { ANDROID_PERMISSIONS, iosUsageTexts } from './native_manifest';

/**
 * Resolved from this file's own folder, two levels up, so the paths hold whichever directory the
 * test run starts in.
 */
const root = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

/** The dependencies that carry native code for the given platform. */
function nativePlugins(platform: 'android' | 'ios'): string[] {
  // A package counts as a plugin when the `capacitor` field of its installed package.json has an
  // entry for the platform, even an empty one. Only `dependencies` is looked at, so a plugin
  // listed under `devDependencies` would not be expected here.
  return Object.keys(pkg.dependencies).filter((name) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: Record<string, unknown> };
    // The platform packages themselves are not plugins, so they are skipped by name whatever their
    // metadata holds.
    return meta.capacitor?.[platform] !== undefined && !name.startsWith('@capacitor/android') && !name.startsWith('@capacitor/ios');
  });
}

describe('generated Android project', () => {
  // Read while the tests are being collected, so a project that was never generated fails the
  // whole file at once.
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('asks for every permission the app needs and locks the screen to portrait', () => {
    for (const p of ANDROID_PERMISSIONS) expect(manifest, p.name).toContain(`android:name="${p.name}"`);
    // `[^>]*` keeps the match inside one activity's opening tag; the attribute on some other
    // element does not satisfy it.
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
  });

  it('carries the package name, app name, web build and every native plugin', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(existsSync(join(root, 'android/app/src/main/assets/public/index.html'))).toBe(true);
    const plugins = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map((p) => p.pkg);
    // Both lists are sorted because order carries no meaning, and compared whole, so a surplus
    // plugin fails as well as a missing one.
    expect(plugins.sort()).toEqual(nativePlugins('android').sort());
  });
});

describe('generated iOS project', () => {
  const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;

  it('has every usage text, the display name and portrait only', () => {
    expect(info).toMatchObject(iosUsageTexts(config.appName ?? ''));
    expect(info.CFBundleDisplayName).toBe(config.appName);
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('carries the bundle id, web build and every native plugin', () => {
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
    expect(existsSync(join(root, 'ios/App/App/public/index.html'))).toBe(true);
    const podfile = read('ios/App/Podfile');
    // One-way, unlike the Android check: extra pods pass unnoticed. The closing quote stops a name
    // from matching a longer one that begins the same.
    for (const name of nativePlugins('ios')) expect(podfile, name).toContain(`'../../node_modules/${name}'`);
  });
});
