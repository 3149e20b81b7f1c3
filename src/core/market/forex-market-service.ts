import {
  XMarketIdentifierCodeDescription,
  type XMarketIdentifierCodeDescriptionElement,
} from './x-market-identifier-code-description';
import { Signal } from '../base/signal';
import { MapWithCollection } from '../base/map-with-collection';
import type { ResponseEntry } from '../net/api-request';
import type { ServiceContainer } from '../base/service-container';
import { jsonText } from '../settings/log-texts';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexMarketService': ForexMarketService;
  }
}

const COMPONENT = 'forexMarketService';
const FAIL_HANDLER = 'loadMarketDictionaryFailHandler';

/** How a dictionary load ended; `error` is the failure the request layer reported. */
export interface MarketDictionaryState {
  readonly isLoaded: boolean;
  readonly error: unknown;
}

export type MarketDictionaryListener = (state: MarketDictionaryState) => void;
/** Market code to exchange name, or null when the names could not be had. */
export type MarketNamesCallback = (names: Record<string, string> | null) => void;

/**
 * The names of the exchanges behind market identifier codes, from the dictionary the trading
 * server keeps. The whole dictionary is loaded on demand and kept for the page; single codes
 * asked for before it has loaded are fetched on their own and kept as well.
 */
export class ForexMarketService {
  private readonly descriptions = new MapWithCollection<XMarketIdentifierCodeDescription>(
    'marketCode',
  );
  private loaded = false;
  private readonly dictionaryLoaded = new Signal<[MarketDictionaryState]>('marketDictionary');

  constructor(private readonly services: ServiceContainer) {}

  /**
   * Answers at once once the dictionary is in; until then every call asks the server, and the
   * first answer goes to all listeners waiting.
   */
  loadMarketDictionary(listener: MarketDictionaryListener): void {
    if (this.loaded) {
      listener({ isLoaded: true, error: null });
      return;
    }
    this.dictionaryLoaded.addOnce(listener);
    this.api().getMarketDictionary(
      (entry) => {
        const rows = descriptionRows(entry);
        if (rows === null) {
          // Taking a reply without the list as the dictionary would keep every code unnamed
          // for the life of the page.
          this.dictionaryFailed(entry);
          return;
        }
        this.store(rows);
        this.loaded = true;
        this.dictionaryLoaded.dispatch({ isLoaded: true, error: null });
      },
      (failure) => this.dictionaryFailed(failure),
    );
  }

  /** Each requested code mapped to its exchange name. */
  loadMarketData(marketCodes: readonly string[], callback: MarketNamesCallback): void {
    if (!Array.isArray(marketCodes)) {
      this.logFailure(null);
      callback(null);
      return;
    }
    if (this.loaded) {
      const names: Record<string, string> = {};
      for (const code of marketCodes) {
        setName(names, String(code), this.getMarketName(String(code)));
      }
      callback(names);
      return;
    }
    this.api().loadMarketIdentifierCodesDescriptions(
      marketCodes,
      (entry) => {
        const rows = descriptionRows(entry);
        if (rows === null) {
          // Without an answer the caller would wait for ever.
          this.logFailure(entry);
          callback(null);
          return;
        }
        const names: Record<string, string> = {};
        for (const stored of this.store(rows)) {
          setName(names, stored.marketCode, nameOf(stored));
        }
        callback(names);
      },
      (failure) => {
        this.logFailure(failure);
        callback(null);
      },
    );
  }

  /** The exchange's name, or the code itself while it is not known. */
  getMarketName(marketCode: string): string {
    const stored = this.descriptions.getItem(marketCode);
    return stored === undefined ? marketCode : nameOf(stored);
  }

  /** Keeps the rows (a later row of a code replaces the earlier one) and gives the kept ones. */
  private store(
    rows: readonly XMarketIdentifierCodeDescriptionElement[],
  ): XMarketIdentifierCodeDescription[] {
    const kept: XMarketIdentifierCodeDescription[] = [];
    for (const row of rows) {
      this.descriptions.addItem(new XMarketIdentifierCodeDescription(row));
      kept.push(this.descriptions.getItem(row.marketCode)!);
    }
    return kept;
  }

  private dictionaryFailed(failure: unknown): void {
    this.logFailure(failure);
    this.dictionaryLoaded.dispatch({ isLoaded: false, error: failure });
  }

  private logFailure(failure: unknown): void {
    this.services.get('global:logsService').logError(COMPONENT, FAIL_HANDLER, jsonText(failure));
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}

/** The reply's description rows that name a code, or null when the reply has no list. */
function descriptionRows(
  entry: ResponseEntry | null | undefined,
): XMarketIdentifierCodeDescriptionElement[] | null {
  const reply = entry?.['xmarketidcodedesc'] as
    { readonly marketIdentifierCodeDescriptions?: unknown } | null | undefined;
  const list = reply?.marketIdentifierCodeDescriptions;
  if (!Array.isArray(list)) {
    return null;
  }
  return list.filter(
    (row): row is XMarketIdentifierCodeDescriptionElement =>
      row !== null &&
      typeof row === 'object' &&
      typeof (row as { marketCode?: unknown }).marketCode === 'string',
  );
}

function nameOf(stored: XMarketIdentifierCodeDescription): string {
  return typeof stored.description === 'string' ? stored.description : stored.marketCode;
}

/** Codes are outside text, so they become own members whatever they are called. */
function setName(names: Record<string, string>, code: string, name: string): void {
  Object.defineProperty(names, code, {
    value: name,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}
