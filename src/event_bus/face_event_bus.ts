export type BusListener = (arg: unknown) => void;

interface Entry {
  listener: BusListener;
  owner?: AbortSignal;
}

/** The in-app event bus. Listeners run last registered first; a failing listener stops the emission. */
export class FaceEventBus {
  private static _instance: FaceEventBus | null = null;
  private readonly map = new Map<string, Entry[]>();

  static get instance(): FaceEventBus {
    return (FaceEventBus._instance ??= new FaceEventBus());
  }

  /** `owner` is the listening page's lifetime: once it is aborted the listener never runs again. */
  on(name: string, listener: BusListener, owner?: AbortSignal): void {
    let list = this.map.get(name);
    if (!list) this.map.set(name, (list = []));
    list.push({ listener, owner });
  }

  emit(name: string, arg?: unknown): void {
    const list = this.map.get(name);
    if (!list) return;
    const live = list.filter((e) => !e.owner?.aborted);
    if (live.length !== list.length) this.map.set(name, live);
    for (const { listener } of [...live].reverse()) listener(arg);
  }
}
