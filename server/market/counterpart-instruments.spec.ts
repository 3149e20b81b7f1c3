/*
 * Checks the catalogue's twins, instruments listed under a second asset class, and the information
 * records built from catalogue entries. Keys read as asset class, name and quote id, so twins
 * differ in the first part alone. The tests share one catalogue for reading, and a test that
 * changes the offer builds its own.
 */
import { describe, expect, it } from 'vitest';

import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { CommissionType } from '../../src/core/protocol/commission-type.js';
import { Catalogue, GROUP_SETTINGS, instrumentKey } from './catalogue.js';
import { instrumentInfoRecord } from './market-records.js';

const catalogue = new Catalogue();

function info(key: string) {
  const instrument = catalogue.byKey(key);
  if (instrument === undefined) throw new Error(`No ${key} in the catalogue`);
  // Group settings are joined through mgroup, so a record depends on the instrument's group as
  // well as on its own fields. A share contract gets its own mgroup, SHARES, and may therefore
  // resolve to other settings than the share it copies.
  const settings = GROUP_SETTINGS.find((group) => group.groupId === instrument.mgroup);
  return instrumentInfoRecord(instrument, settings);
}

describe('instruments traded under two asset classes', () => {
  it.each([
    ['a cash share and its contract', '9_NVDA.US_4', '4_NVDA.US_4'],
    ['a second cash share and its contract', '9_CRST.US_4', '4_CRST.US_4'],
    ['a synthetic stock and its contract', '6_TSLA.US_4', '4_TSLA.US_4'],
    ['a fund and its cash listing', '5_SPY.US_4', '9_SPY.US_4'],
    ['a bond fund and its cash listing', '5_DTBD.US_4', '9_DTBD.US_4'],
  ])('pairs %s under one name and quote id, at one price', (_, first, second) => {
    const a = catalogue.byKey(first);
    const b = catalogue.byKey(second);
    expect(a).toBeDefined();
    expect(b).toBeDefined();
    expect(b!.name).toBe(a!.name);
    expect(b!.quoteId).toBe(a!.quoteId);
    expect(b!.basePrice).toBe(a!.basePrice);
    expect(b!.hours).toEqual(a!.hours);
  });

  it('gives every fund a cash listing that still shows as a fund', () => {
    const funds = catalogue.instruments.filter((i) => i.assetClass === AssetClass.ETF);
    expect(funds.length).toBeGreaterThan(4);
    for (const fund of funds) {
      // A cash listing keeps the fund's name and quote id, so swapping the asset class in a copy
      // of the fund yields the listing's key: 5_SPY.US_4 becomes 9_SPY.US_4.
      const cash = catalogue.byKey(instrumentKey({ ...fund, assetClass: AssetClass.STC }));
      expect(cash?.group).toMatchObject({ category: 'ETF', businessAssetClass: 'STC' });
    }
  });

  it('keeps a shared name naming the first instrument, for orders that give only the name', () => {
    expect(instrumentKey(catalogue.byName('NVDA.US')!)).toBe('9_NVDA.US_4');
    expect(instrumentKey(catalogue.byName('SPY.US')!)).toBe('5_SPY.US_4');
  });

  it('refuses one name twice in one asset class', () => {
    const nvda = catalogue.byKey('9_NVDA.US_4')!;
    // The changed quote id makes the two keys differ, so the refusal must come from the repeated
    // name within one class and not from a repeated key.
    expect(() => new Catalogue([nvda, { ...nvda, quoteId: 5 }])).toThrow(/twice/);
  });

  it('withdraws a twin without losing the name of the instrument it pairs with', () => {
    // Withdrawing changes the catalogue, so a separate one keeps 4_NVDA.US_4 available to the
    // other tests.
    const own = new Catalogue();
    expect(own.withdraw('4_NVDA.US_4')).toBe(true);
    expect(instrumentKey(own.byName('NVDA.US')!)).toBe('9_NVDA.US_4');
  });
});

const SHARE_COMMISSION = {
  commissionType: CommissionType.PERCENT,
  commissionValue: 0.08,
  commissionMinValue: 1,
  commissionCurrency: 'USD',
};
const NO_COMMISSION = { commissionType: CommissionType.VALUE, commissionValue: 0 };

describe('instrument information', () => {
  it.each([
    // The commission stated is the one the book charges.
    ["a cash share's commission", '9_NVDA.US_4', SHARE_COMMISSION],
    ["a share contract's commission", '4_NVDA.US_4', SHARE_COMMISSION],
    ['no commission on a pair', '1_GBPUSD_1', NO_COMMISSION],
    ['no commission on another pair', '1_EURGBP_1', NO_COMMISSION],
    [
      'the client rate, at the figures charged',
      '6_TSLA.US_4',
      { ...SHARE_COMMISSION, commissionType: CommissionType.PERCENT_CLIENT },
    ],
    ['an expiring contract', '2_OIL_1', { expiryDays: 30 }],
    ['a contract expiring today', '2_NATGAS_1', { expiryDays: 0 }],
    ['no expiry', '1_EURUSD_1', { expiryDays: null }],
    ['a minimum order value', '9_NVDA.US_4', { minOrderValue: 25 }],
    ['the exchange', '4_NVDA.US_4', { exchangeCode: 'XNAS' }],
    ['changed swaps of a thin market', '1_USDPLN_1', { longSwapModification: -0.5 }],
    [
      'no swaps on cash',
      '9_NVDA.US_4',
      { longSwapModification: null, shortSwapModification: null },
    ],
  ])('states %s', (_, key, expected) => {
    // Just the listed fields are compared, so a row may state a single fact. An expected null
    // still has to be present as null; a missing field would fail.
    expect(info(key)).toMatchObject(expected);
  });
});
