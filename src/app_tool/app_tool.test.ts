/*
 * Checks how AppTool turns platform package info and locale data into a package name, a build
 * version and a country code, and how regionOf reads a language tag. AppTool keeps its state
 * between calls, so each test starts from a reset and the web kind, installs its own services and
 * only then calls init.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppTool, buildVersionFromVersion } from './app_tool';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { fixedLocale, regionOf } from '../platform/device_info';
import { PlatformKind } from '../platform/platform_kind';

describe('AppTool', () => {
  beforeEach(() => {
    AppTool.resetForTest();
    PlatformKind.set('web');
  });

  // Each dotted part becomes two digits: 1 is padded to 01 and 123 is cut to 12, so 1.123.4 gives
  // 01, 12, 04. Absent parts add nothing.
  it.each([
    ['1.10.3', '011003'],
    ['2.5.0', '020500'],
    ['1.123.4', '011204'],
    ['3', '03'],
    ['10.0.12', '100012'],
  ])('version %s gives build version %s', (v, want) => {
    expect(buildVersionFromVersion(v)).toBe(want);
  });

  it('fails every getter before init with the known message', () => {
    // The getters are passed unbound, so one that relied on `this` would fail with a different
    // error.
    for (const get of [AppTool.getPkgName, AppTool.getBuildVersion, AppTool.getCountryCode]) {
      expect(get).toThrow('AppTool is not init,pleas init when this App is Starting');
    }
  });

  it('uses the build number on Android and the version text elsewhere', async () => {
    Platform.install(memoryServices({ packageInfo: async () => ({ appName: 'Q', packageName: 'p.k', version: '1.2.3', buildNumber: '45' }) }));
    await AppTool.init();
    expect([AppTool.getPkgName(), AppTool.getBuildVersion()]).toEqual(['p.k', '010203']);
    // Switching the kind after init is enough: the getter chooses its source on each call.
    PlatformKind.set('android');
    expect(AppTool.getBuildVersion()).toBe('45');
  });

  it.each([
    ['device code', 'JP', null, 'JP'],
    ['withdrawn code replaced', 'ZR', null, 'CD'],
    ['context fallback', null, 'BU', 'MM'],
    ['last fallback', null, null, 'US'],
  ])('country: %s', async (_, device, context, want) => {
    Platform.install(memoryServices({ locale: fixedLocale(['en'], device) }));
    AppTool.loadCountryData();
    await AppTool.init({ localeCountry: context });
    expect(AppTool.getCountryCode()).toBe(want);
  });
});

describe('regionOf', () => {
  // A script subtag such as Hant is passed over, digits count as a region, and an underscore or
  // lower case is accepted.
  it.each([
    ['en-US', 'US'],
    ['ja', null],
    ['zh-Hant-TW', 'TW'],
    ['es-419', '419'],
    ['ko_kr', 'KR'],
    ['', null],
  ])('%j has region %j', (tag, want) => {
    expect(regionOf(tag)).toBe(want);
  });
});
