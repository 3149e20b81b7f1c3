/*
 * Checks the session functions first on their own and then through a running market. The tables
 * feed catalogue hours and a fixed time to the functions and compare the session or the next edge
 * they return. The timer tests build a Market on a fake clock, collect the batches it hands to its
 * listener, and move the clock over the edges of the trading periods. Each such market goes into a
 * shared list that the clean-up empties after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SymbolSessionType } from '../../src/core/protocol/symbol-session-type.js';
import { instrumentKey, INSTRUMENTS } from './catalogue.js';
import { Market, type SessionChange } from './market.js';
import { symbolRecord } from './market-records.js';
import { nextSessionChange, sessionAt, weekdayOf } from './trading-sessions.js';

const HOUR = 3_600_000;

/** 2024-03-06 was a Wednesday; the times are UTC, the server's time zone. */
const at = (day: number, hour: number) => Date.UTC(2024, 2, day, 0) + hour * HOUR;

/**
 * The non-null assertion only quiets the type checker: a name missing from the catalogue makes the
 * test throw when hours is read.
 */
const hoursOf = (name: string) => INSTRUMENTS.find((instrument) => instrument.name === name)!.hours;

describe('trading sessions', () => {
  // Sunday counts as 7, not 0. The 23.99 row is still Saturday, while midnight already belongs to
  // the new day.
  it.each([
    [at(4, 12), 1],
    [at(6, 0), 3],
    [at(9, 23.99), 6],
    [at(10, 0), 7],
  ])('finds the weekday of %s: %s', (time, day) => {
    expect(weekdayOf(time)).toBe(day);
  });

  // The share's rows sit on the edges themselves: 10:00 is already the auction, 15:30 already open
  // and 22:00 already closed. So the start of a period belongs to it and its end does not.
  it.each([
    ['a US share before its auction', 'AAPL.US', at(6, 9.99), SymbolSessionType.CLOSED],
    ['a US share in its auction', 'AAPL.US', at(6, 10), SymbolSessionType.PRE_OPEN],
    ['a US share at its open', 'AAPL.US', at(6, 15.5), SymbolSessionType.OPEN],
    ['a US share at its close', 'AAPL.US', at(6, 22), SymbolSessionType.CLOSED],
    ['a US share on a Saturday', 'AAPL.US', at(9, 16), SymbolSessionType.CLOSED],
    ['a currency pair late on a Friday', 'EURUSD', at(8, 23.99), SymbolSessionType.OPEN],
    ['a currency pair on a Saturday', 'EURUSD', at(9, 12), SymbolSessionType.CLOSED],
    ['a crypto coin on a Sunday', 'BITCOIN', at(10, 3), SymbolSessionType.OPEN],
    ['an index in its daily break', 'US_500', at(6, 23.5), SymbolSessionType.CLOSED],
    [
      'an Asian index in its auction the evening before',
      'JP_225',
      at(10, 23.5),
      SymbolSessionType.PRE_OPEN,
    ],
    ['an Asian index on a Friday evening', 'JP_225', at(8, 23.5), SymbolSessionType.CLOSED],
  ])('finds %s', (_case, name, time, session) => {
    expect(sessionAt(hoursOf(name), time)).toBe(session);
  });

  // Midnight between two joined trading days is an edge that changes nothing. From Tuesday noon
  // the currency pair therefore skips the midnights up to Friday and answers Saturday 0:00.
  it.each([
    ['a US share from the morning to its auction', 'AAPL.US', at(6, 3), at(6, 10)],
    ['a US share from its auction to its open', 'AAPL.US', at(6, 12), at(6, 15.5)],
    ['a US share from Friday evening to Monday', 'AAPL.US', at(8, 22), at(11, 10)],
    ['a currency pair past the joined days to Saturday', 'EURUSD', at(5, 12), at(9, 0)],
    ['a currency pair from Saturday to Monday', 'EURUSD', at(9, 12), at(11, 0)],
    ['an Asian index from its auction to its open', 'JP_225', at(10, 23.5), at(11, 0)],
  ])('finds the next change of %s', (_case, name, time, next) => {
    expect(nextSessionChange(hoursOf(name), time)).toBe(next);
  });

  it('finds no change for a market open around the clock', () => {
    expect(nextSessionChange(hoursOf('BITCOIN'), at(6, 12))).toBeUndefined();
  });
});

describe('the session timer of the market', () => {
  const markets: Market[] = [];
  // The splice empties the list while it hands over the markets, so none is closed twice. They
  // close before the real timers return, while the clock they were started on is still in place.
  afterEach(() => {
    for (const market of markets.splice(0)) market.close();
    vi.useRealTimers();
  });

  // The fake clock must be in place before the market is built, so that the timer it sets and the
  // time it reads move together. Each batch is copied, which keeps the record apart from the array
  // the market passed.
  function watched(start: number) {
    vi.useFakeTimers();
    vi.setSystemTime(start);
    const market = new Market({ seed: 1, tickRate: 4, now: () => Date.now() });
    markets.push(market);
    const changes: SessionChange[][] = [];
    market.onSessionChange((batch) => changes.push([...batch]));
    return { market, changes };
  }

  it('tells of the auction, the open and the close of a share as they come', () => {
    const { market, changes } = watched(at(6, 9.5));
    const key = instrumentKey(INSTRUMENTS.find((instrument) => instrument.name === 'AAPL.US')!);
    const told = () =>
      changes
        .flatMap((batch) => batch.filter((change) => change.key === key))
        .map((c) => c.sessionType);

    // Starting at 9:30, this stops one millisecond short of the auction at 10:00, which shows that
    // the change is not told early.
    vi.advanceTimersByTime(0.5 * HOUR - 1);
    expect(told()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(told()).toEqual([SymbolSessionType.PRE_OPEN]);
    vi.advanceTimersByTime(5.5 * HOUR);
    expect(told()).toEqual([SymbolSessionType.PRE_OPEN, SymbolSessionType.OPEN]);
    expect(market.sessionType(key)).toBe(SymbolSessionType.OPEN);
    vi.advanceTimersByTime(6.5 * HOUR);
    expect(told()).toEqual([
      SymbolSessionType.PRE_OPEN,
      SymbolSessionType.OPEN,
      SymbolSessionType.CLOSED,
    ]);
  });

  // The hour runs from Friday 23:30 to Saturday 0:30, so midnight is the only edge that can
  // produce a batch.
  it('tells each change once, in one batch per moment, and the records carry it', () => {
    const { changes } = watched(at(8, 23.5));
    vi.advanceTimersByTime(HOUR);
    // Friday midnight closes every instrument that trades on weekdays only, all at once.
    expect(changes).toHaveLength(1);
    const closed = changes[0]!;
    expect(closed.every((change) => change.sessionType === SymbolSessionType.CLOSED)).toBe(true);
    expect(closed.map((change) => change.instrument.name)).toContain('EURUSD');
    expect(closed.map((change) => change.instrument.name)).not.toContain('BITCOIN');
    const eurusd = closed.find((change) => change.instrument.name === 'EURUSD')!;
    expect(symbolRecord(eurusd.instrument, 1, Date.now())['sessionType']).toBe(
      SymbolSessionType.CLOSED,
    );
  });

  it('stops its timer when the market closes', () => {
    const { market, changes } = watched(at(6, 9.5));
    market.close();
    // These 24 hours cross the share's edges at 10:00, 15:30 and 22:00, so a timer still running
    // would leave changes behind.
    vi.advanceTimersByTime(24 * HOUR);
    expect(changes).toEqual([]);
  });
});
