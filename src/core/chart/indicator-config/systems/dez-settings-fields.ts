import type { XChartIndicatorFieldParams } from '../../descriptors/x-chart-series-data-descriptor-factory';
import { TS_LEVEL_SETTINGS } from '../../indicators/dez/x-chart-ts-main-data-descriptor';
import type { IndicatorValidationRecord } from '../indicator-popup-view';

/** The numeric settings of the DEZ system's panel, top to bottom. */
export const DEZ_NUMERIC_SETTINGS = [
  'EMALen1',
  'EMALen2',
  ...TS_LEVEL_SETTINGS,
  'Chop',
  'TrailingStopLen',
  'TrailingStopClose',
] as const;

export type DezNumericSetting = (typeof DEZ_NUMERIC_SETTINGS)[number];

/** Averaging lengths: a length below one candle means nothing to the system. */
const DEZ_PERIODS: ReadonlySet<DezNumericSetting> = new Set([
  'EMALen1',
  'EMALen2',
  'TrailingStopLen',
]);

export interface DezFieldLimits {
  readonly min: number;
  readonly max: number;
  readonly precision: number;
  readonly step: number;
}

/**
 * The limits of one numeric field: those of the type's first field parameter ("number"), with
 * the lengths raised to at least 1.
 */
export function dezFieldLimits(
  setting: DezNumericSetting,
  number: XChartIndicatorFieldParams | null | undefined,
): DezFieldLimits {
  const min = number?.min ?? -1000;
  return {
    min: DEZ_PERIODS.has(setting) ? Math.max(1, min) : min,
    max: number?.max ?? 1000,
    precision: number?.digits ?? 0,
    step: number?.step ?? 1,
  };
}

/** One validation record per numeric field, so that each keeps its own verdict. */
export function createDezValidationRecords(): Record<DezNumericSetting, IndicatorValidationRecord> {
  const records = {} as Record<DezNumericSetting, IndicatorValidationRecord>;
  for (const setting of DEZ_NUMERIC_SETTINGS) {
    records[setting] = { label: setting, id: `tsSettings-${setting}`, isValidate: true };
  }
  return records;
}

/** One row of the DEZ panel; every label is the system's own literal text. */
export type DezPanelRow =
  /** A check box on a setting, then a numeric field or the colour of a view setting. */
  | {
      readonly kind: 'check';
      readonly setting: string;
      readonly label: string;
      readonly number?: DezNumericSetting;
      readonly color?: string;
    }
  /** A check box on element 0 of a view-settings list, then colour pickers on the rest. */
  | { readonly kind: 'pair'; readonly list: string; readonly label: string }
  | { readonly kind: 'number'; readonly setting: DezNumericSetting }
  /** One row per moving-average line of "viewSettings.TSLines". */
  | { readonly kind: 'tsLines' };

function numbers(...settings: DezNumericSetting[]): DezPanelRow[] {
  return settings.map((setting) => ({ kind: 'number', setting }));
}

export const DEZ_PANEL_ROWS: readonly DezPanelRow[] = [
  { kind: 'check', setting: 'ShowBoomerang', label: 'ShowBoomerang' },
  { kind: 'check', setting: 'UseEMA1Filter', label: 'UseEMA1Filter', number: 'EMALen1' },
  { kind: 'check', setting: 'UseEMA2Filter', label: 'UseEMA2Filter', number: 'EMALen2' },
  { kind: 'pair', list: 'CandleBody', label: 'Candle body' },
  { kind: 'pair', list: 'AlertLongDirection', label: 'AlertLongDirection' },
  ...numbers('Target1Long', 'Target2Long', 'Target3Long', 'StopLong'),
  { kind: 'pair', list: 'AlertShortDirection', label: 'AlertShortDirection' },
  ...numbers('Target1Short', 'Target2Short', 'Target3Short'),
  { kind: 'pair', list: 'vTarget', label: 'vTargetN' },
  ...numbers('StopShort'),
  { kind: 'check', setting: 'ShowEntry', label: 'ShowEntry', color: 'vEntry' },
  { kind: 'tsLines' },
  ...numbers('Chop'),
  { kind: 'check', setting: 'TrailingStop', label: 'TrailingStop' },
  ...numbers('TrailingStopLen', 'TrailingStopClose'),
  { kind: 'pair', list: 'ShortTStop', label: 'ShortTStop' },
  { kind: 'pair', list: 'LongTStop', label: 'LongTStop' },
];
