/*
 * Checks the demo offer as data and the Catalogue that looks things up in it. The first group of
 * tests asks for the variety the terminal needs and for the rules that prices, stops and volumes
 * follow; the later ones cover synthetic instruments and the two changes a catalogue allows. Tests
 * that only read share one catalogue. Those that change an offer build their own, and also check
 * that the definitions shared between catalogues stay as they were.
 */
import { describe, expect, it } from 'vitest';

import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { symbolRecord } from './market-records.js';
import {
  Catalogue,
  GROUP_SETTINGS,
  INSTRUMENTS,
  MARKET_CODES,
  fillsStopLossAtLevel,
  roundPrice,
  syntheticInstruments,
  instrumentKey,
  type InstrumentDefinition,
} from './catalogue.js';

/**
 * For reading only: a withdrawal here would show in the other tests.
 */
const catalogue = new Catalogue();

/**
 * Throws on an unknown name, so a misspelt one fails with a clear message and not as an undefined
 * value further on.
 */
function named(name: string): InstrumentDefinition {
  const instrument = catalogue.byName(name);
  if (instrument === undefined) throw new Error(`No ${name} in the catalogue`);
  return instrument;
}

describe('the offer', () => {
  it('holds at least 60 instruments of every asset class, several of each', () => {
    expect(INSTRUMENTS.length).toBeGreaterThanOrEqual(60);
    // The table runs both ways: its numbers are the classes, its records their names.
    for (const assetClass of Object.values(AssetClass).filter((v) => typeof v === 'number')) {
      const count = INSTRUMENTS.filter((instrument) => instrument.assetClass === assetClass);
      expect(count.length, `asset class ${assetClass}`).toBeGreaterThanOrEqual(3);
    }
  });

  it('numbers the instruments 1 to n in list order', () => {
    // The core instruments carry handwritten numbers and the rest are numbered from their
    // position, so an entry added to the core list without renumbering fails here.
    expect(INSTRUMENTS.map((instrument) => instrument.ordinalNumber)).toEqual(
      INSTRUMENTS.map((_, index) => index + 1),
    );
  });

  it.each<[string, (instrument: InstrumentDefinition) => boolean]>([
    [
      'a currency pair with 5 decimals',
      (i) => i.assetClass === AssetClass.FX && i.precision === 5 && i.pipsPrecision === 4,
    ],
    [
      'a currency pair with 3 decimals',
      (i) => i.assetClass === AssetClass.FX && i.precision === 3 && i.pipsPrecision === 2,
    ],
    [
      'an index quoted in quarter points',
      (i) =>
        i.assetClass === AssetClass.IND &&
        catalogue.stepRule(i.stepRuleId)?.steps.length === 1 &&
        catalogue.stepRule(i.stepRuleId)?.steps[0]?.step === 0.25,
    ],
    ['a share CFD that may be sold short', (i) => i.assetClass === AssetClass.EQ && !i.longOnly],
    ['a share CFD that may not be sold short', (i) => i.assetClass === AssetClass.EQ && i.longOnly],
    ['a synthetic stock', (i) => i.assetClass === AssetClass.STK],
    [
      'a fractional cash stock',
      (i) =>
        i.assetClass === AssetClass.STC &&
        i.marketVolume.lotStep < 1 &&
        i.marketVolume.lotStep !== i.pendingVolume.lotStep,
    ],
    [
      'a share CFD entered by amount that may be sold short',
      (i) => i.assetClass === AssetClass.EQ && i.allowAmountInvestment && !i.longOnly,
    ],
    [
      'a share CFD entered by amount that may not be sold short',
      (i) => i.assetClass === AssetClass.EQ && i.allowAmountInvestment && i.longOnly,
    ],
    [
      'a cash stock entered by amount',
      (i) => i.assetClass === AssetClass.STC && i.allowAmountInvestment,
    ],
    ['an exchange-traded fund', (i) => i.assetClass === AssetClass.ETF],
    ['a crypto instrument', (i) => i.assetClass === AssetClass.CRT],
    ['an instrument that rolls over', (i) => i.rolls],
    ['an instrument that pays dividends', (i) => i.yearlyDividend > 0],
  ])('offers %s', (_case, matches) => {
    expect(INSTRUMENTS.some(matches)).toBe(true);
  });

  it('lets a new user enter the first currency pair of the favourites by amount', () => {
    // The list order is the order of the favourites, so find gives the pair a new user meets
    // first: EURUSD, the one major that switches entry by amount on.
    const favourites = INSTRUMENTS.filter((instrument) => instrument.defaultGroup);
    const pair = favourites.find((instrument) => instrument.assetClass === AssetClass.FX);
    expect(pair?.allowAmountInvestment).toBe(true);
  });

  // For EURUSD a spread of 0.00008 at 5 decimals is 8 points, which gives a level of 16; for GOLD
  // 0.35 at 2 decimals is 35 points, which gives 70.
  it.each([
    // Twice the spread, in points of the last decimal.
    ['EURUSD', 16, true, false],
    ['USDJPY', 16, true, false],
    ['GOLD', 70, true, false],
    ['AAPL.US', 12, true, false],
    ['BITCOIN', 6000, true, false],
    // Cash stocks are bought outright: stops anywhere, no trailing stop, parts of a share.
    ['NVDA.US', 0, false, true],
    ['BRKL.UK', 0, false, true],
  ])(
    'describes the stops of %s: level %s, trailing %s, fractional %s',
    (name, level, trailing, fractional) => {
      // A fixed time keeps the record independent of the clock. Date.UTC counts months from 0, so
      // 2 is March.
      const record = symbolRecord(named(name), 1, Date.UTC(2026, 2, 4, 12));
      expect(record).toMatchObject({
        stopsLevel: level,
        trailingStop: trailing,
        isFractional: fractional,
      });
    },
  );

  it('keeps the stops of every instrument but the cash stocks beyond its spread', () => {
    for (const instrument of INSTRUMENTS) {
      const { stopsLevel } = symbolRecord(instrument, 1, Date.UTC(2026, 2, 4, 12));
      // The price spread in points of the last decimal, the unit of stopsLevel. The comparison
      // below is strict, since a stop exactly one spread away would be reached by the spread
      // alone.
      const spread = instrument.spread * 10 ** instrument.precision;
      if (instrument.assetClass === AssetClass.STC) expect(stopsLevel, instrument.name).toBe(0);
      else expect(stopsLevel, instrument.name).toBeGreaterThan(spread);
    }
  });

  // Type 1 stands for traded units and 0 for ticks. TSLA.US gets 0 although it is named like a
  // share, because its asset class is the synthetic stock.
  it.each([
    ['AAPL.US', 1],
    ['SPY.US', 1],
    ['NVDA.US', 1],
    ['EURUSD', 0],
    ['TSLA.US', 0],
    ['US_500', 0],
    ['GOLD', 0],
    ['BITCOIN', 0],
  ])('tells the chart what the volumes of %s count: volume type %s', (name, volumeType) => {
    expect(symbolRecord(named(name), 1, Date.UTC(2026, 2, 4, 12))['volumeType']).toBe(volumeType);
  });

  it('gives every share, ETF and cash stock traded volumes and the rest tick counts', () => {
    const traded = new Set<number>([AssetClass.EQ, AssetClass.ETF, AssetClass.STC]);
    for (const instrument of INSTRUMENTS) {
      const { volumeType } = symbolRecord(instrument, 1, Date.UTC(2026, 2, 4, 12));
      expect(volumeType, instrument.name).toBe(traded.has(instrument.assetClass) ? 1 : 0);
    }
  });

  it('prices the quarter-point index on quarter points', () => {
    const index = named('US_SMALL');
    const rule = catalogue.stepRule(index.stepRuleId);
    // 2045.13 / 0.25 is 8180.52, which rounds to 8181 steps or 2045.25; 2045.6 is 8182.4 steps,
    // which rounds down to 2045.5.
    expect(roundPrice(index, rule, 2045.13)).toBe(2045.25);
    expect(roundPrice(index, rule, 2045.6)).toBe(2045.5);
  });

  it.each([
    ['EURUSD', 0.00001],
    ['USDJPY', 0.001],
    ['US_SMALL', 0.25],
  ])('moves %s by %s', (name, step) => {
    const instrument = named(name);
    const rule = catalogue.stepRule(instrument.stepRuleId);
    // The base price is put on the grid first, so that the offsets below are measured from a grid
    // point: 0.4 of a step falls back to it and 0.6 reaches the next.
    const price = roundPrice(instrument, rule, instrument.basePrice);
    expect(roundPrice(instrument, rule, price + 0.4 * step)).toBe(price);
    // The difference of two binary fractions is seldom exact, hence the comparison to 10 decimals.
    expect(roundPrice(instrument, rule, price + 0.6 * step) - price).toBeCloseTo(step, 10);
  });

  it('bands the step rules of the low-priced coins by price', () => {
    const coin = named('DOGECOIN');
    const rule = catalogue.stepRule(coin.stepRuleId);
    expect(rule?.steps.map((band) => band.fromStepValue)).toEqual([0, 1, 10]);
    // Each price falls in another band: 0.153714 moves by 0.00001, 7.12345 by 0.0001 and 12.34567
    // by 0.001, the band being the last one that starts at or below the price.
    expect(roundPrice(coin, rule, 0.153714)).toBe(0.15371);
    expect(roundPrice(coin, rule, 7.12345)).toBe(7.1235);
    expect(roundPrice(coin, rule, 12.34567)).toBe(12.346);
  });

  // stepAt walks the bands and keeps the last one that starts at or below the price. Bands out of
  // order would let a lower band override the right one, and without a band at 0 the lowest prices
  // would have no step.
  it('starts every multi-band rule at 0 and raises its bands in order', () => {
    const multi = catalogue.stepRules.filter((rule) => rule.steps.length > 1);
    expect(multi.length).toBeGreaterThanOrEqual(2);
    for (const rule of multi) {
      expect(rule.steps[0]?.fromStepValue, rule.name).toBe(0);
      const from = rule.steps.map((band) => band.fromStepValue);
      // The copy matters: sort works in place, and sorting the list itself would make it equal by
      // definition.
      expect(
        [...from].sort((a, b) => a - b),
        rule.name,
      ).toEqual(from);
    }
  });

  it('gives group settings that differ from the standard ones to some groups', () => {
    // Equal sizes mean that no groupId appears twice.
    expect(new Set(GROUP_SETTINGS.map((settings) => settings.groupId)).size).toBe(
      GROUP_SETTINGS.length,
    );
    expect(GROUP_SETTINGS.some((settings) => settings.leverageMultiplier !== 1)).toBe(true);
    expect(GROUP_SETTINGS.some((settings) => !settings.calcSwap)).toBe(true);
  });

  it('names only exchanges it can describe', () => {
    const codes = new Set(MARKET_CODES.map((code) => code.marketCode));
    for (const instrument of INSTRUMENTS) {
      // The exchange is optional; currency pairs and indices, for example, name none.
      if (instrument.marketCode !== undefined) expect(codes).toContain(instrument.marketCode);
    }
  });

  it.each([
    ['EURUSD', true],
    ['US_500', true],
    ['GOLD', true],
    ['AAPL.US', false],
    ['BITCOIN', false],
  ])('fills the stop-loss of %s at its level: %s', (name, atLevel) => {
    expect(fillsStopLossAtLevel(named(name))).toBe(atLevel);
  });

  it('refuses a list that holds a name twice', () => {
    const [first] = INSTRUMENTS;
    // The changed quoteId gives the second entry a different key, so the refusal has to come from
    // the check for a name repeated within one asset class and not from the key check.
    expect(() => new Catalogue([first!, { ...first!, quoteId: 9 }])).toThrow(/twice/);
  });
});

describe('invented instruments for load tests', () => {
  it('makes the same distinct instruments after the demo offer, whatever is asked first', () => {
    const many = syntheticInstruments(1200);
    // Each instrument draws its price and volatility in turn from a generator with a fixed seed,
    // so a shorter list is the beginning of a longer one.
    expect(syntheticInstruments(3)).toEqual(many.slice(0, 3));
    expect(many.map((instrument) => instrument.name).slice(0, 2)).toEqual(['SYN0001', 'SYN0002']);
    expect(many[0]!.ordinalNumber).toBe(INSTRUMENTS.length + 1);
    // The catalogue refuses doubled names, so this also proves them distinct from the demo ones.
    const offer = new Catalogue([...INSTRUMENTS, ...many]);
    expect(offer.instruments).toHaveLength(INSTRUMENTS.length + 1200);
    for (const instrument of many) {
      expect(instrument.basePrice).toBeGreaterThan(0);
      // The step rule is taken over from the model share, and the catalogue has to know it for
      // prices to be rounded to its bands.
      expect(offer.stepRule(instrument.stepRuleId)).toBeDefined();
    }
  });

  // 10,000 is one more than the four-digit names SYN0001 to SYN9999 can number.
  it.each([-1, 1.5, 10_000])('refuses a count of %s', (count) => {
    expect(() => syntheticInstruments(count)).toThrow(/count/);
  });
});

describe('withdrawing an instrument', () => {
  it('takes it off the list and both lookups, once', () => {
    const offer = new Catalogue();
    const [first, second] = INSTRUMENTS;
    const key = instrumentKey(second!);
    expect(offer.withdraw(key)).toBe(true);
    expect(offer.byKey(key)).toBeUndefined();
    expect(offer.byName(second!.name)).toBeUndefined();
    expect(offer.instruments).toHaveLength(INSTRUMENTS.length - 1);
    expect(offer.instruments).not.toContain(second);
    // The neighbour in the list must come through untouched, as the same object.
    expect(offer.byKey(instrumentKey(first!))).toBe(first);
    // The second call finds the key gone and reports false, the same answer as for a key that was
    // never on offer.
    expect(offer.withdraw(key)).toBe(false);
    expect(offer.withdraw('9_NOTHING_1')).toBe(false);
    // Other catalogues are not touched.
    expect(new Catalogue().byKey(key)).toBe(second);
  });
});

describe('raising the smallest lot of an instrument', () => {
  it('changes the market lot of its lookups and list alone, in this catalogue', () => {
    const offer = new Catalogue();
    const instrument = INSTRUMENTS.find((one) => one.name === 'EURUSD')!;
    const key = instrumentKey(instrument);
    expect(offer.setMarketLotMinimum(key, 5000)).toBe(true);
    const changed = offer.byKey(key)!;
    // Comparing the whole rule shows that lotMin alone changed and that the step, maximum and
    // default were carried over.
    expect(changed.marketVolume).toEqual({ ...instrument.marketVolume, lotMin: 5000 });
    expect(changed.pendingVolume).toEqual(instrument.pendingVolume);
    // The lookups and the list must hold the same new object; an old one left in any of them would
    // still give the former minimum.
    expect(offer.byName('EURUSD')).toBe(changed);
    expect(offer.instruments).toContain(changed);
    expect(offer.instruments).toHaveLength(INSTRUMENTS.length);
    // Catalogues share the definitions in INSTRUMENTS, so the change has to replace the entry with
    // a copy; writing into the object would raise the minimum for each of them.
    expect(new Catalogue().byKey(key)!.marketVolume.lotMin).toBe(instrument.marketVolume.lotMin);
    expect(offer.setMarketLotMinimum('9_NOTHING_1', 5000)).toBe(false);
  });
});
