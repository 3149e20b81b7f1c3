/*
 * Drives the instrument popup's model through a test bed that delivers quotes, answers and events
 * and records the calls the model makes. An opened model waits for the first quote of its
 * instrument, derives a counterpart key from it, and offers both once the counterpart's quote has
 * come. Later cases cover switching between the two, the header buttons, use as a side panel of an
 * order ticket, and the release of subscriptions. The box placement is a separate pure
 * calculation, checked at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ChartWorkspaceFillEvent } from '../chart/chart-workspace-fill-event';
import { InstrumentGroupsEvent } from '../market/instrument-groups-event';
import { XInstrumentInfo } from '../market/x-instrument-info';
import { SymbolInfoKeyType } from './symbol-info-key-type';
import { symbolInfoPlacement, type SymbolInfoPopupContent } from './symbol-info-popup-model';
import { symbolInfoPopupBed } from './testing/symbol-info-popup-bed';

/**
 * The two keys differ only in their leading number. Their labels, STC and EQ, are what the model
 * lists as asset classes and what changeSymbol takes.
 */
const SHARE = '9_ACME.US_4';
const SHARE_CFD = '4_ACME.US_4';
const LABELS = { [SHARE]: 'STC', [SHARE_CFD]: 'EQ' };

/** A cash share whose contract exists, both quotes in. */
function cashShare(content: Partial<SymbolInfoPopupContent> = {}) {
  // The share's quote must come first, because the model starts listening for the contract only
  // after it. The given content is spread last, so a case can override or add popup settings.
  const b = symbolInfoPopupBed({ labels: LABELS });
  const model = b.open({ symbolKey: SHARE, ...content });
  b.quote(SHARE, 'STC');
  b.quote(SHARE_CFD, 'EQ');
  return { ...b, model };
}

describe('the counterpart of the instrument', () => {
  // The counterpart depends on the category and on whether synthetics are offered, not on the key
  // alone: 4_ACME_4 under STC leads to 6_ACME_4 with synthetics and to 9_ACME_4 without.
  it.each<[string, string, string, boolean, string | null]>([
    ['a fund', '5_FUND_4', 'ETF', false, '9_FUND_4'],
    ['the cash listing of a fund', '9_FUND_4', 'ETF', false, '5_FUND_4'],
    ['a cash share', '9_ACME_4', 'STC', false, '4_ACME_4'],
    ['a cash-stock contract, synthetics offered', '4_ACME_4', 'STC', true, '6_ACME_4'],
    ['a cash-stock contract, no synthetics', '4_ACME_4', 'STC', false, '9_ACME_4'],
    ['a synthetic stock', '6_ACME_4', 'STK', true, '4_ACME_4'],
    ['a contract in the synthetics', '4_ACME_4', 'STK', true, '6_ACME_4'],
    ['a currency pair', '1_EURUSD_1', 'FX', true, null],
    ['a crypto instrument', '10_BITCOIN_1', 'CRT', true, null],
    ['an index', '3_US_500_1', 'IND', true, null],
    ['a commodity', '2_GOLD_1', 'CMD', true, null],
  ])('of %s is %s', (_, key, category, stk, counterpart) => {
    const b = symbolInfoPopupBed({ stk });
    const model = b.open({ symbolKey: key });
    b.quote(key, category);
    // Without a counterpart there is nothing to wait for, so one asset class is listed at once.
    // With one, the list stays empty until the counterpart's quote or its absence is known.
    if (counterpart === null) {
      expect([...b.priceChanges]).toEqual([key]);
      expect(model.view().assetClasses).toHaveLength(1);
    } else {
      expect(b.hasQuoteListener(counterpart)).toBe(true);
      expect(model.view().assetClasses).toEqual([]);
    }
  });

  // Switching swaps the symbol key, the body and the record together, and typeData tells which of
  // the two slots is shown, 1 being the instrument asked for.
  it('lists a cash share before its contract and switches between their bodies', () => {
    const { model, favouriteKeys } = cashShare();
    expect(model.view()).toMatchObject({
      assetClasses: ['STC', 'EQ'],
      mode: 'STC',
      symbolKey: SHARE,
      oppositeSymbolKey: SHARE_CFD,
    });

    model.changeSymbol('EQ');
    expect(model.view()).toMatchObject({
      mode: 'CFD',
      symbolKey: SHARE_CFD,
      typeData: SymbolInfoKeyType.OPPOSITE,
      data: { symbolKey: SHARE_CFD, displayName: 'ACME.US 4' },
    });
    // The favourite listener moves with the shown instrument; the previous key must be gone from
    // the list.
    expect(favouriteKeys).toEqual([SHARE_CFD]);

    model.changeSymbol('STC');
    expect(model.view()).toMatchObject({ mode: 'STC', symbolKey: SHARE, typeData: 1 });
    expect(favouriteKeys).toEqual([SHARE]);
  });

  it('leaves the instrument alone when its counterpart does not exist', () => {
    const b = symbolInfoPopupBed({ labels: LABELS });
    const model = b.open({ symbolKey: SHARE });
    b.quote(SHARE, 'STC');
    expect(model.view().assetClasses).toEqual([]);
    // A no-data reply settles the wait: the instrument is listed alone and the quote subscription
    // of the missing key is ended.
    b.noData(SHARE_CFD);
    expect(model.view()).toMatchObject({ assetClasses: ['STC'], oppositeSymbolKey: null });
    expect(b.unsubscribedQuotes).toEqual([SHARE_CFD]);
    // A label that is not on offer must leave the shown instrument unchanged.
    model.changeSymbol('EQ');
    expect(model.view().symbolKey).toBe(SHARE);
  });

  it('shows nothing but the header until the first quote, and takes only the first', () => {
    const b = symbolInfoPopupBed({ labels: LABELS });
    const model = b.open({ symbolKey: SHARE });
    expect(model.view()).toMatchObject({ mode: null, data: { displayName: '' } });
    b.quote(SHARE, 'STC', DataEvent.EXIST);
    // The second quote carries another category on purpose; had the model taken it, the mode would
    // no longer be STC.
    b.quote(SHARE, 'CMD', DataEvent.UPDATED);
    expect(model.view().mode).toBe('STC');
    expect(b.priceChanges).toEqual([SHARE]);
  });

  it('puts each instrument information answer in the slot of its key, and ignores others', () => {
    const { model, ...b } = cashShare();
    // The contract's answer comes while the share is shown, so the visible record must not change;
    // it appears only after the switch. The text "10 USD" also shows that the contract's quote had
    // already supplied its trade currency.
    b.info(SHARE_CFD, new XInstrumentInfo({ exchangeCode: 'XNAS', minOrderValue: 10 }));
    b.info('4_OTHER_1', new XInstrumentInfo({ exchangeCode: 'XLON' }));
    expect(model.view().data).toMatchObject({ showInstrumentInfo: false, exchangeCode: null });
    model.changeSymbol('EQ');
    expect(model.view().data).toMatchObject({
      showInstrumentInfo: true,
      exchangeCode: 'XNAS',
      minOrderSize: '10 USD',
    });
  });
});

describe('the header buttons', () => {
  it('greys the chart button while the workspace is full, and frees it when it empties', () => {
    const { model, calls, ...b } = cashShare();
    b.fill(ChartWorkspaceFillEvent.WORKSPACE_IS_FULL);
    expect(model.view()).toMatchObject({
      isShowOnChartEnabled: false,
      showOnChartTooltip: 'CHART.MAX_CHARTS',
    });
    model.openChart();
    // Tracking entries are left out of the comparison, so this asserts only that no chart is
    // opened and no popup removed.
    expect(calls.filter(([name]) => name !== 'track')).toEqual([]);
    b.fill(ChartWorkspaceFillEvent.WORKSPACE_IS_EMPTY);
    expect(model.view()).toMatchObject({
      isShowOnChartEnabled: true,
      showOnChartTooltip: 'MARKET_WATCH_TICKET.OPEN_CHART',
    });
    // The selected tab's name becomes part of the tracked category, after "Instrument Info/".
    model.tabData.tabSelectedName = 'Overview';
    model.openChart();
    expect(calls).toContainEqual(['track', 'main', 'Instrument Info/Overview', 'Open Chart']);
    expect(calls).toContainEqual(['openChart', SHARE, null, true]);
    expect(calls).toContainEqual(['removePopup', 'popupInfo', false, true]);
  });

  // The return value is false here because the popup closes itself; in a side panel on the
  // ticket's own instrument it is true. The caller's origin is passed on with a category added to
  // its moduleType.
  it('opens the ticket on the shown instrument, closing the popup', () => {
    const { model, calls } = cashShare({ gaEventOrigin: { moduleType: 'marketWatch' } });
    model.changeSymbol('EQ');
    expect(model.openTradePopup()).toBe(false);
    expect(calls).toContainEqual(['removePopup', 'popupInfo', false, true]);
    expect(calls).toContainEqual([
      'addPopup',
      'popupTradeTicket',
      true,
      true,
      'popup-trade-ticket',
      {
        symbolKey: SHARE_CFD,
        gaEventOrigin: { moduleType: 'marketWatch', category: 'Instrument Info/' },
      },
      { reopenWhenExist: true },
    ]);
  });

  it('follows and toggles the favourite state of the shown instrument', () => {
    const { model, calls, ...b } = cashShare();
    b.favourite(InstrumentGroupsEvent.FAVORITE_LOADED, true, SHARE);
    expect(model.view().isFavoriteSymbol).toBe(true);
    b.favourite(InstrumentGroupsEvent.FAVORITE_REMOVED, false, SHARE);
    expect(model.view().isFavoriteSymbol).toBe(false);
    // The same method adds and removes: the second call must see the state left by the first,
    // which the two tracked actions show in order.
    model.addToFav();
    model.addToFav();
    const actions = calls.filter(([name]) => name === 'track').map((call) => call[3]);
    expect(actions).toEqual(['Add to Fav', 'Remove from Fav']);
  });

  // Removing a popup needs its id, so without one the close makes no such call. The last argument
  // is false here, but true when a chart or ticket is opened.
  it.each<[string, Partial<SymbolInfoPopupContent>, unknown[] | null]>([
    ['a popup without an id', { id: undefined }, null],
    ['a popup', {}, ['removePopup', 'popupInfo', false, false]],
  ])('closes %s', (_, content, expected) => {
    const { model, calls } = cashShare(content);
    model.close();
    expect(calls.filter(([name]) => name === 'removePopup')).toEqual(expected ? [expected] : []);
  });
});

// With a hide function and a calling popup given, the model acts as a panel of that popup: it
// hides through the function where it would otherwise remove itself.
describe("an order ticket's side panel", () => {
  function sidePanel() {
    const hide = vi.fn();
    const panel = cashShare({ hideFunction: hide, idCallerPopup: 'popupTradeTicket' });
    return { ...panel, hide };
  }

  // The ticket already shows this instrument, so it is neither reopened nor is the panel hidden.
  it("on the ticket's own instrument only brings the ticket to the front", () => {
    const { model, calls, hide } = sidePanel();
    expect(model.openTradePopup()).toBe(true);
    expect(calls).toContainEqual(['movePopupUp', 'popupTradeTicket']);
    expect(calls.some(([name]) => name === 'addPopup')).toBe(false);
    expect(hide).not.toHaveBeenCalled();
  });

  it('on the counterpart hides itself and reopens the ticket on the counterpart', () => {
    const { model, calls, hide } = sidePanel();
    model.changeSymbol('EQ');
    model.openTradePopup();
    expect(hide).toHaveBeenCalledWith(null, false);
    // Index 5 of a recorded addPopup entry is the content handed to the ticket, counting the
    // call's name as 0.
    const added = calls.find(([name]) => name === 'addPopup');
    expect(added?.[5]).toMatchObject({ symbolKey: SHARE_CFD });
  });

  // The second argument of the hide function separates the two cases: false when only the panel
  // goes, true when the ticket is to close as well after a chart was opened.
  it("hides instead of closing, closes the ticket after a chart, and returns to the ticket's instrument", () => {
    const { model, hide, calls } = sidePanel();
    model.close();
    expect(hide).toHaveBeenLastCalledWith(null, false);
    model.openChart();
    expect(hide).toHaveBeenLastCalledWith(null, true);
    expect(calls.some(([name]) => name === 'removePopup')).toBe(false);
    model.changeSymbol('EQ');
    // Showing the panel again resets the earlier switch to the contract.
    model.shownAgain();
    expect(model.view()).toMatchObject({ symbolKey: SHARE, mode: 'STC' });
  });
});

describe('closing', () => {
  it('ends every subscription, the counterpart shown', () => {
    const { model, calls, ...b } = cashShare();
    // Switching first makes sure that the share's subscriptions end too, although it is no longer
    // the shown instrument.
    model.changeSymbol('EQ');
    model.destroy();
    // Sorted before comparing, so the order in which the subscriptions end does not matter.
    expect(b.unsubscribedQuotes.sort()).toEqual([SHARE_CFD, SHARE]);
    expect(b.unsubscribedChanges.sort()).toEqual([SHARE_CFD, SHARE]);
    expect(b.favouriteKeys).toEqual([]);
    expect(calls.filter(([name]) => name === 'unsubscribeFill')).toHaveLength(1);
  });
});

describe('the placement of the box', () => {
  // Left is (1600 - 560) / 2 = 520 throughout. Top is (900 - 500) / 2 = 200, and (900 - 468) / 2 =
  // 216 where the height is replaced before centring. In the 400 high window the sum gives -50,
  // which is held at 0 so that the top edge stays visible, while the height remains 500.
  it.each([
    ['centred', { windowWidth: 1600, windowHeight: 900, width: 560, height: 500 }, [520, 200, 500]],
    [
      '468 high when measured at 150',
      { windowWidth: 1600, windowHeight: 900, width: 560, height: 150 },
      [520, 216, 468],
    ],
    [
      'at the top of a lower window',
      { windowWidth: 1600, windowHeight: 400, width: 560, height: 500 },
      [520, 0, 500],
    ],
  ])('is %s', (_, sizes, [left, top, height]) => {
    expect(symbolInfoPlacement(sizes)).toEqual({ left, top, height });
  });
});
