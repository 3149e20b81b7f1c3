/*
 * Drives the fund selector's context menu model through right clicks and chosen entries, with each
 * service it asks for replaced by a fake. Each test builds its own world with setUp, makes a fund
 * with fundOf, calls show, and then reads the model's state, its entries or what the fakes
 * recorded. The fakes hold favourites, chartable instruments and the workspace fill. Favourites
 * and chart limits have to be set before show, because the model takes those answers at that
 * moment; only the workspace fill reaches an open menu later.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import {
  ChartWorkspaceFillEvent,
  type ChartWorkspaceFillEventValue,
} from '../../chart/chart-workspace-fill-event';
import type { ChartWorkspaceFillListener } from '../../chart/charts-service-contract';
import { lightQuoteOfKey } from '../../market/testing/light-quote-of-key';
import { XFundSelector } from '../../market/x-fund-selector';
import { AssetClass } from '../../protocol/asset-class';
import { PopupsType } from '../../ui/popups-type';
import {
  FundSelectorContextMenuModel,
  type FundMenuEntry,
} from './fund-selector-context-menu-model';
import type { FundSelectorService } from './fund-selector-service-contract';
import { FakeFundMenuService } from './testing/fake-fund-menu-service';

const ORIGIN = { moduleType: 'fundSelector' };
// The fund ACME in its three classes, and a second fund BETA.
const ETF = '5_ACME_1';
/**
 * The number before the first underscore is what fundOf matches against the asset class, and the
 * middle part becomes the fund's name, so the keys of one fund must share it.
 */
const STC = '9_ACME_2';
const STK = '6_ACME_3';
const BETA_ETF = '5_BETA_4';
const BETA_STC = '9_BETA_5';

function setUp(
  keys: readonly string[],
  fill: ChartWorkspaceFillEventValue = ChartWorkspaceFillEvent.WORKSPACE_IS_NOT_FULL,
) {
  const services = new ServiceContainer();
  const funds = new FakeFundMenuService();
  // A fund carries only keys, while the class flags and class actions work on the quotes found by
  // the fund's name. A key used in fundOf therefore needs its quote here too.
  for (const key of keys) funds.addQuote(lightQuoteOfKey(key));
  fakeService(services, 'fundSelectorService', funds as Partial<FundSelectorService>);
  const fillListeners = new Set<ChartWorkspaceFillListener>();
  const subscribe = vi.fn((_name: string | null, listener: ChartWorkspaceFillListener) => {
    fillListeners.add(listener);
    // Answers during the subscription itself, so the first show already knows the fill. Without
    // this call the chart entry would stay greyed, since the model starts with charts disabled.
    listener(fill);
  });
  fakeService(services, 'chartsService', {
    loadAndSubscribeCurrentWorkspaceFillEvents: subscribe,
    // Deletes by identity, so the set empties only if the model hands back the very function it
    // subscribed.
    unsubscribeCurrentWorkspaceFillEvents: (_name, listener) => void fillListeners.delete(listener),
  });
  const addPopup = vi.fn(() => true);
  fakeService(services, 'ui:popupsService', { addPopup });
  fakeService(services, 'ui:i18nService', {
    // Returns the text key itself, so tests compare keys rather than translations; with values the
    // count is appended, as in "CHART.MAX_CHARTS(16)".
    getString: (key, values) => (values ? `${key}(${String(values['count'])})` : key),
  });
  const table = { personalizeTable: vi.fn(), reset: vi.fn() };
  const model = new FundSelectorContextMenuModel(services, table, vi.fn());
  const setFill = (next: ChartWorkspaceFillEventValue) => {
    // Walks a copy, so a listener that subscribes or unsubscribes while being called does not
    // change the round.
    for (const listener of [...fillListeners]) listener(next);
  };
  /** The keys of the popups opened, as "ticket:key" or "info:key". */
  const popups = () =>
    addPopup.mock.calls.map((call: unknown[]) => {
      const [id, , , template, content] = call as [
        string,
        boolean,
        boolean,
        string,
        { symbolKey: string },
      ];
      // Anything but the ticket template counts as "info", so the exact template of the
      // information popup is checked separately, in the test that compares whole calls.
      const kind = template === PopupsType.POPUP_TRADE_TICKET ? 'ticket' : 'info';
      return `${kind}:${id}:${content.symbolKey}`;
    });
  return { funds, model, addPopup, popups, table, subscribe, fillListeners, setFill };
}

/**
 * Needs at least one key, because the name is cut from the first: "5_ACME_1" gives "ACME". A fund
 * without instruments is built directly instead.
 */
function fundOf(...keys: string[]): XFundSelector {
  // The underscore belongs to the prefix, so class 5 cannot match a key starting with 50. A class
  // with no key becomes null, and of two keys in one class the first wins.
  const byClass = (assetClass: number) =>
    keys.find((key) => key.startsWith(`${assetClass}_`)) ?? null;
  return new XFundSelector({
    name: keys[0].split('_')[1],
    symbolKeyETF: byClass(AssetClass.ETF),
    symbolKeySTC: byClass(AssetClass.STC),
    symbolKeySTK: byClass(AssetClass.STK),
  });
}

/** The entries as id, with ! for greyed, | before a new section. */
function outline(entries: readonly FundMenuEntry[]): unknown[] {
  return entries.map((entry) => {
    const id = `${entry.divider ? '|' : ''}${entry.id}${entry.greyed ? '!' : ''}`;
    // An entry with submenu items becomes an object keyed by its own mark, so a plain entry and
    // one with a submenu can't compare equal even under the same id.
    return entry.entries === undefined ? id : { [id]: outline(entry.entries) };
  });
}

/**
 * Searches the top entries and one level of submenu, and throws on a miss so that a wrong id fails
 * here and not as an undefined entry later.
 */
function find(entries: readonly FundMenuEntry[], id: string): FundMenuEntry {
  for (const entry of entries) {
    if (entry.id === id) return entry;
    const inner = entry.entries?.find((item) => item.id === id);
    if (inner) return inner;
  }
  throw new Error(`no entry ${id}`);
}

const SINGLE = ['trade', 'openChart', 'addFavourites', 'symbolInfo', '|personalize', 'resetFilter'];
const SUBMENUS = [
  { trade: ['trade.STC', 'trade.ETF'] },
  { openChart: ['openChart.STC', 'openChart.ETF'] },
  { addFavourites: ['addFavourites.STC', 'addFavourites.ETF'] },
  { symbolInfo: ['symbolInfo.STC', 'symbolInfo.ETF'] },
  '|personalize',
  'resetFilter',
];

describe('the fund selector context menu', () => {
  it('shows only the table entries on the header, and they call the screen', () => {
    // A fund is shown first, so the header has something to clear.
    const { model, table, popups } = setUp([STC]);
    model.show(fundOf(STC));
    model.show(null);

    expect(outline(model.entries())).toEqual(['personalize', 'resetFilter']);
    expect(model.state).toMatchObject({ isHeader: true, canMakeTrade: false, showSubMenu: false });
    model.choose('personalize');
    model.choose('resetFilter');
    expect(table.personalizeTable).toHaveBeenCalledTimes(1);
    expect(table.reset).toHaveBeenCalledTimes(1);

    // The fund of the last right click is gone: nothing acts on it any more.
    model.openContextMenuTradeTicket();
    model.openContextMenuTradeTicket(AssetClass.STC);
    model.openChart();
    expect(popups()).toEqual([]);
  });

  it.each([
    ['only an STC instrument', STC],
    ['only an STK instrument', STK],
    ['only an ETF instrument', ETF],
  ])('serves a fund with %s by the single menu on that instrument', (_case, key) => {
    const { model, popups, funds } = setUp([key]);
    model.show(fundOf(key));

    expect(model.state).toMatchObject({
      showSubMenu: false,
      canMakeTrade: true,
      selectedItemKey: key,
    });
    expect(outline(model.entries())).toEqual(SINGLE);
    for (const id of ['trade', 'symbolInfo', 'openChart', 'addFavourites']) model.choose(id);
    expect(popups()).toEqual([
      `ticket:popupTradeTicket:${key}`,
      `info:popupTradeSymbolInfoFS:${key}`,
    ]);
    // The chart action without a class passes on the fund's name, not a key, so this also shows
    // that the name leads back to the one instrument.
    expect(funds.charted).toEqual([key]);
    expect(funds.added).toEqual([key]);
  });

  it('opens the popups with their content and the fund selector as origin', () => {
    const { model, addPopup } = setUp([STC]);
    model.show(fundOf(STC));
    model.choose('trade');
    model.choose('symbolInfo');

    expect(addPopup.mock.calls).toEqual([
      [
        'popupTradeTicket',
        true,
        true,
        PopupsType.POPUP_TRADE_TICKET,
        { symbolKey: STC, gaEventOrigin: ORIGIN },
      ],
      [
        'popupTradeSymbolInfoFS',
        true,
        true,
        PopupsType.POPUP_SYMBOL_INFO,
        { symbolKey: STC, id: 'popupTradeSymbolInfoFS', alone: true, gaEventOrigin: ORIGIN },
      ],
    ]);
  });

  it('gives a fund without instruments no trade entry and lets its other entries do nothing', () => {
    const { model, popups, funds } = setUp([]);
    model.show(new XFundSelector({ name: 'NONE' }));

    expect(model.state).toMatchObject({
      canMakeTrade: false,
      showSubMenu: false,
      selectedItemKey: '',
    });
    expect(outline(model.entries())).toEqual(SINGLE.slice(1));
    // The favourite and information actions stop at the empty selected key. The chart action goes
    // ahead with the name NONE, for which no quote was set up.
    for (const id of ['openChart', 'addFavourites', 'symbolInfo']) model.choose(id);
    expect(popups()).toEqual([]);
    expect(funds.added).toEqual([]);
    expect(funds.charted).toEqual([]);
  });

  it('gives a fund with an ETF and an STC instrument submenus: ETF acts on STC, ETF CFD on ETF', () => {
    const { model, popups, funds } = setUp([ETF, STC]);
    model.show(fundOf(ETF, STC));

    expect(model.state).toMatchObject({ showSubMenu: true, selectedItemKey: '', isFav: false });
    expect(outline(model.entries())).toEqual(SUBMENUS);
    // The labels cross over the class names: the STC item reads as the ETF, and the ETF item as
    // its CFD.
    expect(model.entries()[0].entries!.map((entry) => entry.textKey)).toEqual([
      'BOTTOM_INFO.ETF',
      'BOTTOM_INFO.ETF_CFD',
    ]);

    for (const id of ['trade.STC', 'trade.ETF', 'symbolInfo.STC', 'symbolInfo.ETF'])
      model.choose(id);
    expect(popups()).toEqual([
      `ticket:popupTradeTicket:${STC}`,
      `ticket:popupTradeTicket:${ETF}`,
      `info:popupTradeSymbolInfoFS:${STC}`,
      `info:popupTradeSymbolInfoFS:${ETF}`,
    ]);
    for (const id of ['openChart.STC', 'openChart.ETF', 'addFavourites.STC', 'addFavourites.ETF']) {
      model.choose(id);
    }
    expect(funds.charted).toEqual([STC, ETF]);
    expect(funds.added).toEqual([STC, ETF]);

    // The entries that hold a submenu act only through it.
    for (const id of ['trade', 'openChart', 'addFavourites', 'symbolInfo']) model.choose(id);
    // Still the four popups from above: choosing an entry that has items returns before any action
    // runs.
    expect(popups()).toHaveLength(4);
    expect(funds.charted).toHaveLength(2);
  });

  it('greys the chart item of an instrument the charts cannot take, yet still asks for it', () => {
    const { model, funds } = setUp([ETF, STC]);
    funds.notAddable.add(ETF);
    model.show(fundOf(ETF, STC));

    expect(outline(model.entries())[1]).toEqual({ openChart: ['openChart.STC', 'openChart.ETF!'] });
    expect(model.state).toMatchObject({ openChartEnableETF: false, openChartEnableSTC: true });
    // Greying is display only. The model checks that the fund has an ETF instrument and leaves the
    // refusal to the charts.
    model.choose('openChart.ETF');
    expect(funds.charted).toEqual([ETF]);
  });

  describe('with a full chart workspace', () => {
    it.each([
      ['a single-instrument fund', [STC], 'openChart!'],
      ['a fund with submenus', [ETF, STC], 'openChart!'],
    ])(
      'greys the chart entry of %s with the limit as title and opens the first instrument',
      (_case, keys, shown) => {
        const { model, funds } = setUp(keys, ChartWorkspaceFillEvent.WORKSPACE_IS_FULL);
        model.show(fundOf(...keys));

        const entry = find(model.entries(), 'openChart');
        expect(outline([entry])).toEqual([shown]);
        expect(entry.title).toBe('CHART.MAX_CHARTS(16)');
        model.choose('openChart');
        // When full, the entry has no submenu even for a fund with two classes, so choosing it
        // runs the action without a class.
        expect(funds.charted).toEqual([keys[0]]);
      },
    );

    it('frees the entry when a chart is closed, with the plain title', () => {
      const { model, setFill } = setUp([ETF, STC], ChartWorkspaceFillEvent.WORKSPACE_IS_FULL);
      model.show(fundOf(ETF, STC));
      // No second show: the listener alone must free the entry, while the class flags taken at
      // show stay valid.
      setFill(ChartWorkspaceFillEvent.WORKSPACE_IS_EMPTY);

      expect(model.state).toMatchObject({
        isShowOnChartEnabled: true,
        showOnChartTooltip: 'MARKET_WATCH_TICKET.OPEN_CHART',
      });
      expect(outline(model.entries())[1]).toEqual({
        openChart: ['openChart.STC', 'openChart.ETF'],
      });
    });
  });

  it('subscribes its fill listener once however often it opens, and drops it when disposed', () => {
    const { model, subscribe, fillListeners } = setUp([STC]);
    model.show(fundOf(STC));
    model.show(null);
    model.show(fundOf(STC));

    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(subscribe.mock.calls[0][0]).toBeNull();
    model.dispose();
    expect(fillListeners.size).toBe(0);
  });

  it('greys favourites without a submenu when one instrument is a favourite, and adds nothing', () => {
    const { model, funds } = setUp([ETF, STC]);
    funds.favourites.add(ETF);
    model.show(fundOf(ETF, STC));

    expect(model.state).toMatchObject({ isFav: true, isFavETF: true, isFavSTC: false });
    expect(outline(model.entries())[2]).toBe('addFavourites!');
    model.choose('addFavourites');
    // The greyed entry has no items, so this id is not in the menu; the direct call after it skips
    // that lookup and is stopped by the ETF flag.
    model.choose('addFavourites.STC');
    model.addFav(AssetClass.ETF);
    expect(funds.added).toEqual([]);
  });

  it.each(['trade.ETF', 'symbolInfo.ETF', 'openChart.ETF', 'addFavourites.ETF'])(
    'does nothing on %s for a fund without an ETF instrument',
    (id) => {
      // The submenus offer the same two classes whatever the fund holds, so the ETF items exist
      // here and must find no key.
      const { model, popups, funds } = setUp([STC, STK]);
      model.show(fundOf(STC, STK));

      expect(model.state.showSubMenu).toBe(true);
      model.choose(id);
      expect(popups()).toEqual([]);
      expect(funds.charted).toEqual([]);
      expect(funds.added).toEqual([]);
    },
  );

  it('gives a fund with STC and STK but no ETF instrument its real favourite and chart flags', () => {
    const { model, funds } = setUp([STC, STK]);
    funds.favourites.add(STK);
    funds.notAddable.add(STC);
    model.show(fundOf(STC, STK));

    expect(model.state).toMatchObject({
      showSubMenu: true,
      isFav: true,
      isFavSTC: false,
      isFavSTK: true,
      isFavETF: false,
      openChartEnableSTC: false,
      openChartEnableSTK: true,
      openChartEnableETF: false,
    });
    // STK has no item of its own, yet its favourite flag alone greys the whole entry.
    expect(outline(model.entries())[2]).toBe('addFavourites!');
  });

  it('never acts on the instrument of the fund right-clicked before', () => {
    const { model, popups, funds } = setUp([ETF, STC, BETA_STC]);
    funds.favourites.add(ETF);
    model.show(fundOf(ETF, STC));
    model.show(fundOf(BETA_STC));

    // Class flags are filled only for funds with submenus, so the STC chart flag is false here
    // although nothing bars that instrument.
    expect(model.state).toMatchObject({
      selectedItemKey: BETA_STC,
      isFav: false,
      isFavETF: false,
      openChartEnableSTC: false,
      instruments: { symbolsETF: null, symbolsSTK: null },
    });
    model.choose('trade');
    model.openContextMenuTradeTicket(AssetClass.ETF);
    model.openContextMenuSymbolInfo(AssetClass.ETF);
    model.addFav(AssetClass.ETF);
    model.openChart(AssetClass.ETF);
    model.openChart();
    expect(popups()).toEqual([`ticket:popupTradeTicket:${BETA_STC}`]);
    expect(funds.added).toEqual([]);
    expect(funds.charted).toEqual([BETA_STC]);

    // And a fund with submenus after a single one keeps none of its key.
    model.show(fundOf(BETA_ETF, BETA_STC));
    // With two classes the selected key is empty, so a ticket without a class opens nothing and
    // the count stays at one.
    model.openContextMenuTradeTicket();
    expect(popups()).toHaveLength(1);
  });
});
