// The indicator types TA-Lib also computes, as calls of its functions with the settings of our
// record, and the test that its values meet ours before the bench times it. Where our
// definition departs from TA-Lib's on purpose, the test leaves the departing part out: the
// signal line of MACD (a simple average here), the first values of the types that TA-Lib seeds
// at another candle (ATR seeded at N - 1, the Wilder and exponential averages of ADX, MACD and
// TRIX, which meet TA-Lib's within a few hundred candles), the first %D (one candle later here),
// and the SAR, whose strict crossing and reversal level part from TA-Lib's at some turns.
import type { TalibCall, TalibPeer } from './talib-peer';

export type Settings = Readonly<Record<string, unknown>>;

/** A computation setting of the record as a number, or the fallback when it is not one. */
export function setting(settings: Settings, name: string, fallback: number): number {
  const value = Number(settings[name]);
  return Number.isFinite(value) ? value : fallback;
}

function inputOf(settings: Settings): 'open' | 'high' | 'low' | 'close' {
  const field = settings['inputField'];
  return field === 'open' || field === 'high' || field === 'low' ? field : 'close';
}

/** One function call and, per output, our field it stands beside (null: not compared). */
interface Step {
  readonly call: (settings: Settings) => TalibCall;
  readonly fields: readonly (string | null)[];
}

export interface TalibReference {
  readonly name: string;
  readonly steps: readonly Step[];
  /** The first candle whose values must agree, where the two seed their averages apart. */
  readonly settle?: number;
  /** The share of candles that must agree, below 1 where the definitions part at turns. */
  readonly share?: number;
}

const WILDER_SETTLE = 500;

const single = (fn: string, period: string, fallback: number, field: string): Step => ({
  call: (s) => ({ fn, inputs: [inputOf(s)], options: [setting(s, period, fallback)], outputs: 1 }),
  fields: [field],
});

const hlc = (fn: string, period: number | string, fallback: number, field: string): Step => ({
  call: (s) => ({
    fn,
    inputs: ['high', 'low', 'close'],
    options: [typeof period === 'number' ? period : setting(s, period, fallback)],
    outputs: 1,
  }),
  fields: [field],
});

export const TALIB_REFERENCES: Readonly<Record<string, TalibReference>> = {
  XChartSmaDataDescriptor: { name: 'SMA', steps: [single('TA_SMA', 'period', 14, 'sma')] },
  XChartEmaDataDescriptor: { name: 'EMA', steps: [single('TA_EMA', 'period', 14, 'ema')] },
  XChartLwmaDataDescriptor: { name: 'WMA', steps: [single('TA_WMA', 'period', 14, 'lwma')] },
  XChartBollingerDataDescriptor: {
    name: 'BBANDS',
    steps: [
      {
        call: (s) => {
          const deviations = setting(s, 'deviations', 2);
          return {
            fn: 'TA_BBANDS',
            inputs: [inputOf(s)],
            options: [setting(s, 'step', 20), deviations, deviations, 0],
            outputs: 3,
          };
        },
        fields: ['yHigh', 'y', 'yLow'],
      },
    ],
  },
  XChartSarDataDescriptor: {
    name: 'SAR',
    share: 0.9,
    steps: [
      {
        call: (s) => ({
          fn: 'TA_SAR',
          inputs: ['high', 'low'],
          options: [setting(s, 'period', 0.02), setting(s, 'maximum', 0.2)],
          outputs: 1,
        }),
        fields: ['sar'],
      },
    ],
  },
  XChartAdxDataDescriptor: {
    name: 'ADX, PLUS_DI, MINUS_DI',
    settle: WILDER_SETTLE,
    steps: [
      hlc('TA_ADX', 'period', 14, 'adx'),
      hlc('TA_PLUS_DI', 'period', 14, 'dip'),
      hlc('TA_MINUS_DI', 'period', 14, 'dim'),
    ],
  },
  XChartAtrDataDescriptor: {
    name: 'ATR',
    settle: WILDER_SETTLE,
    steps: [hlc('TA_ATR', 'period', 14, 'atr')],
  },
  XChartCciDataDescriptor: { name: 'CCI', steps: [hlc('TA_CCI', 'period', 14, 'cci')] },
  XChartMacdDataDescriptor: {
    name: 'MACD',
    settle: WILDER_SETTLE,
    steps: [
      {
        call: (s) => ({
          fn: 'TA_MACD',
          inputs: [inputOf(s)],
          options: [
            setting(s, 'macdFastEMA', 12),
            setting(s, 'macdSlowEMA', 26),
            setting(s, 'macdSignalSMA', 9),
          ],
          outputs: 3,
        }),
        fields: ['y', null, null],
      },
    ],
  },
  XChartMomentumDataDescriptor: {
    name: 'ROCR100',
    steps: [single('TA_ROCR100', 'period', 14, 'momentum')],
  },
  XChartRsiDataDescriptor: { name: 'RSI', steps: [single('TA_RSI', 'period', 14, 'rsi')] },
  XChartSdDataDescriptor: {
    name: 'STDDEV',
    steps: [
      {
        call: (s) => ({
          fn: 'TA_STDDEV',
          inputs: ['close'],
          options: [setting(s, 'period', 14), 1],
          outputs: 1,
        }),
        fields: ['sd'],
      },
    ],
  },
  XChartSODataDescriptor: {
    name: 'STOCH',
    steps: [
      {
        call: (s) => ({
          fn: 'TA_STOCH',
          inputs: ['high', 'low', 'close'],
          options: [
            setting(s, 'KPeriod', 5),
            setting(s, 'slowing', 3),
            0,
            setting(s, 'DPeriod', 3),
            0,
          ],
          outputs: 2,
        }),
        fields: ['stochasticK', 'stochasticD'],
      },
    ],
  },
  XChartWilliamsDataDescriptor: {
    name: 'WILLR',
    steps: [hlc('TA_WILLR', 'period', 15, 'williams')],
  },
  XChartTrixDataDescriptor: {
    name: 'TRIX',
    settle: WILDER_SETTLE,
    steps: [
      {
        call: (s) => ({
          fn: 'TA_TRIX',
          inputs: ['close'],
          options: [setting(s, 'period', 14)],
          outputs: 1,
        }),
        fields: ['trix'],
      },
    ],
  },
};

/** How TA-Lib's values met ours. */
export interface TalibAgreement {
  readonly agrees: boolean;
  /** The largest distance met, relative to the largest value of its line. */
  readonly worst: number;
  /** The share of the compared candles that agree. */
  readonly share: number;
}

const TOLERANCE = 1e-9;

/**
 * Runs each call and holds its outputs against our values at the same candles, where both have
 * one; a distance counts relative to the largest value of the line, so that a line crossing 0
 * is not judged by its smallest values.
 */
export function talibAgreement(
  reference: TalibReference,
  peer: TalibPeer,
  settings: Settings,
  ours: (field: string, candle: number) => number,
): TalibAgreement {
  const settle = reference.settle ?? 0;
  let worst = 0;
  let compared = 0;
  let agreeing = 0;
  for (const step of reference.steps) {
    const result = peer.run(step.call(settings));
    step.fields.forEach((field, k) => {
      if (field === null) return;
      const theirs = result.outputs[k];
      let scale = 0;
      for (let j = 0; j < theirs.length; j++) scale = Math.max(scale, Math.abs(theirs[j]));
      for (let j = Math.max(0, settle - result.begin); j < theirs.length; j++) {
        const value = ours(field, result.begin + j);
        if (!Number.isFinite(value)) continue;
        const apart = Math.abs(value - theirs[j]) / (scale || 1);
        compared++;
        if (apart <= TOLERANCE) agreeing++;
        worst = Math.max(worst, apart);
      }
    });
  }
  const share = compared === 0 ? 0 : agreeing / compared;
  return { agrees: compared > 0 && share >= (reference.share ?? 1), worst, share };
}
