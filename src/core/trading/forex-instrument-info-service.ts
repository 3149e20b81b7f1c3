import { ForexInstrumentInfo } from '../market/forex-instrument-info';
import type { XInstrumentInfo } from '../market/x-instrument-info';
import { MapWithCollection } from '../base/map-with-collection';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexInstrumentInfo': ForexInstrumentInfoService;
  }
}

/** Called with the symbol key asked for and its details, or null when none could be had. */
export type InstrumentInfoCallback = (symbolKey: string, info: XInstrumentInfo | null) => void;

const COMPONENT = 'forexInstrumentInfo';

/**
 * The details of each instrument (short selling, minimum order value, exchange, swaps,
 * commission, expiry, promotion) for the tickets, the market watch and the charts, asked of the
 * server once per instrument and kept for the life of the page.
 *
 * Only details are kept: a look-up that failed or came back empty is not stored, so that a lost
 * connection or a busy server does not leave an instrument without details for the page's life;
 * the next call asks again. Calls made while a look-up is on its way ask too, and the first
 * details to come fill the cache.
 */
export class ForexInstrumentInfoService {
  private readonly cache = new MapWithCollection<ForexInstrumentInfo>('key');

  constructor(private readonly services: ServiceContainer) {}

  loadInstrumentInfo(symbolKey: string, callback: InstrumentInfoCallback): void {
    const key = String(symbolKey);
    const cached = this.getInstrumentInfo(key);
    if (cached !== null) {
      this.call(callback, key, cached);
      return;
    }
    this.services.get('api:forexQuoteService').loadInstrumentInfo(key, (_answeredKey, info) => {
      const stored = this.getInstrumentInfo(key);
      if (info !== null && stored === null) {
        this.cache.addItem(new ForexInstrumentInfo(key, info));
      }
      // A look-up that failed while another one succeeded still has details to give.
      this.call(callback, key, info ?? stored);
    });
  }

  getInstrumentInfo(symbolKey: string): XInstrumentInfo | null {
    return this.cache.getItem(String(symbolKey))?.xInstrumentInfo ?? null;
  }

  private call(callback: InstrumentInfoCallback, key: string, info: XInstrumentInfo | null): void {
    try {
      callback(key, info);
    } catch (error) {
      this.services
        .get('global:logsService')
        .logError(
          COMPONENT,
          'loadInstrumentInfo',
          'callback failed',
          `key=${key}`,
          `error=${error instanceof Error ? error.message : String(error)}`,
        );
    }
  }
}
