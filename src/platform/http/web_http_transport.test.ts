// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../files/memory_file_system';
import { WebHttpTransport } from './web_http_transport';

afterEach(() => {
  // Puts the real `fetch` back, so a stub does not leak into the next test.
  vi.unstubAllGlobals();
});

describe('web transport', () => {
  it('leaves out the headers a browser refuses from scripts', async () => {
    const fetchMock = vi.fn(async () => new Response('{"c":200}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    await new WebHttpTransport(new MemoryFileSystem()).send({
      url: 'https://h.example/a',
      method: 'GET',
      headers: [
        ['accept-encoding', 'br, gzip, deflate'],
        ['connection', 'keep-alive'],
        ['accept-language', 'zh-cn'],
        ['timeStamp', '1'],
      ],
    });
    // The mock is declared without parameters, so the cast supplies the [url, init] pair that
    // `fetch` was called with.
    const headers = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].headers as Headers;
    // `Headers` lower-cases names, which is why 'timeStamp' comes back as 'timestamp'.
    expect([...headers.keys()].sort()).toEqual(['accept-language', 'timestamp']);
  });

  it('ends an upload whose cancellation came before it was sent', async () => {
    const ctl = new AbortController();
    ctl.abort();
    const sent = new WebHttpTransport(new MemoryFileSystem()).send({
      url: 'https://h.example/up',
      method: 'POST',
      body: { kind: 'form', parts: [{ kind: 'text', name: 'a', value: '1' }] },
      signal: ctl.signal,
      // This callback together with a form body selects the XMLHttpRequest path; without it the
      // request would go through `fetch` and miss the early check.
      onUploadProgress: () => undefined,
    });
    await expect(sent).rejects.toMatchObject({ kind: 'cancel' });
  });
});
