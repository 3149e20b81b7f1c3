/*
 * Checks how a company's tradable keys settle its default key, first through construction and the
 * setters, then through `update`.
 */
import { describe, expect, it } from 'vitest';
import { Fundamental, type FundamentalElement } from './fundamental';

const wire: FundamentalElement = {
  instrument: 'AAPL.US',
  bloomTicker: 'AAPL US',
  country: 'US',
  pe: 28.4,
  currency: 'USD',
  STKkey: '6_AAPL.US_9',
  EQkey: '4_AAPL.US_4',
  STCkey: '',
  marketCode: 'XNAS',
};

describe('Fundamental', () => {
  it('builds a company and picks the default key by class', () => {
    const company = new Fundamental(wire);

    expect(company).toMatchObject({
      instrument: 'AAPL.US',
      pe: 28.4,
      description: '',
      marketCode: 'XNAS',
      STCkey: undefined,
    });
    // The element has no `roe`, and the constructor copies a received field only if it is present.
    expect(company).not.toHaveProperty('roe');
    expect(company.getDefaultSymbolKey()).toBe('6_AAPL.US_9');
    expect(company.getNumAssetClass()).toBe(2);

    // STC wins over STK and STK over EQ, so taking the keys away one by one walks down that order.
    company.setSTCKey('9_AAPL.US_9');
    expect(company.getDefaultSymbolKey()).toBe('9_AAPL.US_9');
    company.setSTCKey(undefined);
    company.setSTKKey(undefined);
    expect(company.getDefaultSymbolKey()).toBe('4_AAPL.US_4');
    company.setEQkey(undefined);
    expect(company.getNumAssetClass()).toBe(0);
  });

  it('updates in place, taking an empty market code and new keys', () => {
    const company = new Fundamental(wire);
    company.displayNameStock = 'Apple';

    // The empty STK key became undefined in the constructor but is still a property of the source,
    // so `update` clears the old one instead of keeping it.
    company.update(new Fundamental({ ...wire, pe: 30, marketCode: '', STKkey: '', STCkey: 'c' }));

    expect(company).toMatchObject({
      pe: 30,
      marketCode: '',
      STKkey: undefined,
      STCkey: 'c',
      defaultSymbolKey: 'c',
      displayNameStock: 'Apple',
    });
  });
});
