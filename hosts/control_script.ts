import { HostError } from './host_error';
import { currentScope } from './host_scope';

/** One scripted answer, for the next `times` requests to an endpoint. */
export interface ScriptRule {
  /** Path below a host's base path ("/algo/v1/faceFusion/checkFile"), or "*" for every endpoint. */
  endpoint: string;
  /** How many matching requests it applies to (default 1; 0 for all of them). */
  times?: number;
  /** Wait this long (host clock) before answering. */
  delayMs?: number;
  /** Cut the connection instead of answering. */
  drop?: boolean;
  /** Answer with this HTTP status (and an envelope with c = status unless c is given). */
  status?: number;
  /** Answer HTTP 200 with this envelope code and message instead of running the endpoint. */
  c?: number;
  m?: string;
  /** Answer exactly this JSON instead of running the endpoint. */
  body?: unknown;
  /** Slice uploads only: the rule applies to this slice index, which is refused. */
  rejectSlice?: number;
  /** Job creation only: the job's status texts, one per status query, the last one repeating. */
  statuses?: string[];
  /** Job creation only: its queue and run times, and whether it ends failed. */
  queueMs?: number;
  runMs?: number;
  fail?: boolean;
  /** Custom-template creation only: the number of face slots of the template made. */
  faceNum?: number;
}

const MAX_FACES = 100;
const COUNT_KEYS = ['times', 'delayMs', 'status', 'rejectSlice', 'queueMs', 'runMs', 'faceNum'] as const;

function checkRule(raw: unknown): ScriptRule {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new HostError(400, 'a rule must be an object');
  const r = raw as Record<string, unknown>;
  if (typeof r.endpoint !== 'string' || r.endpoint === '') throw new HostError(400, 'a rule needs an endpoint');
  for (const k of COUNT_KEYS) {
    const v = r[k];
    if (v !== undefined && (typeof v !== 'number' || !Number.isInteger(v) || v < 0)) {
      throw new HostError(400, `rule ${k} must be a whole number ≥ 0`);
    }
  }
  // Each face slot is a member of the template's answer.
  if (typeof r.faceNum === 'number' && r.faceNum > MAX_FACES) throw new HostError(400, `rule faceNum must be at most ${MAX_FACES}`);
  if (r.c !== undefined && (typeof r.c !== 'number' || !Number.isInteger(r.c))) throw new HostError(400, 'rule c must be a whole number');
  if (r.status !== undefined && ((r.status as number) < 100 || (r.status as number) > 599)) {
    throw new HostError(400, 'rule status must be an HTTP status');
  }
  if (r.m !== undefined && typeof r.m !== 'string') throw new HostError(400, 'rule m must be a text');
  if (r.statuses !== undefined && (!Array.isArray(r.statuses) || r.statuses.length === 0 || r.statuses.some((s) => typeof s !== 'string'))) {
    throw new HostError(400, 'rule statuses must be a non-empty list of texts');
  }
  const endpoint = r.endpoint === '*' || r.endpoint.startsWith('/') ? r.endpoint : '/' + r.endpoint;
  return { ...(r as unknown as ScriptRule), endpoint };
}

/** The scripted failures and answers that tests set through the control API, kept per scope. */
export class ControlScript {
  private readonly scopes = new Map<string, { rule: ScriptRule; left: number }[]>();

  private rules(scope = currentScope()): { rule: ScriptRule; left: number }[] {
    let rules = this.scopes.get(scope);
    if (!rules) this.scopes.set(scope, (rules = []));
    return rules;
  }

  /** Adds rules after those already set in the current scope. */
  add(raw: unknown): ScriptRule[] {
    const list = Array.isArray(raw) ? raw : [raw];
    const rules = list.map(checkRule);
    const kept = this.rules();
    for (const rule of rules) kept.push({ rule, left: rule.times ?? 1 });
    return rules;
  }

  /** Drops the rules of one scope, or of every scope. */
  clear(scope?: string): void {
    if (scope === undefined) this.scopes.clear();
    else this.scopes.delete(scope);
  }

  pending(): ScriptRule[] {
    return (this.scopes.get(currentScope()) ?? []).map((r) => r.rule);
  }

  /** Takes the current scope's first rule for this request, counting it as used. */
  take(endpoint: string, sliceIndex?: number): ScriptRule | undefined {
    const rules = this.scopes.get(currentScope());
    const i =
      rules?.findIndex(
        ({ rule }) =>
          (rule.endpoint === '*' || rule.endpoint === endpoint) &&
          (rule.rejectSlice === undefined || rule.rejectSlice === sliceIndex),
      ) ?? -1;
    const entry = rules?.[i];
    if (!rules || !entry) return undefined;
    if (entry.left > 0 && --entry.left === 0) rules.splice(i, 1);
    if (rules.length === 0) this.scopes.delete(currentScope());
    return entry.rule;
  }
}
