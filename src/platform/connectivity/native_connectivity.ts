/*
 * Reads the connection through the Capacitor plugin, imported on first use, and maps its type
 * names to the app's kinds. A disconnected status gives 'none' whatever type it carries.
 */
import { kindOfType, type ConnectionKind, type ConnectivityService } from './connectivity';

/** Devices: @capacitor/network. */
export class NativeConnectivity implements ConnectivityService {
  async check(): Promise<ConnectionKind> {
    const { Network } = await import('@capacitor/network');
    const st = await Network.getStatus();
    return st.connected ? kindOfType(st.connectionType) : 'none';
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void import('@capacitor/network').then(async ({ Network }) => {
      const handle = await Network.addListener('networkStatusChange', (st) =>
        listener(st.connected ? kindOfType(st.connectionType) : 'none'),
      );
      // Registration is asynchronous, so the remover may be called before the handle exists. The
      // flag then makes the handle be removed as soon as it arrives.
      if (removed) await handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  }
}
