/*
 * Checks the order-opening confirmation dialog against fake services. The setup function builds
 * and opens a dialog without any quote, and hands back the mocks with a function that plays the
 * quote stream. Look-ups for funds and commission never answer by themselves: a test takes the
 * callback out of the recorded call and invokes it, which lets it choose the order and content of
 * the answers. The tests then read the dialog's view or the arguments passed to the order, popup
 * and analytics mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import type { ForexQuote } from '../market/forex-quote';
import type { QuoteListener } from '../market/forex-quote-service';
import type { Account } from '../session/account';
import { AssetClass } from '../protocol/asset-class';
import { ExecutionMode } from '../protocol/execution-mode';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { RecordType } from '../protocol/record-type';
import { OrderCallingElement } from '../trading/order-calling-element';
import { OpenTradeConfirmation, type ConfirmOpenTradeContent } from './open-trade-confirmation';
import { fakeOrderService } from './engine/testing/fake-order-service';

/**
 * Keys have three parts joined by underscores. In these tests the first agrees with the quote's
 * asset class and the middle one is the symbol name.
 */
const EURUSD = '1_EURUSD_1';

/**
 * Bid and ask are required; the rest falls back to the defaults in quote.
 */
interface QuoteParts {
  bid: number;
  ask: number;
  askVWAP?: number;
  bidVWAP?: number;
  assetClass?: number;
  precision?: number;
  pipsPrecision?: number;
  currency?: string;
}

/**
 * Builds just the fields these tests need, hence the cast through unknown. The VWAP prices equal
 * the plain bid and ask unless given, so a test that leaves them out cannot tell the two apart.
 * The default precision of 5 with pipsPrecision 4 makes one pip 0.0001.
 */
function quote(parts: QuoteParts, key = EURUSD): ForexQuote {
  const assetClass = parts.assetClass ?? 1;
  return {
    key,
    name: key.split('_')[1],
    quoteId: 1,
    idAssetClass: assetClass,
    tick: { bid: parts.bid, ask: parts.ask, timestamp: 1000 },
    askVWAP: parts.askVWAP ?? parts.ask,
    bidVWAP: parts.bidVWAP ?? parts.bid,
    stepRule: null,
    symbol: {
      name: key.split('_')[1],
      displayName: key.split('_')[1],
      precision: parts.precision ?? 5,
      pipsPrecision: parts.pipsPrecision ?? 4,
      currency: parts.currency ?? 'USD',
      description: 'Euro vs US Dollar',
    },
  } as unknown as ForexQuote;
}

/**
 * Each call makes its own container and mocks, so no calls carry over between tests. The dialog is
 * already open on return, but has received no quote.
 */
function setUp(content: Partial<ConfirmOpenTradeContent>) {
  const services = new ServiceContainer();
  // Set when the dialog subscribes and cleared when it unsubscribes. Sending after that does
  // nothing, just as a released subscription would.
  let listener: QuoteListener | null = null;
  const orders = { openTradeBuy: vi.fn(), openTradeSell: vi.fn(), openPending: vi.fn() };
  // These mocks only record. The tests reach the callbacks by argument position, so a change in
  // the parameter order of a look-up breaks the indexes used below.
  const funds = {
    loadBlockedFunds: vi.fn(),
    loadBlockedFundsForOpenPosition: vi.fn(),
    loadVolumeForAmount: vi.fn(),
  };
  const commission = { loadCommision: vi.fn() };
  const logs = { log: vi.fn(), logClick: vi.fn() };
  const removePopup = vi.fn();
  const trackEvents = vi.fn();
  const setUserValue = vi.fn();
  // Subscribing stores the listener without delivering anything, which leaves the state before the
  // first quote open to testing.
  fakeService(services, 'api:forexQuoteService', {
    loadAndSubscribeQuotes: (_keys, l) => {
      listener = l;
    },
    unsubscribeQuotes: () => {
      listener = null;
    },
    getAssetClassLabelByQuote: () => 'Forex',
  });
  fakeOrderService(services, orders);
  fakeService(services, 'api:forexBlockedFundsService', funds);
  fakeService(services, 'api:forexCommissionService', commission);
  fakeService(services, 'global:logsService', logs);
  fakeService(services, 'ui:popupsService', { removePopup });
  fakeService(services, 'global:gaService', { trackEvents });
  fakeService(services, 'api:settingsService', { setUserValue });
  // Returns the key itself, so translated texts can be checked without a dictionary.
  fakeService(services, 'ui:i18nService', { getString: (key: string) => key });
  // The account currency is EUR while the symbols default to USD, so amounts labelled EUR show
  // that the account's currency is used.
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => ({ getCurrency: () => 'EUR' }) as Account,
  });
  // The base is a market BUY of volume 1 without levels. The test's own content is spread last and
  // overrides any of it.
  const dialog = new OpenTradeConfirmation(services, {
    typeOrder: ExecutionMode.INSTANT,
    symbolKey: EURUSD,
    price: null,
    volume: 1,
    side: TradeSide.BUY,
    sl: 0,
    tp: 0,
    slPips: null,
    tpPips: null,
    uiTrackingId: 'T1',
    popupId: 'popupConfirmOpenTrade',
    ...content,
  });
  dialog.open();
  const send = (event: DataEventValue, q: ForexQuote) => listener?.(event, q);
  // Returns the first request sent through whichever of the three order methods was called. It is
  // undefined if nothing was sent, so call it only after a successful OK.
  const sentLevels = () => {
    const order = (orders.openTradeBuy.mock.calls[0] ??
      orders.openTradeSell.mock.calls[0] ??
      orders.openPending.mock.calls[0])?.[0] as { sl: number; tp: number; price: number };
    return order;
  };
  return {
    dialog,
    send,
    orders,
    funds,
    commission,
    logs,
    removePopup,
    trackEvents,
    setUserValue,
    sentLevels,
  };
}

describe('OpenTradeConfirmation levels that follow the market', () => {
  it('keeps a stop-loss in pips at its distance from the live price and sends the live one', () => {
    // Negative pips lie below the price. From the ask of 1.1002, 20 pips of 0.0001 give 1.1002 -
    // 0.0020 = 1.0982, and the next ask of 1.1003 moves the stop to 1.0983.
    const bed = setUp({ slPips: -20, sl: 0 });
    bed.send(DataEvent.EXIST, quote({ bid: 1.1001, ask: 1.1002, askVWAP: 1.1002 }));
    expect(bed.dialog.view().slLabel).toBe('1.09820');
    bed.send(DataEvent.UPDATED, quote({ bid: 1.1002, ask: 1.1003, askVWAP: 1.1003 }));
    expect(bed.dialog.view().slLabel).toBe('1.09830');
    expect(bed.dialog.okButtonClicked()).toBe(true);
    // The request carries numbers, not the padded label text, and both the level and the price
    // come from the second quote.
    expect(bed.sentLevels()).toMatchObject({ sl: 1.0983, price: 1.1003, volume: 1 });
  });

  it('keeps a stop-loss given as a price wherever the market goes', () => {
    const bed = setUp({ sl: 1.095 });
    bed.send(DataEvent.EXIST, quote({ bid: 1.1001, ask: 1.1002 }));
    // The market rises by 100 pips here, far enough that a stop tied to the price would visibly
    // move.
    bed.send(DataEvent.UPDATED, quote({ bid: 1.1101, ask: 1.1102 }));
    expect(bed.dialog.view().slLabel).toBe('1.09500');
    bed.dialog.okButtonClicked();
    expect(bed.sentLevels().sl).toBe(1.095);
  });

  it('moves a trailing stop with the close price and marks it', () => {
    // The offset counts in the last decimal: 150 at precision 5 is 0.00150. A BUY closes at the
    // bid, so the second quote gives 1.1 - 0.0015 = 1.0985.
    const bed = setUp({ offset: 150 });
    bed.send(DataEvent.EXIST, quote({ bid: 1.1001, ask: 1.1002 }));
    bed.send(DataEvent.UPDATED, quote({ bid: 1.1, ask: 1.1001 }));
    expect(bed.dialog.view()).toMatchObject({ slLabel: '1.09850*', slShown: true });
    // The server keeps a trailing stop from its offset; no fixed level goes with it.
    bed.dialog.okButtonClicked();
    expect(bed.sentLevels()).toMatchObject({ sl: 0, offset: 150 });
  });

  it('computes a pending order take-profit in pips once and sends the caller price', () => {
    // The two forms of the take-profit disagree, which tells them apart: 25 pips below 1.09 is
    // 1.0875, the figure shown, while the price 1.087 lies 30 pips away and is the one expected in
    // the request.
    const bed = setUp({
      typeOrder: ExecutionMode.PENDING,
      tradeType: TradeType.STOP,
      side: TradeSide.SELL,
      price: 1.09,
      tp: 1.087,
      tpPips: 25,
    });
    bed.send(DataEvent.EXIST, quote({ bid: 1.1001, ask: 1.1002 }));
    expect(bed.dialog.view().tpLabel).toBe('1.08750');
    // The market falls by 200 pips, below the order's own price, yet the label must not change,
    // since it is measured from the order price.
    bed.send(DataEvent.UPDATED, quote({ bid: 1.0801, ask: 1.0802 }));
    expect(bed.dialog.view().tpLabel).toBe('1.08750');
    bed.dialog.okButtonClicked();
    expect(bed.orders.openPending).toHaveBeenCalledWith(
      expect.objectContaining({ tp: 1.087, price: 1.09, tradeType: TradeType.STOP }),
    );
  });
});

describe('OpenTradeConfirmation look-ups', () => {
  it('books the volume an amount was sized to, and shows one figure as amount and investment', () => {
    const share = '4_ABC_1';
    // At an ask of 100 the amount of 350 is not a whole number of shares, so sizing it again could
    // give something other than the volume of 3 already shown.
    const bed = setUp({ symbolKey: share, isAmount: true, amount: 350, volume: 3 });
    bed.send(DataEvent.EXIST, quote({ bid: 99, ask: 100, assetClass: 4, precision: 2 }, share));
    // The volume is the one the screen showed: it is not sized again at the dialog's price.
    expect(bed.funds.loadVolumeForAmount).not.toHaveBeenCalled();
    expect(bed.dialog.view()).toMatchObject({
      volume: '3',
      givenAmount: '',
      finalInvestment: null,
    });
    // The volume is the second argument of the funds look-up and the third of the commission one.
    // Both must ask about the same 3 shares.
    expect(bed.funds.loadBlockedFundsForOpenPosition.mock.calls[0][1]).toBe(3);
    expect(bed.commission.loadCommision.mock.calls[0][2]).toBe(3);

    // Answers the funds look-up alone. The investment has to stay null until the commission is
    // known too, while the exchange rate can be shown at once, rounded from 0.912345 to 0.91235.
    bed.funds.loadBlockedFundsForOpenPosition.mock.calls[0][5]({
      value: 300,
      forVolume: 3,
      conversionRate: 0.912345,
    });
    expect(bed.dialog.view()).toMatchObject({ finalInvestment: null, exchangeRate: '≈ 0.91235' });
    // A cost comes from the commission service negative, and the investment grows by it.
    bed.commission.loadCommision.mock.calls[0][5](-1.25);
    // 300 plus the cost of 1.25 is 301.25, and the amount field shows that figure rather than the
    // 350 asked for.
    expect(bed.dialog.view()).toMatchObject({
      givenAmount: '301.25 EUR',
      finalInvestment: '≈ 301.25 EUR',
      commission: '-1.25 EUR',
    });
    // The ask rises from 100 to 102 before OK, and the booked volume must still be 3.
    bed.send(DataEvent.UPDATED, quote({ bid: 101, ask: 102, assetClass: 4, precision: 2 }, share));
    bed.dialog.okButtonClicked();
    expect(bed.orders.openTradeBuy).toHaveBeenCalledWith(expect.objectContaining({ volume: 3 }));
  });

  // Each row starts from funds of 723.61. A commission of -4.34 normally raises the investment to
  // 727.95; for a sale of cash shares it lowers the proceeds to 719.27. A row without a side is a
  // BUY, and one without an asset class uses the forex key.
  it.each([
    { what: 'a buy', commission: -4.34, finalInvestment: '≈ 727.95 EUR' },
    { what: 'a buy', commission: 0, finalInvestment: '≈ 723.61 EUR' },
    {
      what: 'a CFD sell',
      side: TradeSide.SELL,
      commission: -4.34,
      finalInvestment: '≈ 727.95 EUR',
    },
    // A sale of cash shares brings in their value less the commission.
    {
      what: 'a sale of cash shares',
      side: TradeSide.SELL,
      assetClass: AssetClass.STC,
      commission: -4.34,
      finalInvestment: '≈ 719.27 EUR',
    },
    {
      what: 'a purchase of cash shares',
      assetClass: AssetClass.STC,
      commission: -4.34,
      finalInvestment: '≈ 727.95 EUR',
    },
  ])(
    'shows for $what 723.61 and a commission of $commission as $finalInvestment',
    ({ side, assetClass, commission, finalInvestment }) => {
      // The key and the quote must agree on the asset class, so the key is built from the same
      // value.
      const key = assetClass === undefined ? EURUSD : `${assetClass}_ABC_1`;
      const bed = setUp({ symbolKey: key, side: side ?? TradeSide.BUY });
      bed.send(DataEvent.EXIST, quote({ bid: 1.1, ask: 1.1001, assetClass }, key));
      // Both answers are needed before the investment appears; the funds come first here.
      bed.funds.loadBlockedFundsForOpenPosition.mock.calls[0][5]({ value: 723.61, forVolume: 1 });
      bed.commission.loadCommision.mock.calls[0][5](commission);
      expect(bed.dialog.view().finalInvestment).toBe(finalInvestment);
    },
  );

  it('keeps its loaders when a look-up gives no answer', () => {
    const bed = setUp({});
    bed.send(DataEvent.EXIST, quote({ bid: 1.1, ask: 1.1001 }));
    // A null answer from the funds look-up and the failure callback of the commission one, its
    // seventh argument, must both leave the fields null instead of showing a zero.
    bed.funds.loadBlockedFundsForOpenPosition.mock.calls[0][5](null);
    bed.commission.loadCommision.mock.calls[0][6]();
    expect(bed.dialog.view()).toMatchObject({ finalInvestment: null, commission: null });
  });
});

describe('OpenTradeConfirmation answers', () => {
  it('refuses OK before the first quote and stays open, then sends once the price is known', () => {
    const bed = setUp({});
    expect(bed.dialog.view().hasQuote).toBe(false);
    // A refused OK must have no side effects beyond the log entry: no order goes out and the popup
    // stays.
    expect(bed.dialog.okButtonClicked()).toBe(false);
    expect(bed.logs.log).toHaveBeenCalledWith(
      'trades',
      'popupConfirmOpenTrade',
      'makeTrade',
      'openPrice is inaccessible',
      'uiTrackingId=T1',
    );
    expect(bed.orders.openTradeBuy).not.toHaveBeenCalled();
    expect(bed.removePopup).not.toHaveBeenCalled();

    // The same dialog is used again, which shows that the refusal did not block a later OK.
    bed.send(DataEvent.EXIST, quote({ bid: 1.1, ask: 1.1001 }));
    expect(bed.dialog.okButtonClicked()).toBe(true);
    expect(bed.orders.openTradeBuy).toHaveBeenCalledTimes(1);
    // The second argument asks for immediate removal after a successful send.
    expect(bed.removePopup).toHaveBeenCalledWith('popupConfirmOpenTrade', true);
  });

  it('sends a SELL at the depth-weighted bid with the caller and its tracking id', () => {
    const bed = setUp({ side: TradeSide.SELL, orderCallingElement: OrderCallingElement.TICKET });
    // The weighted bid of 1.09995 is lower than the plain bid of 1.1, so the expected price can
    // only come from the former.
    bed.send(DataEvent.EXIST, quote({ bid: 1.1, ask: 1.1001, bidVWAP: 1.09995 }));
    bed.dialog.okButtonClicked();
    // The timestamp of 1000 is the one in the quote's tick, and an offset that was not given goes
    // out as null.
    expect(bed.orders.openTradeSell).toHaveBeenCalledWith(
      expect.objectContaining({
        symbol: 'EURUSD',
        price: 1.09995,
        callingElement: OrderCallingElement.TICKET,
        uiTrackingId: 'T1',
        offset: null,
        priceTimestamp: 1000,
      }),
    );
    expect(bed.orders.openTradeBuy).not.toHaveBeenCalled();
  });

  it('hands the order back on Cancel and tracks the confirm event as a cancel', () => {
    const cancelCallback = vi.fn();
    // Two events, of which only the confirming one may be renamed on Cancel; the edit event has to
    // come through unchanged.
    const ga = [
      { category: 'MW', action: 'Edit Ticket' },
      { category: 'MW', action: 'Confirm Ticket' },
    ];
    const bed = setUp({ cancelCallback, ga, slPips: -20, cashStockSlTp: false });
    bed.send(DataEvent.EXIST, quote({ bid: 1.1001, ask: 1.1002 }));
    bed.dialog.cancelButtonClicked();
    expect(bed.trackEvents).toHaveBeenCalledWith([
      { category: 'MW', action: 'Edit Ticket' },
      { category: 'MW', action: 'Cancel Ticket' },
    ]);
    const [key, data] = cancelCallback.mock.calls[0];
    expect(key).toBe(EURUSD);
    expect(data.cashStockSlTp).toBe(false);
    // The order is handed back with its pips already turned into a price: 1.1002 - 0.0020 =
    // 1.0982. A take-profit that was never set stays 0.
    expect(data.request).toMatchObject({
      type: RecordType.OPEN,
      tradeType: TradeType.MARKET,
      side: TradeSide.BUY,
      symbol: 'EURUSD',
      volume: 1,
      sl: 1.0982,
      tp: 0,
    });
    // One removal only, although cancelling both hands the order back and closes.
    expect(bed.removePopup).toHaveBeenCalledTimes(1);
  });

  it('hands the order back even before the quote, naming the instrument by its key', () => {
    const cancelCallback = vi.fn();
    const bed = setUp({ cancelCallback });
    bed.dialog.cancelButtonClicked();
    // Without a quote there is no symbol to read, so the name and the quote id have to be taken
    // from the key.
    expect(cancelCallback.mock.calls[0][1].request).toMatchObject({ symbol: 'EURUSD', quoteId: 1 });
  });

  it('closes on Escape without handing anything back', () => {
    const cancelCallback = vi.fn();
    const bed = setUp({ cancelCallback, ga: [{ action: 'Confirm Ticket' }] });
    // Both a callback and an event are supplied, so their silence comes from this way of closing
    // and not from missing content.
    bed.dialog.close();
    expect(cancelCallback).not.toHaveBeenCalled();
    expect(bed.trackEvents).not.toHaveBeenCalled();
    expect(bed.logs.logClick).not.toHaveBeenCalled();
    expect(bed.removePopup).toHaveBeenCalledTimes(1);
  });

  // Each row gives a name, the key, the asset class, extra content and whether the box is offered.
  it.each([
    ['a forex order', '1_EURUSD_1', 1, {}, true],
    ['a share', '4_ABC_1', 4, {}, false],
    // Asked only by the setting, which the box turns off, an amount order offers it too.
    ['an amount order', '1_EURUSD_1', 1, { isAmount: true, amount: 100 }, true],
  ])('offers "do not show again" for %s: %s', (_n, key, assetClass, extra, offered) => {
    const bed = setUp({ symbolKey: key, ...extra });
    // Not offered to anyone before the quote, even for the rows that end up true.
    expect(bed.dialog.view().doNotShowOffered).toBe(false);
    bed.send(DataEvent.EXIST, quote({ bid: 1, ask: 1.1, assetClass }, key));
    expect(bed.dialog.view().doNotShowOffered).toBe(offered);
  });

  it('switches the confirmation setting off when ticked and on when unticked, saving at once', () => {
    const bed = setUp({});
    bed.dialog.doNotShowChanged(true);
    bed.dialog.doNotShowChanged(false);
    // The stored value is the reverse of the tick, because the setting says whether to confirm.
    // The third argument is the one that saves at once.
    expect(bed.setUserValue.mock.calls).toEqual([
      ['{env}.confirmTrade', false, true],
      ['{env}.confirmTrade', true, true],
    ]);
  });

  // The side alone does not choose the note: a SELL in class 9 gets the sell text, a SELL in class
  // 4 gets the buy text, and forex gets none.
  it.each([
    ['a share BUY', '9_ABC_1', 9, TradeSide.BUY, 'OPEN_TRADES.WAITING_ORDER_BUY'],
    ['a cash-stock SELL', '9_ABC_1', 9, TradeSide.SELL, 'OPEN_TRADES.WAITING_ORDER_SELL'],
    ['an equity CFD SELL', '4_ABC_1', 4, TradeSide.SELL, 'OPEN_TRADES.WAITING_ORDER_BUY'],
    ['a forex order', EURUSD, 1, TradeSide.SELL, null],
  ])('notes the waiting order for %s', (_n, key, assetClass, side, note) => {
    const bed = setUp({ symbolKey: key, side });
    bed.send(DataEvent.EXIST, quote({ bid: 10, ask: 10.1, assetClass, precision: 2 }, key));
    expect(bed.dialog.view().waitingNote).toBe(note);
  });

  it('logs a quote failure and keeps what it shows', () => {
    const bed = setUp({});
    // The payload is a well-formed quote, so it is the ERROR event itself that must keep it from
    // being taken as the first price.
    bed.send(DataEvent.ERROR, quote({ bid: 1, ask: 1 }));
    expect(bed.logs.log).toHaveBeenCalledWith(
      'trades',
      'popupConfirmOpenTrade',
      'cannot get quote',
      `symbolKey=${EURUSD}`,
    );
    expect(bed.dialog.view().hasQuote).toBe(false);
  });
});
