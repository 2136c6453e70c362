import { HttpClient, type BaseOptions } from '../../http/http_client';
import { HttpProxyAdapter } from './http_proxy_adapter';

export class HttpClientBuilder {
  /** A new client; its adapter takes the debug proxy address of this moment. */
  static builder(options: BaseOptions): HttpClient {
    return new HttpClient(options, new HttpProxyAdapter());
  }
}
