import { vi } from 'vitest';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { fakeService } from '../../base/testing/fake-service';
import type { ChartsService } from '../../chart/charts-service-contract';
import type { ForexPriceChange } from '../../market/forex-price-change';
import type { ForexQuote } from '../../market/forex-quote';
import { ForexQuoteLight } from '../../market/forex-quote-light';
import type { InstrumentGroupJSON } from '../../market/instrument-group';
import { group, setUp } from '../../market/instrument-groups/testing/instrument-groups-test-bed';
import { XCFDSymbolLight } from '../../market/x-cfd-symbol-light';
import { XSymbolGroup } from '../../market/x-symbol-group';
import { PopupsService } from '../../ui/popups/popups-service';
import { QvDataCollectedList } from '../../ui/data-filtering/qv-data-collected-list';
import { registerMarketWatchServices } from '../register-market-watch-services';

export { group } from '../../market/instrument-groups/testing/instrument-groups-test-bed';

/** Instruments by symbol key: category, subgroup (the symbol group's name), close-only flag. */
const INSTRUMENTS: readonly (readonly [
  key: string,
  category: string,
  subgroup: string,
  closeOnly?: boolean,
])[] = [
  ['1_EURUSD_4', 'FX', 'Major'],
  ['1_GBPUSD_4', 'FX', 'Major'],
  ['1_USDPLN_4', 'FX', 'Minor'],
  ['1_OLDFX_4', 'FX', 'Major', true],
  ['9_BTCUSD_4', 'CRT', 'Bitcoin'],
  ['9_ETHUSD_4', 'CRT', 'Ether'],
  ['5_AAPL_4', 'STC', 'US'],
  ['6_AAPL_4', 'STC', 'US'],
  ['2_GOLD_4', 'CMD', 'Metals'],
];

export const EUR = '1_EURUSD_4';
export const GBP = '1_GBPUSD_4';
export const PLN = '1_USDPLN_4';
export const OLD = '1_OLDFX_4';
export const BTC = '9_BTCUSD_4';
export const ETH = '9_ETHUSD_4';
export const GOLD = '2_GOLD_4';

function lightOf([
  key,
  category,
  subgroup,
  closeOnly,
]: (typeof INSTRUMENTS)[number]): ForexQuoteLight {
  const [assetClass, name, quoteId] = key.split('_');
  return new ForexQuoteLight(
    new XCFDSymbolLight(
      {
        name,
        idAssetClass: Number(assetClass),
        quoteId: Number(quoteId),
        isCloseOnly: closeOnly ?? false,
      },
      0,
    ),
    new XSymbolGroup({ name: subgroup, category, businessAssetClass: category }),
  );
}

export const LIGHT: readonly ForexQuoteLight[] = INSTRUMENTS.map(lightOf);

/** Ids of the server's groups in the default fixture. */
export const IDS = { FAV: 0, MAJORS: 1, METALS: 2, FX: 10, CRT: 11, HOT: 12, SENTIMENTS: 13 };

export const GROUPS: readonly InstrumentGroupJSON[] = [
  group(IDS.FAV, 'FAV', [EUR, GBP], 'FAVORITE', ''),
  group(IDS.FX, 'Forex', [], 'ASSETCLASS_FX', 'FX'),
  group(IDS.HOT, 'Hot', [], 'HOT', 'HOT'),
  group(IDS.SENTIMENTS, 'Sentiments', [], 'MARKET_SENTIMENTS', 'SEN'),
  group(IDS.CRT, 'Crypto', [], 'ASSETCLASS_CRT', 'CRT'),
  group(IDS.MAJORS, 'Majors', [GBP], 'CUSTOM', ''),
  group(IDS.METALS, 'Metals', [GOLD], 'CUSTOM', 'MET'),
];

const SYSTEM = {
  movable: false,
  removable: false,
  nameEditable: false,
  instrumentListEditable: false,
};
const OWN = { movable: true, removable: true, nameEditable: true, instrumentListEditable: true };
export const RIGHTS = {
  FAVORITE: { ...SYSTEM, instrumentListEditable: true },
  HOT: SYSTEM,
  MARKET_SENTIMENTS: SYSTEM,
  ASSETCLASS_FX: SYSTEM,
  ASSETCLASS_CRT: SYSTEM,
  CUSTOM: OWN,
};

type QuoteListener = (event: DataEventValue, payload: ForexQuote | string) => void;
type ChangeListener = (event: DataEventValue, change: ForexPriceChange) => void;

/**
 * The quotes and price changes as the market watch uses them: the light list comes when the test
 * serves it, and every subscription and release is logged in order, with its keys.
 */
export class FakeMarketData {
  readonly log: [op: string, keys: string[]][] = [];
  private ready = false;
  private readonly waiting: ((event: DataEventValue, list: readonly ForexQuoteLight[]) => void)[] =
    [];
  private readonly quoteListeners = new Map<string, Set<QuoteListener>>();

  constructor(readonly light: readonly ForexQuoteLight[] = LIGHT) {}

  loadAllQuotesLight(
    listener: (event: DataEventValue, list: readonly ForexQuoteLight[]) => void,
  ): void {
    if (this.ready) listener(DataEvent.EXIST, this.light);
    else this.waiting.push(listener);
  }

  serve(): void {
    this.ready = true;
    for (const listener of this.waiting.splice(0)) listener(DataEvent.NEW, this.light);
  }

  getAllQuotesLight(): readonly ForexQuoteLight[] {
    return this.light;
  }

  getQuoteLight(key: string | number): ForexQuoteLight | undefined {
    return this.light.find((quote) => quote.key === String(key));
  }

  isSymbolCategoryAvailable(category: string): boolean {
    return this.light.some((quote) => quote.symbolGroup?.category === category);
  }

  loadAndSubscribeQuotes(keys: readonly (string | number)[], listener: QuoteListener): void {
    this.log.push(['quotes+', keys.map(String)]);
    for (const key of keys.map(String)) {
      const set = this.quoteListeners.get(key) ?? new Set();
      set.add(listener);
      this.quoteListeners.set(key, set);
    }
  }

  unsubscribeQuotes(keys: readonly (string | number)[], listener: QuoteListener): void {
    this.log.push(['quotes-', keys.map(String)]);
    for (const key of keys.map(String)) this.quoteListeners.get(key)?.delete(listener);
  }

  getAndSubscribePriceChange(keys: readonly (string | number)[], _listener: ChangeListener): void {
    this.log.push(['changes+', keys.map(String)]);
  }

  unsubscribePriceChange(keys: readonly (string | number)[], _listener: ChangeListener): void {
    this.log.push(['changes-', keys.map(String)]);
  }

  /** The keys whose quotes are followed now. */
  followed(): string[] {
    return [...this.quoteListeners].filter(([, set]) => set.size > 0).map(([key]) => key);
  }

  emit(quote: ForexQuote, event: DataEventValue = DataEvent.UPDATED): void {
    for (const listener of [...(this.quoteListeners.get(quote.key) ?? [])]) listener(event, quote);
  }

  /** The quote subscriptions and releases only, as [op, keys]. */
  quoteCalls(): [string, string[]][] {
    return this.log.filter(([op]) => op.startsWith('quotes'));
  }
}

/** The user values the market watch reads and writes, with every write kept in order. */
export class FakeUserValues {
  readonly values = new Map<string, unknown>();
  readonly writes: [path: string, value: unknown][] = [];
  readonly removeModuleValue = vi.fn();

  getUserValue = (path: string): unknown => this.values.get(path) ?? null;

  setUserValue = (path: string, value: unknown): void => {
    this.values.set(path, value);
    this.writes.push([path, value]);
  };

  getModuleValue = (_module: string, key: string): unknown => this.values.get(`module.${key}`);
}

export interface MarketWatchBedOptions {
  readonly user?: Readonly<Record<string, unknown>>;
  readonly widgetSymbols?: readonly string[];
}

/**
 * The market watch over the real groups and favourites services (their REST replies sent by the
 * test), fake quotes, price changes, user values, charts and analytics, and the real popups.
 */
export function marketWatchBed(options: MarketWatchBedOptions = {}) {
  const groupsBed = setUp(
    options.widgetSymbols === undefined ? {} : { widgetSymbols: options.widgetSymbols },
  );
  const { services, rest } = groupsBed;
  const market = new FakeMarketData();
  fakeService(services, 'api:forexQuoteService', market);
  fakeService(services, 'api:forexPriceChangeService', market);
  const user = new FakeUserValues();
  for (const [path, value] of Object.entries(options.user ?? {})) user.values.set(path, value);
  if (options.widgetSymbols !== undefined) user.values.set('module.symbols', options.widgetSymbols);
  fakeService(services, 'api:settingsService', user);
  const trackEvent = vi.fn();
  fakeService(services, 'global:gaService', { trackEvent });
  const charts = {
    openChart: vi.fn(),
    canAddSymbol: vi.fn(() => true),
    itemDragAndDrop: vi.fn(),
  } satisfies Partial<ChartsService>;
  fakeService(services, 'chartsService', charts);
  services.registerInstance('ui:refreshService', { refresh: () => undefined });
  services.registerInstance('ui:popupsService', new PopupsService(services));
  services.registerInstance('qvDataCollectedList', new QvDataCollectedList());
  registerMarketWatchServices(services);

  /** Serves the light quotes and replies to the groups request. */
  const load = (groups: readonly InstrumentGroupJSON[] = GROUPS): void => {
    market.serve();
    if (options.widgetSymbols === undefined) rest.reply(1, [...groups], RIGHTS);
  };
  /** The keys of each price-change call of that kind, in order. */
  const log = (op: string): string[][] =>
    market.log.filter(([name]) => name === op).map(([, keys]) => keys);
  return { ...groupsBed, market, user, trackEvent, charts, load, log };
}

export type MarketWatchBed = ReturnType<typeof marketWatchBed>;
