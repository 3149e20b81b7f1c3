/*
 * Covers the wave tool's price targets and what is built on them: their labels and colours, the
 * extent of their lines, the culling box and the repair of stored records. Targets are computed
 * from the prices of A, B and C together with the settings, then turned into labels or into pixel
 * rows for the box. Prices and rows run in opposite directions, so a higher target has a smaller
 * y. The repair changes the record it is given and returns nothing, so its tests look at the
 * record afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { AnalystToolRecord } from '../../pane/analyst-tool-record';
import { HOSODA_TOOL_DEFAULTS } from './hosoda-tool-defaults';
import {
  computeHosodaWaveLevels,
  formatHosodaWaveLevel,
  hosodaWaveBounds,
  hosodaWaveDefaultLevels,
  hosodaWaveLevelSpan,
  repairHosodaWaveState,
  type HosodaWaveLevelSettings,
} from './hosoda-wave-levels';

/**
 * One distinct colour per projection, so a wrong index into the list shows up in the colour test.
 */
const COLORS = ['#000001', '#000002', '#000003', '#000004', '#000005', '#000006'];

/**
 * Joins computing and formatting at four decimals, which also hides floating-point residue in the
 * sums.
 */
const labels = (a: number, b: number, c: number, settings: HosodaWaveLevelSettings): string[] =>
  computeHosodaWaveLevels(a, b, c, settings, COLORS).map((level) =>
    formatHosodaWaveLevel(level, 4),
  );

describe('projections of a wave', () => {
  it.each([
    ['a rising first leg', 1.1, 1.2, 1.15, ['N 1.2500', 'NT 1.2000', 'V 1.2500', 'E 1.3000']],
    ['a falling first leg', 1.2, 1.1, 1.15, ['N 1.0500', 'NT 1.1000', 'V 1.0500', 'E 1.0000']],
  ])('with the default levels, %s', (_name, a, b, c, expected) => {
    // For the rising leg N = 1.15 + 0.1, NT = 1.15 + 0.05, V = 1.2 + 0.05 and E = 1.2 + 0.1. On
    // the falling leg the differences b − a, c − a and b − c change sign, so the same formulas
    // project downwards.
    expect(labels(a, b, c, hosodaWaveDefaultLevels())).toEqual(expected);
  });

  it("adds V's second count and both mid levels, the (V + N)/2 counted by V's multiplier", () => {
    const settings = {
      ...hosodaWaveDefaultLevels(),
      v: { m: 2, v: true },
      vn_mid: { m: 1, v: true },
      nnt_mid: { m: 1, v: true },
    };
    // The second V is 1.2 + 2 × 0.05 = 1.3, and its mid level is (1.3 + 1.25) / 2 = 1.275. The mid
    // level repeats twice because it follows V's count, although its own m is 1. The first count
    // carries no number in its label.
    expect(labels(1.1, 1.2, 1.15, settings)).toEqual([
      'N 1.2500',
      'NT 1.2000',
      'V 1.2500',
      'V (2) 1.3000',
      'E 1.3000',
      '(V + N)/2 1.2500',
      '(V + N)/2 (2) 1.2750',
      '(N + NT)/2 1.2250',
    ]);
  });

  it('colours each projection from its own entry', () => {
    const settings = {
      v: { m: 2, v: true },
      e: { m: 1, v: true },
      n: { m: 1, v: true },
      nt: { m: 1, v: true },
      vn_mid: { m: 1, v: true },
      nnt_mid: { m: 1, v: true },
    };
    const colours = computeHosodaWaveLevels(1.1, 1.2, 1.15, settings, COLORS).map((l) => l.c);
    // The list follows the drawing order N, NT, V, E and the mid levels, but colours are stored in
    // the order v, e, n, nt, vn_mid, nnt_mid. N therefore takes the third colour, and both counts
    // of V share the first.
    expect(colours).toEqual([
      '#000003',
      '#000004',
      '#000001',
      '#000001',
      '#000002',
      '#000005',
      '#000005',
      '#000006',
    ]);
  });

  it('ignores the stored multipliers of N, NT and the mid levels', () => {
    const settings = {
      v: { m: 1, v: false },
      e: { m: 1, v: false },
      n: { m: 4, v: true },
      nt: { m: 3, v: true },
      vn_mid: { m: 4, v: false },
      nnt_mid: { m: 4, v: true },
    };
    // N, NT and their mid level appear once each despite counts of 4, 3 and 4. The mid level needs
    // only its own switch: it is computed from the N and NT prices, not from levels already in the
    // list.
    expect(labels(1.1, 1.2, 1.15, settings)).toEqual([
      'N 1.2500',
      'NT 1.2000',
      '(N + NT)/2 1.2250',
    ]);
  });

  it('draws nothing with every projection off, or without settings', () => {
    // Only the shown flag changes; the counts stay, so a count alone must not draw a projection.
    const off = Object.fromEntries(
      Object.entries(hosodaWaveDefaultLevels()).map(([k, s]) => [k, { ...s, v: false }]),
    );
    expect(computeHosodaWaveLevels(1.1, 1.2, 1.15, off, COLORS)).toEqual([]);
    expect(computeHosodaWaveLevels(1.1, 1.2, 1.15, undefined, COLORS)).toEqual([]);
  });

  it('formats with the series precision', () => {
    // The prefix brings its own trailing space, so the price is simply appended.
    expect(formatHosodaWaveLevel({ v: 151.2345, l: 'E (3) ', c: '' }, 2)).toBe('E (3) 151.23');
    expect(formatHosodaWaveLevel({ v: 1.25, l: 'N ', c: '' }, 0)).toBe('N 1');
  });
});

describe('level line extent', () => {
  it.each([
    // A left of B: from A; without a ray 50 + 2 x 40 px long.
    [100, 140, 800, false, { start: 0, end: 130 }],
    // B left of A: from B.
    [140, 100, 800, false, { start: -40, end: 90 }],
    // With the ray: to the view's right edge.
    [100, 140, 800, true, { start: 0, end: 700 }],
    [140.4, 100.2, 800, true, { start: -40, end: 660 }],
  ])('A at %d, B at %d, view %d, ray %s', (x1, x2, width, ray, expected) => {
    // The span is relative to A's column. With A at 140 and B at 100 it starts at −40 and is 50 +
    // 2 × 40 = 130 long, ending at 90. With the ray the length runs from the leftmost point, so
    // 800 − 100.2 rounds to 700 and the end is −40 + 700 = 660.
    expect(hosodaWaveLevelSpan(x1, x2, width, ray)).toEqual(expected);
  });
});

describe('culling box', () => {
  // Price 1.0 at row 1000 and 1 px per 0.001: A 1.1 at 900, B 1.2 at 800, C 1.15 at 850.
  const row = (price: number): number => 1000 - (price - 1.0) * 1000;
  const points = [
    { x: 100, y: row(1.1) },
    { x: 140, y: row(1.2) },
    { x: 180, y: row(1.15) },
  ];
  const rowsOf = (settings: HosodaWaveLevelSettings) =>
    computeHosodaWaveLevels(1.1, 1.2, 1.15, settings, COLORS).map((l) => row(l.v));

  it('is the points widened as drawn when the levels lie within', () => {
    // The default targets reach up to E at 1.3, row 700, which is inside the widened box from 600
    // to 1100, so the points alone decide it. Rows come from floating-point prices, hence
    // toBeCloseTo.
    const bounds = hosodaWaveBounds(points, rowsOf(hosodaWaveDefaultLevels()));
    expect(bounds.x).toBe(100);
    expect(bounds.r).toBeCloseTo(180 + 160 + 100);
    expect(bounds.y).toBeCloseTo(800 - 200);
    expect(bounds.b).toBeCloseTo(900 + 200);
  });

  it('reaches the far targets of multipliers 3 and 4', () => {
    const settings = { ...hosodaWaveDefaultLevels(), v: { m: 3, v: true }, e: { m: 4, v: true } };
    const bounds = hosodaWaveBounds(points, rowsOf(settings));
    // E (4) = 1.2 + 4 x 0.1 = 1.6, 400 px above B: twice the height (200 px) would miss it.
    expect(bounds.y).toBeCloseTo(row(1.6));
    // The lower edge stays at the widened box, as each target here lies above it.
    expect(bounds.b).toBeCloseTo(900 + 200);
  });

  it('reaches targets below on a falling first leg', () => {
    const falling = [
      { x: 100, y: row(1.2) },
      { x: 140, y: row(1.1) },
      { x: 180, y: row(1.15) },
    ];
    const settings = { ...hosodaWaveDefaultLevels(), e: { m: 4, v: true } };
    const rows = computeHosodaWaveLevels(1.2, 1.1, 1.15, settings, COLORS).map((l) => row(l.v));
    // E (4) = 1.1 − 4 × 0.1 = 0.7, which is row 1300, below the 1100 that twice the height would
    // give.
    expect(hosodaWaveBounds(falling, rows).b).toBeCloseTo(row(0.7));
  });
});

describe('repair of a stored wave record', () => {
  // A record without mid levels or colours. Fields in `more` replace whole top-level fields, so
  // passing levels drops the ones given here.
  const stored = (more: Partial<AnalystToolRecord>): AnalystToolRecord => ({
    toolType: 'hosodaWave',
    levels: {
      v: { m: 2, v: true },
      e: { m: 1, v: true },
      n: { m: 1, v: false },
      nt: { m: 1, v: true },
    },
    ...more,
  });

  it('gives a record with four colours six and both mid levels, off', () => {
    const record = stored({ colors: ['#111111', '#222222', '#333333', '#444444'] });
    repairHosodaWaveState(record);
    // The stored four keep their places, since a colour is found by its index; only the fifth and
    // sixth are filled in.
    expect(record['colors']).toEqual([
      '#111111',
      '#222222',
      '#333333',
      '#444444',
      '#008cff',
      '#008cff',
    ]);
    expect(record.levels).toEqual({
      v: { m: 2, v: true },
      e: { m: 1, v: true },
      n: { m: 1, v: false },
      nt: { m: 1, v: true },
      vn_mid: { m: 1, v: false },
      nnt_mid: { m: 1, v: false },
    });
  });

  it.each([
    ['missing', undefined, 6],
    ['three', ['#111111', '#222222', '#333333'], 6],
    ['five', ['#111111', '#222222', '#333333', '#444444', '#555555'], 6],
  ])('replaces or fills %s colours', (_name, colors, length) => {
    const record = stored({ colors });
    repairHosodaWaveState(record);
    const repaired = record['colors'] as string[];
    expect(repaired).toHaveLength(length);
    // Four colours is the limit: a list with at least that many keeps its entries and is filled
    // up, while a shorter or missing one is replaced entirely, even the entries it had.
    if (colors && colors.length >= 4) {
      expect(repaired.slice(0, colors.length)).toEqual(colors);
    } else {
      expect(repaired).toEqual(Array(6).fill('#008cff'));
    }
  });

  it('keeps mid levels and colours that exist', () => {
    const record = stored({
      colors: COLORS,
      levels: { ...hosodaWaveDefaultLevels(), vn_mid: { m: 1, v: true } },
    });
    repairHosodaWaveState(record);
    expect(record['colors']).toEqual(COLORS);
    // A mid level that is already switched on must survive, so the repair fills in an entry only
    // when it is null or undefined.
    expect((record.levels as HosodaWaveLevelSettings).vn_mid).toEqual({ m: 1, v: true });
  });
});

describe('default wave record', () => {
  it('is the documented one', () => {
    expect(HOSODA_TOOL_DEFAULTS.hosodaWave?.()).toEqual({
      toolType: 'hosodaWave',
      strokeWidth: 1,
      showRay: true,
      levelsStrokeWidth: 1,
      typeLine: 'SOLID',
      colors: Array(6).fill('#008cff'),
      alphas: ['0.5'],
      points: [
        { x: 0, y: 0 },
        { x: 0, y: 0 },
        { x: 0, y: 0 },
      ],
      levels: {
        v: { m: 1, v: true },
        e: { m: 1, v: true },
        n: { m: 1, v: true },
        nt: { m: 1, v: true },
        vn_mid: { m: 1, v: false },
        nnt_mid: { m: 1, v: false },
      },
    });
  });
});
