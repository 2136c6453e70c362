/*
 * Drives resumable sliced uploads end to end: forms built from one small fixture go through a
 * HostClient straight into the hosts' fetch, with no socket, and the envelopes that come back are
 * checked. The main suite runs once with memory storage and once with folders on disk, chosen
 * through a module variable that setup() reads, so setup() has to be called inside a test. Every
 * such call makes new hosts, so no upload carries over between tests. The last suite leaves HTTP
 * out and calls SliceUploads directly to reach the chunk count limit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createHosts } from './hosts';
import { HostClient, type FormField } from './host_client';
import { md5Hex } from './host_request';
import { MemoryBlobStore, stageBytes } from './blob_store';
import { SliceUploads } from './slice_uploads';
import { UploadRegistry } from './upload_registry';

const CHECK = '/algo/v1/faceFusion/checkFile';
const SLICE = '/algo/v1/faceFusion/sliceUpload';
const WHOLE = '/algo/v1/faceFusion/makeUploadVideo';

const tmp = mkdtempSync(join(tmpdir(), 'hosts-slices-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Assigned in beforeEach rather than in the describe body: both bodies run while tests are
 * collected, so an assignment there would leave 'disk' in place for the memory run too.
 */
let storage: 'memory' | 'disk' = 'memory';
function setup() {
  // Each disk run gets a new folder under tmp, so files finished in an earlier test cannot answer
  // for the same MD5.
  const hosts = createHosts(storage === 'disk' ? { uploadsDir: mkdtempSync(join(tmp, 'up-')) } : {});
  return { hosts, client: new HostClient((r) => hosts.fetch(r), hosts.config) };
}

const KiB64 = 64 * 1024;

/** A small "video" of four slices of the smallest size the host takes and one of 3 bytes. */
function fixture() {
  // 4 * 65536 + 3 = 262147 bytes, which at 65536 a slice makes ceil(262147 / 65536) = 5 slices,
  // the last of 3 bytes.
  const bytes = new Uint8Array(4 * KiB64 + 3).map((_, i) => (i * 7 + 3) & 0xff);
  bytes.set([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70], 0); // an MP4 "ftyp" start
  return { bytes, md5: md5Hex(bytes), chunkSize: KiB64, chunks: 5 };
}

type Fixture = ReturnType<typeof fixture>;

/**
 * The default data is the right cut for the index; subarray clamps its end, so index 4 yields just
 * the 3 bytes left. Passing data lets a test send a wrong length while the other fields stay
 * consistent.
 */
function sliceForm(f: Fixture, index: number, data = f.bytes.subarray(index * f.chunkSize, (index + 1) * f.chunkSize)): FormField[] {
  return [
    ['fileName', 'custom_1.mp4'],
    ['fileMd5', f.md5],
    ['type', 'fusionVideo'],
    ['fileSize', String(f.bytes.byteLength)],
    ['chunks', String(f.chunks)],
    ['chunkSize', String(f.chunkSize)],
    ['chunkIndex', String(index)],
    ['chunkFile', { data, fileName: f.md5, contentType: 'multipart/form-data' }],
  ];
}

async function check(client: HostClient, md5: string) {
  return (await client.api(CHECK, { form: [['fileMd5', md5], ['type', 'fusionVideo']] })).body;
}

describe.each(['memory', 'disk'] as const)('sliced video uploads (%s)', (kind) => {
  beforeEach(() => {
    storage = kind;
  });

  it('keeps slices per file MD5 across attempts, lists the missing ones and completes with the file token', async () => {
    const { hosts, client } = setup();
    const f = fixture();
    // With nothing received the host answers its own preferred slice size, 3 MiB; the client's 64
    // KiB shows up only once a slice has been taken.
    expect((await check(client, f.md5)).d).toMatchObject({ uploadStatus: 1, chunkSize: 3 * 1024 * 1024 });

    // First attempt sends 0 and 3, then stops.
    for (const i of [0, 3]) {
      const res = await client.api(SLICE, { form: sliceForm(f, i) });
      expect(res.body).toMatchObject({ c: 200, d: { uploadStatus: 2 } });
    }
    // The resumed attempt learns what is missing, in order, with the slice size in use.
    expect((await check(client, f.md5)).d).toEqual({ uploadStatus: 2, missChunks: [1, 2, 4], chunkSize: KiB64, fileSize: 4 * KiB64 + 3 });

    const answers = [];
    // Sent out of order on purpose: after 4 the host holds 0, 3 and 4 and still lists 1 and 2, and
    // it is slice 1, not the highest index, that completes the file.
    for (const i of [4, 2, 1]) answers.push((await client.api(SLICE, { form: sliceForm(f, i) })).body.d);
    expect(answers[0]).toMatchObject({ uploadStatus: 2, missChunks: [1, 2] });
    expect(answers[2]).toMatchObject({ uploadStatus: 3, filePath: expect.stringMatching(/^[0-9a-f-]{36}\.mp4$/) });
    const token = answers[2].filePath as string;

    // The record of slices is gone after the join, so this answer comes from the upload registry.
    expect((await check(client, f.md5)).d).toMatchObject({ uploadStatus: 3, filePath: token });
    // The assembled file is the original, served back under the host's own name.
    const served = await hosts.fetch(new Request(`https://127.0.0.1:8443/api/files/uploads/${token}`));
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(f.bytes);
    // A whole upload of the same bytes is known already and gets the same token.
    const whole = await client.api(WHOLE, { form: [['md5Code', f.md5], ['file', { data: f.bytes, fileName: f.md5, contentType: 'multipart/form-data' }]] });
    expect(whole.body).toMatchObject({ c: 200, d: token });
  });

  it('refuses a scripted slice without storing it, then takes it on the next attempt', async () => {
    const { client } = setup();
    const f = fixture();
    await client.control('script', { endpoint: SLICE, rejectSlice: 2 });
    const codes = [];
    // The loop goes on past the refused slice, so the others are stored and only index 2 stays
    // missing.
    for (let i = 0; i < f.chunks; i++) codes.push((await client.api(SLICE, { form: sliceForm(f, i) })).body.c);
    expect(codes).toEqual([200, 200, 500, 200, 200]);
    expect((await check(client, f.md5)).d).toMatchObject({ uploadStatus: 2, missChunks: [2] });
    expect((await client.api(SLICE, { form: sliceForm(f, 2) })).body.d).toMatchObject({ uploadStatus: 3 });
  });

  it('checks the assembled file against fileMd5 and starts over when it does not match', async () => {
    const { client } = setup();
    const f = fixture();
    // Sizes and count still fit, so every slice passes the geometry check and the wrong MD5 can
    // only show once the file is assembled.
    const forged = { ...f, md5: md5Hex('something else') };
    for (let i = 0; i < f.chunks - 1; i++) await client.api(SLICE, { form: sliceForm(forged, i) });
    const last = await client.api(SLICE, { form: sliceForm(forged, f.chunks - 1) });
    expect(last.body).toMatchObject({ c: 409, m: expect.stringMatching(/fileMd5/) });
    // A failed join drops the record with its slices, so the upload is back at status 1 instead of
    // listing missing slices.
    expect((await check(client, forged.md5)).d).toMatchObject({ uploadStatus: 1 });
  });

  // Each row spoils one aspect of a valid form. The first sends a full 64 KiB so that its length
  // is no obvious fault, and in the second the sizes call for 5 chunks where the form says 4.
  it.each<[string, (f: Fixture) => FormField[], RegExp]>([
    ['an index past the last slice', (f) => sliceForm(f, 5, new Uint8Array(KiB64)), /chunkIndex/],
    ['chunks that do not fit the sizes', (f) => sliceForm({ ...f, chunks: 4 }, 0), /chunks/],
    ['a short middle slice', (f) => sliceForm(f, 1, new Uint8Array(KiB64 - 1)), /holds 65535 bytes/],
    ['an MD5 that is not one', (f) => sliceForm({ ...f, md5: '../../etc' }, 0), /fileMd5/],
    ['a file over 200 MiB', (f) => sliceForm({ ...f, bytes: new Uint8Array(0) }, 0).map(([k, v]) => (k === 'fileSize' ? [k, String(201 * 1024 * 1024)] : [k, v])) as FormField[], /fileSize/],
  ])('refuses %s', async (_, form, message) => {
    const { client } = setup();
    const res = await client.api(SLICE, { form: form(fixture()) });
    // Refusals travel in the envelope: the HTTP status stays 200 and only c tells the failure.
    expect(res.status).toBe(200);
    expect(res.body.c).not.toBe(200);
    expect(res.body.m).toMatch(message);
  });

  it.each([
    ['1 byte', 1],
    ['1 byte under 64 KiB', KiB64 - 1],
  ])('refuses a chunk size of %s with an error envelope and keeps nothing', async (_, chunkSize) => {
    const { client } = setup();
    // Two chunks and one byte always need 3 chunks (3 bytes at size 1, 131071 bytes at size
    // 65535), so the count is right and only the chunk size can be refused.
    const bytes = fixture().bytes.subarray(0, 2 * chunkSize + 1);
    const f = { bytes, md5: md5Hex(bytes), chunkSize, chunks: 3 };
    const res = await client.api(SLICE, { form: sliceForm(f, 0) });
    expect(res.body).toMatchObject({ c: 400, m: expect.stringMatching(/chunkSize must lie between 65536/), d: null });
    expect((await check(client, f.md5)).d).toMatchObject({ uploadStatus: 1 });
  });

  it('refuses a slice whose sizes differ from the upload under way', async () => {
    const { client } = setup();
    const f = fixture();
    await client.api(SLICE, { form: sliceForm(f, 0) });
    // This slice is valid by itself: ceil(262147 / 131072) = 3, and index 1 holds a full 131072
    // bytes. It is refused with 409 only because slice 0 fixed the chunk size at 64 KiB.
    const other = await client.api(SLICE, { form: sliceForm({ ...f, chunkSize: 2 * KiB64, chunks: 3 }, 1) });
    expect(other.body).toMatchObject({ c: 409 });
  });

  it('checks a whole upload against its MD5', async () => {
    const { client } = setup();
    const f = fixture();
    const res = await client.api(WHOLE, { form: [['md5Code', md5Hex('x')], ['file', { data: f.bytes, fileName: 'x', contentType: 'multipart/form-data' }]] });
    expect(res.body).toMatchObject({ c: 400, m: expect.stringMatching(/MD5/) });
  });
});

describe('slice geometry', () => {
  it('refuses a file that would take more than 10 000 chunks, whatever size the host allows', async () => {
    const store = new MemoryBlobStore();
    // A limit this high keeps the file size check from answering first; 10 001 chunks of 64 KiB
    // come to about 625 MiB.
    const slices = new SliceUploads(new UploadRegistry(store), Number.MAX_SAFE_INTEGER);
    // Only slice 0 is ever staged, so the huge file exists as a number and costs 64 KiB of memory
    // per call.
    const slice = async (chunks: number) => ({ fileMd5: md5Hex('big'), fileSize: chunks * KiB64, chunks, chunkSize: KiB64, chunkIndex: 0, data: await stageBytes(store, new Uint8Array(KiB64)) });
    await expect(slices.accept(await slice(10_001))).rejects.toMatchObject({ c: 400, message: expect.stringMatching(/10000 chunks/) });
    // At the limit the slice is taken, and the answer lists the rest.
    expect((await slices.accept(await slice(10_000))).missChunks).toHaveLength(9_999);
  });
});
