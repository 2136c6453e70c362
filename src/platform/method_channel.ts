// Named method channels to the native host. Each platform registers the host side of a channel;
// on the web that is our own host in src/platform/native_host/.

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

const hostHandlers = new Map<string, MethodCallHandler>();
const appHandlers = new Map<string, MethodCallHandler>();

function copyArgs<T>(v: T): T {
  if (v === undefined || v === null) return v;
  try {
    return structuredClone(v);
  } catch {
    return v;
  }
}

/** The host side: a platform's native host registers its channel handlers here. */
export const NativeHostRegistry = {
  register(channel: string, handler: MethodCallHandler): void {
    hostHandlers.set(channel, handler);
  },
  unregister(channel: string): void {
    hostHandlers.delete(channel);
  },
  has(channel: string): boolean {
    return hostHandlers.has(channel);
  },
  /** The native host calls the app (for example "logEvent"). */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const h = appHandlers.get(channel);
    if (!h) throw new MissingPluginException(channel, method);
    return h(method, copyArgs(args));
  },
};

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const h = hostHandlers.get(this.name);
    if (!h) throw new MissingPluginException(this.name, method);
    try {
      return copyArgs((await h(method, copyArgs(args))) as T);
    } catch (e) {
      if (e instanceof PlatformException || e instanceof MissingPluginException) throw e;
      throw new PlatformException('error', e instanceof Error ? e.message : String(e), e);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}
