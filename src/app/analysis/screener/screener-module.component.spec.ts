/*
 * Mounts the screener module in the DOM with a real datagrid service and fakes around it, then
 * checks which rows, filters and stored settings result. bed() builds it all and returns helpers
 * that act as the workspace, the data feed and the client would. The fake settings service writes
 * into one plain account object, so a test seeds stored settings through it and reads back what
 * the module saved. Most tests call open() first, since edits count only after the first data has
 * been shown and its zero-delay timer has run. Expected rows follow from the five companies in
 * ROWS, compared as sorted instrument names.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Fundamental } from '../../../core/analysis/fundamental';
import { DataEvent } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { SteppedFrames } from '../../../core/platform/testing/stepped-frames';
import { DatagridService } from '../../../core/ui/datagrid/datagrid-service';
import { FilterMathOperator } from '../../../core/ui/filter-math-operator';
import { FilterType } from '../../../core/ui/filter-type';
import { PopupsType } from '../../../core/ui/popups-type';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { fakeElementSizes } from '../../../grid/grid/testing/element-sizes';
import {
  componentServices,
  languageReady,
  type TranslationParts,
} from '../../components/testing/component-services';
import { SERVICES } from '../../services';
import type { XSliderSet } from '../../controls/slider-set/x-slider-set';
import { ScreenerModuleComponent } from './screener-module.component';
import { FakeScreenerService } from './testing/fake-screener-service';

/**
 * Builds one row from the few fields a test needs. A field left out, such as the eps of BNP.FR,
 * stays missing instead of becoming 0, and the tests on rows without a value depend on that.
 */
function company(
  instrument: string,
  country: string | undefined,
  industry: string,
  fields: Record<string, unknown>,
): Fundamental {
  // The cast lets a partial record through the constructor's type. The STCkey starts with 4_,
  // which is the prefix the click test expects in the symbol key handed to the popup.
  const row = new Fundamental({
    instrument,
    country,
    industry,
    STCkey: `4_${instrument}_1`,
    ...fields,
  } as never);
  // Set on the finished row; the first test looks for the word company in the drawn name cell.
  row.displayNameStock = `${instrument} company`;
  return row;
}

/** Five companies: two blue chips, one without a country, one without an eps. */
const ROWS = (): Fundamental[] => [
  company('SAP.DE', 'DE', 'Software', { marketCap: 6e9, eps: 2, isTopTraded: 1 }),
  company('BMW.DE', 'DE', 'Autos', { marketCap: 2e9, eps: -1, isTopTraded: 0 }),
  company('AAPL.US', 'US', 'Software', { marketCap: 9e9, eps: 5, isTopTraded: 1 }),
  company('NOCO', undefined, 'Software', { marketCap: 1e9, eps: 0.5, isTopTraded: 0 }),
  company('BNP.FR', 'FR', 'Banks', { marketCap: 3e9, isTopTraded: 0 }),
];

/**
 * A loose tree of stored settings: module name at the top level, then the module's keys.
 */
type Store = Record<string, unknown>;

/**
 * Prepares the services, creates the component and returns the handles the tests use. The services
 * must all be registered before createComponent, because the component fetches several of them in
 * its field initialisers and reads the stored settings in its constructor.
 */
async function bed(stored: Store = {}, parts: TranslationParts = {}) {
  const { services, i18n } = await componentServices(parts);
  // A hand-driven clock: the module's zero-delay timers stay pending until settle() advances it,
  // so a test decides when edits open.
  const clock = new FakeClock(Date.UTC(2026, 5, 10, 12));
  services.override('platform:clock', () => clock);
  services.registerInstance('platform:animationFrame', new SteppedFrames());
  services.registerInstance('global:appValues', { widgetMode: false } as never);
  // A deep copy keeps the module's writes out of the literal that the test passed in. Tests must
  // inspect the returned account, not their own argument.
  const account: Store = JSON.parse(JSON.stringify(stored)) as Store;
  // Returns the live object of a module, so a write through it lands in account. A missing or
  // non-object value is replaced by a new empty object first.
  const moduleValue = (module: string): Store => {
    const value = account[module];
    if (typeof value === 'object' && value !== null) return value as Store;
    return (account[module] = {});
  };
  // Module values and account values share one store here. That is why a setting moved from one
  // top-level entry to another can be checked by looking at account alone.
  fakeService(services, 'api:settingsService', {
    getModuleValue: (module, key) => (account[module] as Store | undefined)?.[key],
    setModuleValue: (module, key, value) => void (moduleValue(module)[key] = value),
    getAccountValue: (path) => account[path],
    setAccountValue: (path, value) => void (account[path] = value),
    subscribeRestoreDefaultEvent: () => undefined,
    unsubscribeRestoreDefaultEvent: () => undefined,
  });
  fakeService(services, 'api:sessionApiService', { getCurrentAccount: () => null as never });
  services.registerInstance('ui:datagridService', new DatagridService(services));
  // Holds the module's own action handler once it subscribes, which happens after the first
  // render. Until then it is null, so the helpers that call it rely on the detectChanges() in
  // bed() having run.
  let layout: ((action: LayoutActionValue) => void) | null = null;
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (_id, handler) => void (layout = handler),
    unsubscribeModuleAction: () => undefined,
    moduleIsReady: () => undefined,
  });
  // Records the raw arguments of each popup request in call order; returning true reports the
  // popup as added.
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
    getLayoutPathForEvent: (id) => `workspace/${id}`,
  });
  const screener = new FakeScreenerService();
  // Rows are set before the component exists, so that whatever it asks the service for while being
  // constructed already has the five companies behind it.
  screener.rows = ROWS();
  services.registerInstance('screenerService', screener);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(ScreenerModuleComponent);
  // The element joins the document and gets a height before the first change detection, so the
  // grid is later built in an attached host.
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  (fixture.nativeElement as HTMLElement).style.height = '600px';
  fixture.detectChanges();
  // The cast reaches members that the class marks protected, such as onScreenChosen and the two
  // selection callbacks. The compiler does not check this shape against the class, so a rename
  // there shows up as a failing test and not as a type error.
  const screen = fixture.componentInstance as unknown as {
    view: {
      getFilteredItems(): Fundamental[];
      getGridView(): { getDataItem(row: number): Fundamental; getDataLength(): number };
    };
    sliderModel: Record<string, XSliderSet>;
    selectedScreen: { id: string } | null;
    countries: { id: string }[];
    industries: { id: string }[];
    selectedCountries: { id: string }[];
    selectedIndustries: { id: string }[];
    showMore: boolean;
    onScreenChosen(screen: { id: string } | null): void;
    selectedCountriesChangeCallback(): void;
    selectedIndustriesChangeCallback(): void;
    resetFilter(): void;
    show(): void;
  };
  const root = fixture.nativeElement as HTMLElement;
  // Runs the timers due now, then renders. The order matters: the module opens edits and resizes
  // the grid in a zero-delay timer, and the render has to show the state after it.
  const settle = (): void => {
    clock.advance(0);
    fixture.detectChanges();
  };
  // Activation comes before the data because the module ignores answers while it is inactive.
  // After settle() a drag or a selection counts as the client's own.
  const open = (event: number = DataEvent.NEW): void => {
    layout!(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    screener.emit(event as never);
    settle();
  };
  // Sorting by name makes the result independent of the grid's row order, so these expectations
  // say which rows pass and nothing about sorting.
  const shown = (): string[] =>
    screen.view
      .getFilteredItems()
      .map((row) => String(row.instrument))
      .sort();
  const choose = (id: string): void => {
    screen.onScreenChosen({ id });
    settle();
  };
  /** As the slider's thumbs write a drag. */
  const drag = (field: string, minValue: number, maxValue: number): void => {
    // The writer name has to differ from the module's own writer name, otherwise the slider
    // listener would ignore the update as its own.
    screen.sliderModel[field]!.update('qvSliderSet', { minValue, maxValue });
    settle();
  };
  // Refills the selection array in place and then calls back, the way the multi-select does. An id
  // that is not among the listed countries is dropped silently by the filter.
  const pickCountries = (ids: string[]): void => {
    screen.selectedCountries.splice(
      0,
      screen.selectedCountries.length,
      ...screen.countries.filter((item) => ids.includes(item.id)),
    );
    screen.selectedCountriesChangeCallback();
    settle();
  };
  // The industry counterpart, with the same in-place refill: the callback reads the module's
  // current list, so the list has to be complete before the call.
  const pickIndustries = (ids: string[]): void => {
    screen.selectedIndustries.splice(
      0,
      screen.selectedIndustries.length,
      ...screen.industries.filter((item) => ids.includes(item.id)),
    );
    screen.selectedIndustriesChangeCallback();
    settle();
  };
  // The filters in force in the grid, as opposed to those stored for the Custom screen. The
  // fallback to an empty object lets tests take its keys when no filter is set.
  const gridFilters = () =>
    services.get('ui:datagridService').getModuleFilter('screener') ?? ({} as Record<string, never>);
  return {
    screen,
    screener,
    root,
    account,
    popups,
    open,
    shown,
    choose,
    drag,
    pickCountries,
    pickIndustries,
    gridFilters,
    settle,
    i18n,
    layout: (action: LayoutActionValue) => layout!(action),
  };
}

// Resetting the test bed destroys the fixture, which runs the module's own teardown while its
// elements still exist; only then is the document emptied for the next test.
afterEach(() => {
  TestBed.resetTestingModule();
  document.body.replaceChildren();
});

/**
 * Kept in sorted order, as shown() returns its names sorted.
 */
const ALL = ['AAPL.US', 'BMW.DE', 'BNP.FR', 'NOCO', 'SAP.DE'];

describe('ScreenerModuleComponent', () => {
  // Starts as a no-op so that afterAll has something to call even if beforeAll fails.
  let restoreSizes: () => void = () => undefined;
  beforeAll(() => {
    // Fixed sizes give the grid a viewport to draw into; the tests that read a name cell or click
    // a row need rendered rows.
    restoreSizes = fakeElementSizes({ width: 1400, height: 600 });
  });
  afterAll(() => restoreSizes());

  it('keeps its loader until the first data, then lists every company', async () => {
    const b = await bed();
    expect(b.root.querySelector('.qv-screener-loader')).not.toBeNull();
    b.open();
    expect(b.root.querySelector('.qv-screener-loader')).toBeNull();
    expect(b.shown()).toEqual(ALL);
    // Nothing was stored, so the current screen is Custom.
    expect(b.screen.selectedScreen?.id).toBe('Custom');
    expect(b.root.querySelector('.qv-screener-symbol-name')?.textContent).toContain('company');
  });

  it('shows its screen, country and industry names in the language the client switches to', async () => {
    const texts = (screen: string, country: string, industry: string) => ({
      SCREENER: {
        SCREENS: { CUSTOM: screen },
        COUNTRIES: { DE: country },
        INDUSTRIES: { Autos: industry },
      },
    });
    // Each language file carries only the names this test reads.
    const b = await bed(
      {},
      {
        'i18n/_en-core-2.41.4.json': texts('My screen', 'Germany', 'Cars'),
        'i18n/_pl-core-2.41.4.json': texts('Mój filtr', 'Niemcy', 'Samochody'),
      },
    );
    b.open();
    b.pickCountries(['DE']);
    b.i18n.setLanguage('pl');
    // The new names exist only after the language has loaded, so the wait must come before
    // settle() and the checks.
    await languageReady(b.i18n);
    b.settle();
    const label = (list: { id: string }[], id: string) =>
      (list.find((item) => item.id === id) as { displayValue?: string } | undefined)?.displayValue;
    // The label is checked both on the model and in the drawn search bar, since the module swaps
    // in a new screen object that the bar has to pick up.
    expect((b.screen.selectedScreen as { label?: string }).label).toBe('Mój filtr');
    expect(b.root.querySelector('.qv-screener-screens')?.textContent).toContain('Mój filtr');
    expect(label(b.screen.countries, 'DE')).toBe('Niemcy');
    expect(label(b.screen.industries, 'Autos')).toBe('Samochody');
    // The shown selection stays what it was, in the new language.
    expect(b.screen.selectedCountries.map((item) => item.id)).toEqual(['DE']);
    expect(label(b.screen.selectedCountries, 'DE')).toBe('Niemcy');
    expect(b.screen.selectedScreen?.id).toBe('Custom');
  });

  it('narrows the rows to the blue chips', async () => {
    const b = await bed();
    b.open();
    b.choose('BlueChips');
    // The market caps of 9e9 and 6e9 pass; the next lower one, BNP.FR with 3e9, does not.
    expect(b.shown()).toEqual(['AAPL.US', 'SAP.DE']);
    expect(b.account['screener']).toMatchObject({ id: 'BlueChips' });
  });

  it.each(['Dividend', 'Growth', 'MidCap'])(
    'keeps %s current when its bounds lie beyond the values that occur',
    async (id) => {
      const b = await bed();
      b.open();
      // Opens the second row so that the sliders there are drawn as well. A drawn slider may move
      // its own thumbs, and such a move must not turn the preset into Custom.
      b.screen.show();
      b.settle();
      b.choose(id);
      b.settle();
      expect(b.screen.selectedScreen?.id).toBe(id);
      // An empty set proves that no slider reported a change by hand: one would have left its
      // range among the Custom filters.
      expect(b.screener.customFilters()).toEqual({});
    },
  );

  it('keeps a preset in force when it comes back to the front', async () => {
    const b = await bed();
    b.open();
    // Leaves a country filter on Custom before the preset is chosen. If the return to the front
    // brought Custom's filters back, the two expected rows would vanish, as neither is French.
    b.pickCountries(['FR']);
    b.choose('BlueChips');
    b.layout(LayoutAction.MODULE_DEACTIVATED);
    b.layout(LayoutAction.MODULE_ACTIVATED);
    // EXIST takes the same path as a first load, but the grid already exists and keeps the filters
    // of the preset.
    b.screener.emit(DataEvent.EXIST);
    b.settle();
    expect(b.screen.selectedScreen?.id).toBe('BlueChips');
    expect(b.shown()).toEqual(['AAPL.US', 'SAP.DE']);
  });

  it('turns a slider drag on a preset into Custom that keeps the preset, and a drag back to the bounds removes only that filter', async () => {
    const b = await bed();
    b.open();
    b.choose('BlueChips');
    // With the blue chips at eps 5 and 2, the range 3 to 5 leaves AAPL.US alone.
    b.drag('eps', 3, 5);
    expect(b.screen.selectedScreen?.id).toBe('Custom');
    expect(Object.keys(b.screener.customFilters()).sort()).toEqual(['eps', 'marketCap']);
    expect(b.shown()).toEqual(['AAPL.US']);
    const eps = b.screen.sliderModel['eps']!;
    // Thumbs at both bounds mean no restriction, so the eps filter goes from Custom and from the
    // grid, while the market cap filter taken over from the preset stays.
    b.drag('eps', eps.getMin()!, eps.getMax()!);
    expect(Object.keys(b.screener.customFilters())).toEqual(['marketCap']);
    expect(Object.keys(b.gridFilters())).not.toContain('eps');
    expect(b.shown()).toEqual(['AAPL.US', 'SAP.DE']);
    const stored = b.account['screener'] as { id: string; datagridFilters: object };
    expect(stored.id).toBe('Custom');
    expect(Object.keys(stored.datagridFilters)).toEqual(['marketCap']);
  });

  it('drops a row without a value in a field that a slider filters', async () => {
    const b = await bed();
    b.open();
    const eps = b.screen.sliderModel['eps']!;
    // Any range short of the full bounds is a filter. Here only the upper thumb moves, to 4, so
    // AAPL.US with eps 5 drops out and BMW.DE at the lower bound of -1 stays.
    b.drag('eps', eps.getMin()!, 4);
    // BNP has no eps: it fails the range; NOCO has no country and still passes.
    expect(b.shown()).toEqual(['BMW.DE', 'NOCO', 'SAP.DE']);
  });

  // Three of three countries means no grid filter; none of three is still a filter and leaves just
  // the row without a country; one of three leaves that country's row and the one without a
  // country.
  it.each([
    ['every country', ['DE', 'FR', 'US'], ALL, false],
    ['no country', [], ['NOCO'], true],
    ['one country', ['FR'], ['BNP.FR', 'NOCO'], true],
  ])('selecting %s', async (_name, ids, rows, gridFilter) => {
    const b = await bed();
    b.open();
    b.pickCountries(ids);
    expect(b.shown()).toEqual(rows);
    expect(Object.hasOwn(b.gridFilters(), 'country')).toBe(gridFilter);
    // Custom records the choice even when it names every country.
    expect(Object.keys(b.screener.customFilters()['country']!.value as object).sort()).toEqual(ids);
  });

  it('says that nothing passes the selected filters', async () => {
    const b = await bed();
    b.open();
    expect(b.root.querySelector('.qv-screener-no-data')).toBeNull();
    // No country leaves only NOCO, a software company; picking Banks then removes it too, so the
    // two filters together leave nothing.
    b.pickCountries([]);
    b.pickIndustries(['Banks']);
    expect(b.shown()).toEqual([]);
    expect(b.root.querySelector('.qv-screener-no-data')?.textContent).toContain(
      'SCREENER.NO_RESULTS_FOR_SELECTED_FILTERS',
    );
  });

  it('on MostPopular shows the most traded with every slider disabled; a country change goes to Custom without touching its filters', async () => {
    const b = await bed();
    b.open();
    b.drag('eps', 0, 5);
    // Taken as text before the preset is chosen, so the later comparison covers values and key
    // order at once.
    const before = JSON.stringify(b.screener.customFilters());
    b.choose('MostPopular');
    expect(b.shown()).toEqual(['AAPL.US', 'SAP.DE']);
    expect(Object.values(b.screen.sliderModel).every((model) => model.getDisabled())).toBe(true);
    b.pickCountries(['DE']);
    expect(b.screen.selectedScreen?.id).toBe('Custom');
    // The new country choice reaches the grid, while the eps range kept on Custom reads the same
    // as before.
    expect(Object.hasOwn(b.gridFilters(), 'country')).toBe(true);
    expect(JSON.stringify(b.screener.customFilters())).toBe(before);
    expect(Object.values(b.screen.sliderModel).some((model) => model.getDisabled())).toBe(false);
  });

  it('restores the defaults from a preset: Custom, everything selected, sliders at their bounds, no filter and no sort', async () => {
    const b = await bed();
    b.open();
    b.pickCountries(['US']);
    b.choose('BlueChips');
    // Plants a stored sort without going through the grid, to show that the reset clears the
    // stored entry as well.
    b.account['screener'] = {
      ...(b.account['screener'] as object),
      datagridSortsData: { id: 'pe' },
    };
    b.screen.resetFilter();
    b.settle();
    expect(b.screen.selectedScreen?.id).toBe('Custom');
    expect(b.shown()).toEqual(ALL);
    expect(b.screen.selectedCountries.length).toBe(b.screen.countries.length);
    expect(b.screen.selectedIndustries.length).toBe(b.screen.industries.length);
    expect(Object.values(b.screen.sliderModel).every((model) => model.isDefaultValues())).toBe(
      true,
    );
    expect(b.gridFilters()).toEqual({});
    expect(b.account['screener']).toMatchObject({
      id: 'Custom',
      datagridFilters: {},
      datagridSortsData: '',
    });
  });

  it('comes back with the stored screen and Custom filters', async () => {
    const b = await bed({
      screener: {
        id: 'Custom',
        datagridFilters: {
          eps: {
            field: 'eps',
            type: FilterType.NUMBER,
            value: { value1: 1, value2: 5, mathOperator: FilterMathOperator.BETWEEN },
          },
        },
      },
    });
    b.open();
    expect(b.screen.selectedScreen?.id).toBe('Custom');
    // The range 1 to 5 includes its ends: AAPL.US with eps 5 passes, NOCO with 0.5 and BMW.DE with
    // -1 fall outside, and BNP.FR has no eps.
    expect(b.shown()).toEqual(['AAPL.US', 'SAP.DE']);
    // The filter was stored with BETWEEN, yet the slider carries the inclusive operator once the
    // settings are loaded.
    expect(b.screen.sliderModel['eps']!.getSaved()).toBe(FilterMathOperator.BETWEEN_OR_EQUAL_TO);
    expect(b.screen.sliderModel['eps']!.getMinValue()).toBe(1);
  });

  it('applies a stored preset over the Custom filters that the grid restores', async () => {
    const b = await bed({
      screener: {
        id: 'BlueChips',
        datagridFilters: {
          country: { field: 'country', type: FilterType.LIST, value: ['FR'] },
        },
      },
    });
    b.open();
    expect(b.screen.selectedScreen?.id).toBe('BlueChips');
    // Under the stored country filter the rows would be BNP.FR and NOCO, so this result shows that
    // the preset replaced it and was not combined with it.
    expect(b.shown()).toEqual(['AAPL.US', 'SAP.DE']);
  });

  it('moves the settings kept under the market analysis into its own value once', async () => {
    const b = await bed({
      marketAnalysis: {
        screener: { id: 'Dividend' },
        datagridSortsData: { id: 'pe', field: 'pe', sortAsc: true },
        sentiment: 1,
      },
    });
    // Checked before open(), because the move happens while the component is constructed. Only the
    // screener's own keys leave the old entry; the sentiment stays.
    expect(b.account['marketAnalysis']).toEqual({ sentiment: 1 });
    expect(b.account['screener']).toMatchObject({
      id: 'Dividend',
      datagridSortsData: { id: 'pe', field: 'pe', sortAsc: true },
    });
    b.open();
    expect(b.screen.selectedScreen?.id).toBe('Dividend');
  });

  it('shows a load error instead of the loader after a failed feed, until data arrives', async () => {
    const b = await bed();
    b.layout(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    b.screener.emitBare(DataEvent.ERROR);
    b.settle();
    expect(b.root.querySelector('.qv-screener-loader')).toBeNull();
    expect(b.root.querySelector('.qv-screener-load-error')?.textContent).toContain(
      'SCREENER.LOAD_ERROR',
    );
    expect(b.root.querySelector('.qv-screener-ready')).toBeNull();
    // No grid exists yet, so this UPDATED has to be handled as a first load: it builds the grid
    // and clears the error.
    b.screener.emit(DataEvent.UPDATED);
    b.settle();
    expect(b.root.querySelector('.qv-screener-load-error')).toBeNull();
    expect(b.shown()).toEqual(ALL);
  });

  it('asks the feed again from the load error’s retry button, with the loader back meanwhile', async () => {
    const b = await bed();
    b.layout(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    b.screener.emitBare(DataEvent.ERROR);
    b.settle();
    b.root.querySelector<HTMLButtonElement>('.qv-screener-retry')!.click();
    b.settle();
    // The fake only counts the request and sends no answer, so the loader has to stay visible.
    expect(b.screener.retries).toBe(1);
    expect(b.root.querySelector('.qv-screener-load-error')).toBeNull();
    expect(b.root.querySelector('.qv-screener-loader')).not.toBeNull();
  });

  it('opens the instrument information of a clicked row', async () => {
    const b = await bed();
    b.open();
    const cell = b.root.querySelector('.slick-row .slick-cell') as HTMLElement;
    cell.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The two skipped arguments are flags; the test cares about the popup's id, its type and its
    // content.
    const [id, , , type, content] = b.popups.at(-1)!;
    expect(id).toBe('popupTradeSymbolInfoFS');
    expect(type).toBe(PopupsType.POPUP_SYMBOL_INFO);
    expect(content).toMatchObject({
      alone: true,
      gaEventOrigin: { moduleType: 'workspace/screener' },
    });
    expect(String((content as { symbolKey: string }).symbolKey)).toMatch(/^4_/);
  });

  it('shows the second row of sliders on demand', async () => {
    const b = await bed();
    b.open();
    const count = () => b.root.querySelectorAll('qv-slider-set').length;
    expect(count()).toBe(6);
    b.screen.show();
    b.settle();
    // Six sliders in the main row and nine more in the second make fifteen.
    expect(count()).toBe(15);
    expect(b.root.querySelector('.qv-screener-more')?.textContent).toContain(
      'SCREENER.SHOW_LESS_FILTERS',
    );
  });
});
