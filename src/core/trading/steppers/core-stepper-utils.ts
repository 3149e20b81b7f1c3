import { FormatUtils } from '../../market/format-utils';
import { FormatType } from '../../platform/format-type';

/** The text of a numeric field and its repair when the field loses the focus. */
export const CoreStepperUtils = Object.freeze({
  /** A text without its blanks; anything else as it is. */
  convertInputValueToStringNumber<T>(value: T): T | string {
    return typeof value === 'string' ? value.replaceAll(' ', '') : value;
  },

  convertToDisplayedValue(value: unknown, formatter: number, precision: number): string {
    const v = value as number;
    switch (formatter) {
      case FormatType.FORMAT_MONEY:
        return FormatUtils.formatMoney(v, precision);
      case FormatType.FORMAT_PRICE_SUPPORTED_E:
        return FormatUtils.formatPriceSupportedE(v, precision);
      case FormatType.FORMAT_VOLUME_FOR_STEPPER:
        return FormatUtils.formatVolumeForStepper(v);
      default:
        return FormatUtils.formatPrice(v, precision);
    }
  },

  /**
   * A number with the decimals it lacks added as zeros, and never cut: a field that does not
   * round still shows -20 as "-20.0" at one decimal, and 20.55 as it stands. Texts stay as typed.
   */
  padDecimals(value: unknown, precision: number): string {
    const text = String(value);
    if (typeof value !== 'number' || !Number.isFinite(value) || /e/i.test(text)) return text;
    const dot = text.indexOf('.');
    const decimals = dot < 0 ? 0 : text.length - dot - 1;
    const missing = Math.max(0, Math.floor(precision)) - decimals;
    if (missing <= 0) return text;
    return `${text}${dot < 0 ? '.' : ''}${'0'.repeat(missing)}`;
  },

  /**
   * Missing decimals are added to the value's text; otherwise the typed text loses the trailing
   * zeros that it has beyond the precision.
   */
  getCorrectDisplayedValue(
    value: unknown,
    displayed: string,
    formatter: number,
    precision: number,
  ): string {
    const parts = String(value).split('.');
    const decimals = parts[1];
    const complete =
      value !== 0 &&
      ((decimals === undefined && precision === 0) ||
        (decimals !== undefined && decimals.length >= precision));
    if (!complete) {
      return CoreStepperUtils.convertToDisplayedValue(value, formatter, precision);
    }
    const text = String(displayed ?? '');
    const dot = text.indexOf('.');
    if (dot < 0 || text.indexOf('.', dot + 1) >= 0) {
      return text;
    }
    let fraction = text.slice(dot + 1);
    if (fraction.length <= precision) {
      return text;
    }
    let stripped = false;
    while (fraction.length > precision && fraction.endsWith('0')) {
      fraction = fraction.slice(0, -1);
      stripped = true;
    }
    return stripped ? `${text.slice(0, dot)}.${fraction}` : text;
  },
});
