// Replaced by the native-bridge work.
export class DevicePlugin {
  static async isHighDevice(): Promise<boolean> {
    return false;
  }
}
