/*
 * Checks the short forms of amounts and volumes side by side, then a change of language. The fake
 * translations keep their language in a writable field, so the same object can answer differently
 * between calls, which puts the cached unit words to the test.
 */
import { describe, expect, it } from 'vitest';
import { LongNumberUtils, type UnitTranslations } from './long-number-utils';

/** Unit words of two languages; the language can be switched between calls. */
class Translations implements UnitTranslations {
  language = 'en';
  private readonly words: Record<string, Record<string, string>> = {
    en: {
      'UNIT_NUMBERS.K': 'K',
      'UNIT_NUMBERS.MN': 'M',
      'UNIT_NUMBERS.BN': 'B',
      'UNIT_NUMBERS.TN': 'T',
    },
    pl: {
      'UNIT_NUMBERS.K': 'tys.',
      'UNIT_NUMBERS.MN': 'mln',
      'UNIT_NUMBERS.BN': 'mld',
      'UNIT_NUMBERS.TN': 'bln',
    },
  };

  getFrequentString(key: string): string {
    return this.words[this.language][key] ?? key;
  }

  getLanguage(): string {
    return this.language;
  }
}

describe('LongNumberUtils', () => {
  // For 2345678901 the unit is billions: dividing by 10^7 and rounding gives 235, then 2.35. 999.6
  // never reaches a thousand, so it rounds to 1000 with no unit.
  it.each([
    [1234, '1.23 K', '1.23 K'],
    [999999, '1000.00 K', '1000 K'],
    [1500000, '1.50 M', '1.5 M'],
    [2345678901, '2.35 B', '2.35 B'],
    [5e12, '5.00 T', '5 T'],
    [999.6, '1000', '1000'],
    [12.4, '12', '12'],
    [-1500000, '-1500000', '-1500000'],
    [0, '0', '0'],
    // No unit word exists past trillions, so larger values stay in trillions.
    [3e15, '3000.00 T', '3000 T'],
    [null, '-', '-'],
    [undefined, '-', '-'],
    [NaN, '-', '-'],
  ])('%s is shown as the amount %s and the volume %s', (value, amount, volume) => {
    const i18n = new Translations();
    expect(LongNumberUtils.getShortRepresentation(i18n, value)).toBe(amount);
    expect(LongNumberUtils.getVolumeShortRepresentation(i18n, value)).toBe(volume);
  });

  it('shows the unit words of the language in use at each call', () => {
    const i18n = new Translations();
    expect(LongNumberUtils.getShortRepresentation(i18n, 2500)).toBe('2.50 K');

    // The service object stays the same, so only the language comparison can make the cached words
    // be rebuilt.
    i18n.language = 'pl';
    expect(LongNumberUtils.getShortRepresentation(i18n, 2500)).toBe('2.50 tys.');
    expect(LongNumberUtils.getVolumeShortRepresentation(i18n, 3e9)).toBe('3 mld');
  });
});
