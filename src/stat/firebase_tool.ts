// Replaced by the analytics work.
export class FirebaseTool {
  static async init(): Promise<void> {}
}
