import type { ChartSeriesRecord } from '../chart-pane-record';
import {
  MAR_MAX_LINES,
  marLineCount,
} from '../indicators/moving-averages/x-chart-mar-data-descriptor';
import type { IndicatorValidationRecord } from './indicator-popup-view';

/** The line counts the ribbon's popup offers, as the texts it stores. */
export const MAR_LINE_COUNT_CHOICES: readonly string[] = Object.freeze(
  Array.from({ length: MAR_MAX_LINES }, (_, i) => String(i + 1)),
);

/** One shown line of a ribbon: entry `index` of the period list and colour "LineColor" + index. */
export interface MarRibbonRow {
  readonly index: number;
  /** "1.", "2.", ... */
  readonly number: string;
  readonly colorKey: string;
  /** This row's own verdict: a valid row never covers an invalid one. */
  readonly record: IndicatorValidationRecord;
}

/** The label and id the rows' period messages carry (the period field's). */
export interface MarRecordTemplate {
  readonly label: string;
  readonly id: string;
}

const PERIOD_RECORD: MarRecordTemplate = {
  label: 'INDICATORS_OSCILLATORS_POPUPS.PERIOD',
  id: 'f1',
};

/**
 * The rows of a ribbon's per-line list. They follow the record's line count and averaging kind:
 * `sync` rebuilds them when either has changed since the last build, and hidden lines keep their
 * periods and colours in the record. A line keeps its validation record across rebuilds, so a
 * field that still holds an invalid period goes on refusing OK whatever else changed.
 */
export class MarRibbonRows {
  private shown: readonly MarRibbonRow[] = [];
  private builtFor: { count: number; type: unknown } | null = null;
  private readonly lineRecords: IndicatorValidationRecord[] = [];
  private readonly template: MarRecordTemplate;

  constructor(template?: MarRecordTemplate | null) {
    this.template = template ?? PERIOD_RECORD;
  }

  get rows(): readonly MarRibbonRow[] {
    return this.shown;
  }

  /** The records of the rows shown; every one must hold valid for OK. */
  get records(): readonly IndicatorValidationRecord[] {
    return this.shown.map((row) => row.record);
  }

  /** Rebuilds the rows when the count or the kind differs from the last build; true when it did. */
  sync(config: ChartSeriesRecord): boolean {
    const settings = config.settings ?? {};
    const count = marLineCount(settings['lineCount']);
    const type = settings['type'];
    if (this.builtFor !== null && this.builtFor.count === count && this.builtFor.type === type) {
      return false;
    }
    this.builtFor = { count, type };
    this.shown = Array.from({ length: count }, (_, index) => ({
      index,
      number: `${index + 1}.`,
      colorKey: 'LineColor' + index,
      record: this.recordOf(index),
    }));
    return true;
  }

  private recordOf(index: number): IndicatorValidationRecord {
    return (this.lineRecords[index] ??= {
      label: this.template.label,
      id: this.template.id,
      isValidate: true,
    });
  }
}

/** The period list of a ribbon's record, made a list when the record lacks one. */
function periodList(config: ChartSeriesRecord): unknown[] {
  const settings = (config.settings ??= {});
  const list = settings['period'];
  if (Array.isArray(list)) {
    return list as unknown[];
  }
  const fresh: unknown[] = [];
  settings['period'] = fresh;
  return fresh;
}

export function marPeriod(config: ChartSeriesRecord, index: number): unknown {
  const list = config.settings?.['period'];
  return Array.isArray(list) ? (list as unknown[])[index] : undefined;
}

/** Writes into the record's own list, so that the edit is the record's at once. */
export function setMarPeriod(config: ChartSeriesRecord, index: number, value: unknown): void {
  periodList(config)[index] = value;
}

export function marColor(config: ChartSeriesRecord, row: MarRibbonRow): string {
  const color = config.viewSettings?.[row.colorKey];
  return typeof color === 'string' ? color : '';
}

export function setMarColor(config: ChartSeriesRecord, row: MarRibbonRow, color: string): void {
  (config.viewSettings ??= {})[row.colorKey] = color;
}
