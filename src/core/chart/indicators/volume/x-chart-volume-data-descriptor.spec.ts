/*
 * Checks the volume columns against hand-written expectations and a second, plainer calculation of
 * the same rules. Letter strings become candles, `run` feeds them through a fresh descriptor and
 * series, and `columns` reduces the items to number triples that can be compared exactly. The
 * remaining suites cover the other side of the descriptor: how it names itself, formats values,
 * repairs loaded states and takes over edited records. Tests share no descriptor, so each may
 * change its candles or state freely, but a change to the candles shows only after the next
 * `series.update()`.
 */
import { describe, expect, it } from 'vitest';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { XChartSeriesEvent } from '../../descriptors/x-chart-series-event';
import { VolumeType } from '../../../protocol/volume-type';
import { flagCandles, recordOf, runCandle, runType } from '../testing/indicator-run';
import { assertStepsLikeFullPass } from '../testing/indicator-stepping-check';
import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';
import { VOLUME_TYPES } from './volume-types';

/**
 * The `!` checks nothing at run time: if no entry had this series type, VOLUME would be undefined
 * and the tests would fail later, away from the cause.
 */
const VOLUME = VOLUME_TYPES.find((type) => type.seriesType === 'XChartVolumeDataDescriptor')!;

/** One candle per letter: up (close above open), down, or flat (close at its open). */
function bars(directions: string, volumes: readonly number[]): XChartRawCandle[] {
  return flagCandles(
    [...directions].map((direction, i) => {
      // Any letter other than u and d gives a flat candle; `mixedCandles` writes it as "=".
      const close = direction === 'u' ? 11 : direction === 'd' ? 9 : 10;
      return runCandle(i, 10, 12, 8, close, volumes[i]);
    }),
  );
}

function run(settings: Record<string, unknown>, candles: XChartRawCandle[], shiftLength = 0) {
  const { descriptor, series } = runType(VOLUME, recordOf(VOLUME, settings), candles);
  return { descriptor, series, items: series.update(shiftLength) };
}

/** Each item as [up, down, negligible]. */
function columns(items: readonly XChartDataItem[]): number[][] {
  return items.map((item) => [item['up'], item['down'], item['negligible']] as number[]);
}

/**
 * The columns by the published definition, written plainly: the negligible window as a list
 * that drops its first value and appends each volume, the swings with their counters, and the
 * newest candle by its own rule.
 */
function referenceColumns(
  candles: readonly XChartRawCandle[],
  settings: { negligible?: boolean; n?: number; cumulative?: boolean; s?: number },
): number[][] {
  // The comparison is strict, so a flat candle falls on the down side, as in the descriptor.
  const up = candles.map((c) => c.close > c.open);
  const v = candles.map((c) => c.volume ?? 0);
  const side = (rising: boolean, value: number) => (rising ? [value, 0, 0] : [0, value, 0]);
  // Candle 0 takes its direction's colour without being compared. A lone candle is also the
  // newest, a case the `last > 0` checks below leave out, so negligible modes need at least two
  // candles here.
  const out: number[][] = [side(up[0], v[0])];
  const last = candles.length - 1;
  if (settings.cumulative) {
    const s = settings.s ?? 2;
    let rising = up[0];
    let total = v[0];
    let count = 0;
    // Stops before the newest candle, which never turns a swing and is written separately below.
    for (let i = 1; i < last; i++) {
      // Only consecutive opposite candles count: one candle in the swing's own direction sets the
      // counter back to 0.
      count = up[i] !== rising ? count + 1 : 0;
      if (count < s) {
        total += v[i];
        out[i] = side(rising, total);
      } else {
        rising = !rising;
        count = 0;
        total = 0;
        // Goes back over the candles that caused the turn and overwrites their columns. With s = 2
        // and volumes 1, 2, 4, 8, 16, 32 for "uuudd" preceded by one more u, candle 4 first reads
        // 31 up; the turn at candle 5 rewrites it as 16 down and gives candle 5 the sum 48.
        for (let k = Math.max(0, i - s + 1); k <= i; k++) {
          total += v[k];
          out[k] = side(rising, total);
        }
      }
    }
    if (last > 0) {
      const [pu, pd] = out[last - 1];
      // The direction is read back from the previous column, not from the candle, so a rising
      // newest candle still adds to a down swing. A previous column of zeros counts as up.
      out[last] = pd === 0 ? [pu + v[last], 0, 0] : [0, pd + v[last], 0];
    }
    return out;
  }
  const n = settings.n ?? 2;
  // The zeros make early candles hard to colour: until n volumes have entered, only a volume of 0
  // can be negligible. The length is capped at the number of candles.
  const window: number[] = new Array(Math.min(n, candles.length)).fill(0);
  for (let i = 1; i < last; i++) {
    const negligible =
      settings.negligible === true && (window.length === 0 || v[i] <= Math.min(...window));
    // The window keeps its length: without compared candles it stays empty.
    if (window.length > 0) {
      // Runs after the comparison, so that a volume is never compared with itself.
      window.shift();
      window.push(v[i]);
    }
    out[i] = negligible ? [0, 0, v[i]] : side(up[i], v[i]);
  }
  if (last > 0) {
    // The newest candle meets real volumes only, without the starting zeros. With n = 7 and three
    // candles it is compared with two volumes, while candle 1 met seven slots cut to three zeros.
    const before = v.slice(Math.max(0, last - n), last);
    const negligible =
      settings.negligible === true && (before.length === 0 || v[last] <= Math.min(...before));
    out[last] = negligible ? [0, 0, v[last]] : side(up[last], v[last]);
  }
  return out;
}

/** Sixty candles of every direction, flat ones among them, with volumes that often repeat. */
function mixedCandles(): XChartRawCandle[] {
  let seed = 7;
  // The fixed seed yields the same candles on every call, so a failure can be repeated. The
  // product stays below 2^53, which keeps the integer arithmetic exact.
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  // Scaling by 2.4 gives index 0 or 1 about 42% of the time each and index 2, the flat candle,
  // about 17%.
  const directions = Array.from({ length: 60 }, () => 'ud='[Math.floor(next() * 2.4)]).join('');
  // Only eight values are possible, 0 to 175 in steps of 25, so ties are certain and test that an
  // equal volume still counts as negligible.
  const volumes = Array.from({ length: 60 }, () => Math.floor(next() * 8) * 25);
  return bars(directions, volumes);
}

describe('XChartVolumeDataDescriptor columns', () => {
  // Each row gives the descriptor's settings and the same choice in the reference's short names. A
  // value left out falls back to 2 on both sides.
  it.each([
    ['standard', {}, {}],
    ['negligible against 2', { negligibleVolume: true }, { negligible: true }],
    [
      'negligible against 0',
      { negligibleVolume: true, negligibleLowerThanNo: 0 },
      { negligible: true, n: 0 },
    ],
    [
      'negligible against 1',
      { negligibleVolume: true, negligibleLowerThanNo: 1 },
      { negligible: true, n: 1 },
    ],
    [
      'negligible against 7',
      { negligibleVolume: true, negligibleLowerThanNo: 7 },
      { negligible: true, n: 7 },
    ],
    ['negligible option off', { negligibleLowerThanNo: 0 }, { n: 0 }],
    ['cumulative turning after 2', { cumulativeVolumeSet: true }, { cumulative: true }],
    [
      'cumulative turning after 1',
      { cumulativeVolumeSet: true, sequenceOfOppositeBars: 1 },
      { cumulative: true, s: 1 },
    ],
    [
      'cumulative turning after 3',
      { cumulativeVolumeSet: true, sequenceOfOppositeBars: 3 },
      { cumulative: true, s: 3 },
    ],
    // The cumulative mode knows no negligible colour.
    [
      'cumulative with the negligible option',
      { cumulativeVolumeSet: true, negligibleVolume: true },
      { cumulative: true },
    ],
  ])('match the definition in the %s mode', (_name, settings, reference) => {
    const candles = mixedCandles();
    const { items } = run(settings, candles, 30);
    expect(columns(items.slice(0, candles.length))).toEqual(referenceColumns(candles, reference));
    // Items past the candles must hold zeros, not the NaN they are created with.
    expect(columns(items.slice(candles.length))).toEqual(new Array(100).fill([0, 0, 0]));
  });

  it('shows the newest column as soon as the candles arrive, a tick moving only that column', () => {
    const candles = bars('udud', [10, 12, 8, 5]);
    const { series, items } = run({}, candles);
    expect(columns(items)).toEqual([
      [10, 0, 0],
      [0, 12, 0],
      [8, 0, 0],
      [0, 5, 0],
    ]);
    // The tick turns the falling candle into a rising one (close 12 over open 10), so its value
    // must move to the up column and leave 0 in down.
    series.candles[3] = { ...series.candles[3], close: 12, volume: 9 };
    expect(columns(series.update())).toEqual([
      [10, 0, 0],
      [0, 12, 0],
      [8, 0, 0],
      [9, 0, 0],
    ]);
  });

  it('colours a volume at most the smallest of the two before it, the window starting as zeros', () => {
    // Candle 1 meets [0, 0], candle 2 [0, 4], candle 3 (3) [4, 6]; the newest (9) meets 6 and 3.
    const { items } = run({ negligibleVolume: true }, bars('ududu', [10, 4, 6, 3, 9]));
    // 4 and 6 are above the zero still in their windows, 3 is at most min(4, 6) = 4, and 9 is
    // above min(6, 3) = 3.
    expect(columns(items)).toEqual([
      [10, 0, 0],
      [0, 4, 0],
      [6, 0, 0],
      [0, 0, 3],
      [9, 0, 0],
    ]);
  });

  // Candle 0 keeps its direction's colour while others follow it, but a single candle is also the
  // newest, and the newest-candle rule then finds nothing before it and colours it negligible.
  it.each([
    [
      'against 0, every candle from the second',
      0,
      'udu',
      [5, 9, 7],
      [
        [5, 0, 0],
        [0, 0, 9],
        [0, 0, 7],
      ],
    ],
    ['against 0, a single candle', 0, 'u', [5], [[0, 0, 5]]],
    ['against 2, a single candle', 2, 'u', [5], [[0, 0, 5]]],
    // One candle before the newest is something to compare with.
    [
      'against 2, not a newest above the one before',
      2,
      'uu',
      [5, 6],
      [
        [5, 0, 0],
        [6, 0, 0],
      ],
    ],
  ])('with nothing to compare, negligible %s', (_name, n, directions, volumes, expected) => {
    const settings = { negligibleVolume: true, negligibleLowerThanNo: n };
    expect(columns(run(settings, bars(directions, volumes)).items)).toEqual(expected);
  });

  it('sums a swing, and opens the next one with the opposite candles that turned it', () => {
    // Up, up, down (still the up swing), up (the count starts again), down, down: the turn.
    const volumes = [1, 2, 4, 8, 16, 32, 64];
    const { series, items } = run({ cumulativeVolumeSet: true }, bars('uududdu', volumes));
    expect(columns(items)).toEqual([
      [1, 0, 0],
      [3, 0, 0],
      [7, 0, 0],
      [15, 0, 0],
      [0, 16, 0],
      [0, 48, 0],
      // The newest candle carries the down swing on, rising though it is.
      [0, 112, 0],
    ]);
    // The new sum starts from the column before, 48 + 100 = 148; adding to the old 112 would count
    // the candle twice.
    series.candles[6] = { ...series.candles[6], volume: 100 };
    expect(columns(series.update())[6]).toEqual([0, 148, 0]);
  });

  it('counts a flat candle as down and an absent volume as 0', () => {
    const candles = bars('u=u', [3, 4, 5]);
    // Must happen before `run`, which calculates the columns from these candles.
    delete (candles[2] as { volume?: number }).volume;
    expect(columns(run({}, candles).items)).toEqual([
      [3, 0, 0],
      [0, 4, 0],
      [0, 0, 0],
    ]);
  });

  it('rewrites every column when the mode changes', () => {
    const candles = bars('uudd', [1, 2, 4, 8]);
    const { descriptor, series } = run({}, candles);
    const edited: ChartSeriesRecord = recordOf(VOLUME, { cumulativeVolumeSet: true });
    descriptor.loadFromJSON(edited);
    // The last candle is the second falling one in a row, yet it reads 7 + 8 = 15 up, because the
    // newest candle is not tested for a turn.
    expect(columns(series.update())).toEqual([
      [1, 0, 0],
      [3, 0, 0],
      [7, 0, 0],
      [15, 0, 0],
    ]);
  });
});

describe('XChartVolumeDataDescriptor edited elsewhere', () => {
  it('takes the settings and colours of a record of another series, as applied to every panel', () => {
    const { descriptor } = run({}, bars('uudd', [1, 2, 4, 8]));
    const edited: ChartSeriesRecord = recordOf(VOLUME, { cumulativeVolumeSet: true });
    edited.seriesId = 'another-panel';
    edited.viewSettings = { ...edited.viewSettings, upColumnColor: '#000000' };
    descriptor.loadFromJSON(edited);
    // The settings and colour come from the edited record, while the series keeps its own id.
    expect(descriptor.getState()).toMatchObject({
      seriesId: 'run-1',
      settings: { cumulativeVolumeSet: true },
      viewSettings: { upColumnColor: '#000000' },
    });
  });
});

describe('XChartVolumeDataDescriptor newest column', () => {
  const variants: [string, Record<string, unknown>][] = [
    ['the negligible option', { negligibleVolume: true }],
    ['the cumulative mode', { cumulativeVolumeSet: true }],
  ];

  it.each(variants)(
    'with %s follows ticks and new candles like a full calculation',
    (_name, on) => {
      // The checker receives only a type definition, so the option under test has to be switched
      // on through its default record.
      const variant: XChartIndicatorTypeDefinition = {
        ...VOLUME,
        defaultRecord: () => recordOf(VOLUME, on),
      };
      assertStepsLikeFullPass(variant, 40);
    },
  );
});

describe('XChartVolumeDataDescriptor name and values', () => {
  it.each([
    [VolumeType.REAL, 'OSCILLATORS.Vol_REAL'],
    [VolumeType.TICK, 'OSCILLATORS.Vol_TICK'],
    [7, 'OSCILLATORS.Vol'],
  ])('on volume type %s is named %s, whatever the state says', (volumeType, key) => {
    const { descriptor } = run({}, bars('u', [1]));
    descriptor.setSymbolParams(0, volumeType as never);
    // A stale name is planted to show that `getDisplayName` works the name out again instead of
    // returning the stored one.
    descriptor.getState()!.displayName = 'Volume';
    expect(descriptor.getDisplayName()).toBe(key);
    descriptor.setShortIndicatorDisplayName(true);
    expect(descriptor.getDisplayName()).toBe(key);
  });

  it('tells its pane when the instrument turns out to have real volumes', () => {
    const { descriptor } = run({}, bars('u', [1]));
    const heard: unknown[] = [];
    descriptor.subscribeSeriesChanges((event, data) => {
      if (event === XChartSeriesEvent.DISPLAY_NAME_CHANGED) heard.push(data);
    });
    descriptor.setSymbolParams(2, VolumeType.REAL);
    descriptor.setSymbolParams(2, VolumeType.REAL);
    // The second, identical call changes nothing and so must not be announced again.
    expect(heard).toEqual(['OSCILLATORS.Vol_REAL']);
  });

  it('gives an empty name where the name cannot be read', () => {
    const { descriptor } = run({}, bars('u', [1]));
    descriptor.getState()!.displayName = 'Volume';
    // Renaming notifies this listener, and its error travels back into `getDisplayName`, which
    // answers with an empty string instead of throwing.
    descriptor.subscribeSeriesChanges(() => {
      throw new Error('listener failed');
    });
    expect(descriptor.getDisplayName()).toBe('');
  });

  it('lists only the column a candle has, as a whole number rounded down', () => {
    const { descriptor, items } = run({}, bars('ud', [1234.7, 12.9]));
    // The cross info keeps the unrounded 1234.7 and drops the two zero columns; only the labels
    // below are cut to whole numbers.
    expect(descriptor.getCrossInfo(items[0])).toEqual(['Volume', 'OSCILLATORS.Vol_TICK', 1234.7]);
    expect(descriptor.getCurrentValueLabel(items, 0)).toBe('1234');
    expect(descriptor.getCurrentValueLabel(items, 1)).toBe('12');
    // Index 2 lies past the two items and gives an empty label.
    expect(descriptor.getCurrentValueLabel(items, 2)).toBe('');
  });
});

describe('XChartVolumeDataDescriptor state', () => {
  it.each([
    [
      'without a negligible weight takes the default colour and weight',
      { negligibleColumnColor: '#123456' },
      { negligibleColumnColor: '#ffccdd', negligibleColumnWeight: 5 },
    ],
    [
      'with a negligible weight keeps its look',
      { negligibleColumnColor: '#123456', negligibleColumnWeight: 2 },
      { negligibleColumnColor: '#123456', negligibleColumnWeight: 2 },
    ],
  ])('a loaded state %s', (_name, viewSettings, expected) => {
    // The missing weight alone marks a state as older: its colour is then replaced even though one
    // was saved, while the up colour stays.
    const record = recordOf(VOLUME);
    record.viewSettings = { upColumnColor: '#0f0', ...viewSettings };
    const { descriptor } = runType(VOLUME, record, bars('u', [1]));
    expect(descriptor.getState()?.viewSettings).toEqual({ upColumnColor: '#0f0', ...expected });
  });

  it('takes the edited settings and colours, never the weights', () => {
    const { descriptor } = run({}, bars('u', [1]));
    const edited = recordOf(VOLUME, {
      negligibleVolume: true,
      negligibleLowerThanNo: 4,
      sequenceOfOppositeBars: 3,
      cumulativeVolumeSet: true,
    });
    edited.viewSettings = {
      upColumnColor: '#111111',
      downColumnColor: '#222222',
      negligibleColumnColor: '#333333',
      upColumnWeight: 9,
      downColumnWeight: 9,
      negligibleColumnWeight: 9,
    };
    descriptor.loadFromJSON(edited);
    const state = descriptor.getState()!;
    expect(state.settings).toMatchObject({
      negligibleVolume: true,
      negligibleLowerThanNo: 4,
      sequenceOfOppositeBars: 3,
      cumulativeVolumeSet: true,
    });
    // The edit carries weights of 9, but only the three colours are copied, so the weights remain
    // 5.
    expect(state.viewSettings).toMatchObject({
      upColumnColor: '#111111',
      downColumnColor: '#222222',
      negligibleColumnColor: '#333333',
      upColumnWeight: 5,
      downColumnWeight: 5,
      negligibleColumnWeight: 5,
    });
    expect(state.displayName).toBe('OSCILLATORS.Vol_TICK');
  });

  it('asks for volumes, 500 candles and whole numbers, and edits in its own pane', () => {
    const { descriptor } = run({}, bars('u', [1]));
    expect([descriptor.isVolumeRequired(), descriptor.getNumRequiredCandles()]).toEqual([
      true,
      500,
    ]);
    // Cut down, not rounded: 1234.56 would otherwise become 1235.
    expect(descriptor.formatVerticalValue(1234.56)).toBe('1234');
    expect(descriptor.getConfigPanelInfo()).toMatchObject({
      name: 'volumeConfig',
      popupParams: 'volume/volumeConfigPanel.template',
      params: { mode: 'edit', newChart: true },
    });
  });
});
