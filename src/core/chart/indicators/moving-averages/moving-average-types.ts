/*
 * Builds the list of moving average registrations: for each type a descriptor factory, a popup, a
 * default record and the editable fields. The five single-line types come from one builder and
 * differ in series type, display name, field and class, while the ribbon and the three-line type
 * are written out. Records and field parameters come from functions, so each call gives new
 * objects that one series can change without touching another. The records have no axis of their
 * own and `newChart` is false, so the lines share the price pane.
 */
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartIndicatorFieldParams } from '../../descriptors/x-chart-series-data-descriptor-factory';
import type { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import { defaultIndicatorRecord, wholeNumberField } from '../kernels/type-records';
import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';
import { XChartAligatorDataDescriptor } from './x-chart-aligator-data-descriptor';
import { MAR_TYPES, XChartMarDataDescriptor } from './x-chart-mar-data-descriptor';
import {
  XChartEmaDataDescriptor,
  XChartHmaDataDescriptor,
  XChartLwmaDataDescriptor,
  XChartSmaDataDescriptor,
  XChartSmmaDataDescriptor,
} from './x-chart-single-averages';
import { singleAveragePopup } from './x-chart-single-average-data-descriptor';

const LINE_VIEW = 'XChartLineSeriesView';

/**
 * Used by the single lines and the ribbon alike, so a change of range here reaches both; the upper
 * limit is the default 1000 of `wholeNumberField`.
 */
const periodParam = (): XChartIndicatorFieldParams => wholeNumberField('f1', 'period', 1);

/**
 * A negative shift is valid and moves the line left, hence the lower limit of -1000 where the
 * period starts at 1.
 */
const singleLineParams = (): XChartIndicatorFieldParams[] => [
  periodParam(),
  wholeNumberField('f2', 'shift', -1000),
];

/** A default record on the price pane; each call builds new objects. */
function priceOverlayRecord(
  seriesType: string,
  displayName: string,
  viewType: string,
  settings: Record<string, unknown>,
  viewSettings: Record<string, unknown>,
): ChartSeriesRecord {
  // Without `verticalAxisSettings` the record gets an empty object there, as fits a line that uses
  // the price axis.
  return defaultIndicatorRecord({
    seriesType,
    displayName,
    viewType,
    ownAxis: false,
    settings,
    viewSettings,
  });
}

/**
 * `type` ends up as the display name of the default record, while `field` is used here only to
 * choose the popup.
 */
function singleLineType(
  seriesType: string,
  type: string,
  field: string,
  create: () => XChartIndicatorDataDescriptor,
): XChartIndicatorTypeDefinition {
  return {
    seriesType,
    create,
    popup: singleAveragePopup(field),
    newChart: false,
    // The two object literals sit inside the function so that they are built anew on each call;
    // moved outside, they would be shared by all records of the type.
    defaultRecord: () =>
      priceOverlayRecord(
        seriesType,
        type,
        LINE_VIEW,
        { period: 14, shift: 0, inputField: 'close' },
        { lineColor: '#008cff', lineWeight: 1 },
      ),
    fieldsParams: singleLineParams,
  };
}

/** The moving averages the series registry offers. */
export const MOVING_AVERAGE_TYPES: readonly XChartIndicatorTypeDefinition[] = [
  singleLineType('XChartSmaDataDescriptor', 'SMA', 'sma', () => new XChartSmaDataDescriptor()),
  singleLineType('XChartEmaDataDescriptor', 'EMA', 'ema', () => new XChartEmaDataDescriptor()),
  singleLineType('XChartSmmaDataDescriptor', 'SMMA', 'smma', () => new XChartSmmaDataDescriptor()),
  singleLineType('XChartLwmaDataDescriptor', 'LWMA', 'lwma', () => new XChartLwmaDataDescriptor()),
  singleLineType('XChartHmaDataDescriptor', 'HMA', 'hma', () => new XChartHmaDataDescriptor()),
  {
    seriesType: 'XChartMarDataDescriptor',
    create: () => new XChartMarDataDescriptor(),
    popup: { name: 'marConfig', popupParams: 'mar/marConfigPanel.template' },
    newChart: false,
    // Ten periods and ten colours are stored although only two lines are drawn, with periods 4 and
    // 6. Raising `lineCount` to 3 brings in the stored 8 and `LineColor2`. `MAR_TYPES` is spread
    // so that the record owns its array and an edit of it cannot reach the constant.
    defaultRecord: () =>
      priceOverlayRecord(
        'XChartMarDataDescriptor',
        'MAR',
        'XChartMarSeriesView',
        {
          lineCount: 2,
          type: 'SMA',
          period: [4, 6, 8, 10, 12, 14, 16, 18, 20, 22],
          inputField: 'close',
          types: [...MAR_TYPES],
        },
        {
          lineWeight: 1,
          LineColor0: '#b0e1f8',
          LineColor1: '#4ab6e6',
          LineColor2: '#f3e996',
          LineColor3: '#eee16e',
          LineColor4: '#ffcc80',
          LineColor5: '#ffa726',
          LineColor6: '#d1c4e9',
          LineColor7: '#d1c4e9',
          LineColor8: '#c5cae9',
          LineColor9: '#7986cb',
        },
      ),
    // The ribbon offers no shift, and its default settings hold none.
    fieldsParams: () => [periodParam()],
  },
  {
    seriesType: 'XChartAligatorDataDescriptor',
    create: () => new XChartAligatorDataDescriptor(),
    popup: { name: 'aligatorConfig', popupParams: 'aligator/aligatorConfigPanel.template' },
    newChart: false,
    // The `shift` of 0 stored here is not what moves the lines: the descriptor takes 8, 5 and 3
    // from its own table.
    defaultRecord: () =>
      priceOverlayRecord(
        'XChartAligatorDataDescriptor',
        'Aligator',
        'XChartMultiLineSeriesView',
        { shift: 0 },
        {
          JawsLineColor: '#008cff',
          JawsLineWeight: 1,
          LipsLineColor: '#e8745a',
          LipsLineWeight: 1,
          TeethLineColor: '#87ad51',
          TeethLineWeight: 1,
        },
      ),
    // The Alligator's lines have fixed periods and shifts: nothing to edit.
    fieldsParams: () => [],
  },
];
