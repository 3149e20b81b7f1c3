/*
 * Drives a modify ticket through a test bed, from its pre-fill to the first state it shows, then
 * to its end or its failure. A ticket starts only when the quote, the balance and the position
 * have all arrived; the tests withhold one of them to see what the ticket reports meanwhile. Each
 * test builds its own bed, feeds it by hand and reads the result from the recorded events, the
 * merged view or the service. The order of feeding matters, because events are recorded as they
 * come and several checks compare the whole list.
 */
import { describe, expect, it } from 'vitest';

import { DataEvent } from '../base/data-event';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { TICKET_START_LIMIT_MS } from './market-ticket-service';
import { PARTIAL_CLOSE_ACTION } from './ticket-service-core';
import { EURUSD, makeQuote } from './testing/market-ticket-bed';
import { makePosition, modifyTicketBed, prefillOf } from './testing/modify-ticket-bed';

/**
 * Overrides are spread last, so a case can replace a default such as the key. The bid is 0.0002
 * under the ask, which keeps the two apart in results: a BUY position opens at 1.1 and closes at
 * 1.0998, so a calculation using the wrong one gives a different number.
 */
const fx = (extra = {}) =>
  makeQuote({ key: EURUSD, bid: 1.0998, ask: 1.1, stopsLevel: 30, ...extra });
const PREFIX = 'tradeTicketInstantModifyService | init modify instant ticket | ';
/**
 * Side and trade type are both 0 here and still count as given, so the required-field checks must
 * test for a number and not for truthiness. The last test of this file opens a ticket with this
 * side and expects no error.
 */
const whole = { order: 501, openPrice: 1.1, volume: 10_000, side: 0, tradeType: 0 };

describe('modify ticket start-up', () => {
  // Each row spoils one field of a complete pre-fill, so the message names that field alone. Text
  // that cannot become a number adds "| NaN" to the message, while a missing value, a record or a
  // boolean gives the plain text.
  it.each([
    ['no pre-fill', undefined, 'no data'],
    ['no order', { ...whole, order: undefined }, 'order is required'],
    ['an order that is a record', { ...whole, order: {} }, 'order is required'],
    ['no open price', { ...whole, openPrice: undefined }, 'openPrice is required'],
    ['an open price of text', { ...whole, openPrice: 'abc' }, 'openPrice is required | NaN'],
    ['no volume', { ...whole, volume: null }, 'volume is required'],
    ['a volume of text', { ...whole, volume: 'x' }, 'volume is required | NaN'],
    ['no side', { ...whole, side: undefined }, 'side is required'],
    ['no trade type', { ...whole, tradeType: true }, 'tradeType is required'],
  ])('refuses %s, the first failing field winning', (_case, params, text) => {
    const bed = modifyTicketBed();
    // A string given to toThrow has to be contained in the message, not equal to it, so the rows
    // ending in NaN check more than the plain ones.
    expect(() => bed.open(EURUSD, params)).toThrow(PREFIX + text);
  });

  it('finds the position by its order number given as text, whatever its position id', () => {
    const bed = modifyTicketBed();
    const trade = makePosition({ order: 77, positionId: 'x-1', sl: 1.095 });
    // The decoy has position id '77' and order 78, and it comes first in the list. A lookup by
    // position id, or by either field, would return it instead of the trade with order 77.
    bed.trades.push(makePosition({ order: 78, positionId: '77' }), trade);
    // The order as text is accepted, and a take-profit that is not a price leaves that level off
    // instead of refusing the ticket: only the required fields can stop the opening.
    bed.open(EURUSD, { ...prefillOf(trade), order: '77', tpPrice: 'not a price' });
    bed.feed.quote(fx());
    bed.balance(1000);
    expect(bed.service.getTrade()).toBe(trade);
    expect(bed.view).toMatchObject({
      initialized: true,
      sl: { enable: true },
      tp: { enable: false },
    });
  });

  it('builds once the position arrives, sending the funds ahead of the full state', () => {
    const bed = modifyTicketBed();
    const trade = makePosition();
    bed.open(EURUSD, prefillOf(trade));
    bed.feed.quote(fx());
    bed.balance(1000);
    expect(bed.events).toEqual([]);
    // Blocked funds are listed as well because they depend on the position: without it they cannot
    // be worked out, although the quote and the balance are there.
    expect(bed.service.getState()).toBe(
      'Failed to load trade object; Failed to load blocked funds',
    );
    bed.trades.push(trade);
    bed.sources.trades?.(DataEvent.NEW, [trade]);
    // Only the first key of each change is compared, to tell the early funds-only change from the
    // full state. This rests on property order, so putting another field ahead of sessionType in
    // the full state would fail the test.
    expect(bed.events.map(([event, change]) => [event, Object.keys(change)[0]])).toEqual([
      [DataEvent.NEW, 'blockedFunds'],
      [DataEvent.NEW, 'sessionType'],
    ]);
    expect(bed.events[1]![1].initialized).toBe(true);
    expect(bed.sources.tradesName).toBe('tradeTicketInstantModify');
  });

  // The close volume starts at the whole position and has it as its maximum, 10,000, while the
  // volume field keeps the instrument's maximum of 5,000,000.
  it('shows the position as it is: volume, close volume, funds, commission, contract value', () => {
    const bed = modifyTicketBed();
    bed.ready(fx(), makePosition());
    expect(bed.view).toMatchObject({
      volume: { value: 10_000, min: 1000, max: 5_000_000, step: 1000 },
      partialClose: { value: 10_000, min: 1000, max: 10_000, step: 1000 },
      blockedFunds: { value: 366.67, disableData: { blocked: true } },
      contractValue: { value: 10_000 },
      commission: -2,
      conversionRateContractValueAccount: 1.12346,
      side: TradeSide.BUY,
      adjustPrice: true,
      marketValueMode: false,
    });
    // The percent is taken from the size of the commission without its sign: 2 / 366.67 * 100 is
    // about 0.545, although the commission itself is -2.
    expect(bed.view.commissionPercent).toBeCloseTo((2 / 366.67) * 100, 10);
  });

  // With 10,000 units opened at 1.1, the nominal value is 10,000 * 1.1 = 11,000. The synthetic
  // stock shows that figure as its funds, and profit mode 1 shows it as the contract value; the
  // other figures stay at the margin and the plain volume.
  it.each([
    ['a currency pair shows the margin', '1_EURUSD_4', 0, 366.67, 10_000],
    ['a synthetic stock shows the nominal value', '6_AAPL_9', 0, 11_000, 10_000],
    ['a price-moved profit mode multiplies by the open price', '1_EURUSD_4', 1, 366.67, 11_000],
  ])('%s', (_case, key, profitMode, funds, contract) => {
    const bed = modifyTicketBed();
    bed.ready(fx({ key, profitMode }), makePosition({ symbolKey: key } as never));
    expect(bed.view.blockedFunds?.value).toBe(funds);
    expect(bed.view.contractValue?.value).toBe(contract);
  });

  // A margin of 0 would make the percent a division by zero, so a dash stands in its place.
  it('gives no commission percent for a position without margin', () => {
    const bed = modifyTicketBed();
    bed.ready(fx(), makePosition({ margin: 0 }));
    expect(bed.view.commissionPercent).toBe('-');
  });

  it('offers no trailing stop on an account without them, even for a trailing position', () => {
    const bed = modifyTicketBed({ trailingAccount: false });
    bed.ready(fx(), makePosition({ sl: 1.095, offset: 300 }));
    expect(bed.view.showTrailingStop).toBe(false);
    expect(bed.view.sl?.enableTrailingStop).toBe(false);
    expect(bed.view.sl?.trailingStop).toBeUndefined();
  });

  it('closes when the position goes elsewhere or the open positions end', () => {
    const bed = modifyTicketBed();
    const trade = makePosition();
    bed.ready(fx(), trade);
    // A removal concerns this ticket only if its own order is in the list; order 9 leaves it open.
    bed.sources.trades?.(DataEvent.REMOVED, [makePosition({ order: 9 })]);
    expect(bed.view.close).toBeUndefined();
    bed.sources.trades?.(DataEvent.REMOVED, [trade]);
    expect(bed.events.at(-1)).toEqual([DataEvent.UPDATED, { close: true }]);
    // The array is emptied in place, so the bed goes on recording into the same one and the next
    // check sees the NO_DATA result alone.
    bed.events.length = 0;
    bed.sources.trades?.(DataEvent.NO_DATA, []);
    expect(bed.events).toEqual([[DataEvent.UPDATED, { close: true }]]);
  });

  // A share is confirmed with no setting switched on. For a currency pair the user's settings
  // decide, and modify and close each have their own: the modify setting does not make a close
  // ask.
  it.each([
    ['a share', '4_AAPL.US_9', {}, undefined, true],
    ['a currency pair by default', EURUSD, {}, undefined, false],
    ['a currency pair with modify confirmations', EURUSD, { modify: true }, undefined, true],
    ['a close with only modify confirmations', EURUSD, { modify: true }, 'close', false],
    ['a close with close confirmations', EURUSD, { close: true }, 'close', true],
  ])('confirms %s: %s', (_case, key, on, kind, expected) => {
    const settings: Record<string, boolean> = {};
    if ('modify' in on) settings[SettingsTypeUser.CONFIRM_MODIFY_TRADE] = true;
    if ('close' in on) settings[SettingsTypeUser.CONFIRM_CLOSE_TRADE] = true;
    const bed = modifyTicketBed({ settings });
    bed.ready(fx({ key }), makePosition());
    const action = kind === undefined ? undefined : PARTIAL_CLOSE_ACTION;
    expect(bed.service.getConfirmationEnable(action)).toBe(expected);
  });
});

describe('a modify ticket reopened after a refusal', () => {
  it('measures "unchanged" against the position, the refused levels only pre-filling', () => {
    const bed = modifyTicketBed();
    const trade = makePosition({ sl: 1.095, tp: 1.11 });
    // The third argument overrides the pre-fill made from the position, as when a refused change
    // is shown again. The levels differ from the position's 1.095 and 1.11, so the ticket counts
    // as changed at once, and typing the position's own levels back makes it unchanged.
    bed.ready(fx(), trade, { slPrice: 1.099, tpPrice: 1.12, rejectedMessage: 'refused' });
    expect(bed.view).toMatchObject({
      sl: { enable: true, price: { value: 1.099, skipValidation: false } },
      tp: { enable: true, price: { value: 1.12 } },
    });
    expect(bed.service.isDataChanged()).toBe(true);
    bed.edit({ sl: { price: { value: 1.095 } }, tp: { price: { value: 1.11 } } });
    expect(bed.service.isDataChanged()).toBe(false);
  });

  it('takes a refused partial close back as a close volume of the whole position', () => {
    const bed = modifyTicketBed();
    const trade = makePosition({ sl: 1.095 });
    bed.ready(fx(), trade, { volume: 4000, openPrice: 1.0998 });
    // The pips are measured from the position's open price, not from the pre-filled 1.0998: (1.095
    // - 1.1) / 0.0001 = -50, where the pre-fill would give -48. The commission below is likewise
    // asked for at 1.1.
    expect(bed.view).toMatchObject({
      volume: { value: 10_000 },
      partialClose: { value: 4000, max: 10_000 },
      sl: { pips: { value: -50 } },
    });
    expect(bed.service.isDataChanged()).toBe(false);
    expect(bed.calc.closeCommissions.at(-1)).toMatchObject({ volume: 4000, price: 1.1 });
  });
});

describe('a modify ticket that cannot start', () => {
  it('shows what failed and asks again on retry', () => {
    const bed = modifyTicketBed();
    bed.trades.push(makePosition());
    bed.open(EURUSD, prefillOf(makePosition()));
    bed.balance(1000);
    bed.feed.fail();
    // The whole list is compared, so the failed quote must give exactly one event, and nothing may
    // be sent for the balance that came before it.
    expect(bed.events).toEqual([[DataEvent.ERROR, { loadError: { missing: ['symbol'] } }]]);
    expect(bed.service.getState()).toContain('Failed to load quote');
    bed.service.retryLoading();
    // Retrying subscribes to the quote a second time; the position and the balance are not fed
    // again, yet the next quote completes the start.
    expect(bed.feed.subscribes).toBe(2);
    bed.feed.quote(fx());
    expect(bed.events.at(-1)![1]).toMatchObject({ initialized: true });
  });

  // One source is withheld per row, so the state names that source, followed by the blocked funds
  // that depend on it.
  it.each([
    ['the balance', 'Failed to load balance'],
    ['the position', 'Failed to load trade object'],
  ])('gives up waiting for %s after the time limit', (what, text) => {
    const bed = modifyTicketBed();
    const trade = makePosition();
    if (what !== 'the position') bed.trades.push(trade);
    bed.open(EURUSD, prefillOf(trade));
    bed.feed.quote(fx());
    if (what !== 'the balance') bed.balance(1000);
    bed.clock.advance(TICKET_START_LIMIT_MS);
    expect(bed.events.at(-1)?.[0]).toBe(DataEvent.ERROR);
    expect(bed.service.getState()).toBe(`${text}; Failed to load blocked funds`);
    expect(bed.lastLog()).toContain('loadError');
  });

  it('keeps a ticket that started out of the error state', () => {
    const bed = modifyTicketBed();
    bed.ready(fx(), makePosition());
    // The time limit and a failing feed matter only before the start. A running ticket must not be
    // replaced by the error screen when either comes later.
    bed.clock.advance(TICKET_START_LIMIT_MS);
    bed.feed.fail();
    expect(bed.events.filter(([event]) => event === DataEvent.ERROR)).toEqual([]);
  });

  it('starts again from the reset values on another instrument', () => {
    const bed = modifyTicketBed();
    bed.ready(fx(), makePosition({ sl: 1.095 }));
    bed.service.destroyModule(bed.listener);
    expect(bed.service.getAccountCurrency()).toBe('');
    expect(bed.service.getTicketState()).toBeNull();
    expect(() => bed.open(EURUSD, { ...whole, tradeType: TradeType.MARKET })).not.toThrow();
    // Nothing of the first instrument may survive the reset: until a new quote comes, the reopened
    // ticket must report its symbol as not ready.
    expect(bed.service.getReadiness().toCalculate.symbol).toBe(false);
  });
});
