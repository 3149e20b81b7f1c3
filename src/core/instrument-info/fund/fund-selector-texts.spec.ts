/*
 * Runs raw fund fields through an `XFundSelector` record and then through `fundSelectorTexts`, so
 * the expected strings reflect both steps. Some outcomes, such as the inverted price to earnings,
 * are settled by the record before any formatting. The cases centre on the border between zero,
 * empty and missing values, which differs from field to field.
 */
import { describe, expect, it } from 'vitest';
import { XFundSelector, type XFundSelectorElement } from '../../market/x-fund-selector';
import {
  createFundSelectorTexts,
  fundSelectorTexts,
  type FundSelectorTexts,
  type FundTextsI18n,
} from './fund-selector-texts';

const i18n: FundTextsI18n = {
  // An unknown key comes back as itself, so a missing translation would show up in a failed
  // comparison.
  getString: (key) =>
    ({
      'FUND_SELECTOR.FUND_CLASS.EQUITY': 'Equity',
      'FUND_SELECTOR.FUND_CLASS.FIXED_INCOME': 'Fixed income',
    })[key] ?? key,
  getFrequentString: (key) => ({ 'UNIT_NUMBERS.BN': 'B', 'UNIT_NUMBERS.MN': 'M' })[key] ?? key,
  getLanguage: () => 'en',
};

const texts = (element: XFundSelectorElement) =>
  fundSelectorTexts(new XFundSelector(element), i18n);

describe('fund texts', () => {
  it('writes a fund record as the popup shows it', () => {
    const shown = texts({
      fundClass: 1,
      isin: 'XX0001',
      distributionStatus: 'Distributing',
      description: '<b>World</b> equity',
      yldYield1Yr: 1.5,
      shareClassNetAssets: 2_345_000_000,
      psPriceToEarnings: 0.05,
      arfTotalExpenseRatio: 0.2,
      rmStdDev3Yr: 12.345,
      ttrReturn10Yr: 1234.5,
      ttrCumulativeReturn3Yr: -3.2,
      esgPortfolioCorporateSustainabilityRating: 'AA',
    });
    // 2 345 000 000 is shortened to 2.35 with the unit for billions, thousands are grouped by a
    // space, and just the yield and the standard deviation carry a per-cent sign.
    expect(shown).toMatchObject({
      subAssetClassLabel: 'Equity',
      isin: 'XX0001',
      distributionStatus: 'Distributing',
      description: '<b>World</b> equity',
      yldYield1Yr: '1.50 %',
      showDividendYield: true,
      netAsset: '2.35 B',
      // The record keeps earnings over price; the popup writes what it holds.
      psPriceToEarnings: '20.00',
      psPriceToBook: '-',
      arfTotalExpenseRatio: '0.20',
      rmStdDev3Yr: '12.35 %',
      ttrReturn10Yr: '1 234.50',
      ttrCumulativeReturn3Yr: '-3.20',
      ttrReturnYTD: '-',
      esgPortfolioCorporateSustainabilityRating: 'AA',
      fixedIncome: false,
    });
  });

  it('marks a fixed-income fund', () => {
    expect(texts({ fundClass: 2, psYieldToMaturity: 4.1 })).toMatchObject({
      subAssetClassLabel: 'Fixed income',
      fixedIncome: true,
      psYieldToMaturity: '4.10',
    });
  });

  // The text and the row's visibility are decided separately: a yield of 0 is written as "-" yet
  // still counts as given. For the accumulating fund the text code does not look at the status, so
  // the row can be hidden just because the record no longer gives its 0 as a yield.
  it.each<[string, XFundSelectorElement, string, boolean]>([
    ['a distribution yield of 0 shows the row with "-"', { yldYield1Yr: 0 }, '-', true],
    ['a missing yield hides the row', {}, '-', false],
    ['a null yield hides the row', { yldYield1Yr: null }, '-', false],
    [
      'an accumulating fund at 0 hides the row',
      { yldYield1Yr: 0, distributionStatus: 'ACCUMULATING' },
      '-',
      false,
    ],
  ])('%s', (_, element, yieldText, shown) => {
    expect(texts(element)).toMatchObject({ yldYield1Yr: yieldText, showDividendYield: shown });
  });

  it.each([
    ['absent', {}],
    ['null', { esgPortfolioCorporateSustainabilityRating: null }],
    ['empty', { esgPortfolioCorporateSustainabilityRating: '' }],
  ])('reads "-" for a sustainability rating that is %s', (_, element) => {
    // Unlike the other plain texts, an empty rating counts as missing.
    expect(texts(element).esgPortfolioCorporateSustainabilityRating).toBe('-');
  });

  it.each<[keyof XFundSelectorElement & keyof FundSelectorTexts, unknown, string]>([
    ['isin', '', ''],
    ['isin', null, '-'],
    ['distributionStatus', '', ''],
    ['distributionStatus', undefined, '-'],
    ['description', '', ''],
  ])(
    'writes the %s %j as %j: an empty text as it comes, a missing one as "-"',
    (field, value, shown) => {
      // The field name serves both as input key and as output key, which is why its type is
      // limited to names found in both types.
      expect(texts({ [field]: value })[field]).toBe(shown);
    },
  );

  it('reads "-" everywhere for a record without figures, a standard deviation of 0 included', () => {
    // Class 9 has no label key, so its label stays "-", and a standard deviation of 0 is treated
    // as no figure. Comparing with the fresh defaults covers every other field at once.
    const shown = texts({ rmStdDev3Yr: 0, fundClass: 9 });
    // The record keeps a missing description as empty text, which is shown as it comes.
    expect(shown).toEqual({ ...createFundSelectorTexts(), description: '' });
  });
});
