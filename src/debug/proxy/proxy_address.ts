// Replaced by the server-access work: the debug proxy address from the native host and the store.
export class ProxyAddress {
  static address: string | null = null;

  static async init(): Promise<void> {}
}
