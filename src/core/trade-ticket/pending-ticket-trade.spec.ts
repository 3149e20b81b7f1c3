/*
 * Checks what pressing buy or sell on a pending ticket leads to: a refusal with a logged reason,
 * an order sent straight to the server, or a confirmation popup. The tests bring a ticket to a
 * known price and side, apply edits, press a button, and read the return value together with the
 * bed's recorded logs, orders, popups and toasts. The refusal tables also fix the order of the
 * checks, because some rows break two rules and expect the message of the earlier one. Placing
 * depends on the confirmation setting, and an already open confirmation blocks a further one.
 */
import { describe, expect, it } from 'vitest';

import { ExecutionMode } from '../protocol/execution-mode';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { PopupsType } from '../ui/popups-type';
import type { TicketStateChange } from './ticket-state-change';
import type { TicketTradeParams } from './ticket-trade-params';
import { pendingQuote, pendingTicketBed } from './testing/pending-ticket-bed';

const { BUY, SELL } = TradeSide;
/**
 * Equals the time on the bed's clock, so NOW - 60_000 is a minute in the past for the service as
 * well.
 */
const NOW = 1_000_000;
// The market at 1.1050/1.1052, four decimals, stops level 10: an order at 1.1000 is a buy limit
// and a sell stop, whose stop-loss and take-profit keep 10 points from 1.1000.
const market = (symbol = {}) => pendingQuote(1.105, 1.1052, symbol);
const AT_1_1 = { openPrice: 1.1 };
/**
 * The tail of a buy's messages about a bad level: a buy opens at the ask and closes at the bid. A
 * sell's messages carry the two prices the other way round.
 */
const PRICES = '(open price: 1.1052, close price: 1.105)';

/**
 * Edits are applied one by one, in the order given. Switching a level on fills in a price of its
 * own, so the rows that need another price switch the level on first and type the price in a
 * second edit.
 */
function placed(params: TicketTradeParams, edits: TicketStateChange[], options = {}) {
  const bed = pendingTicketBed(options);
  bed.ready(market(), params);
  for (const edit of edits) bed.edit(edit);
  return bed;
}

describe('the pending ticket: the checks before a buy, in their order', () => {
  // The default edges here are 1.1042 and 1.1062 for a buy, so 1.1048 leaves it without a type.
  // Levels need 10 points from 1.1000: a stop-loss at 1.0995 and a take-profit at 1.1005 are 5
  // points away and refused. 1.10001 comes with a bad volume and 0.15 with a bad stop-loss, and in
  // both rows the first named is reported, which sets price before volume before levels.
  it.each<[string, TicketTradeParams, TicketStateChange[], string]>([
    [
      'a side chosen for the other button',
      { ...AT_1_1, side: SELL },
      [],
      `Buy limit | uiTrackingId=u | validationError=side ${SELL} is not the side of Buy limit`,
    ],
    [
      'a level on with no side',
      AT_1_1,
      [{ sl: { enable: true } }],
      'Buy limit | uiTrackingId=u | validationError=side is invalid - is sl o tp enable side ' +
        'must be defined',
    ],
    [
      'a price with a decimal too many, before a bad volume',
      { ...AT_1_1, side: BUY },
      [{ openPrice: { value: 1.10001 } }, { volume: { value: 0.15 } }],
      'validationError=openPrice 1.10001 is invalid - wrong precision',
    ],
    [
      'a price inside the band, which leaves the buy without a type',
      { ...AT_1_1, side: BUY },
      [{ openPrice: { value: 1.1048 } }],
      'validationError=openPrice 1.1048 is invalid - wrong value (open price 1.1052, close ' +
        'price: 1.105)',
    ],
    [
      'a volume off the lot step, before an invalid stop-loss',
      { ...AT_1_1, side: BUY },
      [{ volume: { value: 0.15 } }, { sl: { enable: true, pips: { isValidate: false } } }],
      'Buy limit | uiTrackingId=u | validationError=volume 0.15 is invalid',
    ],
    [
      'a volume the view refused',
      { ...AT_1_1, side: BUY },
      [{ volume: { isValidate: false } }],
      'validationError=was rejected',
    ],
    [
      'an order price the view refused',
      { ...AT_1_1, side: BUY },
      [{ openPrice: { isValidate: false } }],
      'validationError=openPrice is invalid',
    ],
    [
      'an expiration a minute ago',
      { ...AT_1_1, side: BUY },
      [
        { expiration: { enable: true } },
        {
          expiration: {
            selectionDate: { value: NOW - 60_000 },
            selectionTime: { value: NOW - 60_000 },
          },
        },
      ],
      `validationError=expiration data (${new Date(NOW - 60_000).toUTCString()}) is invalid. ` +
        `This date is earlier than ${new Date(NOW).toUTCString()}`,
    ],
    [
      'a stop-loss with a decimal too many',
      { ...AT_1_1, side: BUY },
      [{ sl: { enable: true } }, { sl: { price: { value: 1.09801 } } }],
      'validationError=sl 1.09801 is invalid - wrong precision',
    ],
    [
      'a stop-loss within the stops level of the order price',
      { ...AT_1_1, side: BUY },
      [{ sl: { enable: true } }, { sl: { price: { value: 1.0995 } } }],
      `validationError=sl 1.0995 is invalid - wrong value ${PRICES}`,
    ],
    [
      'a stop-loss whose pips the view refused',
      { ...AT_1_1, side: BUY },
      [{ sl: { enable: true, pips: { isValidate: false } } }],
      'validationError=pips, or currency  for SL is invalid',
    ],
    [
      'a take-profit within the stops level',
      { ...AT_1_1, side: BUY },
      [{ tp: { enable: true } }, { tp: { price: { value: 1.1005 } } }],
      `validationError=tp 1.1005 is invalid - wrong value ${PRICES}`,
    ],
    [
      'a take-profit whose money the view refused',
      { ...AT_1_1, side: BUY },
      [{ tp: { enable: true, currency: { isValidate: false } } }],
      'validationError=pips or currency for TP is invalid',
    ],
  ])('refuses %s', (_case, params, edits, text) => {
    const bed = placed(params, edits);
    // The arguments are the analytics data for a rejection, a list of analytics entries, and the
    // tracking id that reappears in the log.
    expect(bed.service.buy('reject', [], 'u')).toBe(false);
    expect(bed.lastLog()).toContain('trades | tradeTicketPendingService | ');
    // Compared at the end of the line, so a row may give just the reason; the rows that begin with
    // the order name also pin that name and the tracking id.
    expect(bed.lastLog()?.endsWith(text)).toBe(true);
    // A refusal must leave nothing behind: neither an order on its way nor a confirmation to
    // click.
    expect(bed.pendingOrders).toEqual([]);
    expect(bed.popups).toEqual([]);
  });

  it('chooses the button’s side when a level is on without one', () => {
    const bed = placed(AT_1_1, [{ sl: { enable: true } }]);
    // This first press is refused, as in the table above, but it sets the side, so the same press
    // succeeds the second time.
    bed.service.buy('reject', [], 'u');
    expect(bed.view.side).toBe(BUY);
    expect(bed.service.buy('reject', [], 'u')).toBe(true);
  });

  it('refuses a price off the price grid', () => {
    const bed = pendingTicketBed();
    const quote = pendingQuote(1.105, 1.1052);
    quote.stepRule = { steps: [{ fromStepValue: 0, step: 0.0005 }] } as never;
    bed.ready(quote, { openPrice: 1.1, side: BUY });
    // 1.1001 has four decimals and passes the precision check, yet it falls between the steps
    // 1.1000 and 1.1005.
    bed.edit({ openPrice: { value: 1.1001 } });
    expect(bed.service.buy('reject', [], 'u')).toBe(false);
    expect(bed.lastLog()).toContain('validationError=openPrice 1.1001 is invalid - wrong step');
  });
});

describe('the pending ticket: the checks before a sell', () => {
  it.each<[string, TicketStateChange[], string]>([
    [
      'a stop-loss whose fields the view refused',
      [{ sl: { enable: true, price: { isValidate: false } } }],
      'Sell stop | uiTrackingId=u | validationError=price, pips or currency for SL is invalid',
    ],
    [
      'a take-profit whose fields the view refused',
      [{ tp: { enable: true, pips: { isValidate: false } } }],
      'validationError=price, pips or currency  for TP is invalid',
    ],
    [
      'a take-profit above a sell’s order price',
      [{ tp: { enable: true } }, { tp: { price: { value: 1.1005 } } }],
      `validationError=tp 1.1005 is invalid - wrong value (open price: 1.105, close price: 1.1052)`,
    ],
  ])('refuses %s', (_case, edits, text) => {
    // The same 1.1000 is a sell stop, since it lies below the sell band of 1.1040 to 1.1060. A
    // sell's take-profit belongs below the order price, so 1.1005 is on the wrong side of it.
    const bed = placed({ ...AT_1_1, side: SELL }, edits);
    expect(bed.service.sell('reject', [], 'u')).toBe(false);
    expect(bed.lastLog()?.endsWith(text)).toBe(true);
  });

  it('refuses more shares than can be sold of a cash stock, naming the order type', () => {
    const bed = pendingTicketBed();
    const quote = pendingQuote(100, 100.5, {
      idAssetClass: 9,
      name: 'NVDA.US',
      precision: 2,
      pipsPrecision: 2,
      stopsLevel: 10,
    });
    // A stops level of 10 at two decimals is 0.10, so the sell band ends at 100.10 and 101 is a
    // sell limit, the name the log must use.
    bed.open(quote, { side: SELL, openPrice: 101 });
    bed.pushQuote(quote);
    // 0.5 shares can be closed, fewer than the ticket's volume, and this is what turns
    // sellAvailable off.
    bed.closeable(quote.key, {
      closeableVolume: 0.5,
      boughtVolume: 0.5,
      pendingLimitCount: 0,
      pendingStopCount: 0,
      openTradesMargin: 0,
      openTradesCommission: 0,
    });
    // The funds answer completes the start, so the refusal below comes from the shares and not
    // from an unfinished ticket.
    bed.funds.at(-1)?.answer(100);
    expect(bed.view).toMatchObject({ initialized: true, ownedVolume: 0.5, sellAvailable: false });
    expect(bed.service.sell('reject', [], 'u')).toBe(false);
    expect(bed.lastLog()).toContain(
      'Sell limit | uiTrackingId=u | validationError=volumen is too big for Sell limit on cash stock',
    );
  });
});

describe('the pending ticket: placing', () => {
  it('sends a buy limit with no levels straight to the server, levels as 0', () => {
    const bed = placed({ ...AT_1_1, side: BUY }, [{ volume: { value: 0.7 } }]);
    expect(bed.service.buy('reject', [], 'u')).toBe(true);
    // A level that is off goes out as 0, whereas a missing expiration goes out as null.
    expect(bed.pendingOrders).toEqual([
      expect.objectContaining({
        symbol: 'EURUSD',
        side: BUY,
        tradeType: TradeType.LIMIT,
        price: 1.1,
        volume: 0.7,
        precision: 4,
        sl: 0,
        tp: 0,
        expiration: null,
        gaEventData: 'reject',
        uiTrackingId: 'u',
      }),
    ]);
    expect(bed.lastLog()).toContain(
      'openPending | uiTrackingId=u | params={"symbolKey":"1_EURUSD_1","price":1.1,"side":0,' +
        '"volume":0.7,"amount":null}',
    );
  });

  it('sends an expiration later today as its local date and time, to the second', () => {
    // The extra 1234 ms show the rounding: 8_201_234 is sent as 8_201_000, so the 234 ms are cut
    // off and the full second stays.
    const later = NOW + 2 * 3_600_000 + 1234;
    const bed = placed({ ...AT_1_1, side: SELL }, [
      { expiration: { enable: true } },
      { expiration: { selectionDate: { value: later }, selectionTime: { value: later } } },
    ]);
    expect(bed.service.sell('reject', [], 'u')).toBe(true);
    expect(bed.pendingOrders[0]).toMatchObject({
      side: SELL,
      tradeType: TradeType.STOP,
      expiration: later - 234,
    });
  });

  it('sends the stop-loss and take-profit of a buy that keep their distance', () => {
    const bed = placed({ ...AT_1_1, side: BUY }, [
      { sl: { enable: true } },
      { tp: { enable: true } },
    ]);
    // The filled-in levels sit exactly 10 points from 1.1000, at 1.0990 and 1.1010. Both pass, so
    // the stops level itself is an allowed distance.
    expect(bed.view.sl?.price?.value).toBe(1.099);
    expect(bed.view.tp?.price?.value).toBe(1.101);
    expect(bed.service.buy('reject', [], 'u')).toBe(true);
    expect(bed.pendingOrders[0]).toMatchObject({ sl: 1.099, tp: 1.101 });
  });

  it('opens the confirmation with the order, whose cancel reopens the pending tab', () => {
    const bed = placed({ ...AT_1_1, side: BUY }, [], { confirmTrade: true });
    expect(bed.service.getConfirmationEnable()).toBe(true);
    expect(bed.service.buy('reject', ['ga'], 'u')).toBe(true);
    // With the setting on, true means that the confirmation was opened; the order has not been
    // sent yet.
    expect(bed.pendingOrders).toEqual([]);
    const [id, template, content] = bed.popups[0]!;
    expect([id, template]).toEqual(['popupConfirmOpenTrade', PopupsType.POPUP_CONFIRM_OPEN_TRADE]);
    expect(content).toMatchObject({
      typeOrder: ExecutionMode.PENDING,
      modify: false,
      symbolKey: '1_EURUSD_1',
      price: 1.1,
      volume: 1,
      side: BUY,
      tradeType: TradeType.LIMIT,
      expiration: null,
      sl: 0,
      tp: 0,
      slPips: null,
      offset: null,
      ga: ['ga'],
      rejectGa: 'reject',
      uiTrackingId: 'u',
    });
    // Cancelling hands the symbol key and the request back to the service, which puts both into
    // the content of a new ticket popup, so the entered order is not lost.
    (content['cancelCallback'] as (key: string, data: object) => void)('1_EURUSD_1', {
      request: { price: 1.1 },
    });
    expect(bed.popups[1]).toEqual([
      'popupTradeTicket',
      PopupsType.POPUP_TRADE_TICKET,
      { symbolKey: '1_EURUSD_1', request: { price: 1.1 } },
    ]);
  });

  it.each([
    ['places it at once with the setting off', false],
    ['confirms it with the setting on', true],
  ])('in amount mode %s, at the volume shown', (_name, confirmTrade) => {
    const bed = pendingTicketBed({ rememberedDeposit: 200, confirmTrade });
    bed.ready(market({ allowAmountInvestment: true }), { ...AT_1_1, side: BUY });
    expect(bed.view.amountInvestmentActive).toBe(true);
    // Read before the press, so that the order or the popup is compared with the volume the user
    // saw and not with one worked out afterwards.
    const shown = bed.view.volume?.value;
    expect(bed.service.buy('reject', [], 'u')).toBe(true);
    expect(bed.lastLog()).toContain('"amount":200');
    if (confirmTrade) {
      expect(bed.pendingOrders).toEqual([]);
      // The confirmation receives the amount along with the volume, while a direct order is
      // checked for its volume.
      expect(bed.popups[0]![2]).toMatchObject({ isAmount: true, amount: 200, volume: shown });
    } else {
      expect(bed.popups).toEqual([]);
      expect(bed.pendingOrders.map((order) => order.volume)).toEqual([shown]);
    }
  });

  it('answers false while a confirmation is open, brings it to the front and says why', () => {
    const bed = placed({ ...AT_1_1, side: BUY }, [], {
      confirmTrade: true,
      openPopups: ['popupConfirmOpenTrade'],
    });
    // The open popup is reported by its id, so the service raises that one instead of adding a
    // second and shows a single toast.
    expect(bed.service.buy('reject', [], 'u')).toBe(false);
    expect(bed.raised).toEqual(['popupConfirmOpenTrade']);
    expect(bed.toasts).toHaveLength(1);
    expect(bed.lastLog()).toContain('validationError=a confirmation is already open');
  });
});
