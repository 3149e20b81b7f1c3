/*
 * Checks at which index an indicator's output first holds a value. Each family of indicators
 * supplies its own cases, which are joined into one table; a case names a type, its settings, a
 * candle count, an output field and the expected first index. The type is looked up by its
 * seriesType, run over generated candles, and the index found is compared with the expected one.
 */
import { describe, expect, it } from 'vitest';
import type { XChartRawCandle } from '../descriptors/x-chart-data-descriptor';
import { BAND_WARM_UPS } from './bands/testing/bands-warm-ups';
import { MOVING_AVERAGE_WARM_UPS } from './moving-averages/testing/moving-averages-warm-ups';
import { MOMENTUM_OSCILLATOR_WARM_UPS } from './oscillators/testing/momentum-warm-ups';
import { TREND_OSCILLATOR_WARM_UPS } from './oscillators/testing/trend-warm-ups';
import { ICHIMOKU_WARM_UPS } from './ichimoku/testing/ichimoku-warm-ups';
import { PIVOT_WARM_UPS } from './pivots/testing/pivots-warm-ups';
import { ZEZAZ_OVARUR_WARM_UPS } from './zezaz-ovarur/testing/zezaz-ovarur-warm-ups';
import { DEZ_WARM_UPS } from './dez/testing/dez-warm-ups';
import { ZIGZAG_WARM_UPS } from './zigzag/testing/zigzag-warm-ups';
import { COT_WARM_UPS } from './cot/testing/cot-warm-ups';
import { VOLUME_WARM_UPS } from './volume/testing/volume-warm-ups';
import { SEASONALITY_WARM_UPS } from './seasonality/testing/seasonality-warm-ups';
import { CANDLE_COUNTER_WARM_UPS } from './candle-counter/testing/candle-counter-warm-ups';
import { VWAP_WARM_UPS } from './vwap/testing/vwap-warm-ups';
import { ALL_INDICATOR_TYPES } from './register-indicators';
import type { IndicatorWarmUpCase } from './testing/indicator-case';
import {
  firstValueIndex,
  flagCandles,
  recordOf,
  runCandle,
  runType,
} from './testing/indicator-run';

const CASES: readonly IndicatorWarmUpCase[] = [
  ...MOVING_AVERAGE_WARM_UPS,
  ...BAND_WARM_UPS,
  ...TREND_OSCILLATOR_WARM_UPS,
  ...MOMENTUM_OSCILLATOR_WARM_UPS,
  ...ICHIMOKU_WARM_UPS,
  ...PIVOT_WARM_UPS,
  ...ZEZAZ_OVARUR_WARM_UPS,
  ...DEZ_WARM_UPS,
  ...ZIGZAG_WARM_UPS,
  ...COT_WARM_UPS,
  ...VOLUME_WARM_UPS,
  ...SEASONALITY_WARM_UPS,
  ...CANDLE_COUNTER_WARM_UPS,
  ...VWAP_WARM_UPS,
];

/** A seeded walk where no two candles are alike and every candle has a range and a volume. */
function walk(count: number): XChartRawCandle[] {
  // The seed restarts on each call, so equal counts give equal candles. The first draw is 12345 *
  // 16807 / 2147483647, about 0.097, which puts the first close near 99.19. The products stay
  // below 2^53, so the sequence is exact.
  let seed = 12345;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const candles: XChartRawCandle[] = [];
  let open = 100;
  for (let i = 0; i < count; i++) {
    const close = open + (next() - 0.5) * 2;
    // The fixed 0.1 keeps high above and low below both open and close even when a draw is close
    // to 0.
    const high = Math.max(open, close) + 0.1 + next();
    const low = Math.min(open, close) - 0.1 - next();
    candles.push(runCandle(i, open, high, low, close, 100 + Math.floor(next() * 900)));
    open = close;
  }
  return flagCandles(candles);
}

/**
 * The first three entries only fill the test title; the case itself comes last and drives the
 * test.
 */
const rows = CASES.map((c) => [c.seriesType, JSON.stringify(c.settings), c.candles, c] as const);

describe('indicator warm-ups', () => {
  it.each(rows)('%s with %s over %d candles', (_type, _settings, _count, c) => {
    const type = ALL_INDICATOR_TYPES.find((t) => t.seriesType === c.seriesType);
    // Comes before the non-null assertions below, so a case whose seriesType matches no type fails
    // with that name in the message.
    expect(type, `${c.seriesType} is registered`).toBeDefined();
    const { series } = runType(type!, recordOf(type!, c.settings), walk(c.candles));
    expect(firstValueIndex(series.update(0), c.field)).toBe(c.firstIndex);
  });
});
