import type { IndicatorWarmUpCase } from '../../testing/indicator-case';
import { RUN_INTERVAL, RUN_START } from '../../testing/indicator-run';

const PIVOT = 'XChartPivotPointsDataDescriptor';

/** The first hourly candle of the run that opens the second day of the machine's calendar. */
function secondDayStart(): number {
  const first = new Date(RUN_START).toDateString();
  let i = 1;
  while (new Date(RUN_START + i * RUN_INTERVAL).toDateString() === first) i++;
  return i;
}

const DAY2 = secondDayStart();

/**
 * The first day of the run has no day before it, so levels start with the second day; the
 * newest candle never opens a day of its own. Woodie never has third levels.
 */
export const PIVOT_WARM_UPS: readonly IndicatorWarmUpCase[] = [
  { seriesType: PIVOT, settings: {}, candles: DAY2 + 1, field: 'pivot', firstIndex: -1 },
  { seriesType: PIVOT, settings: {}, candles: DAY2 + 2, field: 'pivot', firstIndex: DAY2 },
  { seriesType: PIVOT, settings: {}, candles: DAY2 + 30, field: 'pivotS3', firstIndex: DAY2 },
  ...[
    ['Woodie', 'pivotR2', DAY2],
    ['Woodie', 'pivotR3', -1],
    ['Fibonacci', 'pivotS3', DAY2],
    ['Camarilla', 'pivotR4', DAY2],
    ['Demark', 'pivotS1', DAY2],
    ['Demark', 'pivot', -1],
  ].map(([pivotType, field, firstIndex]): IndicatorWarmUpCase => ({
    seriesType: PIVOT,
    settings: { pivotType },
    candles: DAY2 + 30,
    field: field as string,
    firstIndex: firstIndex as number,
  })),
];
