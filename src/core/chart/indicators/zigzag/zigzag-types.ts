/*
 * Describes the zigzag to the indicator type list: how to create its descriptor, its popup, its
 * default record and the range of its one numeric parameter. The series type in the definition and
 * in the record comes from one constant, so the two cannot drift apart.
 */
import { defaultIndicatorRecord } from '../kernels/type-records';
import {
  indicatorFieldParam,
  type XChartIndicatorTypeDefinition,
} from '../x-chart-indicator-types';
import { XChartZigzagDataDescriptor } from './x-chart-zigzag-data-descriptor';

const SERIES_TYPE = 'XChartZigzagDataDescriptor';

/** The zigzag over the price candles. */
export const ZIGZAG_TYPES: readonly XChartIndicatorTypeDefinition[] = [
  {
    seriesType: SERIES_TYPE,
    create: () => new XChartZigzagDataDescriptor(XChartZigzagDataDescriptor.type),
    popup: { ...XChartZigzagDataDescriptor.popup },
    newChart: false,
    // The defaults mean 8 percent on highs and lows; the descriptor reads closes only for type
    // 'close'.
    defaultRecord: () =>
      defaultIndicatorRecord({
        seriesType: SERIES_TYPE,
        displayName: 'ZIGZAG',
        viewType: 'XChartZigzagSeriesView',
        ownAxis: false,
        settings: { depth: 8, depthInPips: false, type: 'hl' },
        viewSettings: {
          lineColor: '#008cff',
          lineWeight: 1,
          lineVisible: true,
          candlesVisible: true,
          volumeVisible: true,
          pipsVisible: true,
          roundValues: true,
        },
      }),
    fieldsParams: () => [
      indicatorFieldParam('f1', 'depth', { min: 0.01, max: 10000, digits: 2, step: 0.01 }),
    ],
  },
];
