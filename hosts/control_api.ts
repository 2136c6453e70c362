import { HostError } from './host_error';
import { readLimited } from './host_request';
import { envelopeResponse, type Envelope } from './host_response';
import { NO_SCOPE, requestScope } from './host_scope';
import type { HostContext } from './host_server';

export const CONTROL_PREFIX = '/__control/';

// Fetch metadata a browser adds: anything but the page's own origin, or a request the user typed.
const OWN_SITES = new Set(['same-origin', 'none']);

/** Whether a browser sent the request on behalf of a page of another origin. */
function fromAnotherOrigin(request: Request): boolean {
  const origin = request.headers.get('origin');
  if (origin !== null && origin !== new URL(request.url).origin) return true;
  const site = request.headers.get('sec-fetch-site');
  return site !== null && !OWN_SITES.has(site);
}

/**
 * Test-only control of both hosts: scripted answers, the host clock, a reset and the request
 * journal. A request that names a test scope works on that scope alone: its rules, clock offset
 * and journal, and a reset of only those; one that names none sees every scope's journal and
 * resets all. Unsigned, so only served where the caller allows it, and only to the hosts' own origin:
 * it sends no CORS headers and refuses what another origin's page sends, so no web page can read
 * the journal or script failures.
 */
export class ControlApi {
  constructor(
    private readonly ctx: HostContext,
    private readonly reset: (scope: string) => Promise<void>,
  ) {}

  async handle(request: Request): Promise<Response> {
    const answer = (envelope: Envelope, status = 200) => envelopeResponse(envelope, this.ctx.clock.httpDate(), status, { cors: false });
    if (fromAnotherOrigin(request)) return answer({ c: 403, m: 'the control API answers its own origin only' }, 403);
    const url = new URL(request.url);
    const route = `${request.method} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
    try {
      const d = await this.run(route, request, url);
      return answer({ c: 200, m: 'ok', d });
    } catch (e) {
      if (!(e instanceof HostError)) throw e;
      return answer({ c: e.c, m: e.message }, e.c === 404 ? 404 : 400);
    }
  }

  private async json(request: Request): Promise<unknown> {
    const text = (await readLimited(request, 1024 * 1024)).toString('utf8');
    if (text.trim() === '') return {};
    try {
      return JSON.parse(text);
    } catch {
      throw new HostError(400, 'malformed JSON body');
    }
  }

  private async run(route: string, request: Request, url: URL): Promise<unknown> {
    const { script, clock, journal } = this.ctx;
    const scope = requestScope(request);
    switch (route) {
      case 'POST script': {
        const body = await this.json(request);
        const wrapped = body !== null && typeof body === 'object' && !Array.isArray(body) && 'rules' in body;
        const { rules, replace } = wrapped ? (body as { rules: unknown; replace?: unknown }) : { rules: body, replace: false };
        if (replace === true) script.clear(scope);
        script.add(rules);
        return { pending: script.pending() };
      }
      case 'GET script':
        return { pending: script.pending() };
      case 'POST clock': {
        const body = (await this.json(request)) as { offsetMs?: unknown; advanceMs?: unknown };
        const isMs = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
        if (body.offsetMs !== undefined) {
          if (!isMs(body.offsetMs)) throw new HostError(400, 'offsetMs must be a number');
          clock.offsetMs = body.offsetMs;
        }
        if (body.advanceMs !== undefined) {
          if (!isMs(body.advanceMs)) throw new HostError(400, 'advanceMs must be a number');
          clock.offsetMs += body.advanceMs;
        }
        return { offsetMs: clock.offsetMs, now: clock.now() };
      }
      case 'POST reset':
        await this.reset(scope);
        return { now: clock.now() };
      case 'GET journal': {
        const since = Number(url.searchParams.get('since') ?? 0);
        return journal.list(scope === NO_SCOPE ? undefined : scope).filter((e) => e.seq > (Number.isFinite(since) ? since : 0));
      }
      default:
        throw new HostError(404, `no control route ${route}`);
    }
  }
}
