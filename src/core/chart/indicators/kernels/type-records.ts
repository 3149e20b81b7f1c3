import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartIndicatorFieldParams } from '../../descriptors/x-chart-series-data-descriptor-factory';
import { indicatorFieldParam } from '../x-chart-indicator-types';

/** What sets one type's default record apart; the objects are the record's own. */
export interface XChartDefaultRecordParts {
  seriesType: string;
  displayName: string;
  viewType: string;
  ownAxis: boolean;
  settings: Record<string, unknown>;
  viewSettings: Record<string, unknown>;
  /** None for a line drawn on the price pane's axis. */
  verticalAxisSettings?: Record<string, unknown>;
}

/** A complete default record of a type: no series id, no symbol yet. */
export function defaultIndicatorRecord(parts: XChartDefaultRecordParts): ChartSeriesRecord {
  return {
    displayName: parts.displayName,
    symbol: '',
    seriesType: parts.seriesType,
    viewType: parts.viewType,
    ownAxis: parts.ownAxis,
    settings: parts.settings,
    viewSettings: parts.viewSettings,
    verticalAxisSettings: parts.verticalAxisSettings ?? {},
  };
}

/** A numeric setting edited as a whole number from `min` to `max`. */
export function wholeNumberField(
  fieldId: string,
  name: string,
  min: number,
  max = 1000,
): XChartIndicatorFieldParams {
  return indicatorFieldParam(fieldId, name, { min, max, digits: 0, step: 1 });
}
