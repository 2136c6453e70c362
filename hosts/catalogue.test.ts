/*
 * Checks the sample catalogue as a client receives it: the record keys and their order, the mix of
 * templates, the preview files and the refusal of another store. Requests go straight to the
 * hosts' fetch function through a client. Most tests use a temporary media folder that holds a
 * single picture, so one preview can be served while the others are missing. One test looks at the
 * shipped media folder instead and compares each file's real shape with the ratio its template
 * declares.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CATALOGUE_TEMPLATES } from './catalogue';
import { diskFile } from './disk_blob_store';
import { createHosts } from './hosts';
import { HostClient } from './host_client';
import { jpegFixture } from './media_fixtures';
import { MediaLibrary } from './media_library';
import { probeImage, probeMp4 } from './media_probe';

/**
 * The lists are compared with Object.keys as arrays, so a key that is moved, added or dropped
 * fails the test just as a renamed one does.
 */
const GROUP_KEYS = [
  'id', 'groupName', 'showName', 'groupType', 'smallImgUrl', 'shopImgUrl', 'detailImgUrl', 'videoPreviewUrl',
  'subscriptTypeNew', 'subscriptTypeHot', 'supportHighVersion', 'supportLowVersion', 'createTime', 'updateTime',
  'priority', 'resourceList',
];
/**
 * The keys of a template with one face. One with several faces has faceNum and picUrlMap after
 * these, in that order.
 */
const TEMPLATE_KEYS = [
  'id', 'resId', 'version', 'resShowName', 'resName', 'createTime', 'updateTime', 'v1PreviewUrl', 'v2PreviewUrl',
  'v3PreviewUrl', 'otherPreviewUrl', 'videoPreviewUrl', 'subscriptTypeNew', 'subscriptTypeHot', 'supportHighVersion',
  'supportLowVersion', 'packageUrl', 'packageSize', 'priority', 'resTypeId', 'extra', 'extraObject', 'groupName', 'jobId',
];
const EXTRA_KEYS = ['projectId', 'modelId', 'videoRatio', 'fileName', 'resImageNum', 'resMediaCfg', 'category', 'templateId'];

const mediaDir = mkdtempSync(join(tmpdir(), 'hosts-catalogue-'));
const PICTURE = jpegFixture(300, 533);
// Only t01.jpg is written. The 404 test below relies on t02.jpg being absent.
writeFileSync(join(mediaDir, 't01.jpg'), PICTURE);
// The folder is shared by all tests here, so it goes only after the last one.
afterAll(() => rmSync(mediaDir, { recursive: true, force: true }));

function setup() {
  const hosts = createHosts({ mediaDir });
  return { hosts, client: new HostClient((r) => hosts.fetch(r), hosts.config) };
}

/**
 * Pairs keep the parameters in a fixed order. Only `cp` varies, since it alone selects the store.
 */
const query = (cp: string): [string, string][] => [
  ['size', '1000'],
  ['start', '0'],
  ['version', '1.0.0'],
  ['cp', cp],
  ['platform', '2'],
  ['country', 'US'],
  ['ifHttps', 'true'],
];

/** The catalogue as the wire carries it; the tests read these fields. */
interface WireTemplate {
  resName: string;
  /**
   * Present only on templates with several faces; the tests use its presence to tell the two kinds
   * apart.
   */
  picUrlMap?: Record<string, string>;
  faceNum?: number;
  extraObject: { videoRatio: string; category: number };
  subscriptTypeNew: number;
  v1PreviewUrl: string;
  videoPreviewUrl: string;
  jobId: string;
}
interface WireGroup {
  /**
   * A JSON text inside the JSON answer, holding the name by language, so it has to be parsed once
   * more.
   */
  showName: string;
  resourceList: WireTemplate[];
}

async function catalogue() {
  const { client } = setup();
  // The app's path ends in "?", so its query string starts with "&".
  const raw = query('quelvix_store').map(([k, v]) => `&${k}=${v}`).join('');
  // The address comes out as "?&size=1000&start=0" and so on. The empty piece before the first "&"
  // must not disturb the parsing of the query.
  const res = await client.api(`/common/face-swap-Android/resource?${raw}`, { method: 'GET' });
  return res.body as { c: number; m: string; d: { groupList: WireGroup[]; start: number; haveData: boolean } };
}

describe('sample catalogue', () => {
  it('has exactly the keys of the catalogue records, in their order', async () => {
    const body = await catalogue();
    expect(Object.keys(body)).toEqual(['c', 'm', 'd']);
    expect(body.c).toBe(200);
    expect(Object.keys(body.d)).toEqual(['groupList', 'start', 'haveData']);
    for (const g of body.d.groupList) {
      expect(Object.keys(g)).toEqual(GROUP_KEYS);
      for (const t of g.resourceList) {
        const several = t.picUrlMap !== undefined;
        // The extra keys are expected exactly when picUrlMap is there, so a template with one face
        // must not carry them.
        expect(Object.keys(t)).toEqual(several ? [...TEMPLATE_KEYS, 'faceNum', 'picUrlMap'] : TEMPLATE_KEYS);
        expect(Object.keys(t.extraObject)).toEqual(EXTRA_KEYS);
        expect(JSON.parse(JSON.stringify(t))).toEqual(t);
      }
    }
  });

  it('holds three named groups of ten templates of both ratios and categories, one with several faces', async () => {
    const { d } = await catalogue();
    expect(d.groupList).toHaveLength(3);
    for (const g of d.groupList) {
      expect(Object.keys(JSON.parse(g.showName))).toEqual(['en', 'ja', 'ko']);
    }
    const templates = d.groupList.flatMap((g) => g.resourceList);
    // Flattening the groups in order also proves that no template appears twice and that the names
    // run on from group to group.
    expect(templates.map((t) => t.resName)).toEqual(['t01', 't02', 't03', 't04', 't05', 't06', 't07', 't08', 't09', 't10']);
    const count = (f: (t: WireTemplate) => boolean) => templates.filter(f).length;
    expect(count((t) => t.extraObject.videoRatio === '16:9')).toBe(5);
    // Five of each ratio account for all ten templates, so there is no third ratio.
    expect(count((t) => t.extraObject.videoRatio === '1:1')).toBe(5);
    expect(new Set(templates.map((t) => t.extraObject.category))).toEqual(new Set([103, 104]));
    expect(count((t) => t.subscriptTypeNew === 1)).toBeGreaterThan(0);
    const several = templates.filter((t) => t.picUrlMap);
    expect(several).toHaveLength(1);
    const [one] = several;
    // Slots are numbered from 0 and must agree with faceNum: two keys, "0" and "1", for two faces.
    expect(Object.keys(one!.picUrlMap ?? {})).toEqual(['0', '1']);
    expect(one!.faceNum).toBe(2);
    for (const t of templates) {
      expect(t.v1PreviewUrl).toMatch(/^https:\/\/127\.0\.0\.1:8443\/api\/files\/catalogue\/t\d\d\.jpg$/);
      // Picture and video share one name and differ only in the extension.
      expect(t.videoPreviewUrl).toBe(t.v1PreviewUrl.replace('.jpg', '.mp4'));
      expect(t.jobId).toBe('');
    }
  });

  it('serves each preview picture also under its scaled and clipped addresses, and 404 for missing media', async () => {
    const { hosts } = setup();
    const base = 'https://127.0.0.1:8443/api/files/catalogue/';
    // The suffixes ask for a scaled and a clipped picture, yet all three must return the stored
    // bytes unchanged.
    for (const name of ['t01.jpg', 't01.jpg_s50.jpg', 't01.jpg_c300x300.jpg']) {
      const res = await hosts.fetch(new Request(base + name));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await res.arrayBuffer())).toEqual(PICTURE);
    }
    // A missing picture, a path leading out of the folder and a file that is no medium. The slash
    // is written as %2F because the URL parser would resolve a plain "../" before the request
    // reached the host.
    for (const name of ['t02.jpg', '..%2Fhosts.ts', 'hosts.ts']) {
      expect((await hosts.fetch(new Request(base + name))).status).toBe(404);
    }
  });

  it('declares the shape of the sample media it points at', async () => {
    // Without arguments the library points at its default folder. The new name keeps it apart from
    // the temporary mediaDir above.
    const { mediaDir: shipped } = new MediaLibrary();
    for (const t of CATALOGUE_TEMPLATES) {
      for (const [name, probe] of [[`${t.key}.mp4`, probeMp4], [`${t.key}.jpg`, probeImage]] as const) {
        const file = await diskFile(join(shipped, name));
        if (!file) continue; // media still to come are answered 404
        const info = await probe(file);
        // The label "16:9" stands for upright media here: 300 by 533 is taller than wide and gives
        // "16:9", equal sides give "1:1". Comparing the name along with the shape makes a failure
        // show which file is wrong, and an unreadable file fails as well.
        expect([name, info && (info.width === info.height ? '1:1' : info.height > info.width ? '16:9' : 'wide')]).toEqual([name, t.ratio]);
      }
    }
  });

  it('answers only for its own store', async () => {
    const { client } = setup();
    // Here the client builds the query from pairs, and only the store id differs from the accepted
    // request.
    const res = await client.api('/common/face-swap-Android/resource?', { method: 'GET', query: query('com.quelvix.faceswap') });
    expect(res.body).toMatchObject({ c: 400, m: expect.stringMatching(/unknown store/) });
  });
});
