/*
 * Checks what pressing buy or sell does on a market ticket that has already started: an order goes
 * out, a confirmation opens, or the press is refused. The result tells whether the press went
 * through, and the bed records orders, popups, toasts and the log, so a refusal can be checked for
 * both its reason and the absence of an order. Most tests bring the ticket up through one helper
 * and then apply edits in sequence, because a level needs its side and its switch before a typed
 * price means anything. The last test skips the helper to press on a ticket that has not started.
 */
import { describe, expect, it } from 'vitest';

import { TradeSide } from '../protocol/trade-side';
import { OrderCallingElement } from '../trading/order-calling-element';
import { PopupsType } from '../ui/popups-type';
import {
  CONFIRM_OPEN_TRADE_POPUP_ID,
  FINISH_CONFIRMATION_TEXT_KEY,
  TRADE_TICKET_POPUP_ID,
} from './market-ticket-service';
import { EURUSD, makeQuote, marketTicketBed, type BedOptions } from './testing/market-ticket-bed';
import type { TicketStateChange } from './ticket-state-change';

const fx = (extra = {}) => makeQuote({ key: EURUSD, bid: 1.0998, ask: 1.1, ...extra });
const CASH_STOCK = '9_NVDA.US_4';
const cashStock = () =>
  makeQuote({
    key: CASH_STOCK,
    bid: 100,
    ask: 101,
    precision: 2,
    pipsPrecision: 2,
    lot: { lotMin: 0.001, lotMax: 10_000, lotStep: 0.001, precision: 3 },
  });
const ID = 'uid_1';

/**
 * The levels are set before the ticket is ready because a level that is switched on without a
 * typed price takes its default from them. Around bid 1.0998 and ask 1.1, a stop-loss of 1.0995
 * and a take-profit of 1.1005 suit a buy; a sell needs them the other way round.
 */
function ticket(options: BedOptions = {}, quote = fx(), prefill = {}) {
  const bed = marketTicketBed(options);
  bed.feed.sl = 1.0995;
  bed.feed.tp = 1.1005;
  bed.ready(quote, prefill);
  return bed;
}

/**
 * Builds the full expected log line, so a test pins the operation, the tracking id and the reason
 * together.
 */
const refusal = (operation: string, text: string) =>
  `trades | tradeTicketInstantService | ${operation} | uiTrackingId=${ID} | validationError=${text}`;

describe('market buy and sell', () => {
  it('sends a buy at the depth-weighted ask with its levels and the ticket as caller', () => {
    const bed = ticket({}, fx(), { side: TradeSide.BUY });
    bed.edit({ sl: { enable: true } });
    expect(bed.service.buy('reject', ['confirm'], ID)).toBe(true);
    // The take-profit goes out as 0 because only the stop-loss was switched on, even though the
    // feed offers 1.1005. The 'confirm' argument leaves no trace in the order, as no confirmation
    // opens here.
    expect(bed.orders).toEqual([
      [
        'buy',
        expect.objectContaining({
          symbol: 'EURUSD',
          assetClass: 1,
          quoteId: 4,
          price: 1.1,
          volume: 10_000,
          precision: 5,
          sl: 1.0995,
          tp: 0,
          callingElement: OrderCallingElement.TICKET,
          gaEventData: 'reject',
          uiTrackingId: ID,
        }),
      ],
    ]);
    // The log is compared as text, so the order of the keys matters. The open price is written
    // with the symbol's 5 decimals, '1.10000', while the order carries the number 1.1.
    expect(bed.lastLog()).toBe(
      `trades | tradeTicketInstantService | openTradeBuy | uiTrackingId=${ID} | params=` +
        JSON.stringify({
          symbolKey: EURUSD,
          side: 0,
          volume: 10_000,
          amount: null,
          openPrice: '1.10000',
        }),
    );
  });

  it.each([
    ['buy refuses a ticket whose side is SELL', 'buy', TradeSide.SELL],
    ['sell refuses a ticket whose side is BUY', 'sell', TradeSide.BUY],
  ] as const)('%s, with both levels on', (_case, operation, side) => {
    const bed = ticket({}, fx(), { side });
    bed.edit({ sl: { enable: true } });
    bed.edit({ tp: { enable: true } });
    expect(bed.service[operation]('reject', [], ID)).toBe(false);
    expect(bed.orders).toEqual([]);
    // The side appears as its number, so a sell ticket pressed with buy reads "side 1 is not the
    // side of buy".
    expect(bed.lastLog()).toBe(refusal(operation, `side ${side} is not the side of ${operation}`));
  });

  it('chooses the side on the first press with a level on and sends on the second', () => {
    const bed = ticket();
    bed.edit({ sl: { enable: true } });
    // The default a sell's stop-loss takes, above the ask.
    bed.feed.sl = 1.1005;
    expect(bed.service.sell('reject', [], ID)).toBe(false);
    expect(bed.lastLog()).toBe(
      refusal('sell', 'side is invalid - is sl o tp enable side must be defined'),
    );
    // The refused press still has an effect: it sets the side that the level needs. That is why
    // the same call succeeds the second time without any edit in between.
    expect(bed.view.side).toBe(TradeSide.SELL);
    expect(bed.service.sell('reject', [], ID)).toBe(true);
    expect(bed.orders.map(([side]) => side)).toEqual(['sell']);
  });

  // Each row gives the options, the quote, the edits, the button and the end of the log line. The
  // values break one rule at a time: 1500 falls between the steps of 1000; a buy's stop-loss of
  // 1.1 is not below the close price 1.0998; 1.099512 is below it but has six decimals where the
  // symbol has five; a sell's take-profit of 1.099 is a fair price, so the invalid pips flag is
  // what refuses it. Rows with a level set the side first, or the missing side would be the reason
  // logged.
  const cases: [
    string,
    BedOptions,
    () => ReturnType<typeof fx>,
    TicketStateChange[],
    'buy' | 'sell',
    string,
  ][] = [
    [
      'no liquidity on the ask',
      {},
      () => Object.assign(fx(), { askInsufficientLiquidity: true }),
      [],
      'buy',
      'insufficient Liquidity',
    ],
    [
      'a volume off the lot step',
      {},
      fx,
      [{ volume: { value: 1500 } }],
      'buy',
      'volume 1500 is invalid',
    ],
    [
      'a volume the view rejected',
      {},
      fx,
      [{ volume: { isValidate: false } }],
      'buy',
      'was rejected',
    ],
    [
      'a stop-loss on the wrong side of the close price',
      {},
      fx,
      [{ side: TradeSide.BUY }, { sl: { enable: true } }, { sl: { price: { value: 1.1 } } }],
      'buy',
      'sl 1.1 is invalid - wrong value (open price: 1.1, close price: 1.0998)',
    ],
    [
      'a stop-loss with more decimals than the symbol',
      {},
      fx,
      [{ side: TradeSide.BUY }, { sl: { enable: true } }, { sl: { price: { value: 1.099512 } } }],
      'buy',
      'sl 1.099512 is invalid - wrong precision',
    ],
    [
      'a take-profit the view holds invalid',
      {},
      fx,
      [
        { side: TradeSide.SELL },
        { tp: { enable: true } },
        { tp: { price: { value: 1.099 } } },
        { tp: { pips: { isValidate: false } } },
      ],
      'sell',
      'price, pips or currency  for TP is invalid',
    ],
  ];

  it.each(cases)(
    'refuses %s, logs why and sends nothing',
    (_case, options, quote, edits, operation, text) => {
      const bed = ticket(options, quote());
      // Edits go in one by one and in order. Switching a level on fills in its default, so a typed
      // price has to follow the switch.
      for (const edit of edits) bed.edit(edit);
      expect(bed.service[operation]('reject', [], ID)).toBe(false);
      expect(bed.lastLog()).toBe(refusal(operation, text));
      expect(bed.orders).toEqual([]);
      // A refused ticket must not reach the confirmation either, so the popups are checked as well
      // as the orders.
      expect(bed.popups).toEqual([]);
    },
  );

  it('refuses a trailing stop below the stops level with the least distance in the text', () => {
    const bed = ticket({}, fx({ stopsLevel: 30 }), { side: TradeSide.BUY });
    bed.edit({ sl: { enableTrailingStop: true } });
    bed.edit({ sl: { trailingStop: { value: 2 } } });
    expect(bed.service.buy('reject', [], ID)).toBe(false);
    // The stops level counts in the fifth decimal and the trailing stop in pips of 0.0001: 30 *
    // 0.00001 = 0.0003, which is 3 pips. A value of 2 is therefore too close, and the text names 3
    // as the minimum.
    expect(bed.lastLog()).toBe(refusal('buy', 'trailingStop 2 is invalid - wrong value (min: 3)'));
  });

  it.each([
    ['a sell of more than the closeable volume fails', 'sell', 2, false],
    ['a buy of the same volume goes on', 'buy', 2, true],
  ] as const)('on a cash stock, %s', (_case, operation, volume, sent) => {
    const closeable = {
      closeableVolume: 1,
      boughtVolume: 1,
      pendingLimitCount: 0,
      pendingStopCount: 0,
      openTradesMargin: 0,
      openTradesCommission: 0,
    };
    const bed = ticket({ cashStockCloseable: closeable }, cashStock());
    bed.edit({ volume: { value: volume } });
    // For the buy, true means that the confirmation opened, not that an order was sent. The
    // closeable volume of 1 limits the sell of 2 but has no bearing on a buy.
    expect(bed.service[operation]('reject', [], ID)).toBe(sent);
    if (!sent) expect(bed.lastLog()).toBe(refusal(operation, 'volumen is too big for sell'));
    // A cash stock is confirmed whatever the settings.
    if (sent) expect(bed.popups.map(([id]) => id)).toEqual([CONFIRM_OPEN_TRADE_POPUP_ID]);
  });

  it('opens the confirmation with the order and a way back to a filled ticket', () => {
    const bed = ticket({ confirmTrade: true }, fx(), { side: TradeSide.SELL });
    bed.edit({ sl: { enable: true } });
    bed.edit({ sl: { pips: { isUsed: true } } });
    // Negative pips stand for a loss. A sell opens at the bid, so its stop-loss lies above it:
    // 1.0998 + 20 * 0.0001 = 1.1018, the price expected in the confirmation below.
    bed.edit({ sl: { pips: { value: -20 } } });
    expect(bed.service.sell('reject', ['confirm'], ID)).toBe(true);
    expect(bed.orders).toEqual([]);
    const [[id, template, content]] = bed.popups;
    expect([id, template]).toEqual([
      CONFIRM_OPEN_TRADE_POPUP_ID,
      PopupsType.POPUP_CONFIRM_OPEN_TRADE,
    ]);
    expect(content).toMatchObject({
      typeOrder: 'instant',
      modify: false,
      symbolKey: EURUSD,
      price: null,
      volume: 10_000,
      side: TradeSide.SELL,
      // The pips typed set the price once; the confirmation is given that price to keep.
      sl: 1.1018,
      slPips: null,
      tpPips: null,
      tp: 0,
      ga: ['confirm'],
      rejectGa: 'reject',
      uiTrackingId: ID,
      orderCallingElement: OrderCallingElement.TICKET,
      symbolName: 'EURUSD',
      assetClass: 1,
    });

    // Plays the part of a user who cancels the dialog. The callback must open the ticket popup
    // again with the instrument key and the data it was given merged into one content object.
    (content['cancelCallback'] as (key: string, data: object) => void)(EURUSD, {
      request: { volume: 5000 },
    });
    expect(bed.popups[1]).toEqual([
      TRADE_TICKET_POPUP_ID,
      PopupsType.POPUP_TRADE_TICKET,
      { symbolKey: EURUSD, request: { volume: 5000 } },
    ]);
  });

  it('keeps the ticket when a confirmation is still open: nothing sent, the dialog to the front', () => {
    const bed = ticket({ confirmTrade: true, openPopups: [CONFIRM_OPEN_TRADE_POPUP_ID] });
    // Returns false although nothing on the ticket is invalid, so the caller can tell that the
    // press did not go through. The open dialog is raised and a toast explains why.
    expect(bed.service.buy('reject', [], ID)).toBe(false);
    expect(bed.orders).toEqual([]);
    expect(bed.raised).toEqual([CONFIRM_OPEN_TRADE_POPUP_ID]);
    expect(bed.toasts).toEqual([
      expect.objectContaining({
        inAppNotification: expect.objectContaining({ body: `[${FINISH_CONFIRMATION_TEXT_KEY}]` }),
      }),
    ]);
    // The refusal is logged under the step that opens the confirmation, not under buy, because the
    // ticket itself had passed its checks.
    expect(bed.lastLog()).toBe(refusal('openConfirmPopup', 'a confirmation is already open'));
  });

  it('refuses to send before the ticket is initialized', () => {
    const bed = marketTicketBed();
    bed.open();
    // Neither a quote nor a balance has arrived, so there is no price to send; the press must
    // answer false instead of throwing.
    expect(bed.service.buy('reject', [], ID)).toBe(false);
    expect(bed.orders).toEqual([]);
  });
});
