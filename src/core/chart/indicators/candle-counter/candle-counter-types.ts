/*
 * Registers the candle counter with the indicator list: how to build its descriptor, which popup
 * configures it, and the record a new one starts from.
 */
import { defaultIndicatorRecord, wholeNumberField } from '../kernels/type-records';
import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';
import { XChartCandleCounterDataDescriptor } from './x-chart-candle-counter-data-descriptor';

const SERIES_TYPE = 'XChartCandleCounterDataDescriptor';

/** The candle counter's statistics panel, in a pane of its own. */
export const CANDLE_COUNTER_TYPES: readonly XChartIndicatorTypeDefinition[] = [
  {
    seriesType: SERIES_TYPE,
    create: () => new XChartCandleCounterDataDescriptor(XChartCandleCounterDataDescriptor.type),
    popup: { ...XChartCandleCounterDataDescriptor.popup },
    newChart: true,
    // The period of 120 and the side of 0 repeat the fallbacks the descriptor uses when a setting
    // is absent, so change them together.
    defaultRecord: () =>
      defaultIndicatorRecord({
        seriesType: SERIES_TYPE,
        displayName: 'Candle counter',
        viewType: 'XChartCandleCounterSeriesView',
        ownAxis: true,
        settings: { period: 120, notChangedCandleSide: 0, disableAnalystTools: true, shift: 0 },
        viewSettings: {
          upColor: '#26b276',
          downColor: '#e8745a',
          zeroColor: '#48575f',
          textColor: '#FFFFFF',
          backgroundColor: '#152126',
        },
        // The levels lie outside the shown range, so the axis shows no ticks.
        verticalAxisSettings: {
          autoMin: 0,
          autoMax: 100,
          userTicks: [-1000, 1000],
          precision: 1,
          availableMin: -20,
          availableMax: 120,
        },
      }),
    // The descriptor does not itself enforce 10 and 1000: it truncates whatever period it is
    // given, and zero or less counts nothing.
    fieldsParams: () => [wholeNumberField('f1', 'period', 10, 1000)],
  },
];
