/*
 * Answers each request by looking up its path in one table, whose entry names the method, the body
 * form, the size limit and the handler. A handler checks its fields, throws a HostError to refuse,
 * and otherwise returns an envelope with c, m and d. The calls build on each other: an upload
 * yields a key, a template job is made from that key, and the finished job yields a template id
 * with the key inside, from which a swap finds the upload again. Photos take the same path without
 * jobs, so their templates and results exist at once. The handlers share the map of face counts,
 * which a successful template query fills and a swap request reads.
 */
import { randomUUID } from 'node:crypto';
import { AcceptedMessage, ApiJobStatusText } from '../src/http/host_texts';
import { buildCatalogue } from './catalogue';
import type { ScriptRule } from './control_script';
import { HostError } from './host_error';
import { JsonField, MiB, type HostRequest } from './host_request';
import type { Envelope } from './host_response';
import { HostServer, type EndpointSpec, type HostContext } from './host_server';
import type { HostJob, JobKind } from './job_board';
import { resultName } from './media_library';
import { checkMd5, photoMd5, type UploadKind } from './upload_registry';
import { Signature } from './signature';
import { MAX_SLICE } from './slice_uploads';

/**
 * Caps the file alone. The endpoint's own limit adds FORM_OVERHEAD, so a video of exactly this
 * size still fits in its form.
 */
export const VIDEO_LIMIT = 200 * MiB;
export const IMAGE_LIMIT = 20 * MiB;
/**
 * Room for the multipart boundaries and text fields around a file, 65,536 bytes. It is also the
 * whole limit of checkFile, whose form is read for text fields only.
 */
const FORM_OVERHEAD = 64 * 1024;
const JSON_LIMIT = 1 * MiB;

const OK = AcceptedMessage.api;
/**
 * These prefixes turn an upload key into a template id and back: the key "k1" becomes "vt-k1", and
 * createSwap cuts the prefix off again. Creating and reading an id must use the same prefix.
 */
const VIDEO_TEMPLATE = 'vt-';
const PHOTO_TEMPLATE = 'pt-';

/**
 * The API host: the catalogue and everything on templates of the user's own (video uploads,
 * template creation and queries, face swaps on them). Its time stamps and task figures are in ms.
 */
export class ApiHost extends HostServer {
  readonly name = 'api';
  /** Face slots of the video templates made in this run (older ones count as one face). */
  private readonly templateFaces = new Map<string, number>();

  constructor(ctx: HostContext) {
    super(ctx, ctx.config.apiBasePath);
  }

  /**
   * Being a class field, this table is filled only after super() has returned, so the base
   * constructor cannot read it yet. The arrow functions keep `this` bound to the host. Only the
   * two job-creating handlers take the script rule, since it can shape the job they make.
   */
  protected readonly endpoints: Record<string, EndpointSpec> = {
    '/common/face-swap-Android/resource': { method: 'GET', body: 'none', limit: 0, run: (r) => this.catalogue(r) },
    '/algo/v1/faceFusion/makeUploadVideo': { method: 'POST', body: 'form', limit: VIDEO_LIMIT + FORM_OVERHEAD, run: (r) => this.uploadVideo(r) },
    '/algo/v1/faceFusion/checkFile': { method: 'POST', body: 'form', limit: FORM_OVERHEAD, run: (r) => this.checkFile(r) },
    '/algo/v1/faceFusion/sliceUpload': {
      method: 'POST',
      body: 'form',
      limit: MAX_SLICE + FORM_OVERHEAD,
      run: (r) => this.sliceUpload(r),
      // Reads the slice number without refusing the request: one to nine digits give a number
      // ("12" gives 12), while a missing field, "-1" or "1e3" gives undefined. The strict check is
      // left to sliceUpload, which reads the same field with intField.
      sliceIndex: (r) => {
        const v = r.field('chunkIndex');
        return v !== undefined && /^\d{1,9}$/.test(v) ? Number(v) : undefined;
      },
    },
    '/algo/v1/faceFusion/makeCreateTask': { method: 'POST', body: 'json', limit: JSON_LIMIT, run: (r, rule) => this.createTemplate(r, rule) },
    '/algo/v1/faceFusion/makeQueryTask': { method: 'POST', body: 'json', limit: JSON_LIMIT, run: (r) => this.queryJob(r, 'template') },
    '/algo/v1/faceFusion/makeCancelTask': { method: 'POST', body: 'json', limit: JSON_LIMIT, run: (r) => this.cancelJob(r, 'template') },
    '/algo/v1/multipleUpload': { method: 'POST', body: 'form', limit: IMAGE_LIMIT + FORM_OVERHEAD, run: (r) => this.uploadPicture(r) },
    '/algo/v1/pic/makeFaceSwapTemplate': { method: 'POST', body: 'json', limit: JSON_LIMIT, run: (r) => this.createImageTemplate(r) },
    '/algo/v1/faceFusion/viewCreateTask': { method: 'POST', body: 'json', limit: JSON_LIMIT, run: (r, rule) => this.createSwap(r, rule) },
    '/algo/v1/faceFusion/viewQueryTask': { method: 'POST', body: 'json', limit: JSON_LIMIT, run: (r) => this.queryJob(r, 'customSwap') },
    '/algo/v1/faceFusion/viewCancelTask': { method: 'POST', body: 'json', limit: JSON_LIMIT, run: (r) => this.cancelJob(r, 'customSwap') },
    '/algo/v1/pic/style': { method: 'POST', body: 'json', limit: JSON_LIMIT, run: (r) => this.photoSwap(r) },
  };

  /**
   * The expected signature is computed from the settings and the timestamp header, so the time
   * stamp must have a valid form before it is used. No body field takes part, which is what lets
   * signedBeforeBody give the same answer early.
   */
  protected signatureOk(req: HostRequest): boolean {
    const ts = req.header('timestamp');
    return Signature.isTimeStamp(ts) && req.header('sign') === Signature.api(this.ctx.config, ts);
  }

  // The whole signature travels in the headers.
  protected signedBeforeBody(req: HostRequest): boolean {
    return this.signatureOk(req);
  }

  /**
   * Once the counts are gone, createSwap treats a template as having one face until a successful
   * query of its job records the count again.
   */
  reset(): void {
    this.templateFaces.clear();
  }

  /**
   * The settings may hold a path or an absolute URL. A path is resolved against the origin the
   * request came in on, and an absolute URL stays as it is. The order matters: templatePayload
   * gives the first picture to even slots and the second to odd ones.
   */
  private sampleFaces(origin: string): [string, string] {
    const { sampleGirlApiUrl, sampleManApiUrl } = this.ctx.config;
    return [new URL(sampleGirlApiUrl, origin + '/').href, new URL(sampleManApiUrl, origin + '/').href];
  }

  /**
   * Only an absent field takes the fallback. A field that is present goes through intField, even
   * when its text is no number.
   */
  private optionalInt(req: HostRequest, name: string, fallback: number): number {
    return req.field(name) === undefined ? fallback : req.intField(name);
  }

  private async catalogue(req: HostRequest): Promise<Envelope> {
    const cp = req.field('cp');
    if (cp !== this.ctx.config.catalogueStoreId) throw new HostError(400, `unknown store "${cp ?? ''}"`);
    const start = this.optionalInt(req, 'start', 0);
    const size = this.optionalInt(req, 'size', 1000);
    // Zero is allowed for both; only negative values are refused.
    if (start < 0 || size < 0) throw new HostError(400, 'start and size must not be negative');
    return buildCatalogue({ media: this.fileUrl(req.origin, 'catalogue', ''), faces: this.sampleFaces(req.origin) }, start, size);
  }

  /**
   * Shared by both upload endpoints. Pictures and videos have their md5Code read by different
   * functions, so the kind decides which one applies. The limit here is for the file part alone,
   * not for the whole form.
   */
  private async saveUpload(req: HostRequest, kind: UploadKind, filePart: string, limit: number) {
    const code = req.requireField('md5Code');
    const md5 = kind === 'picture' ? photoMd5(code, 'md5Code') : checkMd5(code, 'md5Code');
    return this.ctx.uploads.save(kind, req.file(filePart, limit), md5);
  }

  private async uploadVideo(req: HostRequest): Promise<Envelope> {
    const record = await this.saveUpload(req, 'video', 'file', VIDEO_LIMIT);
    // The bare key goes back to the client, which sends it as `token` to createTemplate.
    return { c: 200, m: OK, d: record.key };
  }

  private async uploadPicture(req: HostRequest): Promise<Envelope> {
    const record = await this.saveUpload(req, 'picture', 'files', IMAGE_LIMIT);
    // Pictures are answered with a list holding one URL instead of a key. uploadKeyOf later takes
    // the key back out of that URL.
    return { c: 200, m: OK, d: [this.fileUrl(req.origin, 'uploads', record.key)] };
  }

  /**
   * Both slice endpoints read the hash through here, so a check and the slices sent after it refer
   * to the file by the same validated MD5.
   */
  private fusionVideoMd5(req: HostRequest): string {
    const type = req.requireField('type');
    if (type !== 'fusionVideo') throw new HostError(400, `unknown upload type "${type}"`);
    return checkMd5(req.requireField('fileMd5'), 'fileMd5');
  }

  private async checkFile(req: HostRequest): Promise<Envelope> {
    return { c: 200, m: OK, d: this.ctx.slices.check(this.fusionVideoMd5(req)) };
  }

  private async sliceUpload(req: HostRequest): Promise<Envelope> {
    const fileMd5 = this.fusionVideoMd5(req);
    // The name has to be present, but its value is not passed on: the slices are told apart by the
    // file's MD5 and their index.
    req.requireField('fileName');
    const model = await this.ctx.slices.accept({
      fileMd5,
      fileSize: req.intField('fileSize'),
      chunks: req.intField('chunks'),
      chunkSize: req.intField('chunkSize'),
      chunkIndex: req.intField('chunkIndex'),
      data: req.file('chunkFile'),
    });
    return { c: 200, m: OK, d: model };
  }

  /** A stored upload of the given kind, named by a key the host made. */
  private async requireUpload(key: string, kind: UploadKind, what: string) {
    const known = this.ctx.uploads.record(key);
    const file = await this.ctx.uploads.open(key);
    // A wrong kind gets the same 404 as a missing file, so a picture key cannot serve as a video
    // token. A file without a record is accepted, since its kind is not known.
    if (!file || (known && known.kind !== kind)) throw new HostError(404, `${what} not found`);
    return file;
  }

  private async createTemplate(req: HostRequest, rule: ScriptRule | undefined): Promise<Envelope> {
    const body = req.body();
    const token = JsonField.text(body, 'token');
    const duration = JsonField.int(body, 'duration');
    // The duration is only checked here; the job is created without it.
    if (duration <= 0) throw new HostError(400, 'duration must be at least 1 s');
    // This comes before the job is created, so an unknown token leaves no job behind.
    await this.requireUpload(token, 'video', 'upload token');
    // Without a script rule a template has one face, and a scripted 0 is raised to 1, so at least
    // slot 0 exists.
    const faceNum = Math.max(1, rule?.faceNum ?? 1);
    // The upload key and face count are stored on the job because the template id and its slots
    // are built only later, when a query finds the job finished.
    const job = this.ctx.jobs.create('template', { upload: token }, { token }, rule, { uploadKey: token, faceNum });
    return { c: 200, m: OK, d: this.runningPayload(job) };
  }

  private async createSwap(req: HostRequest, rule: ScriptRule | undefined): Promise<Envelope> {
    const body = req.body();
    const templateId = JsonField.text(body, 'templateId');
    const key = templateId.startsWith(VIDEO_TEMPLATE) ? templateId.slice(VIDEO_TEMPLATE.length) : '';
    await this.requireUpload(key, 'video', `video template ${templateId}`);
    // The count is known only after a query has reported the template as finished in this run;
    // until then only slot 0 is accepted.
    const faces = this.templateFaces.get(templateId) ?? 1;
    const seen = new Set<number>();
    for (const [i, item] of JsonField.list(body, 'requestUrls').entries()) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new HostError(400, `requestUrls[${i}] must be an object`);
      const index = JsonField.int(item as Record<string, unknown>, 'index', `requestUrls[${i}].`);
      JsonField.text(item as Record<string, unknown>, 'imgUrl', `requestUrls[${i}].`);
      // Slots count from 0, so a template with 2 faces takes 0 and 1 and refuses 2. The entries
      // may come in any order, but none may repeat.
      if (index < 0 || index >= faces) throw new HostError(400, `face slot ${index} is not a slot of the template`);
      if (seen.has(index)) throw new HostError(400, `face slot ${index} is given twice`);
      seen.add(index);
    }
    // The stand-in result is the template's video itself: its size, length and sound.
    const job = this.ctx.jobs.create('customSwap', { upload: key }, { templateId }, rule);
    // Milliseconds are rounded up to whole seconds: 1,500 queued and 2,000 running give 3,500 ms,
    // answered as 4.
    return { c: 200, m: OK, d: { ...this.runningPayload(job), waitTime: Math.ceil((job.queueMs + job.runMs) / 1000) } };
  }

  /**
   * Used for jobs still under way and, with the success text, as the base of the finished
   * template's answer. A finished swap builds its own payload without task figures.
   */
  private runningPayload(job: HostJob, jobStatus: string = ApiJobStatusText.doing) {
    return { jobId: job.id, jobStatus, timestamp: this.ctx.clock.now(), taskInfo: this.ctx.jobs.taskInfo(job) };
  }

  private findJob(req: HostRequest, kind: JobKind): HostJob {
    return this.ctx.jobs.find(JsonField.text(req.body(), 'jobId'), kind);
  }

  private async queryJob(req: HostRequest, kind: JobKind): Promise<Envelope> {
    const job = this.findJob(req, kind);
    const { doing, success, fail } = ApiJobStatusText;
    // Queued and running look the same to the client; both are answered as doing.
    const status = this.ctx.jobs.statusText(job, { queued: doing, running: doing, finished: success, failed: fail });
    if (status === fail) {
      // A failed job is returned rather than thrown, so the envelope can carry c 500 together with
      // the job id and the reason.
      return { c: 500, m: 'task failed', d: { jobId: job.id, jobStatus: status, jobReason: 'the face could not be processed', timestamp: this.ctx.clock.now() } };
    }
    // Takes every status that is neither failure nor success and passes it on unchanged.
    if (status !== success) return { c: 200, m: OK, d: this.runningPayload(job, status) };
    return { c: 200, m: OK, d: kind === 'template' ? this.templatePayload(req, job) : await this.swapPayload(req, job) };
  }

  private templatePayload(req: HostRequest, job: HostJob) {
    const templateId = VIDEO_TEMPLATE + job.uploadKey;
    const faceNum = job.faceNum ?? 1;
    // Recorded before the answer leaves, so a swap that uses this template id is checked against
    // the right number of slots.
    this.templateFaces.set(templateId, faceNum);
    const faces = this.sampleFaces(req.origin);
    // The two sample pictures alternate over the slots: with 3 faces, slots 0 and 2 get the first
    // and slot 1 the second. The keys are texts because the map travels as a JSON object.
    const picUrlMap = Object.fromEntries(Array.from({ length: faceNum }, (_, slot) => [String(slot), faces[slot % 2]]));
    // The template's video is the uploaded one, served back.
    const videoUrl = this.fileUrl(req.origin, 'uploads', job.uploadKey ?? '');
    return { ...this.runningPayload(job, ApiJobStatusText.success), templateId, picUrl: faces[0], faceNum, picUrlMap, videoUrl };
  }

  private async swapPayload(req: HostRequest, job: HostJob) {
    // Width and height are looked up from the job's result instead of being stored on the job.
    const info = await this.ctx.media.resultInfo(job.result);
    const videoUrl = this.fileUrl(req.origin, 'results', resultName(job.id, job.result));
    return { jobId: job.id, jobStatus: ApiJobStatusText.success, width: info.width, height: info.height, videoUrl, timestamp: this.ctx.clock.now() };
  }

  private async cancelJob(req: HostRequest, kind: JobKind): Promise<Envelope> {
    const job = this.findJob(req, kind);
    this.ctx.jobs.cancel(job);
    // Once cancel returns, the answer reports the cancelled text without reading the job's status
    // back.
    return { c: 200, m: OK, d: { jobId: job.id, jobStatus: ApiJobStatusText.cancel } };
  }

  private styleParams(req: HostRequest): { params: Record<string, unknown>; imgUrl: string } {
    const params = JsonField.record(req.body(), 'styleParams');
    if (params.style !== 'faceSwap') throw new HostError(400, 'styleParams.style must be "faceSwap"');
    // Only the first entry is looked at. An empty list gives undefined here, which the next check
    // refuses because it is no object.
    const first = JsonField.list(params, 'requestUrls', 'styleParams.')[0];
    if (first === null || typeof first !== 'object' || Array.isArray(first)) throw new HostError(400, 'styleParams.requestUrls[0] must be an object');
    const item = first as Record<string, unknown>;
    if (JsonField.int(item, 'index', 'requestUrls[0].') !== 0) throw new HostError(400, 'a photo template has the one face slot 0');
    return { params, imgUrl: JsonField.text(item, 'imgUrl', 'requestUrls[0].') };
  }

  /** The stored name behind one of this host's upload URLs. */
  private uploadKeyOf(url: string, origin: string): string {
    let path: string;
    try {
      // A relative address is resolved against the request's origin, and only the path is kept, so
      // a query string cannot end up in the key.
      path = new URL(url, origin + '/').pathname;
    } catch {
      throw new HostError(400, 'imgUrl is not a URL');
    }
    // With the base path "/api" the prefix is "/api/files/uploads/", and "/api/files/uploads/k1"
    // gives the key "k1".
    const prefix = `${this.basePath}/files/uploads/`;
    if (!path.startsWith(prefix)) throw new HostError(400, 'imgUrl is not a picture uploaded to this host');
    return path.slice(prefix.length);
  }

  private async createImageTemplate(req: HostRequest): Promise<Envelope> {
    const { imgUrl } = this.styleParams(req);
    const key = this.uploadKeyOf(imgUrl, req.origin);
    await this.requireUpload(key, 'picture', 'picture');
    // No job is involved: the id is the prefix plus the picture's key, usable by photoSwap
    // straight away.
    return { c: 200, m: OK, d: { templateId: PHOTO_TEMPLATE + key, faceUrl: this.fileUrl(req.origin, 'uploads', key) } };
  }

  private async photoSwap(req: HostRequest): Promise<Envelope> {
    // styleParams still checks the face entry and its imgUrl, although only `params` is used from
    // here on.
    const { params } = this.styleParams(req);
    if (typeof params.params !== 'string') throw new HostError(400, 'styleParams.params must be a text');
    let inner: unknown;
    try {
      // The field holds JSON written as text inside the JSON body, so it needs a second parse and
      // its own checks.
      inner = JSON.parse(params.params);
    } catch {
      throw new HostError(400, 'styleParams.params is not JSON');
    }
    if (inner === null || typeof inner !== 'object' || Array.isArray(inner)) throw new HostError(400, 'styleParams.params must hold an object');
    const modId = JsonField.text(inner as Record<string, unknown>, 'mod_id', 'params.');
    // The flag must be the text "true"; the boolean true is refused.
    if ((inner as Record<string, unknown>).customized !== 'true') throw new HostError(400, 'params.customized must be the text "true"');
    const key = modId.startsWith(PHOTO_TEMPLATE) ? modId.slice(PHOTO_TEMPLATE.length) : '';
    await this.requireUpload(key, 'picture', `photo template ${modId}`);
    // The stand-in result is the photo itself, so it has the photo's size.
    const styleUrl = this.fileUrl(req.origin, 'results', resultName(randomUUID(), { upload: key }));
    return { c: 200, m: OK, d: { styleResultUrls: [{ responseUrls: { styleUrl } }] } };
  }
}
