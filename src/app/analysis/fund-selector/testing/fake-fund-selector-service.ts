/*
 * Serves fund lists from memory to tests of the fund selector, with no data connection. A test
 * feeds funds through push or replace, which update the held list and then call each subscribed
 * listener synchronously. prepareUpdate is the step to run before the filter methods: it keeps the
 * funds that the range and list arithmetic later reads, and builds the options that
 * setDefaultCustom resets. Filter edits go into one custom set, handed out as copies, while the
 * scanner selection and the three chosen lists are plain fields that a test can read directly.
 */
import type {
  FundInstruments,
  FundListItem,
  FundSelectorListener,
  FundSelectorPreparation,
  FundSelectorService,
  FundSelectorSettings,
} from '../../../../core/analysis/fund-selector/fund-selector-service-contract';
import type { FundDataFinishedListener } from '../../../../core/analysis/funds/forex-fund-selector-service';
import {
  ascendingSet,
  listFilterIds,
  narrowRangeSelection,
  type GridFilter,
  type GridFilters,
  type RangeBounds,
  type RangeFilterValue,
  type RangeOption,
  type RangeSelection,
} from '../../../../core/analysis/range-filters/range-filters';
import { ScannerUtils } from '../../../../core/analysis/scanner-utils';
import type { ScreenerMenuEntry } from '../../../../core/analysis/screeners-utils';
import { DataEvent, type DataEventValue } from '../../../../core/base/data-event';
import { DataStatusEvent } from '../../../../core/base/data-status-event';
import { getFundClassTypeName } from '../../../../core/market/fund-class-types';
import { getFundMarketTypeName } from '../../../../core/market/fund-market-types';
import { getFundRegionTypeName } from '../../../../core/market/fund-region-types';
import type { ForexQuoteLight } from '../../../../core/market/forex-quote-light';
import type { XFundSelector } from '../../../../core/market/x-fund-selector';
import { FilterType } from '../../../../core/ui/filter-type';

const CUSTOM = 'Custom';
const RANGE = ScannerUtils.availableRangeFilers;
/**
 * The order matters: modifyOptionDataForFilters destructures the codes in this order and matches
 * each list to its fund field by index.
 */
const LISTS = ['fundClass', 'fundRegion', 'fundMarket'] as const;

/**
 * A deep copy by way of JSON, so a caller can edit the result without touching the source. Null
 * and undefined become an empty object, and members whose value is undefined are dropped.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? {})) as T;

/**
 * A fund selector service over a list the test holds: it relays what the test pushes, keeps the
 * "Custom" filter set and does the same filter arithmetic as the screen expects of the real one.
 */
export class FakeFundSelectorService implements FundSelectorService {
  funds: XFundSelector[] = [];
  readonly listeners = new Set<FundSelectorListener>();
  readonly finished = new Set<FundDataFinishedListener>();
  loaded = false;
  retries = 0;
  custom: GridFilters = {};
  /**
   * Empty until a scanner is chosen; selectedId then gives an empty string, for which
   * getScannerFilters returns no filters.
   */
  selected: ScreenerMenuEntry | Record<string, never> = {};
  selectedClasses: FundListItem[] = [];
  selectedRegions: FundListItem[] = [];
  selectedMarkets: FundListItem[] = [];
  readonly popupInfo: XFundSelector[] = [];
  afterTicket: (() => void) | null = null;
  /** The light quotes that a preparation finds for the funds. */
  symbolsOf: (funds: readonly XFundSelector[]) => ForexQuoteLight[] = () => [];
  /**
   * The funds of the last prepareUpdate call. Range bounds are computed from these and not from
   * the full list, so a later push has no effect on them until the next preparation.
   */
  private kept: XFundSelector[] = [];
  private classes: FundListItem[] = [];
  private regions: FundListItem[] = [];
  private markets: FundListItem[] = [];
  private options: Record<string, RangeOption> = {};

  retryFundSelector(): void {
    this.retries++;
  }

  /** Delivers a list as the data service would. */
  push(event: DataEventValue, funds: XFundSelector[]): void {
    // The first non-empty NEW list is taken whole, in a new array so that later pushes do not grow
    // the test's own. After that, funds are merged by repositoryId: a known one is replaced at its
    // place, an unknown one is appended. Other events leave the list alone but are still relayed.
    if (event === DataEvent.NEW && funds.length > 0 && this.funds.length === 0) {
      this.funds = [...funds];
    } else if (
      event === DataEvent.NEW ||
      event === DataEvent.UPDATED ||
      event === DataEvent.EXIST
    ) {
      for (const fund of funds) {
        const at = this.funds.findIndex((held) => held.repositoryId === fund.repositoryId);
        if (at >= 0) this.funds[at] = fund;
        else this.funds.push(fund);
      }
    }
    // Iterates over a snapshot, so a listener may subscribe or unsubscribe during the delivery
    // without changing who receives this one.
    for (const listener of [...this.listeners]) listener(event, funds);
  }

  /** Replaces the whole data set: the old records go, the new ones arrive as NEW, replaced. */
  replace(funds: XFundSelector[], event: DataEventValue = DataEvent.NEW): void {
    this.funds = [...funds];
    for (const listener of [...this.listeners]) listener(event, funds, true);
  }

  /**
   * The flag is set before the listeners run. One that subscribes late, even from inside such a
   * call, is answered at once by subscribeDataFinished.
   */
  finishLoading(): void {
    this.loaded = true;
    for (const listener of [...this.finished]) listener(DataStatusEvent.LOADED);
  }

  loadAndSubscribeFundSelector(listener: FundSelectorListener): void {
    this.listeners.add(listener);
  }
  unsubscribeFundSelector(listener: FundSelectorListener): void {
    this.listeners.delete(listener);
  }
  getAllFundSelectors(): readonly XFundSelector[] {
    return this.funds;
  }
  subscribeDataFinished(listener: FundDataFinishedListener): void {
    this.finished.add(listener);
    if (this.loaded) listener(DataStatusEvent.LOADED);
  }
  unsubscribeDataFinished(listener: FundDataFinishedListener): void {
    this.finished.delete(listener);
  }

  /**
   * Computes options and lists from the given funds, then refreshes the selected lists under the
   * current scanner's filters. The order matters, as setOptionForFilters reads the kept funds.
   */
  prepareUpdate(funds: readonly XFundSelector[]): FundSelectorPreparation {
    this.kept = [...funds];
    const options: Record<string, RangeOption> = {};
    const bounds = this.bounds(this.kept);
    for (const field of RANGE) {
      // A field without any number gets the range 0 to 100, so its slider still has a width. With
      // the values 3 and 8, both the limits and the handles become 3 and 8.
      const { set, min, max } = bounds[field];
      const empty = set.length === 0;
      options[field] = {
        name: field,
        set,
        min: empty ? 0 : min,
        max: empty ? 100 : max,
        minValue: empty ? 0 : min,
        maxValue: empty ? 100 : max,
      };
    }
    this.options = options;
    this.classes = listOf(
      this.kept,
      'fundClass',
      'FUND_SELECTOR.FUND_CLASS.',
      getFundClassTypeName,
    );
    this.regions = listOf(
      this.kept,
      'fundRegion',
      'FUND_SELECTOR.FUND_REGION.',
      getFundRegionTypeName,
    );
    this.markets = listOf(
      this.kept,
      'fundMarket',
      'FUND_SELECTOR.FUND_MARKET.',
      getFundMarketTypeName,
    );
    // Works on a copy of the options, so this call is made for the selected lists alone and the
    // returned options keep the full, unnarrowed ranges.
    this.setOptionForFilters(
      this.getScannerFilters(this.selectedId()),
      copy(options),
      this.classes,
      this.regions,
      this.markets,
      true,
    );
    return {
      options,
      classes: [...this.classes],
      regions: [...this.regions],
      markets: [...this.markets],
      symbols: this.symbolsOf(funds),
    };
  }

  /**
   * Gives the range bounds of the kept funds that pass all three list filters. A list without
   * codes lets every fund through; otherwise the fund's code must be in it, compared as a string.
   */
  modifyOptionDataForFilters(filters: GridFilters): Record<string, RangeBounds> {
    const codes = (field: string): string[] => listFilterIds(filters[field]?.value);
    const [classes, regions, markets] = LISTS.map(codes);
    const passes = (fund: XFundSelector): boolean =>
      [classes, regions, markets].every(
        (list, i) => list.length === 0 || list.includes(String(fund[LISTS[i]])),
      );
    const result = this.bounds(this.kept.filter(passes));
    for (const field of RANGE) {
      // No passing fund means 0 to 0 here, unlike the 0 to 100 of prepareUpdate.
      if (result[field].set.length === 0) result[field] = { set: [], min: 0, max: 0 };
    }
    return result;
  }

  /**
   * Applies the filters to the passed options in place and stores the chosen lists. It also
   * deletes unknown keys from the filters object, so a caller that needs it intact must pass a
   * copy, as getScannerFilters provides.
   */
  setOptionForFilters(
    filters: GridFilters,
    options: Record<string, RangeSelection>,
    classes: readonly FundListItem[],
    regions: readonly FundListItem[],
    markets: readonly FundListItem[],
    always: boolean,
  ): void {
    const marked = new Set<string>();
    let hadList = false;
    let hadRange = false;
    const choose = (items: readonly FundListItem[], value: unknown): FundListItem[] => {
      const ids = listFilterIds(value, true);
      // A filter that names no ids selects nothing, whereas a list with no filter entry at all
      // keeps the full selection set below.
      if (ids.length === 0) return [];
      if (ids.length === items.length) return [...items];
      return items.filter((item) => ids.includes(String(item.id)));
    };
    this.selectedClasses = [...classes];
    this.selectedRegions = [...regions];
    this.selectedMarkets = [...markets];
    // Object.entries takes its snapshot first, which makes the delete in the last branch harmless
    // to the loop.
    for (const [key, entry] of Object.entries(filters)) {
      if (!entry) continue;
      if (key === 'fundClass') {
        this.selectedClasses = choose(classes, entry.value);
        hadList = true;
      } else if (key === 'fundRegion') {
        this.selectedRegions = choose(regions, entry.value);
        hadList = true;
      } else if (key === 'fundMarket') {
        this.selectedMarkets = choose(markets, entry.value);
        hadList = true;
      } else if (RANGE.includes(key) && entry.type === FilterType.NUMBER) {
        hadRange = true;
        marked.add(key);
        if (options[key]) narrowRangeSelection(options[key], entry.value as RangeFilterValue);
      } else if (!RANGE.includes(key) && key !== 'name') {
        delete filters[key];
      }
    }
    // The limits stay as passed only when number ranges are the sole effective filters and the
    // caller did not force a refresh. A list filter changes which funds count, so it needs new
    // limits.
    if (hadList || always || !hadRange) {
      const bounds = this.modifyOptionDataForFilters(filters);
      for (const field of RANGE) {
        const option = options[field];
        if (!option) continue;
        option.set = bounds[field].set;
        option.min = bounds[field].min;
        option.max = bounds[field].max;
      }
    }
    // Must follow the new limits: a field without its own number filter has its handles moved to
    // them. If a list filter shrinks a range to 2 to 8, the handles of such a field read 2 and 8
    // too.
    for (const field of RANGE) {
      const option = options[field];
      if (option && !marked.has(field)) {
        option.minValue = option.min;
        option.maxValue = option.max;
      }
    }
  }

  getScannerFilters(scannerId: string): GridFilters {
    return scannerId === CUSTOM ? copy(this.custom) : {};
  }
  getScreenFilters(scannerId: string): GridFilters {
    return this.getScannerFilters(scannerId);
  }
  getScanners(): readonly ScreenerMenuEntry[] {
    return ScannerUtils.scanners;
  }
  getSelectedScanner(): ScreenerMenuEntry | Record<string, never> {
    return this.selected;
  }
  getSelectedClasses(): FundListItem[] {
    return this.selectedClasses;
  }
  getSelectedMarkets(): FundListItem[] {
    return this.selectedMarkets;
  }
  getSelectedRegions(): FundListItem[] {
    return this.selectedRegions;
  }
  setSelectedScanner(scannerId: string): void {
    const found = ScannerUtils.scanners.find((scanner) => scanner.id === scannerId);
    if (found) this.selected = found;
  }
  getScannerSettings(scannerId: string): FundSelectorSettings | undefined {
    if (!scannerId) return undefined;
    return scannerId === CUSTOM
      ? { id: scannerId, datagridFilters: copy(this.custom) }
      : { id: scannerId };
  }
  getCustomScanner(): ScreenerMenuEntry | null {
    return ScannerUtils.scanners[0] ?? null;
  }
  isCustomSetting(scannerId: string | null | undefined): boolean {
    return scannerId === CUSTOM;
  }
  updateCustom(scannerId: string, change: GridFilter | string, remove?: boolean): void {
    // Editing from another scanner starts the custom set afresh with that scanner's filters, which
    // are empty here.
    if (scannerId !== CUSTOM) this.custom = this.getScannerFilters(scannerId);
    if (remove) {
      delete this.custom[change as string];
      return;
    }
    const entry = change as GridFilter;
    // An incomplete entry is ignored, but the values 0, false and the empty string count as given.
    if (entry.field && entry.type && entry.value !== undefined && entry.value !== null) {
      this.custom[entry.field] = copy(entry);
    }
  }
  setDefaultCustom(): GridFilters {
    this.custom = {};
    // These are the same objects that prepareUpdate returned, so whoever still holds that result
    // sees the handles move back as well.
    for (const option of Object.values(this.options)) {
      option.minValue = option.min;
      option.maxValue = option.max;
    }
    return {};
  }
  /**
   * Rewrites the settings in place: a list filter whose value is not yet an array gets the array
   * of its ids.
   */
  convertSettingsToSave(settings: FundSelectorSettings): void {
    for (const entry of Object.values(settings.datagridFilters ?? {})) {
      if (
        (entry.type === FilterType.LIST || entry.type === FilterType.LIST_OR) &&
        !Array.isArray(entry.value)
      ) {
        entry.value = listFilterIds(entry.value);
      }
    }
  }
  /**
   * Builds the set of ids already in the custom filter plus the new one. The custom filter itself
   * is not changed, and a value already there appears once.
   */
  addSymbol(value: string, field: string): Record<string, boolean> {
    const map: Record<string, boolean> = {};
    for (const id of listFilterIds(this.custom[field]?.value)) map[id] = true;
    map[value] = true;
    return map;
  }
  loadSettings(settings: FundSelectorSettings): boolean {
    let changed = false;
    // The nested form is flattened before the id is read, since the selection below depends on it.
    // The true result tells the caller that its settings object was rewritten.
    if (settings.scanner) {
      if (settings.scanner.id !== undefined) settings.id = settings.scanner.id;
      if (settings.scanner.filters !== undefined)
        settings.datagridFilters = settings.scanner.filters;
      delete settings.scanner;
      changed = true;
    }
    if (settings.id) {
      this.setSelectedScanner(settings.id);
      this.custom = copy(settings.datagridFilters ?? {});
    } else {
      // Without an id the custom filters stay as they were; only the selection moves to Custom.
      this.setSelectedScanner(CUSTOM);
    }
    return changed;
  }
  openPopupInfo(_event: unknown, fund: XFundSelector): void {
    this.popupInfo.push(fund);
  }
  openPopupTrade(): void {
    this.afterTicket?.();
  }
  subscribeOpenPopupTrade(): void {}
  unsubscribeOpenPopupTrade(): void {}
  /**
   * Holds one callback; a second call replaces the first, and openPopupTrade runs whichever is
   * held.
   */
  addOpenPopupTradeCallback(callback: () => void): void {
    this.afterTicket = callback;
  }
  removeOpenPopupTradeCallback(): void {
    this.afterTicket = null;
  }
  isFav(): boolean {
    return false;
  }
  addFav(): void {}
  openChart(): void {}
  canAddSymbol(): boolean {
    return true;
  }
  getInstrumentsByName(): FundInstruments {
    return { symbolsETF: null, symbolsSTC: null, symbolsSTK: null };
  }
  getQuoteLightByName(): null {
    return null;
  }
  getQuoteLightByAssetClassAndName(): null {
    return null;
  }

  private selectedId(): string {
    return 'id' in this.selected ? String(this.selected.id) : '';
  }

  private bounds(funds: readonly XFundSelector[]): Record<string, RangeBounds> {
    const result: Record<string, RangeBounds> = {};
    for (const field of RANGE) {
      // Null, text, NaN and infinite values are left out. With nothing left, the limits are 0,
      // because Math.min of no arguments would give Infinity.
      const values = funds
        .map((fund) => fund[field])
        .filter((value): value is number => typeof value === 'number' && Number.isFinite(value));
      result[field] = {
        set: ascendingSet(values),
        min: values.length ? Math.min(...values) : 0,
        max: values.length ? Math.max(...values) : 0,
      };
    }
    return result;
  }
}

/**
 * Collects the distinct codes of one field. Null, undefined and empty codes are skipped, but a
 * code of 0 is kept.
 */
function listOf(
  funds: readonly XFundSelector[],
  field: string,
  prefix: string,
  name: (code: number | string) => string | undefined,
): FundListItem[] {
  const items: FundListItem[] = [];
  for (const fund of funds) {
    const code = fund[field];
    if (code === null || code === undefined || code === '') continue;
    const id = String(code);
    if (items.some((item) => item.id === id)) continue;
    // The order number records first appearance, not the sorted place: codes 3, 1, 3 give id 3
    // order 1 and id 1 order 2, whatever the sort by name does next. A code without a known name
    // shows its id after the prefix.
    items.push({ name: prefix + (name(id) ?? id), label: id, id, order: items.length + 1 });
  }
  return items.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
