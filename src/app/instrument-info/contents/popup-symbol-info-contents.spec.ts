/*
 * Checks the two popup bodies, contract and currency pair, by rendering them inside a small host
 * component with faked quote, rollover, popup and heatmap services. `setUp` builds the scope and
 * the fakes before it renders, because the bodies subscribe to quotes and ask for leverage as they
 * start. The fakes keep the callbacks they are given, so a test later plays the service by calling
 * `quote` or `leverage`, which also wait for the view to settle. Assertions then read the facts
 * through their `data-field` attribute, and the heatmap through a recording renderer instead of a
 * drawn one.
 */
import { Component } from '@angular/core';
import { By } from '@angular/platform-browser';
import { describe, expect, it, vi } from 'vitest';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { SymbolInfoData } from '../../../core/instrument-info/symbol-info-data';
import { ForexQuote } from '../../../core/market/forex-quote';
import type { QuoteListener } from '../../../core/market/forex-quote-service';
import { XCFDSymbol, type XCFDSymbolElement } from '../../../core/market/x-cfd-symbol';
import { XLeverage, type XLeverageElement } from '../../../core/market/x-leverage';
import { MovementPeriod } from '../../../core/chart/movement-period';
import { componentServices, renderHost } from '../../components/testing/component-services';
import {
  createSymbolInfoScope,
  provideSymbolInfoScope,
  type SymbolInfoScopeFixture,
} from '../testing/symbol-info-scope-fixture';
import { PopupSymbolInfoContentCfdComponent } from './popup-symbol-info-content-cfd.component';
import { PopupSymbolInfoContentFxComponent } from './popup-symbol-info-content-fx.component';
import {
  HEATMAP_FOREX_RENDERER_FACTORY,
  HeatmapForexDirectiveComponent,
} from '../../analysis/heatmap/forex/heatmap-forex-directive.component';
import {
  RecordingBoxes,
  fakeHeatmapForexService,
  forexRows,
} from '../../analysis/heatmap/forex/testing/heatmap-forex-fixture';

/**
 * Stands in for the translation file that `componentServices` serves. The expected strings in the
 * tests are built from these values: `MN` is given as 'M', so a maximum of 1000000 lots reads '1
 * M', and `RANGE_TODAY` ends up in the heatmap label.
 */
const TEXTS = {
  UNIT_NUMBERS: { K: 'K', MN: 'M' },
  MARKET_ANALYSIS: { RANGE_TODAY: 'Today' },
  POPUP_TRADE_SYMBOL_INFO: { HEATMAP_FX: 'Currency strength', MIN_LOTS: 'Min lots' },
  POPUP_SYMBOL_INFO: {
    INSTRUMENT_LEVEL: 'Instrument level',
    SWAP_POINTS: 'Swap points',
    SWAP_PERCENT: 'Swap %',
    SWAP_POINT: { LONG: 'Long', SHORT: 'Short' },
    TAB: { BASIC_INFO: 'Basic information', PERFORMANCE: 'Performance' },
  },
};

/**
 * Contract sample. Its size of 10 yields 'Instrument level * 10', and its large `lotMax` exercises
 * the shortened number together with the full one in the title.
 */
const US500: XCFDSymbolElement = {
  name: 'US500',
  currency: 'USD',
  contract_size: 10,
  swapType: 2,
  pipsPrecision: 1,
  marketVolume: { lotMin: 0.1, lotMax: 1_000_000 },
};

/**
 * Pair sample. Its size and currency together give the nominal value '100 000.00 EUR', so
 * `currency` here is the one in which the expected money text is written.
 */
const EURUSD: XCFDSymbolElement = {
  name: 'EURUSD',
  currency: 'EUR',
  contract_size: 100000,
  swapType: 1,
  pipsPrecision: 4,
  marketVolume: { lotMin: 0.01, lotMax: 100 },
};

function quoteOf(key: string, element: XCFDSymbolElement): ForexQuote {
  return new ForexQuote(key, null, new XCFDSymbol(element), null, null, null);
}

/**
 * The shape in which the component hands its leverage callback to the quote service; `leverage` is
 * null when there is no data or the request failed.
 */
type LeverageCallback = (event: DataEventValue, key: string, leverage: XLeverage | null) => void;

/**
 * Renders one body for `key` and returns the test bed with helpers. With `held` left out no quote
 * arrives until the test sends one, so the initial state can be checked first.
 */
async function setUp(
  body: 'cfd' | 'fx',
  key: string,
  {
    idAssetClass = 4,
    data = {},
    held,
  }: {
    idAssetClass?: number;
    data?: Partial<SymbolInfoData>;
    /** A quote the service holds already, and so answers with at once. */
    held?: XCFDSymbolElement;
  } = {},
) {
  const scope = createSymbolInfoScope(key, data);
  @Component({
    imports: [PopupSymbolInfoContentCfdComponent, PopupSymbolInfoContentFxComponent],
    providers: [
      provideSymbolInfoScope(scope),
      {
        provide: HEATMAP_FOREX_RENDERER_FACTORY,
        // Replaces the heatmap's renderer with one that records what it is given; `min` comes back
        // as `minItems` in the row test.
        useValue: (min: number) => new RecordingBoxes(min),
      },
    ],
    template: `@if (body === 'fx') {
        <qv-popup-symbol-info-content-fx />
      } @else {
        <qv-popup-symbol-info-content-cfd />
      }`,
  })
  class HostComponent {
    readonly body = body;
  }
  const { services, clock } = await componentServices({ 'i18n/_en-core-2.41.4.json': TEXTS });
  // Holds the live subscriptions, so its size after destruction tells whether the body
  // unsubscribed with the very function it had subscribed.
  const quoteListeners = new Set<QuoteListener>();
  const leverage: LeverageCallback[] = [];
  fakeService(services, 'api:forexQuoteService', {
    loadAndSubscribeQuotes: (_keys, listener) => {
      quoteListeners.add(listener);
      // Answers inside the subscribe call itself, before `loadAndSubscribeQuotes` returns. This is
      // the case where the body has to know already whether it shows a pair.
      if (held) listener(DataEvent.EXIST, quoteOf(key, held), true);
    },
    unsubscribeQuotes: (_keys, listener) => void quoteListeners.delete(listener),
    // Stores the callback without calling it, which leaves the leverage row loading until a test
    // answers.
    loadSymbolLeverage: (_key, callback) => void leverage.push(callback),
    getSymbolPipsValue: () => 0.0001,
    // The sole route by which `idAssetClass` reaches the rendered code; the cast lets this partial
    // object pass for a full quote.
    getQuoteLight: () => ({ key, idAssetClass }) as never,
  });
  fakeService(services, 'api:forexRolloverService', {
    // Neither subscribes nor answers, so no rollover figures arrive by this way during a test.
    getAndSubscribeInstrumentInfoRollover: () => undefined,
    unsubscribeInstrumentInfoRollover: () => undefined,
  });
  const popups = fakeService(services, 'ui:popupsService', { addPopup: vi.fn(() => true) });
  const heatmap = fakeHeatmapForexService(
    services,
    forexRows([
      ['EURUSD', 0.4],
      ['GBPUSD', -0.2],
      ['EURGBP', 0.1],
      ['GBPJPY', 0.7],
    ]),
  );
  // The list is static and outlives a test. Emptying it before rendering keeps
  // `RecordingBoxes.last()` from returning a renderer of an earlier test.
  RecordingBoxes.made = [];
  const bed = await renderHost(HostComponent, services);
  const field = (name: string) => bed.root.querySelector<HTMLElement>(`[data-field="${name}"]`);
  // Collapses the whitespace that the template leaves around a value, so texts compare exactly; a
  // field that is not rendered gives undefined, not an empty string.
  const text = (name: string) => field(name)?.textContent?.replace(/\s+/g, ' ').trim();
  return {
    ...bed,
    scope: scope as SymbolInfoScopeFixture,
    quoteListeners,
    heatmap,
    popups,
    clock,
    field,
    text,
    // Sends the quote to the current subscribers as a new `ForexQuote`, then waits for the view.
    // After the body is destroyed there is nobody left to receive it.
    quote: async (event: DataEventValue, element: XCFDSymbolElement) => {
      for (const listener of quoteListeners) listener(event, quoteOf(key, element));
      await bed.settle();
    },
    leverage: async (event: DataEventValue, element: XLeverageElement | null) => {
      // Answers the first leverage request, so the body must have been rendered by then.
      leverage[0](event, key, element === null ? null : new XLeverage(element));
      await bed.settle();
    },
    // Takes the `data-tab` number, which is 0 for the basic facts and 2 for the performance tab;
    // there is no tab 1.
    tab: async (tab: number) => {
      bed.root.querySelector<HTMLElement>(`[data-tab="${tab}"]`)!.click();
      await bed.settle();
    },
  };
}

describe('the contract body', () => {
  it('fills lots and nominal value from the first quote only', async () => {
    const bed = await setUp('cfd', '4_US500_2', {
      data: { currency: 'USD' },
    });
    expect(bed.text('lotMax')).toBe('-');
    await bed.quote(DataEvent.EXIST, US500);
    // Differs from the first quote in size and lots. If it were taken over, `lotMin` would read 5
    // and the nominal value would end in 50.
    await bed.quote(DataEvent.UPDATED, {
      ...US500,
      contract_size: 50,
      marketVolume: { lotMin: 5 },
    });
    expect(bed.text('currency')).toBe('USD');
    expect(bed.text('lotMin')).toBe('0.1');
    expect(bed.text('lotMax')).toBe('1 M');
    expect(bed.field('lotMax')?.title).toBe('1000000');
    expect(bed.text('nominalValue')).toBe('Instrument level * 10');
    // A contract has a currency row in the place where a pair has its pip size, so the field must
    // be missing altogether and not just hold a dash.
    expect(bed.field('pipsSize')).toBeNull();
  });

  // The last column is the text expected in the row, with null meaning that the loader is still
  // there. A ratio of 10 with a percentage of 10 reads '10 (10.00%)', while a ratio alone is not
  // enough and reads '-'.
  it.each<[string, DataEventValue, XLeverageElement | null, string | null]>([
    [
      'ratio and margin',
      DataEvent.NEW,
      { leverageRatio: 10, leveragePercentage: 10 },
      '10 (10.00%)',
    ],
    ['a ratio without margin', DataEvent.NEW, { leverageRatio: 10 }, '-'],
    ['no data', DataEvent.NO_DATA, null, '-'],
    ['a failure', DataEvent.ERROR, null, null],
  ])('shows the leverage of %s (a failure keeps the loader)', async (_, event, element, shown) => {
    const bed = await setUp('cfd', '4_US500_2');
    expect(bed.field('leverage')?.querySelector('.qv-loader')).not.toBeNull();
    await bed.leverage(event, element);
    const loader = bed.field('leverage')?.querySelector('.qv-loader') ?? null;
    // Folds both outcomes into one value: null while loading, otherwise the text. A dash and a
    // running loader therefore cannot be mistaken for each other.
    expect(loader === null ? bed.text('leverage') : null).toBe(shown);
  });

  it('waits for the instrument information before commission and swaps, in the swap kind of the quote', async () => {
    const bed = await setUp('cfd', '4_US500_2');
    expect(bed.field('commission')?.querySelector('.qv-loader')).not.toBeNull();
    expect(bed.field('swap')?.querySelector('.qv-loader')).not.toBeNull();
    // `showInstrumentInfo` is the switch that ends loading for commission and swaps; the values
    // set with it show up in the same pass.
    bed.scope.data.update((data) => ({
      ...data,
      showInstrumentInfo: true,
      commission: '0.05%',
      longSwapModification: -7.1,
      shortSwapModification: '-',
      expiryDays: '0 days',
    }));
    // The sample has swap type 2, and the override to 1 is what turns the label from the percent
    // wording into 'Swap points'.
    await bed.quote(DataEvent.NEW, { ...US500, swapType: 1 });
    expect(bed.text('commission')).toBe('0.05%');
    const lines = [...bed.field('swap')!.querySelectorAll('.qv-symbol-info-fact-line')];
    expect(lines.map((line) => line.textContent)).toEqual(['Long: -7.1', 'Short: -']);
    // The label is the `dt` directly before the `dd` that carries the field name.
    expect(bed.field('swap')?.previousElementSibling?.textContent).toBe('Swap points');
    expect(bed.text('expiration')).toBe('0 days');
  });

  it('names its selected tab for the popup and shows the price changes without a heatmap', async () => {
    const bed = await setUp('cfd', '4_US500_2');
    // Tab 0 is named without a click, since the name is written when the body first renders.
    expect(bed.scope.tabData.tabSelectedName).toBe('Basic');
    await bed.tab(2);
    expect(bed.scope.tabData.tabSelectedName).toBe('Performance');
    expect(bed.root.querySelector('[data-tab="2"]')?.classList).toContain('selected');
    expect(bed.root.querySelector('[data-tab="0"]')?.classList).not.toContain('selected');
    expect(bed.root.querySelector('qv-symbol-info-price-change-table')).not.toBeNull();
    expect(bed.root.querySelector('heatmap-forex-directive')).toBeNull();
  });

  it('keeps to the instrument it was made for and lets its quote go when it goes', async () => {
    const bed = await setUp('cfd', '4_US500_2');
    // Changes the shared key under a body that is already rendered. The sentiment block must still
    // carry the old key when it first appears, which happens later, on opening tab 2.
    bed.scope.symbolKey.set('4_DE40_2');
    await bed.settle();
    expect(bed.root.querySelector('[market-sentiment-for-symbol]')).toBeNull();
    await bed.tab(2);
    expect(
      bed.root
        .querySelector('[market-sentiment-for-symbol]')
        ?.getAttribute('market-sentiment-for-symbol'),
    ).toBe('4_US500_2');
    bed.fixture.destroy();
    expect(bed.quoteListeners.size).toBe(0);
  });
});

describe('the currency-pair body', () => {
  it('shows the pip size and the nominal value in money and the currency of a quote held already', async () => {
    // The quote is delivered during subscription, so no `quote` call is needed. The pip size comes
    // from the faked `getSymbolPipsValue`, 0.0001, and not from the quote.
    const bed = await setUp('fx', '1_EURUSD_2', { idAssetClass: 1, held: EURUSD });
    expect(bed.text('pipsSize')).toBe('0.0001');
    expect(bed.text('nominalValue')).toBe('100 000.00 EUR');
    expect(bed.field('currency')).toBeNull();
  });

  it.each([
    ['a currency pair', true, 1],
    ['a crypto instrument', false, 8],
  ])('%s: the heatmap block is shown: %s', async (_, shown, idAssetClass) => {
    // Both cases share the key and the currency, so the asset class alone can decide whether the
    // block appears.
    const bed = await setUp('fx', 'K_2', {
      idAssetClass,
      data: { currency: 'EUR' },
    });
    await bed.tab(2);
    const heatmap = bed.root.querySelector('.qv-symbol-info-heatmap');
    expect(heatmap !== null).toBe(shown);
    if (shown) {
      expect(heatmap?.querySelector('.qv-symbol-info-heatmap-label')?.textContent?.trim()).toBe(
        'Currency strength (Today)',
      );
    }
  });

  it("hands the heatmap only the pair's first currency, still and over the user's period", async () => {
    const bed = await setUp('fx', '1_EURUSD_2', {
      idAssetClass: 1,
      data: { currency: 'EUR' },
      held: EURUSD,
    });
    await bed.tab(2);
    // Reads the inputs from the heatmap's own instance, because several of them leave no trace in
    // the markup.
    const heatmap = bed.fixture.debugElement.query(By.directive(HeatmapForexDirectiveComponent))
      .componentInstance as HeatmapForexDirectiveComponent;
    expect({
      mainCurrency: heatmap.mainCurrency(),
      centerMainCurrency: heatmap.centerMainCurrency(),
      interactionDisabled: heatmap.interactionDisabled(),
      mainCurrencyFixedSize: heatmap.mainCurrencyFixedSize(),
      highlightOnHoverEnabled: heatmap.highlightOnHoverEnabled(),
      heatmapParams: heatmap.heatmapParams(),
      minSymbolsInRows: heatmap.minSymbolsInRows(),
    }).toEqual({
      mainCurrency: 'EUR',
      centerMainCurrency: false,
      interactionDisabled: true,
      mainCurrencyFixedSize: false,
      highlightOnHoverEnabled: false,
      heatmapParams: { selectedPeriodId: MovementPeriod.D1, selectedPeriodName: 'Today' },
      minSymbolsInRows: 1,
    });
  });

  it.each([
    ['GBPUSD', 'GBP', ['GBP']],
    ['EURUSD', 'EUR', ['EUR']],
  ])(
    'shows the %s information only the row of %s, left-aligned, still and without trading',
    async (pair, currency, shownRows) => {
      const bed = await setUp('fx', `1_${pair}_2`, { idAssetClass: 1, data: { currency } });
      await bed.tab(2);
      bed.clock.advance(100);
      await bed.settle();
      // The service holds four pairs covering EUR, GBP, USD and JPY, yet a single row is expected,
      // that of the currency in the scope's data.
      const boxes = RecordingBoxes.last();
      expect(boxes.minItems).toBe(1);
      expect(boxes.lastRows()).toEqual(shownRows);
      // Centred, fixed-size main box, dimming on hover: all off.
      expect(boxes.initArgs?.slice(3)).toEqual([false, false, false]);
      // First row of the first argument of the latest update; its first item serves as the target
      // for the gestures below.
      const row = boxes.updates.at(-1)![0][0];
      // Tries both ways to act on a box, a double click and then a context menu over a highlighted
      // item. Neither may open a popup or leave a menu in the document.
      boxes.doubleClick(row.items[0]);
      boxes.highlighted = row.items[0].symbolKey;
      bed.root
        .querySelector('.hfx-renderer')!
        .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
      await bed.settle();
      expect(bed.popups.addPopup).not.toHaveBeenCalled();
      expect(document.getElementById('heatmapForexCtxMenu')).toBeNull();
    },
  );
});
