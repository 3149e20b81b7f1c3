/*
 * Plays the cash-stock sale ticket through a test bed with hand-fed quotes and holdings, a clock
 * moved by the test, and records of popups, orders and log lines. The first group covers the
 * start: required pre-fill, the build from holding and quote, failed loads and closed sessions.
 * The second covers the sale: which volumes are taken, what is confirmed, and when the sale
 * commission is asked. The ticket helper brings a bed to the built state, from which the sale
 * tests start.
 */
import { describe, expect, it } from 'vitest';

import { DataEvent } from '../base/data-event';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { OrderCallingElement } from '../trading/order-calling-element';
import { PopupsType } from '../ui/popups-type';
import { TICKET_START_LIMIT_MS } from './market-ticket-service';
import { CONFIRM_OPEN_TRADE_POPUP_ID } from './open-trade-confirmation';
import { CLOSE_COMMISSION_WAIT_MS } from './ticket-close-commission';
import { makeQuote } from './testing/market-ticket-bed';
import { stcTicketBed, type PositionBedOptions } from './testing/modify-ticket-bed';

const SHARE = '9_NVDA.US_4';
const ID = 'uid_3';
/**
 * Heads each start-up refusal; the tests append the reason and look for the joined text in the
 * thrown message.
 */
const PREFIX = 'tradeTicketInstantModifyStcService | init modify instant ticket | ';
/**
 * 100 times 3.5 gives the contract value of 350 that the start-up test expects.
 */
const params = { openPrice: 100, volume: 3.5, side: TradeSide.BUY, tradeType: TradeType.MARKET };
/** Whole shares, with the fractional part of a holding allowed to one decimal. */
const share = (extra = {}) =>
  makeQuote({
    key: SHARE,
    bid: 120,
    ask: 121,
    precision: 2,
    pipsPrecision: 2,
    profitMode: 1,
    lot: { lotMin: 1, lotMax: 1000, lotStep: 1, precision: 1 },
    ...extra,
  });

/**
 * The holding comes first and the quote completes the build. The margin stays at 350 whatever
 * holding is passed, so a test that depends on the percent has to keep to 3.5 or feed its own
 * data.
 */
function ticket(holding = 3.5, options: PositionBedOptions = {}, quote = share()) {
  const bed = stcTicketBed(options);
  bed.open(quote.key, params);
  bed.holding(quote.key, {
    closeableVolume: holding,
    boughtVolume: holding,
    openTradesMargin: 350,
    openTradesCommission: -1,
  });
  bed.feed.quote(quote);
  return bed;
}

describe('cash-stock ticket start-up', () => {
  it.each([
    ['no pre-fill', null, 'no data'],
    ['no open price', { ...params, openPrice: undefined }, 'openPrice is required'],
    ['an open price of text', { ...params, openPrice: 'x' }, 'openPrice is required | NaN'],
    ['no volume', { ...params, volume: undefined }, 'volume is required'],
    ['no side', { ...params, side: null }, 'side is required'],
    ['no trade type', { ...params, tradeType: undefined }, 'tradeType is required'],
  ])('refuses %s', (_case, prefill, text) => {
    const bed = stcTicketBed();
    expect(() => bed.open(SHARE, prefill)).toThrow(PREFIX + text);
  });

  it('needs no order number, and shows the holding once its quantity and quote are there', () => {
    const bed = ticket();
    // Two inputs arrive but one event goes out: nothing is sent until the build is complete.
    expect(bed.events.map(([event]) => event)).toEqual([DataEvent.NEW]);
    expect(bed.view).toMatchObject({
      initialized: true,
      volume: { value: 3.5, disableData: { blocked: true } },
      partialClose: { value: 3.5, min: 1, max: 3.5, step: 1, skipStepValidation: true },
      blockedFunds: { value: 350 },
      contractValue: { value: 350 },
      commission: -1,
    });
    // Positive although the commission is -1. Compared to ten decimals because the division does
    // not come out even.
    expect(bed.view.commissionPercent).toBeCloseTo((1 / 350) * 100, 10);
  });

  it('lets a holding below the lot minimum be sold whole only', () => {
    const bed = ticket(0.4);
    // The lot minimum of 1 is lowered to the holding, so the bounds meet at 0.4.
    expect(bed.view.partialClose).toMatchObject({ min: 0.4, max: 0.4, value: 0.4 });
  });

  it('gives no commission percent for a holding without value', () => {
    const bed = stcTicketBed();
    bed.open(SHARE, params);
    // No margin is given, so there is nothing to relate the commission of -1 to, and a dash takes
    // the place of a number.
    bed.holding(SHARE, { closeableVolume: 1, boughtVolume: 1, openTradesCommission: -1 });
    bed.feed.quote(share());
    expect(bed.view.commissionPercent).toBe('-');
  });

  it('closes when nothing is left to sell', () => {
    const bed = ticket();
    bed.holding(SHARE, { closeableVolume: 0, boughtVolume: 0 }, DataEvent.UPDATED);
    // The close request is an ordinary update; no order belongs to it.
    expect(bed.events.at(-1)).toEqual([DataEvent.UPDATED, { close: true }]);
  });

  it('names the closeable volume when it never comes, and asks again on retry', () => {
    const bed = stcTicketBed();
    bed.open(SHARE, params);
    bed.feed.quote(share());
    // The quote is there and the holding is not. The calculation is listed as missing too, since
    // it is marked ready only at the end of the build.
    bed.clock.advance(TICKET_START_LIMIT_MS);
    expect(bed.events).toEqual([
      [DataEvent.ERROR, { loadError: { missing: ['closeableVolume', 'calculate'] } }],
    ]);
    expect(bed.service.getState()).toBe(
      'Failed to initialize data; Failed to load closeable volume',
    );
    // The quote from before the failure is kept, so the holding alone now completes the start and
    // clears the error.
    bed.service.retryLoading();
    bed.holding(SHARE, { closeableVolume: 2, boughtVolume: 2 });
    expect(bed.view).toMatchObject({ initialized: true, loadError: null });
  });

  it('disables the close outside an open session', () => {
    const bed = ticket();
    // The session arrives with an ordinary quote update after the build, and the close goes off
    // because the type is not OPEN.
    bed.feed.quote(share({ sessionType: 3 }), DataEvent.UPDATED);
    expect(bed.view).toMatchObject({
      sessionType: 3,
      partialClose: { disableData: { disabled: true } },
    });
  });
});

describe('cash-stock sale', () => {
  // The bounds are 1 to 3.5. The fractional 3.5 passes because it is the whole holding, 4 is above
  // it, and 0 is below the minimum.
  it.each([
    [1, true],
    [3, true],
    [3.5, true],
    [4, false],
    [0, false],
  ])('takes a close volume of %s within the holding: %s', (volume, sent) => {
    const bed = ticket();
    bed.edit({ partialClose: { value: volume } });
    expect(bed.service.partialClose(ID)).toBe(sent);
    if (!sent) {
      expect(bed.lastLog()).toBe(
        `tradeTicketInstantModifyStcService | uiTrackingId=${ID} | ` +
          `partialClose for open trades of cash stock, volume ${volume} is invalid`,
      );
    }
  });

  it('refuses a close volume the view refused', () => {
    const bed = ticket();
    // 3.2 lies within the bounds, so the range check lets it through and the view's own verdict is
    // what refuses it. The log line then names no volume.
    bed.edit({ partialClose: { value: 3.2, isValidate: false } });
    expect(bed.service.partialClose(ID)).toBe(false);
    expect(bed.lastLog()).toBe(
      `tradeTicketInstantModifyStcService | uiTrackingId=${ID} | ` +
        'partialClose for open trades of cash stock, volume is invalid',
    );
  });

  it('follows a holding that shrinks below the close volume', () => {
    const bed = ticket();
    bed.edit({ partialClose: { value: 3 } });
    // The maximum drops to 2 while the chosen 3 stays, and the sale is refused for being above it.
    bed.holding(SHARE, { closeableVolume: 2, boughtVolume: 2 }, DataEvent.UPDATED);
    expect(bed.view.partialClose?.max).toBe(2);
    expect(bed.service.partialClose(ID)).toBe(false);
  });

  it('always confirms a sale of shares, at the volume-weighted bid, reopening nothing', () => {
    const bed = ticket();
    bed.edit({ partialClose: { value: 2 } });
    expect(bed.service.partialClose(ID)).toBe(true);
    // The price is the bid of 120 and not the ask of 121.
    expect(bed.popups).toEqual([
      [
        CONFIRM_OPEN_TRADE_POPUP_ID,
        PopupsType.POPUP_CONFIRM_OPEN_TRADE,
        expect.objectContaining({
          side: TradeSide.SELL,
          tradeType: TradeType.MARKET,
          price: 120,
          volume: 2,
          offset: 0,
          orderCallingElement: OrderCallingElement.OTHER,
          uiTrackingId: ID,
        }),
      ],
    ]);
    // The press has only opened the confirmation, so no order may exist yet.
    expect(bed.orders).toEqual([]);
  });

  it('answers false and sends nothing while an open-trade confirmation is still open', () => {
    // The bed starts with the popup already open: it is raised again instead of being opened
    // twice, and the user gets one toast.
    const bed = ticket(3.5, { openPopups: [CONFIRM_OPEN_TRADE_POPUP_ID] });
    expect(bed.service.partialClose(ID)).toBe(false);
    expect(bed.raised).toEqual([CONFIRM_OPEN_TRADE_POPUP_ID]);
    expect(bed.toasts).toHaveLength(1);
  });

  it('asks the sale commission at once, then once the stepping pauses', () => {
    const bed = ticket();
    const asked = () =>
      bed.calc.closeCommissions.map((ask) => [ask.isClose, ask.volume, ask.price]);
    // The opening request covers the whole holding at the bid, without waiting.
    expect(asked()).toEqual([[false, 3.5, 120]]);
    bed.calc.closeCommissions[0]!.answer(-0.5);
    expect(bed.view.partialCommission).toBe(-0.5);
    // Lets the wait after the opening request run out, so that the next edit counts as the first
    // of a new series.
    bed.clock.advance(CLOSE_COMMISSION_WAIT_MS);
    bed.edit({ partialClose: { value: 1 } });
    bed.clock.advance(300);
    bed.edit({ partialClose: { value: 2 } });
    bed.clock.advance(300);
    bed.edit({ partialClose: { value: 3 } });
    bed.clock.advance(CLOSE_COMMISSION_WAIT_MS);
    // The edit to 1 starts the series and is asked. The 2 is overtaken by 3 before the wait ends,
    // so it never becomes a request, and 3 is asked once the edits pause.
    expect(asked().map(([, volume]) => volume)).toEqual([3.5, 1, 3]);
  });
});
