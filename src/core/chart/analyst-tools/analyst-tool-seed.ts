import { ChartIntervalsUtils } from '../chart-intervals';
import type { AnalystToolRecord } from '../pane/analyst-tool-record';
import { SettingsTypeUser } from '../../platform/settings-type-user';

/** The most characters the drawings of one chart panel may take; the limit itself is allowed. */
export const ANALYST_TOOLS_SIZE_LIMIT = 25000;

export function isAnalystToolsSizeOverLimit(size: number): boolean {
  return size > ANALYST_TOOLS_SIZE_LIMIT;
}

/** The user setting that holds the user's default record of a tool type. */
export function analystToolDefaultPath(toolType: string): string {
  return `${SettingsTypeUser.CHART_ANALYST_TOOLS}.${toolType}`;
}

/**
 * The seed of a new drawing from the user's saved default of its type: a copy (new id and creation
 * time through `clone`) that shows on the interval it is drawn on, whatever else the default hides,
 * and carries no length in candles, which belongs to the points of the drawing it was saved from.
 * Nothing when no default is saved, or when what is saved is the record of another type.
 */
export function prepareAnalystToolSeed(
  saved: unknown,
  toolType: string,
  interval: number | undefined,
  clone: (record: AnalystToolRecord) => AnalystToolRecord,
): AnalystToolRecord | null {
  if (saved === null || typeof saved !== 'object' || Array.isArray(saved)) return null;
  const record = saved as Partial<AnalystToolRecord>;
  if (record.toolType !== undefined && record.toolType !== toolType) return null;
  const seed = clone({ ...record, toolType });
  if (typeof seed.hiddenFor === 'number') {
    seed.hiddenFor = ChartIntervalsUtils.excludeIntervalFromHiddenForValue(
      seed.hiddenFor,
      interval,
    );
  }
  delete seed['lengthInCandles'];
  return seed;
}
