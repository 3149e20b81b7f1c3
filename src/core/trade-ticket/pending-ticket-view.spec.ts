/*
 * Checks the pure rules behind the pending ticket's display: which buttons and choices are
 * enabled, how an order is named, which tooltip explains a blocked sale, and which expiration
 * times are allowed. Nearly everything here is a plain function of its inputs, so the tables list
 * inputs beside results. The exception is PendingSellTitle, which remembers its last words and has
 * to be fed a sequence of states. The expiration tests pass in a fixed time instead of reading the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass } from '../protocol/asset-class';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import {
  expirationTimeAllowed,
  pastExpirationField,
  pendingButtonFlags,
  pendingButtonTooltip,
  pendingCaption,
  pendingCaptionKey,
  pendingChoicesLocked,
  pendingTradeName,
  PendingSellTitle,
} from './pending-ticket-view';

const { LIMIT, STOP } = TradeType;
const { OPEN, PRE_OPEN, CLOSED } = SymbolSessionType;
const BOTH = { sell: STOP, buy: LIMIT };

describe('pending ticket buttons', () => {
  // A button needs a type for its side, a session that is open or about to open, and no choice of
  // the opposite side. Unavailable selling turns off the sell button alone.
  it.each([
    ['no side, both types, open', null, BOTH, OPEN, true, { sell: true, buy: true }],
    ['before the market opens', null, BOTH, PRE_OPEN, true, { sell: true, buy: true }],
    ['a closed market', null, BOTH, CLOSED, true, { sell: false, buy: false }],
    ['SELL chosen', TradeSide.SELL, BOTH, OPEN, true, { sell: true, buy: false }],
    ['BUY chosen', TradeSide.BUY, BOTH, OPEN, true, { sell: false, buy: true }],
    ['selling not available', null, BOTH, OPEN, false, { sell: false, buy: true }],
    [
      'price in the sell band',
      null,
      { sell: null, buy: LIMIT },
      OPEN,
      true,
      { sell: false, buy: true },
    ],
    [
      'price in both bands',
      null,
      { sell: null, buy: null },
      OPEN,
      true,
      { sell: false, buy: false },
    ],
  ])('%s', (_name, side, tradeType, sessionType, sellAvailable, expected) => {
    expect(pendingButtonFlags({ side, tradeType, sessionType, sellAvailable })).toEqual(expected);
  });

  // The choices lock when neither side has a type or the market is closed. One remaining type
  // keeps them usable, and so does the time before the opening.
  it.each([
    [{ sell: null, buy: null }, OPEN, true],
    [{ sell: null, buy: STOP }, OPEN, false],
    [BOTH, CLOSED, true],
    [BOTH, PRE_OPEN, false],
  ])(
    'locks the side radios and level switches: %o in session %i -> %s',
    (types, session, locked) => {
      expect(pendingChoicesLocked(types, session)).toBe(locked);
    },
  );
});

describe('pending ticket captions', () => {
  // The third column is the caption shown before. It matters when the type is null or MARKET, as
  // neither names a pending order: a buy with null after Buy Limit stays Buy Limit.
  it.each([
    [TradeSide.SELL, LIMIT, 'Buy Stop', 'Sell Limit', 'POPUP_TRADE_TICKET.SELL_LIMIT'],
    [TradeSide.SELL, STOP, 'Sell Limit', 'Sell Stop', 'POPUP_TRADE_TICKET.SELL_STOP'],
    [TradeSide.BUY, LIMIT, 'Buy Stop', 'Buy Limit', 'POPUP_TRADE_TICKET.BUY_LIMIT'],
    [TradeSide.BUY, STOP, 'Buy Limit', 'Buy Stop', 'POPUP_TRADE_TICKET.BUY_STOP'],
    // A price inside the band gives no type: the button keeps naming the last order.
    [TradeSide.BUY, null, 'Buy Limit', 'Buy Limit', 'POPUP_TRADE_TICKET.BUY_LIMIT'],
    [TradeSide.SELL, TradeType.MARKET, 'Sell Stop', 'Sell Stop', 'POPUP_TRADE_TICKET.SELL_STOP'],
  ])('%i with type %s after %s reads %s', (side, type, last, caption, key) => {
    const made = pendingCaption(side, type, last);
    expect(made).toBe(caption);
    expect(pendingCaptionKey(made)).toBe(key);
  });

  // There is no earlier caption to fall back on here, so a missing type leaves the bare side name.
  it.each([
    [TradeSide.SELL, STOP, 'Sell Stop'],
    [TradeSide.BUY, LIMIT, 'Buy Limit'],
    [TradeSide.BUY, null, 'Buy'],
  ])('names the order %i %s for analytics as %s', (side, type, name) => {
    expect(pendingTradeName(side, type)).toBe(name);
  });
});

describe('pending ticket tooltips', () => {
  const base = { pendingCount: 0, closeableVolume: 0, assetClass: AssetClass.FX, available: true };
  // Reasons have a rank: a pending order is named first, then a cash stock with nothing to close,
  // then a volume above the closeable one. An available sale has no tooltip unless the market is
  // closed.
  it.each([
    ['a closed market', { ...base, sessionType: CLOSED }, 'SYMBOL_SESSION.MARKET_CLOSED'],
    ['before the opening', { ...base, sessionType: PRE_OPEN }, null],
    ['an open market', { ...base, sessionType: OPEN }, null],
    [
      'selling with pending orders',
      { ...base, sessionType: OPEN, available: false, pendingCount: 1 },
      'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME_EXTENDED',
    ],
    [
      'selling a cash stock not held',
      { ...base, sessionType: OPEN, available: false, assetClass: AssetClass.STC },
      'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE',
    ],
    [
      'selling more than held',
      { ...base, sessionType: OPEN, available: false, closeableVolume: 2 },
      'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME',
    ],
  ])('%s', (_name, inputs, tooltip) => {
    expect(pendingButtonTooltip(inputs)).toBe(tooltip);
  });
});

describe('pending ticket sell title over time', () => {
  // A refused sale with nothing pending and nothing to close; the steps below change one or two
  // inputs at a time.
  const held = { sessionType: OPEN, available: false, pendingCount: 0, closeableVolume: 0 };
  const EXTENDED = 'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME_EXTENDED';
  const NONE_HELD = 'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE';
  const FOR_VOLUME = 'CLICK_AND_TRADE.SHORT_SELL_NOT_AVAILABLE_FOR_VOLUME';

  // In the first row the pending order is gone at step two, and without memory the words would
  // change to NONE_HELD. A possible sale or a closed market clears the memory, so the next refusal
  // is worded afresh. A closeable volume of 2 is a different reason, and its words replace the
  // remembered ones.
  it.each([
    [
      'keeps the words that named a refused sale while the reason lasts',
      [
        { ...held, assetClass: AssetClass.STC, pendingCount: 1 },
        { ...held, assetClass: AssetClass.STC },
        { ...held, assetClass: AssetClass.STC, pendingCount: 2 },
      ],
      [EXTENDED, EXTENDED, EXTENDED],
    ],
    [
      'starts again once a sale is possible or the market closes',
      [
        { ...held, assetClass: AssetClass.STC },
        { ...held, assetClass: AssetClass.STC, available: true },
        { ...held, assetClass: AssetClass.STC, pendingCount: 1 },
        { ...held, assetClass: AssetClass.STC, sessionType: CLOSED },
        { ...held, assetClass: AssetClass.STC },
      ],
      [NONE_HELD, null, EXTENDED, 'SYMBOL_SESSION.MARKET_CLOSED', NONE_HELD],
    ],
    [
      'names too large a volume apart',
      [
        { ...held, assetClass: AssetClass.STC },
        { ...held, assetClass: AssetClass.STC, closeableVolume: 2 },
      ],
      [NONE_HELD, FOR_VOLUME],
    ],
  ])('%s', (_name, steps, titles) => {
    const title = new PendingSellTitle();
    // One title object serves the whole row and the steps run in order, since a result depends on
    // the states before it.
    expect(steps.map((inputs) => title.next(inputs))).toEqual(titles);
  });
});

describe('pending ticket expiration', () => {
  // Months count from 0, so 11 is December: the 20th at 14:30:15 local time.
  const now = new Date(2026, 11, 20, 14, 30, 15).getTime();
  const at = (day: number, hours: number, minutes: number, seconds = 0) =>
    new Date(2026, 11, day, hours, minutes, seconds);

  // The times are dated the 1st, long before now, which shows that the hour, minute and second
  // alone are taken from them and the day comes from the other argument. The current second is
  // still allowed, and one second earlier is not.
  it.each([
    ['today, a minute ago', 20, at(1, 14, 29), false],
    ['today, this very second', 20, at(1, 14, 30, 15), true],
    ['today, a second ago', 20, at(1, 14, 30, 14), false],
    ['today, later', 20, at(1, 18, 0), true],
    ['tomorrow, earlier in the day', 21, at(1, 8, 0), true],
  ])('the time list allows %s: %s', (_name, day, time, allowed) => {
    expect(expirationTimeAllowed(at(day, 0, 0).getTime(), time, now)).toBe(allowed);
  });

  // The day decides: a day before today blames the date, and today or later blames the time. The
  // 20th at 23:00 is still ahead of 14:30:15 and gives the time too, so the caller must already
  // know that the expiration has passed.
  it.each([
    [19, 'date'],
    [20, 'time'],
    [21, 'time'],
  ] as const)('a past expiration on day %i is blamed on the %s', (day, field) => {
    expect(pastExpirationField(at(day, 23, 0).getTime(), now)).toBe(field);
  });
});
