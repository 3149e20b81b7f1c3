import type { Clock, TimerHandle } from '../../core/platform/clock';
import type { PackageModule, PackageRegistrar } from './package-registrar';
import type { PackageChunks, PackagesData } from './packages-data';

import {
  HandlerStatus,
  type HandlerStatusValue,
  type PackageHandler,
} from '../../core/platform/packages-loader-contract';

export { HandlerStatus, type HandlerStatusValue, type PackageHandler };

/** Time a package may take to arrive before its load is given up. */
export const PACKAGE_TIMEOUT_MS = 90_000;

/** The analytics record of one package load. */
export interface PackageTiming {
  timingCategory: string;
  timingVar: string;
  /** Start on the high-resolution clock while loading; elapsed whole milliseconds when sent. */
  timingValue: number;
}

export interface PackagesLoaderOptions {
  readonly clock: Clock;
  readonly chunks: PackageChunks;
  /** What each arriving package registers into. */
  readonly registrar: PackageRegistrar;
  /** Sends the timing of a finished load as an analytics timing hit. */
  readonly sendTiming?: (timing: PackageTiming) => void;
  /** Told when a load fails or times out; the package stays not loaded. */
  readonly onFailure?: (name: string, reason: 'error' | 'timeout', error?: unknown) => void;
  readonly timeoutMs?: number;
}

interface RunningEntry {
  readonly packages: readonly string[];
  loading: boolean;
  loaded: boolean;
  readonly handlers: PackageHandler[];
  timing: PackageTiming | null;
  /** Counts loads, so that a chunk arriving after its load was given up is ignored. */
  attempt: number;
  timer: TimerHandle | null;
}

/**
 * Loads the packages of the page by name: each is a chunk of the build, fetched once and then
 * registering its services and screens into the running application. A package that fails or
 * does not arrive in time is not marked loaded, so nothing waiting for it goes on; asking for it
 * again tries again.
 */
export class PackagesLoader {
  private readonly table = new Map<string, RunningEntry>();
  private initialised = false;

  constructor(private readonly options: PackagesLoaderOptions) {}

  /** Takes the package table; only the first call counts. */
  init(data: PackagesData): void {
    if (this.initialised) return;
    this.initialised = true;
    for (const [name, entry] of Object.entries(data)) {
      this.table.set(name, {
        packages: [...entry.packages],
        loading: false,
        loaded: false,
        handlers: [],
        timing: null,
        attempt: 0,
        timer: null,
      });
    }
  }

  getIsDefined(name: string): boolean {
    return this.table.has(name);
  }

  getIsLoaded(name: string): boolean {
    return this.table.get(name)?.loaded === true;
  }

  getIsLoading(name: string): boolean {
    return this.table.get(name)?.loading === true;
  }

  addHandler(name: string, handler: PackageHandler): void {
    this.table.get(name)?.handlers.push(handler);
  }

  loadPackage(name: string | null | undefined, handler?: PackageHandler): void {
    if (name === null || name === undefined || name === '') {
      handler?.(null);
      return;
    }
    const entry = this.table.get(name);
    if (entry === undefined) return;
    if (handler !== undefined) entry.handlers.push(handler);
    if (entry.loaded) {
      this.markLoaded(name, HandlerStatus.ALREADY_LOADED);
      return;
    }
    if (entry.loading) return;
    this.start(name, entry);
  }

  private start(name: string, entry: RunningEntry): void {
    const { clock } = this.options;
    const chunk = this.options.chunks[name];
    entry.loading = true;
    const attempt = ++entry.attempt;
    entry.timing = {
      timingCategory: 'tech/PackagesLoader',
      timingVar: `loadPackage: ${name}`,
      timingValue: clock.monotonic(),
    };
    const current = (): boolean => entry.attempt === attempt && entry.loading;
    const fail = (reason: 'error' | 'timeout', error?: unknown): void => {
      if (!current()) return;
      this.stop(entry);
      this.options.onFailure?.(name, reason, error);
    };
    entry.timer = clock.setTimeout(
      () => fail('timeout'),
      this.options.timeoutMs ?? PACKAGE_TIMEOUT_MS,
    );
    let arriving: Promise<PackageModule>;
    try {
      arriving =
        chunk === undefined ? Promise.reject(new Error(`No chunk for "${name}"`)) : chunk();
    } catch (error) {
      arriving = Promise.reject(error);
    }
    arriving.then(
      // Handed over in a task of the clock, so that an error of a handler or of the package's
      // registration is a page error rather than a lost promise rejection.
      (module) => void clock.setTimeout(() => this.arrived(name, entry, module, current, fail), 0),
      (error: unknown) => void clock.setTimeout(() => fail('error', error), 0),
    );
  }

  private stop(entry: RunningEntry): void {
    this.options.clock.clearTimeout(entry.timer);
    entry.timer = null;
    entry.loading = false;
    entry.timing = null;
  }

  private arrived(
    name: string,
    entry: RunningEntry,
    module: PackageModule,
    current: () => boolean,
    fail: (reason: 'error', error: unknown) => void,
  ): void {
    if (!current()) return;
    try {
      module.registerPackage(this.options.registrar);
    } catch (error) {
      // A package that could not register is as good as one that never came.
      fail('error', error);
      return;
    }
    const timing = entry.timing;
    this.stop(entry);
    if (timing !== null) {
      timing.timingValue = Math.round(this.options.clock.monotonic() - timing.timingValue);
      this.options.sendTiming?.(timing);
    }
    this.markLoaded(name, HandlerStatus.SUCCESS);
  }

  /**
   * Marks the package and those loaded with it, calling the waiting handlers of each in order of
   * arrival. Every handler runs even when one throws; the first error is rethrown at the end.
   */
  private markLoaded(name: string, status: HandlerStatusValue): void {
    const errors: unknown[] = [];
    const mark = (packageName: string): void => {
      const entry = this.table.get(packageName);
      if (entry === undefined) return;
      entry.loaded = true;
      for (const handler of entry.handlers.splice(0)) {
        try {
          handler(status);
        } catch (error) {
          errors.push(error);
        }
      }
    };
    mark(name);
    for (const other of this.table.get(name)?.packages ?? []) {
      mark(other);
    }
    if (errors.length > 0) throw errors[0];
  }
}
