import type { ChartSeriesRecord } from '../../chart-pane-record';

/** Whole items by which a setting moves a line; anything that is not a number moves it by 0. */
export function wholeShift(value: unknown): number {
  const shift = Math.trunc(Number(value ?? 0));
  return Number.isFinite(shift) ? shift : 0;
}

/** A whole-number setting, or NaN when the stored value is not a number. */
export function wholeSetting(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : NaN;
}

/**
 * A window length from a stored setting: a whole number of candles, or 0 when the setting
 * cannot be one (a saved record may carry anything), which computes nothing.
 */
export function windowLength(value: number): number {
  const length = Math.floor(value);
  return Number.isFinite(length) && length >= 1 ? length : 0;
}

/** The input price a stored setting names: absent or empty means "close". */
export function inputFieldOf(settings: Record<string, unknown> | undefined): string {
  const field = settings?.['inputField'];
  return typeof field === 'string' && field !== '' ? field : 'close';
}

/** Whether two stored settings mean the same number ("3" and 3 do). */
export function sameNumber(a: unknown, b: unknown): boolean {
  return a === b || (a !== '' && b !== '' && Number(a) === Number(b));
}

/**
 * Whether two stored values of a setting mean the same: numbers given as text equal the
 * numbers ("3" and 3), and an absent or empty input field is "close".
 */
export function sameSetting(key: string, a: unknown, b: unknown): boolean {
  if (key === 'inputField') {
    const read = (v: unknown): unknown => (v === undefined || v === null || v === '' ? 'close' : v);
    return read(a) === read(b);
  }
  const numberLike = (v: unknown): boolean =>
    (typeof v === 'number' || typeof v === 'string') && v !== '';
  return a === b || (numberLike(a) && numberLike(b) && Number(a) === Number(b));
}

/** How an edited record reaches a type's state beyond the keys it names. */
export interface XChartEditedRecordRule {
  /** The settings compared for another series (all the taken ones unless given). */
  readonly compared?: readonly string[];
  /** Whether every indicator of the type takes the settings, not only the edited one. */
  readonly anyIndicator?: boolean;
}

/**
 * Applies an edited record: the same series (or, with `anyIndicator`, any) takes the
 * calculation settings; another series (an edit applied to every panel) takes the view settings
 * only where its compared settings are those of the record. Keys the record does not carry keep
 * the state's value; the state's settings are replaced, never shared with the record.
 */
export function applyEditedRecord(
  record: ChartSeriesRecord,
  state: ChartSeriesRecord,
  settingKeys: readonly string[],
  viewKeys: readonly string[],
  rule: XChartEditedRecordRule = {},
): void {
  const from = record.settings ?? {};
  const own = state.settings ?? {};
  if (rule.anyIndicator === true || record.seriesId === state.seriesId) {
    const taken: Record<string, unknown> = { ...own };
    for (const key of settingKeys) {
      if (from[key] !== undefined) {
        taken[key] = from[key];
      }
    }
    state.settings = taken;
  } else if ((rule.compared ?? settingKeys).some((key) => !sameSetting(key, from[key], own[key]))) {
    return;
  }
  copyViewSettings(record, state, viewKeys);
}

/** Copies the named view settings that the record carries into the state. */
export function copyViewSettings(
  record: ChartSeriesRecord,
  state: ChartSeriesRecord,
  keys: readonly string[],
): void {
  const from = record.viewSettings;
  if (from === undefined) {
    return;
  }
  const to: Record<string, unknown> = { ...state.viewSettings };
  for (const key of keys) {
    if (from[key] !== undefined) {
      to[key] = from[key];
    }
  }
  state.viewSettings = to;
}
