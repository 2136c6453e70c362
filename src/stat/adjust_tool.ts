// Replaced by the analytics work.
export class AdjustTool {
  static initState(_appToken: string): void {}
}
