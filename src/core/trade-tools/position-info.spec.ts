/*
 * Drives a PositionInfo with fake services and a hand-moved clock, and checks the view it builds.
 * Each test makes its own bed, opens the info and then sends trade events, which reach the
 * listener recorded by the fake trade service. The order matters: `send` calls only listeners
 * already subscribed, so `open` comes first. Ledger and quote answers arrive synchronously from
 * the bed's options, so the view can be read straight after the call that caused them.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { CashOperationType } from '../history/cash-operation-type';
import { XLedgerSummary } from '../history/x-ledger-summary';
import type { ForexQuote } from '../market/forex-quote';
import { FakeClock } from '../platform/testing/fake-clock';
import type { Account } from '../session/account';
import type { OpenTradeListener } from '../trading/forex-open-trade-service';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import { trade } from '../positions/confirmations/testing/confirmation-bed';
import { POSITION_INFO_REVEAL_MS, PositionInfo, PositionInfoTab } from './position-info';

/**
 * The one key the fake symbol service knows. A position with asset class 9, symbol CRST.US and
 * idQuote 4 leads to it; other keys get undefined.
 */
const STOCK = '9_CRST.US_4';

/** A position of the shared fixture, numbered as a grid would show it, with a live profit. */
const position = (element: Parameters<typeof trade>[0] = {}): XCFDTrade =>
  trade({
    openTime: Date.UTC(2026, 2, 5, 9, 7),
    positionId: 123,
    orderId2: 'O-77',
    margin: 1234.5,
    profit: 10,
    commission: 0,
    netProfit: 8.5,
    ...element,
  });

/**
 * Without `ledgers` the ledger query answers with an empty list, and 'fail' calls its failure
 * callback instead. Without `quote` the quote callback is never called, which stands for a quote
 * that has not loaded.
 */
function bed(options: { ledgers?: 'fail' | XLedgerSummary[]; quote?: Partial<ForexQuote> } = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(0);
  const listeners = new Set<OpenTradeListener>();
  const popups = { removePopup: vi.fn() };
  // Counts the calls and also drops the listener, so an info that has let go receives no further
  // events from `send`.
  const unsubscribe = vi.fn((listener: OpenTradeListener) => void listeners.delete(listener));
  fakeService(services, 'platform:clock', clock);
  fakeService(services, 'ui:popupsService', popups as never);
  fakeService(services, 'api:forexOpenTradeService', {
    loadAndSubscribeOpenTrade: (listener) => void listeners.add(listener),
    unsubscribeOpenTrade: unsubscribe,
  });
  // Answers inside the call itself, so the ledger rows are in the view as soon as `open` returns.
  fakeService(services, 'api:forexLedgersForPositions', {
    getLedgersForPosition: (_id, answer, failure) => {
      if (options.ledgers === 'fail') failure?.(null);
      else answer(options.ledgers ?? []);
    },
  });
  fakeService(services, 'api:forexSymbolService', {
    getValueLight: (key) =>
      key === STOCK
        ? ({ displayName: 'Crest Inc.', description: 'Crest <b>shares</b>' } as never)
        : undefined,
  });
  const loadQuote = vi.fn((_key: unknown, callback: (quote: ForexQuote | string) => void) => {
    if (options.quote !== undefined) callback(options.quote as ForexQuote);
  });
  fakeService(services, 'api:forexQuoteService', {
    getAssetClassLabelBySymbolKey: () => 'Stocks US',
    loadQuote,
  });
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => ({ currency: 'EUR' }) as Account,
  });
  // Texts come back as their key behind "t:", so an assertion shows which key was asked for. Dates
  // come back as the format and the UTC time, which keeps the result the same in every time zone.
  fakeService(services, 'ui:i18nService', {
    getString: (key: string) => `t:${key}`,
    getFrequentString: (key: string) => `t:${key}`,
    formatDate: (time: number | Date, format: string) =>
      `${format}@${new Date(time).toISOString()}`,
  });
  const changed = vi.fn();
  // The position id is text here while the trades carry the number 123, so matching depends on the
  // conversion. The `id` is the name under which the popup is later removed.
  const info = new PositionInfo(
    services,
    { positionId: '123', id: 'popupOpenTradesSymbolInfo' },
    changed,
  );
  return {
    info,
    clock,
    popups,
    unsubscribe,
    loadQuote,
    send(event: DataEventValue, trades: XCFDTrade[]): void {
      // Looping over a copy fixes the receivers before the first call, so a listener that
      // subscribes or unsubscribes during the event does not change who gets it.
      for (const listener of [...listeners]) listener(event, trades);
    },
  };
}

describe('PositionInfo', () => {
  it('reads a text position id as a number and shows only that position', () => {
    const b = bed();
    b.info.open();
    // The foreign position comes first with another volume, so taking the first trade instead of
    // the matching one would show 9.
    b.send(DataEvent.EXIST, [position({ positionId: 5, volume: 9 }), position({ volume: 2 })]);
    expect(b.info.view().positionId).toBe(123);
    expect(b.info.view().volume).toBe('2');
    expect(b.info.view().orderId).toBe('O-77');
    expect(b.info.view().tab).toBe(PositionInfoTab.PROFIT_LOSS);
  });

  it('stays hidden until a burst of updates has settled, then shows once', () => {
    const b = bed();
    b.info.open();
    b.send(DataEvent.NEW, [position()]);
    // Each update restarts the wait. With a wait of R, the update at R - 5 moves the reveal to 2R
    // - 5: still hidden at 2R - 10, visible 5 ms later.
    b.clock.advance(POSITION_INFO_REVEAL_MS - 5);
    b.send(DataEvent.UPDATED, [position({ profit: 11 })]);
    b.clock.advance(POSITION_INFO_REVEAL_MS - 5);
    expect(b.info.view().visible).toBe(false);
    b.clock.advance(5);
    expect(b.info.view().visible).toBe(true);
    expect(b.info.view().grossProfit).toBe('11.00');
  });

  it('stays hidden without data for its position', () => {
    const b = bed();
    b.info.open();
    // Data for another position must not start the reveal wait.
    b.send(DataEvent.EXIST, [position({ positionId: 9 })]);
    b.clock.advance(1000);
    expect(b.info.view().visible).toBe(false);
  });

  // The text is rounded to cents with a space between thousands, while the number stays unrounded:
  // -1234.567 gives "-1 234.57" and remains -1234.567.
  it.each([
    ['a gain', 8.5, '8.50', 8.5],
    ['exactly nothing, which counts as a gain', 0, '0.00', 0],
    ['a loss', -1234.567, '-1 234.57', -1234.567],
  ])(
    'keeps the live net profit of %s as text and as a number for its colour',
    (_, net, text, value) => {
      const b = bed();
      b.info.open();
      // Starting from 3 proves that the update replaced the first value, which matters most for
      // the row that expects 0.
      b.send(DataEvent.NEW, [position({ netProfit: 3 })]);
      b.send(DataEvent.UPDATED, [position({ netProfit: net })]);
      expect(b.info.view().netProfit).toBe(text);
      expect(b.info.view().netProfitValue).toBe(value);
    },
  );

  it('closes when its position is removed, and lets go of the positions when destroyed', () => {
    const b = bed();
    b.info.open();
    b.send(DataEvent.NEW, [position()]);
    // Removing some other position must leave the popup open.
    b.send(DataEvent.REMOVED, [position({ positionId: 8 })]);
    expect(b.popups.removePopup).not.toHaveBeenCalled();
    b.send(DataEvent.REMOVED, [position()]);
    expect(b.popups.removePopup).toHaveBeenCalledWith('popupOpenTradesSymbolInfo');
    b.info.destroy();
    // A second destroy must do nothing; the single unsubscribe call below checks that.
    b.info.destroy();
    expect(b.unsubscribe).toHaveBeenCalledTimes(1);
    // The wait begun by the first event must not reveal the view after the removal and the
    // destroy.
    b.clock.advance(1000);
    expect(b.info.view().visible).toBe(false);
  });

  it('fixes the instrument, type and origin at the first data', () => {
    const b = bed();
    b.info.open();
    b.send(DataEvent.NEW, [
      position({ symbol: 'CRST.US', idQuote: 4, assetClass: 9, openOrigin: 3, side: 1 }),
    ]);
    // The update carries asset class 1, yet the label and the cash stock flag must still be those
    // of class 9, and the quote must not be requested again.
    b.send(DataEvent.UPDATED, [position({ symbol: 'CRST.US', idQuote: 4, assetClass: 1 })]);
    const view = b.info.view();
    expect(view.displayName).toBe('Crest Inc.');
    expect(view.description).toBe('Crest <b>shares</b>');
    expect(view.assetClassLabel).toBe('Stocks US');
    expect(view.isCashStock).toBe(true);
    expect(view.type).toBe('t:TRADE_TYPES.SELL');
    expect(view.openOrigin).toBe('t:ORDERS.ORIGIN_3');
    // Date.UTC counts months from 0, so the fixture's month 2 is March.
    expect(view.openTime).toBe('dd-MM-yyyy HH:mm:ss@2026-03-05T09:07:00.000Z');
    expect(b.loadQuote).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a forex position by its class name, without origin', 1, 'FX', '-'],
    ['a fund by its group', 5, 'Stocks US', 't:ORDERS.ORIGIN_0'],
  ])('labels %s', (_, assetClass, label, origin) => {
    const b = bed();
    b.info.open();
    // Origin 0 is a real origin and gets its own text; just a missing one shows as a dash. A plain
    // truthiness test would mix the two up.
    b.send(DataEvent.NEW, [position({ assetClass, openOrigin: assetClass === 1 ? undefined : 0 })]);
    expect(b.info.view().assetClassLabel).toBe(label);
    expect(b.info.view().openOrigin).toBe(origin);
  });

  // The note needs both a cash stock and a commission of 0: the closing commission of 2 fails on
  // the amount, the forex position on its class.
  it('notes the zero commissions of a cash stock only', () => {
    const b = bed();
    b.info.open();
    b.send(DataEvent.NEW, [position({ assetClass: 9, commission: 0, closeCommission: 2 })]);
    expect(b.info.view().commissionZero).toBe(true);
    expect(b.info.view().closeCommissionZero).toBe(false);
    const forex = bed();
    forex.info.open();
    forex.send(DataEvent.NEW, [position({ commission: 0 })]);
    expect(forex.info.view().commissionZero).toBe(false);
  });

  // A rate is shown if the class has rates, the rate is present and it is not 1. Class 1 shows
  // neither 1.2 nor 1.3, and 1.08765 appears with four decimals as 1.0877.
  it.each([
    ['a rate of exactly 1 and none', 9, 1, undefined, false, false],
    ['a rate that says something', 9, 1.08765, undefined, true, false],
    ['rates of a class without values', 1, 1.2, 1.3, false, false],
  ])('shows %s', (_, assetClass, open, current, showOpen, showCurrent) => {
    const b = bed();
    b.info.open();
    const trade = position({ assetClass, openConversionRate: open });
    // Assigned only when the row gives a rate, so the other rows keep the fixture's own state
    // instead of an explicit undefined.
    if (current !== undefined) trade.currentConversionRate = current;
    b.send(DataEvent.NEW, [trade]);
    expect(b.info.view().showOpenRate).toBe(showOpen);
    expect(b.info.view().showCurrentRate).toBe(showCurrent);
    expect(b.info.view().showRates).toBe(showOpen || showCurrent);
    if (showOpen) expect(b.info.view().openRate).toBe('1.0877');
  });

  it('takes the profit currency and the rollover from the quote once it loads', () => {
    const loaded = bed({
      quote: { symbol: { currencyProfit: 'USD', rollover: { next: 1 } } } as never,
    });
    loaded.info.open();
    loaded.send(DataEvent.NEW, [position()]);
    expect(loaded.info.view()).toMatchObject({
      quoteLoaded: true,
      profitCurrency: 'USD',
      hasRollover: true,
      accountCurrency: 'EUR',
    });
    // This bed has no quote, so the request is made but never answered, and the fields that depend
    // on it keep their unloaded state.
    const never = bed();
    never.info.open();
    never.send(DataEvent.NEW, [position()]);
    expect(never.info.view()).toMatchObject({ quoteLoaded: false, hasRollover: false });
  });

  // The sum must agree with the rows as displayed: 12.34 - 0.10 + 1000.01 = 1012.25. In doubles
  // 0.1 + 0.2 is slightly more than 0.3, and it still has to read 0.30.
  it.each([
    [
      'sums the entries booked on the position',
      [12.34, -0.1, 1000.01],
      ['12.34', '-0.10', '1 000.01'],
      '1 012.25',
    ],
    ['sums the small entries to what each one shows', [0.1, 0.2], ['0.10', '0.20'], '0.30'],
  ])('%s', (_, nominals, values, sum) => {
    const ledgers = nominals.map(
      (nominal) => new XLedgerSummary({ ledgerType: CashOperationType.SWAP, nominal }),
    );
    // No trade event is sent in this test, so the rows and their sum come from opening alone.
    const b = bed({ ledgers });
    b.info.open();
    expect(b.info.view().ledgers.map((row) => row.value)).toEqual(values);
    expect(b.info.view().ledgers[0]!.label).toBe('t:CASH_OPERATION_TYPES.SWAP');
    expect(b.info.view().ledgerSum).toBe(sum);
  });

  // The failure callback must leave an empty list, so a view without ledger data can still be
  // read.
  it('has no ledger rows when the ledger query fails', () => {
    const b = bed({ ledgers: 'fail' });
    b.info.open();
    expect(b.info.view().ledgers).toEqual([]);
  });
});
