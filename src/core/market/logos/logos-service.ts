import { StartupStep } from '../../platform/startup-step';
import { Signal, type Listener } from '../../base/signal';
import { GlobalConstantConfig } from '../../platform/config-constants';
import { whenConfigLoaded } from '../../platform/config-service';
import type { ServiceContainer } from '../../base/service-container';
import type { ImageLoaderPort } from './image-loader-port';
import { letterLogoAddress, logoKeyOf } from './letter-logo';

export { logoKeyOf };

declare module '../../base/service-map' {
  interface ServiceMap {
    'global:logosService': LogosService;
  }
}

const COMPONENT = 'logosService';
export const FALLBACK_PREFIX = 'fallback_';

export type PreloadedLogosListener = Listener<[key: string, symbols: ReadonlySet<string>]>;

/** The letter logo's key: the first character of the symbol name, in lower case. */
export function fallbackKeyOf(symbolName: string): string {
  const [first = ''] = symbolName;
  return FALLBACK_PREFIX + first.toLowerCase();
}

/**
 * Instrument logos. Each key is loaded once, from the logos server, and only once the start-up
 * has reached the logos (keys asked for earlier wait in a queue). A key whose logo fails gives
 * way to a grey letter logo shared by all symbols of that first letter.
 */
export class LogosService {
  /** Dispatched with a key and the symbols it serves when its address becomes known. */
  readonly preloadedLogosSignal = new Signal<[string, ReadonlySet<string>]>('preloadedLogosSignal');

  private readonly loading = new Set<string>();
  private readonly loaded = new Map<string, string>();
  private readonly failed = new Set<string>();
  private readonly queue = new Map<string, string>();
  private readonly servedBy = new Map<string, Set<string>>();
  private preloading = false;
  private logosUrl = '';
  private extension = '.svg';

  constructor(private readonly services: ServiceContainer) {
    const config = services.get('global:configService');
    whenConfigLoaded(
      config,
      () => {
        const url = config.getConfigParam('LOGOS_URL');
        this.logosUrl = typeof url === 'string' ? url : '';
        this.extension = GlobalConstantConfig.getLogosFormat() === 'svg' ? '.svg' : '.png';
      },
      COMPONENT,
    );
  }

  isLogoReady(symbolName: string): boolean {
    return this.loaded.has(this.keyOf(symbolName));
  }

  preloadLogo(symbolName: string): void {
    this.load(this.keyOf(symbolName), symbolName);
  }

  /** The address when known; otherwise the loading starts and the signal tells when it is. */
  getLogoURL(symbolName: string): string | undefined {
    const key = this.keyOf(symbolName);
    const address = this.loaded.get(key);
    if (address === undefined) {
      this.load(key, symbolName);
    }
    return address;
  }

  /** Loads what was asked for so far and lets the start-up go on. */
  initializePreloading(): void {
    this.preloading = true;
    const queued = [...this.queue];
    this.queue.clear();
    for (const [key, symbolName] of queued) {
      this.load(key, symbolName);
    }
    this.services.find('global:mainStartupService')?.stepFinish(StartupStep.PRELOAD_LOGOS);
  }

  subscribePreloadedLogos(listener: PreloadedLogosListener, name?: string): void {
    this.preloadedLogosSignal.add(listener, name);
  }

  unsubscribePreloadedLogos(listener: PreloadedLogosListener): void {
    this.preloadedLogosSignal.remove(listener);
  }

  /**
   * The logo address of a key: LOGOS_URL, one "/", the key and the format's extension. The key
   * comes from a server's symbol name, so it is encoded: a "/", "?" or "#" in it cannot lead the
   * request elsewhere.
   */
  addressOf(key: string): string {
    return `${this.logosUrl.replace(/\/+$/, '')}/${encodeURIComponent(key)}${this.extension}`;
  }

  private keyOf(symbolName: string): string {
    const key = logoKeyOf(symbolName);
    return this.failed.has(key) ? fallbackKeyOf(symbolName) : key;
  }

  private load(key: string, symbolName: string): void {
    if (key === '' || this.loaded.has(key) || this.failed.has(key)) {
      return;
    }
    if (this.loading.has(key) || this.queue.has(key)) {
      // Reported with the symbol that asked first, when the key's answer comes.
      this.serve(key, symbolName);
      return;
    }
    if (!this.preloading) {
      this.queue.set(key, symbolName);
      this.serve(key, symbolName);
      return;
    }
    this.loading.add(key);
    this.serve(key, symbolName);
    const address = this.addressOf(key);
    this.images().load(
      address,
      () => {
        this.loading.delete(key);
        this.loaded.set(key, address);
        this.report(key);
      },
      () => this.onFail(key, address),
    );
  }

  private onFail(key: string, address: string): void {
    this.loading.delete(key);
    this.failed.add(key);
    this.services.get('global:logsService').log(COMPONENT, 'preloadLogo', 'Fail Logo', address);
    const symbols = this.servedBy.get(key) ?? new Set<string>();
    const fallbacks = new Set<string>();
    for (const symbolName of symbols) {
      const fallback = this.keyOf(symbolName);
      this.serve(fallback, symbolName);
      fallbacks.add(fallback);
    }
    for (const fallback of fallbacks) {
      if (!this.loaded.has(fallback)) {
        this.loaded.set(
          fallback,
          letterLogoAddress(fallback.slice(FALLBACK_PREFIX.length).toUpperCase()),
        );
      }
      this.report(fallback);
    }
  }

  private serve(key: string, symbolName: string): void {
    let symbols = this.servedBy.get(key);
    if (symbols === undefined) {
      symbols = new Set();
      this.servedBy.set(key, symbols);
    }
    symbols.add(symbolName);
  }

  private report(key: string): void {
    this.preloadedLogosSignal.dispatch(key, new Set(this.servedBy.get(key)));
  }

  private images(): ImageLoaderPort {
    return this.services.get('platform:imageLoader');
  }
}
