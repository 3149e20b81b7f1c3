/*
 * Describes the DEZ indicator to the chart as a list holding one type definition. `create` makes
 * the descriptor that does the calculation, and `defaultRecord` supplies the settings and view
 * settings that descriptor reads. The popup data comes from the descriptor class, while
 * `fieldsParams` gives the limits for editing.
 */
import { defaultIndicatorRecord, wholeNumberField } from '../kernels/type-records';
import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';
import {
  defaultTSLines,
  TS_SETTING_DEFAULTS,
  XChartTSMainDataDescriptor,
} from './x-chart-ts-main-data-descriptor';

const SERIES_TYPE = 'XChartTSMainDataDescriptor';

/** The DEZ trading system, drawn over the price candles. */
export const DEZ_TYPES: readonly XChartIndicatorTypeDefinition[] = [
  {
    seriesType: SERIES_TYPE,
    create: () => new XChartTSMainDataDescriptor(XChartTSMainDataDescriptor.type),
    popup: { ...XChartTSMainDataDescriptor.popup },
    newChart: false,
    // Builds new objects on each call: the frozen defaults are spread and `defaultTSLines` makes
    // new lines, so one record's edits stay out of the next.
    defaultRecord: () =>
      defaultIndicatorRecord({
        seriesType: SERIES_TYPE,
        displayName: 'DEZ',
        viewType: 'XChartTSMainSeriesView',
        ownAxis: false,
        settings: { ...TS_SETTING_DEFAULTS },
        viewSettings: {
          TSLines: defaultTSLines(),
          CandleBody: [true, '#00FF00', '#FF0000', '#C0C0C0', '#FFFF00', '#00FFFF'],
          AlertLongDirection: [true, '#00FF00'],
          AlertShortDirection: [true, '#FF0000'],
          LongTStop: [true, '#00FFFF'],
          ShortTStop: [true, '#FF00FF'],
          vTarget: [false, '#C0C0C0'],
          vEntry: '#FFFF00',
        },
      }),
    // The popup edits every numeric setting with the first entry's limits.
    fieldsParams: () => [
      wholeNumberField('f1', 'number', -1000, 1000),
      wholeNumberField('f2', 'shift', -1000, 1000),
    ],
  },
];
