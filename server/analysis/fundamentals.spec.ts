import { afterEach, describe, expect, it } from 'vitest';

import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { INSTRUMENTS } from '../market/catalogue.js';
import { BrokerBed } from '../testing/broker-client.js';
import { countryOf, fundamentals } from './fundamentals.js';

const SEED = 7;
const SHARE_CLASSES: readonly number[] = [AssetClass.EQ, AssetClass.STC, AssetClass.STK];

describe('company fundamentals of the demo broker', () => {
  const rows = fundamentals(SEED);

  it('has one row per share name of the catalogue, with the keys of its instruments', () => {
    const shareNames = new Set(
      INSTRUMENTS.filter((i) => SHARE_CLASSES.includes(i.assetClass)).map((i) => i.name),
    );
    expect(new Set(rows.map((row) => row['instrument']))).toEqual(shareNames);
    expect(rows).toHaveLength(shareNames.size);
    for (const row of rows) {
      const name = String(row['instrument']);
      expect(name, 'names carry their market suffix').toMatch(/^[A-Z0-9]+\.[A-Z]{2}$/);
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
    const lacking = rows.filter((row) => !('dividendYield' in row) || !('percChange6M' in row));
    expect(lacking.length).toBeGreaterThan(0);
    expect(rows.some((row) => !('esgRiskRatingAssessment' in row))).toBe(true);
    for (const row of rows) expect(typeof row['marketCap']).toBe('number');
  });

  it('is the same for the same seed', () => {
    expect(fundamentals(SEED)).toEqual(rows);
  });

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
    expect(await one.json()).toMatchObject({
      instrument: 'NVDA.US',
      marketCap: 1_234_500_000,
      STCkey: '9_NVDA.US_4',
    });
    expect((await fetch(`${base}?instrument=NONE.US`)).status).toBe(404);
  });
});
