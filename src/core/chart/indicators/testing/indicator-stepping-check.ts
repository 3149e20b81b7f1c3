import fc from 'fast-check';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { flagCandles, recordOf, runCandle, runType } from './indicator-run';
import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';

const SHIFT_LENGTH = 30;
const MAX_SETTING = 30;
const MAX_CANDLES = 200;

/** Whether a value of an item may differ from a full calculation's. */
type AllowedDifference = (
  settings: Record<string, unknown>,
  index: number,
  field: string,
) => boolean;

const NONE_ALLOWED: AllowedDifference = () => false;

/**
 * Momentum's newest-item update fills index P (its period), which a full calculation leaves
 * empty; that one value may differ.
 */
const ALLOWED_DIFFERENCES: Readonly<Record<string, AllowedDifference>> = {
  XChartMomentumDataDescriptor: (settings, index, field) =>
    field === 'momentum' &&
    index === Math.trunc(Number(settings['period'])) + Math.trunc(Number(settings['shift'] ?? 0)),
};

/** Item members that are not values of the type. */
const NOT_VALUES = new Set(['index', 'time', 'firstInfo', 'bull']);

interface CandleStep {
  flat: boolean;
  move: number;
  up: number;
  down: number;
  volume: number;
}

const candleStep: fc.Arbitrary<CandleStep> = fc.record({
  flat: fc.boolean(),
  move: fc.integer({ min: -60, max: 60 }),
  up: fc.integer({ min: 0, max: 30 }),
  down: fc.integer({ min: 0, max: 30 }),
  volume: fc.integer({ min: 0, max: 5000 }),
});

/** A candle opening at the previous close; a flat step repeats that price four times. */
function nextCandle(index: number, open: number, step: CandleStep): XChartRawCandle {
  if (step.flat) {
    return runCandle(index, open, open, open, open, step.volume);
  }
  const close = Math.max(1, open + step.move / 100);
  const high = Math.max(open, close) + step.up / 100;
  const low = Math.max(0.5, Math.min(open, close) - step.down / 100);
  return runCandle(index, open, high, low, close, step.volume);
}

function buildCandles(steps: readonly CandleStep[]): XChartRawCandle[] {
  const candles: XChartRawCandle[] = [];
  let price = 200;
  for (const step of steps) {
    const candle = nextCandle(candles.length, price, step);
    candles.push(candle);
    price = candle.close;
  }
  return flagCandles(candles);
}

const FLAT: CandleStep = { flat: true, move: 0, up: 0, down: 0, volume: 10 };

/** Runs of candles with stretches of flat candles among them. */
const candlesArb = fc
  .array(
    fc.oneof(
      { weight: 4, arbitrary: candleStep.map((step) => [{ ...step, flat: false }]) },
      {
        weight: 1,
        arbitrary: fc
          .integer({ min: 2, max: 12 })
          .map((n) => Array.from({ length: n }, () => ({ ...FLAT }))),
      },
    ),
    { minLength: 1, maxLength: 40 },
  )
  .map((runs) => buildCandles(runs.flat().slice(0, MAX_CANDLES)));

type LiveStep = { kind: 'tick'; step: CandleStep } | { kind: 'append'; step: CandleStep };

const liveSteps = fc.array(
  fc.oneof(
    { weight: 3, arbitrary: candleStep.map((step): LiveStep => ({ kind: 'tick', step })) },
    { weight: 1, arbitrary: candleStep.map((step): LiveStep => ({ kind: 'append', step })) },
  ),
  { minLength: 1, maxLength: 12 },
);

/** A value of a numeric setting within its limits, kept small. */
function settingValue(limits: { min?: number; max?: number; digits?: number }) {
  const digits = Math.max(0, limits.digits ?? 0);
  const scale = 10 ** digits;
  const lo = Math.max(limits.min ?? 0, -MAX_SETTING);
  const hi = Math.min(limits.max ?? MAX_SETTING, MAX_SETTING);
  if (!(lo <= hi)) {
    return fc.constant(undefined);
  }
  return fc
    .integer({ min: Math.ceil(lo * scale), max: Math.floor(hi * scale) })
    .map((v) => v / scale);
}

/** The default settings, or random ones within the limits of the type's popup. */
function settingsArb(definition: XChartIndicatorTypeDefinition) {
  const defaults = definition.defaultRecord().settings ?? {};
  const parts: Record<string, fc.Arbitrary<number | undefined>> = {};
  for (const param of definition.fieldsParams()) {
    // A popup field may edit every entry of a list setting; only plain numbers are drawn here.
    const current = defaults[param.name];
    if (current !== undefined && typeof current !== 'number') continue;
    parts[param.name] = settingValue(param);
  }
  const random = fc.record(parts).map((values) => {
    const settings: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(values)) {
      if (value !== undefined) settings[name] = value;
    }
    return settings;
  });
  return fc.oneof(fc.constant<Record<string, unknown>>({}), random);
}

const isNoValue = (v: unknown): boolean =>
  v === undefined || v === null || (typeof v === 'number' && Number.isNaN(v));

/** Relative within 1e-9; below 1 in size, within 1e-9 absolute. */
function sameValue(a: unknown, b: unknown): boolean {
  // Equal infinities (open-ended extremes) are the same value, though their difference is none.
  if (a === b) {
    return true;
  }
  if (isNoValue(a) || isNoValue(b)) {
    return isNoValue(a) && isNoValue(b);
  }
  if (typeof a === 'number' && typeof b === 'number') {
    return Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
  }
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The first difference between two item lists, or null. */
function firstDifference(
  live: readonly XChartDataItem[],
  fresh: readonly XChartDataItem[],
  fields: readonly string[],
  allowed: (index: number, field: string) => boolean,
): string | null {
  if (live.length !== fresh.length) {
    return `item count ${live.length} against ${fresh.length}`;
  }
  for (let i = 0; i < fresh.length; i++) {
    const names = new Set([...fields, ...Object.keys(fresh[i]), ...Object.keys(live[i])]);
    for (const name of names) {
      if (NOT_VALUES.has(name) || allowed(i, name)) continue;
      if (!sameValue(live[i][name], fresh[i][name])) {
        return `item ${i} field ${name}: ${String(live[i][name])} against ${String(fresh[i][name])}`;
      }
    }
  }
  return null;
}

function fullCalculation(
  definition: XChartIndicatorTypeDefinition,
  settings: Record<string, unknown>,
  candles: readonly XChartRawCandle[],
) {
  const run = runType(definition, recordOf(definition, settings), candles);
  run.series.update(SHIFT_LENGTH);
  return run;
}

/**
 * Random candles, then random ticks of the newest candle and new candles: after each step every
 * value of the live descriptor, and its vertical range, equal a fresh full calculation's.
 */
export function assertStepsLikeFullPass(
  type: XChartIndicatorTypeDefinition,
  numRuns: number,
): void {
  const allowedFor = ALLOWED_DIFFERENCES[type.seriesType] ?? NONE_ALLOWED;
  fc.assert(
    fc.property(
      settingsArb(type),
      candlesArb,
      liveSteps,
      fc.tuple(
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
      ),
      (settings, start, steps, [from, to]) => {
        const { descriptor, series } = runType(type, recordOf(type, settings), start);
        series.update(SHIFT_LENGTH);
        for (const [n, live] of steps.entries()) {
          const candles = series.candles;
          if (live.kind === 'append') {
            const open = candles[candles.length - 1].close;
            candles.push(nextCandle(candles.length, open, live.step));
            flagCandles(candles);
          } else {
            const last = candles[candles.length - 1];
            const moved = nextCandle(candles.length - 1, last.open, live.step);
            candles[candles.length - 1] = { ...moved, firstInfo: last.firstInfo };
          }
          const items = series.update(SHIFT_LENGTH);
          const fresh = fullCalculation(type, settings, candles);
          const fields = fresh.descriptor.getFields() ?? [];
          const effective = descriptor.getState()?.settings ?? {};
          const allowed = (index: number, field: string) => allowedFor(effective, index, field);
          const difference = firstDifference(items, fresh.series.items, fields, allowed);
          if (difference !== null) {
            throw new Error(`after step ${n} (${live.kind}): ${difference}`);
          }
          // Where a value may differ, so may the range.
          if (allowedFor === NONE_ALLOWED) {
            const a = Math.floor(from * items.length);
            const b = Math.max(a, Math.floor(to * items.length));
            for (const [h, s] of [
              [0, items.length - 1],
              [Math.min(a, b), b],
            ]) {
              const liveRange = descriptor.calculateVerticalMinMax(items.slice(h, s + 1));
              const freshRange = fresh.descriptor.calculateVerticalMinMax(
                fresh.series.items.slice(h, s + 1),
              );
              if (!liveRange.every((v, k) => sameValue(v, freshRange[k]))) {
                throw new Error(
                  `after step ${n}: range of ${h}..${s} ${liveRange} against ${freshRange}`,
                );
              }
            }
          }
        }
      },
    ),
    { numRuns },
  );
}

/** After an edit of the settings, a full update leaves no value of the earlier settings. */
export function assertEditLeavesNoEarlierValue(
  type: XChartIndicatorTypeDefinition,
  numRuns: number,
): void {
  fc.assert(
    fc.property(settingsArb(type), settingsArb(type), candlesArb, (before, after, candles) => {
      const { descriptor, series } = runType(type, recordOf(type, before), candles);
      series.update(SHIFT_LENGTH);
      const edited = recordOf(type, after);
      edited.seriesId = descriptor.getState()?.seriesId;
      descriptor.loadFromJSON(edited);
      const items = series.update(SHIFT_LENGTH);
      const fresh = fullCalculation(type, after, candles);
      const fields = fresh.descriptor.getFields() ?? [];
      const difference = firstDifference(items, fresh.series.items, fields, () => false);
      if (difference !== null) {
        throw new Error(difference);
      }
    }),
    { numRuns },
  );
}
