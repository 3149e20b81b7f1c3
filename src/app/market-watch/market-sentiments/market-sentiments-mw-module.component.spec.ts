/*
 * Tests the sentiments list of the market watch by mounting the component over faked services,
 * with the real sentiments service and collected-data list in between. The mount helper keeps the
 * listeners handed to the fakes, so a test plays the server: it activates the module through its
 * layout state, pushes lists or prices, and reads the rows from the DOM. Activation has to come
 * before the first push, because it is what registers the sentiments listener. Time moves only
 * through the fake clock, which the step helper advances before it runs change detection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import type { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { TopMarketSentimentsListener } from '../../../core/analysis/forex-top-market-sentiments-service';
import { MarketSentimentsType } from '../../../core/analysis/market-sentiments-type';
import { XMarketSentiments } from '../../../core/analysis/x-market-sentiments';
import { MarketSentimentsMwServiceImpl } from '../../../core/market-watch/market-sentiments/market-sentiments-mw-service';
import { ForexPriceChange } from '../../../core/market/forex-price-change';
import type { PriceChangeListener } from '../../../core/market/forex-price-change-service';
import type { WantedInstrumentListener } from '../../../core/market-watch/market-watch-service-contract';
import type { MwsMenuGroup } from '../../../core/market-watch/mws-menu-group';
import type { FakeClock } from '../../../core/platform/testing/fake-clock';
import { QvDataCollectedList } from '../../../core/ui/data-filtering/qv-data-collected-list';
import { LayoutAction } from '../../../core/workspace/layout-action';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { lightQuote } from '../../instrument-widgets/testing/instrument-fixtures';
import { MarketSentimentsMwModuleComponent } from './market-sentiments-mw-module.component';

/**
 * The texts are keyed by the path of their language file. The two messages are what emptyText is
 * compared with, and the class names are what the open multi-select is searched for.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    MARKET_SENTIMENTS_MW: {
      FX: 'Forex',
      IND: 'Indices',
      CMD: 'Commodities',
      CRT: 'Crypto',
      LOAD_FAILED: 'Could not be loaded',
      NO_RESULT_FILTER: 'Nothing found',
    },
  },
};

/** Name, asset class, buyers' share among traders. */
type Row = readonly [string, number, number];

/**
 * Turns the short rows into records as the sentiments service receives them. The key joins class
 * and name: ['EURUSD', 1, 70] becomes '1_EURUSD_0', the id by which the tests find the row in the
 * DOM.
 */
function sentiments(rows: readonly Row[]): XMarketSentiments[] {
  return rows.map(([name, idAssetClass, traders]) => {
    const record = new XMarketSentiments(
      { key: `${idAssetClass}_${name}_0`, symbol: { description: name } },
      {
        idAssetClass,
        instrumentName: name,
        sentimentType: MarketSentimentsType.TRADERS,
        marketSentiment: traders,
      },
      '',
    );
    return record;
  });
}

interface Options {
  /**
   * Module values by key, as an earlier session would have left them: 'side' and 'assetClass'. A
   * missing key reads as undefined, so the component falls back to its default.
   */
  readonly stored?: Record<string, unknown>;
  /** Asset classes with instruments on offer; Forex is offered whatever this says. */
  readonly offered?: readonly number[];
}

/**
 * Builds the services, renders the component and returns the handles the tests drive it with. The
 * module is still inactive afterwards: a test activates it before it pushes a list.
 */
async function mount({ stored = {}, offered = [1, 2, 3, 10] }: Options = {}) {
  const { services, clock } = await componentServices(TEXTS);
  let top: TopMarketSentimentsListener | null = null;
  const topService = fakeService(services, 'api:forexTopMarketSentimentsService', {
    loadAndSubscribeTopMarketSentiments: vi.fn((listener: TopMarketSentimentsListener) => {
      // Kept even after an unsubscribe, since the fake's unsubscribe does not clear it. A push
      // therefore reaches the listener of the latest load.
      top = listener;
    }),
    unsubscribeTopMarketSentiments: vi.fn(),
  });
  fakeService(services, 'api:forexQuoteService', {
    isSymbolAssetClassAvailable: (id) => offered.includes(Number(id)),
    // The name is cut out of the key, '1_EURUSD_0' giving 'EURUSD', so any key of this form gets a
    // quote without a table of instruments.
    getQuoteLight: (key) => lightQuote({ name: String(key).split('_')[1], assetClass: 'FX' }),
    loadAndSubscribeQuotes: () => undefined,
    unsubscribeQuotes: () => undefined,
  });
  let prices: PriceChangeListener | null = null;
  fakeService(services, 'global:logosService', {
    isLogoReady: () => false,
    preloadLogo: () => undefined,
    subscribePreloadedLogos: () => undefined,
    unsubscribePreloadedLogos: () => undefined,
  });
  fakeService(services, 'api:forexPriceChangeService', {
    // The listener is held so that price() can send a change later. Nothing is answered at once,
    // which is why a row starts without a figure for its change.
    getAndSubscribePriceChange: (_keys, listener) => {
      prices = listener;
    },
    unsubscribePriceChange: () => undefined,
  });
  // Each stored value in the order it was written. An empty list proves that restoring the choices
  // writes nothing back.
  const written: [string, unknown][] = [];
  fakeService(services, 'api:settingsService', {
    getModuleValue: (moduleId, key) =>
      moduleId === 'marketSentimentsMw' ? stored[key] : undefined,
    setModuleValue: (_moduleId, key, value) => void written.push([key, value]),
  });
  const moduleIsReady = vi.fn();
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: () => undefined,
    unsubscribeModuleAction: () => undefined,
    subscribeLayoutAction: () => undefined,
    unsubscribeLayoutAction: () => undefined,
    moduleIsReady,
  });
  const trackEvent = vi.fn();
  fakeService(services, 'global:gaService', { trackEvent, trackPageView: () => undefined });
  const addPopup = vi.fn();
  fakeService(services, 'ui:popupsService', { addPopup });
  // Set while the component listens for wanted instruments and cleared when it stops, so want()
  // does nothing for a list that is not listening.
  let wanted: WantedInstrumentListener | null = null;
  fakeService(services, 'marketWatchService', {
    subscribeWantedInstrument: (listener) => {
      wanted = listener;
    },
    unsubscribeWantedInstrument: () => {
      wanted = null;
    },
    // Only category -2 is a sentiments group here; every other id, such as 7, counts as an asset
    // class group and must leave the list alone.
    getMenuGroup: (id) =>
      ({
        instrumentGroupAccesses: { type: id === -2 ? 'MARKET_SENTIMENTS' : 'ASSET_CLASS' },
      }) as unknown as MwsMenuGroup,
  });
  // These two are real, so the tests also cover how records are wrapped and how rows that left the
  // list are dropped. Both have to be registered before rendering, as the component fetches the
  // sentiments service while it is being constructed.
  services.registerInstance('qvDataCollectedList', new QvDataCollectedList());
  services.registerInstance(
    'marketSentimentsMwService',
    new MarketSentimentsMwServiceImpl(services),
  );
  // The same layout state the component subscribes to once its view exists. Activating it here
  // reaches the component as a module action.
  const state = services.get('marketSentimentsMwService').getModuleMockLayout();
  const { fixture, root, settle } = await renderHost(MarketSentimentsMwModuleComponent, services);
  // Advances the clock first, so that due timers have run, and then ticks the application: the
  // rows are attached to it and not to the host's template, so checking the host alone would miss
  // them. The default of 1000 ms covers one refresh of the list.
  const step = async (ms = 1000): Promise<void> => {
    (clock as FakeClock).advance(ms);
    TestBed.inject(ApplicationRef).tick();
    await settle();
  };
  return {
    services: services as ServiceContainer,
    fixture,
    root,
    state,
    topService,
    written,
    trackEvent,
    addPopup,
    moduleIsReady,
    step,
    // Fails on the null listener unless the module was activated before. The zero step renders the
    // outcome without letting a timed refresh come due.
    push: async (event: DataEventValue, rows: readonly Row[]) => {
      top!(event, sentiments(rows));
      await step(0);
    },
    want: (categoryId: number, symbolKey: string) =>
      wanted?.(DataEvent.UPDATED, { categoryId, symbolKey }),
    // Needs a price subscription to exist, so a list must have been pushed first. The move is the
    // daily change in percent: -0.5 is shown as '-0.50%'.
    price: async (key: string, move: number) => {
      const change = new ForexPriceChange(key);
      change.move_d1 = move;
      prices!(DataEvent.UPDATED, change);
      await step(0);
    },
    // Goes through the layout state as the workspace would, so activation and deactivation take
    // the component's own route for module actions.
    activate: async (active = true) => {
      state.setModuleLayoutState({ isAdded: true, isActive: active });
      await step(0);
    },
    /** The shown rows' instruments, top to bottom. */
    shown: () =>
      [...root.querySelectorAll<HTMLElement>('.qv-list-row')]
        .filter((row) => row.style.display !== 'none')
        .sort((a, b) => parseFloat(a.style.top) - parseFloat(b.style.top))
        .map((row) => row.dataset['rowId']),
    // Null means that the empty state is not rendered at all, which differs from an empty text.
    emptyText: () => root.querySelector('.qv-ms-empty-text')?.textContent?.trim() ?? null,
  };
}

/**
 * With buyers above 50 the buyers' side holds GOLD 80, EURUSD 70 and GBPUSD 55; the sellers' side
 * holds USDJPY with 70 sellers and OIL with 55. DE30 at exactly 50 has no majority and belongs to
 * neither.
 */
const ROWS: readonly Row[] = [
  ['EURUSD', 1, 70],
  ['GBPUSD', 1, 55],
  ['USDJPY', 1, 30],
  ['GOLD', 2, 80],
  ['OIL', 2, 45],
  ['DE30', 3, 50],
];

// Destroys the mounted component as well, so its subscriptions and rows do not reach into the next
// test.
afterEach(() => TestBed.resetTestingModule());

describe('MarketSentimentsMwModuleComponent', () => {
  it('shows the buyers of every offered class, the most one-sided first, and switches to the sellers at once', async () => {
    const bed = await mount();
    await bed.activate();
    await bed.push(DataEvent.NEW, ROWS);

    expect(bed.shown()).toEqual(['2_GOLD_0', '1_EURUSD_0', '1_GBPUSD_0']);
    // Activating and receiving a list must not store the defaults; the first write comes with the
    // click below.
    expect(bed.written).toEqual([]);

    bed.root.querySelector<HTMLButtonElement>('.qv-ms-side')!.click();
    await bed.step(0);

    // A zero step is enough: the click refreshes the list itself and does not wait for the next
    // timed refresh. USDJPY leads because 100 - 30 = 70 sellers outweigh OIL's 55.
    expect(bed.shown()).toEqual(['1_USDJPY_0', '2_OIL_0']);
    // Both values are written although only the side changed. The classes come in the order of the
    // choices, 1, 3, 2, 10, and not in that of the offered ids passed to mount.
    expect(bed.written).toEqual([
      ['side', 2],
      ['assetClass', [1, 3, 2, 10]],
    ]);
    expect(bed.trackEvent).toHaveBeenCalledWith('marketWatch', 'SEN', 'Sort', 'Sellers');
  });

  it('shows each row with its change and both shares, the majority marked', async () => {
    const bed = await mount();
    await bed.activate();
    await bed.push(DataEvent.NEW, ROWS);
    const row = bed.root.querySelector('[data-row-id="1_EURUSD_0"]')!;
    const texts = () =>
      ['.qv-ms-change', '.qv-ms-share-sellers', '.qv-ms-share-buyers'].map((selector) =>
        row.querySelector(selector)?.textContent?.trim(),
      );
    // Before any price change has come, the cell holds the bare percent sign. The sellers' share
    // is the rest to 100: 100 - 70 = 30.
    expect(texts()).toEqual(['%', '30.00%', '70.00%']);
    expect(row.querySelector('.qv-ms-bar-buyers')?.className).toContain('qv-ms-majority');
    expect(row.querySelector('.qv-ms-bar-sellers')?.className).not.toContain('qv-ms-majority');

    await bed.price('1_EURUSD_0', -0.5);
    expect(texts()[0]).toBe('-0.50%');
    expect(row.querySelector('.qv-ms-change')?.className).toContain('qv-ms-change-down');
  });

  it('restores the stored side and classes, and offers only classes with instruments', async () => {
    const bed = await mount({ stored: { side: 2, assetClass: [2] }, offered: [2] });
    await bed.activate();
    await bed.push(DataEvent.NEW, ROWS);

    expect(bed.shown()).toEqual(['2_OIL_0']);
    expect(bed.root.querySelector('.qv-combobox-label')?.textContent).toBe('CMD');
    bed.root.querySelector<HTMLElement>('.qv-combobox-btn')!.click();
    await bed.step(0);
    const entries = [...bed.root.querySelectorAll('.qv-multiselect-list li')].map((li) =>
      li.textContent?.trim(),
    );
    // Forex appears although only class 2 is on offer. It is not selected, however, as the stored
    // choice names class 2 alone.
    expect(entries).toEqual(['Forex', 'Commodities']);
    expect(bed.written).toEqual([]);
  });

  it('keeps one class chosen, and shows and stores each change of the classes', async () => {
    const bed = await mount({ stored: { assetClass: [1, 2] } });
    await bed.activate();
    await bed.push(DataEvent.NEW, ROWS);
    bed.root.querySelector<HTMLElement>('.qv-combobox-btn')!.click();
    await bed.step(0);
    const entry = (name: string) =>
      [...bed.root.querySelectorAll<HTMLElement>('.qv-multiselect-list li')].find(
        (li) => li.textContent?.trim() === name,
      )!;
    entry('Forex').click();
    await bed.step(0);
    expect(bed.shown()).toEqual(['2_GOLD_0']);
    // Commodities is the last class still chosen, so this click must change nothing: the rows stay
    // and no second pair of values is written.
    entry('Commodities').click();
    await bed.step(0);

    expect(bed.shown()).toEqual(['2_GOLD_0']);
    expect(bed.written).toEqual([
      ['side', 1],
      ['assetClass', [2]],
    ]);
    expect(bed.trackEvent).toHaveBeenCalledWith('marketWatch', 'SEN', 'Filter', '[Commodities]');
  });

  it('says nothing was found when no row passes the filter', async () => {
    const bed = await mount({ stored: { side: 1, assetClass: [3] } });
    await bed.activate();
    await bed.push(DataEvent.NEW, ROWS);
    // Class 3 holds only DE30, whose even 50 keeps it off the buyers' side. The list has data, so
    // the message is about the filter and not about a failed load.
    expect(bed.shown()).toEqual([]);
    expect(bed.emptyText()).toBe('Nothing found');
  });

  it('drops the rows of instruments that left the top sentiments', async () => {
    const bed = await mount();
    await bed.activate();
    await bed.push(DataEvent.NEW, ROWS);
    // EURUSD, USDJPY, GOLD, OIL and DE30 are missing from this second list, while GBPUSD stays
    // with a new share.
    await bed.push(DataEvent.NEW, [
      ['GBPUSD', 1, 65],
      ['SILVER', 2, 90],
    ]);
    await bed.step();

    expect(bed.shown()).toEqual(['2_SILVER_0', '1_GBPUSD_0']);
    // Counts the elements in the DOM, hidden ones included, so a row that was merely filtered out
    // would fail here.
    expect(bed.root.querySelectorAll('.qv-list-row')).toHaveLength(2);
  });

  it('reports ready after a failed load, says so, and asks again at its next activation', async () => {
    const bed = await mount();
    const ready = vi.fn();
    bed.state.subscribeReadyState(ready);
    await bed.activate();
    await bed.push(DataEvent.ERROR, []);

    // A failure ends the waiting just as a list does; otherwise the workspace would keep waiting
    // for this module.
    expect(ready).toHaveBeenCalledWith(LayoutAction.MODULE_IS_READY);
    expect(bed.moduleIsReady).toHaveBeenCalledWith('marketSentimentsMw');
    expect(bed.emptyText()).toBe('Could not be loaded');

    await bed.activate(false);
    await bed.activate(true);
    // The failure already ended the first subscription, so the second activation loads anew and
    // makes two calls in all.
    expect(bed.topService.loadAndSubscribeTopMarketSentiments).toHaveBeenCalledTimes(2);
    await bed.push(DataEvent.NEW, ROWS);
    expect(bed.emptyText()).toBeNull();
    expect(bed.shown()).toEqual(['2_GOLD_0', '1_EURUSD_0', '1_GBPUSD_0']);
  });

  it('keeps its rows while away, stays busy on return until the next list, and updates them from it', async () => {
    const bed = await mount();
    await bed.activate();
    await bed.push(DataEvent.NEW, ROWS);
    await bed.activate(false);
    await bed.activate(true);
    // Subscribed only after the return, so the ready report of the first list cannot be mistaken
    // for the one awaited here.
    const ready = vi.fn();
    bed.state.subscribeReadyState(ready);

    expect(ready).not.toHaveBeenCalled();
    expect(bed.shown()).toEqual(['2_GOLD_0', '1_EURUSD_0', '1_GBPUSD_0']);
    // The slice drops EURUSD and the old GBPUSD. GBPUSD now has 99 and passes GOLD's 80, which
    // shows that the kept row is updated and sorted again.
    await bed.push(DataEvent.NEW, [['GBPUSD', 1, 99], ...ROWS.slice(2)]);
    await bed.step();
    expect(ready).toHaveBeenCalledWith(LayoutAction.MODULE_IS_READY);
    expect(bed.shown()).toEqual(['1_GBPUSD_0', '2_GOLD_0']);
  });

  it('scrolls to and marks an instrument wanted in its own category only', async () => {
    const bed = await mount();
    await bed.activate();
    await bed.push(DataEvent.NEW, ROWS);
    const row = bed.root.querySelector('[data-row-id="1_GBPUSD_0"]')!;
    bed.want(7, '1_GBPUSD_0');
    expect(row.classList).not.toContain('wanted-item');
    bed.want(-2, '1_GBPUSD_0');
    expect(row.classList).toContain('wanted-item');
    // The mark is temporary and is gone once these two seconds have passed.
    await bed.step(2000);
    expect(row.classList).not.toContain('wanted-item');
  });

  it('opens the order ticket on a double click of a row', async () => {
    const bed = await mount();
    await bed.activate();
    await bed.push(DataEvent.NEW, ROWS);
    // The event has to bubble, since it is dispatched on the row while the handler may sit on an
    // element around it.
    bed.root
      .querySelector('[data-row-id="1_EURUSD_0"]')!
      .dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));

    expect(bed.addPopup).toHaveBeenCalledWith(
      'popupTradeTicket',
      true,
      true,
      'popup-trade-ticket',
      {
        symbolKey: '1_EURUSD_0',
        gaEventOrigin: { moduleType: 'marketWatch', category: 'marketSentimentsMw' },
      },
    );
    // The ticket is tracked under the module's id, unlike sorting and filtering, which use 'SEN'.
    expect(bed.trackEvent).toHaveBeenCalledWith('marketWatch', 'marketSentimentsMw', 'Open Ticket');
  });
});
