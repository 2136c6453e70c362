import { Platform } from '../platform/platform';
import type { ConnectionKind } from '../platform/connectivity/connectivity';
import { Log } from '../platform/log';

export type { ConnectionKind } from '../platform/connectivity/connectivity';

/** The connectivity check before network work. */
export class ConnectiveUtil {
  private static _instance: ConnectiveUtil | null = null;

  static get instance(): ConnectiveUtil {
    return (ConnectiveUtil._instance ??= new ConnectiveUtil());
  }

  /** The last result; none until the first check. */
  connectionStatus: ConnectionKind = 'none';

  /** Asks the platform and keeps the answer; a platform failure counts as no connection. */
  async initConnectivity(): Promise<boolean> {
    let result: ConnectionKind;
    try {
      result = await Platform.services.connectivity.check();
    } catch (e) {
      Log.e('connectivity check failed: ', e);
      result = 'none';
    }
    this.connectionStatus = result;
    Log.d('_connectionStatus ', result);
    return result !== 'none';
  }
}
