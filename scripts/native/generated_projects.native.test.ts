// Reads the projects made by `npm run native:projects` (run by `npm run test:native` first).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import plist from 'plist';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { ANDROID_PERMISSIONS, ANDROID_REMOVED_PERMISSIONS, IOS_DEPLOYMENT_TARGET, PLAY_TARGET_SDK, iosUsageTexts } from './native_manifest';

const root = resolve(import.meta.dirname, '../..');
/**
 * Paths are relative to the repository root, two folders up. A missing file throws, which fails
 * whatever was reading it.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

/** The dependencies that carry native code for the given platform. */
function nativePlugins(platform: 'android' | 'ios'): string[] {
  // A package counts as native when the capacitor entry of its own package.json names the
  // platform. The platform packages themselves are dropped by name, as they are not plugins. Only
  // dependencies are looked at, so a plugin listed under devDependencies would not be expected in
  // the projects.
  return Object.keys(pkg.dependencies).filter((name) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: Record<string, unknown> };
    return meta.capacitor?.[platform] !== undefined && !name.startsWith('@capacitor/android') && !name.startsWith('@capacitor/ios');
  });
}

describe('generated Android project', () => {
  // Read while the tests are being collected, so without a generated project the file fails before
  // any test runs.
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('targets and compiles against the API level the store requires', () => {
    const variables = read('android/variables.gradle');
    // A line such as targetSdkVersion = 35 gives 35. When the name is absent the result is NaN,
    // which fails the comparisons below.
    const level = (name: string) => Number(new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1]);
    expect(level('targetSdkVersion')).toBeGreaterThanOrEqual(PLAY_TARGET_SDK);
    expect(level('compileSdkVersion')).toBeGreaterThanOrEqual(level('targetSdkVersion'));
    const app = read('android/app/build.gradle');
    // The app module must take its levels from the shared variables; with a number written here,
    // the checks above would say nothing about the real build.
    expect(app).toMatch(/targetSdkVersion\s*=?\s*rootProject\.ext\.targetSdkVersion/);
    expect(app).toMatch(/compileSdk(Version)?\s*=?\s*rootProject\.ext\.compileSdkVersion/);
  });

  it('asks for every permission the app needs, none it does without, and locks the screen to portrait', () => {
    for (const p of ANDROID_PERMISSIONS) expect(manifest, p.name).toContain(`android:name="${p.name}"`);
    // The remove marker makes the manifest merger drop a permission that a library brings in;
    // leaving the line out would not. It needs the tools namespace checked next.
    for (const name of ANDROID_REMOVED_PERMISSIONS) expect(manifest, name).toContain(`<uses-permission android:name="${name}" tools:node="remove" />`);
    expect(manifest).toMatch(/<manifest[^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
  });

  it('carries the package name, app name, web build and every native plugin', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(existsSync(join(root, 'android/app/src/main/assets/public/index.html'))).toBe(true);
    const plugins = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map((p) => p.pkg);
    // Both lists are sorted because order carries no meaning. Equality catches an extra plugin as
    // well as a missing one.
    expect(plugins.sort()).toEqual(nativePlugins('android').sort());
  });
});

describe('generated iOS project', () => {
  const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;

  it('has every usage text, the display name and portrait only', () => {
    // Other keys in Info.plist are allowed here, whereas the orientation list below must match
    // exactly.
    expect(info).toMatchObject(iosUsageTexts(config.appName ?? ''));
    expect(info.CFBundleDisplayName).toBe(config.appName);
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('carries the bundle id, deployment target, web build and every native plugin', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    expect(targets.length).toBeGreaterThan(0);
    // The project file can repeat the setting per build configuration. The set folds equal values
    // into one, so a single differing entry fails.
    expect(new Set(targets)).toEqual(new Set([IOS_DEPLOYMENT_TARGET]));
    expect(existsSync(join(root, 'ios/App/App/public/index.html'))).toBe(true);
    // Swift Package Manager: the plugins are local packages of the app's package.
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    // Swift names whole versions without the zero: 15.0 becomes .v15.
    expect(spm).toContain(`platforms: [.iOS(.v${IOS_DEPLOYMENT_TARGET.replace(/\.0$/, '')})]`);
    // Checks presence only, so unlike the Android test it does not notice an extra plugin.
    for (const name of nativePlugins('ios')) expect(spm, name).toContain(`path: "../../../node_modules/${name}"`);
  });
});
