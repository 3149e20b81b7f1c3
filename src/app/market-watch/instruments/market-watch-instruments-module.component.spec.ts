import { SteppedFrames } from '../../../core/platform/testing/stepped-frames';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
const row = (key: string, group = 'Major'): Row => ({
  key,
  name: key,
  symbolGroup: { name: group },
  tick: null,
});

/** Calls a listener with what the services announce, loose shapes included. */
function announce(listener: unknown, ...args: unknown[]): void {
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
  shownColumns = new Set(['symbol', 'dailyChange']);
  readonly onClick = new GridEvent<{ row: number; cell: number }>();
  private clickable: Group[] = [];

  init(
    columns: Column[],
    options: Record<string, unknown>,
    _i: object[],
    _id: string,
    dv: Record<string, unknown>,
  ): void {
    this.columns = columns;
    this.options = options;
    const rows = dv['groupItemMetadataProviderOnData'] as { init(grid: unknown): void };
    rows.init({
      onClick: this.onClick,
      getDataItem: (index: number) => this.clickable[index],
      getData: () => ({
        expandGroup: (key: string) => this.toggle(key, false),
        collapseGroup: (key: string) => this.toggle(key, true),
      }),
    });
  }
  dispose = vi.fn();
  setItems(items: object[]): void {
    this.items = items;
    this.open.clear();
  }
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
  getGridView(): unknown {
    return { getColumns: () => this.columns, scrollToSymbol: this.scrollToSymbol };
  }
  existColumn(id: string): boolean {
    return this.shownColumns.has(id);
  }
  updateColumnHeader(id: string, name?: string): void {
    this.headers.push([id, name]);
  }
  expandGroup(key: string): boolean {
    if (this.open.has(key)) return false;
    this.toggle(key, false);
    return true;
  }
  collapseOtherGroups(key: string): boolean {
    for (const other of [...this.open]) if (other !== key) this.toggle(other, true);
    return true;
  }
  collapseAllGroups(): void {
    this.open.clear();
    this.groupEvent(null, true);
  }
  /** A press on the row of a group, as the user makes it. */
  clickGroup(key: string): void {
    const group = new Group();
    group.groupingKey = key;
    group.collapsed = !this.open.has(key);
    this.clickable = [group];
    this.onClick.notify({ row: 0, cell: 0 });
  }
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
}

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
  });
  const datagrid = fakeService(services, 'ui:datagridService', {
    getColumnsFromSettings: (_m, columns) => columns,
    applyColumnsSizeSettings: () => undefined,
    registerDatagrid: vi.fn(),
    unregisterDatagrid: vi.fn(),
    refreshColumns: vi.fn(),
    subscribeRefreshColumnFromSettingsEvent: vi.fn(),
    unsubscribeRefreshColumnFromSettingsEvent: vi.fn(),
  });
  const ga = { trackPageView: vi.fn(), trackEvent: vi.fn() };
  fakeService(services, 'global:gaService', ga);
  let sessionListener: ((status: string) => void) | null = null;
  fakeService(services, 'api:sessionService', {
    subscribeStatus: (handler) => {
      sessionListener = handler;
    },
    unsubscribeStatus: vi.fn(),
  });
  const logoSignal = new Signal<[string, ReadonlySet<string>]>('preloadedLogosSignal');
  fakeService(services, 'global:logosService', { preloadedLogosSignal: logoSignal });
  const lightQuotes = new Map<string, object>();
  const fullQuotes = new Map<string, object>();
  fakeService(services, 'api:forexQuoteService', {
    getQuoteLightBySymbolName: (name: string) => (lightQuotes.get(name) as never) ?? null,
    getQuote: (key: unknown) => fullQuotes.get(String(key)) as never,
    getQuoteLight: (key: unknown) => lightQuotes.get(String(key)) as never,
  });
  const widget = { click: vi.fn(), load: vi.fn() };
  const frames = new SteppedFrames();
  services.registerInstance('platform:animationFrame', frames);
  const formatters = {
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
  const data = {
    getModuleMockLayout: () => layoutState,
    initData: vi.fn(),
    clearData: vi.fn(),
    typeIsSupportedByModule: (type: unknown) => typeof type === 'string' && type !== T.HOT,
    getInstrumentKeyFieldNameForScope: () => 'key',
    changeDataScope: vi.fn((type: string, id: number) => {
      if (id === scopeId) return false;
      scopeId = id;
      announce(provider, 'DataProviderEvent.ItemsLoaded', options.rows?.[id] ?? [], null);
      return true;
    }),
    subscribeGroup: vi.fn(),
    unsubscribeGroup: vi.fn(),
    saveSortTypeForScope: vi.fn(),
    getSortTypeForScope: () => null,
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
    ],
  });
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
    activate(): void {
      layoutState.setModuleLayoutState({ isAdded: true, isActive: true });
    },
    loadQuotes(): void {
      quotesLoaded?.();
    },
    select(event: number, selected: number, pred: number | null = null): void {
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
      announce(wanted, DataEvent.UPDATED, { categoryId, symbolKey });
    },
    session(status: string): void {
      sessionListener?.(status);
    },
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
  const t = setUp(options);
  t.activate();
  t.select(DataEvent.EXIST, id);
  t.loadQuotes();
  return t;
}

afterEach(() => TestBed.resetTestingModule());

describe('market watch instruments module', () => {
  it('starts on the first activation and reports itself ready twice once quotes load', () => {
    const t = setUp();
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
    t.layoutState.subscribeReadyState(ready);
    t.loadQuotes();
    expect(t.layout.moduleIsReady).toHaveBeenCalledWith('marketWatchInstruments');
    expect(ready).toHaveBeenCalledWith(LayoutAction.MODULE_IS_READY);
  });

  describe('selection', () => {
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
      const change = new ForexPriceChange('2_GOLD');
      Object.assign(change, { diff_d1: 0.5, move_d1: 1.25 });
      t.priceChange(change);
      expect(t.grid.updates).toEqual([['2_GOLD', closed]]);
      const extract = t.grid.options['dataItemColumnValueExtractor'] as (
        i: unknown,
        f: string,
      ) => unknown;
      expect(extract(closed, 'dailyChange')).toBe(1.25);
      t.settings.setUserValue!('dailyChangeMode', 0);
      expect(extract(closed, 'dailyChange')).toBe(50);
    });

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
      t.logoSignal.dispatch('aapl_us', new Set(['AAPL.US', 'NOT.LISTED']));
      expect(t.grid.updates).toHaveLength(1);
      expect(t.grid.updates[0][1]).toBe(ownRow);
    });
  });

  describe('on the grid object itself', () => {
    let restoreSizes: () => void = () => undefined;
    beforeEach(() => (restoreSizes = fakeElementSizes({ width: 400, height: 300 })));
    afterEach(() => restoreSizes());

    const changeCell = (root: HTMLElement): string | null =>
      root.querySelector('.slick-row .chg')?.textContent ?? null;

    it('shows the change of an instrument that does not tick at the next frame, in one batch', () => {
      const closed = { ...row('2_GOLD'), tick: { bid: 1, ask: 2 }, symbol: { pipsPrecision: 2 } };
      const t = shown(0, { rows: { 0: [closed] }, realGrid: true });
      t.frames.step();
      expect(changeCell(t.root)).toBe('NaN');
      const requests = t.frames.requests;
      const day = new ForexPriceChange('2_GOLD');
      Object.assign(day, { move_d1: 1.25 });
      t.priceChange(day);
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

    it("keeps a favourites list's own row in the list it shares with its provider on a logo", () => {
      const ownRow = { ...row('4_AAPL.US'), tick: { bid: 1, ask: 2 } };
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
      t.data.unsubscribeGroup.mockClear();
      t.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
      expect(t.grid.open.size).toBe(0);
      expect(t.data.unsubscribeGroup).not.toHaveBeenCalled();
    });
  });

  describe('wanted instrument', () => {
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
      t.clock.advance(0);
      expect(t.grid.scrollToSymbol).toHaveBeenCalledTimes(1);
      expect(t.grid.scrollToSymbol).toHaveBeenCalledWith(minor);
    });

    it('ignores an instrument without a key or of a list the module does not show', () => {
      const t = shown(20, { rows: { 20: [row('1_EURUSD')] } });
      t.want(20, null);
      t.want(99, '1_EURUSD');
      expect(t.grid.scrollToTop).not.toHaveBeenCalled();
    });
  });

  describe('empty lists', () => {
    it.each([
      [0, 'Your list is empty', 'Add instruments with the star'],
      [1, 'This list is empty', null],
    ])('category %i shows its title and hint', async (id, title, hint) => {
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

    it('stores a period while the change column is hidden but leaves the headers alone', () => {
      const t = shown(20);
      t.grid.shownColumns.delete('dailyChange');
      const headers = t.grid.headers.length;
      t.settings.setUserValue!('changePeriod', 2);
      expect(t.grid.headers).toHaveLength(headers);
      const full = vi.mocked(t.datagrid.registerDatagrid!).mock.calls[0][2];
      expect(full.find((column) => column.id === 'dailyChange')?.name).toBe('CHANGE 1D');
      const extract = t.grid.options['dataItemColumnValueExtractor'] as (
        i: unknown,
        f: string,
      ) => unknown;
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
  });
});
