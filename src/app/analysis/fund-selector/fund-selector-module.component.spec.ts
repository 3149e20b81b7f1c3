/*
 * Runs the fund selector screen against fake services and checks what the grid shows, what is
 * stored and what the user is told. bed() creates the component over an in-memory settings store,
 * a fake clock and a fake fund service, and returns helpers that act as the workspace and the
 * user. A test normally calls open() first, since the grid is built on activation and the class
 * lists and sliders on the delayed rebuild. After that it changes a choice, a slider or the data,
 * calls settle() to move the clock and render, and reads the outcome through shown() or the store.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import { XFundSelector, type XFundSelectorElement } from '../../../core/market/x-fund-selector';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { SteppedFrames } from '../../../core/platform/testing/stepped-frames';
import { ModulesType } from '../../../core/platform/modules-type';
import { AssetClass } from '../../../core/protocol/asset-class';
import { DatagridService } from '../../../core/ui/datagrid/datagrid-service';
import { FilterMathOperator } from '../../../core/ui/filter-math-operator';
import { FilterType } from '../../../core/ui/filter-type';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { fakeElementSizes } from '../../../grid/grid/testing/element-sizes';
import {
  componentServices,
  languageReady,
  type TranslationParts,
} from '../../components/testing/component-services';
import type { XSliderSet } from '../../controls/slider-set/x-slider-set';
import { SERVICES } from '../../services';
import { FundSelectorModuleComponent, REBUILD_DELAY_MS } from './fund-selector-module.component';
import { FakeFundSelectorService } from './testing/fake-fund-selector-service';

const EQUITY = 1;
const FIXED_INCOME = 2;

/**
 * Extra fields are spread last and so override the defaults. The key built here, from the asset
 * class, the name and 1, is the one quoteOf() hands on, which lets the search match a quote to its
 * grid row.
 */
function fund(name: string, fields: XFundSelectorElement = {}): XFundSelector {
  const made = new XFundSelector({
    repositoryId: `r-${name}`,
    name,
    symbolDescription: `${name} fund`,
    symbolKeySTC: `${AssetClass.STC}_${name}_1`,
    ...fields,
  });
  return made;
}

/**
 * Marks the fund that was passed in and returns that same object, so the call can wrap a fund
 * inside a list literal.
 */
function popular(made: XFundSelector): XFundSelector {
  made.setAsMostPopular();
  return made;
}

/** Two equity funds, a bond fund, one fund without a class; only some state a return. */
const FUNDS = (): XFundSelector[] => [
  fund('AAA', {
    fundClass: EQUITY,
    ttrReturn1Yr: 5,
    yldYield1Yr: 2.3,
    distributionStatus: 'Distributing',
  }),
  popular(
    fund('BBB', {
      fundClass: FIXED_INCOME,
      ttrReturn1Yr: 0,
      yldYield1Yr: 10.5,
      distributionStatus: 'Distributing',
    }),
  ),
  fund('CCC', { ttrReturn1Yr: -3, yldYield1Yr: 0, distributionStatus: 'ACCUMULATING' }),
  fund('abc', { fundClass: EQUITY, ttrReturn1Yr: 12, distributionStatus: 'Distributing' }),
  fund('Zed', { fundClass: EQUITY, yldYield1Yr: 4, distributionStatus: 'Distributing' }),
];

/**
 * The quote's key has to equal the fund's symbolKeySTC, because the screen keeps a search entry
 * only when its key is among the keys of the filtered rows. The name has to match too, since a
 * chosen quote is looked up in the grid by name.
 */
function quoteOf(made: XFundSelector): ForexQuoteLight {
  return new ForexQuoteLight(
    {
      key: made.symbolKeySTC,
      name: made.name,
      displayName: made.name,
      idAssetClass: AssetClass.STC,
      quoteId: 1,
      description: made.symbolDescription,
    } as never,
    null,
  );
}

/**
 * All fakes are registered before the component is created, since its field initialisers and
 * constructor already fetch services and read the settings. Values passed as `stored` therefore
 * have to be there from the start; writing them into the store later would miss that read.
 */
async function bed(options: { stored?: Record<string, unknown>; parts?: TranslationParts } = {}) {
  const { services, i18n } = await componentServices(options.parts);
  const clock = new FakeClock(Date.UTC(2026, 5, 10, 12));
  services.override('platform:clock', () => clock);
  services.registerInstance('platform:animationFrame', new SteppedFrames());
  const store = new Map<string, unknown>(Object.entries(options.stored ?? {}));
  const account = (path: string): unknown => store.get(path);
  // Account values and module values share one map: a module's account value is the record whose
  // members getModuleValue and setModuleValue address by key. A test can thus store a whole record
  // and later see single members changed in it.
  fakeService(services, 'api:settingsService', {
    getModuleValue: (module, key) =>
      (account(module) as Record<string, unknown> | undefined)?.[key],
    setModuleValue: (module, key, value) => {
      const held = (account(module) as Record<string, unknown> | undefined) ?? {};
      held[key] = value;
      store.set(module, held);
    },
    getAccountValue: account,
    setAccountValue: (path, value) => void store.set(path, value),
    subscribeRestoreDefaultEvent: () => undefined,
    unsubscribeRestoreDefaultEvent: () => undefined,
  });
  fakeService(services, 'api:sessionApiService', { getCurrentAccount: () => null as never });
  const datagrid = new DatagridService(services);
  services.registerInstance('ui:datagridService', datagrid);
  // Holds the component's workspace handler. It stays null until the component subscribes after
  // its first render, so open() can call it only once bed() has rendered and become stable.
  let layout: ((action: LayoutActionValue) => void) | null = null;
  const ready: string[] = [];
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (_id, handler) => void (layout = handler),
    unsubscribeModuleAction: () => undefined,
    moduleIsReady: (id) => void ready.push(id),
  });
  fakeService(services, 'ui:validateInfoService', {
    addValidateBlock: () => undefined,
    removeValidateBlock: () => undefined,
  });
  fakeService(services, 'ui:popupsService', { addPopup: () => true });
  // Collects the argument list of each tracked event, so index 2 of an entry is the label, such as
  // 'Add' for a search choice.
  const events: unknown[][] = [];
  fakeService(services, 'global:gaService', {
    trackPageView: () => undefined,
    trackEvent: (...args) => void events.push(args),
  });
  fakeService(services, 'chartsService', {
    loadAndSubscribeCurrentWorkspaceFillEvents: () => undefined,
    unsubscribeCurrentWorkspaceFillEvents: () => undefined,
  });
  fakeService(services, 'api:forexQuoteService', { loadAllQuotesLight: () => undefined });
  const funds = new FakeFundSelectorService();
  // Gives the fake service the quotes for its funds, which the screen then offers in its search
  // bar.
  funds.symbolsOf = (list) => list.map(quoteOf);
  services.registerInstance('fundSelectorService', funds);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(FundSelectorModuleComponent);
  const root = fixture.nativeElement as HTMLElement;
  document.body.appendChild(root);
  root.style.height = '600px';
  fixture.detectChanges();
  await fixture.whenStable();
  // The cast opens up protected members and narrows the grid to the few calls the tests need. It
  // is not checked against the component, so a renamed member fails when the test runs and not
  // when it compiles.
  const screen = fixture.componentInstance as unknown as {
    view: {
      getGridView(): {
        getDataItem(row: number): unknown;
        getDataLength(): number;
        getColumns(): { id: string }[];
        getSelectedRows(): number[];
        onSort: { notify(args: unknown): void };
      };
    };
    classes: { id: string; displayValue?: string }[];
    selectedClasses: { id: string; displayValue?: string }[];
    sliderModel: Record<string, XSliderSet>;
    isFiltered: boolean;
    noData: boolean;
    emptyTop: number;
    filteredSymbols: ForexQuoteLight[];
    selectedClassesChangeCallback(): void;
    searchSymbol(choice: { value?: ForexQuoteLight }): void;
    reset(): void;
  };
  // The clock moves before change detection runs, so whatever a due timer changed is rendered
  // within the same call.
  const settle = (ms = 0): void => {
    clock.advance(ms);
    fixture.detectChanges();
  };
  /** Shown for the first time with the funds delivered and the grid rebuilt. */
  const open = (list = FUNDS(), loaded = true): void => {
    // Activation subscribes to the funds and builds the grid, so it must come before the push.
    // With `loaded` false the screen never hears that the list is complete, and a class choice is
    // then shown without being stored.
    layout!(LayoutAction.MODULE_ADDED);
    layout!(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    if (loaded) funds.finishLoading();
    funds.push(DataEvent.NEW, list);
    // The first settle reaches the end of the quiet period, which runs the rebuild that fills the
    // class lists and creates the sliders.
    settle(REBUILD_DELAY_MS);
    settle();
  };
  const grid = () => screen.view.getGridView();
  // Reads names from the grid's data and not from the page, so the result is the filtered and
  // sorted order whether or not a row is rendered.
  const shown = (): string[] => {
    const names: string[] = [];
    for (let row = 0; row < grid().getDataLength(); row++) {
      names.push(String((grid().getDataItem(row) as XFundSelector).name));
    }
    return names;
  };
  // Does what the combobox does: it sets the selection from the screen's own items, then calls the
  // callback. Called without ids it selects nothing. It needs open() first, because the lists are
  // empty before the rebuild and the callback ignores an inactive module.
  const chooseClasses = (...ids: number[]): void => {
    screen.selectedClasses = screen.classes.filter((item) => ids.includes(Number(item.id)));
    screen.selectedClassesChangeCallback();
    fixture.detectChanges();
  };
  // Raises the grid's own sort event in place of a header click. The column is looked up among the
  // grid's current columns, so its id has to be one of those.
  const sort = (columnId: string, sortAsc: boolean): void => {
    const view = grid();
    const sortCol = view.getColumns().find((column) => column.id === columnId);
    view.onSort.notify({ grid: view, multiColumnSort: false, sortCol, sortAsc });
  };
  // Uses the data row's position as the index among the rendered rows. A missing row or column
  // also gives '', so a test for an empty cell should rest on a row and column known to be there.
  const cellText = (name: string, columnId: string): string => {
    const row = shown().indexOf(name);
    const column = grid()
      .getColumns()
      .findIndex((entry) => entry.id === columnId);
    const cell = root.querySelectorAll('.slick-row')[row]?.querySelectorAll('.slick-cell')[column];
    return cell?.textContent?.trim() ?? '';
  };
  return {
    services,
    datagrid,
    funds,
    screen,
    root,
    store,
    events,
    ready,
    settle,
    open,
    grid,
    shown,
    chooseClasses,
    sort,
    cellText,
    fixture,
    i18n,
  };
}

// bed() attaches the component's root to document.body, so the body is emptied as well; otherwise
// elements with fixed ids such as noDataFundSelector would pile up from test to test.
afterEach(() => {
  TestBed.resetTestingModule();
  document.body.replaceChildren();
});

describe('FundSelectorModuleComponent', () => {
  let restoreSizes: () => void = () => undefined;
  beforeAll(() => {
    // Gives elements a fixed size for the whole suite, as the screen computes the grid's height
    // from measured elements. The returned function undoes it after the last test.
    restoreSizes = fakeElementSizes({ width: 1400, height: 600 });
  });
  afterAll(() => restoreSizes());

  it('lists most popular funds first, then by name in plain text order', async () => {
    const b = await bed();
    b.open();
    // BBB leads as the only popular fund. The rest follow character codes, where capitals come
    // before small letters: Zed stands before abc because Z is 90 and a is 97.
    expect(b.shown()).toEqual(['BBB', 'AAA', 'CCC', 'Zed', 'abc']);
    expect(b.ready).toEqual([ModulesType.FUND_SELECTOR]);
  });

  it('reports itself ready with a load error and a retry button when the funds failed, and asks again on the click', async () => {
    const b = await bed();
    // The empty first delivery already reports the module ready, and the error that follows must
    // not report it again, hence the single entry in `ready`.
    b.open([], false);
    b.funds.push(DataEvent.ERROR, []);
    b.settle();
    expect(b.ready).toEqual([ModulesType.FUND_SELECTOR]);
    const notice = b.root.querySelector('.qv-fund-selector-load-error');
    expect(notice?.getAttribute('role')).toBe('alert');
    b.root.querySelector<HTMLButtonElement>('.qv-fund-selector-retry')!.click();
    b.settle();
    expect(b.funds.retries).toBe(1);
    expect(b.root.querySelector('.qv-fund-selector-load-error')).toBeNull();

    // An error followed by a delivery, with no render in between: the later event decides, so the
    // notice must stay away.
    b.funds.push(DataEvent.ERROR, []);
    b.funds.push(DataEvent.NEW, FUNDS());
    b.settle(REBUILD_DELAY_MS);
    expect(b.root.querySelector('.qv-fund-selector-load-error')).toBeNull();
    expect(b.shown()).toEqual(['BBB', 'AAA', 'CCC', 'Zed', 'abc']);
  });

  it('shows its class names and filter toggle in the language the client switches to', async () => {
    // Both language files carry the same keys with different texts, so an old text still on the
    // screen shows that something was not translated again.
    const texts = (equity: string, more: string) => ({
      FUND_SELECTOR: { FUND_CLASS: { EQUITY: equity } },
      SCREENER: { SHOW_MORE_FILTERS: more },
    });
    const b = await bed({
      parts: {
        'i18n/_en-core-2.41.4.json': texts('Equity', 'More filters'),
        'i18n/_pl-core-2.41.4.json': texts('Akcje', 'Więcej filtrów'),
      },
    });
    b.open();
    b.chooseClasses(EQUITY);
    b.i18n.setLanguage('pl');
    await languageReady(b.i18n);
    // Class names and the toggle's label are kept as finished texts in the component, so they
    // change only through its language listener, and this render brings the new texts to the page.
    b.settle();
    const equity = (list: { id: string; displayValue?: string }[]) =>
      list.find((item) => Number(item.id) === EQUITY)?.displayValue;
    expect(equity(b.screen.classes)).toBe('Akcje');
    expect(equity(b.screen.selectedClasses)).toBe('Akcje');
    // The shown selection stays what it was.
    expect(b.screen.selectedClasses.map((item) => Number(item.id))).toEqual([EQUITY]);
    expect(b.root.textContent).toContain('Więcej filtrów');
    expect(b.root.textContent).not.toContain('More filters');
  });

  it('rebuilds its lists once, after the fund pages have been quiet for 250 ms', async () => {
    const b = await bed();
    const prepare = vi.spyOn(b.funds, 'prepareUpdate');
    const [first, ...rest] = FUNDS();
    b.open([first!], true);
    // open() has already caused one rebuild, which must not count towards the calls checked below.
    prepare.mockClear();
    // The pages arrive 200 ms apart. The second restarts the wait, so at 400 ms nothing has run
    // although the first page is older than 250 ms; the last 50 ms complete the quiet period of
    // the second page.
    b.funds.push(DataEvent.NEW, rest.slice(0, 2));
    b.settle(REBUILD_DELAY_MS - 50);
    b.funds.push(DataEvent.NEW, rest.slice(2));
    b.settle(REBUILD_DELAY_MS - 50);
    expect(prepare).not.toHaveBeenCalled();
    b.settle(50);
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(b.shown()).toEqual(['BBB', 'AAA', 'CCC', 'Zed', 'abc']);
  });

  describe('the class choice', () => {
    it('without any class leaves only the funds without one', async () => {
      const b = await bed();
      b.open();
      // Choosing nothing is still a filter: 0 of 2 classes are chosen, so the four funds with a
      // class go and only CCC, which has none, stays.
      b.chooseClasses();
      expect(b.shown()).toEqual(['CCC']);
      expect(b.funds.custom['fundClass']).toMatchObject({ type: FilterType.LIST, value: {} });
    });

    it('without any class and no fund lacking one shows the filtered empty text', async () => {
      const b2 = await bed();
      // Without CCC each fund has a class, so an empty choice leaves no row at all. The text must
      // then be the one for filtered results and not the one for a list without funds.
      b2.open(FUNDS().filter((made) => made.name !== 'CCC'));
      b2.chooseClasses();
      b2.settle();
      expect(b2.shown()).toEqual([]);
      const empty = b2.root.querySelector<HTMLElement>('#noDataFundSelector')!;
      expect(empty.style.display).toBe('flex');
      expect(empty.textContent).toContain('FUND_SELECTOR.NO_RESULTS_FOR_SELECTED_FILTERS');
    });

    it('with every class chosen again removes the class filter', async () => {
      const b = await bed();
      b.open();
      b.chooseClasses(EQUITY);
      // A fund without a class passes a class filter.
      expect(b.shown()).toEqual(['AAA', 'CCC', 'Zed', 'abc']);
      // Two of two classes are chosen, which counts as no restriction, so the column filter is
      // removed and not stored with both ids.
      b.chooseClasses(EQUITY, FIXED_INCOME);
      expect(b.datagrid.getColumnFilter(ModulesType.FUND_SELECTOR, 'fundClass')).toBeNull();
      expect(b.shown()).toEqual(['BBB', 'AAA', 'CCC', 'Zed', 'abc']);
    });

    it('before the list has loaded filters the grid but stores nothing, and the next rebuild drops it', async () => {
      const b = await bed();
      b.open(FUNDS(), false);
      b.chooseClasses(FIXED_INCOME);
      expect(b.shown()).toEqual(['BBB', 'CCC']);
      expect(b.funds.custom).toEqual({});
      // The update starts another rebuild, and that rebuild sets the grid's filters from the
      // stored ones. The unstored bond choice is not among them, so all five funds return.
      b.funds.push(DataEvent.UPDATED, [FUNDS()[0]!]);
      b.settle(REBUILD_DELAY_MS);
      expect(b.shown()).toEqual(['BBB', 'AAA', 'CCC', 'Zed', 'abc']);
    });
  });

  describe('a range slider', () => {
    it('off its bounds keeps only funds with a value in range; back at both bounds it filters nothing', async () => {
      const b = await bed();
      b.open();
      const slider = b.screen.sliderModel['ttrReturn1Yr']!;
      // The bounds come from the funds themselves: the lowest one-year return is CCC with -3, the
      // highest abc with 12.
      expect([slider.getMin(), slider.getMax()]).toEqual([-3, 12]);
      // The sender name differs from the screen's own, so the slider listener treats the move as
      // the user's. With the own name it would be ignored and no filter would arise.
      slider.update('qvSliderSet', { minValue: 0 });
      b.settle();
      expect(b.funds.custom['ttrReturn1Yr']).toEqual({
        field: 'ttrReturn1Yr',
        id: 'ttrReturn1Yr',
        type: FilterType.NUMBER,
        value: { value1: 0, value2: 12, mathOperator: FilterMathOperator.BETWEEN_OR_EQUAL_TO },
        flags: { noEmpty: true },
      });
      // Zed states no one-year return and so goes, like CCC below the range.
      expect(b.shown()).toEqual(['BBB', 'AAA', 'abc']);
      // The range is -3 to 12 again, equal to the bounds, so the filter has to vanish from both
      // the scanner and the grid. Left in place it would still hide Zed, which has no value.
      slider.update('qvSliderSet', { minValue: -3 });
      b.settle();
      expect(b.funds.custom['ttrReturn1Yr']).toBeUndefined();
      expect(b.datagrid.getColumnFilter(ModulesType.FUND_SELECTOR, 'ttrReturn1Yr')).toBeNull();
      expect(b.shown()).toEqual(['BBB', 'AAA', 'CCC', 'Zed', 'abc']);
    });
  });

  it('restores the defaults: no filter, every class, sliders at their bounds, the default order', async () => {
    const b = await bed();
    b.open();
    // Three changes are stacked before the reset, a class, a slider range and a sort, so each kind
    // of default is seen to return from a changed state.
    b.chooseClasses(EQUITY);
    b.screen.sliderModel['ttrReturn1Yr']!.update('qvSliderSet', { minValue: 6 });
    b.sort('yldYield1Yr', true);
    b.settle();
    expect(b.screen.isFiltered).toBe(true);
    b.screen.reset();
    b.settle();
    expect(b.funds.custom).toEqual({});
    expect(b.screen.selectedClasses.map((item) => item.id)).toEqual(
      b.screen.classes.map((item) => item.id),
    );
    const slider = b.screen.sliderModel['ttrReturn1Yr']!;
    expect([slider.getMinValue(), slider.getMaxValue()]).toEqual([
      slider.getMin(),
      slider.getMax(),
    ]);
    expect(b.screen.isFiltered).toBe(false);
    expect(b.datagrid.getSortData(ModulesType.FUND_SELECTOR)).toBeNull();
    expect(b.shown()).toEqual(['BBB', 'AAA', 'CCC', 'Zed', 'abc']);
    // The emptied filter set must be written to the store as well, or the old filters would return
    // when the screen is next opened.
    expect(b.store.get(ModulesType.FUND_SELECTOR)).toMatchObject({
      id: 'Custom',
      datagridFilters: {},
    });
  });

  it('moves the scanner kept under "marketAnalysis" into "fundSelector" once', async () => {
    // The class filter is stored here as a list of ids, while the screen's own choices use a
    // record of ids; both forms have to be understood.
    const filters = {
      fundClass: { field: 'fundClass', type: FilterType.LIST, value: [String(EQUITY)] },
    };
    const b = await bed({
      stored: {
        [ModulesType.MARKET_ANALYSIS]: {
          scanner: { id: 'Custom', datagridFilters: filters },
          keep: 1,
        },
        [ModulesType.FUND_SELECTOR]: { datagridColumns: [{ id: 'name' }] },
      },
    });
    // The move happens while the component is constructed, so the store is checked before open().
    // Only `scanner` leaves the old record, and the columns already stored for the fund selector
    // survive the merge.
    expect(b.store.get(ModulesType.MARKET_ANALYSIS)).toEqual({ keep: 1 });
    expect(b.store.get(ModulesType.FUND_SELECTOR)).toEqual({
      datagridColumns: [{ id: 'name' }],
      id: 'Custom',
      datagridFilters: filters,
    });
    b.open();
    expect(b.shown()).toEqual(['AAA', 'CCC', 'Zed', 'abc']);
  });

  it('offers in the search only the funds that pass the filters, and selects a chosen row', async () => {
    const b = await bed();
    b.open();
    b.chooseClasses(FIXED_INCOME);
    b.settle();
    expect(b.screen.filteredSymbols.map((quote) => quote.name)).toEqual(['BBB', 'CCC']);
    // AAA is an equity fund and is filtered out here, so it has no row to select.
    const hidden = quoteOf(FUNDS()[0]!);
    b.screen.searchSymbol({ value: hidden });
    expect(b.grid().getSelectedRows()).toEqual([]);
    b.screen.searchSymbol({ value: b.screen.filteredSymbols[1]! });
    expect(b.grid().getSelectedRows()).toEqual([b.shown().indexOf('CCC')]);
    // The event is tracked before the row is looked up, so the choice that selected nothing counts
    // too.
    expect(b.events.filter((event) => event[2] === 'Add')).toHaveLength(2);
  });

  it.each([
    [true, ['AAA', 'Zed', 'BBB', 'CCC', 'abc']],
    [false, ['BBB', 'Zed', 'AAA', 'CCC', 'abc']],
  ])(
    'sorts the distribution yield as a figure, empty cells last (ascending %s)',
    async (ascending, order) => {
      const b = await bed();
      b.open();
      b.sort('yldYield1Yr', ascending);
      // CCC is accumulating: its yield reads "-" and holds nothing, like abc's.
      expect(b.shown().slice(0, 3)).toEqual(order.slice(0, 3));
      // The order of the two empty rows between themselves is left open, so they are sorted here
      // before the comparison.
      expect(b.shown().slice(3).sort()).toEqual(['CCC', 'abc']);
    },
  );

  it.each([
    [true, ['CCC', 'BBB', 'AAA', 'abc', 'Zed']],
    [false, ['abc', 'AAA', 'BBB', 'CCC', 'Zed']],
  ])(
    'opens sorted by the stored column, empty cells last (ascending %s), until the defaults are restored',
    async (sortAsc, order) => {
      const b = await bed({
        stored: {
          [ModulesType.FUND_SELECTOR]: {
            datagridColumns: [{ id: 'name' }, { id: 'ttrReturn1Yr' }],
            datagridSortsData: { id: 'ttrReturn1Yr', field: 'ttrReturn1Yr', sortAsc },
          },
        },
      });
      b.open();
      expect(b.shown()).toEqual(order);
      b.screen.reset();
      b.settle();
      expect(b.shown()).toEqual(['BBB', 'AAA', 'CCC', 'Zed', 'abc']);
    },
  );

  it('shows "-" for an accumulating fund\'s yield and a zero return in the negative style', async () => {
    const b = await bed({
      stored: {
        [ModulesType.FUND_SELECTOR]: {
          datagridColumns: [{ id: 'name' }, { id: 'ttrReturn1Yr' }, { id: 'yldYield1Yr' }],
        },
      },
    });
    b.open();
    expect(b.cellText('CCC', 'yldYield1Yr')).toBe('-');
    expect(b.cellText('abc', 'yldYield1Yr')).toBe('');
    expect(b.cellText('BBB', 'yldYield1Yr')).toBe('10.50%');
    // Rendered rows are addressed by their position in the sorted data, so BBB's position is
    // looked up and not assumed.
    const row = b.shown().indexOf('BBB');
    const rows = b.root.querySelectorAll('.slick-row');
    const zero = rows[row]!.querySelector('.slickgrid-sum-total-negative');
    expect(zero?.textContent).toBe('0.00');
  });

  it.each([
    ['a new set', DataEvent.NEW, ['AAA', 'NEW1'], ['AAA', 'NEW1'], [String(EQUITY)]],
    ['no fund at all', DataEvent.NO_DATA, [], [], []],
  ])(
    'holds exactly the new funds when the data set is replaced by %s',
    async (_name, event, names, rows, classes) => {
      const b = await bed();
      b.open();
      b.funds.replace(
        names.map((name) => fund(name, { fundClass: EQUITY })),
        event,
      );
      b.settle(REBUILD_DELAY_MS);
      expect(b.shown()).toEqual(rows);
      expect(b.screen.classes.map((item) => item.id)).toEqual(classes);
    },
  );

  it("keeps the header's currency filter through a rebuild and offers the funds' currencies", async () => {
    const b = await bed();
    const list = FUNDS();
    // FUNDS() makes new objects on each call, so currencies can be set here without touching other
    // tests.
    list[0]!.currency = 'EUR';
    list[1]!.currency = 'USD';
    list[2]!.currency = 'GBP';
    list[3]!.currency = 'EUR';
    list[4]!.currency = 'USD';
    b.open(list);
    const column = b
      .grid()
      .getColumns()
      .find((entry) => entry.id === 'currency') as never;
    // CHF belongs to no fund. It is in the filter to show that the header's list still offers a
    // value the filter names even when no row has it.
    b.datagrid.addColumnFilter(ModulesType.FUND_SELECTOR, column, FilterType.LIST, ['EUR', 'CHF']);
    expect(b.shown()).toEqual(['AAA', 'abc']);
    b.funds.push(DataEvent.UPDATED, [list[0]!]);
    b.settle(REBUILD_DELAY_MS);
    expect(b.shown()).toEqual(['AAA', 'abc']);
    const items = (column as { filterListItems: () => { id: string }[] }).filterListItems();
    // Currencies appear in the order the funds first mention them, followed by those known only
    // from the filter.
    expect(items.map((item) => item.id)).toEqual(['EUR', 'USD', 'GBP', 'CHF']);
  });

  it('keeps the empty state below a low filter panel', async () => {
    const b = await bed();
    b.open(FUNDS().filter((made) => made.name !== 'CCC'));
    b.chooseClasses();
    b.settle();
    expect(b.screen.noData).toBe(true);
    // 136 is the least top of 124 plus the gap of 12; a taller panel may push the text further
    // down.
    expect(b.screen.emptyTop).toBeGreaterThanOrEqual(136);
  });
});
