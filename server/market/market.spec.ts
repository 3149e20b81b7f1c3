/*
 * Checks the catalogue's rules and the market's prices, candles and timer by calling the market
 * directly. Most tests build a market on a clock they control, step instruments by hand and
 * compare the ticks with the history or the candles recorded from them. The timer test instead
 * runs on real time and waits for rounds to happen. Since the walk and the past both derive from
 * the seed, two markets with equal seeds and start times can stand in for each other in a
 * comparison.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AssetClass } from '../../src/core/protocol/asset-class.js';
import {
  Catalogue,
  GROUP_SETTINGS,
  groupKey,
  instrumentKey,
  INSTRUMENTS,
  roundPrice,
  stepAt,
} from './catalogue.js';
import { Market } from './market.js';
import { MINUTE } from './price-history.js';

/** 2024-03-06 14:30 UTC, a Wednesday afternoon. */
const START = Date.UTC(2024, 2, 6, 14, 30);

const markets: Market[] = [];
afterEach(() => {
  for (const market of markets.splice(0)) market.close();
});

/**
 * The clock is an object rather than a number so that a test can move `clock.now` after the market
 * is built; the market reads it afresh on each call. Its start time, however, stays at the first
 * value read.
 */
function market(seed = 1, clock = { now: START }): Market {
  const created = new Market({ seed, tickRate: 4, now: () => clock.now });
  markets.push(created);
  return created;
}

function firstBids(seed: number, key: string, count: number): number[] {
  const m = market(seed);
  // The bid is read out at once because the next step overwrites the same tick object.
  return Array.from({ length: count }, () => m.step(key)!.bid);
}

describe('catalogue', () => {
  const catalogue = new Catalogue();

  it('offers every asset class, under unique keys, with an index whose name holds "_"', () => {
    expect(new Set(INSTRUMENTS.map((instrument) => instrument.assetClass))).toEqual(
      new Set(Object.values(AssetClass).filter((value) => typeof value === 'number')),
    );
    expect(new Set(INSTRUMENTS.map(instrumentKey)).size).toBe(INSTRUMENTS.length);
    // The name itself contains the separator, so a lookup that split the key at every "_" would
    // miss this instrument.
    expect(catalogue.byKey('3_US_500_1')?.name).toBe('US_500');
  });

  it('gives every instrument its group, group settings and step rule', () => {
    const groupIds = new Set(GROUP_SETTINGS.map((settings) => settings.groupId));
    for (const instrument of INSTRUMENTS) {
      expect(catalogue.groups.map(groupKey)).toContain(groupKey(instrument.group));
      expect(groupIds).toContain(instrument.mgroup);
      // The second argument names the instrument in the failure message, as the loop runs inside
      // one test.
      expect(catalogue.stepRule(instrument.stepRuleId), instrument.name).toBeDefined();
    }
    expect(catalogue.stepRules.some((rule) => rule.steps.length > 2)).toBe(true);
  });

  // A bound belongs to the band it opens: 99.999 still moves by 0.01, while exactly 100 already
  // moves by 0.02.
  it.each([
    [99.999, 0.01],
    [100, 0.02],
    [750, 0.05],
    [1000, 0.1],
  ])('applies the band of the price: %s steps by %s', (price, step) => {
    expect(stepAt(catalogue.stepRule(5), price)).toBe(step);
  });

  it('rounds a price onto the band grid and to the precision', () => {
    const share = catalogue.byName('AAPL.US')!;
    // At this price the step is 0.02, and 123.4567 / 0.02 = 6172.8 rounds to 6173 steps, or
    // 123.46. At 523.4567 the step is 0.05, so the result is 523.45, where plain rounding to cents
    // would give 523.46.
    expect(roundPrice(share, catalogue.stepRule(5), 123.4567)).toBe(123.46);
    expect(roundPrice(share, catalogue.stepRule(5), 523.4567)).toBe(523.45);
    const eurusd = catalogue.byName('EURUSD')!;
    expect(roundPrice(eurusd, catalogue.stepRule(1), 1.0850049999)).toBe(1.085);
  });
});

describe('seeded walk', () => {
  it('repeats its first ticks for the same seed and differs for another', () => {
    const same = firstBids(7, '1_EURUSD_1', 10);
    expect(firstBids(7, '1_EURUSD_1', 10)).toEqual(same);
    expect(firstBids(8, '1_EURUSD_1', 10)).not.toEqual(same);
    // Guards the comparisons above: a walk that stood still would also repeat itself for the same
    // seed.
    expect(new Set(same).size).toBeGreaterThan(1);
  });

  it("does not let one instrument's ticks change another's", () => {
    const alone = firstBids(3, '10_BITCOIN_1', 5);
    const m = market(3);
    // The extra step before each bitcoin tick would shift its random numbers if the two
    // instruments drew from one generator.
    const mixed = Array.from({ length: 5 }, () => {
      m.step('1_EURUSD_1');
      return m.step('10_BITCOIN_1')!.bid;
    });
    expect(mixed).toEqual(alone);
  });

  it.each(INSTRUMENTS.map((instrument) => [instrument.name, instrumentKey(instrument)]))(
    'keeps %s on its price grid with ordered depth levels',
    (_name, key) => {
      const m = market(5);
      const rule = m.catalogue.stepRule(m.catalogue.byKey(key)!.stepRuleId);
      for (let i = 0; i < 50; i++) {
        const tick = m.step(key)!;
        expect(tick.ask).toBeGreaterThan(tick.bid);
        const step = stepAt(rule, tick.bid)!;
        // Dividing by a decimal step is not exact in floating point, so the quotient only has to
        // lie within a millionth of a whole number.
        expect(Math.abs(tick.bid / step - Math.round(tick.bid / step))).toBeLessThan(1e-6);
        expect(tick.bidCollection[0]).toBe(tick.bid);
        expect(tick.askCollection[0]).toBe(tick.ask);
        // The collections are copied before sorting because `sort` works in place and would
        // reorder the market's own tick. Best first means falling bids and rising asks.
        expect([...tick.bidCollection].sort((a, b) => b - a)).toEqual(tick.bidCollection);
        expect([...tick.askCollection].sort((a, b) => a - b)).toEqual(tick.askCollection);
        // The day's high and low follow the bid alone, so the ask may lie above the high.
        expect(tick.low).toBeLessThanOrEqual(tick.bid);
        expect(tick.high).toBeGreaterThanOrEqual(tick.bid);
      }
    },
  );

  it('starts the day afresh at midnight (UTC)', () => {
    const clock = { now: Date.UTC(2024, 2, 6, 23, 59, 59) };
    const m = market(2, clock);
    // These steps all fall in the last second of the day and build up a high and low that must not
    // reach the next one.
    for (let i = 0; i < 20; i++) m.step('10_BITCOIN_1');
    // Two seconds on it is 00:00:01 of the next day; the step below notices the new day number and
    // restarts high and low from its own bid.
    clock.now += 2000;
    const tick = m.step('10_BITCOIN_1')!;
    expect([tick.high, tick.low]).toEqual([tick.bid, tick.bid]);
  });
});

describe('history', () => {
  it('ends at the start price, so the live walk goes on where the chart stops', () => {
    const m = market();
    const key = '1_EURUSD_1';
    const start = m.tick(key)!.bid;
    expect(m.priceAt(key, START)).toBe(start);
    const slot = Math.floor(START / 3_600_000) * 3_600_000;
    // The slot runs from 14:00 to 15:00 and so joins half an hour of history to a live half with
    // no ticks. That live part is flat at the start price, which therefore becomes the close.
    const hour = m.candle(key, 3_600_000, slot)!;
    expect(hour.close).toBe(start);
  });

  it('answers candles oldest first, within the range, none after now, at most the limit', () => {
    const m = market();
    const key = '3_US_500_1';
    // The range reaches 48 hours into the future, but the last slot is the current one, 14:00. The
    // limit then keeps the newest 30 slots rather than the first 30 of the range.
    const candles = m.candles(key, 3_600_000, START - 48 * 3_600_000, START + 48 * 3_600_000, 30);
    expect(candles).toHaveLength(30);
    expect(candles.at(-1)!.time).toBe(Math.floor(START / 3_600_000) * 3_600_000);
    for (const [index, candle] of candles.entries()) {
      if (index > 0) expect(candle.time - candles[index - 1]!.time).toBe(3_600_000);
      expect(candle.high).toBeGreaterThanOrEqual(Math.max(candle.open, candle.close));
      expect(candle.low).toBeLessThanOrEqual(Math.min(candle.open, candle.close));
    }
    // The same seed tells the same past.
    expect(market().candles(key, 3_600_000, START - 48 * 3_600_000, START, 30)).toEqual(
      candles.slice(-30),
    );
  });

  it('builds the candles after the start from the live ticks, flat where nothing ticked', () => {
    const clock = { now: START };
    const m = market(4, clock);
    const key = '1_GBPUSD_1';
    // Nothing has stepped yet, so this is the start price, which the candles below carry forward
    // until the first tick.
    const start = m.tick(key)!.bid;
    clock.now = START + 5 * MINUTE;
    const bids: number[] = [];
    // The clock stands still during the loop, so all 30 ticks land in the same minute. The pair
    // counts one unit per tick, hence a volume of 30.
    for (let i = 0; i < 30; i++) bids.push(m.step(key)!.bid);
    const minute = m.candle(key, MINUTE, START + 5 * MINUTE)!;
    expect(minute).toEqual({
      time: START + 5 * MINUTE,
      open: start,
      high: Math.max(start, ...bids),
      low: Math.min(start, ...bids),
      close: bids.at(-1),
      volume: 30,
    });
    // No tick fell in this minute, so it repeats the last known price. The minute after the
    // current one has no candle at all, as it begins after now.
    const quiet = m.candle(key, MINUTE, START + 2 * MINUTE)!;
    expect([quiet.open, quiet.high, quiet.low, quiet.close]).toEqual([start, start, start, start]);
    expect(m.candle(key, MINUTE, START + 6 * MINUTE)).toBeUndefined();
  });

  it.each([
    // A share's ticks trade a tenth of its depth level each, from half to one and a half times.
    ['a share', '4_AAPL.US_1', 40, 120],
    ['a currency pair', '1_EURUSD_1', 1, 1],
  ])('counts the live volume of %s in the units its ticks trade', (_kind, key, least, most) => {
    const clock = { now: START };
    const m = market(6, clock);
    clock.now = START + MINUTE;
    for (let i = 0; i < 40; i++) m.step(key);
    const { volume } = m.candle(key, MINUTE, START + MINUTE)!;
    expect(Number.isInteger(volume)).toBe(true);
    // For the share, 40 ticks of 40 to 120 units must total 1,600 to 4,800; for the pair both
    // bounds are 40, so the count is exact.
    expect(volume).toBeGreaterThanOrEqual(40 * least);
    expect(volume).toBeLessThanOrEqual(40 * most);
  });

  it.each([
    // 200 ticks a minute on average, 80 units each for the share: millions of units a day.
    ['a share', '4_AAPL.US_1', 200 * 80],
    ['a currency pair', '1_EURUSD_1', 200],
  ])("tells the volumes of %s in the past at the live minutes' rate", (_kind, key, perMinute) => {
    const m = market();
    // The range ends an hour before the start, so its last slot is 13:00 and each candle comes
    // wholly from the history, with no live part.
    const hours = m.candles(key, 3_600_000, START - 48 * 3_600_000, START - 3_600_000, 48);
    expect(hours).toHaveLength(48);
    for (const { volume } of hours) {
      expect(Number.isInteger(volume)).toBe(true);
      // For the share the average hour is 60 * 16,000 = 960,000 units, so each one must lie
      // between 480,000 and 1,440,000.
      expect(volume).toBeGreaterThanOrEqual(0.5 * 60 * perMinute);
      expect(volume).toBeLessThanOrEqual(1.5 * 60 * perMinute);
    }
  });

  it('reads the closes of past days from the history', () => {
    const m = market();
    const { prices } = m.closePrices('1_EURUSD_1');
    const day = prices.get('close1day')!;
    expect(day.time).toBe(Date.UTC(2024, 2, 6));
    expect(day.close).toBe(m.priceAt('1_EURUSD_1', day.time));
    // The year's close has an age of 365 days, counted with the current day as the first, so its
    // time lies 364 days before today's midnight.
    expect(prices.get('close1year')!.time).toBe(Date.UTC(2024, 2, 6) - 364 * 86_400_000);
  });
});

describe('timer', () => {
  it('ticks only while somebody follows an instrument, and stops for good on close', async () => {
    const m = new Market({ seed: 1, tickRate: 200 });
    markets.push(m);
    const demand = new Set<string>();
    const seen: string[] = [];
    m.onTicks((ticks) => seen.push(...ticks.map((tick) => tick.key)));
    m.setDemand(() => demand);
    expect(m.isTicking).toBe(false);

    // Adding a key does not start the timer by itself: an idle market has no rounds in which to
    // ask for the demand, so `wake` must follow.
    demand.add('1_EURUSD_1');
    m.wake();
    await until(() => seen.length >= 3);
    expect(new Set(seen)).toEqual(new Set(['1_EURUSD_1']));

    demand.clear();
    // The timer stops only when its next round finds the demand empty, so the test waits for that
    // instead of checking at once.
    await until(() => !m.isTicking);
    // With the demand filled again, only the closed state can keep `wake` from starting a new
    // timer.
    demand.add('1_EURUSD_1');
    m.close();
    m.wake();
    expect(m.isTicking).toBe(false);
  });
});

async function until(condition: () => boolean): Promise<void> {
  // Polls every 5 ms for up to 500 turns, at least 2.5 seconds in all. The final `expect` makes a
  // condition that never came true fail the test instead of passing silently.
  for (let i = 0; i < 500 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(condition()).toBe(true);
}

describe('a market with invented instruments', () => {
  it('offers and prices them after the demo offer, unless a catalogue is given', () => {
    // This local market is not in the shared list, so the `finally` block closes it even when an
    // expectation throws.
    const market = new Market({ seed: 1, tickRate: 4, extraInstruments: 1000 });
    try {
      expect(market.catalogue.instruments).toHaveLength(INSTRUMENTS.length + 1000);
      const last = market.catalogue.byName('SYN1000')!;
      expect(market.step(instrumentKey(last))?.bid).toBeGreaterThan(0);
    } finally {
      market.close();
    }
    const given = new Market({
      seed: 1,
      tickRate: 4,
      extraInstruments: 1000,
      catalogue: new Catalogue(INSTRUMENTS.slice(0, 2)),
    });
    // A given catalogue wins over `extraInstruments`, so the count is 2 and not 1,002.
    expect(given.catalogue.instruments).toHaveLength(2);
    given.close();
  });
});
