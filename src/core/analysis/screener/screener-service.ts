/*
 * Passes the updater's row deliveries on to the screener's listeners, with the lists, slider
 * options and selection derived from them. The first listener registers onRows with the updater; a
 * delivery then runs through takeData, which refreshes the held fields, before the dispatch sends
 * them as one payload. Later listeners share that registration and are answered from the held
 * fields, and the last to leave ends it. The chosen screen and the slider options outlive that, so
 * a returning view finds its screen again. Custom's filters live in ScreenersUtils.screensData,
 * outside the instance, so an edit shows in the next read.
 */
import { callListenerSafely } from '../../base/call-listener-safely';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import type { ServiceContainer } from '../../base/service-container';
import { Signal } from '../../base/signal';
import type {} from '../../chart/charts-service-contract';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type {} from '../../market/forex-quote-service';
import type {} from '../../market/instrument-groups/forex-favorite-instrument-groups-service';
import { ModulesType } from '../../platform/modules-type';
import type {} from '../../workspace/layout-service';
import type { Fundamental } from '../fundamental';
import type {
  GridFilter,
  GridFilters,
  RangeBounds,
  RangeSelection,
} from '../range-filters/range-filters';
import { ScreenersUtils, type ScreenerMenuEntry } from '../screeners-utils';
import type {
  ScreenerDataListener,
  ScreenerListItem,
  ScreenerRangeOption,
  ScreenerRowsListener,
  ScreenerService,
  ScreenerSettings,
} from './screener-service-contract';
import {
  COUNTRY_KEY_PREFIX,
  CUSTOM_SCREEN_ID,
  INDUSTRY_KEY_PREFIX,
  INSTRUMENT_FIELD,
  ScreenerColumns,
  applyScreenFilters,
  editCustomFilters,
  plainCopy,
  readStoredScreenerSettings,
  replaceFilters,
  screenerListItems,
  screenerRangeBounds,
  screenerRangeOptions,
  storedListsToArrays,
} from './screener-filters';

const COMPONENT = 'screenerService';
const MODULE_NAME = 'screener';

/**
 * The stock screener's state for its module and context menu: the screens and the client's own
 * one (Custom, kept in the shared filter table for the application's life), the current screen
 * and country and industry selection, the sliders' option data, the stored settings' form, and
 * the instrument actions of a row.
 */
export class ScreenerServiceImpl implements ScreenerService {
  private readonly listeners = new Signal<Parameters<ScreenerDataListener>>('screenerData');
  private inUpdater = false;
  /** The last dispatch, for a listener that joins while data is held. */
  private lastEvent: DataEventValue | null = null;
  /**
   * The array the updater hands out, whose rows it updates in place; it is read here and replaced,
   * not edited.
   */
  private rows: readonly Fundamental[] = [];
  /** The rows' figures by column, made again with every delivery of rows. */
  private columns: ScreenerColumns | null = null;
  private industries: ScreenerListItem[] = [];
  private countries: ScreenerListItem[] = [];
  private symbols: ForexQuoteLight[] = [];
  /**
   * Stays when the last listener leaves; an ERROR or dispose empties it.
   */
  private options: Record<string, ScreenerRangeOption> = {};
  /**
   * Null until stored settings or the first rows choose a screen, and again after dispose.
   */
  private selectedScreen: ScreenerMenuEntry | null = null;
  private selectedCountries: ScreenerListItem[] = [];
  private selectedIndustries: ScreenerListItem[] = [];

  constructor(private readonly services: ServiceContainer) {
    this.offerModule();
  }

  // --- data ---

  loadAndSubscribe(listener: ScreenerDataListener): void {
    const joined = this.listeners.has(listener);
    this.listeners.add(listener);
    if (!this.inUpdater) {
      // Set before the call because the updater can answer at once when it already holds rows. A
      // listener that leaves inside that answer needs the flag set, or unsubscribe would not leave
      // the updater.
      this.inUpdater = true;
      this.updater().loadAndSubscribeScreeners(this.onRows);
      // The first listener hears its rows through onRows; going on to the replay below could tell
      // it twice.
      return;
    }
    // A null lastEvent means the first answer is still to come and will reach this listener by
    // dispatch. One that had already joined gets no replay.
    if (!joined && this.lastEvent !== null) {
      // A held NEW or UPDATED is told as EXIST, since the rows are not new to the service. ERROR
      // stays ERROR, so the latecomer can tell a failed load from an empty list.
      const event = this.lastEvent === DataEvent.ERROR ? DataEvent.ERROR : DataEvent.EXIST;
      callListenerSafely(this.services, COMPONENT, 'loadAndSubscribe', () =>
        listener(event, ...this.payload()),
      );
    }
  }

  unsubscribe(listener: ScreenerDataListener): void {
    this.listeners.remove(listener);
    if (this.listeners.getNumListeners() === 0 && this.inUpdater) {
      this.leaveUpdater();
      this.emptyLists();
    }
  }

  retryLoad(): void {
    if (this.inUpdater) this.updater().retryScreeners();
  }

  getInitialData(): { industries: ScreenerListItem[]; countries: ScreenerListItem[] } {
    return { industries: [], countries: [] };
  }

  getModuleName(): string {
    return MODULE_NAME;
  }

  // --- screens ---

  getScreens(): ScreenerMenuEntry[] {
    return ScreenersUtils.screens.map((screen) => ({ ...screen }));
  }

  getSelectedScreen(): ScreenerMenuEntry | null {
    return this.selectedScreen;
  }

  getSelectedCountries(): ScreenerListItem[] {
    return this.selectedCountries;
  }

  getSelectedIndustries(): ScreenerListItem[] {
    return this.selectedIndustries;
  }

  getScreenFilters(screenId: string): GridFilters {
    const screens = ScreenersUtils.screensData;
    // The own-property test keeps an id such as "toString" from finding an inherited member; an
    // unknown id gives no filters.
    return Object.hasOwn(screens, screenId) ? plainCopy(screens[screenId]) : {};
  }

  getCustomScreen(): ScreenerMenuEntry {
    return { ...this.screenRecord(CUSTOM_SCREEN_ID)! };
  }

  isCustomSetting(screenId: string | null | undefined): boolean {
    return screenId === CUSTOM_SCREEN_ID;
  }

  /** An id that names no screen leaves the current one. */
  setSelectedScreener(screenId: string): void {
    const screen = this.screenRecord(screenId);
    if (screen !== undefined) {
      this.selectedScreen = { ...screen };
    }
  }

  getScreenSettings(screenId: string): ScreenerSettings {
    // The other screens are stored by id alone, because getScreenFilters finds their filters in
    // the shared table. Custom's filters are the client's own and have to travel with the
    // settings.
    if (!this.isCustomSetting(screenId)) {
      return { id: screenId };
    }
    return { id: CUSTOM_SCREEN_ID, datagridFilters: plainCopy(this.custom()) };
  }

  // --- stored settings ---

  convertSettingsToSave(settings: ScreenerSettings): void {
    storedListsToArrays(settings);
  }

  loadSettings(settings: ScreenerSettings): boolean {
    const reading = readStoredScreenerSettings(settings);
    // A stored id that names no screen any more (or none at all) opens Custom.
    this.selectedScreen = { ...(this.screenRecord(reading.screenId) ?? this.customRecord()) };
    // Null means the settings brought no Custom filters, and those already in the shared table
    // stay.
    if (reading.customFilters !== null) {
      replaceFilters(this.custom(), reading.customFilters);
    }
    return reading.converted;
  }

  // --- the client's own screen ---

  updateCustom(currentScreenId: string, change: GridFilter | string, remove = false): void {
    editCustomFilters(this.custom(), currentScreenId, change, remove);
  }

  customHasInstrumentFilter(): boolean {
    return Object.hasOwn(this.custom(), INSTRUMENT_FIELD);
  }

  setDefaultCustom(): GridFilters {
    ScreenersUtils.setDefaultCustom();
    // The handles go back to the ends of their range: an option with min 0 and max 30.5 gets
    // minValue 0 and maxValue 30.5. The option objects are the ones listeners received in the
    // payload, so they see the change without a dispatch.
    for (const option of Object.values(this.options)) {
      option.minValue = option.min;
      option.maxValue = option.max;
    }
    // Custom is looked up again after the reset, so the answer holds the default filters even if
    // the table entry was replaced.
    return plainCopy(this.custom());
  }

  // --- the sliders ---

  modifyOptionDataForFilters(filters: GridFilters): Record<string, RangeBounds> {
    // The columns were built from these same rows, so the two have to be passed as a pair; they
    // are null while no rows are held.
    return screenerRangeBounds(this.rows, filters, this.columns);
  }

  setOptionForFiltrs(
    filters: GridFilters,
    options: Record<string, RangeSelection>,
    countries: readonly ScreenerListItem[],
    industries: readonly ScreenerListItem[],
    force: boolean,
  ): void {
    const selection = applyScreenFilters(
      this.rows,
      filters ?? {},
      options,
      countries,
      industries,
      force,
      this.columns,
    );
    // The selection is replaced as a whole, so a country or industry that the result leaves out is
    // no longer selected.
    this.selectedCountries = selection.countries;
    this.selectedIndustries = selection.industries;
  }

  // --- a row's instrument ---

  isFav(symbolKey: string | null | undefined): boolean {
    if (!symbolKey) {
      return false;
    }
    return (
      this.services.get('api:forexFavoriteInstrumentGroupsService').favoriteGet(symbolKey) === true
    );
  }

  addFav(symbolKey: string): void {
    this.services.get('api:forexFavoriteInstrumentGroupsService').favoriteSet(symbolKey, true);
  }

  canAddSymbol(symbolKey: string): boolean {
    // A workspace without a charts service answers false.
    return this.services.find('chartsService')?.canAddSymbol(symbolKey) ?? false;
  }

  /** An instrument already on a chart has its panel selected rather than a second one added. */
  openChart(symbolKey: string): void {
    this.services.find('chartsService')?.openChart(symbolKey, null, true);
  }

  getQuoteLightByName(symbolName: string): ForexQuoteLight | null {
    return this.quotes().getQuoteLightBySymbolName(symbolName);
  }

  getQuoteLightByAssetClassAndName(assetClass: number, symbolName: string): ForexQuoteLight | null {
    return this.quotes().getQuoteLightByAssetClassAndSymbolName(assetClass, symbolName);
  }

  /** Custom's filters stay: they belong to the shared filter table, not to one module. */
  dispose(): void {
    this.emptyLists();
    this.options = {};
    this.selectedScreen = null;
    this.selectedCountries = [];
    this.selectedIndustries = [];
    // Listeners go before the updater is left, so nothing more is dispatched to them. The
    // inUpdater test below covers a service whose last listener had already left.
    if (this.listeners.getNumListeners() > 0) {
      this.listeners.removeAll();
    }
    if (this.inUpdater) {
      this.leaveUpdater();
    }
  }

  // --- inside ---

  /** Without share instruments or synthetic stocks the screener has nothing to list. */
  private offerModule(): void {
    // Availability is judged from the quotes, so the question waits until they are loaded; asked
    // earlier, it could take the module out for lack of quotes.
    this.quotes().loadAllQuotesLight(() => {
      if (!this.updater().screenersAreAvailable()) {
        this.services.find('ui:layoutService')?.excludeModule(ModulesType.SCREENER);
      }
    });
    // isFav answers from the instrument groups.
    this.services.find('api:forexFavoriteInstrumentGroupsService')?.loadFavoriteOrCustomGroups();
  }

  /**
   * A field holding one arrow function, so that leaveUpdater passes the same reference that
   * loadAndSubscribe registered.
   */
  private readonly onRows: ScreenerRowsListener = (event) => {
    switch (event) {
      case DataEvent.NEW:
      case DataEvent.EXIST:
      case DataEvent.UPDATED:
        this.takeData();
        break;
      case DataEvent.ERROR:
        // The selected screen, countries and industries are kept, so a successful retry continues
        // with the same screen.
        this.emptyLists();
        this.options = {};
        break;
      default:
        // NO_DATA: nothing to list, and the module is taken out of the workspace.
        return;
    }
    // Recorded before the dispatch: if the last listener leaves during it, leaveUpdater sets this
    // to null, and a later assignment would bring back an event whose rows are gone.
    this.lastEvent = event;
    callListenerSafely(
      this.services,
      COMPONENT,
      'dispatch',
      () => this.listeners.dispatch(event, ...this.payload()),
      () => [`event=${event}`, `rows=${this.rows.length}`],
    );
  };

  private takeData(): void {
    const updater = this.updater();
    this.rows = updater.getScreeners();
    // Rebuilt even when the updater returns the same array, because the figures inside its rows
    // may have changed.
    this.columns = new ScreenerColumns(this.rows);
    this.industries = screenerListItems(updater.getScreenersIndustries(), INDUSTRY_KEY_PREFIX, 0);
    this.countries = screenerListItems(updater.getScreenersCountries(), COUNTRY_KEY_PREFIX, 1);
    this.symbols = updater.getScreenersSymbolsLight();
    this.options = screenerRangeOptions(
      updater.getScreenersOptions(),
      updater.getScreenersOptionSets(),
    );
    // Stored settings choose the screen; without them the first data opens Custom. A screen
    // chosen since stays through later updates.
    if (this.selectedScreen === null) {
      this.selectedScreen = this.customRecord();
    }
    // Comes last, as it needs the new rows, columns, options and lists together with a screen that
    // is not null.
    this.setOptionForFiltrs(
      this.getScreenFilters(this.selectedScreen.id),
      this.options,
      this.countries,
      this.industries,
      true,
    );
  }

  private payload(): [
    readonly Fundamental[],
    ScreenerListItem[],
    ScreenerListItem[],
    Record<string, ScreenerRangeOption>,
    ForexQuoteLight[],
  ] {
    // The order is that of the listener's parameters after the event; loadAndSubscribe and onRows
    // both spread it into the call.
    return [this.rows, this.industries, this.countries, this.options, this.symbols];
  }

  private leaveUpdater(): void {
    this.inUpdater = false;
    // Without this, a listener joining after a new start but before its first answer would be told
    // EXIST with empty lists.
    this.lastEvent = null;
    this.updater().unsubscribeScreeners(this.onRows);
  }

  private emptyLists(): void {
    // New arrays are assigned instead of emptying the old ones, which the updater or an earlier
    // payload may still hold.
    this.rows = [];
    this.columns = null;
    this.industries = [];
    this.countries = [];
    this.symbols = [];
  }

  /**
   * Gives the live table entry, which updateCustom and loadSettings edit in place; methods that
   * hand filters out pass it through plainCopy.
   */
  private custom(): GridFilters {
    return ScreenersUtils.screensData[CUSTOM_SCREEN_ID];
  }

  private screenRecord(screenId: string): ScreenerMenuEntry | undefined {
    return ScreenersUtils.screens.find((screen) => screen.id === screenId);
  }

  private customRecord(): ScreenerMenuEntry {
    // Relies on the screens table having a Custom entry. Without one the spread would not throw
    // but give a record with no id.
    return { ...this.screenRecord(CUSTOM_SCREEN_ID)! };
  }

  private updater() {
    return this.services.get('ScreenerUpdaterService');
  }

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }
}
