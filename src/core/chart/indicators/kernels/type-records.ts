import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartIndicatorFieldParams } from '../../descriptors/x-chart-series-data-descriptor-factory';
import type { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import {
  indicatorFieldParam,
  type XChartIndicatorTypeDefinition,
} from '../x-chart-indicator-types';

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

/** The popup id and layout of a type whose popup files are named after one stem ("rsi"). */
export function configPopup(stem: string): { name: string; popupParams: string } {
  return { name: stem + 'Config', popupParams: `${stem}/${stem}ConfigPanel.template` };
}

/** What a type opening its own pane registers besides the record's stored series type. */
export interface XChartPaneTypeParts {
  seriesType: string;
  create: () => XChartIndicatorDataDescriptor;
  /** The stem the popup's id and layout are named after. */
  popup: string;
  /** Fresh record parts on every call: the record owns its objects. */
  record: () => Omit<XChartDefaultRecordParts, 'seriesType'>;
  fieldsParams: () => XChartIndicatorFieldParams[];
}

/** The registration of a type whose default record opens a pane of its own. */
export function paneIndicatorType(parts: XChartPaneTypeParts): XChartIndicatorTypeDefinition {
  return {
    seriesType: parts.seriesType,
    create: parts.create,
    popup: configPopup(parts.popup),
    newChart: true,
    defaultRecord: () =>
      defaultIndicatorRecord({ seriesType: parts.seriesType, ...parts.record() }),
    fieldsParams: parts.fieldsParams,
  };
}
