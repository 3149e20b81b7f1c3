/*
 * Checks the values a dividend record derives from its element: the key, the cleaned description
 * and the country. Each case varies one shared element, and the last sends a finished record back
 * through update.
 */
import { describe, expect, it } from 'vitest';
import { XCorporateAction } from './x-corporate-action';

const wire = {
  corporateActionId: 9001,
  corporateActionType: 'DIVIDEND',
  exDate: 1_773_100_000_000,
  payDate: 1_774_000_000_000,
  value: 0.24,
  assetClassId: 5,
  symbol: 'AAPL.US',
  quoteId: 6,
  currency: 'USD',
  description: 'Apple Inc (Cboe BZX)',
  subAssetClassName: 'US',
};

describe('XCorporateAction', () => {
  it('keys the dividend by instrument and ex-date', () => {
    const action = new XCorporateAction(wire);
    expect(action).toMatchObject({
      id: '5_AAPL.US_6_1773100000000',
      key: '5_AAPL.US_6_1773100000000',
      timestamp: 1_773_100_000_000,
      country: 'US',
    });
  });

  // The pattern takes the blanks before the bracket too, so no double space is left in 'Fund A
  // Class B'. A bracket that does not begin with "cboe" in either case, such as (XETRA), stays.
  it.each([
    ['a trailing Cboe market', 'Apple Inc (Cboe BZX)', 'Apple Inc'],
    [
      'two markets, one in capitals with a hyphen',
      'Fund A ( CBOE EDGX-2) Class B (cboe BYX)',
      'Fund A Class B',
    ],
    ['no market', 'Siemens AG (XETRA)', 'Siemens AG (XETRA)'],
    ['no description', undefined, ''],
  ])('cleans a description with %s', (_, description, expected) => {
    expect(new XCorporateAction({ ...wire, description }).description).toBe(expected);
  });

  it.each([
    ['Germany', 'DE'],
    ['Japan', 'WORLD'],
    [undefined, 'WORLD'],
  ])('gives %s the country %s', (subAssetClassName, country) => {
    expect(new XCorporateAction({ ...wire, subAssetClassName }).country).toBe(country);
  });

  it('re-derives every field on update', () => {
    const action = new XCorporateAction(wire);
    // The argument's description is already cleaned, and cleaning it again changes nothing.
    action.update(new XCorporateAction({ ...wire, value: 0.25, subAssetClassName: 'France' }));
    expect(action).toMatchObject({ value: 0.25, country: 'FR', description: 'Apple Inc' });
  });
});
