// @vitest-environment jsdom
import { act } from 'react';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../platform/files/memory_file_system';
import { HttpError, type HttpRequest, type HttpResponse, type HttpTransport } from '../platform/http/http_transport';
import { MemoryCacheIndex } from '../platform/image_cache/memory_cache_index';
import { NetworkImageCache } from '../platform/image_cache/network_image_cache';
import { NetworkImage } from './network_image';
import { mount, q, until, type Mounted } from './dom_test_kit';

// jsdom's Blob cannot be read back; the platform's own (Node's here) can.
class Server implements HttpTransport {
  readonly requests: string[] = [];
  down = false;
  async send<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    // Recorded before the failure is thrown, so an unreachable server still counts as one request.
    this.requests.push(req.url);
    if (this.down) throw new HttpError('connect', 'unreachable');
    return { status: 200, headers: { 'content-type': 'image/jpeg' }, data: new NodeBlob(['jpeg bytes'], { type: 'image/jpeg' }) as T };
  }
}

let server: Server;
let views: Mounted[] = [];

beforeEach(() => {
  server = new Server();
  const files = new MemoryFileSystem();
  // A new cache with empty stores for each test, so no picture fetched earlier can answer a
  // request. It must be installed before mounting, because the view asks for the instance in its
  // effect.
  NetworkImageCache.install(new NetworkImageCache({ files: () => files, http: () => server, index: () => new MemoryCacheIndex(), resize: async () => null }));
});

afterEach(() => {
  // Views go first: unmounting releases their leases while the cache they came from is still
  // installed.
  for (const v of views) v.unmount();
  views = [];
  NetworkImageCache.install(null);
});

/**
 * The extra props are spread last, so a test can replace the defaults. The error is an element,
 * not a path, and so is wrapped in a div layer.
 */
function show(url: string, extra: Partial<Parameters<typeof NetworkImage>[0]> = {}): Mounted {
  const v = mount(<NetworkImage url={url} placeholder="images/home/home_item_holder_1_1.png" error={<div data-failed>failed</div>} {...extra} />);
  views.push(v);
  return v;
}

const phase = (v: Mounted) => q(v.container, '[data-network-image]').dataset.networkImage;
/**
 * A placeholder given as a path is an img too, so layers are excluded to find the network picture
 * itself.
 */
const picture = (v: Mounted) => v.container.querySelector<HTMLImageElement>('img:not([data-image-layer])');
const layerName = (v: Mounted) => v.container.querySelector<HTMLElement>('[data-image-layer]')?.dataset.imageLayer ?? null;

/**
 * jsdom does not load pictures by default, so the tests send the outcome themselves; act applies
 * the state change before the next check.
 */
function fire(img: HTMLImageElement, type: 'load' | 'error'): void {
  act(() => {
    img.dispatchEvent(new Event(type));
  });
}

describe('NetworkImage', () => {
  it('shows the placeholder until the picture has decoded, then the picture alone', async () => {
    const onLoad = vi.fn();
    const v = show('https://img/a.jpg', { onLoad });
    expect(layerName(v)).toBe('placeholder');
    await until(() => phase(v) !== 'loading');
    // The bytes have arrived but the img has not reported load, so it is in the page at opacity 0
    // with the placeholder still up.
    expect(phase(v)).toBe('decoding');
    expect(layerName(v)).toBe('placeholder');
    fire(picture(v)!, 'load');
    expect(phase(v)).toBe('shown');
    expect(layerName(v)).toBeNull();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  // An empty address fails in the effect before the cache is asked, hence 0 requests but still one
  // onError.
  it.each([
    ['the server cannot be reached', 'https://img/a.jpg', true, 1],
    ['the address is empty', '', false, 0],
  ])('shows the error picture when %s', async (_name, url, down, requests) => {
    server.down = down;
    const onError = vi.fn();
    const v = show(url, { onError });
    await until(() => phase(v) !== 'loading');
    expect(phase(v)).toBe('failed');
    expect(layerName(v)).toBe('error');
    expect(v.container.querySelector('[data-failed]')).not.toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(requests);
  });

  it('falls back to the placeholder when no error picture is given', async () => {
    server.down = true;
    const v = mount(<NetworkImage url="https://img/a.jpg" placeholder="images/common/loading_failed.png" />);
    views.push(v);
    await until(() => phase(v) !== 'loading');
    // The layer is named after the failed phase, not after the prop its content came from, so the
    // placeholder's path appears under "error".
    expect(q(v.container, '[data-image-layer="error"]').getAttribute('src')).toBe('/images/common/loading_failed.png');
  });

  it('fetches a picture shown twice once, and again after its bytes failed to decode', async () => {
    // The sizes differ only in their fractions, and the two views must still share one request.
    const a = show('https://img/a.jpg', { cacheWidth: 120.7, cacheHeight: 67.2 });
    const b = show('https://img/a.jpg', { cacheWidth: 120, cacheHeight: 67 });
    await until(() => phase(a) !== 'loading' && phase(b) !== 'loading');
    expect(server.requests).toHaveLength(1);
    // The spy still runs the real evict and keeps the promise it returned, which the component
    // itself discards.
    const evict = vi.spyOn(NetworkImageCache.instance, 'evict');
    fire(picture(a)!, 'error');
    expect(phase(a)).toBe('failed');
    // Without this wait the third view could be mounted while the bad bytes are still stored, and
    // be served from them.
    await act(() => evict.mock.results[0]!.value);
    // The second view did not fail and still holds its lease, so both are unmounted before the
    // picture is asked for again.
    for (const v of [a, b]) v.unmount();
    views = [];
    const c = show('https://img/a.jpg', { cacheWidth: 120, cacheHeight: 67 });
    await until(() => phase(c) !== 'loading');
    // One request for the first two views and one after the eviction.
    expect(server.requests).toHaveLength(2);
  });
});
