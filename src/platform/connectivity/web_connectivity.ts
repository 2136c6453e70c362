/*
 * Derives the connection from `navigator`, both on request and whenever the window reports going
 * online or offline.
 */
import { kindOfType, type ConnectionKind, type ConnectivityService } from './connectivity';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}


function browserKind(): ConnectionKind {
  if (typeof navigator === 'undefined') return 'other';
  // Checked first, since a type may still be reported while offline.
  if (navigator.onLine === false) return 'none';
  // Browsers without this API yield undefined, which maps to 'other'.
  return kindOfType((navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type);
}

/** Browser: navigator.onLine and its online/offline events. */
export class WebConnectivity implements ConnectivityService {
  async check(): Promise<ConnectionKind> {
    return browserKind();
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    // Both events share this one function, and removal needs the same reference.
    const fire = () => listener(browserKind());
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
    };
  }
}
