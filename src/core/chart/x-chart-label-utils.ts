import { ChartIntervals as I } from './chart-intervals';
import { chartLocalFields } from './chart-local-time';

/** The part of the translation service the chart texts read. */
export interface XChartTranslator {
  getString(key: string): string;
  getFrequentString(key: string): string;
}

/** A symbol text for a value axis; `small` asks the view for the small type of long names. */
export interface XChartAxisSymbolText {
  readonly text: string;
  readonly small: boolean;
}

/** One field of the remaining candle time: the two-digit number and its unit word. */
export interface XChartTimeField {
  readonly value: string;
  readonly unit: string;
}

const VAXIS_FONT_CLASS = 'vaxis-lower-font-size-';
const OSCILLATOR_DIGITS = 7;

const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n));

const toEpoch = (date: number | Date): number => (typeof date === 'number' ? date : date.getTime());

const isMissing = (value: number | null | undefined): value is null | undefined =>
  value === null || value === undefined || Number.isNaN(value);

/** `toFixed` throws outside 0 to 100 digits; a precision from outside data must never break a redraw. */
const fixedDigits = (precision: number): number =>
  Math.min(100, Math.max(0, Math.trunc(Number.isFinite(precision) ? precision : 0)));

type FieldName = 'seconds' | 'minutes' | 'hours' | 'days';

const FIELD_UNIT_KEYS: Readonly<Record<FieldName, string>> = {
  seconds: 'CHART.SECONDS',
  minutes: 'CHART.MINUTES',
  hours: 'CHART.HOURS',
  days: 'CHART.DAYS',
};

const REMAINING_FIELDS = new Map<number, readonly FieldName[]>([
  [I.M1, ['seconds']],
  [I.M5, ['minutes', 'seconds']],
  [I.M15, ['minutes', 'seconds']],
  [I.M30, ['minutes', 'seconds']],
  [I.H1, ['minutes', 'seconds']],
  [I.H4, ['hours', 'minutes']],
  [I.D1, ['hours', 'minutes']],
  [I.W1, ['days', 'hours']],
  [I.MN, ['days', 'hours']],
]);

const INTRADAY_MINUTES = new Set<number>([I.M1, I.M5, I.M15, I.M30]);
const INTRADAY_HOURS = new Set<number>([I.H1, I.H4]);
const DAILY_AND_ABOVE = new Set<number>([I.D1, I.W1, I.MN]);

function formatHHmm(date: number | Date): string {
  const f = chartLocalFields(toEpoch(date));
  return pad2(f.hours) + ':' + pad2(f.minutes);
}

function formatddMM(date: number | Date): string {
  const f = chartLocalFields(toEpoch(date));
  return pad2(f.day) + '.' + pad2(f.month);
}

function formatYear(date: number | Date): string {
  return String(chartLocalFields(toEpoch(date)).year);
}

function formatFullDate(date: number | Date): string {
  const f = chartLocalFields(toEpoch(date));
  return `${pad2(f.day)}.${pad2(f.month)}.${f.year} ${pad2(f.hours)}:${pad2(f.minutes)}`;
}

function formatDayMonthYear(date: number | Date): string {
  const f = chartLocalFields(toEpoch(date));
  return `${pad2(f.day)}.${pad2(f.month)}.${f.year}`;
}

/** The one table of chart text formats; dates are read in the page's time zone. */
export const XChartLabelUtils = {
  /** Set once by the charts screen; until then localized words are their keys. */
  i18nService: null as XChartTranslator | null,

  formatVerticalValue(value: number | null | undefined, precision: number): string {
    if (isMissing(value)) {
      return '';
    }
    const digits = fixedDigits(precision);
    return digits !== 0 ? value.toFixed(digits) : String(Math.floor(value));
  },

  /** Keeps oscillator labels within seven characters, sign included, unless the whole part alone is longer. */
  formatOscillatorVerticalValue(value: number | null | undefined, precision: number): string {
    if (isMissing(value)) {
      return '';
    }
    const whole = String(Math.floor(value));
    if (precision === 0) {
      return whole;
    }
    const decimals = Math.max(
      0,
      Math.min(fixedDigits(precision), OSCILLATOR_DIGITS - whole.length),
    );
    return decimals === 0 ? whole : value.toFixed(decimals);
  },

  formatSymbolForVerticalAxis(text: string): XChartAxisSymbolText {
    return text.length < 7 ? { text, small: false } : { text: text.slice(0, 8), small: true };
  },

  /** A signed duration as months, days, hours and minutes, coarser parts hiding finer ones. */
  formatTime(duration: number, translator: XChartTranslator): string {
    const a = Math.abs(duration);
    const m = Math.floor(a / 60_000);
    const h = Math.floor(m / 60);
    const d = Math.floor(h / 24);
    const mo = Math.floor(d / 30);
    let text = '';
    if (mo > 0) {
      text += `${mo}${translator.getString('CHART.MONTHS')} `;
    }
    if (d > 0) {
      text += `${d % 30}${translator.getString('CHART.DAYS')} `;
    }
    if (h > 0 && mo === 0) {
      text += `${h % 24}${translator.getString('CHART.HOURS')} `;
    }
    if (d === 0) {
      text += `${m % 60}${translator.getString('CHART.MINUTES')} `;
    }
    return duration < 0 ? '-' + text : text;
  },

  /**
   * The two fields of the current candle's remaining time that suit its interval. The fields are
   * whole units of the duration itself, so a weekly or monthly candle with less than a day left
   * shows 00 days.
   */
  formatRemainingTime(
    remaining: number,
    interval: number,
    translator: XChartTranslator,
  ): readonly XChartTimeField[] {
    const fields = REMAINING_FIELDS.get(interval);
    if (fields === undefined) {
      return [];
    }
    const seconds = Math.floor(Math.max(0, Number.isFinite(remaining) ? remaining : 0) / 1000);
    const amounts: Record<FieldName, number> = {
      seconds: seconds % 60,
      minutes: Math.floor(seconds / 60) % 60,
      hours: Math.floor(seconds / 3600) % 24,
      days: Math.floor(seconds / 86_400),
    };
    return fields.map((name) => ({
      value: pad2(amounts[name]),
      unit: translator.getFrequentString(FIELD_UNIT_KEYS[name]),
    }));
  },

  calculateVAxisFontClass(length: number): string | null {
    return length <= 8 ? null : VAXIS_FONT_CLASS + Math.min(5, length - 8);
  },

  getLocalizedString(key: string): string {
    const service = XChartLabelUtils.i18nService;
    return service === null ? key : service.getString(key);
  },

  /** Intraday charts carry the full date on their first tick only; daily and longer ones on every tick. */
  formatDate(date: number | Date, interval: number, isFirst: boolean): string {
    if (DAILY_AND_ABOVE.has(interval)) {
      return formatDayMonthYear(date);
    }
    if (isFirst) {
      return formatFullDate(date);
    }
    if (INTRADAY_MINUTES.has(interval)) {
      return formatHHmm(date);
    }
    if (INTRADAY_HOURS.has(interval)) {
      return formatddMM(date) + ' ' + formatHHmm(date);
    }
    return formatFullDate(date);
  },

  formatHHmm,
  formatddMM,
  formatYear,
  formatFullDate,
};
