/*
 * Drives the dividend menu model through right clicks and choices, then reads back its entries,
 * its state and the calls it makes on faked services. setUp offers instruments by key, show picks
 * a dividend, and choose runs an entry by id; the entries are compared in a short outline form.
 * The keys offered decide the menu's shape: an EQ instrument together with an STC or STK one gives
 * submenus, otherwise the entries are plain. The workspace fill comes through a captured listener,
 * so a test can change it while the menu is open.
 */
import { describe, expect, it, vi } from 'vitest';
import { XCorporateAction } from '../../analysis/x-corporate-action';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import {
  ChartWorkspaceFillEvent,
  type ChartWorkspaceFillEventValue,
} from '../../chart/chart-workspace-fill-event';
import type { ChartWorkspaceFillListener } from '../../chart/charts-service-contract';
import { lightQuoteOfKey } from '../../market/testing/light-quote-of-key';
import { PopupsType } from '../../ui/popups-type';
import { FakeCalendarDividendService } from '../testing/fake-calendar-dividend-service';
import { DividendContextMenuModel, type DividendMenuEntry } from './dividend-context-menu-model';

const ORIGIN = { moduleType: 'calendarDividend' };

/**
 * A key such as 4_ACME_2 is class, symbol and quote id; here 4 is EQ, 6 is STK and 9 is STC. The
 * fill is what the charts service reports on subscribing.
 */
function setUp(
  keys: readonly string[],
  fill: ChartWorkspaceFillEventValue = ChartWorkspaceFillEvent.WORKSPACE_IS_NOT_FULL,
) {
  const services = new ServiceContainer();
  const dividends = new FakeCalendarDividendService();
  for (const key of keys) dividends.addQuote(lightQuoteOfKey(key));
  fakeService(services, 'calendarDividendService', dividends);
  const fillListeners = new Set<ChartWorkspaceFillListener>();
  fakeService(services, 'chartsService', {
    loadAndSubscribeCurrentWorkspaceFillEvents: (_name, listener) => {
      // The listener hears the current fill inside the subscribing call and stays in the set until
      // it is taken out; the last test counts the set.
      fillListeners.add(listener);
      listener(fill);
    },
    unsubscribeCurrentWorkspaceFillEvents: (_name, listener) => void fillListeners.delete(listener),
  });
  const addPopup = vi.fn(() => true);
  fakeService(services, 'ui:popupsService', { addPopup });
  // Writes the key with the count in brackets, so CHART.MAX_CHARTS(16) shows both the text asked
  // for and the number given to it.
  fakeService(services, 'ui:i18nService', {
    getString: (key, values) => `${key}(${String(values?.['count'] ?? '')})`,
  });
  const table = { personalizeTable: vi.fn(), resetFilter: vi.fn() };
  const changed = vi.fn();
  const model = new DividendContextMenuModel(services, table, changed);
  const setFill = (next: ChartWorkspaceFillEventValue) => {
    // Goes over a copy, so a listener that joins or leaves while being told does not change the
    // round.
    for (const listener of [...fillListeners]) listener(next);
  };
  return { services, dividends, model, addPopup, table, changed, fillListeners, setFill };
}

/**
 * Splits at the underscores, so the symbol must hold none. The model passes assetClassId on only
 * when it is a number, hence the conversion.
 */
function dividendOf(key: string): XCorporateAction {
  const [assetClassId, symbol, quoteId] = key.split('_');
  return new XCorporateAction({
    symbol,
    assetClassId: Number(assetClassId),
    quoteId: Number(quoteId),
    exDate: 1_767_000_000_000,
  });
}

/** The entries as id, with ! for greyed, * for drawn added, | before a new section. */
function outline(entries: readonly DividendMenuEntry[]): unknown[] {
  // A submenu becomes an object keyed by its own entry's outline: { openChart: ['openChart.STC!']
  // } is a live entry whose one item is greyed.
  return entries.map((entry) => {
    const id = `${entry.divider ? '|' : ''}${entry.id}${entry.disabled ? '!' : ''}${entry.marked ? '*' : ''}`;
    return entry.entries === undefined ? id : { [id]: outline(entry.entries) };
  });
}

const FIXED = ['personalize', 'resetFilter'];
/**
 * The divider sits on personalize only when trading entries stand above it.
 */
const FIXED_AFTER_TRADE = ['|personalize', 'resetFilter'];

describe('the dividend context menu', () => {
  it.each([
    ['no dividend', null],
    ['a day group row', undefined],
  ])('holds only the table entries for %s', (_case, dividend) => {
    const { model } = setUp(['4_ACME_2']);
    model.show(dividendOf('4_ACME_2'));
    // Comes after a real dividend, so the short menu proves that a right click elsewhere clears
    // the earlier choice.
    model.show(dividend);

    expect(outline(model.entries())).toEqual(FIXED);
    expect(model.state).toMatchObject({ showTradeMenu: false, showSubMenu: false, dividend: null });
    expect(outline(model.filtersBarEntries())).toEqual(['resetFilter']);
  });

  it('gives a company traded only as a share CFD plain entries, its chart greyed while full', () => {
    // An EQ instrument alone: without an STC or STK one beside it the model hands over no class
    // keys, and the entries stay plain.
    const { model, setFill } = setUp(['4_ACME_2'], ChartWorkspaceFillEvent.WORKSPACE_IS_FULL);
    model.show(dividendOf('4_ACME_2'));

    expect(model.state).toMatchObject({ showTradeMenu: true, showSubMenu: false, key: '4_ACME_2' });
    expect(outline(model.entries())).toEqual([
      'trade',
      'openChart!',
      'addFavourites',
      'symbolInfo',
      ...FIXED_AFTER_TRADE,
    ]);
    expect(model.entries()[1].title).toBe('CHART.MAX_CHARTS(16)');

    // The fill changes without a new right click; the next entries() call already shows the chart
    // entry live.
    setFill(ChartWorkspaceFillEvent.WORKSPACE_IS_EMPTY);
    expect(outline(model.entries())[1]).toBe('openChart');
  });

  it('gives a company traded as EQ and STC submenus, favourites only for the class not yet added', () => {
    const { model, dividends } = setUp(['4_ACME_2', '9_ACME_3']);
    // Only the EQ key is a favourite, so its item is greyed while the STC item can still be
    // chosen.
    dividends.favourites.add('4_ACME_2');
    model.show(dividendOf('9_ACME_3'));

    expect(model.state).toMatchObject({
      showSubMenu: true,
      isFav: false,
      symbolEQ: '4_ACME_2',
      symbolSTC: '9_ACME_3',
      symbolSTK: null,
      isFavEQ: true,
      isFavSTC: false,
    });
    expect(outline(model.entries())).toEqual([
      { trade: ['trade.STC', 'trade.EQ'] },
      { openChart: ['openChart.STC', 'openChart.EQ'] },
      { addFavourites: ['addFavourites.STC', 'addFavourites.EQ!'] },
      { symbolInfo: ['symbolInfo.STC', 'symbolInfo.EQ'] },
      ...FIXED_AFTER_TRADE,
    ]);
    expect(model.entries()[0].entries!.map((entry) => entry.textKey)).toEqual([
      'CONTEXT_MENU.ASSETCLASS_STC',
      'CONTEXT_MENU.ASSETCLASS_EQ',
    ]);

    // The greyed choice must leave the dividend chosen, or the STC choice after it would find no
    // entry to run.
    model.choose('addFavourites.EQ');
    expect(dividends.callsOf('addFav')).toEqual([]);
    model.choose('addFavourites.STC');
    expect(dividends.callsOf('addFav')).toEqual([['9_ACME_3']]);
  });

  it('lists the share classes STC, STK, EQ and draws favourites added when all three are', () => {
    const keys = ['4_ACME_2', '6_ACME_4', '9_ACME_3'];
    const { model, dividends } = setUp(keys);
    for (const key of keys) dividends.favourites.add(key);
    model.show(dividendOf('4_ACME_2'));

    expect(outline(model.entries()).slice(0, 3)).toEqual([
      { trade: ['trade.STC', 'trade.STK', 'trade.EQ'] },
      { openChart: ['openChart.STC', 'openChart.STK', 'openChart.EQ'] },
      'addFavourites*',
    ]);
    // With all three classes added there is no submenu to pick from, and the marked entry itself
    // does nothing.
    model.choose('addFavourites');
    expect(dividends.callsOf('addFav')).toEqual([]);
  });

  it('keeps the favourites submenu for a company in two classes that are both favourites', () => {
    const keys = ['4_ACME_2', '9_ACME_3'];
    const { model, dividends } = setUp(keys);
    for (const key of keys) dividends.favourites.add(key);
    model.show(dividendOf('4_ACME_2'));

    // Drawn added only when all three classes are: a class the company lacks is not added.
    expect(model.state.isFav).toBe(false);
    expect(outline(model.entries())[2]).toEqual({
      addFavourites: ['addFavourites.STC!', 'addFavourites.EQ!'],
    });
  });

  it('greys the chart item of a class the workspace cannot take, and the entry when none can', () => {
    const { model, dividends, setFill } = setUp(['4_ACME_2', '9_ACME_3']);
    // The refusal is per instrument: the workspace is not full, yet it cannot take 9_ACME_3, so
    // only that item is greyed.
    dividends.notAddable.add('9_ACME_3');
    model.show(dividendOf('4_ACME_2'));

    const chart = model.entries()[1];
    expect(outline([chart])).toEqual([{ openChart: ['openChart.STC!', 'openChart.EQ'] }]);
    expect(chart.entries![0].title).toBe('CHART.MAX_CHARTS(16)');

    // Filled up while the menu is open: every class is asked again.
    dividends.chartsFull = true;
    setFill(ChartWorkspaceFillEvent.WORKSPACE_IS_FULL);
    expect(outline(model.entries())[1]).toBe('openChart!');
    expect(model.entries()[1].title).toBe('CHART.MAX_CHARTS(16)');
  });

  it.each([
    [
      'the order ticket',
      'trade',
      [
        'popupTradeTicket',
        true,
        true,
        PopupsType.POPUP_TRADE_TICKET,
        { symbolKey: '4_ACME_2', gaEventOrigin: ORIGIN },
      ],
    ],
    [
      'the instrument information',
      'symbolInfo',
      [
        'popupTradeSymbolInfoFS',
        true,
        true,
        PopupsType.POPUP_SYMBOL_INFO,
        { symbolKey: '4_ACME_2', id: 'popupTradeSymbolInfoFS', alone: true, gaEventOrigin: ORIGIN },
      ],
    ],
    [
      "a class's order ticket",
      'trade.STC',
      [
        'popupTradeTicket',
        true,
        true,
        PopupsType.POPUP_TRADE_TICKET,
        { symbolKey: '9_ACME_3', gaEventOrigin: ORIGIN },
      ],
    ],
  ])('opens %s and forgets the dividend', (_case, id, popup) => {
    // An id with a dot names a submenu item, which exists only when a second class is offered
    // beside EQ.
    const { model, addPopup } = setUp(id.includes('.') ? ['4_ACME_2', '9_ACME_3'] : ['4_ACME_2']);
    model.show(dividendOf('4_ACME_2'));
    model.choose(id);

    expect(addPopup.mock.calls).toEqual([popup]);
    expect(outline(model.entries())).toEqual(FIXED);
    // The menu on screen is stale now: choosing from it again does nothing.
    model.choose(id);
    expect(addPopup).toHaveBeenCalledTimes(1);
  });

  // Without an EQ instrument, STC and STK share one plain entry, which must chart the clicked
  // 9_ACME_3 and not the STK one. A class item goes by its own class instead: openChart.EQ on an
  // STC dividend charts 4_ACME_2.
  it.each([
    [
      'a plain entry of a share traded as STC and STK',
      ['6_ACME_4', '9_ACME_3'],
      '9_ACME_3',
      'openChart',
      '9_ACME_3',
    ],
    ['a class item', ['4_ACME_2', '9_ACME_3'], '9_ACME_3', 'openChart.EQ', '4_ACME_2'],
  ])("charts the dividend's own instrument from %s", (_case, keys, shown, id, charted) => {
    const { model, dividends } = setUp(keys);
    model.show(dividendOf(shown));
    model.choose(id);

    expect(dividends.callsOf('openChart')).toEqual([[charted]]);
    expect(model.state.dividend).toBeNull();
  });

  it('does nothing for a greyed entry', () => {
    const { model, dividends } = setUp(['4_ACME_2'], ChartWorkspaceFillEvent.WORKSPACE_IS_FULL);
    model.show(dividendOf('4_ACME_2'));
    model.choose('openChart');

    expect(dividends.callsOf('openChart')).toEqual([]);
    // A choice that runs forgets the dividend; a greyed one leaves the menu as it was.
    expect(model.state.showTradeMenu).toBe(true);
  });

  it("runs the table's own entries", () => {
    // No instrument and no right click are needed: these two entries are there without a dividend.
    const { model, table } = setUp([]);
    model.choose('personalize');
    model.choose('resetFilter');

    expect([table.personalizeTable, table.resetFilter].map((f) => f.mock.calls.length)).toEqual([
      1, 1,
    ]);
  });

  it('follows the workspace fill from one subscription and leaves it on dispose', () => {
    const { model, fillListeners } = setUp(['4_ACME_2']);
    model.show(dividendOf('4_ACME_2'));
    model.show(dividendOf('4_ACME_2'));
    // A fresh listener added by each show would make the set hold two.
    expect(fillListeners.size).toBe(1);

    model.dispose();
    expect(fillListeners.size).toBe(0);
  });
});
