/*
 * Takes one request from arrival to answer for a host, whose subclass supplies the endpoint table
 * and the signature formula. `handle` answers preflights at once, sends "/files/" paths to `file`,
 * and leads the rest through method check, early signature check, time stamp check, body reading,
 * full signature check, control script and endpoint, in that order. A refusal is thrown as a
 * `HostError` and turned into an envelope in one place. Clock, journal, script and upload store
 * come from the shared context, and the journal entry made on the way is completed when the answer
 * is built.
 */
import type { HostsConfig } from './config';
import type { ControlScript, ScriptRule } from './control_script';
import { fileResponse } from './file_response';
import type { HostClock } from './host_clock';
import { DroppedConnection, HostError } from './host_error';
import { HostRequest, type BodyKind } from './host_request';
import { corsHeaders, envelopeResponse, preflightResponse, type Envelope } from './host_response';
import type { JobBoard } from './job_board';
import type { Journal, JournalEntry } from './journal';
import { resultSourceOf, stripThumbnailSuffix, type MediaLibrary, type ResultSource } from './media_library';
import { mimeType } from './mime_types';
import { Signature } from './signature';
import type { SliceUploads } from './slice_uploads';
import type { UploadRegistry } from './upload_registry';

/** Everything both hosts share: one clock, journal, script, store and job board. */
export interface HostContext {
  config: HostsConfig;
  clock: HostClock;
  journal: Journal;
  script: ControlScript;
  uploads: UploadRegistry;
  slices: SliceUploads;
  jobs: JobBoard;
  media: MediaLibrary;
}

export interface EndpointSpec {
  method: 'GET' | 'POST';
  body: BodyKind;
  /** Largest body accepted, in bytes. */
  limit: number;
  /**
   * Gets a rule only when that rule does not answer by itself, for instance one that merely
   * delays; the delay is over by then.
   */
  run(req: HostRequest, rule: ScriptRule | undefined): Promise<Envelope>;
  /** Slice uploads: the slice index a rejectSlice rule is matched against. */
  sliceIndex?(req: HostRequest): number | undefined;
}

/**
 * A rule with nothing but `delayMs` gives false here, so the endpoint still runs after the wait.
 */
function answersItself(rule: ScriptRule): boolean {
  return rule.drop === true || rule.status !== undefined || rule.c !== undefined || rule.body !== undefined || rule.rejectSlice !== undefined;
}

/**
 * Picks `c` and `m` for the journal out of a body that a script may have given any shape. Wrongly
 * typed values are left out: {c: "200", m: "ok"} yields just {m: "ok"}.
 */
function envelopeOf(body: unknown): { c?: number; m?: string } {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const { c, m } = body as { c?: unknown; m?: unknown };
    return { ...(typeof c === 'number' ? { c } : {}), ...(typeof m === 'string' ? { m } : {}) };
  }
  return {};
}

/** One host: its endpoints behind the signature check, the control script and the journal. */
export abstract class HostServer {
  abstract readonly name: 'api' | 'video';
  protected abstract readonly endpoints: Record<string, EndpointSpec>;

  constructor(
    protected readonly ctx: HostContext,
    readonly basePath: string,
  ) {}

  /** Whether the request carries a valid signature by this host's formula. */
  protected abstract signatureOk(req: HostRequest): boolean;

  /**
   * The signature as far as the headers and the query string tell it, before any of the body is
   * read, so an unsigned request costs no memory; `signatureOk` then checks it in full.
   */
  protected abstract signedBeforeBody(req: HostRequest): boolean;

  /** Absolute URL of one of this host's files. */
  fileUrl(origin: string, folder: string, name: string): string {
    // `file` splits the path back into folder and name, so a name containing a slash would be
    // answered 404.
    return `${origin}${this.basePath}/files/${folder}/${name}`;
  }

  async handle(request: Request, endpoint: string): Promise<Response> {
    // A function rather than a value, so the Date header is taken after any scripted delay.
    const date = () => this.ctx.clock.httpDate();
    // Browsers send preflights without the values of custom headers, so this must come before the
    // signature check.
    if (request.method === 'OPTIONS') return preflightResponse(date());
    if (endpoint.startsWith('/files/')) return this.file(request, endpoint);
    const req = new HostRequest(request, endpoint);
    // The own-property test keeps inherited names such as "constructor" from passing as endpoints.
    const spec = Object.hasOwn(this.endpoints, endpoint) ? this.endpoints[endpoint] : undefined;
    let entry: JournalEntry | undefined;
    const answer = (body: unknown, status = 200): Response => {
      if (entry) entry.answer = { status, ...envelopeOf(body) };
      return new Response(JSON.stringify(body), {
        status,
        headers: { ...corsHeaders(), 'content-type': 'application/json;charset=utf-8', date: date() },
      });
    };
    // The envelope code and the HTTP status are separate: a bad sign is c 401 over HTTP 200, an
    // unknown endpoint 404 in both.
    const fail = (e: HostError) => answer({ c: e.c, m: e.message, d: null }, e.httpStatus);
    try {
      if (!spec) throw new HostError(404, `no endpoint ${endpoint} on this host`, 404);
      if (spec.method !== req.method) throw new HostError(405, `${endpoint} takes ${spec.method}`, 405);
      // Serves both signature checks: the early one finds no entry and journals the request
      // unread, the later one marks the entry already made.
      const badSign = (): HostError => {
        entry ??= this.journal(req);
        entry.refused = 'bad sign';
        return new HostError(401, 'bad sign');
      };
      if (!this.signedBeforeBody(req)) throw badSign();
      if (!Signature.isFresh(req.header('timestamp') ?? '', this.ctx.clock.now())) {
        entry = this.journal(req);
        entry.refused = 'stale time stamp';
        throw new HostError(401, 'timeStamp is more than 10 minutes from the host clock');
      }
      // The error is held back until the request is journaled, so the entry shows what was read:
      // the body "[1]" leaves bodySize 3 and no json.
      let bodyError: HostError | undefined;
      try {
        await req.readBody(spec.body, spec.limit, this.ctx.uploads.store);
      } catch (e) {
        if (!(e instanceof HostError)) throw e;
        bodyError = e;
      }
      entry = this.journal(req);
      if (bodyError) throw bodyError;
      if (!this.signatureOk(req)) throw badSign();
      // Taken only after the full signature check, so refused requests do not reach the script.
      const rule = this.ctx.script.take(endpoint, spec.sliceIndex?.(req));
      // Waiting on the host clock lets its `reset` end the delay early.
      if (rule?.delayMs) await this.ctx.clock.delay(rule.delayMs);
      if (rule && answersItself(rule)) {
        if (rule.drop) {
          entry.answer = 'dropped';
          throw new DroppedConnection();
        }
        if (rule.body !== undefined) return answer(rule.body, rule.status ?? 200);
        // {status: 503} gives c 503 over HTTP 503, {c: 1001} gives c 1001 over HTTP 200, and
        // {rejectSlice: 2} gives c 500 over HTTP 200 with "slice 2 rejected".
        const c = rule.c ?? rule.status ?? 500;
        const m = rule.m ?? (rule.rejectSlice !== undefined ? `slice ${rule.rejectSlice} rejected` : 'scripted failure');
        return answer({ c, m, d: null }, rule.status ?? 200);
      }
      const result = await spec.run(req, rule);
      return answer({ c: result.c, m: result.m, d: result.d ?? null });
    } catch (e) {
      // Passed on without an envelope, since the caller must see a rejection to drop the
      // connection.
      if (e instanceof DroppedConnection) throw e;
      if (e instanceof HostError) {
        // Still unset for an unknown endpoint or a wrong method, which are refused before any
        // journaling.
        if (!entry) entry = this.journal(req);
        return fail(e);
      }
      console.error(`[hosts] ${this.name} ${endpoint} failed:`, e);
      if (!entry) entry = this.journal(req);
      return fail(new HostError(500, 'internal error', 500));
    } finally {
      // Runs on every way out, after the endpoint has finished with the files.
      await req.discardFiles();
    }
  }

  private journal(req: HostRequest): JournalEntry {
    const headers: Record<string, string> = {};
    req.raw.headers.forEach((v, k) => (headers[k] = v));
    return this.ctx.journal.add({
      at: this.ctx.clock.now(),
      host: this.name,
      endpoint: req.endpoint,
      method: req.method,
      path: req.url.pathname,
      query: req.url.search.replace(/^\?/, ''),
      headers,
      contentType: req.header('content-type') ?? '',
      bodySize: req.bodySize,
      ...(req.parts.length ? { fields: req.journalFields() } : {}),
      ...(req.json !== undefined ? { json: req.json } : {}),
    });
  }

  /** Media under "/files/": catalogue media, sample faces, uploads and results. */
  private async file(request: Request, endpoint: string): Promise<Response> {
    const date = this.ctx.clock.httpDate();
    const notFound = () => envelopeResponse({ c: 404, m: 'no such file' }, date, 404);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return envelopeResponse({ c: 405, m: 'files take GET' }, date, 405);
    }
    const [folder, name = '', ...rest] = endpoint.slice('/files/'.length).split('/');
    const media = this.ctx.media;
    let result: ResultSource | null = null;
    let file = null;
    // A missing name or a deeper path becomes '', matches no case and ends as 404.
    switch (name && !rest.length ? folder : '') {
      case 'catalogue':
        file = await media.catalogueFile(name);
        break;
      case 'samples':
        file = await media.sampleFace(name);
        break;
      case 'uploads':
        file = await this.ctx.uploads.open(stripThumbnailSuffix(name));
        break;
      case 'results': {
        result = resultSourceOf(stripThumbnailSuffix(name));
        file = result ? await media.resultFile(result) : null;
        break;
      }
    }
    const md5 = file && result ? await media.resultMd5(result) : '';
    const response = file ? fileResponse(file, request, mimeType(stripThumbnailSuffix(name)), date, md5) : notFound();
    // The body is not read, so the entry has bodySize 0. Requests refused for their method return
    // earlier and are not journaled.
    this.journal(new HostRequest(request, endpoint)).answer = { status: response.status };
    return response;
  }
}
