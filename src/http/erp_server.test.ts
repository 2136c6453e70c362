/*
 * Runs ErpServer's catalogue requests over an in-memory file system and checks two results
 * together: the model the caller gets and what is left in the cache file. The first group answers
 * through FakeTransport with a reply chosen by the test; the second goes through
 * InProcessTransport to embedded hosts, whose script sets the answers and whose journal shows the
 * requests. Many tests seed the cache under one group name, install another transport, ask again
 * and tell old from new by that name. The cache write may end after the answer, so tests poll the
 * file before relying on it.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpTransport } from '../platform/http/http_transport';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { MemoryFileSystem } from '../platform/files/memory_file_system';
import { PlatformKind } from '../platform/platform_kind';
import { AppTool } from '../app_tool/app_tool';
import { GTModel } from '../model/gt_model';
import { createHosts, type Hosts } from '../../hosts/hosts';
import { InProcessTransport } from '../../hosts/in_process_transport';
import { OVHttp } from './http';
import { ErpServer } from './erp_server';
import { FakeTransport } from './fake_transport';

const CACHE = '/app/documents/quelvix/caches/home_list.json';
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

/**
 * The smallest catalogue with a usable group; its name marks which answer a model or the cache
 * file came from.
 */
const catalogue = (name: string) => ({
  c: 200,
  m: 'ok',
  d: { groupList: [{ id: 1, groupName: name, resourceList: [{ id: 9, resId: 90 }] }], start: 0, haveData: true },
});

let files: MemoryFileSystem;

/**
 * A second call within a test swaps the transport but keeps files, so the new server meets the
 * cache the earlier one left.
 */
async function install(http: HttpTransport): Promise<void> {
  Platform.install(memoryServices({ files, http }));
  await AppTool.init();
}

/**
 * Reads the stored JSON directly, not through GTModel. It rejects when there is no first group,
 * which makes vi.waitFor try again.
 */
const cachedGroup = async () => JSON.parse(await files.readText(CACHE)).d.groupList[0].groupName;

beforeEach(() => {
  // A new file system for each test, so no cache carries over from the one before.
  files = new MemoryFileSystem();
  PlatformKind.set('web');
  OVHttp.resetForTest();
});

afterEach(() => {
  PlatformKind.set(null);
});

describe('catalogue request', () => {
  // The path already ends in "?" and the parameters follow with a leading "&", hence "?&".
  // Comparing the whole string also fixes their order.
  it('sends its parameters as the raw query, in order, after the path\'s "?"', async () => {
    const transport = new FakeTransport(() => ({ data: catalogue('a') }));
    await install(transport);
    await ErpServer.requestTemplateOfGroup();
    const url = new URL(transport.requests[0]!.url);
    expect(url.pathname).toBe('/api/common/face-swap-Android/resource');
    expect(url.search).toBe('?&size=1000&start=0&version=010000&cp=quelvix_store&platform=2&country=US&ifHttps=true');
    expect(transport.requests[0]!.method).toBe('GET');
  });

  // The rows fail at different stages: result code, HTTP status, connection, schema and JSON
  // decoding. In the schema row the id is the text '1' where catalogue() has the number 1.
  it.each([
    { label: 'c 500', answer: () => ({ data: { c: 500, m: 'busy' } }) },
    { label: 'HTTP 503', answer: () => ({ status: 503 }) },
    { label: 'a refused connection', answer: () => new HttpError('connect', 'refused') },
    { label: 'a field of the wrong type', answer: () => ({ data: { c: 200, d: { groupList: [{ id: '1' }] } } }) },
    { label: 'a body that is not JSON', answer: () => ({ data: '<html>' }) },
  ])('gives an empty model and leaves the cache as it was on $label', async ({ answer }) => {
    await install(new FakeTransport(() => ({ data: catalogue('old') })));
    await ErpServer.requestTemplateOfGroup();
    await vi.waitFor(async () => expect(await files.exists(CACHE)).toBe(true));
    await install(new FakeTransport(answer));
    const model = await ErpServer.requestTemplateOfGroup();
    // Even the c 500 row expects null here: the code and message of a failed answer do not reach
    // the caller.
    expect(model.toJson()).toEqual({ c: null, m: null });
    expect(await cachedGroup()).toBe('old');
  });

  it.each([
    { label: 'an empty group list', body: { c: 200, m: 'ok', d: { groupList: [], start: 0, haveData: false } } },
    { label: 'a payload without groupList', body: { c: 200, m: 'ok', d: { start: 0 } } },
    { label: 'no payload', body: { c: 200, m: 'ok' } },
  ])('a "successful" answer with $label leaves a good cache as it was', async ({ body }) => {
    await install(new FakeTransport(() => ({ data: catalogue('old') })));
    await ErpServer.requestTemplateOfGroup();
    await vi.waitFor(async () => expect(await files.exists(CACHE)).toBe(true));
    await install(new FakeTransport(() => ({ data: body })));
    // The spy still runs the real save and records the promises it returns. Set up after the
    // seeding, it sees only saves started by the second answer; with none, Promise.all ends at
    // once.
    const saves = vi.spyOn(GTModel.prototype, 'save');
    expect((await ErpServer.requestTemplateOfGroup()).usableGroups()).toEqual([]);
    // A write the answer started would be under way by now: let it end before reading the file.
    await Promise.all(saves.mock.results.map((r) => r.value));
    saves.mockRestore();
    expect(await cachedGroup()).toBe('old');
    expect((await ErpServer.requestCacheTemplateOfGroup()).data[0]!.groupName).toBe('old');
  });

  it('picture and video addresses that are not http or https count as absent, fresh and cached', async () => {
    // One tile mixes a file address, an https one, a script and a bare path; only v2PreviewUrl may
    // survive.
    const tile = { id: 9, resId: 90, v1PreviewUrl: 'file:///data/x.png', v2PreviewUrl: 'https://cdn.example/t.png', videoPreviewUrl: 'javascript:alert(1)', v3PreviewUrl: '/app/documents/a.png' };
    const body = { c: 200, m: 'ok', d: { groupList: [{ id: 1, groupName: 'g', smallImgUrl: 'content://x', resourceList: [tile] }], start: 0, haveData: true } };
    await install(new FakeTransport(() => ({ data: body })));
    // The array is filled in order, so the fresh request has ended before the cached one starts.
    for (const model of [await ErpServer.requestTemplateOfGroup(), await ErpServer.requestCacheTemplateOfGroup()]) {
      const [group] = model.data;
      expect(group!.smallImgUrl).toBeUndefined();
      expect(group!.resourceList![0]).toMatchObject({ v1PreviewUrl: undefined, v2PreviewUrl: 'https://cdn.example/t.png', videoPreviewUrl: undefined, v3PreviewUrl: undefined });
    }
  });

  it('waits for the server when the cache file holds a catalogue without any group', async () => {
    await files.mkdir('/app/documents/quelvix/caches');
    await files.writeText(CACHE, JSON.stringify({ c: 200, m: 'ok', d: { groupList: [], start: 0, haveData: false } }));
    await install(new FakeTransport(() => ({ data: catalogue('fresh') })));
    expect((await ErpServer.requestCacheTemplateOfGroup()).data[0]!.groupName).toBe('fresh');
  });

  it('the retry asks the server again, and falls back to a usable cache only when the server gives nothing', async () => {
    await install(new FakeTransport(() => ({ data: catalogue('cached') })));
    await ErpServer.requestTemplateOfGroup();
    await vi.waitFor(async () => expect(await cachedGroup()).toBe('cached'));
    // A new transport starts with an empty request list, so the count of one below belongs to this
    // retry alone.
    const server = new FakeTransport(() => ({ data: catalogue('fresh') }));
    await install(server);
    expect((await ErpServer.retryTemplateOfGroup()).data[0]!.groupName).toBe('fresh');
    expect(server.requests).toHaveLength(1);
    await install(new FakeTransport(() => new HttpError('connect', 'refused')));
    // With the connection refused, 'fresh' shows that the retry before had replaced 'cached' in
    // the file. Once the file is deleted, the same call finds no group.
    expect((await ErpServer.retryTemplateOfGroup()).data[0]!.groupName).toBe('fresh');
    await files.delete(CACHE);
    expect((await ErpServer.retryTemplateOfGroup()).usableGroups()).toEqual([]);
  });

  it('waits for the server when the cache file holds no catalogue', async () => {
    await files.mkdir('/app/documents/quelvix/caches');
    // Valid JSON, but a list instead of an envelope, so parsing alone does not make a cache
    // usable.
    await files.writeText(CACHE, '[]');
    await install(new FakeTransport(() => ({ data: catalogue('fresh') })));
    expect((await ErpServer.requestCacheTemplateOfGroup()).data[0]!.groupName).toBe('fresh');
  });
});

describe('catalogue against the embedded API host', () => {
  let hosts: Hosts;

  // The file-level beforeEach runs first, so files is already new here and the transport shares it
  // with the platform services.
  beforeEach(async () => {
    hosts = createHosts();
    await install(new InProcessTransport(hosts, files));
  });

  afterEach(async () => {
    await hosts.close();
  });

  it('carries a valid signature, and the cache file appears', async () => {
    const model = await ErpServer.requestCacheTemplateOfGroup();
    expect(model.c).toBe(200);
    expect(model.data.length).toBeGreaterThan(0);
    const [entry] = hosts.state.journal.list();
    expect(entry!.refused).toBeUndefined();
    // The expected signature is computed from the timestamp the request itself carried, so the
    // check does not depend on the clock.
    expect(entry!.headers.sign).toBe(md5(`qvlxs${entry!.headers.timestamp}com.quelvix.faceswap`));
    await vi.waitFor(async () => expect(await files.exists(CACHE)).toBe(true));
    expect((await GTModel.fromCache())?.toJson()).toEqual(model.toJson());
  });

  it('answers from the cache while the host is down and refreshes the file once it is back', async () => {
    hosts.state.script.add({ endpoint: '/common/face-swap-Android/resource', body: catalogue('first') });
    await ErpServer.requestCacheTemplateOfGroup();
    await vi.waitFor(async () => expect(await cachedGroup()).toBe('first'));

    hosts.state.script.add({ endpoint: '*', drop: true });
    expect((await ErpServer.requestCacheTemplateOfGroup()).data[0]!.groupName).toBe('first');
    // The cached model returns before the refresh has ended. Waiting for the dropped request makes
    // the next line check the file after the failed refresh, not before it.
    await vi.waitFor(() => expect(hosts.state.journal.list().at(-1)?.answer).toBe('dropped'));
    expect(await cachedGroup()).toBe('first');

    hosts.state.script.add({ endpoint: '/common/face-swap-Android/resource', body: catalogue('second') });
    const shown = await ErpServer.requestCacheTemplateOfGroup();
    expect(shown.data[0]!.groupName).toBe('first');
    await vi.waitFor(async () => expect(await cachedGroup()).toBe('second'));
    // Checked again after the file changed to 'second': a background refresh must not alter a
    // model already handed out.
    expect(shown.data[0]!.groupName).toBe('first');
  });
});
