import { Clock } from '../clock';
import { PlatformException, type MethodCallHandler } from '../method_channel';

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
  /** Epoch milliseconds when the call came in. */
  at: number;
  /** What the host answered, once it has. */
  answer?: unknown;
  /** The failure's text, when it failed. */
  error?: string;
  scripted: boolean;
}

export interface ScriptedAnswer {
  /** The answer to give (ignored when `error` is set). */
  value?: unknown;
  /** Fail the call with this platform error instead. */
  error?: { code: string; message?: string };
  /** Wait this long before answering. */
  delayMs?: number;
  /** Use the answer this many times, then fall back to the next one or to the real host; forever when absent. */
  times?: number;
}

function key(channel: string, method: string): string {
  return `${channel}#${method}`;
}

function snapshot(v: unknown): unknown {
  try {
    return structuredClone(v);
  } catch {
    return String(v);
  }
}

/** Test mode of the web native host: every call is recorded, and answers can be scripted per method. */
export class NativeHostRecorder {
  readonly calls: RecordedCall[] = [];
  private readonly scripts = new Map<string, ScriptedAnswer[]>();

  script(channel: string, method: string, answer: ScriptedAnswer): void {
    const list = this.scripts.get(key(channel, method)) ?? [];
    list.push({ ...answer });
    this.scripts.set(key(channel, method), list);
  }

  clearScripts(): void {
    this.scripts.clear();
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  private take(channel: string, method: string): ScriptedAnswer | null {
    const list = this.scripts.get(key(channel, method));
    const next = list?.[0];
    if (!list || !next) return null;
    if (next.times !== undefined) {
      next.times -= 1;
      if (next.times <= 0) list.shift();
    }
    return next;
  }

  wrap(channel: string, handler: MethodCallHandler): MethodCallHandler {
    return async (method, args) => {
      const scripted = this.take(channel, method);
      const call: RecordedCall = { channel, method, args: snapshot(args), at: Clock.now(), scripted: scripted !== null };
      this.calls.push(call);
      try {
        let answer: unknown;
        if (scripted) {
          if (scripted.delayMs) await Clock.delay(scripted.delayMs);
          if (scripted.error) throw new PlatformException(scripted.error.code, scripted.error.message);
          answer = snapshot(scripted.value);
        } else {
          answer = await handler(method, args);
        }
        call.answer = snapshot(answer);
        return answer;
      } catch (e) {
        call.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
        throw e;
      }
    };
  }
}
