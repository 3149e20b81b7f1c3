/*
 * Registers the VWAP line as a single entry: `create` makes the descriptor, and `defaultRecord`
 * gives the matching starting state, a local-day period with a group size of one session.
 */
import { defaultIndicatorRecord, configPopup, wholeNumberField } from '../kernels/type-records';
import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';
import { VWAP_PERIOD, XChartVWAPDataDescriptor } from './x-chart-vwap-data-descriptor';

const SERIES_TYPE = 'XChartVWAPDataDescriptor';

/** The volume-weighted average price the series registry offers, drawn on the price pane. */
export const VWAP_TYPES: readonly XChartIndicatorTypeDefinition[] = [
  {
    seriesType: SERIES_TYPE,
    create: () => new XChartVWAPDataDescriptor(),
    popup: configPopup('vwap'),
    newChart: false,
    // The settings literal is built inside the function, so editing one record's settings cannot
    // change the defaults of the next.
    defaultRecord: () =>
      defaultIndicatorRecord({
        seriesType: SERIES_TYPE,
        displayName: 'VWAP',
        viewType: 'XChartLineSeriesView',
        ownAxis: false,
        settings: {
          period: VWAP_PERIOD.SESSION,
          customSessionsCount: 1,
          shift: 0,
          inputField: 'close',
        },
        viewSettings: { lineColor: '#008cff', lineWeight: 1 },
        verticalAxisSettings: {},
      }),
    // Custom start time, shift and input field have no entry here.
    fieldsParams: () => [
      wholeNumberField('f1', 'period', 1),
      wholeNumberField('f2', 'days', 1, 99),
    ],
  },
];
