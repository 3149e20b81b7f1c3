/*
 * Checks the key figures shown for a company, the choice between its own longer-period change and
 * the popup's, and the order and dates of dividend rows. Figures go from a Fundamental record
 * through stockKeyFacts into texts, and periodChange then works on that result. The colour is
 * checked by passing the chosen value on to priceChangeClass.
 */
import { describe, expect, it } from 'vitest';
import { Fundamental, type FundamentalElement } from '../analysis/fundamental';
import { XCorporateAction } from '../analysis/x-corporate-action';
import { priceChangeClass } from './price-change-texts';
import { createSymbolInfoPriceChange } from './symbol-info-data';
import { dividendRows } from './dividend-rows';
import { emptyStockKeyFacts, periodChange, stockKeyFacts } from './stock-key-facts';

/**
 * Strips the key prefix and lowercases the rest, which is where the "bn" and "tn" in the expected
 * texts come from.
 */
const units = {
  getFrequentString: (key: string) => key.replace('UNIT_NUMBERS.', '').toLowerCase(),
  getLanguage: () => 'en',
};

function facts(element: FundamentalElement) {
  return stockKeyFacts(new Fundamental({ instrument: 'AAPL.US', ...element }), units);
}

describe('stock key facts', () => {
  // 999 stays without a unit, and null gives "-" before any shortening is tried.
  it.each([
    { marketCap: 1.2345e9, shown: '1.23 bn' },
    { marketCap: 999, shown: '999' },
    { marketCap: 2_500_000_000_000, shown: '2.50 tn' },
    { marketCap: null, shown: '-' },
  ])('a market cap of $marketCap shows as "$shown"', ({ marketCap, shown }) => {
    expect(facts({ marketCap }).marketCap).toBe(shown);
  });

  // A zero yield is a real figure and reads "0.00%", not "-". The debt ratio comes as a string and
  // is converted first, and -12.345 is expected to round to -12.34.
  it('writes figures with two decimals and a blank per thousand, ratios with "%"', () => {
    expect(
      facts({ eps: 1234.5, pe: 30, roe: -12.345, dividendYield: 0, debtEquity: '1.5' }),
    ).toMatchObject({
      eps: '1 234.50',
      pe: '30.00',
      roe: '-12.34%',
      dividendYield: '0.00%',
      debtEquity: '1.50%',
    });
  });

  it('shows "-" for every figure a company lacks', () => {
    // Compares the whole record, so the three period changes must be null as well, not "-".
    expect(facts({})).toEqual(emptyStockKeyFacts());
  });

  it.each([
    { rating: undefined, shown: '-' },
    { rating: '', shown: '-' },
    { rating: null, shown: '-' },
    { rating: 'Medium', shown: 'Medium' },
  ])('a sustainability rating $rating shows "$shown"', ({ rating, shown }) => {
    expect(facts({ esgRiskRatingAssessment: rating }).esgRiskRatingAssessment).toBe(shown);
  });
});

describe('longer-period changes', () => {
  // Only the texts are set here; the raw moves keep their initial 0. The expected loss colour for
  // -3.10 therefore proves that the fallback value is read from the text, since a raw 0 would give
  // the gain colour.
  const own = {
    ...createSymbolInfoPriceChange(),
    percChange3M: '-',
    percChange6M: '-3.10',
    percChange1Y: '',
  };

  it.each([
    {
      name: "the company's own change",
      period: 'percChange3M',
      element: { percChange3M: 7.456 },
      text: '7.46',
      colour: 'qv-popup-value-positive',
    },
    {
      name: "without the company's 6-month change, the popup's own",
      period: 'percChange6M',
      element: {},
      text: '-3.10',
      colour: 'qv-popup-value-negative',
    },
    {
      name: 'with neither a company change nor a "-" of the popup, "-" uncoloured',
      period: 'percChange3M',
      element: {},
      text: '-',
      colour: null,
    },
    {
      name: 'with neither and an empty popup text, "-" uncoloured',
      period: 'percChange1Y',
      element: {},
      text: '-',
      colour: null,
    },
    {
      name: 'a company change of 0 in the gain colour',
      period: 'percChange1Y',
      element: { percChange1Y: 0 },
      text: '0.00',
      colour: 'qv-popup-value-positive',
    },
  ] as const)('$name', ({ period, element, text, colour }) => {
    const change = periodChange(facts(element), period, own);
    // A null value becomes NaN, which has no colour, while a company change of 0 passes through
    // and gets the gain colour.
    expect([change.text, priceChangeClass(change.value ?? NaN)]).toEqual([text, colour]);
  });

  // Null facts end the lookup before the popup's own -3.10 is considered.
  it('reads "-" uncoloured while there are no fundamentals, whatever the popup knows', () => {
    const change = periodChange(null, 'percChange6M', own);
    expect([change.text, priceChangeClass(change.value ?? NaN)]).toEqual(['-', null]);
  });
});

describe('dividends', () => {
  it('lists the later payment first, dates as day.month.year', () => {
    // Months count from 0 in Date.UTC, so 2 is March and 8 is September. Each ex-date below lies
    // 86,400,000 ms, one day, before its payment.
    const early = Date.UTC(2026, 2, 10);
    const late = Date.UTC(2026, 8, 10);
    const actions = [
      new XCorporateAction({
        value: 0.2,
        exDate: early - 86_400_000,
        payDate: early,
        currency: 'USD',
      } as never),
      new XCorporateAction({
        value: 0.3,
        exDate: late - 86_400_000,
        payDate: late,
        currency: 'USD',
      } as never),
    ];
    // Returns an ISO date only for the expected pattern, so the rows below show year-first dates
    // while still proving which pattern was asked for.
    const format = (time: number, pattern: string) =>
      pattern === 'dd.MM.yyyy' ? new Date(time).toISOString().slice(0, 10) : 'wrong pattern';
    expect(dividendRows(actions, format)).toEqual([
      { value: 0.3, exDate: '2026-09-09', payDate: '2026-09-10', currency: 'USD' },
      { value: 0.2, exDate: '2026-03-09', payDate: '2026-03-10', currency: 'USD' },
    ]);
  });
});
