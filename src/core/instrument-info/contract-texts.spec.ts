/*
 * Checks the display texts for lots, leverage, nominal value, pip size and tabs. The functions are
 * pure, so each case passes a value and compares the exact text. A common rule runs through most
 * of them: a figure that is missing or unreadable shows as "-" rather than as 0 or NaN.
 */
import { describe, expect, it } from 'vitest';
import type { UnitTranslations } from '../market/long-number-utils';
import { XLeverage } from '../market/x-leverage';
import {
  contractNominalValueText,
  isSwapTypePips,
  leverageText,
  lotTexts,
  pairNominalValueText,
  pipsSizeText,
  symbolInfoTabName,
} from './contract-texts';

const units: UnitTranslations = {
  // Keys outside the two units come back unchanged, so a wrong lookup would show up in the
  // compared text.
  getFrequentString: (key) => ({ 'UNIT_NUMBERS.K': 'K', 'UNIT_NUMBERS.MN': 'M' })[key] ?? key,
  getLanguage: () => 'en',
};

describe('lot texts', () => {
  it('writes a maximum of a million in short form with the full volume as its title', () => {
    expect(lotTexts(units, { lotMin: 0.01, lotMax: 1_000_000 })).toEqual({
      lotMin: '0.01',
      lotMax: '1 M',
      lotMaxTitle: '1000000',
    });
  });

  it('reads "-" and no title without volumes', () => {
    expect(lotTexts(units, undefined)).toEqual({ lotMin: '-', lotMax: '-', lotMaxTitle: '' });
  });
});

describe('leverage text', () => {
  // `as never` gets past the declared types, to pass text where the class expects numbers. The
  // ratio is printed as it comes, so '1:5' stays, while the margin must convert to a finite
  // number: '20' becomes 20.00, 'n/a' turns the whole text into "-".
  it.each<[string, ConstructorParameters<typeof XLeverage>[0] | null, string]>([
    ['ratio and margin', { leverageRatio: 10, leveragePercentage: 10 }, '10 (10.00%)'],
    ['a margin with decimals', { leverageRatio: 200, leveragePercentage: 0.5 }, '200 (0.50%)'],
    ['a ratio as text', { leverageRatio: '1:5', leveragePercentage: 20 } as never, '1:5 (20.00%)'],
    [
      'a margin sent as text',
      { leverageRatio: 5, leveragePercentage: '20' } as never,
      '5 (20.00%)',
    ],
    [
      'a margin text that is no number',
      { leverageRatio: 5, leveragePercentage: 'n/a' } as never,
      '-',
    ],
    ['a ratio without margin', { leverageRatio: 10 }, '-'],
    ['a margin without ratio', { leveragePercentage: 5 }, '-'],
    ['no answer', null, '-'],
  ])('%s', (_, element, text) => {
    // Null is handed over as it is, to cover the case where no leverage object exists at all.
    expect(leverageText(element === null ? null : new XLeverage(element))).toBe(text);
  });
});

describe('nominal value of one lot', () => {
  it.each<[number | undefined, string | undefined, string]>([
    [100000, 'EUR', '100 000.00 EUR'],
    [1, 'USD', '1.00 USD'],
    [undefined, 'EUR', '-'],
  ])('of a pair with contract size %s and currency %s reads %s', (size, currency, text) => {
    expect(pairNominalValueText(size, currency)).toBe(text);
  });

  it('of a contract is the level times the contract size', () => {
    expect(contractNominalValueText('Instrument level', 10)).toBe('Instrument level * 10');
    expect(contractNominalValueText('Instrument level', null)).toBe('-');
  });
});

describe('size of one pip', () => {
  // The number of decimals comes from the logarithm: for 1e-7, `-log10` is 7, so `toFixed(7)`
  // writes 0.0000001 where `String` would write 1e-7. For 1 it is 0, which leaves no decimal
  // point.
  it.each([
    [1e-4, '0.0001'],
    [1e-2, '0.01'],
    [1e-7, '0.0000001'],
    [1, '1'],
    [NaN, '-'],
  ])('%s reads %s', (value, text) => {
    expect(pipsSizeText(value)).toBe(text);
  });
});

describe('swap type and tab names', () => {
  it('counts only swaps in points as pips', () => {
    expect([1, 2, 3, undefined].map(isSwapTypePips)).toEqual([true, false, false, false]);
  });

  it('names the basic and performance tabs and nothing else', () => {
    // An unnamed tab gives the empty text here, not the "-" used for missing figures.
    expect([0, 1, 2, 3].map(symbolInfoTabName)).toEqual(['Basic', '', 'Performance', '']);
  });
});
