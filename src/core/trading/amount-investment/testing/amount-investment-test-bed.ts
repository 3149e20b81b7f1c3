import { DataEvent, type DataEventValue } from '../../../base/data-event';
import { fakeService } from '../../../base/testing/fake-service';
import { AssetClass } from '../../../protocol/asset-class';
import type { ForexQuote } from '../../../market/forex-quote';
import type { ElementListener } from '../../../market/subscribed-element-service';
import { createQueryBed, type SentCommand } from '../../../market/testing/query-test-bed';
import type { XCFDSymbol } from '../../../market/x-cfd-symbol';
import { XVolume, type XVolumeElement } from '../../../market/x-volume';
import { registerAmountInvestmentServices } from '../register-amount-investment-services';

export const FX_KEY = '1_EURUSD_2';
export const STOCK_KEY = '6_AAPL.US_3';

export interface InstrumentSpec {
  readonly key: string;
  readonly assetClass?: number;
  readonly allowAmountInvestment?: boolean;
  readonly volume?: XVolumeElement;
  readonly bid?: number;
  readonly ask?: number;
  readonly askVWAP?: number;
  readonly precision?: number;
}

/** A quote with what the amount service reads of it. */
export function quoteOf(spec: InstrumentSpec): ForexQuote {
  const idAssetClass = spec.assetClass ?? AssetClass.FX;
  const symbol = {
    key: spec.key,
    name: spec.key.split('_')[1],
    quoteId: 2,
    idAssetClass,
    allowAmountInvestment: spec.allowAmountInvestment ?? true,
    marketVolume: new XVolume(
      spec.volume ?? { lotMin: 0.01, lotMax: 50, lotStep: 0.01, default: 0.1, precision: 2 },
    ),
    precision: spec.precision ?? 5,
  };
  return {
    key: spec.key,
    name: symbol.name,
    quoteId: symbol.quoteId,
    idAssetClass,
    symbol,
    tick: { bid: spec.bid ?? 1.08561, ask: spec.ask ?? 1.08574 },
    askVWAP: spec.askVWAP ?? 0,
    bidVWAP: 0,
  } as unknown as ForexQuote;
}

/** The user settings as the amount and volume services read and write them. */
export class FakeUserSettings {
  loaded = true;
  readonly values = new Map<string, unknown>();

  isUserDataLoaded(): boolean {
    return this.loaded;
  }

  getUserValue(path: string): unknown {
    return this.values.get(path) ?? null;
  }

  setUserValue(path: string, value: unknown): void {
    this.values.set(path, value);
  }
}

/** The symbol stream: who listens to which key, and a definition change pushed to them. */
export class FakeSymbols {
  readonly listeners = new Map<string, ElementListener<XCFDSymbol>>();

  getAndSubscribe(keys: readonly (string | number)[], listener: ElementListener<XCFDSymbol>) {
    for (const key of keys) this.listeners.set(String(key), listener);
  }

  unsubscribe(keys: readonly (string | number)[]) {
    for (const key of keys) this.listeners.delete(String(key));
  }

  push(
    symbol: Partial<XCFDSymbol> & { key: string },
    event: DataEventValue = DataEvent.UPDATED,
  ): void {
    this.listeners.get(symbol.key)?.(event, symbol as XCFDSymbol);
  }
}

export interface BedOptions {
  /** The user's "trading" value; amount entry is the default when it names "deposit". */
  readonly trading?: unknown;
  readonly settingsLoaded?: boolean;
  readonly quotes?: readonly ForexQuote[];
  /** Stored user values by path ("tradeVolume", "tradeDeposit"). */
  readonly stored?: Readonly<Record<string, unknown>>;
}

/**
 * The amount service over the real volume and blocked-funds services, whose questions end in a
 * fake request layer that the test answers.
 */
export function createAmountBed(options: BedOptions = {}) {
  const bed = createQueryBed();
  const settings = new FakeUserSettings();
  settings.loaded = options.settingsLoaded ?? true;
  if (options.trading !== undefined) settings.values.set('trading', options.trading);
  for (const [path, value] of Object.entries(options.stored ?? {}))
    settings.values.set(path, value);
  fakeService(bed.services, 'api:settingsService', settings);
  const symbols = new FakeSymbols();
  fakeService(bed.services, 'api:forexSymbolService', symbols);
  const quotes = new Map((options.quotes ?? []).map((quote) => [quote.key, quote]));
  fakeService(bed.services, 'api:forexQuoteService', {
    getQuote: (key) => quotes.get(String(key)),
  });
  const reported: unknown[] = [];
  fakeService(bed.services, 'global:xErrorHandler', {
    throwErrorFromCatch: (error) => void reported.push(error),
  });
  bed.services.get('api:forexTradeVolumeService').init();
  registerAmountInvestmentServices(bed.services);

  /** The questions of one kind sent so far. */
  const asked = (name: 'getMargin' | 'getNominalValue' | 'getVolume'): SentCommand[] =>
    bed.requests.sent.filter((sent) => sent.name === name);
  /** The payload of a sent question, as its API member holds it. */
  const payloadOf = (sent: SentCommand): Record<string, unknown> =>
    (sent.command['IXServerAPI'] as Record<string, Record<string, unknown>>)[sent.name];

  return {
    ...bed,
    settings,
    symbols,
    quotes,
    reported,
    asked,
    payloadOf,
    volumes: bed.services.get('api:forexTradeVolumeService'),
    service: () => bed.services.get('amountInvestmentService'),
  };
}

/** Answers a margin or nominal-value question. */
export function answerFunds(sent: SentCommand, value: number): void {
  const wire = sent.name === 'getNominalValue' ? 'xnominalvalue' : 'xmargin';
  sent.ok!({ [wire]: { value } }, 'r');
}

/** Answers a volume-for-amount question. */
export function answerVolume(sent: SentCommand, volume: number, isBelowMinLot = false): void {
  sent.ok!(
    { xcalculatedvolume: { volume, conversionRate: 1, isMaxVolume: false, isBelowMinLot } },
    'r',
  );
}
