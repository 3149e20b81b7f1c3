/*
 * Checks the simulated market from two sides: the records built from its ticks, and the timer
 * rounds that step whichever instruments are in demand. The first group steps instruments by hand
 * on a clock fixed at START, so the seed alone decides the prices. The second group installs fake
 * timers before it builds a market, registers a listener and a demand, then advances time by whole
 * rounds and counts what was heard. Markets that may run a timer go into one shared list, which is
 * closed and emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SymbolSessionType } from '../../src/core/protocol/symbol-session-type.js';
import { Catalogue, instrumentKey, INSTRUMENTS } from './catalogue.js';
import { DEPTH_LEVELS, Market, MIN_ROUND_MS, type TickState } from './market.js';
import { closePriceRecord, symbolRecord, tickRecord } from './market-records.js';

/** 2024-03-06 14:30 UTC, a Wednesday afternoon. */
const START = Date.UTC(2024, 2, 6, 14, 30);
const KEYS = INSTRUMENTS.map(instrumentKey);

const markets: Market[] = [];
// Closing comes before the real timers return, so that a market clears its interval through the
// same fake functions that set it. Splicing empties the list, so no market is closed again after a
// later test.
afterEach(() => {
  for (const market of markets.splice(0)) market.close();
  vi.useRealTimers();
});

function market(seed: number, tickRate = 4): Market {
  const created = new Market({ seed, tickRate, now: () => START });
  markets.push(created);
  return created;
}

/** The first ticks of every instrument as the wire carries them. */
function firstTicks(seed: number, count: number): unknown[] {
  const m = market(seed);
  // `step` returns the same TickState object on each call, updated in place, so every record is
  // cloned before the next step can change anything it shares with the tick.
  return KEYS.flatMap((key) =>
    Array.from({ length: count }, () => structuredClone(tickRecord(m.step(key)!))),
  );
}

describe('the seeded market', () => {
  it('gives the same catalogue and the same first ticks for the same seed', () => {
    // This market gets neither a demand nor a session listener, so it starts no timer and need not
    // join the list to be closed.
    expect(new Market({ seed: 7, tickRate: 4, now: () => START }).catalogue).toEqual(
      new Catalogue(),
    );
    expect(KEYS.map((key) => symbolRecord(new Catalogue().byKey(key)!, 7, START))).toEqual(
      KEYS.map((key) => symbolRecord(market(7).catalogue.byKey(key)!, 7, START)),
    );
    expect(firstTicks(7, 3)).toEqual(firstTicks(7, 3));
  });

  it('gives other ticks for another seed', () => {
    expect(firstTicks(8, 3)).not.toEqual(firstTicks(7, 3));
  });

  it.each(INSTRUMENTS.filter((instrument) => instrument.hasDepth).map((i) => [i.name, i]))(
    'quotes %s with five strictly ordered, sized depth levels per side',
    (_name, instrument) => {
      const m = market(3);
      for (let i = 0; i < 20; i++) {
        const record = tickRecord(m.step(instrumentKey(instrument))!);
        const bids = record['bidCollection'] as number[];
        const asks = record['askCollection'] as number[];
        const bidVolumes = record['bidVolumeCollection'] as number[];
        const askVolumes = record['askVolumeCollection'] as number[];
        for (const side of [bids, asks, bidVolumes, askVolumes]) {
          expect(side).toHaveLength(DEPTH_LEVELS);
        }
        // Strict order holds because the market sets its levels at least one whole price step
        // apart; two levels rounded onto the same price would fail here.
        for (let level = 1; level < DEPTH_LEVELS; level++) {
          expect(bids[level]).toBeLessThan(bids[level - 1]!);
          expect(asks[level]).toBeGreaterThan(asks[level - 1]!);
        }
        expect(bids[0]).toBeLessThan(asks[0]!);
        const decimals = instrument.marketVolume.precision;
        // The thinnest volume is 0.4 of the level's depth, so rounding must still leave it above
        // zero. A volume that survives `toFixed` unchanged has no more decimals than the
        // instrument allows.
        for (const volume of [...bidVolumes, ...askVolumes]) {
          expect(volume).toBeGreaterThan(0);
          expect(Number(volume.toFixed(decimals))).toBe(volume);
        }
        expect(record['bidVolume']).toBe(bidVolumes[0]);
        expect(record['askVolume']).toBe(askVolumes[0]);
      }
    },
  );

  it('sends only the best level of an instrument without depth', () => {
    const instrument = INSTRUMENTS.find((i) => !i.hasDepth)!;
    // The market fills all five levels for this instrument too; the cut to one level happens on
    // the way into the record.
    const record = tickRecord(market(3).step(instrumentKey(instrument))!);
    expect(record['bidCollection']).toHaveLength(1);
    expect(record['askVolumeCollection']).toHaveLength(1);
  });

  it('answers the close prices of the six periods, each with its time', () => {
    const instrument = INSTRUMENTS[0]!;
    const record = closePriceRecord(market(1), instrument);
    const periods = [
      'close1day',
      'close7days',
      'close30days',
      'close3months',
      'close6months',
      'close1year',
    ];
    const times = periods.map((period) => record[`${period}Time`] as number);
    for (const period of periods) expect(record[period]).toEqual(expect.any(Number));
    // Longer periods reach further back, so the times must already run from newest to oldest.
    // Sorting a copy keeps `times` itself as the reference.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The one-day close is taken at the midnight that began the current day, not a day before it:
    // the market goes back `days - 1` days from there.
    expect(times[0]).toBe(Date.UTC(2024, 2, 6));
  });
});

describe('tick rounds', () => {
  /** Ticks heard per round of the timer while every instrument is followed. */
  function roundsOf(tickRate: number, rounds: number): number[] {
    // The fake clock has to stand before the market is built, because the constructor reads its
    // start time and `setDemand` sets the interval at once.
    vi.useFakeTimers();
    vi.setSystemTime(START);
    // Kept open: at the test's hour some markets are closed, and closed ones hold still.
    const m = new Market({ seed: 1, tickRate, now: () => Date.now(), alwaysOpen: true });
    markets.push(m);
    let heard = 0;
    m.onTicks((ticks: readonly TickState[]) => (heard += ticks.length));
    m.setDemand(() => new Set(KEYS));
    const counts: number[] = [];
    for (let round = 0; round < rounds; round++) {
      heard = 0;
      // Advancing by exactly one round length fires the interval once, so each entry of `counts`
      // belongs to a single round.
      vi.advanceTimersByTime(m.roundMs);
      counts.push(heard);
    }
    return counts;
  }

  // A round lasts 1000 / tickRate ms but at least 20 ms. At 200 ticks per second that makes 200 *
  // 20 / 1000 = 4 ticks a round. At 75 it makes 1.5: the first round steps once and owes 0.5, the
  // second has 2 due and owes nothing, hence 1, 2, 1, 2.
  it.each([
    ['one tick per instrument at the default rate', 4, 250, [1, 1, 1]],
    ['one tick per instrument up to the shortest round', 50, MIN_ROUND_MS, [1, 1, 1]],
    ['several ticks per instrument above it', 200, MIN_ROUND_MS, [4, 4, 4]],
    ['a share of a tick carried to the next round', 75, MIN_ROUND_MS, [1, 2, 1, 2]],
  ])('steps %s', (_case, tickRate, roundMs, perInstrument) => {
    const counts = roundsOf(tickRate, perInstrument.length);
    expect(markets.at(-1)!.roundMs).toBe(roundMs);
    expect(counts).toEqual(perInstrument.map((ticks) => ticks * KEYS.length));
  });

  it('reaches thousands of ticks per second in total on one timer', () => {
    // One second holds 50 rounds of 20 ms, and each steps every instrument twice, which gives 100
    // ticks per instrument.
    const counts = roundsOf(100, 1000 / MIN_ROUND_MS);
    expect(counts.reduce((sum, count) => sum + count, 0)).toBe(100 * KEYS.length);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('passes a held price by while the others tick, and walks it on once let go', () => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
    const m = new Market({ seed: 1, tickRate: 4, now: () => Date.now() });
    markets.push(m);
    const [held, other] = [KEYS[0]!, KEYS[1]!];
    const heard: string[] = [];
    m.onTicks((ticks) => heard.push(...ticks.map((tick) => tick.key)));
    m.setDemand(() => new Set([held, other]));
    // Asking for the tick creates the instrument's state at its start price without stepping it,
    // and no round has run yet, so this is the price the hold must keep.
    const bid = m.tick(held)!.bid;
    expect(m.holdPrice(held, true)).toBe(true);
    vi.advanceTimersByTime(20 * m.roundMs);
    expect(m.tick(held)!.bid).toBe(bid);
    expect(heard).not.toContain(held);
    expect(heard).toContain(other);

    m.holdPrice(held, false);
    vi.advanceTimersByTime(20 * m.roundMs);
    expect(heard).toContain(held);
    expect(m.holdPrice('1_NOWHERE_4', true)).toBe(false);
  });

  const HOUR = 3_600_000;
  /** 2024-03-06 was a Wednesday, 2024-03-09 a Saturday; UTC, the server's time zone. */
  const WEDNESDAY = (hour: number) => Date.UTC(2024, 2, 6) + hour * HOUR;
  const SATURDAY_NOON = Date.UTC(2024, 2, 9, 12);
  // Each row gives the label, instrument, time, market options, forced session and whether ticks
  // are expected. A forced session outranks `alwaysOpen`, which outranks the trading hours. Only a
  // closed session stops the walk, so a share in its auction still ticks.
  it.each([
    ['a currency pair on a Saturday', 'EURUSD', SATURDAY_NOON, {}, undefined, false],
    ['a currency pair on a Wednesday', 'EURUSD', WEDNESDAY(12), {}, undefined, true],
    ['a US share before its auction', 'AAPL.US', WEDNESDAY(9), {}, undefined, false],
    ['a US share in its auction', 'AAPL.US', WEDNESDAY(10.5), {}, undefined, true],
    [
      'a currency pair on a Saturday, markets kept open',
      'EURUSD',
      SATURDAY_NOON,
      { alwaysOpen: true },
      undefined,
      true,
    ],
    [
      'a currency pair forced closed, markets kept open',
      'EURUSD',
      WEDNESDAY(12),
      { alwaysOpen: true },
      SymbolSessionType.CLOSED,
      false,
    ],
    [
      'a currency pair forced open on a Saturday',
      'EURUSD',
      SATURDAY_NOON,
      {},
      SymbolSessionType.OPEN,
      true,
    ],
  ] as const)('ticks %s: %s', (_case, name, time, options, forced, ticks) => {
    vi.useFakeTimers();
    vi.setSystemTime(time);
    const m = new Market({ seed: 1, tickRate: 4, now: () => Date.now(), ...options });
    markets.push(m);
    const key = instrumentKey(m.catalogue.byName(name)!);
    if (forced !== undefined) m.forceSession(key, forced);
    let heard = 0;
    m.onTicks((ticks) => (heard += ticks.length));
    m.setDemand(() => new Set([key]));
    const bid = m.tick(key)!.bid;
    vi.advanceTimersByTime(20 * m.roundMs);
    expect(heard > 0).toBe(ticks);
    // The bid is compared only for a silent market, since an open one may well round back to the
    // price it started from.
    if (!ticks) expect(m.tick(key)!.bid).toBe(bid);
  });

  it('walks a closed market on once it opens again', () => {
    vi.useFakeTimers();
    vi.setSystemTime(WEDNESDAY(12));
    const m = new Market({ seed: 1, tickRate: 4, now: () => Date.now() });
    markets.push(m);
    const key = KEYS[0]!;
    m.forceSession(key, SymbolSessionType.CLOSED);
    let heard = 0;
    m.onTicks((ticks) => (heard += ticks.length));
    m.setDemand(() => new Set([key]));
    vi.advanceTimersByTime(20 * m.roundMs);
    expect(heard).toBe(0);
    // No `wake` is needed: the demand never emptied, so the timer kept running through the closed
    // rounds and merely skipped the instrument.
    m.releaseSessions(key);
    vi.advanceTimersByTime(20 * m.roundMs);
    expect(heard).toBeGreaterThan(0);
  });

  it('ticks nothing for nobody', () => {
    vi.useFakeTimers();
    const m = new Market({ seed: 1, tickRate: 4, now: () => Date.now() });
    markets.push(m);
    let heard = 0;
    m.onTicks((ticks) => (heard += ticks.length));
    // An empty demand makes `wake` return before it sets an interval, so there is no round at all
    // during the second that follows.
    m.setDemand(() => new Set());
    vi.advanceTimersByTime(1000);
    expect(heard).toBe(0);
    expect(m.isTicking).toBe(false);
  });
});
