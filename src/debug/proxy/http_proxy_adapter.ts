import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http/http_transport';
import { Platform } from '../../platform/platform';
import { Log } from '../../platform/log';
import { ProxyAddress } from './proxy_address';

/**
 * The connection adapter of every HTTP client: the platform transport, through the debug proxy
 * when one was set when the adapter was made. Certificates are checked as on a direct connection.
 */
export class HttpProxyAdapter implements HttpTransport {
  readonly proxy: string | null;

  constructor() {
    const address = ProxyAddress.address;
    this.proxy = address ? address : null;
    if (this.proxy) Log.d('HttpProxyAdapter ', this.proxy);
  }

  /** The per-connection proxy rule. */
  findProxy(): string {
    return this.proxy ? `PROXY ${this.proxy}` : 'DIRECT';
  }

  send<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    return Platform.http.send<T>(this.proxy ? { ...req, proxy: this.proxy } : req);
  }
}
