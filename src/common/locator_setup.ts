/*
 * Holds one instance per registered class in a static map; setupLocator must run before get asks
 * for ReportService, since get throws for a class without an entry.
 */
import { ReportService } from '../manager/report_service';

type Ctor<T> = abstract new (...args: never[]) => T;

/** The process's service locator: single instances fetched by their type. */
export class LocatorSetup {
  private static readonly singletons = new Map<Ctor<unknown>, unknown>();

  static setupLocator(): void {
    LocatorSetup.register(ReportService, new ReportService());
  }

  /**
   * Registering a type again replaces its earlier instance.
   */
  static register<T>(type: Ctor<T>, instance: T): void {
    LocatorSetup.singletons.set(type, instance);
  }

  static get<T>(type: Ctor<T>): T {
    const v = LocatorSetup.singletons.get(type);
    if (v === undefined) throw new Error(`${type.name} is not registered`);
    return v as T;
  }
}
