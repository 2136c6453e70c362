/*
 * Answers the video-job endpoints: a client uploads a face photo, submits a job on a catalogue
 * template, polls it by job id and may cancel it. Each route binds one of two flavours, fusion or
 * driven, to a shared handler, so the flavour decides the template category, the result's field
 * name and the fields a cancel must repeat. Uploads, jobs and media live in the shared context;
 * this class keeps no job state of its own. Bad input ends in a thrown HostError, and success
 * returns an envelope with code 200.
 */
import { AcceptedMessage, VideoJobStatusText } from '../src/http/host_texts';
import { IMAGE_LIMIT } from './api_host';
import { findCatalogueTemplate, type CatalogueTemplate } from './catalogue';
import type { ScriptRule } from './control_script';
import { HostError } from './host_error';
import type { HostRequest } from './host_request';
import type { Envelope } from './host_response';
import { HostServer, type EndpointSpec, type HostContext } from './host_server';
import { resultName } from './media_library';
import { photoMd5 } from './upload_registry';
import { Signature } from './signature';

const OK = AcceptedMessage.video;
/**
 * 65,536 bytes. The upload route adds it to IMAGE_LIMIT so that a picture of full size still fits
 * together with the form's other fields.
 */
const FORM_LIMIT = 64 * 1024;

type Flavour = 'fusion' | 'driven';

/** The platform numbers the app signs with: 1 on Android, 2 elsewhere. */
const APP_PLATFORMS = ['1', '2'];

/**
 * query compares against the finished text to decide whether to attach a result, so that text must
 * differ from the other three.
 */
const STATUS_TEXT = {
  queued: VideoJobStatusText.queued,
  running: VideoJobStatusText.running,
  finished: VideoJobStatusText.finished,
  failed: VideoJobStatusText.failed,
} as const;

/** The video-job host: face photos and face-swap jobs on catalogue templates. */
export class VideoHost extends HostServer {
  readonly name = 'video';

  constructor(ctx: HostContext) {
    super(ctx, ctx.config.videoBasePath);
  }

  /**
   * Only the two submit routes pass the script rule on, since it takes effect when the job is
   * created.
   */
  protected readonly endpoints: Record<string, EndpointSpec> = {
    '/file/style/upload': { method: 'POST', body: 'form', limit: IMAGE_LIMIT + FORM_LIMIT, run: (r) => this.uploadPicture(r) },
    '/style/v1/videoFaceFusion': { method: 'POST', body: 'form', limit: FORM_LIMIT, run: (r, rule) => this.submit(r, 'fusion', rule) },
    '/style/v1/videoFaceDriven': { method: 'POST', body: 'form', limit: FORM_LIMIT, run: (r, rule) => this.submit(r, 'driven', rule) },
    '/style/v1/queryVideoFaceFusion': { method: 'POST', body: 'none', limit: FORM_LIMIT, run: (r) => this.query(r, 'fusion') },
    '/style/v1/queryVideoFaceDriven': { method: 'POST', body: 'none', limit: FORM_LIMIT, run: (r) => this.query(r, 'driven') },
    '/style/v1/cancelFaceFusion': { method: 'POST', body: 'none', limit: FORM_LIMIT, run: (r) => this.cancel(r, 'fusion') },
    '/style/v1/cancelFaceDriven': { method: 'POST', body: 'none', limit: FORM_LIMIT, run: (r) => this.cancel(r, 'driven') },
  };

  /** The platform number is part of the signed text; it travels in the form or the query string. */
  protected signatureOk(req: HostRequest): boolean {
    const ts = req.header('timestamp');
    const platform = req.field('platform');
    return Signature.isTimeStamp(ts) && platform !== undefined && req.header('sign') === Signature.video(this.ctx.config, platform, ts);
  }

  /** Before a form is read its platform is not known yet: the signature must hold for one the app sends. */
  protected signedBeforeBody(req: HostRequest): boolean {
    const ts = req.header('timestamp');
    if (!Signature.isTimeStamp(ts)) return false;
    const query = req.url.searchParams.get('platform');
    // A platform in the query string is tried first, then the app's own: platform=3 gives 3, 1, 2,
    // and no platform gives 1, 2.
    const platforms = query === null ? APP_PLATFORMS : [query, ...APP_PLATFORMS];
    return platforms.some((p) => req.header('sign') === Signature.video(this.ctx.config, p, ts));
  }

  private async uploadPicture(req: HostRequest): Promise<Envelope> {
    // Null for a sample face such as images/a.png, which makes save skip the MD5 comparison; any
    // other text must be a valid MD5 or the request fails with 400.
    const md5 = photoMd5(req.requireField('md5Code'), 'md5Code');
    const record = await this.ctx.uploads.save('picture', req.file('file', IMAGE_LIMIT), md5);
    return { c: 200, m: OK, d: this.fileUrl(req.origin, 'uploads', record.key) };
  }

  private template(req: HostRequest, flavour: Flavour): CatalogueTemplate {
    const t = findCatalogueTemplate(req.requireField('projectId'), req.requireField('modelId'));
    if (!t) throw new HostError(404, 'template not found');
    // A template of category 103 sent to the driven route is therefore refused with 400, while an
    // unknown one gets 404.
    const expected = flavour === 'driven' ? 104 : 103;
    if (t.category !== expected) throw new HostError(400, `template ${t.key} is of category ${t.category}, not ${expected}`);
    return t;
  }

  private async submit(req: HostRequest, flavour: Flavour, rule: ScriptRule | undefined): Promise<Envelope> {
    const t = this.template(req, flavour);
    // Optional here: absent or empty passes, but a value that differs from the catalogue's is
    // refused.
    const templateId = req.field('templateId') ?? '';
    if (templateId !== '' && templateId !== t.templateId) throw new HostError(400, `templateId ${templateId} is not the template's`);
    const md5Code = req.requireField('md5Code');
    req.requireField('imageUrl');
    // cancel compares against these values later. templateId is the catalogue's even when the
    // client sent none, and md5Code is kept exactly as sent, letter case included.
    const fields = { projectId: t.projectId, modelId: t.modelId, templateId: t.templateId, md5Code };
    // The stand-in result is the template's own clip: its size, length and sound.
    const job = this.ctx.jobs.create(flavour, { template: t.key }, fields, rule);
    // The job's times are in milliseconds and the reply is in seconds: 2000 queued plus 3000
    // running gives 5.
    return { c: 200, m: OK, d: { jobId: job.id, estimatedProcessTime: (job.queueMs + job.runMs) / 1000 } };
  }

  private async query(req: HostRequest, flavour: Flavour): Promise<Envelope> {
    const job = this.ctx.jobs.find(req.requireField('jobId'), flavour);
    const jobStatus = this.ctx.jobs.statusText(job, STATUS_TEXT);
    const d: Record<string, unknown> = { jobId: job.id, jobStatus };
    // Until the job is finished the reply holds only its id and status, so the media is not read
    // on earlier polls.
    if (jobStatus === STATUS_TEXT.finished) {
      const info = await this.ctx.media.resultInfo(job.result);
      d[flavour === 'driven' ? 'videoFaceDrivenOutput' : 'videoFaceFusionOutput'] = {
        width: info.width,
        frame: info.frames ?? 0,
        fpws: info.fps ?? 0,
        videoUrl: this.fileUrl(req.origin, 'results', resultName(job.id, job.result)),
        videoMD5: await this.ctx.media.resultMd5(job.result),
        height: info.height,
        durationInSec: info.durationSec ?? 0,
      };
    }
    return { c: 200, m: OK, d };
  }

  private async cancel(req: HostRequest, flavour: Flavour): Promise<Envelope> {
    const job = this.ctx.jobs.find(req.requireField('jobId'), flavour);
    // A driven cancel must also repeat templateId. A field left out reads as undefined, which
    // differs from the stored string and gives 400.
    const names = ['modelId', 'projectId', 'md5Code', ...(flavour === 'driven' ? ['templateId'] : [])];
    for (const name of names) {
      if (req.field(name) !== job.fields[name]) throw new HostError(400, `${name} does not match the job`);
    }
    // Reached only when every named field matched, so a mismatch leaves the job untouched.
    this.ctx.jobs.cancel(job);
    return { c: 200, m: OK, d: { jobId: job.id } };
  }
}
