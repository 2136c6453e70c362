// Replaced by the server-access work: the API-host client.
export class OVHttp {
  static init(_release: boolean): void {}
}
