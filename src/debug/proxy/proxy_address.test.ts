import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NativeHostRegistry, PlatformException } from '../../platform/method_channel';
import { Platform } from '../../platform/platform';
import { memoryServices } from '../../platform/memory_services_test_kit';
import { MemoryPreferenceBackend } from '../../platform/preferences/memory_preferences_test_kit';
import { Log } from '../../platform/log';
import { FakeTransport } from '../../http/fake_transport';
import { KEY_PROXY_ADDRESS, ProxyAddress } from './proxy_address';
import { HttpClientBuilder } from './http_client_builder';
import { HttpProxyAdapter } from './http_proxy_adapter';

const CHANNEL = 'come.brivo.io/debug_proxy';

let prefs: MemoryPreferenceBackend;
let transport: FakeTransport;
let lines: string[];
let stopListening: () => void;

/**
 * The answer is a function, run when the channel is called, so a test can also throw from it and
 * have the failure arrive as one of the native host.
 */
function nativeAnswers(answer: () => unknown): void {
  NativeHostRegistry.register(CHANNEL, async (method) => (method === 'getPlatformProxy' ? answer() : null));
}

beforeEach(() => {
  prefs = new MemoryPreferenceBackend();
  transport = new FakeTransport();
  Platform.install(memoryServices({ preferences: prefs, http: transport }));
  // Drops the cached store as well as the address. Without it, a later test would keep reading the
  // preferences of the first one instead of the backend just installed.
  ProxyAddress.resetForTest();
  lines = [];
  stopListening = Log.listen((l) => lines.push(l));
});

afterEach(() => {
  stopListening();
  NativeHostRegistry.unregister(CHANNEL);
});

describe('debug proxy address', () => {
  it.each([
    { label: 'native answer, nothing stored', native: '10.0.0.2:8888', stored: undefined, address: '10.0.0.2:8888', rule: 'PROXY 10.0.0.2:8888' },
    { label: 'native none, an earlier run stored one', native: null, stored: '10.0.0.3:9000', address: '10.0.0.3:9000', rule: 'PROXY 10.0.0.3:9000' },
    { label: 'native answer replaces the stored one', native: '10.0.0.2:8888', stored: '10.0.0.3:9000', address: '10.0.0.2:8888', rule: 'PROXY 10.0.0.2:8888' },
    { label: 'stored as an empty text', native: null, stored: '', address: '', rule: 'DIRECT' },
    { label: 'nothing anywhere', native: null, stored: undefined, address: null, rule: 'DIRECT' },
  ])('$label → $rule', async ({ native, stored, address, rule }) => {
    if (stored !== undefined) prefs.data[KEY_PROXY_ADDRESS] = stored;
    nativeAnswers(() => native);
    await ProxyAddress.init();
    expect(ProxyAddress.address).toBe(address);
    const client = HttpClientBuilder.builder({ baseUrl: 'https://h.example' });
    expect((client.adapter as HttpProxyAdapter).findProxy()).toBe(rule);
    await client.request({ method: 'GET', path: '/x' });
    expect(transport.requests[0]!.proxy ?? null).toBe(rule === 'DIRECT' ? null : address);
    if (native !== null) {
      await Promise.resolve();
      expect(prefs.data[KEY_PROXY_ADDRESS]).toBe(native);
    }
  });

  it('logs a platform failure and goes on with the stored address', async () => {
    prefs.data[KEY_PROXY_ADDRESS] = '10.0.0.3:9000';
    nativeAnswers(() => {
      throw new PlatformException('unavailable');
    });
    await ProxyAddress.init();
    expect(ProxyAddress.address).toBe('10.0.0.3:9000');
    expect(lines.some((l) => l.startsWith('getPlatformProxy failed'))).toBe(true);
    expect(lines).toContain('proxyAddress 10.0.0.3:9000');
  });

  // No handler is registered here, so the channel call itself fails, and init has to treat that
  // like a host without a proxy.
  it('goes on when no native host serves the channel', async () => {
    await expect(ProxyAddress.init()).resolves.toBeUndefined();
    expect(ProxyAddress.address).toBeNull();
  });

  it('reaches only clients built after a change', async () => {
    await ProxyAddress.setProxyAddress('10.0.0.9:1');
    // The adapter copies the address when it is made. This client therefore keeps port 1 although
    // port 2 is set before it sends anything.
    const before = HttpClientBuilder.builder({});
    await ProxyAddress.setProxyAddress('10.0.0.9:2');
    const after = HttpClientBuilder.builder({});
    await before.request({ method: 'GET', path: 'https://h.example/a' });
    await after.request({ method: 'GET', path: 'https://h.example/a' });
    expect(transport.requests.map((r) => r.proxy)).toEqual(['10.0.0.9:1', '10.0.0.9:2']);
    expect(lines).toContain('HttpProxyAdapter 10.0.0.9:2');
  });
});
