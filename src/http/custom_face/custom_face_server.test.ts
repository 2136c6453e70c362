import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpTransport } from '../../platform/http/http_transport';
import { Platform } from '../../platform/platform';
import { memoryServices } from '../../platform/memory_services_test_kit';
import { MemoryFileSystem } from '../../platform/files/memory_file_system';
import { PlatformKind } from '../../platform/platform_kind';
import { AppTool } from '../../app_tool/app_tool';
import { createHosts, type Hosts } from '../../../hosts/hosts';
import { InProcessTransport } from '../../../hosts/in_process_transport';
import { OVHttp } from '../http';
import { CancelToken } from '../cancel_token';
import { FakeTransport, type FakeAnswer } from '../fake_transport';
import { CHECK_TIMEOUT_MS, CustomFaceServer, SLICE_SIZE } from './custom_face_server';

/**
 * The slice size is also the largest size that goes up whole, so the tests use it both as a limit
 * and as a slice offset.
 */
const MiB3 = SLICE_SIZE;
const VIDEO = '/app/documents/Custom/custom_1.mp4';
const PHOTO = '/app/documents/CustomImage/a.jpg';
const md5 = (b: Uint8Array | string) => createHash('md5').update(b).digest('hex');

let files: MemoryFileSystem;

/**
 * Marks the start of each 4096-byte block with its number modulo 251, so slices differ in content
 * and a wrong offset shows up in the md5. With 3 MiB slices, slice 1 starts at block 768 and its
 * first byte is 768 % 251 = 15, while slice 0 starts with 0. The same size gives the same bytes
 * each time.
 */
function video(size: number): Uint8Array {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i += 4096) b[i] = (i / 4096) % 251;
  b[size - 1] = 7;
  return b;
}

async function writeVideo(size: number, path = VIDEO): Promise<Uint8Array> {
  const b = video(size);
  await files.writeBytes(path, b);
  return b;
}

/**
 * Uses the file system of the current test, so a second install within a test changes the
 * transport but keeps the files already written.
 */
async function install(http: HttpTransport): Promise<void> {
  Platform.install(memoryServices({ files, http }));
  await AppTool.init();
}

/**
 * Drops one leading /api, so that paths compare equal to the endpoint names used in the tables and
 * in the host's journal.
 */
const endpoint = (r: HttpRequest) => new URL(r.url).pathname.replace(/^\/api/, '');
const field = (r: HttpRequest, name: string) => FakeTransport.formFields(r).find(([k]) => k === name)?.[1];
/**
 * Keeps the order in which the slices were sent, which the resume tests depend on.
 */
const sliceIndices = (reqs: HttpRequest[]) => reqs.filter((r) => endpoint(r).endsWith('/sliceUpload')).map((r) => Number(field(r, 'chunkIndex')));

beforeEach(async () => {
  files = new MemoryFileSystem();
  await files.mkdir('/app/documents/Custom');
  await files.mkdir('/app/documents/CustomImage');
  PlatformKind.set('web');
  OVHttp.resetForTest();
});

afterEach(() => {
  // The platform kind is global state; clearing it keeps the web setting from leaking out of these
  // tests.
  PlatformKind.set(null);
});

describe('requests', () => {
  let transport: FakeTransport;

  beforeEach(async () => {
    // One answer serves the different operations because this group looks at the recorded request
    // and not at what the call returns.
    transport = new FakeTransport(() => ({ data: { c: 200, m: '成功', d: 'tok' } }));
    await install(transport);
    await files.writeBytes(PHOTO, new Uint8Array([1, 2, 3, 4]));
    await writeVideo(10);
  });

  it.each([
    {
      op: 'uploadTemplateVideo',
      run: () => CustomFaceServer.uploadTemplateVideo(VIDEO),
      path: '/algo/v1/faceFusion/makeUploadVideo',
      fields: () => [
        ['md5Code', md5(video(10))],
        ['file', `<${md5(video(10))} multipart/form-data 10>`],
      ],
    },
    {
      op: 'checkFile',
      run: () => CustomFaceServer.checkFile('ab'.repeat(16), new CancelToken()),
      path: '/algo/v1/faceFusion/checkFile',
      fields: () => [
        ['fileMd5', 'ab'.repeat(16)],
        ['type', 'fusionVideo'],
      ],
    },
    {
      op: 'uploadVideo',
      run: () => CustomFaceServer.uploadVideo('custom_1.mp4', 'ab'.repeat(16), new Blob([new Uint8Array(5)]), 2, 1, 9, 14, new CancelToken()),
      path: '/algo/v1/faceFusion/sliceUpload',
      fields: () => [
        ['fileName', 'custom_1.mp4'],
        ['fileMd5', 'ab'.repeat(16)],
        ['type', 'fusionVideo'],
        ['fileSize', '14'],
        ['chunks', '2'],
        ['chunkSize', '9'],
        ['chunkIndex', '1'],
        ['chunkFile', `<${'ab'.repeat(16)} multipart/form-data 5>`],
      ],
    },
    {
      op: 'uploadImgFile',
      run: () => CustomFaceServer.uploadImgFile(PHOTO, 'cd'.repeat(16)),
      path: '/algo/v1/multipleUpload',
      fields: () => [
        ['md5Code', 'cd'.repeat(16)],
        ['files', `<${'cd'.repeat(16)} image/jpg 4>`],
      ],
    },
  ])('$op posts its multipart fields in order to $path', async ({ run, path, fields }) => {
    await run();
    const [req] = transport.requests;
    expect(req!.method).toBe('POST');
    expect(endpoint(req!)).toBe(path);
    expect(FakeTransport.header(req!, 'content-type')).toBe('multipart/form-data');
    expect(FakeTransport.formFields(req!)).toEqual(fields());
  });

  it.each([
    { op: 'createTemplate', run: () => CustomFaceServer.createTemplate('tok', 13), path: '/algo/v1/faceFusion/makeCreateTask', body: '{"token":"tok","duration":13}' },
    { op: 'queryTemplate', run: () => CustomFaceServer.queryTemplate('J'), path: '/algo/v1/faceFusion/makeQueryTask', body: '{"jobId":"J"}' },
    { op: 'cancelTemplate', run: () => CustomFaceServer.cancelTemplate('J'), path: '/algo/v1/faceFusion/makeCancelTask', body: '{"jobId":"J"}' },
    {
      op: 'createImageTemplate',
      run: () => CustomFaceServer.createImageTemplate('https://i/1.jpg'),
      path: '/algo/v1/pic/makeFaceSwapTemplate',
      body: '{"styleParams":{"style":"faceSwap","requestUrls":[{"index":0,"imgUrl":"https://i/1.jpg"}]}}',
    },
    {
      op: 'uploadFaceJob',
      run: () => CustomFaceServer.uploadFaceJob('T', 'https://i/1.jpg'),
      path: '/algo/v1/faceFusion/viewCreateTask',
      body: '{"templateId":"T","requestUrls":[{"index":0,"imgUrl":"https://i/1.jpg"}]}',
    },
    { op: 'checkFaceJob', run: () => CustomFaceServer.checkFaceJob('J'), path: '/algo/v1/faceFusion/viewQueryTask', body: '{"jobId":"J"}' },
    { op: 'cancelFaceJob', run: () => CustomFaceServer.cancelFaceJob('J'), path: '/algo/v1/faceFusion/viewCancelTask', body: '{"jobId":"J"}' },
    {
      op: 'uploadFaceJobImage',
      run: () => CustomFaceServer.uploadFaceJobImage('pt-9', 'https://i/1.jpg'),
      path: '/algo/v1/pic/style',
      body: '{"styleParams":{"style":"faceSwap","params":"{\\"mod_id\\": \\"pt-9\\",\\"customized\\":\\"true\\"}","requestUrls":[{"index":0,"imgUrl":"https://i/1.jpg"}]}}',
    },
  ])('$op posts its JSON body to $path', async ({ run, path, body }) => {
    await run();
    const [req] = transport.requests;
    expect(req!.method).toBe('POST');
    expect(endpoint(req!)).toBe(path);
    expect(FakeTransport.header(req!, 'content-type')).toBe('application/json;charset=UTF-8');
    expect(req!.body?.kind === 'json' && JSON.stringify(req!.body.value)).toBe(body);
  });

  it('gives a status check a time-out of its own, far below the 600 s that uploads and creations keep', async () => {
    await CustomFaceServer.queryTemplate('J');
    await CustomFaceServer.checkFaceJob('J');
    await CustomFaceServer.createTemplate('tok', 13);
    await CustomFaceServer.uploadImgFile(PHOTO, 'cd'.repeat(16));
    const timeouts = transport.requests.map((r) => [endpoint(r), r.connectTimeout, r.receiveTimeout, r.sendTimeout]);
    expect(timeouts).toEqual([
      ['/algo/v1/faceFusion/makeQueryTask', CHECK_TIMEOUT_MS, CHECK_TIMEOUT_MS, CHECK_TIMEOUT_MS],
      ['/algo/v1/faceFusion/viewQueryTask', CHECK_TIMEOUT_MS, CHECK_TIMEOUT_MS, CHECK_TIMEOUT_MS],
      ['/algo/v1/faceFusion/makeCreateTask', 600_000, 600_000, 600_000],
      ['/algo/v1/multipleUpload', 600_000, 600_000, 600_000],
    ]);
  });

  it.each([
    { id: 'pt-9', text: '{"mod_id": "pt-9","customized":"true"}' },
    { id: '', text: '{"mod_id": "","customized":"true"}' },
    { id: 'a"b\\c', text: '{"mod_id": "a\\"b\\\\c","customized":"true"}' },
    { id: 'x\ny', text: '{"mod_id": "x\\ny","customized":"true"}' },
  ])('writes the photo-swap params for id $id as proper JSON', ({ id, text }) => {
    // The exact text matters, with its space after the first colon, which plain JSON.stringify
    // would not write. Parsing it back then shows that quotes, backslashes and line breaks in an
    // id are escaped properly.
    const params = CustomFaceServer.styleParams(id);
    expect(params).toBe(text);
    expect(JSON.parse(params)).toEqual({ mod_id: id, customized: 'true' });
  });

  it.each([
    { label: 'all slots', keys: [0, 1, 2], list: ['u0', 'u1', 'u2'], sent: [[0, 'u0'], [1, 'u1'], [2, 'u2']] },
    { label: 'the second slot without URL', keys: [0, 1, 2], list: ['u0', null, 'u2'], sent: [[0, 'u0'], [2, 'u2']] },
    { label: 'an empty URL', keys: [1, 3], list: ['', 'u3'], sent: [[3, 'u3']] },
    { label: 'fewer URLs than slots', keys: [0, 1], list: ['u0'], sent: [[0, 'u0']] },
  ])('pairs faces by slot with $label', async ({ keys, list, sent }) => {
    await CustomFaceServer.uploadFaceJobWithMultiFiles('T', keys, list);
    const body = transport.requests[0]!.body;
    expect(body?.kind === 'json' && body.value).toEqual({ templateId: 'T', requestUrls: sent.map(([index, imgUrl]) => ({ index, imgUrl })) });
  });
});

describe('answers', () => {
  // Whatever goes wrong, the caller gets an empty text and never null. The HTTP 500 row carries an
  // otherwise good body, so it shows that the status counts as well as c.
  it.each([
    { label: 'a token', answer: { data: { c: 200, m: '成功', d: 'tok-1' } }, token: 'tok-1' },
    { label: 'd null', answer: { data: { c: 200, m: '成功', d: null } }, token: '' },
    { label: 'no d', answer: { data: { c: 200, m: '成功' } }, token: '' },
    { label: 'an empty d', answer: { data: { c: 200, m: '成功', d: '' } }, token: '' },
    { label: 'a number as d', answer: { data: { c: 200, m: '成功', d: 5 } }, token: '' },
    { label: 'c 500', answer: { data: { c: 500, m: 'no', d: 'tok-1' } }, token: '' },
    { label: 'HTTP 500', answer: { status: 500, data: { c: 200, d: 'tok-1' } }, token: '' },
  ])('a whole upload answered with $label yields "$token"', async ({ answer, token }) => {
    await install(new FakeTransport(() => answer as FakeAnswer));
    await writeVideo(10);
    expect(await CustomFaceServer.uploadTemplateVideo(VIDEO)).toBe(token);
  });

  it.each([
    { op: 'checkFaceJob', d: { jobStatus: 'doing', taskInfo: { queueTime: '5' } } },
    { op: 'queryTemplate', d: { jobId: 7 } },
    { op: 'uploadFaceJob', d: { picUrlMap: 'x' } },
  ] as const)('$op with a field of the wrong type yields none', async ({ op, d }) => {
    await install(new FakeTransport(() => ({ data: { c: 200, m: 'ok', d } })));
    // The operations take different numbers of arguments, so the cast gives them one shape; those
    // with a single parameter ignore the second value. A wrongly typed field must end in null, not
    // in a rejected promise.
    expect(await (CustomFaceServer[op] as (a: string, b: string) => Promise<unknown>)('J', 'u')).toBeNull();
  });

  it('reads the creation answer with its task figures', async () => {
    const d = { jobId: 'J', waitTime: 30, timestamp: 1_700_000_000_000, taskInfo: { totalTasks: 3, waitTasks: 1, initTotalTime: 9, queueTime: 6000, taskTime: 3000 } };
    await install(new FakeTransport(() => ({ data: { c: 200, m: 'ok', d } })));
    const res = await CustomFaceServer.uploadFaceJob('T', 'u');
    expect(res?.model.d?.taskInfo).toEqual(d.taskInfo);
    expect(res?.model.d?.timestamp).toBe(d.timestamp);
  });

  it('reads the photo-swap result path, none when it is missing', async () => {
    await install(new FakeTransport(() => ({ data: { c: 200, m: 'ok', d: { styleResultUrls: [{ responseUrls: { styleUrl: 'https://r/1.jpg' } }] } } })));
    expect((await CustomFaceServer.uploadFaceJobImage('T', 'u'))?.model.d?.styleUrl).toBe('https://r/1.jpg');
    // Replaces the transport for the second call; an empty result list must leave the path
    // undefined without failing the read.
    await install(new FakeTransport(() => ({ data: { c: 200, m: 'ok', d: { styleResultUrls: [] } } })));
    expect((await CustomFaceServer.uploadFaceJobImage('T', 'u'))?.model.d?.styleUrl).toBeUndefined();
  });

  it('yields none for a picture that cannot be read', async () => {
    const transport = new FakeTransport();
    await install(transport);
    expect(await CustomFaceServer.uploadImgFile('/app/documents/CustomImage/gone.jpg', 'x')).toBeNull();
    // The file is read before anything is sent, so an unreadable picture must not cause a request.
    expect(transport.requests).toHaveLength(0);
  });
});

/** A scripted API host for the slice procedure: check answers in turn, slices answered by a rule. */
function sliceHost(checks: unknown[], slice: (index: number, n: number) => FakeAnswer | Promise<FakeAnswer> = () => ({ data: { c: 200, m: 'ok', d: { uploadStatus: 2 } } })) {
  let n = 0;
  let s = 0;
  return new FakeTransport((req) => {
    const e = endpoint(req);
    // Once the list is used up, its last answer repeats: with two checks, a third call gets the
    // second answer again. A single entry thus answers the re-check too.
    if (e.endsWith('/checkFile')) return { data: { c: 200, m: 'ok', d: checks[Math.min(n++, checks.length - 1)] } };
    // The rule gets the slice's index in the file and a running count of slices received. The two
    // differ when slices are sent out of order, as with [3, 1].
    if (e.endsWith('/sliceUpload')) return slice(Number(field(req, 'chunkIndex')), s++);
    // Any other endpoint gets this token, so receiving it tells that the video went up whole.
    return { data: { c: 200, m: 'ok', d: 'whole-token' } };
  });
}

describe('video upload procedure', () => {
  it.each([
    { size: MiB3, whole: true },
    { size: MiB3 + 1, whole: false },
  ])('a video of $size bytes goes up whole: $whole', async ({ size, whole }) => {
    // The second slice to arrive reports completion, whatever its index. That leads to the
    // re-check, which supplies the token.
    const transport = sliceHost([{ uploadStatus: 1 }, { uploadStatus: 3, filePath: 'sliced-token' }], (i, n) => ({
      data: { c: 200, m: 'ok', d: { uploadStatus: n === 1 ? 3 : 2 } },
    }));
    await install(transport);
    await writeVideo(size);
    const token = await CustomFaceServer.controlVideoUpload(VIDEO, 'job-1');
    expect(token).toBe(whole ? 'whole-token' : 'sliced-token');
    const slices = transport.requests.filter((r) => endpoint(r).endsWith('/sliceUpload'));
    // The slice is the last form field, shown as md5, type and size. Splitting at blanks leaves
    // the closing bracket on the size, which is why the expected texts end in one.
    expect(slices.map((r) => FakeTransport.formFields(r).at(-1)?.[1].split(' ')[2])).toEqual(whole ? [] : [`${MiB3}>`, '1>']);
    // Both slices announce the nominal chunk size and the full file size, even the last one, which
    // carries a single byte.
    if (!whole) expect(slices.map((r) => [field(r, 'chunks'), field(r, 'chunkSize'), field(r, 'fileSize')])).toEqual([['2', `${MiB3}`, `${MiB3 + 1}`], ['2', `${MiB3}`, `${MiB3 + 1}`]]);
  });

  // Three full slices plus ten bytes give four slices, 0 to 3, the last of them ten bytes long.
  const FOUR = 3 * MiB3 + 10;
  // Without a slice rule every slice is answered 2, so the upload never completes and the token
  // stays empty. The host's chunk size changes the count: at 65,536 bytes the nine full MiB make
  // 144 slices and the ten bytes left over make index 144, still valid, while at 15 MiB the file
  // is one slice. An index out of range refuses the whole list, so [1, 4] does not even send slice
  // 1. A chunk size below 64 KiB sends nothing either.
  const cases: { label: string; checks: unknown[]; slice?: (i: number, n: number) => FakeAnswer; sent: number[]; token: string; checksSent?: number }[] = [
    { label: 'status 2 with missChunks [3, 1]', checks: [{ uploadStatus: 2, missChunks: [3, 1] }, { uploadStatus: 3, filePath: 'F' }], slice: (i, n) => ({ data: { c: 200, d: { uploadStatus: n === 1 ? 3 : 2 } } }), sent: [3, 1], token: 'F' },
    { label: 'status 3 at once', checks: [{ uploadStatus: 3, filePath: 'F' }], sent: [], token: 'F' },
    { label: 'status 3 without filePath', checks: [{ uploadStatus: 3 }], sent: [], token: '' },
    { label: 'status 1, all slices without a final 3', checks: [{ uploadStatus: 1 }], sent: [0, 1, 2, 3], token: '' },
    { label: 'a rejected slice', checks: [{ uploadStatus: 1 }], slice: (i) => (i === 1 ? { data: { c: 500, m: 'bad slice' } } : { data: { c: 200, d: { uploadStatus: 2 } } }), sent: [0, 1], token: '' },
    { label: 'a slice lost in transport', checks: [{ uploadStatus: 1 }], slice: (i) => (i === 2 ? { status: 502 } : { data: { c: 200, d: { uploadStatus: 2 } } }), sent: [0, 1, 2], token: '' },
    { label: 'a completing slice answered 3 (one re-check)', checks: [{ uploadStatus: 1 }, { uploadStatus: 3, filePath: 'F' }], slice: (i) => ({ data: { c: 200, d: { uploadStatus: i === 3 ? 3 : 2 } } }), sent: [0, 1, 2, 3], token: 'F', checksSent: 2 },
    { label: 'a re-check that still finds the file incomplete', checks: [{ uploadStatus: 1 }, { uploadStatus: 2, missChunks: [0] }], slice: () => ({ data: { c: 200, d: { uploadStatus: 3 } } }), sent: [0], token: '', checksSent: 2 },
    { label: 'status 2 with the server\'s chunk size', checks: [{ uploadStatus: 2, chunkSize: 5 * MiB3 }], sent: [0], token: '' },
    { label: 'status 2 with chunk size 0', checks: [{ uploadStatus: 2, chunkSize: 0, missChunks: [0] }], sent: [], token: '' },
    { label: 'status 2 with a negative chunk size', checks: [{ uploadStatus: 2, chunkSize: -3 }], sent: [], token: '' },
    { label: 'status 2 with a 1-byte chunk size', checks: [{ uploadStatus: 2, chunkSize: 1 }], sent: [], token: '' },
    { label: 'status 2 with a chunk size of 64 KiB less one byte', checks: [{ uploadStatus: 2, chunkSize: 65_535, missChunks: [0] }], sent: [], token: '' },
    { label: 'status 2 with a chunk size of 64 KiB', checks: [{ uploadStatus: 2, chunkSize: 65_536, missChunks: [144, 0] }], sent: [144, 0], token: '' },
    { label: 'status 2 with a missing index past the end', checks: [{ uploadStatus: 2, missChunks: [1, 4] }], sent: [], token: '' },
    { label: 'status 2 with a negative missing index', checks: [{ uploadStatus: 2, missChunks: [-1] }], sent: [], token: '' },
    { label: 'status 2 with missChunks as texts', checks: [{ uploadStatus: 2, missChunks: ['1'] }], sent: [], token: '' },
    { label: 'an unknown status', checks: [{ uploadStatus: 4 }], sent: [], token: '' },
    { label: 'no d', checks: [null], sent: [], token: '' },
  ];

  it.each(cases)('$label sends slices $sent and yields "$token"', async ({ checks, slice, sent, token, checksSent }) => {
    const transport = sliceHost(checks, slice);
    await install(transport);
    await writeVideo(FOUR);
    expect(await CustomFaceServer.controlVideoUpload(VIDEO, 'job-1')).toBe(token);
    expect(sliceIndices(transport.requests)).toEqual(sent);
    // Checked just for the rows that name a count. Two means the first check and a single
    // re-check, with no polling after it.
    if (checksSent) expect(transport.requests.filter((r) => endpoint(r).endsWith('/checkFile'))).toHaveLength(checksSent);
  });

  // The limit is 10,000 slices. At exactly that count the last index, 9,999, is still sent; one
  // slice more and nothing goes out.
  it.each([
    [10_000, [9_999]],
    [10_001, []],
  ])('a file that takes %i slices of the host\'s size sends %j', async (slices, sent) => {
    const transport = sliceHost([{ uploadStatus: 2, chunkSize: 65_536, missChunks: [9_999] }]);
    await install(transport);
    const size = slices * 65_536;
    // Stands for a file of over 600 MB without allocating it: the size is passed separately, and
    // each cut returns eight bytes.
    const blob = { slice: () => new Blob([new Uint8Array(8)]) } as unknown as Blob;
    expect(await CustomFaceServer.gotoSliceFile('m', size, MiB3, blob, VIDEO, new CancelToken())).toBe('');
    expect(sliceIndices(transport.requests)).toEqual(sent);
  });

  it('reads the slices from the file lazily and sends the right bytes', async () => {
    const transport = sliceHost([{ uploadStatus: 2, missChunks: [3, 0] }]);
    await install(transport);
    const bytes = await writeVideo(FOUR);
    await CustomFaceServer.controlVideoUpload(VIDEO, 'job-1');
    const parts = sliceIndices(transport.requests).map((i, k) => [i, transport.requests.filter((r) => endpoint(r).endsWith('/sliceUpload'))[k]] as const);
    for (const [i, req] of parts) {
      const blob = req!.body?.kind === 'form' ? (req!.body.parts.at(-1) as { blob: Blob }).blob : new Blob();
      const want = bytes.slice(i * MiB3, i === 3 ? FOUR : (i + 1) * MiB3);
      expect(md5(new Uint8Array(await blob.arrayBuffer()))).toBe(md5(want));
    }
  });

  it('yields "" for a missing file and for a check lost in transport', async () => {
    await install(sliceHost([{ uploadStatus: 1 }]));
    expect(await CustomFaceServer.controlVideoUpload('/app/documents/Custom/none.mp4', 'job-1')).toBe('');
    // Here the file exists and the check itself fails, unlike the missing file above; both must
    // come out as an empty token.
    await install(new FakeTransport(() => ({ status: 404 })));
    await writeVideo(FOUR);
    expect(await CustomFaceServer.controlVideoUpload(VIDEO, 'job-1')).toBe('');
  });

  it('cancels one job\'s upload only, and stops sending its slices', async () => {
    let go!: () => void;
    // Holds the slice answers back until go is called, so that the cancellation falls while a
    // slice of each job is under way.
    const held = new Promise<void>((r) => (go = r));
    const transport = sliceHost([{ uploadStatus: 1 }], async () => {
      await held;
      return { data: { c: 200, d: { uploadStatus: 2 } } };
    });
    await install(transport);
    await writeVideo(FOUR);
    // One byte more gives this file its own md5 and still four slices, so the two uploads are told
    // apart but take equally long.
    await writeVideo(FOUR + 1, '/app/documents/Custom/custom_2.mp4');
    const a = CustomFaceServer.controlVideoUpload(VIDEO, 'job-a');
    const b = CustomFaceServer.controlVideoUpload('/app/documents/Custom/custom_2.mp4', 'job-b');
    // A job waits for a slice's answer before it sends the next, so two recorded slices mean one
    // from each job. Cancelling earlier could hit job-a before it had sent any.
    await vi.waitFor(() => expect(sliceIndices(transport.requests)).toHaveLength(2));
    CustomFaceServer.cancelVideoUpload('job-a');
    go();
    await Promise.all([a, b]);
    const byFile = (name: string) => transport.requests.filter((r) => endpoint(r).endsWith('/sliceUpload') && field(r, 'fileName') === name).length;
    // Job-a stays at the slice it had already sent, and job-b goes on through its four: a
    // cancellation must reach just the job it names.
    expect(byFile('custom_1.mp4')).toBe(1);
    expect(byFile('custom_2.mp4')).toBe(4);
  });
});

describe('video upload against the embedded API host', () => {
  let hosts: Hosts;
  const journal = () => hosts.state.journal.list();
  // Leaves out entries without an answer. A slice the script rejects still has one, so it counts
  // here.
  const slicesSent = () => journal().filter((e) => e.endpoint.endsWith('/sliceUpload') && e.answer !== undefined);

  beforeEach(async () => {
    // A new set of hosts starts with an empty journal, which the exact journal comparison below
    // needs.
    hosts = createHosts();
    await install(new InProcessTransport(hosts, files));
  });

  afterEach(async () => {
    await hosts.close();
  });

  it('sends a 3 MiB file whole and one byte more in two slices, each accepted and checked', async () => {
    await writeVideo(MiB3);
    const whole = await CustomFaceServer.controlVideoUpload(VIDEO, 'job-1');
    await writeVideo(MiB3 + 1, '/app/documents/Custom/custom_2.mp4');
    const sliced = await CustomFaceServer.controlVideoUpload('/app/documents/Custom/custom_2.mp4', 'job-2');
    expect(whole).not.toBe('');
    expect(sliced).not.toBe('');
    // A refusal would take the place of the answer in this list, so the comparison checks the
    // order of the calls and their acceptance together. The whole upload makes one call, the
    // sliced one a check, two slices and a re-check.
    expect(journal().map((e) => [e.endpoint, e.refused ?? e.answer])).toEqual([
      ['/algo/v1/faceFusion/makeUploadVideo', { status: 200, c: 200, m: '成功' }],
      ['/algo/v1/faceFusion/checkFile', { status: 200, c: 200, m: '成功' }],
      ['/algo/v1/faceFusion/sliceUpload', { status: 200, c: 200, m: '成功' }],
      ['/algo/v1/faceFusion/sliceUpload', { status: 200, c: 200, m: '成功' }],
      ['/algo/v1/faceFusion/checkFile', { status: 200, c: 200, m: '成功' }],
    ]);
    expect(slicesSent().map((e) => e.fields?.at(-1)?.size)).toEqual([MiB3, 1]);
    // Shows that the host accepts the token of a sliced upload for creating a template, not merely
    // that the token is not empty.
    expect((await CustomFaceServer.createTemplate(sliced, 2))?.model.c).toBe(200);
  });

  it('resumes an upload with only the missing slices, in the server\'s order', async () => {
    await writeVideo(4 * MiB3 + 5);
    // The file has five slices, 0 to 4. Rejecting slice 1 stops the first try there, so the host
    // holds slice 0 and still misses 1 to 4.
    hosts.state.script.add({ endpoint: '/algo/v1/faceFusion/sliceUpload', rejectSlice: 1 });
    expect(await CustomFaceServer.controlVideoUpload(VIDEO, 'job-1')).toBe('');
    const firstTry = slicesSent().length;
    expect(slicesSent().map((e) => e.fields?.find((f) => f.name === 'chunkIndex')?.value)).toEqual(['0', '1']);

    const check = (await CustomFaceServer.checkFile(md5(await files.readBytes(VIDEO)), new CancelToken()))?.d;
    expect(check?.missChunks).toEqual([1, 2, 3, 4]);
    // Gives the missing indices out of order, so the test can tell following the server's list
    // from counting upwards. The token at the end requires that the re-check is answered with
    // completion, not with this entry again.
    hosts.state.script.add({ endpoint: '/algo/v1/faceFusion/checkFile', body: { c: 200, m: '成功', d: { uploadStatus: 2, missChunks: [4, 2, 3, 1], chunkSize: MiB3, fileSize: 4 * MiB3 + 5 } } });
    const token = await CustomFaceServer.controlVideoUpload(VIDEO, 'job-1');
    expect(token).not.toBe('');
    // Skips the two slices of the first try, so slice 0 would show up here if the resumed upload
    // sent it again.
    expect(slicesSent().slice(firstTry).map((e) => e.fields?.find((f) => f.name === 'chunkIndex')?.value)).toEqual(['4', '2', '3', '1']);
    expect(journal().every((e) => e.refused === undefined)).toBe(true);
  });
});
