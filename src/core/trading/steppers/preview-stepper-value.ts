/*
 * Keeps an approximate amount and the settings of its display, and tells listeners which parts of
 * the display changed. Both setValue and setOptions collect a partial record and pass it to push,
 * which fills in the text, measures the font size for it and dispatches. The font size is
 * remembered between calls and is sent only when it differs from the last one. getData gives the
 * whole state at once, for a view that has not followed the records.
 */
import { Signal } from '../../base/signal';
import { FormatUtils } from '../../market/format-utils';
import { systemClock, systemRandom, type Clock, type RandomSource } from '../../platform/clock';
import { FontUtils } from '../../ui/font-utils';

/** The sign for approximately, as the text before a preview value. */
export const APPROXIMATELY_SIGN = '\u2248';

export interface PreviewStepperOptions {
  scalableMinLength?: number;
  scalableMinPercentFontSize?: number;
  showSuffix?: unknown;
  prefix?: string;
  suffix?: string;
  precision?: number;
  showLoader?: unknown;
}

/** What the preview element shows; each key present only when it changed. */
export interface PreviewRecord {
  value?: string;
  showLoader?: boolean;
  prefix?: string;
  percentFontSize?: number;
}

export type PreviewListener = (record: PreviewRecord) => void;

export interface PreviewStepperValueModel {
  addValueListener(listener: PreviewListener): void;
  removeValueListener(listener: PreviewListener): void;
  setValue(
    value: number | null,
    showSuffix?: unknown,
    precision?: number | null,
    showLoader?: boolean | null,
  ): void;
  getValue(): number | null;
  setOptions(options?: PreviewStepperOptions | null): void;
  getData(): Required<PreviewRecord>;
  recalculatePercentFontSize(text?: string | null): number | null;
  getId(): string;
}

/**
 * The approximate value beside an amount input: money behind the sign for approximately, an
 * optional suffix, a loader while the value is unknown and a font that shrinks for long texts.
 */
export function PreviewStepperValue(
  initial?: number | null,
  options?: PreviewStepperOptions | null,
  clock: Pick<Clock, 'now'> = systemClock,
  random: RandomSource = systemRandom,
): PreviewStepperValueModel {
  const signal = new Signal<[PreviewRecord]>('previewStepperValue');
  // Anything but a number becomes null, which displays as a dash. NaN is a number to this test, so
  // it is kept, and the display text turns it into a dash as well.
  let value: number | null = typeof initial === 'number' || initial === null ? initial : null;
  let precision = 2;
  let prefix = APPROXIMATELY_SIGN;
  let suffix = '';
  let showSuffix = false;
  // The loader is on at first even when an initial number is given; a later setValue or an option
  // turns it off.
  let showLoader = true;
  let minLength = 0;
  let minPercent = 100;
  let percentFontSize = 100;

  const displayText = (): string => {
    if (value === null || Number.isNaN(value)) {
      return '-';
    }
    const money = FormatUtils.formatMoney(value, precision);
    return showSuffix ? `${money} ${suffix}` : money;
  };
  const fontSizeOf = (text: string): number =>
    FontUtils.getPercentFontSize(text, minLength, minPercent);

  // A value key in the record is only a marker: callers put an empty text there and the real one
  // is computed here, after all settings are stored. The record is dispatched even when it is
  // empty.
  const push = (record: PreviewRecord): void => {
    if ('value' in record) {
      const text = displayText();
      record.value = text;
      const size = fontSizeOf(text);
      if (size !== percentFontSize) {
        percentFontSize = size;
        record.percentFontSize = size;
      }
    }
    signal.dispatch(record);
  };

  const model: PreviewStepperValueModel = {
    addValueListener: (listener) => signal.add(listener),
    removeValueListener: (listener) => signal.remove(listener),
    setValue(next, nextShowSuffix, nextPrecision, nextShowLoader) {
      const record: PreviewRecord = {};
      const precisionGiven = nextPrecision !== null && nextPrecision !== undefined;
      // The suffix flag is compared before it is converted to a boolean, so leaving it out counts
      // as a difference and the text is sent again. The same goes for a call that names a
      // precision, even the current one.
      if (!(next === value && nextShowSuffix === showSuffix && !precisionGiven)) {
        value = next;
        showSuffix = Boolean(nextShowSuffix);
        if (precisionGiven) {
          precision = nextPrecision;
        }
        record.value = '';
      }
      // Without an explicit wish the loader follows the new value: null shows it and a number
      // hides it. This must run after the value has been stored above.
      const wanted = nextShowLoader ?? value === null;
      if (wanted !== showLoader) {
        showLoader = wanted;
        record.showLoader = wanted;
      }
      push(record);
    },
    getValue: () => value,
    setOptions(given) {
      if (!given) {
        return;
      }
      const record: PreviewRecord = {};
      let newText = false;
      let fontCheck = false;
      if (given.scalableMinLength !== undefined) {
        minLength = given.scalableMinLength;
        fontCheck = true;
      }
      if (given.scalableMinPercentFontSize !== undefined) {
        minPercent = given.scalableMinPercentFontSize;
        fontCheck = true;
      }
      if (given.showSuffix !== undefined) {
        showSuffix = Boolean(given.showSuffix);
        newText = true;
      }
      if (given.prefix !== undefined) {
        prefix = given.prefix;
        record.prefix = prefix;
      }
      if (given.suffix !== undefined) {
        suffix = given.suffix;
        // A hidden suffix does not alter the text. The flag was updated earlier in this call, so {
        // showSuffix: true, suffix: 'EUR' } does produce a new text.
        newText ||= showSuffix;
      }
      if (given.precision !== undefined) {
        precision = given.precision;
        newText = true;
      }
      if (given.showLoader !== undefined) {
        showLoader = Boolean(given.showLoader);
        record.showLoader = given.showLoader as boolean;
      }
      // For a new text push measures the font itself. The other branch covers new font limits with
      // an unchanged text, where push would not measure at all.
      if (newText) {
        record.value = '';
      } else if (fontCheck) {
        const size = fontSizeOf(displayText());
        if (size !== percentFontSize) {
          percentFontSize = size;
          record.percentFontSize = size;
        }
      }
      push(record);
    },
    getData: () => ({ prefix, showLoader, value: displayText(), percentFontSize }),
    // The new size is stored as well as returned, so a second call with the same text gives null.
    // Listeners are not told; the caller has to apply the result.
    recalculatePercentFontSize(text) {
      const size = fontSizeOf(text ?? displayText());
      if (size === percentFontSize) {
        return null;
      }
      percentFontSize = size;
      return size;
    },
    getId: () => id,
  };
  // No listener can be registered yet, so the record dispatched by this call reaches nobody and
  // the options simply become the starting state.
  model.setOptions(options);
  // The random part is a whole number from 0 to 1000. The id is declared after the model whose
  // getId reads it, which works because nothing calls getId before this line.
  const id = `${clock.now()}_${Math.floor(random.random() * 1001)}`;
  return model;
}
