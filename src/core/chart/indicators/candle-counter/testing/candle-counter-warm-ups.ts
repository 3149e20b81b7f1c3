import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

/** The counter's items carry no values: the pane shows only its panel. */
export const CANDLE_COUNTER_WARM_UPS: readonly IndicatorWarmUpCase[] = [
  {
    seriesType: 'XChartCandleCounterDataDescriptor',
    settings: {},
    candles: 200,
    field: 'candleCounter',
    firstIndex: -1,
  },
];
