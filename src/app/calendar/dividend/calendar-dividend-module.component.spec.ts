/*
 * Mounts the dividend calendar screen over faked services and checks what it shows, saves and
 * releases. Each test calls bed(), which builds its own services, clock and component, then
 * usually open(), which plays the workspace's first showing and hands over both classes' lists.
 * Component timers run on the FakeClock alone, so nothing scheduled happens until settle()
 * advances it and renders again. The datagrid service is a working DatagridService, so the filters
 * the screen sets decide which rows the tests read back from the grid. The dividend rows are
 * shared constants placed around one fixed day in June 2026.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { XCorporateAction } from '../../../core/analysis/x-corporate-action';
import { DataEvent } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import { FakeCalendarDividendService } from '../../../core/calendar/testing/fake-calendar-dividend-service';
import { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { SteppedFrames } from '../../../core/platform/testing/stepped-frames';
import { ModulesType } from '../../../core/platform/modules-type';
import { AssetClass } from '../../../core/protocol/asset-class';
import { DatagridService } from '../../../core/ui/datagrid/datagrid-service';
import { PopupsType } from '../../../core/ui/popups-type';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { Group } from '../../../grid/core/slick-group';
import { fakeElementSizes } from '../../../grid/grid/testing/element-sizes';
import { componentServices } from '../../components/testing/component-services';
import { SERVICES } from '../../services';
import { CalendarDividendModuleComponent } from './calendar-dividend-module.component';

/** Wednesday 10 June 2026, noon. */
const NOW = new Date(2026, 5, 10, 12).getTime();
/**
 * Nine in the morning local time on a day of 2026. The month counts from zero as in Date, so
 * day(5, 12) is 12 June and day(6, 3) is 3 July.
 */
const day = (month: number, date: number): number => new Date(2026, month, date, 9).getTime();

/**
 * Builds an instrument whose key joins class, name and quote id, as in
 * `${AssetClass.STC}_SAP.DE_1`. The row click test expects exactly this form in the popup's
 * symbolKey, so a change here must be carried over there.
 */
function quote(assetClass: number, name: string, quoteId = 1): ForexQuoteLight {
  return new ForexQuoteLight(
    {
      key: `${assetClass}_${name}_${quoteId}`,
      name,
      displayName: name,
      idAssetClass: assetClass,
      quoteId,
      description: `${name} company`,
    } as never,
    null,
  );
}

function dividend(
  assetClass: number,
  symbol: string,
  exDate: number,
  country = 'Germany',
): XCorporateAction {
  // The pay date is seven days of 86,400,000 ms after the ex-date. The country goes in by name,
  // such as Germany, while the tests choose countries by ids such as DE and US.
  return new XCorporateAction({
    assetClassId: assetClass,
    symbol,
    quoteId: 1,
    exDate,
    payDate: exDate + 86_400_000 * 7,
    value: 1.5,
    currency: 'EUR',
    description: `${symbol} company`,
    subAssetClassName: country,
  });
}

/**
 * Five of the six fall in June and VOW.DE falls in July. Seen from 10 June, the 2nd and 5th are
 * past and the 12th comes next, with two companies on that day. Tests address rows by index, so
 * the order matters: row 2 is AAPL.US and row 5 is VOW.DE.
 */
const EQ_ROWS = [
  dividend(AssetClass.EQ, 'SAP.DE', day(5, 2)),
  dividend(AssetClass.EQ, 'BMW.DE', day(5, 5)),
  dividend(AssetClass.EQ, 'AAPL.US', day(5, 12), 'US'),
  dividend(AssetClass.EQ, 'MSFT.US', day(5, 12), 'US'),
  dividend(AssetClass.EQ, 'BAS.DE', day(5, 20)),
  dividend(AssetClass.EQ, 'VOW.DE', day(6, 3)),
];
/**
 * SAP.DE stands in both classes on the same day, which lets tests tell the classes apart by key.
 * PKO.PL on 20 May lies before the month, so a June range shows two of the three.
 */
const STC_ROWS = [
  dividend(AssetClass.STC, 'SAP.DE', day(5, 2)),
  dividend(AssetClass.STC, 'PKN.PL', day(5, 15), 'Poland'),
  dividend(AssetClass.STC, 'PKO.PL', day(4, 20), 'Poland'),
];

/**
 * Builds the screen without showing it: the saved value and the offered classes come from the
 * options, and by default STC is offered before EQ. The returned object gives tests the fakes, the
 * component's inner members and the helpers.
 */
async function bed(options: { saved?: unknown; classes?: number[] } = {}) {
  const { services } = await componentServices();
  const clock = new FakeClock(NOW);
  services.override('platform:clock', () => clock);
  services.registerInstance('platform:animationFrame', new SteppedFrames());
  services.registerInstance('global:appValues', { widgetMode: false } as never);
  // A flat map keyed by path. The saved object sits under the module id, and a later write to a
  // path below it becomes an entry of its own, so a test can see exactly which path was written.
  const store = new Map<string, unknown>();
  if (options.saved !== undefined) store.set(ModulesType.CALENDAR_DIVIDEND, options.saved);
  fakeService(services, 'api:settingsService', {
    getModuleValue: (module, key) => store.get(`${module}.${key}`),
    setModuleValue: (module, key, value) => void store.set(`${module}.${key}`, value),
    getAccountValue: (path) => store.get(path),
    setAccountValue: (path, value) => void store.set(path, value),
    subscribeRestoreDefaultEvent: () => undefined,
    unsubscribeRestoreDefaultEvent: () => undefined,
  });
  fakeService(services, 'api:sessionApiService', { getCurrentAccount: () => null as never });
  services.registerInstance('ui:datagridService', new DatagridService(services));
  // Filled once the component subscribes after its first render. The helpers use it with a
  // non-null assertion, so they work only after the detectChanges call below.
  let layout: ((action: LayoutActionValue) => void) | null = null;
  const ready: string[] = [];
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (_id, handler) => void (layout = handler),
    unsubscribeModuleAction: () => undefined,
    moduleIsReady: (id) => void ready.push(id),
  });
  fakeService(services, 'api:forexQuoteService', {
    // Answers during the call itself, so the screen chooses its class while it is still
    // initialising, before it subscribes to the dividend lists.
    loadAllQuotesLight: (listener) => listener(DataEvent.EXIST, []),
    getAssetClassLabelBySymbolKey: () => 'CFD',
  });
  // Keeps the arguments of every popup request, so a test can compare the whole call and also see
  // that none was made.
  const popups: unknown[][] = [];
  fakeService(services, 'ui:popupsService', {
    addPopup: (...args) => {
      popups.push(args);
      return true;
    },
  });
  fakeService(services, 'global:gaService', {
    trackPageView: () => undefined,
    trackEvent: () => undefined,
  });
  fakeService(services, 'chartsService', {
    loadAndSubscribeCurrentWorkspaceFillEvents: () => undefined,
    unsubscribeCurrentWorkspaceFillEvents: () => undefined,
  });
  const dividends = new FakeCalendarDividendService();
  dividends.availableAssetClasses = options.classes ?? [AssetClass.STC, AssetClass.EQ];
  // Registers an instrument for each row, July's and May's included. SAP.DE is added once per
  // class under two different keys.
  for (const row of [...EQ_ROWS, ...STC_ROWS]) {
    dividends.addQuote(quote(row.assetClassId!, row.symbol!));
  }
  services.registerInstance('calendarDividendService', dividends);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(CalendarDividendModuleComponent);
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  (fixture.nativeElement as HTMLElement).style.height = '400px';
  fixture.detectChanges();
  // Opens protected and private members to the tests through a cast. The types are declared by
  // hand here, so a renamed member of the component shows up only when a test runs.
  const screen = fixture.componentInstance as unknown as {
    rows: XCorporateAction[];
    view: {
      getGridView(): {
        getViewport(): { top: number };
        getDataItem(row: number): unknown;
        getDataLength(): number;
        getSelectedRows(): number[];
      };
    };
    selectedAssetClass: number;
    symbols: ForexQuoteLight[];
    selectedSymbols: ForexQuoteLight[];
    countries: { id: string }[];
    selectedCountries: { id: string }[];
    fromDate: Date | null;
    toDate: Date | null;
    onCountriesChanged(): void;
    onSymbolsChanged(): void;
    onFromDate(date: Date | null): void;
    onToDate(date: Date | null): void;
    switchAssetClass(): void;
    onGridContextMenu(event: MouseEvent): boolean;
  };
  const root = fixture.nativeElement as HTMLElement;
  // Moves the clock, renders, then runs the clock and the render once more. The second pass gives
  // a turn to zero-delay timers that the first render set, as when the picker answers a new period
  // with dates. Longer chains need two calls.
  const settle = (ms = 0): void => {
    clock.advance(ms);
    fixture.detectChanges();
    clock.advance(0);
    fixture.detectChanges();
  };
  /** Shown for the first time, the rows of the classes arrived, the month's range applied. */
  const open = (): void => {
    layout!(LayoutAction.MODULE_ADDED);
    layout!(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    fixture.detectChanges();
    // Both lists go out whatever class is selected, so each opening also checks that the screen
    // ignores the list of the other class.
    dividends.emitUpdated(EQ_ROWS, AssetClass.EQ);
    dividends.emitUpdated(STC_ROWS, AssetClass.STC);
    settle();
    settle();
  };
  const grid = () => screen.view.getGridView();
  // Symbols of the dividend rows in grid order. Day rows are Group items and are left out, so the
  // count is lower than the grid's length.
  const shownRows = (): string[] => {
    const names: string[] = [];
    for (let row = 0; row < grid().getDataLength(); row++) {
      const item = grid().getDataItem(row) as XCorporateAction | Group;
      if (!(item instanceof Group)) names.push(item.symbol!);
    }
    return names;
  };
  const topItem = (): unknown => grid().getDataItem(grid().getViewport().top);
  const layoutAction = (action: LayoutActionValue): void => layout!(action);
  return {
    services,
    layoutAction,
    dividends,
    screen,
    root,
    store,
    popups,
    ready,
    clock,
    settle,
    open,
    grid,
    shownRows,
    topItem,
    fixture,
  };
}

afterEach(() => {
  // Resetting the module destroys the fixture before the body is emptied. The emptying also takes
  // away anything a test left in the document outside the component's element.
  TestBed.resetTestingModule();
  document.body.replaceChildren();
});

describe('CalendarDividendModuleComponent', () => {
  let restoreSizes: () => void = () => undefined;
  beforeAll(() => {
    // The grid computes its visible rows from element sizes, so fixed ones are given for the whole
    // suite and put back at the end.
    restoreSizes = fakeElementSizes({ width: 1200, height: 100 });
    // The picker's periods count from the page's own today.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The same moment as the FakeClock's start, so the picker's month and the screen's own search
    // for the next ex-date agree. Only Date is faked; the global timers stay as they are.
    vi.setSystemTime(NOW);
  });
  afterAll(() => {
    restoreSizes();
    vi.useRealTimers();
  });

  it("opens on this month's dividends of the saved class, its next ex-date's day at the top", async () => {
    const b = await bed({ saved: { selectedAssetClass: AssetClass.EQ } });
    b.open();
    expect(b.screen.selectedAssetClass).toBe(AssetClass.EQ);
    expect(b.screen.fromDate?.getTime()).toBe(new Date(2026, 5, 1).getTime());
    // July's dividend lies outside the month; the STC list went to its own class only.
    expect(b.shownRows()).toEqual(['SAP.DE', 'BMW.DE', 'AAPL.US', 'MSFT.US', 'BAS.DE']);
    // From 10 June at noon the next ex-date is the 12th, so its day row must be at the top, above
    // AAPL.US and MSFT.US, with the days of the 2nd and 5th scrolled out above it.
    const top = b.topItem() as Group;
    expect(top).toBeInstanceOf(Group);
    expect(String(top.title)).toContain('12');
    expect(b.ready).toEqual([ModulesType.CALENDAR_DIVIDEND]);
    expect(b.root.querySelectorAll('.slick-row').length).toBeGreaterThan(0);
  });

  it.each([
    ['today', 0],
    ['this week', 1],
  ])("comes back from %s to this month at the month's next ex-date", async (_name, other) => {
    const b = await bed({ saved: { selectedAssetClass: AssetClass.EQ } });
    b.open();
    // Looks the buttons up anew at each call, as rendering may replace them. Index 0 is today, 1
    // this week and 2 this month.
    const periods = () => [
      ...b.root.querySelectorAll<HTMLButtonElement>('.js-date-picker-period-btn'),
    ];
    // Leaving the month first changes the range, so the click back must filter the rows again
    // before it can scroll. A scroll made too early would look among the rows of the shorter
    // range, which lacks most of the month.
    periods()[other]!.click();
    b.settle();
    b.settle();
    periods()[2]!.click();
    b.settle();
    b.settle();
    expect(b.shownRows()).toHaveLength(5);
    const top = b.topItem() as Group;
    expect(top).toBeInstanceOf(Group);
    expect(String(top.title)).toContain('12');
  });

  it('asks for its class again on a later showing while it has no rows, as after a failed load', async () => {
    const b = await bed({ saved: { selectedAssetClass: AssetClass.EQ } });
    const layout = b.layoutAction;
    layout(LayoutAction.MODULE_ADDED);
    layout(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    b.fixture.detectChanges();
    // An empty list for the selected class is accepted and leaves the screen without rows, which
    // is the state that makes a later showing ask again.
    b.dividends.emitUpdated([], AssetClass.EQ);
    b.settle();
    const asked = () => b.dividends.callsOf('loadDividendsForAssetClass').length;
    // Counted after the first showing, so the expectations measure only what the later showings
    // add: one request while empty, and none once the rows are there.
    const before = asked();
    layout(LayoutAction.MODULE_DEACTIVATED);
    layout(LayoutAction.MODULE_ACTIVATED);
    expect(asked()).toBe(before + 1);
    b.dividends.emitUpdated(EQ_ROWS, AssetClass.EQ);
    b.settle();
    layout(LayoutAction.MODULE_DEACTIVATED);
    layout(LayoutAction.MODULE_ACTIVATED);
    expect(asked()).toBe(before + 1);
  });

  it('takes a saved class no longer offered as the first offered class', async () => {
    // STK is not among the offered STC and EQ, so the choice falls to STC. The single load call
    // shows that STK was never requested.
    const b = await bed({ saved: { selectedAssetClass: AssetClass.STK } });
    b.open();
    expect(b.screen.selectedAssetClass).toBe(AssetClass.STC);
    expect(b.dividends.callsOf('loadDividendsForAssetClass')).toEqual([[AssetClass.STC]]);
    expect(b.shownRows()).toEqual(['SAP.DE', 'PKN.PL']);
  });

  it("switches class: saves it beside the grid settings, drops the filters, takes only the new class's list", async () => {
    const b = await bed({ saved: { selectedAssetClass: AssetClass.EQ } });
    b.open();
    // Changes the selection array in place, as a bound control could, and then reports the change
    // by hand. The handler reads the array, so the splice has to come first.
    b.screen.selectedCountries.splice(0, b.screen.selectedCountries.length, { id: 'US' } as never);
    b.screen.onCountriesChanged();
    expect(b.shownRows()).toEqual(['AAPL.US', 'MSFT.US']);
    // Stands for grid settings kept under the same module id. It must survive the switch, which
    // may write the selectedAssetClass path only.
    b.store.set(`${ModulesType.CALENDAR_DIVIDEND}.datagridColumns`, ['kept']);
    b.screen.switchAssetClass();
    expect(b.store.get(`${ModulesType.CALENDAR_DIVIDEND}.selectedAssetClass`)).toBe(AssetClass.STC);
    expect(b.store.get(`${ModulesType.CALENDAR_DIVIDEND}.datagridColumns`)).toEqual(['kept']);
    // The old class's empty list must not wipe the rows; the new class's list is taken.
    b.dividends.emitUpdated([], AssetClass.EQ);
    b.dividends.emitUpdated(STC_ROWS, AssetClass.STC);
    b.settle();
    expect(b.shownRows()).toEqual(['SAP.DE', 'PKN.PL']);
    // Repeats the stray empty list after the new rows have arrived, since a late answer for the
    // old class may come on either side of them.
    b.dividends.emitUpdated([], AssetClass.EQ);
    expect(b.shownRows()).toEqual(['SAP.DE', 'PKN.PL']);
    expect(b.screen.symbols.map((q) => q.name)).toEqual(['SAP.DE', 'PKN.PL']);
  });

  it('filters by country and symbol; every choice chosen means no filter', async () => {
    const b = await bed({ saved: { selectedAssetClass: AssetClass.EQ } });
    b.open();
    const countries = b.screen.selectedCountries;
    const all = [...b.screen.countries];
    // With only DE chosen, the two US companies leave both the grid and the symbol list, because
    // that list offers just the instruments of the rows that pass.
    countries.splice(0, countries.length, ...all.filter((c) => c.id === 'DE'));
    b.screen.onCountriesChanged();
    expect(b.shownRows()).toEqual(['SAP.DE', 'BMW.DE', 'BAS.DE']);
    expect(b.screen.symbols.map((q) => q.name)).toEqual(['SAP.DE', 'BMW.DE', 'BAS.DE']);
    // Read after the country change, since that change assigns a new selection array. The
    // countries array taken earlier stays the same one throughout, so it can be spliced again
    // below.
    const symbols = b.screen.selectedSymbols;
    symbols.splice(0, symbols.length, b.screen.symbols[1]!);
    b.screen.onSymbolsChanged();
    expect(b.shownRows()).toEqual(['BMW.DE']);
    // Choosing all three offered symbols removes the symbol filter, and choosing all countries
    // then removes the country filter. Only the month's ex-date filter may be left, and the five
    // June rows return.
    symbols.splice(0, symbols.length, ...b.screen.symbols);
    b.screen.onSymbolsChanged();
    countries.splice(0, countries.length, ...all);
    b.screen.onCountriesChanged();
    expect(b.shownRows()).toHaveLength(5);
    const filters = b.services
      .get('ui:datagridService')
      .getModuleFilter(ModulesType.CALENDAR_DIVIDEND);
    expect(Object.keys(filters ?? {})).toEqual(['exDate']);
  });

  it("keeps a partial symbol choice when the range changes, offering only the range's instruments", async () => {
    const b = await bed({ saved: { selectedAssetClass: AssetClass.EQ } });
    b.open();
    const symbols = b.screen.selectedSymbols;
    // Chooses three of the five offered symbols: BMW.DE, AAPL.US and MSFT.US. Being fewer than
    // offered, this counts as a partial choice that a new range has to carry over.
    symbols.splice(
      0,
      symbols.length,
      ...b.screen.symbols.filter((q) => q.name !== 'SAP.DE' && q.name !== 'BAS.DE'),
    );
    b.screen.onSymbolsChanged();
    expect(b.shownRows()).toEqual(['BMW.DE', 'AAPL.US', 'MSFT.US']);
    b.screen.onFromDate(new Date(2026, 5, 10));
    b.screen.onToDate(new Date(2026, 6, 31, 23, 59, 59));
    b.settle();
    // From 10 June to the end of July, SAP.DE and BMW.DE drop out and VOW.DE comes in. Of the
    // three chosen symbols two are still offered, and the newcomer is not chosen by itself.
    expect(b.screen.symbols.map((q) => q.name)).toEqual(['AAPL.US', 'MSFT.US', 'BAS.DE', 'VOW.DE']);
    expect(b.screen.selectedSymbols.map((q) => q.name)).toEqual(['AAPL.US', 'MSFT.US']);
    expect(b.shownRows()).toEqual(['AAPL.US', 'MSFT.US']);
  });

  it("shows a chart marker's dividend of the other class: switches, then selects it, the range moved to its day", async () => {
    const b = await bed({ saved: { selectedAssetClass: AssetClass.EQ } });
    b.open();
    const shown = STC_ROWS[2]!;
    // The dividend belongs to STC while EQ is shown, so the screen switches at once but has to
    // wait for STC's rows. The list sent below releases it.
    b.dividends.deliverToModule(shown);
    expect(b.screen.selectedAssetClass).toBe(AssetClass.STC);
    b.dividends.emitUpdated(STC_ROWS, AssetClass.STC);
    b.settle();
    b.settle();
    // PKO.PL goes ex on 20 May, before the range's start on 1 June, so the start moves back to
    // midnight of that day.
    expect(b.screen.fromDate?.getTime()).toBe(new Date(2026, 4, 20).getTime());
    const selected = b.grid().getSelectedRows();
    expect(selected).toHaveLength(1);
    expect((b.grid().getDataItem(selected[0]!) as XCorporateAction).id).toBe(shown.id);
  });

  it.each([
    // [what the picker sends after the show, the dividend is still selected, the start's shift]
    ['the range it was given', true, 0],
    ['a start a day later', false, 24 * 3600 * 1000],
  ])(
    "a chart marker's dividend, once shown, meets %s: still selected %s",
    async (_, kept, shift) => {
      const b = await bed({ saved: { selectedAssetClass: AssetClass.EQ } });
      b.open();
      const shown = STC_ROWS[2]!;
      b.dividends.deliverToModule(shown);
      b.dividends.emitUpdated(STC_ROWS, AssetClass.STC);
      b.settle();
      b.settle();
      expect(b.grid().getSelectedRows()).toHaveLength(1);
      // With no shift the range equals the one already filtered, so the selection stays. With a
      // day added it starts on 21 May, which excludes the dividend of the 20th, and the new filter
      // clears the selection.
      b.screen.onFromDate(new Date(b.screen.fromDate!.getTime() + shift));
      b.screen.onToDate(new Date(b.screen.toDate!.getTime()));
      b.settle();
      b.settle();
      const selected = b.grid().getSelectedRows();
      expect(selected.map((row) => (b.grid().getDataItem(row) as XCorporateAction).id)).toEqual(
        kept ? [shown.id] : [],
      );
    },
  );

  it('still shows and selects a dividend whose ex-date lies after the range', async () => {
    const b = await bed({ saved: { selectedAssetClass: AssetClass.EQ } });
    b.open();
    // 3 July lies after a range that ends with June, so the range must grow at its far end. The
    // class is already EQ with its rows present, so no list has to arrive first.
    const later = EQ_ROWS[5]!;
    b.dividends.deliverToModule(later);
    b.settle();
    b.settle();
    expect(b.shownRows()).toContain('VOW.DE');
    const selected = b.grid().getSelectedRows();
    expect((b.grid().getDataItem(selected[0]!) as XCorporateAction).id).toBe(later.id);
  });

  it("opens the instrument information of the row's class on a row click, nothing on a day row", async () => {
    const b = await bed({ saved: { selectedAssetClass: AssetClass.STC } });
    b.open();
    const rows = b.root.querySelectorAll<HTMLElement>('.slick-row');
    // Day rows carry the class name that the component gives to its group rows, and the tests tell
    // both kinds of row apart by it.
    const dayRow = [...rows].find((row) => row.classList.contains('qv-dividend-day'))!;
    dayRow
      .querySelector<HTMLElement>('.slick-cell')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(b.popups).toEqual([]);
    const row = [...rows].find((r) => !r.classList.contains('qv-dividend-day'))!;
    row
      .querySelector<HTMLElement>('.slick-cell')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The first dividend row is SAP.DE, which exists in both classes. The key must therefore carry
    // STC, the class of the clicked row.
    expect(b.popups).toEqual([
      [
        'popupTradeSymbolInfoFS',
        true,
        true,
        PopupsType.POPUP_SYMBOL_INFO,
        {
          symbolKey: `${AssetClass.STC}_SAP.DE_1`,
          id: 'popupTradeSymbolInfoFS',
          alone: true,
          gaEventOrigin: { moduleType: ModulesType.CALENDAR_DIVIDEND },
        },
      ],
    ]);
  });

  it('restores defaults: the first class, every country, this month at the next ex-date', async () => {
    const b = await bed({ saved: { selectedAssetClass: AssetClass.EQ } });
    b.open();
    b.screen.selectedCountries.splice(0, b.screen.selectedCountries.length, { id: 'US' } as never);
    b.screen.onCountriesChanged();
    expect(b.shownRows()).toEqual(['AAPL.US', 'MSFT.US']);
    // From EQ the reset goes to STC, the first offered class, whose rows must then arrive as they
    // would from the service. The country choice of US must not outlive it.
    (b.screen as unknown as { reset(): void }).reset();
    expect(b.screen.selectedAssetClass).toBe(AssetClass.STC);
    b.dividends.emitUpdated(STC_ROWS, AssetClass.STC);
    // Passes the 100 ms that the reset waits before it applies the filters again and scrolls.
    b.settle(100);
    b.settle();
    expect(b.shownRows()).toEqual(['SAP.DE', 'PKN.PL']);
    expect(b.screen.selectedCountries).toHaveLength(b.screen.countries.length);
  });

  it('leaves the service and the module handler when the module is removed', async () => {
    const b = await bed();
    b.open();
    b.fixture.destroy();
    // Destroying the fixture without a MODULE_REMOVED action must be enough to end the
    // subscription and to give back the handler.
    expect(b.dividends.listeners.size).toBe(0);
    expect(b.dividends.moduleHandler).toBeNull();
  });

  it('leaves no timer behind when the module is removed mid-way through a switch and a reset', async () => {
    const b = await bed({ saved: { selectedAssetClass: AssetClass.EQ } });
    b.open();
    // The three calls pile up work: the switch to STC queues a symbol rebuild, the reset starts
    // its 100 ms timer, and the EQ dividend forces a switch back while it waits for rows.
    b.screen.switchAssetClass();
    (b.screen as unknown as { reset(): void }).reset();
    b.dividends.deliverToModule(EQ_ROWS[2]!);
    expect(b.clock.pendingCount()).toBeGreaterThan(0);
    // Removal reaches the component twice here, first through the workspace and then through
    // destruction. The second pass has to be harmless.
    b.layoutAction(LayoutAction.MODULE_REMOVED);
    // The bar's own controls keep their timers until the workspace drops the element.
    b.fixture.destroy();
    expect(b.clock.pendingCount()).toBe(0);
    expect(b.dividends.listeners.size).toBe(0);
    expect(b.dividends.moduleHandler).toBeNull();
  });

  it.each([
    ['a day row', true, ['personalize', 'resetFilter']],
    [
      'a dividend of a company in EQ and STC',
      false,
      ['trade', 'openChart', 'addFavourites', 'symbolInfo', 'personalize', 'resetFilter'],
    ],
  ])('gives the menu of a right click on %s', async (_name, onDay, ids) => {
    const b = await bed({ saved: { selectedAssetClass: AssetClass.EQ } });
    b.open();
    const rows = [...b.root.querySelectorAll<HTMLElement>('.slick-row')];
    // The first dividend row is SAP.DE, listed in both EQ and STC. A day row has no instrument, so
    // its menu keeps only the two entries that concern the table.
    const row = rows.find((r) => r.classList.contains('qv-dividend-day') === onDay)!;
    const cell = row.querySelector<HTMLElement>('.slick-cell')!;
    cell.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, button: 2 }));
    b.fixture.detectChanges();
    const menu = document.querySelector('.qv-dividend-context-menu > ul')!;
    // Takes direct children only, because the side menus hold entries with the same class further
    // down.
    const entries = [...menu.querySelectorAll<HTMLElement>(':scope > li > .qv-entry')];
    expect(entries.map((e) => e.dataset['entry'])).toEqual(ids);
    if (!onDay) {
      const trade = menu.querySelectorAll('.side-menu');
      expect(trade.length).toBe(4);
      // The first side menu offers the company in both of its classes, STC ahead of EQ, although
      // the clicked row is an EQ dividend.
      expect(
        [...trade[0]!.querySelectorAll<HTMLElement>('.qv-entry')].map((e) => e.dataset['entry']),
      ).toEqual(['trade.STC', 'trade.EQ']);
    }
  });
});
