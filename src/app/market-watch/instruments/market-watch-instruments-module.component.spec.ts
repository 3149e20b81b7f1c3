/*
 * Drives the instruments module through fake services and checks what it asks of them, of the grid
 * and of the page. `setUp` registers the fakes, captures the listeners the module hands over and
 * returns functions that fire them; `shown` goes on to activate the module and load a category.
 * Most tests use a recording grid that keeps calls and state, while some use the real grid with
 * frames stepped by hand. Time comes from a fake clock, so delays are checked to the millisecond.
 */
import { SteppedFrames } from '../../../core/platform/testing/stepped-frames';
import { Component, input, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { ServiceContainer } from '../../../core/base/service-container';
import { Signal } from '../../../core/base/signal';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ForexPriceChange } from '../../../core/market/forex-price-change';
import { InstrumentGroupsEvent } from '../../../core/market/instrument-groups-event';
import { MWInstrumentsGroupTypes as T } from '../../../core/market/mw-instruments-group-types';
import { AppValues } from '../../../core/platform/app-values';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { SessionStatus } from '../../../core/protocol/session-status';
import { LayoutAction } from '../../../core/workspace/layout-action';
import { SubmoduleMockLayoutState } from '../../../core/workspace/submodule-mock-layout-state';
import { CustomToggleMenuBridge } from '../../../core/ui/custom-toggle-menu-bridge';
import { EventData, Event as GridEvent } from '../../../grid/core/slick-event';
import { Group } from '../../../grid/core/slick-group';
import type { Column } from '../../../grid/grid/grid-types';
import { SERVICES } from '../../services';
import type { MarketWatchGridView } from '../../../grid/market-watch/market-watch-grid-view';
import { fakeElementSizes } from '../../../grid/grid/testing/element-sizes';
import { createInstrumentsGrid, INSTRUMENTS_GRID_FACTORY } from './instruments-grid';
import { InstrumentGroupAccesses } from '../../../core/market/instrument-group-accesses';
import type {
  FavoriteOrCustomGroupUpdateListener,
  MarketWatchDataProviderListener,
  MarketWatchInstrumentsService,
  MarketWatchPriceChangeListener,
} from '../../../core/market-watch/market-watch-instruments-service-contract';
import type { MenuCategoryListener } from '../../../core/market-watch/market-watch-menu-service-contract';
import type {
  MarketWatchService,
  WantedInstrumentListener,
} from '../../../core/market-watch/market-watch-service-contract';
import { MwsMenuGroup } from '../../../core/market-watch/mws-menu-group';
import type { MarketWatchInstrumentsFormattersFactory } from '../formatters/market-watch-instruments-formatters-factory';
import { MarketWatchInstrumentsModuleComponent } from './market-watch-instruments-module.component';
import {
  CLICK_AND_TRADE_TILE,
  type ClickAndTradeTile,
  type ClickAndTradeTileInputs,
} from '../../click-and-trade/click-and-trade-tile';
import type { ComponentTemplate } from '../../controls/grid-renderers/angular-renderer-host';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { InstrumentGroupSharedSortType as Sort } from '../../../core/market/instrument-group-shared-sort-type';
import { RowMoveManager } from '../../../grid/plugins/row-move-manager';
import { InstrumentGroupSharedSortUtils } from '../../../core/market-watch/instrument-group-shared-sort-utils';

/** A light tile: it shows the key of its quote and keeps every tile it made. */
@Component({
  selector: 'qv-stub-tile',
  template: `{{ quote()?.key }}`,
})
class StubTile implements ClickAndTradeTile {
  /**
   * Shared by all instances and emptied in `setUp`. Its last entry is the newest tile, which is
   * how tests tell a reused tile from a fresh one.
   */
  static made: StubTile[] = [];
  readonly quote = input<ForexQuote | null>(null);
  readonly quoteChangeTimestamp = input(0);
  readonly ctMode = input('');
  readonly listModeEnabled = input(false);
  readonly addFavSymbolEnabled = input(false);
  readonly mwContextMenu = input<ClickAndTradeTileInputs['mwContextMenu']>(null);
  readonly closeTicket = input<ClickAndTradeTileInputs['closeTicket']>(() => undefined);
  readonly updateTicketSize = input<ClickAndTradeTileInputs['updateTicketSize']>(() => undefined);
  readonly getGaCategory = input<ClickAndTradeTileInputs['getGaCategory']>(() => '');
  data: unknown = null;
  constructor() {
    StubTile.made.push(this);
  }
  /**
   * Returns whether the quote is a different object from the one held, by identity and not by
   * content.
   */
  setData(quote: unknown): boolean {
    if (quote === this.data) return false;
    this.data = quote;
    return true;
  }
}

const TEXTS: Record<string, string> = {
  'MARKET_WATCH.FAVORITES_YOUR_LIST_IS_EMPTY': 'Your list is empty',
  'MARKET_WATCH.FAVORITES_YOU_CAN_ADD_INSTRUMENTS': 'Add instruments with the star',
  'MARKET_WATCH.CUSTOM_YOUR_LIST_IS_EMPTY': 'This list is empty',
  'MARKET_WATCH.CHANGE_INTERVAL_TEMPL': 'Change 1{{interval}}',
  'CHART.DAYS': 'd',
  'CHART.WEEKS': 'w',
  'CHART.MONTHS': 'mn',
};

type Row = { key: string; name: string; symbolGroup: { name: string }; tick: object | null };
/**
 * The null tick makes this a quote without a price. Tests that need a tile to open at once
 * override it with a tick object, even an empty one.
 */
const row = (key: string, group = 'Major'): Row => ({
  key,
  name: key,
  symbolGroup: { name: group },
  tick: null,
});

/** Calls a listener with what the services announce, loose shapes included. */
function announce(listener: unknown, ...args: unknown[]): void {
  // The cast lets a test send payloads that the typed listener would reject, and a listener that
  // has not been captured yet is skipped without an error.
  (listener as ((...values: unknown[]) => void) | null)?.(...args);
}

/** The grid as far as the module drives it: records by key, open groups, and its calls. */
class RecordingGrid {
  options: Record<string, unknown> = {};
  columns: Column[] = [];
  items: object[] = [];
  readonly open = new Set<string>();
  readonly updates: [unknown, object][] = [];
  readonly headers: [string, string | undefined][] = [];
  /**
   * `existColumn` answers from this set, so deleting an id here hides the column as far as the
   * module can tell.
   */
  shownColumns = new Set(['symbol', 'dailyChange']);
  readonly onClick = new GridEvent<{ row: number; cell: number }>();
  private clickable: Group[] = [];

  /**
   * Keeps the columns and options that tests later read or call, then wires up the row-drag
   * plug-ins and the group rows. The module's group provider gets a minimal grid, so a press on a
   * group runs through the provider's own click handling.
   */
  init(
    columns: Column[],
    options: Record<string, unknown>,
    _i: object[],
    _id: string,
    dv: Record<string, unknown>,
  ): void {
    this.columns = columns;
    this.options = options;
    // Empty slots in the plug-in list are skipped, so `plugins` holds just the ones that can serve
    // a drag.
    for (const plugin of options['moveRowsPlugins'] as unknown[]) {
      if (plugin) this.plugins.add(plugin);
    }
    const rows = dv['groupItemMetadataProviderOnData'] as { init(grid: unknown): void };
    rows.init({
      onClick: this.onClick,
      // The provider asks for the pressed row by index; `clickGroup` fills `clickable` with a
      // single group and notifies row 0.
      getDataItem: (index: number) => this.clickable[index],
      getData: () => ({
        expandGroup: (key: string) => this.toggle(key, false),
        collapseGroup: (key: string) => this.toggle(key, true),
      }),
    });
  }
  dispose = vi.fn();
  /**
   * New rows start with every group closed, and no group callback is sent for the ones that were
   * open.
   */
  setItems(items: object[]): void {
    this.items = items;
    this.open.clear();
  }
  /**
   * Records the very object passed in, so that a test can compare identity and not just content,
   * and then puts it in place of the row with that key.
   */
  updateItem(id: unknown, item: object): void {
    this.updates.push([id, item]);
    const at = this.items.findIndex((i) => (i as Row).key === id);
    this.items[at] = item;
  }
  getItemByKey(id: unknown): object | null {
    return this.items.find((i) => (i as Row).key === id) ?? null;
  }
  getItemByIndex(index: number): unknown {
    return this.items[index];
  }
  /**
   * True when the grid holds at least one row, the reverse of what the name suggests. Keep this
   * sense when changing the fake, since the module under test reads the answer.
   */
  isEmpty(): boolean {
    return this.items.length > 0;
  }
  getCountDataModelItems(): number {
    return this.items.length;
  }
  synchronizeDataModel = vi.fn();
  setGrouping = vi.fn();
  setSort = vi.fn();
  updateSize = vi.fn();
  immediateRefreshView = vi.fn();
  setPaneStopReinitialise = vi.fn();
  scrollToTop = vi.fn();
  readonly scrollToSymbol = vi.fn();
  /** The row-drag plug-ins registered now. */
  readonly plugins = new Set<unknown>();
  /** The item of the inline row and its height state; the element in the row, if any. */
  chosen: { key: string } | null = null;
  /**
   * COLLAPSED means no inline row, VISIBLE a normal one and VISIBLE_EXTENDED one made taller for
   * market depth.
   */
  itemViewMode = 'COLLAPSED';
  lineRenderer: HTMLElement | null = null;
  rendererShown = false;
  template: ComponentTemplate | null = null;
  viewMode = 'SINGLE_ITEM';
  tileView = false;
  setRendererTemplate = vi.fn((template: ComponentTemplate) => {
    this.template = template;
  });
  setGridViewMode(mode: string): void {
    this.viewMode = mode;
  }
  setTileView(on: boolean): void {
    this.tileView = on;
  }
  /**
   * Chooses the item and opens the space for it. The element itself arrives separately through
   * `showRenderer`, or is still there from an earlier row.
   */
  activeAndSetRendererData(_id: unknown, item: { key: string }): unknown {
    this.chosen = item;
    this.itemViewMode = 'VISIBLE';
    return item;
  }
  showRenderer(element: HTMLElement): void {
    this.lineRenderer = element;
    this.rendererShown = true;
  }
  /**
   * Shows the element again only if one is still kept, which is false after `removeRenderer`.
   */
  updateRenderer(): void {
    this.rendererShown = this.lineRenderer !== null;
  }
  /**
   * Closes the row but keeps the element, so the next row can reuse the same tile.
   * `removeRenderer` drops the element as well, after which a new tile has to be made.
   */
  hideRenderer(): void {
    this.chosen = null;
    this.itemViewMode = 'COLLAPSED';
    this.rendererShown = false;
  }
  removeRenderer(): void {
    this.hideRenderer();
    this.lineRenderer = null;
  }
  setRendererViewMode(mode: string): void {
    this.itemViewMode = mode;
  }
  getItems(): object[] {
    return this.items;
  }
  /**
   * Additions run first, so a plug-in named in both lists ends up removed.
   */
  changePlugins(add: unknown[], remove: unknown[]): void {
    for (const plugin of add) this.plugins.add(plugin);
    for (const plugin of remove) this.plugins.delete(plugin);
  }
  /** The one plug-in that serves drags now. */
  plugin(): RowMoveManager {
    // Fails the test when no plug-in or more than one is registered, since two at once would both
    // answer the same drag.
    expect(this.plugins.size).toBe(1);
    return [...this.plugins][0] as RowMoveManager;
  }
  /** Calls a callback of the module's grid options as the grid does. */
  call(name: string, ...args: unknown[]): void {
    (this.options[name] as (...values: unknown[]) => void)(...args);
  }
  getGridView(): unknown {
    return {
      getColumns: () => this.columns,
      scrollToSymbol: this.scrollToSymbol,
      getSingleItemRendererData: () => this.chosen,
    };
  }
  existColumn(id: string): boolean {
    return this.shownColumns.has(id);
  }
  updateColumnHeader(id: string, name?: string): void {
    this.headers.push([id, name]);
  }
  /**
   * Returns false without a callback when the group is already open; otherwise it opens the group
   * and reports that to the module.
   */
  expandGroup(key: string): boolean {
    if (this.open.has(key)) return false;
    this.toggle(key, false);
    return true;
  }
  collapseOtherGroups(key: string): boolean {
    // The loop runs over a copy, because each toggle changes `open` and calls back into the module
    // while the loop is still under way.
    for (const other of [...this.open]) if (other !== key) this.toggle(other, true);
    return true;
  }
  /**
   * Sends one callback with a null group name for the whole grid instead of one for each group.
   * The module has to tell this apart from the closing of a single named group.
   */
  collapseAllGroups(): void {
    this.open.clear();
    this.groupEvent(null, true);
  }
  /** A press on the row of a group, as the user makes it. */
  clickGroup(key: string): void {
    // The group mirrors the current state, so the provider decides the direction: a closed group
    // is expanded and an open one collapsed.
    const group = new Group();
    group.groupingKey = key;
    group.collapsed = !this.open.has(key);
    this.clickable = [group];
    this.onClick.notify({ row: 0, cell: 0 });
  }
  /**
   * `open` changes before the callback runs, so the module sees the new state if it asks the grid
   * from inside its handler.
   */
  private toggle(key: string, collapse: boolean): void {
    if (collapse) this.open.delete(key);
    else this.open.add(key);
    this.groupEvent(key, collapse);
  }
  private groupEvent(groupName: string | null, collapse: boolean): void {
    const callback = this.options['onGroupCollapsedExpandedCallback'] as (
      e: unknown,
      args: { groupName: string | null; collapse: boolean },
    ) => void;
    callback(null, { groupName, collapse });
  }
}

const menuGroup = (id: number, type: string): MwsMenuGroup =>
  new MwsMenuGroup(
    id,
    type,
    type,
    null,
    new InstrumentGroupAccesses(type, false, false, false, false),
  );
/**
 * Categories 0 and 1 are the user's own lists, 20 and 21 are asset classes. Any other id, such as
 * 99, makes `getMenuGroup` return null.
 */
const GROUPS: Record<number, MwsMenuGroup> = {
  0: menuGroup(0, T.FAVORITE),
  1: menuGroup(1, T.CUSTOM),
  20: menuGroup(20, T.ASSETCLASS_FX),
  21: menuGroup(21, T.ASSETCLASS_CMD),
};

interface SetUpOptions {
  /** Rows of each category, as the data service announces them on a scope change. */
  rows?: Record<number, object[]>;
  widgetMode?: boolean;
  /** The market watch's own grid object on stepped frames, in place of the recording one. */
  realGrid?: boolean;
  /**
   * Replaces the default account values as a whole. Passing an empty object therefore means an
   * account for which the first favourite has not been shown yet.
   */
  accountValues?: Record<string, unknown>;
  /** The stored sort type of every favourites and own list. */
  sortType?: string | null;
  /** False: the page has no tile registered, as before the tile's own screen is built. */
  tile?: boolean;
}

/**
 * Builds the services, the fakes and the host page, and renders once. It neither activates the
 * module nor selects a list or loads quotes; tests do that through the returned functions, in the
 * order they want to examine.
 */
function setUp(options: SetUpOptions = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock();
  services.registerInstance('platform:clock', clock);
  const appValues = new AppValues();
  appValues.widgetMode = options.widgetMode === true;
  services.registerInstance('global:appValues', appValues);
  services.registerInstance('ui:refreshService', { refresh: () => undefined });
  services.registerInstance('ui:customToggleMenuBridge', new CustomToggleMenuBridge());
  fakeService(services, 'ui:i18nService', {
    getString: (key: string, values?: Readonly<Record<string, unknown>> | null) =>
      (TEXTS[key] ?? key).replace('{{interval}}', String(values?.['interval'] ?? '')),
    subscribeLanguageChange: () => undefined,
    unsubscribeLanguageChange: () => undefined,
    subscribeLanguageIsReady: () => undefined,
    unsubscribeLanguageIsReady: () => undefined,
  });
  const layout = fakeService(services, 'ui:layoutService', {
    subscribeLayoutAction: vi.fn(),
    unsubscribeLayoutAction: vi.fn(),
    moduleIsReady: vi.fn(),
  });
  const userValues = new Map<string, unknown>();
  // Shown already unless a test says otherwise: the first favourite would open by itself.
  const accountValues = new Map<string, unknown>(
    Object.entries(options.accountValues ?? { showedFirstFavorite: true }),
  );
  // Handlers by setting path. `setUserValue` stores the value first and then calls them
  // synchronously, so a changed setting has taken effect when the call returns.
  const userHandlers = new Map<string, ((value: unknown) => void)[]>();
  const settings = fakeService(services, 'api:settingsService', {
    getUserValue: (path: string) => userValues.get(path),
    setUserValue: vi.fn((path: string, value: unknown) => {
      userValues.set(path, value);
      for (const handler of userHandlers.get(path) ?? []) handler(value);
    }),
    setUserValueAddHandler: (path: string, handler: (value: unknown) => void) => {
      userHandlers.set(path, [...(userHandlers.get(path) ?? []), handler]);
    },
    setUserValueRemoveHandler: vi.fn(),
    getAccountValue: (path: string) => accountValues.get(path),
    setAccountValue: vi.fn((path: string, value: unknown) => {
      accountValues.set(path, value);
    }),
  });
  const volumes = { destroyInvalidValues: vi.fn() };
  fakeService(services, 'api:forexTradeVolumeService', volumes);
  const datagrid = fakeService(services, 'ui:datagridService', {
    getColumnsFromSettings: (_m, columns) => columns,
    applyColumnsSizeSettings: () => undefined,
    registerDatagrid: vi.fn(),
    unregisterDatagrid: vi.fn(),
    refreshColumns: vi.fn(),
    subscribeRefreshColumnFromSettingsEvent: vi.fn(),
    unsubscribeRefreshColumnFromSettingsEvent: vi.fn(),
    showPersonalizationWindow: vi.fn(),
  });
  const ga = { trackPageView: vi.fn(), trackEvent: vi.fn() };
  fakeService(services, 'global:gaService', ga);
  // This and the listener variables further down hold what the module subscribes with. They are
  // null until it subscribes, and each keeps the latest listener only.
  let sessionListener: ((status: string) => void) | null = null;
  fakeService(services, 'api:sessionService', {
    subscribeStatus: (handler) => {
      sessionListener = handler;
    },
    unsubscribeStatus: vi.fn(),
  });
  const logoSignal = new Signal<[string, ReadonlySet<string>]>('preloadedLogosSignal');
  fakeService(services, 'global:logosService', { preloadedLogosSignal: logoSignal });
  // Light quotes are found by instrument name or by key in this one map, and full quotes by key in
  // the other. A test fills them with the names or keys its lookup needs.
  const lightQuotes = new Map<string, object>();
  const fullQuotes = new Map<string, object>();
  fakeService(services, 'api:forexQuoteService', {
    getQuoteLightBySymbolName: (name: string) => (lightQuotes.get(name) as never) ?? null,
    getQuote: (key: unknown) => fullQuotes.get(String(key)) as never,
    getQuoteLight: (key: unknown) => lightQuotes.get(String(key)) as never,
  });
  const widget = { click: vi.fn(), load: vi.fn(), getWidgetConfig: () => null };
  // Frames run only when a test steps them, and requests are counted, which makes both the moment
  // of drawing and the batching visible.
  const frames = new SteppedFrames();
  services.registerInstance('platform:animationFrame', frames);
  const formatters = {
    // The change column alone gets markup, so `.chg` finds its cell; the other columns draw an
    // empty string.
    getFormatter: (id: string) =>
      id === 'dailyChange'
        ? (_r: number, _c: number, value: unknown) => `<b class="chg">${String(value)}</b>`
        : () => '',
    setStateForFormatters: vi.fn(),
    cellsSessionTypeTooltipFormatter: (text: string) => text,
  };

  // The market watch's own services, as far as the module calls them.
  const layoutState = new SubmoduleMockLayoutState();
  let selection: MenuCategoryListener | null = null;
  let quotesLoaded: (() => void) | null = null;
  let provider: MarketWatchDataProviderListener | null = null;
  let priceChange: MarketWatchPriceChangeListener | null = null;
  let listEdit: FavoriteOrCustomGroupUpdateListener | null = null;
  let scopeId: number | null = null;
  let wanted: WantedInstrumentListener | null = null;
  let sortType: string | null = options.sortType ?? null;
  const data = {
    getModuleMockLayout: () => layoutState,
    initData: vi.fn(),
    clearData: vi.fn(),
    // Accepts every string type except HOT, and rejects null and undefined because they are not
    // strings.
    typeIsSupportedByModule: (type: unknown) => typeof type === 'string' && type !== T.HOT,
    getInstrumentKeyFieldNameForScope: () => 'key',
    changeDataScope: vi.fn((type: string, id: number) => {
      // A repeated id returns false and announces nothing. For a new id the rows are announced
      // synchronously, before true is returned, so the module receives its rows while it is still
      // switching lists. A category without rows gets an empty array.
      if (id === scopeId) return false;
      scopeId = id;
      announce(provider, 'DataProviderEvent.ItemsLoaded', options.rows?.[id] ?? [], null);
      return true;
    }),
    subscribeGroup: vi.fn(),
    unsubscribeGroup: vi.fn(),
    // The group service's store: one sort type, kept as the grid reports its sort.
    saveSortTypeForScope: vi.fn((info: { sortCol: { id: string }; sortAsc: boolean } | null) => {
      // Uses the real conversion from column and direction to sort type, so `getSortTypeForScope`
      // hands back what the stored sort amounts to. A null sort is passed on as null.
      sortType = InstrumentGroupSharedSortUtils.sortParamsToSortType(
        info === null ? null : { id: info.sortCol.id, sortAsc: info.sortAsc },
      );
    }),
    getSortTypeForScope: () => sortType,
    openTradePopup: vi.fn(),
    canAddSymbolToChart: () => true,
    instrumentIsFavorite: () => true,
    removeInstrumentForScope: vi.fn(),
    instrumentChangePositionForScope: vi.fn(),
    itemDragAndDrop: vi.fn(),
    addDataProviderEventHandler: (l: MarketWatchDataProviderListener) => (provider = l),
    removeDataProviderEventHandler: vi.fn(),
    addPriceChangeUpdateHandler: (l: MarketWatchPriceChangeListener) => (priceChange = l),
    removePriceChangeUpdateHandler: vi.fn(),
    addOnceQuotesLightLoadedHandler: (l: () => void) => (quotesLoaded = l),
    addFavoriteOrCustomGroupUpdateHandler: (l: FavoriteOrCustomGroupUpdateListener) =>
      (listEdit = l),
    removeFavoriteOrCustomGroupUpdateHandler: vi.fn(),
  };
  const coordinator = {
    loadAndSubscribeSelectedMenuCategory: (l: MenuCategoryListener) => (selection = l),
    unsubscribeSelectedMenuCategory: vi.fn(),
    // Null, undefined and unknown ids all give null, so the module has to cope with a category
    // that has no group.
    getMenuGroup: (id: number | null | undefined) =>
      id === null || id === undefined ? null : (GROUPS[id] ?? null),
    getModuleTypeForCategory: () => 'marketWatchInstruments',
    subscribeWantedInstrument: (l: WantedInstrumentListener) => (wanted = l),
    unsubscribeWantedInstrument: vi.fn(),
  };
  // The fakes hold what the module calls; their spies keep vitest's own types.
  fakeService(
    services,
    'marketWatchService',
    coordinator as unknown as Partial<MarketWatchService>,
  );
  fakeService(
    services,
    'marketWatchInstrumentsService',
    data as unknown as Partial<MarketWatchInstrumentsService>,
  );
  fakeService(
    services,
    'marketWatchInstrumentsFormattersFactory',
    formatters as unknown as Partial<MarketWatchInstrumentsFormattersFactory>,
  );
  fakeService(services, 'global:widgetService', widget);

  // This object is created even when `realGrid` is set, but it is not injected then and records
  // nothing.
  const grid = new RecordingGrid();
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [
      provideZonelessChangeDetection(),
      { provide: SERVICES, useValue: services },
      // Only what the module calls is recorded; the grid's own batching has its own tests.
      {
        provide: INSTRUMENTS_GRID_FACTORY,
        useValue: options.realGrid
          ? createInstrumentsGrid
          : () => grid as unknown as MarketWatchGridView,
      },
      options.tile === false
        ? {
            provide: CLICK_AND_TRADE_TILE,
            useFactory: () => {
              // Throws when the token is resolved, not when it is provided, so the module is
              // tested against a failing lookup and not against a null tile.
              throw new Error('No click-and-trade tile is registered');
            },
          }
        : { provide: CLICK_AND_TRADE_TILE, useValue: StubTile },
    ],
  });
  // Cleared before the component is created, so that a tile made during the first rendering
  // belongs to this test.
  StubTile.made = [];
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;

  return {
    fixture,
    root,
    grid,
    clock,
    frames,
    data,
    layout,
    layoutState,
    settings,
    datagrid,
    ga,
    widget,
    formatters,
    lightQuotes,
    fullQuotes,
    logoSignal,
    userValues,
    accountValues,
    volumes,
    // Goes from the host through its container div to the module's element. Changing the host
    // template's nesting breaks this path.
    component: (): MarketWatchInstrumentsModuleComponent =>
      fixture.debugElement.children[0].children[0]
        .componentInstance as MarketWatchInstrumentsModuleComponent,
    activate(): void {
      layoutState.setModuleLayoutState({ isAdded: true, isActive: true });
    },
    loadQuotes(): void {
      quotesLoaded?.();
    },
    select(event: number, selected: number, pred: number | null = null): void {
      // The event kind matters as much as the ids: tests send EXIST for the first selection, NEW
      // for a change of list and UPDATED for a repeated one.
      announce(selection, event, { selected, pred });
    },
    push(event: string, payload: unknown): void {
      announce(provider, event, payload);
    },
    priceChange(change: ForexPriceChange): void {
      priceChange?.(DataEvent.UPDATED, change);
    },
    listEdit(event: string, payload: unknown): void {
      announce(listEdit, event, payload);
    },
    /** Also what a caller should not send (no key), which the module must ignore. */
    want(categoryId: number, symbolKey: string | null): void {
      // The rows stay as they are; what is asked for is that one instrument in that category be
      // brought into view.
      announce(wanted, DataEvent.UPDATED, { categoryId, symbolKey });
    },
    session(status: string): void {
      sessionListener?.(status);
    },
    // Needed before reading the DOM after a signal changed. State on the component or the grid can
    // be read without it.
    async render(): Promise<void> {
      await fixture.whenStable();
    },
  };
}

@Component({
  imports: [MarketWatchInstrumentsModuleComponent],
  template: `<div class="mws-content-container" style="width: 400px; height: 300px">
    <div market-watch-instruments-module></div>
  </div>`,
})
class HostComponent {}

/** Started, quotes loaded and the list of category `id` shown. */
function shown(id: number, options: SetUpOptions = {}) {
  // The selection is made before the quotes load, so it waits, and `loadQuotes` applies it. On
  // return the rows are in the grid, grouped and sorted.
  const t = setUp(options);
  t.activate();
  t.select(DataEvent.EXIST, id);
  t.loadQuotes();
  return t;
}

// Tears down the host component and its providers, so neither the DOM nor a fake carries over into
// the next test.
afterEach(() => TestBed.resetTestingModule());

describe('market watch instruments module', () => {
  it('starts on the first activation and reports itself ready twice once quotes load', () => {
    const t = setUp();
    // Creating and rendering the component must not load data; the first activation does.
    expect(t.data.initData).not.toHaveBeenCalled();
    t.activate();
    expect(t.data.initData).toHaveBeenCalledTimes(1);
    expect(t.datagrid.registerDatagrid).toHaveBeenCalledWith(
      'marketWatch',
      expect.anything(),
      expect.any(Array),
      expect.any(Array),
    );
    const ready = vi.fn();
    // Subscribed before the quotes load, because the check is about the notification that the
    // loading triggers. The second notification goes to the layout service.
    t.layoutState.subscribeReadyState(ready);
    t.loadQuotes();
    expect(t.layout.moduleIsReady).toHaveBeenCalledWith('marketWatchInstruments');
    expect(ready).toHaveBeenCalledWith(LayoutAction.MODULE_IS_READY);
  });

  describe('selection', () => {
    // The scope must stay unchanged until the quotes are there. After that the selection is
    // applied without being announced again, down to the fixed order of the symbol groups and the
    // page view.
    it('applies a selection made before the quotes loaded as soon as they have', () => {
      const t = setUp({ rows: { 20: [row('1_EURUSD')] } });
      t.activate();
      t.select(DataEvent.EXIST, 20);
      expect(t.data.changeDataScope).not.toHaveBeenCalled();
      t.loadQuotes();
      expect(t.data.changeDataScope).toHaveBeenCalledWith(T.ASSETCLASS_FX, 20);
      expect(t.grid.items).toEqual([row('1_EURUSD')]);
      expect(t.grid.setGrouping).toHaveBeenLastCalledWith([
        expect.objectContaining({ forcedGroupOrder: ['Major', 'Minor', 'Emergings'] }),
      ]);
      expect(t.ga.trackPageView).toHaveBeenLastCalledWith('marketWatch', 'FX', 'List');
    });

    it('changes nothing when the same tab is selected again', () => {
      const t = shown(20);
      // Counts are taken before and after instead of clearing the spies, since showing the list
      // has already called them.
      const calls = [
        t.data.changeDataScope,
        t.grid.setGrouping,
        t.grid.setPaneStopReinitialise,
      ].map((spy) => spy.mock.calls.length);
      const views = t.ga.trackPageView.mock.calls.length;
      t.select(DataEvent.UPDATED, 20, 20);
      expect(
        [t.data.changeDataScope, t.grid.setGrouping, t.grid.setPaneStopReinitialise].map(
          (spy) => spy.mock.calls.length,
        ),
      ).toEqual(calls);
      expect(t.ga.trackPageView.mock.calls.length).toBe(views);
    });
  });

  describe('live data', () => {
    it('draws a price change at once with the row present in the grid, in the frame batch', () => {
      const closed = { ...row('2_GOLD'), tick: { bid: 1, ask: 2 }, symbol: { pipsPrecision: 2 } };
      const t = shown(20, { rows: { 20: [closed] } });
      // In per cent the cell shows `move_d1`, 1.25. In pips it shows `diff_d1` 0.5 at precision 2,
      // which is 0.5 times 100, or 50.
      const change = new ForexPriceChange('2_GOLD');
      Object.assign(change, { diff_d1: 0.5, move_d1: 1.25 });
      t.priceChange(change);
      expect(t.grid.updates).toEqual([['2_GOLD', closed]]);
      const extract = t.grid.options['dataItemColumnValueExtractor'] as (
        i: unknown,
        f: string,
      ) => unknown;
      expect(extract(closed, 'dailyChange')).toBe(1.25);
      // No new price change is sent: the extractor must use the new mode with the change record it
      // already has.
      t.settings.setUserValue!('dailyChangeMode', 0);
      expect(extract(closed, 'dailyChange')).toBe(50);
    });

    // A price change or quote for a foreign key must not reach `updateItem`, as there is no row in
    // the grid to replace.
    it('drops price changes and quotes of instruments the grid does not hold', () => {
      const t = shown(20, { rows: { 20: [row('1_EURUSD')] } });
      t.priceChange(new ForexPriceChange('9_OTHER'));
      t.push('DataProviderEvent.ItemUpdated', row('9_OTHER'));
      expect(t.grid.updates).toEqual([]);
    });

    it("redraws a logo's rows with the grid's own record, never the quote service's", () => {
      const ownRow = row('4_AAPL.US');
      const t = shown(0, { rows: { 0: [ownRow] } });
      t.lightQuotes.set('AAPL.US', { key: '4_AAPL.US', name: 'AAPL.US' });
      t.fullQuotes.set('4_AAPL.US', { key: '4_AAPL.US', name: 'AAPL.US', tick: {} });
      // The set names one instrument that is listed and one that has no light quote; the second is
      // skipped, so there is a single update. It must carry the grid's own row although a full
      // quote with the same key exists.
      t.logoSignal.dispatch('aapl_us', new Set(['AAPL.US', 'NOT.LISTED']));
      expect(t.grid.updates).toHaveLength(1);
      expect(t.grid.updates[0][1]).toBe(ownRow);
    });
  });

  describe('on the grid object itself', () => {
    let restoreSizes: () => void = () => undefined;
    // The real grid measures its elements, and the test page has no layout, so every element is
    // given a size for it to draw rows.
    beforeEach(() => (restoreSizes = fakeElementSizes({ width: 400, height: 300 })));
    afterEach(() => restoreSizes());

    const changeCell = (root: HTMLElement): string | null =>
      root.querySelector('.slick-row .chg')?.textContent ?? null;

    it('shows the change of an instrument that does not tick at the next frame, in one batch', () => {
      const closed = { ...row('2_GOLD'), tick: { bid: 1, ask: 2 }, symbol: { pipsPrecision: 2 } };
      const t = shown(0, { rows: { 0: [closed] }, realGrid: true });
      t.frames.step();
      // The row has a tick but no change record yet, so the value is NaN, which the test's
      // formatter prints as text.
      expect(changeCell(t.root)).toBe('NaN');
      const requests = t.frames.requests;
      const day = new ForexPriceChange('2_GOLD');
      Object.assign(day, { move_d1: 1.25 });
      t.priceChange(day);
      // A second change before the frame must not request another one. The frame then draws the
      // latest figure, 1.5, and the 1.25 is never shown.
      const later = new ForexPriceChange('2_GOLD');
      Object.assign(later, { move_d1: 1.5 });
      t.priceChange(later);
      expect(changeCell(t.root)).toBe('NaN');
      expect(t.frames.requests - requests).toBe(1);
      t.frames.step();
      expect(changeCell(t.root)).toBe('1.5');
    });

    it('opens a clicked symbol group row alone and moves the subscription to it', () => {
      const t = shown(20, {
        rows: { 20: [row('1_EURUSD', 'Major'), row('1_EURPLN', 'Minor')] },
        realGrid: true,
      });
      const component = t.fixture.debugElement.children[0].children[0]
        .componentInstance as MarketWatchInstrumentsModuleComponent;
      const view = (component as unknown as { grid: MarketWatchGridView }).grid;
      // The row index is looked up for each click because opening a group shifts the rows below
      // it: once Major is open, the header of Minor moves from row 1 to row 2.
      const clickRowOf = (key: string): void => {
        const rowIndex = [0, 1, 2, 3].find(
          (i) => (view.getItemByIndex(i) as Group | undefined)?.groupingKey === key,
        );
        view
          .getGridView()
          .onClick.notify({ row: rowIndex!, cell: 1, grid: view.getGridView() }, new EventData());
      };
      clickRowOf('Major');
      expect(t.data.subscribeGroup).toHaveBeenLastCalledWith('Major');
      clickRowOf('Minor');
      expect(t.data.subscribeGroup).toHaveBeenLastCalledWith('Minor');
      expect(t.data.unsubscribeGroup).toHaveBeenLastCalledWith('Major');
      expect(view.getGroups().map((g) => [g.groupingKey, g.collapsed])).toEqual([
        ['Major', true],
        ['Minor', false],
      ]);
      expect(t.root.querySelectorAll('.slick-row.qv-mw-symbol-group')).toHaveLength(2);
    });

    // A single click waits 300 ms in case a second one follows. The double click cancels that
    // wait, so after the full delay the ticket has been opened and there is no inline tile.
    it('turns a clicked row into the tile 300 ms later, and a double click opens the ticket only', () => {
      const priced = { ...row('1_EURUSD'), tick: { bid: 1 } };
      const t = shown(0, {
        rows: { 0: [priced, { ...row('1_GBPUSD'), tick: { bid: 2 } }] },
        realGrid: true,
      });
      t.frames.step();
      const cell = (index: number): Element =>
        t.root.querySelectorAll('.slick-row')[index].querySelector('.slick-cell')!;
      const press = (target: Element, type: string): void => {
        target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
      };
      // Sends what a browser sends for a double click: two clicks and then the double click
      // itself.
      press(cell(1), 'click');
      press(cell(1), 'click');
      press(cell(1), 'dblclick');
      t.clock.advance(300);
      expect(t.data.openTradePopup).toHaveBeenCalledWith('1_GBPUSD', 'Favorites/List');
      expect(t.root.querySelector('.mw-ticket')).toBeNull();
      press(cell(0), 'click');
      // One millisecond before the delay ends there must still be no tile, which pins the delay
      // from both sides.
      t.clock.advance(299);
      expect(t.root.querySelector('.mw-ticket')).toBeNull();
      t.clock.advance(1);
      const tile = t.root.querySelector<HTMLElement>('.grid-canvas .mw-ticket');
      expect(tile?.textContent?.trim()).toBe('1_EURUSD');
      expect(tile?.style.display).toBe('');
    });

    it("keeps a favourites list's own row in the list it shares with its provider on a logo", () => {
      const ownRow = { ...row('4_AAPL.US'), tick: { bid: 1, ask: 2 } };
      // The same array is held by the test as the provider would hold it. If the redraw passed the
      // quote service's object to the grid, that object could take the place of the provider's row
      // in the shared list.
      const list = [ownRow];
      const t = shown(0, { rows: { 0: list }, realGrid: true });
      t.lightQuotes.set('AAPL.US', { key: '4_AAPL.US', name: 'AAPL.US' });
      t.fullQuotes.set('4_AAPL.US', { ...ownRow, name: 'other object' });
      t.logoSignal.dispatch('aapl_us', new Set(['AAPL.US']));
      t.frames.step();
      expect(list[0]).toBe(ownRow);
    });
  });

  describe('groups', () => {
    // One symbol group is open and subscribed at a time. Opening another closes the first and
    // unsubscribes it, and pressing the open group again closes it and ends its subscription.
    it('opening a symbol group closes the open one and moves the subscription to it', () => {
      const t = shown(20, { rows: { 20: [row('1_EURUSD', 'Major'), row('1_EURPLN', 'Minor')] } });
      t.grid.clickGroup('Major');
      expect(t.data.subscribeGroup).toHaveBeenLastCalledWith('Major');
      t.grid.clickGroup('Minor');
      expect([...t.grid.open]).toEqual(['Minor']);
      expect(t.data.subscribeGroup).toHaveBeenLastCalledWith('Minor');
      expect(t.data.unsubscribeGroup).toHaveBeenLastCalledWith('Major');
      t.grid.clickGroup('Minor');
      expect(t.data.unsubscribeGroup).toHaveBeenLastCalledWith('Minor');
    });

    it('closes every group after a reconnection without touching subscriptions', () => {
      const t = shown(20, { rows: { 20: [row('1_EURUSD', 'Major')] } });
      t.grid.clickGroup('Major');
      // Cleared so that the check covers the reconnection alone. Closing all groups then arrives
      // with a null group name and must not be taken for the user closing Major.
      t.data.unsubscribeGroup.mockClear();
      t.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
      expect(t.grid.open.size).toBe(0);
      expect(t.data.unsubscribeGroup).not.toHaveBeenCalled();
    });
  });

  describe('wanted instrument', () => {
    // The second request comes 100 ms after the first and restarts the 200 ms wait. When it ends
    // only the newer instrument is acted on, so Minor opens, Major is closed and unsubscribed, and
    // the scroll happens once.
    it('opens the group that holds it, alone, and scrolls to it; a newer request wins', () => {
      const minor = row('1_EURPLN', 'Minor');
      const t = shown(20, { rows: { 20: [row('1_EURUSD', 'Major'), minor] } });
      t.lightQuotes.set('1_EURPLN', minor);
      t.lightQuotes.set('1_EURUSD', row('1_EURUSD', 'Major'));
      t.grid.clickGroup('Major');
      t.want(20, '1_EURUSD');
      t.clock.advance(100);
      t.want(20, '1_EURPLN');
      expect(t.grid.scrollToTop).toHaveBeenCalled();
      t.clock.advance(200);
      expect([...t.grid.open]).toEqual(['Minor']);
      expect(t.data.unsubscribeGroup).toHaveBeenLastCalledWith('Major');
      // The scroll is queued with a zero delay after the group opens, so the clock has to run once
      // more even without moving on.
      t.clock.advance(0);
      expect(t.grid.scrollToSymbol).toHaveBeenCalledTimes(1);
      expect(t.grid.scrollToSymbol).toHaveBeenCalledWith(minor);
    });

    it('opens the inline row on it in the row view, and in the tile view only scrolls to it', () => {
      const priced = { ...row('1_EURUSD'), tick: { bid: 1 } };
      const t = shown(20, { rows: { 20: [priced] } });
      t.want(20, '1_EURUSD');
      t.clock.advance(200);
      expect(t.component().ticketSymbol()).toBe(priced);
      const tile = StubTile.made.at(-1)!;
      const stamp = tile.quoteChangeTimestamp();
      // Moving the clock makes sure that a renewed time stamp would differ; an equal one then
      // proves that the tile was not touched.
      t.clock.advance(50);
      t.want(20, '1_EURUSD');
      t.clock.advance(200);
      // Already there: the tile is left as it is.
      expect(tile.quoteChangeTimestamp()).toBe(stamp);
      t.component().toggleGridView();
      // The earlier requests may have scrolled already, so the spy is cleared to check the one
      // made in the tile view.
      t.grid.scrollToSymbol.mockClear();
      t.want(20, '1_EURUSD');
      t.clock.advance(200);
      expect(t.grid.scrollToSymbol).toHaveBeenCalledWith(priced);
      expect(t.component().ticketSymbol()).toBeNull();
    });

    it('ignores an instrument without a key or of a list the module does not show', () => {
      const t = shown(20, { rows: { 20: [row('1_EURUSD')] } });
      t.want(20, null);
      // Category 99 has no menu group, so the request must be dropped even though its key is in
      // the current list.
      t.want(99, '1_EURUSD');
      expect(t.grid.scrollToTop).not.toHaveBeenCalled();
    });
  });

  describe('empty lists', () => {
    it.each([
      [0, 'Your list is empty', 'Add instruments with the star'],
      [1, 'This list is empty', null],
    ])('category %i shows its title and hint', async (id, title, hint) => {
      // No rows are configured, so the scope change announces an empty list. The grid is hidden
      // then, and a custom list shows the title without a hint.
      const t = shown(id);
      await t.render();
      expect(t.root.querySelector('.qv-mw-empty-title')?.textContent?.trim()).toBe(title);
      expect(t.root.querySelector('.qv-mw-empty-description')?.textContent?.trim() ?? null).toBe(
        hint,
      );
      expect(t.root.querySelector('.qv-mw-grid')?.classList).toContain('qv-mw-grid-hidden');
    });

    it('hides the message and shows the grid once an instrument is added', async () => {
      const t = shown(0);
      await t.render();
      // The fake grid does not follow the list service, so the row is added by hand before the
      // edit is announced; the module then finds a grid that is no longer empty.
      t.grid.items.push(row('1_EURUSD'));
      t.listEdit(InstrumentGroupsEvent.INSTRUMENT_ADDED, {
        group: { id: 0 },
        index: 0,
        instrument: { symbolKey: '1_EURUSD' },
      });
      await t.render();
      expect(t.root.querySelector('.qv-mw-empty-message')).toBeNull();
      expect(t.root.querySelector('.qv-mw-grid')?.classList).not.toContain('qv-mw-grid-hidden');
    });
  });

  describe('change period', () => {
    it('heads the change column with the period and keeps it in the full definition', () => {
      const t = shown(20);
      const component = t.fixture.debugElement.children[0].children[0]
        .componentInstance as MarketWatchInstrumentsModuleComponent;
      // The choice in the menu has three effects, checked in turn: the header on the grid, the
      // stored setting and the analytics event.
      component.setDailyChangeInterval(1);
      expect(t.grid.headers.at(-1)).toEqual(['dailyChange', 'CHANGE 1W']);
      expect(t.userValues.get('changePeriod')).toBe(1);
      expect(t.ga.trackEvent).toHaveBeenLastCalledWith(
        'marketWatch',
        'RMB',
        'Personalize Table View',
        'Period/Week',
      );
    });

    // With the column hidden no header may be written, either on the grid or in the full column
    // definition, which keeps the daily text. The period itself still applies, so the value comes
    // from `move_mn1`.
    it('stores a period while the change column is hidden but leaves the headers alone', () => {
      const t = shown(20);
      t.grid.shownColumns.delete('dailyChange');
      const headers = t.grid.headers.length;
      t.settings.setUserValue!('changePeriod', 2);
      expect(t.grid.headers).toHaveLength(headers);
      // The third argument of the registration is the full column list, including columns that are
      // not shown.
      const full = vi.mocked(t.datagrid.registerDatagrid!).mock.calls[0][2];
      expect(full.find((column) => column.id === 'dailyChange')?.name).toBe('CHANGE 1D');
      const extract = t.grid.options['dataItemColumnValueExtractor'] as (
        i: unknown,
        f: string,
      ) => unknown;
      // The empty tick is needed: without one the extractor would return 0 before it looked at the
      // change.
      const quote = { key: 'k', tick: {} };
      const change = new ForexPriceChange('k');
      Object.assign(change, { move_mn1: 3 });
      t.priceChange(change);
      expect(extract(quote, 'dailyChange')).toBe(3);
    });
  });

  describe('widget', () => {
    it('sends a row click to the host page with the row key, and adds the trade column', () => {
      const t = shown(20, { rows: { 20: [row('1_EURUSD')] }, widgetMode: true });
      // The host page is given the row's key and not its index, which means nothing outside the
      // grid.
      const click = t.grid.options['clickCallback'] as (e: unknown, args: { row: number }) => void;
      click(null, { row: 0 });
      expect(t.widget.click).toHaveBeenCalledWith(
        'marketWatch',
        'marketWatchModule',
        null,
        '1_EURUSD',
      );
      expect(t.grid.columns.at(-1)?.id).toBe('trade');
    });

    it('reports no size before the list has its items, and an empty list once it has', () => {
      const restoreSizes = fakeElementSizes({ width: 400, height: 300 });
      onTestFinished(restoreSizes);
      const t = setUp({ rows: { 20: [] }, widgetMode: true });
      t.activate();
      t.loadQuotes();
      const resized = t.grid.options['resizeCallback'] as (sizes: object) => void;
      const sizes = {
        pane: { width: 380, height: 271 },
        header: { width: 380, height: 29 },
        rows: { height: 0 },
      };
      // The first report comes before a list is selected and must be held back, or the host page
      // would size itself to nothing. The same sizes count once the list has its items, even if
      // there are none.
      resized(sizes);
      expect(t.widget.load).not.toHaveBeenCalled();
      t.select(DataEvent.EXIST, 20);
      resized(sizes);
      expect(t.widget.load).toHaveBeenCalledTimes(1);
    });

    it("tells no size while a list's rows are handed over, only once they are grouped as its own", () => {
      const restoreSizes = fakeElementSizes({ width: 400, height: 300 });
      onTestFinished(restoreSizes);
      const t = setUp({
        rows: { 20: [row('1_EURUSD'), row('1_GBPUSD'), row('4_GOLD', 'Metals')] },
        widgetMode: true,
      });
      t.activate();
      t.loadQuotes();
      const resized = t.grid.options['resizeCallback'] as (sizes: object) => void;
      // The grid reports whatever it holds each time it is sized, as the real one does.
      t.grid.updateSize.mockImplementation(() =>
        resized({
          pane: { width: 380, height: 271 },
          header: { width: 380, height: 29 },
          rows: { height: 30 * t.grid.items.length },
        }),
      );
      let grouped = false;
      // The flag marks the moment the rows are grouped, and each report to the host page records
      // its value. No report may come before that moment, and the length check makes sure that
      // there was one.
      t.grid.setGrouping.mockImplementation(() => {
        grouped = true;
      });
      const toldWhileGrouped: boolean[] = [];
      t.widget.load.mockImplementation(() => toldWhileGrouped.push(grouped));
      t.select(DataEvent.EXIST, 20);
      expect(toldWhileGrouped.length).toBeGreaterThan(0);
      expect(toldWhileGrouped).not.toContain(false);
    });

    it("reports the rows' own height with the header and badge, whatever the pane's height", () => {
      // The page has no layout of its own: every element takes the one size.
      const restoreSizes = fakeElementSizes({ width: 400, height: 300 });
      onTestFinished(restoreSizes);
      const t = shown(20, { rows: { 20: [row('1_EURUSD')] }, widgetMode: true });
      const resized = t.grid.options['resizeCallback'] as (sizes: object) => void;
      const module = t.root.querySelector<HTMLElement>('[market-watch-instruments-module]')!;
      const badge = module.querySelector<HTMLElement>('qv-powered-by-kvl')!;
      const page = document.documentElement;
      // The space around the module is what the page has beyond it. It is added to the reported
      // size because the host page sizes the whole frame and not the module alone.
      const around = {
        width: page.clientWidth - module.offsetWidth,
        height: page.clientHeight - module.offsetHeight,
      };
      // Only the pane's height varies, as it follows the size of the frame. If the report used it,
      // frame and pane could drive each other; the header's 29 and the rows' 90 do not depend on
      // it.
      for (const paneHeight of [40, 271, 900]) {
        resized({
          pane: { width: 380, height: paneHeight },
          header: { width: 380, height: 29 },
          rows: { height: 90 },
        });
      }
      const wanted = {
        width: around.width + module.offsetWidth,
        height: around.height + 29 + 90 + badge.offsetHeight,
      };
      // One size, told once: the host hears nothing again of a size it has been told.
      expect(t.widget.load.mock.calls).toEqual([
        ['marketWatchInstruments', 'marketWatchModule', null, wanted],
      ]);
    });
  });

  describe('inline row', () => {
    // With a tick the row opens as a tile at once, without waiting for a first price.
    const priced = (key: string, group = 'Major'): Row => ({
      ...row(key, group),
      tick: { bid: 1 },
    });
    /** The inline tile made last, with the inputs it was given. */
    const tile = (): StubTile => StubTile.made.at(-1)!;

    it('opens on a single click, and a second click on it makes the tile report its size again', () => {
      const t = shown(20, { rows: { 20: [priced('1_EURUSD'), priced('1_GBPUSD')] } });
      t.grid.call('singleClickCallback', null, { row: 0 });
      const first = tile();
      expect(t.component().ticketSymbol()).toEqual(priced('1_EURUSD'));
      expect(t.grid.rendererShown).toBe(true);
      expect([first.ctMode(), first.listModeEnabled(), first.addFavSymbolEnabled()]).toEqual([
        'false',
        false,
        true,
      ]);
      const stamp = first.quoteChangeTimestamp();
      // A later clock gives a later time stamp, and the changed input is what makes the open tile
      // report its size again.
      t.clock.advance(500);
      t.grid.call('singleClickCallback', null, { row: 0 });
      expect(tile()).toBe(first);
      expect(first.quoteChangeTimestamp()).toBeGreaterThan(stamp);
      expect(t.grid.itemViewMode).toBe('VISIBLE');
      t.grid.call('singleClickCallback', null, { row: 1 });
      // Moving to another row of the same list keeps the tile and just gives it another quote.
      expect([tile(), first.quote()?.key]).toEqual([first, '1_GBPUSD']);
    });

    it('grows while the tile shows market depth and closes through the tile', () => {
      const t = shown(20, { rows: { 20: [priced('1_EURUSD')] } });
      t.grid.call('singleClickCallback', null, { row: 0 });
      // A height above zero asks for the taller row and 0 for the normal one. Closing with false
      // leaves the instrument in the list.
      tile().updateTicketSize()(155);
      expect(t.grid.itemViewMode).toBe('VISIBLE_EXTENDED');
      tile().updateTicketSize()(0);
      expect(t.grid.itemViewMode).toBe('VISIBLE');
      tile().closeTicket()(false, null);
      expect([t.component().ticketSymbol(), t.grid.chosen, t.grid.itemViewMode]).toEqual([
        null,
        null,
        'COLLAPSED',
      ]);
      expect(t.data.removeInstrumentForScope).not.toHaveBeenCalled();
    });

    it('opens the ticket on a double click through the list service, with the list and view', () => {
      const t = shown(20, { rows: { 20: [priced('1_EURUSD')] } });
      // The ticket gets the key and the analytics category of the list, here "FX/List", and no
      // inline row is opened.
      t.grid.call('dblClickCallback', null, { row: 0 });
      expect(t.data.openTradePopup).toHaveBeenCalledWith('1_EURUSD', 'FX/List');
      expect(t.component().ticketSymbol()).toBeNull();
    });

    it('removes a favourite through its tile: the tile closes and the list drops the row', () => {
      const t = shown(0, { rows: { 0: [priced('1_EURUSD'), priced('1_GBPUSD')] } });
      t.grid.call('singleClickCallback', null, { row: 1 });
      expect(tile().addFavSymbolEnabled()).toBe(false);
      // True asks for removal as well as closing. The module passes the key to the list service
      // and closes the tile, but the row goes only when the service announces the edit.
      tile().closeTicket()(true, null);
      expect(t.data.removeInstrumentForScope).toHaveBeenCalledWith('1_GBPUSD');
      expect(t.grid.rendererShown).toBe(false);
      // Takes the row out of the fake grid as the provider would, before the edit is announced.
      t.grid.items.pop();
      t.listEdit(InstrumentGroupsEvent.INSTRUMENT_REMOVED, {
        group: { id: 0 },
        instrument: { symbolKey: '1_GBPUSD' },
      });
      expect(t.grid.items).toEqual([priced('1_EURUSD')]);
    });

    it.each([
      ['a group opened or closed', (t: ReturnType<typeof shown>) => t.grid.clickGroup('Major')],
      [
        'a reconnection',
        (t: ReturnType<typeof shown>) => t.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT),
      ],
      [
        'a header sort',
        (t: ReturnType<typeof shown>) =>
          t.grid.call('sortGridCallback', {
            sortCol: { id: 'symbol', field: 'name' },
            sortAsc: true,
          }),
      ],
      [
        'another list of the same kind',
        (t: ReturnType<typeof shown>) => t.select(DataEvent.NEW, 21),
      ],
    ])('closes on %s', (_name, act) => {
      // Both lists are asset classes, so their tiles are of one kind; changing between them must
      // still close the row.
      const t = shown(20, { rows: { 20: [priced('1_EURUSD')], 21: [priced('2_GOLD')] } });
      t.grid.call('singleClickCallback', null, { row: 0 });
      act(t);
      expect([t.component().ticketSymbol(), t.grid.rendererShown]).toEqual([null, false]);
    });

    it('makes a fresh tile of the other kind when the list moves between kinds', () => {
      const t = shown(20, { rows: { 20: [priced('1_EURUSD')], 0: [priced('1_EURUSD')] } });
      t.grid.call('singleClickCallback', null, { row: 0 });
      const market = tile();
      // The favourites use the tile without the star, so the kept element cannot serve them and is
      // removed. The grid's template for the tile view is replaced at the same time.
      t.select(DataEvent.NEW, 0);
      expect(t.grid.lineRenderer).toBeNull();
      expect(t.grid.template?.inputs).toMatchObject({ addFavSymbolEnabled: false, ctMode: 'true' });
      t.grid.call('singleClickCallback', null, { row: 0 });
      expect(tile()).not.toBe(market);
      expect(tile().addFavSymbolEnabled()).toBe(false);
    });
  });

  // The lookup of the tile throws here, and the module has to carry on as a plain list. The
  // account flag stays unset, so the first favourite can still be presented once a tile exists.
  it('keeps rows as rows and the first favourite for later while no tile is registered', () => {
    const t = shown(0, {
      rows: { 0: [{ ...row('1_EURUSD'), tick: {} }] },
      accountValues: {},
      tile: false,
    });
    t.grid.call('singleClickCallback', null, { row: 0 });
    t.component().toggleGridView();
    expect([t.component().ticketSymbol(), t.grid.chosen, t.grid.viewMode]).toEqual([
      null,
      null,
      'SINGLE_ITEM',
    ]);
    expect(t.accountValues.get('showedFirstFavorite')).toBeUndefined();
    // The double click still opens the ticket.
    t.grid.call('dblClickCallback', null, { row: 0 });
    expect(t.data.openTradePopup).toHaveBeenCalledWith('1_EURUSD', 'Favorites/List');
  });

  describe('a quote without a price yet', () => {
    const priced = (key: string): Row => ({ ...row(key), tick: { bid: 1 } });
    // Delivers the first price and then the end of the grid's update batch, the two steps after
    // which a waiting instrument would open.
    const first = (t: ReturnType<typeof shown>, key: string): void => {
      t.push('DataProviderEvent.ItemUpdated', priced(key));
      t.grid.call('finishItemsUpdateCallback');
    };

    it('scrolls into view and becomes the tile when its first price has been drawn', () => {
      const t = shown(20, { rows: { 20: [row('1_EURUSD'), priced('1_GBPUSD')] } });
      t.grid.call('singleClickCallback', null, { row: 0 });
      expect(t.grid.scrollToSymbol).toHaveBeenCalledWith(row('1_EURUSD'));
      expect(t.component().ticketSymbol()).toBeNull();
      t.push('DataProviderEvent.ItemUpdated', priced('1_EURUSD'));
      // The price alone is not enough: the tile opens after the batch has drawn the row, when the
      // grid reports that its updates are finished.
      expect(t.component().ticketSymbol()).toBeNull();
      t.grid.call('finishItemsUpdateCallback');
      expect(t.component().ticketSymbol()).toEqual(priced('1_EURUSD'));
    });

    it.each([
      [
        'the inline row opens on another instrument',
        (t: ReturnType<typeof shown>) => t.grid.call('singleClickCallback', null, { row: 1 }),
      ],
      [
        'the inline row closes',
        (t: ReturnType<typeof shown>) => t.component().closeTicket(false, null),
      ],
      ['the list changes', (t: ReturnType<typeof shown>) => t.select(DataEvent.NEW, 21)],
      ['the view changes', (t: ReturnType<typeof shown>) => t.component().toggleGridView()],
    ])('is forgotten when %s', (_name, act) => {
      const t = shown(20, {
        rows: {
          20: [row('1_EURUSD'), priced('1_GBPUSD')],
          // The same instrument in the next list: its price must not open it there.
          21: [row('1_EURUSD')],
        },
      });
      t.grid.call('singleClickCallback', null, { row: 0 });
      act(t);
      // What is shown after the act differs from case to case, so the test compares with it:
      // another instrument may be open, or none.
      const shownBefore = t.component().ticketSymbol();
      first(t, '1_EURUSD');
      expect(t.component().ticketSymbol()).toBe(shownBefore);
      expect(t.grid.chosen?.key).not.toBe('1_EURUSD');
    });
  });

  describe('sorting', () => {
    const byChange = { sortCol: { id: 'dailyChange', field: 'dailyChange' }, sortAsc: false };

    it('stores a header sort of a favourites list and leaves an asset-class sort on the grid', () => {
      // Category 21 has no rows; it is there to give the asset-class sort a second list to carry
      // over to.
      const t = shown(0, { rows: { 0: [row('1_EURUSD')], 20: [row('1_EURUSD')], 21: [] } });
      t.grid.call('sortGridCallback', byChange);
      expect(t.ga.trackEvent).toHaveBeenLastCalledWith('marketWatch', null, 'Sort', 'dailyChange');
      expect(t.data.saveSortTypeForScope).toHaveBeenLastCalledWith({
        sortCol: { id: 'dailyChange', field: 'dailyChange' },
        sortAsc: false,
      });
      t.select(DataEvent.NEW, 20);
      t.data.saveSortTypeForScope.mockClear();
      t.grid.call('sortGridCallback', byChange);
      // Cleared after the sort so that any call comes from the change of list. Between asset
      // classes the grid keeps its sort and the module must not set it again.
      t.grid.setSort.mockClear();
      t.select(DataEvent.NEW, 21);
      expect(t.data.saveSortTypeForScope).not.toHaveBeenCalled();
      expect(t.grid.setSort).not.toHaveBeenCalled();
    });

    it('leaves a favourites list sorted by change unsorted for good once its inline row opens', () => {
      const t = shown(0, {
        rows: { 0: [{ ...row('1_EURUSD'), tick: {} }] },
        sortType: Sort.PERCENTAGE_DESCENDING,
      });
      expect(t.grid.setSort).toHaveBeenLastCalledWith({
        id: 'dailyChange',
        field: 'dailyChange',
        sortAsc: false,
      });
      // Sorted by change, rows would keep moving under the open tile. Opening it therefore clears
      // the sort on the grid and also stores the list as unsorted.
      t.grid.call('singleClickCallback', null, { row: 0 });
      expect(t.grid.setSort).toHaveBeenLastCalledWith(null);
      expect(t.data.saveSortTypeForScope).toHaveBeenLastCalledWith(null);
    });
  });

  describe('dragging rows', () => {
    const list = (): Row[] =>
      ['1_AUDUSD', '1_EURUSD', '1_GBPUSD'].map((k) => ({ ...row(k), tick: {} }));
    // Plays a whole drag in the order the grid uses: start, before the move, move, end.
    // `insertBefore` is the index in the rows as displayed before the move.
    const drag = (plugin: RowMoveManager, from: number, to: number): void => {
      const options = (
        plugin as unknown as { options: { dragOutsideCallback(k: string, d?: unknown): void } }
      ).options;
      options.dragOutsideCallback('ITEM_START_DRAG', { item: null, items: [] });
      plugin.onBeforeMoveRows.notify({
        isMovingGroup: false,
        group: undefined,
        rows: [from],
        insertBefore: to,
      });
      plugin.onMoveRows.notify({
        isMovingGroup: false,
        group: undefined,
        rows: [from],
        insertBefore: to,
      });
      options.dragOutsideCallback('ITEM_END_DRAG');
    };

    // Row 2, GBPUSD, goes before row 0. The displayed order is passed along because the stored
    // order may differ from the one sorted by name, and an index alone would then point to the
    // wrong place.
    it('moves a favourite of a list sorted by name in its displayed order, then leaves it unsorted', () => {
      const t = shown(0, { rows: { 0: list() }, sortType: Sort.ALPHABETICAL_ASCENDING });
      t.grid.setSort.mockClear();
      drag(t.grid.plugin(), 2, 0);
      expect(t.data.instrumentChangePositionForScope).toHaveBeenLastCalledWith('1_GBPUSD', 0, [
        '1_AUDUSD',
        '1_EURUSD',
        '1_GBPUSD',
      ]);
      // The sort is cleared once and is not put back at the end of the drag, since it would undo
      // the move just made.
      expect(t.grid.setSort.mock.calls).toEqual([[null]]);
      expect(t.data.saveSortTypeForScope).not.toHaveBeenCalled();
      expect(t.data.itemDragAndDrop.mock.calls.map(([kind]) => kind)).toEqual([
        'ITEM_START_DRAG',
        'ITEM_END_DRAG',
      ]);
    });

    it('closes the inline row of the dragged row for the drag and opens it again after', () => {
      const t = shown(0, { rows: { 0: list() }, sortType: Sort.ALPHABETICAL_ASCENDING });
      t.grid.call('singleClickCallback', null, { row: 2 });
      const plugin = t.grid.plugin();
      // The row closes before the move, as its tile belongs to the old position, and the
      // instrument is remembered so that it can be opened again at the new one.
      plugin.onBeforeMoveRows.notify({
        isMovingGroup: false,
        group: undefined,
        rows: [2],
        insertBefore: 1,
      });
      expect([t.component().ticketSymbol(), t.grid.rendererShown]).toEqual([null, false]);
      plugin.onMoveRows.notify({
        isMovingGroup: false,
        group: undefined,
        rows: [2],
        insertBefore: 0,
      });
      // Opening it stored the list as unsorted: the move gives no displayed order.
      expect(t.data.instrumentChangePositionForScope).toHaveBeenLastCalledWith('1_GBPUSD', 0, null);
      expect(t.component().ticketSymbol()?.key).toBe('1_GBPUSD');
    });

    // Each kind of list has its own plug-in, made once and swapped in and out, so returning to
    // category 20 must give back the same object. A drag out of an asset class neither changes the
    // order nor touches the sort.
    it('drags a row of an asset class out to a chart and sorts it again as it was', () => {
      const t = shown(20, { rows: { 0: list(), 20: list() }, sortType: Sort.PERCENTAGE_ASCENDING });
      const out = t.grid.plugin();
      t.select(DataEvent.NEW, 0);
      const reorder = t.grid.plugin();
      expect(reorder).not.toBe(out);
      t.select(DataEvent.NEW, 20);
      expect(t.grid.plugin()).toBe(out);
      t.grid.setSort.mockClear();
      const options = (
        out as unknown as { options: { dragOutsideCallback(k: string, d?: unknown): void } }
      ).options;
      for (const kind of ['ITEM_START_DRAG', 'ITEM_DRAG_DROP', 'ITEM_END_DRAG']) {
        options.dragOutsideCallback(kind, { item: list()[0] });
      }
      expect(t.data.itemDragAndDrop.mock.calls.map(([kind]) => kind)).toEqual([
        'ITEM_START_DRAG',
        'ITEM_DRAG_DROP',
        'ITEM_END_DRAG',
      ]);
      expect(t.grid.setSort).not.toHaveBeenCalled();
      expect(t.data.instrumentChangePositionForScope).not.toHaveBeenCalled();
      // An own list's sort comes back after a drag out of it.
      t.select(DataEvent.NEW, 0);
      const own = (
        reorder as unknown as { options: { dragOutsideCallback(k: string, d?: unknown): void } }
      ).options;
      // The drag ends without a move, so the sort that was suspended at its start is restored:
      // change, ascending.
      own.dragOutsideCallback('ITEM_START_DRAG', {});
      own.dragOutsideCallback('ITEM_END_DRAG');
      expect(t.grid.setSort).toHaveBeenLastCalledWith({
        id: 'dailyChange',
        field: 'dailyChange',
        sortAsc: true,
      });
    });
  });

  describe('tile view', () => {
    it('drops the sort, shows tiles of the list kind, and back forgets invalid volumes', () => {
      const t = shown(0, { rows: { 0: [{ ...row('1_EURUSD'), tick: {} }] } });
      t.grid.call('singleClickCallback', null, { row: 0 });
      const component = t.component();
      // Opening the inline row may already have stored a sort, so the spy is cleared to check what
      // the change of view does.
      t.data.saveSortTypeForScope.mockClear();
      component.toggleGridView();
      expect(t.data.saveSortTypeForScope).toHaveBeenCalledWith(null);
      expect([t.grid.viewMode, t.grid.tileView, t.grid.lineRenderer]).toEqual([
        'LIST_OF_ITEMS',
        true,
        null,
      ]);
      expect(component.ticketSymbol()).toBeNull();
      expect(t.grid.template?.inputs).toMatchObject({
        ctMode: 'true',
        listModeEnabled: true,
        addFavSymbolEnabled: false,
      });
      // Tiles are dragged by other means than rows, so no row plug-in is left; going back to the
      // rows registers one again.
      expect(t.grid.plugins.size).toBe(0);
      expect([component.mwView(), component.mwViewModeIconStyle()]).toEqual([
        'MARKET_WATCH.NORMAL_VIEW',
        'mw-list-view-mode-icon',
      ]);
      expect(t.ga.trackPageView).toHaveBeenLastCalledWith('marketWatch', 'Favorites', 'Detailed');
      // A click in the tile view opens no inline row.
      t.grid.call('singleClickCallback', null, { row: 0 });
      expect(component.ticketSymbol()).toBeNull();
      expect(t.volumes.destroyInvalidValues).not.toHaveBeenCalled();
      // Invalid volumes are discarded on the way back to the rows, and not on entering the tile
      // view.
      component.toggleGridView();
      expect(t.volumes.destroyInvalidValues).toHaveBeenCalledTimes(1);
      expect([t.grid.viewMode, t.grid.tileView, t.grid.plugins.size]).toEqual([
        'SINGLE_ITEM',
        false,
        1,
      ]);
      expect(component.mwView()).toBe('MARKET_WATCH.CT_VIEW');
    });

    it('gives every tile its own quote from the grid through the renderer host', () => {
      const t = shown(20, { rows: { 20: [row('1_EURUSD')] } });
      t.component().toggleGridView();
      // The grid makes tiles through this scope object and the template. Each result pairs the
      // host element with the tile instance, and the quote then goes to that instance through
      // `setData`.
      const host = t.grid.options['rendererScope'] as {
        applyTemplate(template: unknown): { element: HTMLElement; context: ClickAndTradeTile };
        refresh(context: unknown): void;
      };
      const made = host.applyTemplate(t.grid.template);
      expect(made.element.id).toBe('fsTicket');
      expect(made.element.classList).toContain('mw-ticket');
      expect(made.context.setData(row('1_EURUSD'))).toBe(true);
      // Has the host check the tile so that the inputs from the template have arrived before they
      // are read.
      host.refresh(made.context);
      expect((made.context as StubTile).addFavSymbolEnabled()).toBe(true);
    });
  });

  describe('first favourite', () => {
    const favourites = { 0: [{ ...row('1_EURUSD'), tick: {} }] };

    it.each([
      ['opens the inline row on the first favourite', {}, '1_EURUSD'],
      [
        'leaves the rows alone for an account that has seen it',
        { showedFirstFavorite: true },
        undefined,
      ],
    ])('%s', (_name, accountValues, opened) => {
      // Both accounts end with the flag set, but the inline row opens only for the one that
      // started without it.
      const t = shown(0, { rows: favourites, accountValues });
      expect(t.component().ticketSymbol()?.key).toBe(opened);
      expect(t.accountValues.get('showedFirstFavorite')).toBe(true);
    });

    // Category 0 has no rows at first, so selecting it opens nothing and leaves the flag unset for
    // later. The rows then arrive and the tile opens after 100 ms; a second load finds the flag
    // set and opens nothing.
    it('opens 100 ms after favourites that load after their selection, and only once', () => {
      const t = shown(20, { rows: { 20: [] }, accountValues: {} });
      t.select(DataEvent.NEW, 0);
      expect(t.accountValues.get('showedFirstFavorite')).toBeUndefined();
      t.push('DataProviderEvent.ItemsLoaded', favourites[0]);
      t.clock.advance(99);
      expect(t.component().ticketSymbol()).toBeNull();
      t.clock.advance(1);
      expect(t.component().ticketSymbol()?.key).toBe('1_EURUSD');
      t.component().closeTicket(false, null);
      t.push('DataProviderEvent.ItemsLoaded', favourites[0]);
      t.clock.advance(100);
      expect(t.component().ticketSymbol()).toBeNull();
    });
  });
});

describe('right-click menu', () => {
  // Searches the whole document because the menu need not lie inside the module's own element.
  const menu = (t: ReturnType<typeof setUp>): HTMLElement =>
    t.root.ownerDocument.getElementById('marketWatchCtxMenu')!;
  const entries = (t: ReturnType<typeof setUp>): string[] =>
    [...menu(t).querySelectorAll('.qv-mw-cm-entry')].map((entry) => entry.textContent!.trim());
  // Returns the event so that a test can check whether the browser's own menu was prevented, or
  // hand the event on to a grid callback. It bubbles because the listener may sit on an ancestor.
  const rightClick = (target: Element, clientX = 5): MouseEvent => {
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX });
    target.dispatchEvent(event);
    return event;
  };
  const gridHost = (t: ReturnType<typeof setUp>): HTMLElement =>
    t.root.querySelector<HTMLElement>('.qv-mw-grid')!;

  describe('on the grid object itself', () => {
    let restoreSizes: () => void = () => undefined;
    beforeEach(() => (restoreSizes = fakeElementSizes({ width: 400, height: 300 })));
    afterEach(() => restoreSizes());

    // The same right click gives the instrument's entries on a cell and the table's entry on the
    // empty viewport. The entries appear as keys because the test's texts do not include them.
    it('opens the instrument menu on a row, and the table menu below the rows', async () => {
      const t = shown(0, {
        rows: { 0: [{ ...row('1_EURUSD'), tick: { bid: 1 } }] },
        realGrid: true,
      });
      t.frames.step();
      const event = rightClick(t.root.querySelector('.slick-row .slick-cell')!);
      await t.render();
      expect(event.defaultPrevented).toBe(true);
      expect(menu(t).classList).toContain('open');
      expect(t.component().ctxMenu.contextMenuQuote()?.key).toBe('1_EURUSD');
      expect(entries(t)).toEqual([
        'MARKET_WATCH_TICKET.OPEN_TICKET',
        'MARKET_WATCH_TICKET.OPEN_CHART',
        'MARKET_WATCH_TICKET.ADD_TO_FAVORITES',
      ]);
      rightClick(t.root.querySelector('.slick-viewport')!);
      await t.render();
      expect(menu(t).classList).toContain('open');
      expect(entries(t)).toEqual(['CONTEXT_MENU.PERSONALIZE']);
    });
  });

  it.each([
    [
      'a vertical scroll',
      (t: ReturnType<typeof setUp>) => t.grid.call('viewportScrollY', null, 10),
    ],
    ['a group opening', (t: ReturnType<typeof setUp>) => t.grid.clickGroup('Major')],
    [
      'a tile asking',
      (t: ReturnType<typeof setUp>) =>
        (t.grid.template!.inputs!['mwContextMenu'] as ClickAndTradeTileInputs['mwContextMenu'])!(
          null,
          true,
        ),
    ],
    [
      'a reorder drag',
      (t: ReturnType<typeof setUp>) =>
        t.grid.plugin().onBeforeMoveRows.notify({
          isMovingGroup: false,
          group: undefined,
          rows: [0],
          insertBefore: 1,
        }),
    ],
  ])('%s closes the open menu and resets its values', async (_, close) => {
    const t = shown(0, { rows: { 0: [{ ...row('1_EURUSD'), tick: {} }] } });
    const state = t.component().ctxMenu;
    // The recording grid hears no DOM events, so the event is sent to the element first and the
    // grid's callback is then called with it by hand.
    const event = rightClick(gridHost(t));
    t.grid.call('contextMenuCallback', event, 'bid', 0);
    await t.render();
    expect(menu(t).classList).toContain('open');
    expect(state.kind()).toBe('instrument');
    // The checks follow without a render, so closing must take effect synchronously on both the
    // element and the state.
    close(t);
    expect(menu(t).classList).not.toContain('open');
    expect(state.kind()).toBe('table');
  });

  // The quote passed in is deliberately a different one. In the row view the open inline quote
  // wins over it; in the tile view there is no inline quote and the tile's own is used.
  it('takes the inline quote in the row view and the tile its own quote in the tile view', () => {
    const eurusd = { ...row('1_EURUSD'), tick: {} };
    const gbpusd = { ...row('1_GBPUSD'), tick: {} };
    const t = shown(0, { rows: { 0: [eurusd, gbpusd] } });
    const component = t.component();
    const panel = document.createElement('div');
    panel.className = 'mw-ticket-panel';
    const onTile = { target: panel } as unknown as MouseEvent;
    t.grid.call('singleClickCallback', null, { row: 0 });
    component.CATPContextMenu(onTile, false, gbpusd as unknown as ForexQuote);
    expect(component.ctxMenu.contextMenuQuote()).toBe(eurusd);
    expect(component.ctxMenu.showSlTp()).toBe(true);
    component.toggleGridView();
    component.CATPContextMenu(onTile, false, gbpusd as unknown as ForexQuote);
    expect(component.ctxMenu.contextMenuQuote()).toBe(gbpusd);
  });

  it('a header right click on the change column decides for the change menu', () => {
    const t = shown(0, { rows: { 0: [row('1_EURUSD')] } });
    // The column id decides: a right click on the header of `dailyChange` offers the change menu
    // instead of the table's.
    t.grid.call('headerContextMenuCallback', rightClick(gridHost(t)), 'dailyChange');
    expect(t.component().ctxMenu.kind()).toBe('change');
  });

  it('personalises the table with every column, the menu as origin and English column names', () => {
    const t = shown(0, { rows: { 0: [row('1_EURUSD')] } });
    t.component().personalizeTable();
    const call = (t.datagrid.showPersonalizationWindow as ReturnType<typeof vi.fn>).mock.calls[0];
    expect(call.slice(0, 1)).toEqual(['marketWatch']);
    expect((call[2] as Column[]).map((column) => column.id)).toContain('dailyChange');
    expect(call.slice(3, 7)).toEqual([null, null, false, 'RMB']);
    // The last argument is a function that gives each column's name in the personalisation window;
    // both columns here keep the name they carry.
    const name = call[7] as (column: { id: string; name?: string }) => string;
    expect([
      name({ id: 'spreadTable', name: 'Spread' }),
      name({ id: 'symbol', name: 'Instr.' }),
    ]).toEqual(['Spread', 'Instr.']);
  });

  // Without a menu the grid gets no callback and the tiles get no handler, so a right click in a
  // widget has nothing of the module's to open.
  it('is absent in widget mode, for the grid and the tiles', () => {
    const t = shown(0, { rows: { 0: [row('1_EURUSD')] }, widgetMode: true });
    expect(menu(t)).toBeNull();
    expect(t.grid.options['contextMenuCallback']).toBeUndefined();
    expect(t.grid.template?.inputs?.['mwContextMenu'] ?? null).toBeNull();
  });
});
