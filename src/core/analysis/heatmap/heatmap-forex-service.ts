import { callListenerSafely } from '../../base/call-listener-safely';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import type { ServiceContainer } from '../../base/service-container';
import { Signal } from '../../base/signal';
import type {} from '../../chart/charts-service-contract';
import { MovementPeriod, type MovementPeriodValue } from '../../chart/movement-period';
import type { ForexPriceChange } from '../../market/forex-price-change';
import type {} from '../../market/forex-price-change-service';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type {} from '../../market/forex-quote-service';
import type {} from '../../market/forex-symbol-service';
import type {} from '../../market/instrument-groups/forex-favorite-instrument-groups-service';
import type { XCFDSymbol } from '../../market/x-cfd-symbol';
import { ModulesType } from '../../platform/modules-type';
import { AssetClass } from '../../protocol/asset-class';
import type {} from '../../settings/settings-service';
import type {} from '../../trading/forex-offer-service';
import { SubmoduleMockLayoutState } from '../../workspace/submodule-mock-layout-state';
import { hasAnyRealAccount, isDemoAccount } from './heatmap-account';
import { HeatmapForexItem } from './heatmap-forex-item';
import { HeatmapForexRow } from './heatmap-forex-row';
import type {
  HeatmapForexListener,
  HeatmapForexParameters,
  HeatmapForexService,
} from './heatmap-forex-service-contract';

const COMPONENT = 'heatmapForexService';

/** The symbol fields the rows are built from, asked for beside the usual ones. */
export const HEATMAP_FOREX_SYMBOL_FIELDS: readonly string[] = Object.freeze([
  'currency',
  'currencyProfit',
  'currencyPair',
]);

const PERIODS: readonly string[] = MovementPeriod.ALL_MOVEMENTS;

/**
 * The currency heatmap's rows: one per currency of the offer's currency pairs, each holding the
 * currencies it is quoted against, kept current from the pairs' price changes. Rows live as long
 * as the page and grow with every subscription, which reads the pairs again.
 */
export class HeatmapForexServiceImpl implements HeatmapForexService {
  private readonly listeners = new Signal<[DataEventValue, HeatmapForexItem]>('heatmapForex');
  /** In order of creation; a row left out of the list is forgotten. */
  private readonly rowsByCurrency = new Map<string, HeatmapForexRow>();
  private rows: HeatmapForexRow[] = [];
  /** Every item of the listed rows, row by row; a pair stands in two rows. */
  private items: HeatmapForexItem[] = [];
  private currencyFilter: readonly string[] | null = null;
  private readonly tickKeys = new Set<string>();
  private readonly mockLayout = new SubmoduleMockLayoutState();
  private readonly widgetMode: boolean;

  constructor(private readonly services: ServiceContainer) {
    this.widgetMode = services.find('global:appValues')?.widgetMode === true;
    if (!this.widgetMode) {
      // The context menu's favourites entry answers from the instrument groups.
      services.find('api:forexFavoriteInstrumentGroupsService')?.loadFavoriteOrCustomGroups();
    }
  }

  // --- the offer ---

  loadAllQuotesLight(handler: () => void): void {
    this.quotes().loadAllQuotesLight(() => handler());
  }

  getQuoteLightByName(symbolName: string): ForexQuoteLight | undefined {
    return this.quotes().getQuoteLightBySymbolName(symbolName) ?? undefined;
  }

  isSymbolCategoryAvailable(category: string): boolean {
    return this.quotes().isSymbolCategoryAvailable(category);
  }

  isSymbolAssetClassAvailable(assetClass: number): boolean {
    return this.quotes().isSymbolAssetClassAvailable(assetClass);
  }

  /** Shares, cash stocks or synthetic stocks: any of them fills the equities heatmap. */
  isHeatmapEQAvailable(): boolean {
    return (
      this.isSymbolAssetClassAvailable(AssetClass.EQ) ||
      this.isSymbolAssetClassAvailable(AssetClass.STC) ||
      this.services.get('api:forexOfferService').isSTKAvailable()
    );
  }

  // --- the rows ---

  loadAndSubscibeForexHeatmapData(
    listener: HeatmapForexListener,
    parameters?: HeatmapForexParameters,
  ): void {
    this.listeners.add(listener);
    this.releaseTickKeys();
    const currencies = parameters?.currencies;
    if (Array.isArray(currencies)) {
      this.currencyFilter = currencies.length > 0 ? [...currencies] : null;
    }
    this.quotes().loadAllQuotesLight((_event, quotes) => {
      const keys = quotes
        .filter((quote) => quote.idAssetClass === AssetClass.FX)
        .map((quote) => quote.key);
      // A failed request answers an empty list: the rows built before stay.
      this.services
        .get('api:forexSymbolService')
        .loadCustomizedSymbols(keys, HEATMAP_FOREX_SYMBOL_FIELDS, (symbols) => {
          this.buildRows(symbols);
          this.subscribeTickKeys();
        });
    });
  }

  unubscibeForexHeatmapData(listener: HeatmapForexListener): void {
    this.listeners.remove(listener);
    if (this.listeners.getNumListeners() === 0) {
      this.releaseTickKeys();
    }
  }

  getForexHeatmapRowsValue(): readonly HeatmapForexRow[] {
    return this.rows;
  }

  /**
   * The largest change of the field over all items after trimming both ends by the fraction
   * (at most a half), so that a few outliers do not flatten the colour scale.
   */
  getMaxHeatmapForexValue(field: MovementPeriodValue, fraction?: number): number {
    const count = this.items.length;
    if (count === 0) {
      return 0;
    }
    const share = Math.min(Math.max(Number.isFinite(fraction) ? fraction! : 0, 0), 0.5);
    const values = this.items.map((item) => item[field]);
    values.sort(byOrderValue);
    const n = Math.floor(share * count);
    return Math.max(absOrZero(values[n]), absOrZero(values[count - n - 1]));
  }

  // --- a pair's actions ---

  canAddSymbol(symbolKey: string): boolean {
    return this.charts()?.canAddSymbol(symbolKey) ?? false;
  }

  /** A pair already on a chart has its panel selected rather than a second one added. */
  openChart(symbolKey: string): void {
    this.charts()?.openChart(symbolKey, null, true);
  }

  addSymbolToFavs(symbolKey: string): void {
    if (!this.widgetMode) {
      this.services.get('api:forexFavoriteInstrumentGroupsService').favoriteSet(symbolKey, true);
    }
  }

  // --- the account ---

  getEnvironment(): string | null {
    return this.services.get('api:sessionService').getEnvironment();
  }

  isDemo(): boolean {
    return isDemoAccount(this.services);
  }

  hasRealAccount(): boolean {
    return hasAnyRealAccount(this.services);
  }

  /**
   * Demo accounts see one day only; a stored period the heatmap does not offer reads as one day.
   * A widget shows the period its host asked for, which its account holds under its own module.
   */
  getSelectedPeriod(): MovementPeriodValue {
    const widget = this.services.find('global:appValues')?.widgetMode === true;
    if (!widget && this.isDemo()) {
      return MovementPeriod.D1;
    }
    const stored = this.services
      .get('api:settingsService')
      .getModuleValue(widget ? ModulesType.HEATMAP_FOREX : ModulesType.HEATMAP, 'selectedPeriod');
    return typeof stored === 'string' && PERIODS.includes(stored)
      ? (stored as MovementPeriodValue)
      : MovementPeriod.D1;
  }

  getModuleMockLayout(): SubmoduleMockLayoutState {
    return this.mockLayout;
  }

  // --- inside ---

  /**
   * Adds what the symbols bring to the rows. The later of two symbols for the same two currencies
   * gives the item, so the list is read backwards and the first one met stays.
   */
  private buildRows(symbols: readonly XCFDSymbol[]): void {
    for (let i = symbols.length - 1; i >= 0; i--) {
      const symbol = symbols[i];
      const base = symbol.currency;
      const profit = symbol.currencyProfit;
      if (!symbol.currencyPair || !base || !profit || base === profit) {
        continue;
      }
      const baseRow = this.rowOf(base);
      if (!baseRow.hasItem(profit)) {
        baseRow.setItem(new HeatmapForexItem(symbol, true));
      }
      const profitRow = this.rowOf(profit);
      if (!profitRow.hasItem(base)) {
        profitRow.setItem(new HeatmapForexItem(symbol, false));
      }
    }
    // Most partners first; the sort keeps the order of creation among equal counts.
    const rows = [...this.rowsByCurrency.values()].sort((a, b) => b.items.length - a.items.length);
    const filter = this.currencyFilter;
    for (let i = rows.length - 1; i >= 0; i--) {
      const row = rows[i];
      if (row.items.length === 0 || (filter !== null && !filter.includes(row.currency))) {
        rows.splice(i, 1);
        this.rowsByCurrency.delete(row.currency);
      }
    }
    this.rows = rows;
    this.items = rows.flatMap((row) => row.items);
  }

  private rowOf(currency: string): HeatmapForexRow {
    let row = this.rowsByCurrency.get(currency);
    if (row === undefined) {
      row = new HeatmapForexRow(currency);
      this.rowsByCurrency.set(currency, row);
    }
    return row;
  }

  /**
   * Subscribes the pairs of the listed rows that are not held yet. An answer that arrives after
   * the last listener left subscribes nothing, so no subscription outlives its listeners. Pairs
   * whose change another screen already holds are given that change at once, as the service
   * would otherwise keep them blank until the pair's next price.
   */
  private subscribeTickKeys(): void {
    if (this.listeners.getNumListeners() === 0) {
      return;
    }
    const added: string[] = [];
    for (const item of this.items) {
      if (!this.tickKeys.has(item.tickKey)) {
        this.tickKeys.add(item.tickKey);
        added.push(item.tickKey);
      }
    }
    if (added.length === 0) {
      return;
    }
    const priceChanges = this.priceChanges();
    priceChanges.getAndSubscribePriceChange(added, this.onPriceChange);
    for (const key of added) {
      const held = priceChanges.getPriceChangeValue(key);
      if (held !== undefined) {
        this.onPriceChange(DataEvent.UPDATED, held);
      }
    }
  }

  private releaseTickKeys(): void {
    if (this.tickKeys.size === 0) {
      return;
    }
    const keys = [...this.tickKeys];
    this.tickKeys.clear();
    this.priceChanges().unsubscribePriceChange(keys, this.onPriceChange);
  }

  private readonly onPriceChange = (
    _event: DataEventValue,
    change: ForexPriceChange | null | undefined,
  ): void => {
    if (change === null || change === undefined) {
      return;
    }
    for (const item of this.items) {
      if (item.tickKey !== change.key) {
        continue;
      }
      item.setPriceChange(change);
      callListenerSafely(
        this.services,
        COMPONENT,
        'dispatch',
        () => this.listeners.dispatch(DataEvent.UPDATED, item),
        () => [`key=${item.key}`],
      );
    }
  };

  private charts() {
    return this.widgetMode ? undefined : this.services.find('chartsService');
  }

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }

  private priceChanges() {
    return this.services.get('api:forexPriceChangeService');
  }
}

/** Values without a number sort below every number. */
function byOrderValue(a: number, b: number): number {
  const left = Number.isNaN(a) ? -Infinity : a;
  const right = Number.isNaN(b) ? -Infinity : b;
  return left < right ? -1 : left > right ? 1 : 0;
}

function absOrZero(value: number): number {
  return Number.isNaN(value) ? 0 : Math.abs(value);
}
