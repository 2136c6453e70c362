/*
 * Sets the in-memory connectivity to a kind or a failure, runs the check, and compares its three
 * results: the returned boolean, the kept status and the logged line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { MemoryConnectivity } from '../platform/connectivity/memory_connectivity_test_kit';
import { type ConnectionKind } from '../platform/connectivity/connectivity';
import { Log } from '../platform/log';
import { ConnectiveUtil } from './connective_util';

let net: MemoryConnectivity;
let lines: string[];
let stop: () => void;

beforeEach(() => {
  net = new MemoryConnectivity();
  Platform.install(memoryServices({ connectivity: net }));
  lines = [];
  stop = Log.listen((l) => lines.push(l));
});

afterEach(() => stop());

describe('ConnectiveUtil.initConnectivity', () => {
  it('has no connection before the first check', () => {
    // A new object is used because the shared instance keeps its status from one test to the next.
    expect(new ConnectiveUtil().connectionStatus).toBe('none');
  });

  // Only none counts as offline; even the unspecific kind other answers true.
  it.each<[ConnectionKind, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['other', true],
    ['none', false],
  ])('%s answers %s and is kept and logged', async (kind, online) => {
    net.kind = kind;
    const util = new ConnectiveUtil();
    expect(await util.initConnectivity()).toBe(online);
    expect(util.connectionStatus).toBe(kind);
    expect(lines).toContain(`_connectionStatus ${kind}`);
  });

  it('counts a failing platform check as no connection', async () => {
    const util = ConnectiveUtil.instance;
    // A successful wifi check comes first, so the none expected later must come from the failed
    // check and not from the field's initial value. It also shows that a failure overwrites the
    // last good status.
    net.kind = 'wifi';
    await util.initConnectivity();
    net.failure = new Error('plugin gone');
    expect(await util.initConnectivity()).toBe(false);
    expect(util.connectionStatus).toBe('none');
    expect(lines).toContain('_connectionStatus none');
  });
});
