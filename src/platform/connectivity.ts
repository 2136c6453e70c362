// The device's current network connection.

export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface ConnectivityService {
  check(): Promise<ConnectionKind>;
  /** Returns the remover. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

/** Tests set the connection (or make the check fail) and fire changes. */
export class MemoryConnectivity implements ConnectivityService {
  /**
   * Being a set, it holds the same function once even if it is added twice, and a single remover
   * then drops it.
   */
  private listeners = new Set<(kind: ConnectionKind) => void>();
  failure: Error | null = null;

  constructor(public kind: ConnectionKind = 'wifi') {}

  async check(): Promise<ConnectionKind> {
    // The failure stays in force for every later check until a test sets it back to null.
    if (this.failure) throw this.failure;
    return this.kind;
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(kind: ConnectionKind): void {
    // The kind is stored before anyone is told, so a listener that calls `check()` gets the new
    // value.
    this.kind = kind;
    // Looping over a copy keeps listeners added during the round out of it; one removed during the
    // round is still called this time.
    for (const l of [...this.listeners]) l(kind);
  }
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

/** The connection type names of browsers and of @capacitor/network. */
function kindOfType(type: string | undefined): ConnectionKind {
  // Only 'cellular' changes its name, to 'mobile'. A missing type and names not listed here, such
  // as 'bluetooth', become 'other', which still means connected.
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

function browserKind(): ConnectionKind {
  if (typeof navigator === 'undefined') return 'other';
  // The offline flag is tested before the type and wins over it: offline with type 'wifi' gives
  // 'none'. The strict comparison lets an undefined flag fall through to the type.
  if (navigator.onLine === false) return 'none';
  return kindOfType((navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type);
}

/** Browser: navigator.onLine and its online/offline events. */
export class WebConnectivity implements ConnectivityService {
  async check(): Promise<ConnectionKind> {
    return browserKind();
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    // Both events share this one function, and the remover needs the same reference to take it off
    // again. It reads the state afresh instead of trusting the event's name.
    const fire = () => listener(browserKind());
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
    };
  }
}

/** Devices: @capacitor/network. */
export class NativeConnectivity implements ConnectivityService {
  async check(): Promise<ConnectionKind> {
    // The plugin is loaded on demand, so a failed load rejects this check rather than the loading
    // of the module.
    const { Network } = await import('@capacitor/network');
    const st = await Network.getStatus();
    return st.connected ? kindOfType(st.connectionType) : 'none';
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    // Registration is asynchronous while the remover is returned at once, so this flag remembers a
    // removal asked for before the plugin's handle exists.
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void import('@capacitor/network').then(async ({ Network }) => {
      const handle = await Network.addListener('networkStatusChange', (st) =>
        listener(st.connected ? kindOfType(st.connectionType) : 'none'),
      );
      // A removal that came first is carried out here, as soon as the handle arrives; otherwise
      // the handle is kept for the remover to use.
      if (removed) await handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  }
}
