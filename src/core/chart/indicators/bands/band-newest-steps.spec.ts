/*
 * Runs every band, channel and stop type listed in CASES through expectStepsLikeFull, which
 * compares stepping the newest candle with a full pass. A case gives the type, its settings and a
 * signed candle count; RUNS adds what depends on the type alone: the fields to compare, the shift
 * length and the walk's seed. The two tables meet in the test body, so a type named in CASES needs
 * an entry in RUNS, or destructuring the missing entry throws.
 */
import { describe, it } from 'vitest';
import { expectStepsLikeFull, fixtureCandles, walkCandles } from './testing/band-fixture';

/**
 * These are the same three fields as the descriptors' band, and the order matters only to the
 * sequence of comparisons. Envelopes lists y here as well, though its getFields names only the two
 * outer lines, so a middle value that is not drawn is still compared.
 */
const BAND_FIELDS = ['y', 'yHigh', 'yLow'];

/** What each type writes, the shift area it runs with and the seed of its long random walk. */
const RUNS: Record<string, { fields: readonly string[]; shiftLength: number; seed: number }> = {
  XChartBollingerDataDescriptor: { fields: BAND_FIELDS, shiftLength: 2, seed: 3 },
  XChartDonchianDataDescriptor: { fields: BAND_FIELDS, shiftLength: 2, seed: 9 },
  XChartEnvelopesDataDescriptor: { fields: ['y', 'yLow', 'yHigh'], shiftLength: 2, seed: 5 },
  XChartKeltnerDataDescriptor: { fields: BAND_FIELDS, shiftLength: 2, seed: 8 },
  XChartSarDataDescriptor: { fields: ['sar'], shiftLength: 0, seed: 13 },
  XChartSupertrendDataDescriptor: {
    fields: [
      'supertrend',
      'atr',
      'superTrendRes',
      'superTrendSupp',
      'upperBand',
      'lowerBand',
      'trend',
    ],
    shiftLength: 0,
    seed: 17,
  },
  XChartFractalsDataDescriptor: {
    fields: ['fractalsL', 'fractalsH', 'type'],
    shiftLength: 0,
    seed: 0,
  },
};

/**
 * A positive count runs over that many fixture candles; a negative one over that many candles of
 * the type's random walk. The short counts sit at the first candles that give a value.
 */
const CASES: [string, Record<string, unknown>, number][] = [
  ['XChartBollingerDataDescriptor', { step: 20, deviations: 2 }, 40],
  ['XChartBollingerDataDescriptor', { step: 5, deviations: 1 }, 40],
  ['XChartBollingerDataDescriptor', { step: 5, deviations: 1 }, 4],
  ['XChartBollingerDataDescriptor', { step: 5, deviations: 1 }, 5],
  ['XChartBollingerDataDescriptor', { step: 8, deviations: 2 }, -300],
  ['XChartDonchianDataDescriptor', { period: 20 }, 40],
  ['XChartDonchianDataDescriptor', { period: 3 }, 40],
  ['XChartDonchianDataDescriptor', { period: 3 }, 5],
  ['XChartDonchianDataDescriptor', { period: 1 }, 3],
  ['XChartDonchianDataDescriptor', { period: 6 }, -300],
  ['XChartEnvelopesDataDescriptor', { step: 14, deviations: 0.1 }, 40],
  ['XChartEnvelopesDataDescriptor', { step: 5, deviations: 1, shift: 2 }, 40],
  ['XChartEnvelopesDataDescriptor', { step: 5, deviations: 1 }, 5],
  ['XChartEnvelopesDataDescriptor', { step: 5, deviations: 1 }, 6],
  ['XChartEnvelopesDataDescriptor', { step: 9, deviations: 1 }, -300],
  ['XChartKeltnerDataDescriptor', { period: 10 }, 40],
  ['XChartKeltnerDataDescriptor', { period: 3 }, 40],
  ['XChartKeltnerDataDescriptor', { period: 3 }, 3],
  ['XChartKeltnerDataDescriptor', { period: 3 }, 4],
  ['XChartKeltnerDataDescriptor', { period: 1 }, 2],
  ['XChartKeltnerDataDescriptor', { period: 6 }, -300],
  ['XChartSarDataDescriptor', { period: 0.02, maximum: 0.2 }, 40],
  ['XChartSarDataDescriptor', { period: 0.1, maximum: 0.3 }, 40],
  ['XChartSarDataDescriptor', { period: 0.02, maximum: 0.2 }, 2],
  ['XChartSarDataDescriptor', { period: 0.02, maximum: 0.2 }, 3],
  ['XChartSarDataDescriptor', { period: 0.02, maximum: 0.2 }, -300],
  ['XChartSarDataDescriptor', { period: 0.06, maximum: 0.2 }, -301],
  ['XChartSupertrendDataDescriptor', { period: 10, multiplier: 3 }, 40],
  ['XChartSupertrendDataDescriptor', { period: 2, multiplier: 1 }, 40],
  ['XChartSupertrendDataDescriptor', { period: 3, multiplier: 1 }, 3],
  ['XChartSupertrendDataDescriptor', { period: 1, multiplier: 1 }, 2],
  ['XChartSupertrendDataDescriptor', { period: 5, multiplier: 1 }, -300],
  ['XChartFractalsDataDescriptor', { period: 3 }, 40],
  ['XChartFractalsDataDescriptor', { period: 1 }, 4],
  ['XChartFractalsDataDescriptor', { period: 3 }, 2],
];

// Short counts probe the edge of the warm-up: with step 5, a five-candle average has no value at 4
// candles and its first one at 5, so stepping is checked on both sides of that edge.
describe('band, channel and stop types on a changing newest candle', () => {
  it.each(CASES)(
    '%s steps the newest candle like a full pass with %o over %i candles',
    (seriesType, settings, count) => {
      const { fields, shiftLength, seed } = RUNS[seriesType];
      // The sign picks the source of candles: 40 takes 40 fixture candles, while -300 becomes
      // walkCandles(300, seed). Fractals has no negative count, so its seed of 0 never reaches the
      // walk.
      const candles = count > 0 ? fixtureCandles(count) : walkCandles(-count, seed);
      expectStepsLikeFull(seriesType, settings, candles, fields, shiftLength);
    },
  );
});
