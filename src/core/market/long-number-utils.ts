import { FormatUtils } from './format-utils';

/** What the short forms need of the translation service 'ui:i18nService'. */
export interface UnitTranslations {
  getFrequentString(key: string): string;
  getLanguage(): string;
}

/** Powers of a thousand and their unit words; past trillions there is no word. */
const SCALES: readonly number[] = [1, 1e3, 1e6, 1e9, 1e12];
const UNIT_KEYS: readonly string[] = [
  'UNIT_NUMBERS.K',
  'UNIT_NUMBERS.MN',
  'UNIT_NUMBERS.BN',
  'UNIT_NUMBERS.TN',
];

let unitTable: {
  i18n: UnitTranslations;
  language: string;
  words: readonly string[];
} | null = null;

/** Built on first use and again whenever the language (or the service) changes. */
function unitWords(i18n: UnitTranslations): readonly string[] {
  const language = i18n.getLanguage();
  if (unitTable === null || unitTable.language !== language || unitTable.i18n !== i18n) {
    const words = ['', ...UNIT_KEYS.map((key) => ` ${i18n.getFrequentString(key)}`)];
    unitTable = { i18n, language, words };
  }
  return unitTable.words;
}

/**
 * The unit is the largest power of a thousand that the value reaches, chosen before rounding
 * (999999 gives 1000.00 thousands). Values from 10^15 on stay in trillions, the last unit with
 * a word. Below a thousand, and for every negative value, the whole number is shown.
 */
function shortForm(
  i18n: UnitTranslations,
  value: number | null | undefined,
  write: (scaled: number) => string,
): string {
  if (value === null || value === undefined || Number.isNaN(value)) {
    return '-';
  }
  let unit = 0;
  while (unit + 1 < SCALES.length && Math.floor(value / SCALES[unit + 1]) > 0) {
    unit++;
  }
  if (unit === 0) {
    return String(Math.round(value));
  }
  const scaled = Math.round(value / (SCALES[unit] / 100)) / 100;
  return write(scaled) + unitWords(i18n)[unit];
}

const writeAmount = (scaled: number) => FormatUtils.formatPrice(scaled, 2);
const writeVolume = (scaled: number) => FormatUtils.formatSimpleVolume(scaled);

/** Short forms of large amounts and volumes with a translated unit. */
export const LongNumberUtils = Object.freeze({
  /** An amount: 1234 gives "1.23" and the thousands unit. */
  getShortRepresentation(i18n: UnitTranslations, value: number | null | undefined): string {
    return shortForm(i18n, value, writeAmount);
  },

  /** A volume: 5 x 10^12 gives "5" and the trillions unit. */
  getVolumeShortRepresentation(i18n: UnitTranslations, value: number | null | undefined): string {
    return shortForm(i18n, value, writeVolume);
  },
});
