/*
 * Builds the function that turns a slider value into display text. A value is first rounded to the
 * given precision; whole results, and those whose size reaches a thousand, are then written as an
 * integer or with a unit text from i18n, and the others with two decimals.
 */
import type { I18nService } from '../../../core/platform/i18n/i18n-service';

/**
 * How a slider set writes its numbers: the screener's number display, shortening large values
 * to thousands, millions, billions and trillions.
 */
export type SliderSetNumberText = (value: number, precision: number) => string;

/**
 * Largest first, because find takes the first size that fits.
 */
const UNITS: readonly [number, string][] = [
  [1e12, 'UNIT_NUMBERS.TN'],
  [1e9, 'UNIT_NUMBERS.BN'],
  [1e6, 'UNIT_NUMBERS.MN'],
  [1e3, 'UNIT_NUMBERS.K'],
];

export function sliderSetNumberText(
  i18n: Pick<I18nService, 'getFrequentString'>,
): SliderSetNumberText {
  return (value, precision) => {
    if (typeof value !== 'number' || Number.isNaN(value)) {
      return String(value);
    }
    const power = 10 ** Math.max(0, precision);
    const rounded = Math.round(value * power) / power;
    if (Number.isInteger(rounded) || Math.abs(Math.round(rounded)) >= 1000) {
      const whole = Math.round(rounded);
      const unit = UNITS.find(([size]) => Math.abs(whole) >= size);
      // 1500000 gives 1.50 and the text for MN; 42 fits no unit and stays 42.
      return unit === undefined
        ? String(whole)
        : `${(whole / unit[0]).toFixed(2)} ${i18n.getFrequentString(unit[1])}`;
    }
    return rounded.toFixed(2);
  };
}
