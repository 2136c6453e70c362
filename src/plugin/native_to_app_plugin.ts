// Replaced by the native-bridge work: receives calls from the native host.
export class NativeToAppPlugin {
  static registerNativeHandler(): void {}
}
