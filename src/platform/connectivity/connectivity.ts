// The device's current network connection.

export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface ConnectivityService {
  check(): Promise<ConnectionKind>;
  /** Returns the remover. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}


/** The connection type names of browsers and of @capacitor/network. */
export function kindOfType(type: string | undefined): ConnectionKind {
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
