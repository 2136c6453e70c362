// Our own sample catalogue: three groups, ten templates (t01..t10) with media in hosts/media.
import { AcceptedMessage } from '../src/http/host_texts';

export type Category = 103 | 104;
/**
 * "16:9" marks upright media, taller than wide, despite the order of its numbers; the catalogue
 * test checks the files against this.
 */
export type VideoRatio = '16:9' | '1:1';

export interface CatalogueTemplate {
  /**
   * Names the media files and the derived ids: "t01" leads to t01.jpg, t01.mp4, qp_t01, qm_t01 and
   * qt_t01.
   */
  key: string;
  id: number;
  resId: number;
  name: string;
  group: string;
  ratio: VideoRatio;
  category: Category;
  isNew: boolean;
  isHot: boolean;
  /** Face slots; more than one makes a several-face template. */
  faces: number;
  projectId: string;
  modelId: string;
  templateId: string;
}

interface GroupSpec {
  id: number;
  groupName: string;
  names: { en: string; ja: string; ko: string };
  isNew: boolean;
}

/**
 * A groupName must match the group column of at least one row below, since groupJson takes the
 * group's preview video from its first template.
 */
const GROUPS: GroupSpec[] = [
  { id: 11, groupName: 'trending', names: { en: 'Trending', ja: '人気', ko: '인기' }, isNew: false },
  { id: 12, groupName: 'movie_night', names: { en: 'Movie Night', ja: '映画の夜', ko: '영화의 밤' }, isNew: true },
  { id: 13, groupName: 'together', names: { en: 'Together', ja: 'みんなで', ko: '함께' }, isNew: false },
];

type Row = [key: string, name: string, group: string, ratio: VideoRatio, category: Category, isNew: boolean, isHot: boolean, faces: number];

/**
 * Position matters: ids, dates and priority are counted from the row index, so a row inserted in
 * the middle shifts those of all later rows, while one added at the end leaves them alone. A row
 * whose group is not in GROUPS would appear nowhere in the answer.
 */
const ROWS: Row[] = [
  ['t01', 'Neon Runway', 'trending', '16:9', 103, true, false, 1],
  ['t02', 'Sunny Smile', 'trending', '1:1', 103, false, true, 1],
  ['t03', 'Dance Loop', 'trending', '16:9', 104, false, false, 1],
  ['t04', 'Pop Portrait', 'trending', '1:1', 103, true, false, 1],
  ['t05', 'Space Pilot', 'movie_night', '16:9', 103, false, true, 1],
  ['t06', 'Talking Head', 'movie_night', '1:1', 104, true, false, 1],
  ['t07', 'Knight Walk', 'movie_night', '16:9', 103, false, false, 1],
  ['t08', 'Best Friends', 'together', '1:1', 103, false, false, 2],
  ['t09', 'Wave Hello', 'together', '16:9', 104, true, false, 1],
  ['t10', 'Team Photo', 'together', '1:1', 103, false, true, 1],
];

/**
 * The third row, t03, has index 2 and so gets id 103 and resId 1003.
 */
export const CATALOGUE_TEMPLATES: CatalogueTemplate[] = ROWS.map(([key, name, group, ratio, category, isNew, isHot, faces], i) => ({
  key,
  id: 101 + i,
  resId: 1001 + i,
  name,
  group,
  ratio,
  category,
  isNew,
  isHot,
  faces,
  projectId: `qp_${key}`,
  modelId: `qm_${key}`,
  templateId: `qt_${key}`,
}));

/**
 * Both ids must belong to the same template; a mixed pair gives undefined.
 */
export function findCatalogueTemplate(projectId: string, modelId: string): CatalogueTemplate | undefined {
  return CATALOGUE_TEMPLATES.find((t) => t.projectId === projectId && t.modelId === modelId);
}

/**
 * A fixed date, 1 January 2025 UTC (months count from 0), so the catalogue's time stamps are the
 * same in every run.
 */
const CREATED = Date.UTC(2025, 0, 1);
const DAY = 86_400_000;

export interface CatalogueUrls {
  /** Absolute URL of the catalogue media folder, ending in "/". */
  media: string;
  /** Absolute URLs of the two sample faces on the API host. */
  faces: [string, string];
}

/**
 * The index is that in the whole table, not within the group: t05, first of its group, has index
 * 4, so priority 96 and a creation date of 5 January.
 */
function templateJson(t: CatalogueTemplate, i: number, urls: CatalogueUrls) {
  const picture = `${urls.media}${t.key}.jpg`;
  const json: Record<string, unknown> = {
    id: t.id,
    resId: t.resId,
    version: 1,
    resShowName: t.name,
    resName: t.key,
    createTime: CREATED + i * DAY,
    updateTime: CREATED + i * DAY,
    v1PreviewUrl: picture,
    v2PreviewUrl: picture,
    v3PreviewUrl: picture,
    otherPreviewUrl: picture,
    videoPreviewUrl: `${urls.media}${t.key}.mp4`,
    subscriptTypeNew: t.isNew ? 1 : 0,
    subscriptTypeHot: t.isHot ? 1 : 0,
    supportHighVersion: 999999,
    supportLowVersion: 0,
    packageUrl: '',
    packageSize: 0,
    priority: 100 - i,
    resTypeId: 1,
    extra: '',
    extraObject: {
      projectId: t.projectId,
      modelId: t.modelId,
      videoRatio: t.ratio,
      fileName: `${t.key}.mp4`,
      resImageNum: t.faces,
      resMediaCfg: { faces: t.faces },
      category: t.category,
      templateId: t.templateId,
    },
    groupName: '',
    jobId: '',
  };
  // One-face templates leave both keys out altogether. For t08, with two faces, the map is "0" to
  // the first sample face and "1" to the second; further slots would start over with the first.
  if (t.faces > 1) {
    json.faceNum = t.faces;
    json.picUrlMap = Object.fromEntries(Array.from({ length: t.faces }, (_, slot) => [String(slot), urls.faces[slot % 2]]));
  }
  return json;
}

/**
 * The names go out as JSON text inside the JSON answer, so a reader has to parse showName a second
 * time.
 */
function groupJson(g: GroupSpec, urls: CatalogueUrls, resourceList: Record<string, unknown>[], index: number) {
  const first = CATALOGUE_TEMPLATES.find((t) => t.group === g.groupName)!;
  // Banner files count from 1 while the index counts from 0: the first group uses g1.png.
  const banner = `${urls.media}g${index + 1}.png`;
  return {
    id: g.id,
    groupName: g.groupName,
    showName: JSON.stringify(g.names),
    groupType: 1,
    smallImgUrl: banner,
    shopImgUrl: banner,
    detailImgUrl: banner,
    videoPreviewUrl: `${urls.media}${first.key}.mp4`,
    subscriptTypeNew: g.isNew ? 1 : 0,
    subscriptTypeHot: 0,
    supportHighVersion: 999999,
    supportLowVersion: 0,
    createTime: CREATED,
    updateTime: CREATED + index * DAY,
    priority: 10 - index,
    resourceList,
  };
}

/** The catalogue answer {c, m, d}: groups `start` to `start + size` of ours. */
export function buildCatalogue(urls: CatalogueUrls, start = 0, size = 1000) {
  // Each template is paired with its index before the filter; numbering after it would restart at
  // 0 in each group and repeat dates and priorities.
  const groups = GROUPS.map((g, gi) =>
    groupJson(
      g,
      urls,
      CATALOGUE_TEMPLATES.map((t, i) => [t, i] as const)
        .filter(([t]) => t.group === g.groupName)
        .map(([t, i]) => templateJson(t, i, urls)),
      gi,
    ),
  );
  // Paging counts groups, not templates. With three groups, start 2 gives the last one, and start
  // 3 gives an empty list with haveData false, the sign that there is no more.
  const page = groups.slice(start, start + size);
  return { c: 200, m: AcceptedMessage.api, d: { groupList: page, start, haveData: page.length > 0 } };
}
