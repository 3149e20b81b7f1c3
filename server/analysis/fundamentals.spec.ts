/*
 * Checks the generated company figures against the instrument catalogue, then the route that
 * serves them over HTTP. Many tests read a single set of rows made for one seed, so none of them
 * may modify it. The tests of the screens and of the earnings generate rows again for three seeds,
 * because drawn figures change with the seed while those fixed in a profile do not.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { INSTRUMENTS } from '../market/catalogue.js';
import { BrokerBed } from '../testing/broker-client.js';
import { countryOf, fundamentals } from './fundamentals.js';

const SEED = 7;
const SHARE_CLASSES: readonly number[] = [AssetClass.EQ, AssetClass.STC, AssetClass.STK];

type Row = Record<string, unknown>;
const cap = (row: Row) => row['marketCap'] as number;

describe('company fundamentals of the demo broker', () => {
  const rows = fundamentals(SEED);
  // The assertion hides a missing name: the result is then undefined, and reading a figure from it
  // throws.
  const row = (name: string) => rows.find((entry) => entry['instrument'] === name)!;

  it('has one row per company share of the catalogue, with the keys of its instruments', () => {
    // A fund's cash listing is a share class too, but no company.
    const shareNames = new Set(
      INSTRUMENTS.filter(
        (i) => SHARE_CLASSES.includes(i.assetClass) && i.group.category !== 'ETF',
      ).map((i) => i.name),
    );
    // Funds are found by asset class here but kept out of shareNames by category, so this catches
    // a fund whose cash listing would slip in as a company.
    const fundNames = INSTRUMENTS.filter((i) => i.assetClass === AssetClass.ETF).map((i) => i.name);
    expect(fundNames.length).toBeGreaterThan(0);
    for (const name of fundNames) expect(shareNames).not.toContain(name);
    expect(new Set(rows.map((row) => row['instrument']))).toEqual(shareNames);
    // The set comparison above ignores repeats; the length fails if a name traded through two
    // classes got two rows.
    expect(rows).toHaveLength(shareNames.size);
    for (const row of rows) {
      const name = String(row['instrument']);
      expect(name, 'names carry their market suffix').toMatch(
        /^[A-Z0-9]+(\.[A-Z0-9]+)*\.[A-Z]{2}$/,
      );
      // Keys the company lacks are undefined and drop out, but at least one must remain. NVDA.US
      // has '9_NVDA.US_4', which contains '_NVDA.US_'.
      const keys = ['STCkey', 'STKkey', 'EQkey'].map((field) => row[field]).filter(Boolean);
      expect(keys.length, name).toBeGreaterThan(0);
      for (const key of keys) expect(String(key)).toContain(`_${name}_`);
    }
  });

  it('spans industries and countries on both sides of the Atlantic', () => {
    expect(new Set(rows.map((row) => row['industry'])).size).toBeGreaterThanOrEqual(8);
    const countries = new Set(rows.map((row) => row['country']));
    expect(countries.size).toBeGreaterThanOrEqual(4);
    expect(countries).toContain('US');
    expect(
      [...countries].some((country) => ['DE', 'FR', 'NL', 'IT', 'GB'].includes(String(country))),
    ).toBe(true);
  });

  it('leaves out figures some companies lack, and keeps the rest numbers', () => {
    // Tests for the key itself, since a lacking figure is deleted from the row rather than sent as
    // null.
    const lacking = rows.filter((row) => !('dividendYield' in row) || !('percChange6M' in row));
    expect(lacking.length).toBeGreaterThan(0);
    expect(rows.some((row) => !('esgRiskRatingAssessment' in row))).toBe(true);
    for (const row of rows) expect(typeof row['marketCap']).toBe('number');
  });

  it.each([
    ['a contract only', 'AAPL.US', { EQkey: '4_AAPL.US_1' }],
    ['a cash share and its contract', 'NVDA.US', { STCkey: '9_NVDA.US_4', EQkey: '4_NVDA.US_4' }],
    [
      'a synthetic stock and its contract',
      'TSLA.US',
      { STKkey: '6_TSLA.US_4', EQkey: '4_TSLA.US_4' },
    ],
  ])('keys a company traded through %s', (_, name, keys) => {
    const found = row(name);
    for (const field of ['STCkey', 'STKkey', 'EQkey']) {
      // A field not listed in the case reads as undefined, so absence is checked too: AAPL.US must
      // have neither STCkey nor STKkey.
      expect(found[field], `${name} ${field}`).toBe((keys as Row)[field]);
    }
  });

  it('marks the most traded companies with 1 and every other one with 0', () => {
    const marks = rows.map((entry) => entry['isTopTraded']);
    for (const mark of marks) expect([0, 1]).toContain(mark);
    expect(marks.filter((mark) => mark === 1).length).toBeGreaterThan(2);
  });

  // Exact values matter because the screens below differ in strictness at the bounds:
  // 1,000,000,000 passes >= 1e9 but not < 1e9, and 5,000,000,000 passes <= 5e9 but not > 5e9.
  it('has companies right at the bounds of the mid caps', () => {
    expect(cap(row('SLVX.US'))).toBe(1_000_000_000);
    expect(cap(row('CNLX.NL'))).toBe(5_000_000_000);
    for (const entry of rows) expect(entry['marketCapInCurrency']).toBe(entry['marketCap']);
  });

  const TECHNOLOGY = new Set([
    'Computers & Peripherals',
    'Software',
    'Semiconductors & Semiconductor Equipment',
    'Health Care Technology',
  ]);
  const num = (entry: Row, field: string) => entry[field] as number;
  // A figure the row lacks reads as undefined, and comparing that with a number is false, so a
  // company without a pe or a dividendYield cannot count as a value stock.
  it.each([
    ['blue chips', (entry: Row) => cap(entry) > 5e9],
    ['mid caps', (entry: Row) => cap(entry) >= 1e9 && cap(entry) <= 5e9],
    ['small caps', (entry: Row) => cap(entry) < 1e9],
    ['the most traded', (entry: Row) => entry['isTopTraded'] === 1],
    ['technology', (entry: Row) => TECHNOLOGY.has(String(entry['industry']))],
    [
      'value stocks',
      (entry: Row) =>
        cap(entry) > 5e8 &&
        num(entry, 'currentRatio') > 1.5 &&
        num(entry, 'pbv') < 1.2 &&
        num(entry, 'pe') <= 9 &&
        num(entry, 'dividendYield') > 0 &&
        num(entry, 'debtToCurrAssets') < 1.1,
    ],
  ])('finds %s and other companies with any seed', (_, passes) => {
    for (const seed of [1, 7, 20_260_101]) {
      const passing = fundamentals(seed).filter(passes).length;
      expect(passing, `seed ${seed}`).toBeGreaterThan(0);
      // The row count comes from another seed, which is fine because the catalogue alone decides
      // how many rows there are.
      expect(passing, `seed ${seed}`).toBeLessThan(rows.length);
    }
  });

  it('gives every company with positive earnings the P/E its price makes, and none to the others', () => {
    // A name can be listed under several classes. The map keeps the last listing's price, while a
    // row is made from the first share listing, so the check needs the listings of a name to agree
    // on their base price.
    const prices = new Map(
      INSTRUMENTS.map((instrument) => [instrument.name, instrument.basePrice]),
    );
    for (const seed of [1, 7, 20_260_101]) {
      for (const entry of fundamentals(seed)) {
        const name = String(entry['instrument']);
        const eps = num(entry, 'eps');
        // Rounding to two decimals moves the ratio by at most 0.005, and the limit leaves a little
        // room for floating-point error. A price of 100 with an EPS of 7.03 gives 14.2248, sent as
        // 14.22, which is 0.0048 off.
        if (eps > 0) {
          // Rounded to the cent, as the figures are sent.
          expect(Math.abs(num(entry, 'pe') - prices.get(name)! / eps), name).toBeLessThan(0.0051);
        } else {
          expect(entry, name).not.toHaveProperty('pe');
        }
      }
      // Makes sure the branch without a P/E was really taken; ORBL.US, whose EPS is fixed at 0,
      // provides such a row with each seed.
      expect(fundamentals(seed).some((entry) => num(entry, 'eps') <= 0)).toBe(true);
    }
    // The profile fixes 8.4, but the row's value is worked out again as price over the rounded
    // EPS, so this also depends on the base price in the catalogue.
    expect(row('HRBR.US')['pe']).toBe(8.4);
    expect(row('ORBL.US')).toMatchObject({ eps: 0, epsInCurrency: 0 });
  });

  it('is the same for the same seed', () => {
    expect(fundamentals(SEED)).toEqual(rows);
  });

  // The suffix is not always the country code: UK becomes GB, and a name without a dot counts as
  // US.
  it.each([
    ['AAPL.US', 'US'],
    ['MRDW.DE', 'DE'],
    ['BRKL.UK', 'GB'],
    ['PLAIN', 'US'],
  ])('country of %s is %s', (name, country) => {
    expect(countryOf(name)).toBe(country);
  });
});

describe('the /fundamentals route', () => {
  const bed = new BrokerBed();
  afterEach(() => bed.cleanup());

  it('answers one company as its object, an unknown one with 404', async () => {
    const broker = await bed.start({});
    const base = `${broker.origin}/api/demo/fundamentals`;
    const one = await fetch(`${base}?instrument=NVDA.US`);
    expect(one.status).toBe(200);
    expect(one.headers.get('last-modified')).not.toBeNull();
    // These fields come from the profile and the catalogue, not from random draws, so they match
    // whatever seed the broker runs with.
    expect(await one.json()).toMatchObject({
      instrument: 'NVDA.US',
      marketCap: 1_234_500_000,
      STCkey: '9_NVDA.US_4',
    });
    expect((await fetch(`${base}?instrument=NONE.US`)).status).toBe(404);
  });
});
