/*
 * Checks the wave tools in three stages: the default records, the label texts chosen from the
 * placed points, and the geometry in pixels. Text and geometry are tested apart because they come
 * from separate functions: `elliottLabelTexts` compares neighbouring points, while the layout
 * functions turn points into an origin, paths and label positions relative to it.
 */
import { describe, expect, it } from 'vitest';
import type { AnalystToolPoint } from '../../pane/analyst-tool-record';
import { ELLIOTT_TOOL_DEFAULTS } from './elliott-tool-defaults';
import {
  ELLIOTT_WAVE_LABELS,
  elliottLabelTexts,
  layoutElliottTriangles,
  layoutElliottWave,
} from './elliott-wave-layout';

const pts = (...xy: [number, number][]): AnalystToolPoint[] => xy.map(([x, y]) => ({ x, y }));

describe('default records of the wave tools', () => {
  // The fields the wave types share, written out as literals so that a change to a default fails
  // here.
  const wave = (toolType: string, points: number) => ({
    toolType,
    strokeWidth: 1,
    size: 18,
    showLine: true,
    levelsStrokeWidth: 1,
    points: Array.from({ length: points }, () => ({ x: 0, y: 0 })),
    colors: ['#008cff'],
    alphas: ['0.5'],
  });

  it.each([
    ['elliottWavesNumerals', wave('elliottWavesNumerals', 6)],
    ['elliottWavesRomanNumerals', wave('elliottWavesRomanNumerals', 6)],
    ['elliottWavesUpperCase', wave('elliottWavesUpperCase', 4)],
    [
      'elliottWavesLowerCase',
      { ...wave('elliottWavesLowerCase', 4), levels: [{ v: 'a' }, { v: 'b' }, { v: 'c' }] },
    ],
    [
      'elliottWavesTriangles',
      {
        ...wave('elliottWavesTriangles', 5),
        colors: ['#008cff', '#008cff'],
        alphas: ['0.5', '0.5'],
      },
    ],
  ] as const)('%s', (type, expected) => {
    expect(ELLIOTT_TOOL_DEFAULTS[type]?.()).toEqual(expected);
  });

  it('gives a new record each time, so editing one leaves the next alone', () => {
    // Changes a nested point and a nested level, since a shared inner object would slip past a
    // check of the outer record alone.
    const first = ELLIOTT_TOOL_DEFAULTS.elliottWavesLowerCase!();
    first.points![0].x = 5;
    (first.levels as { v: string }[])[0].v = 'z';
    const second = ELLIOTT_TOOL_DEFAULTS.elliottWavesLowerCase!();
    expect(second.points![0].x).toBe(0);
    expect(second.levels).toEqual([{ v: 'a' }, { v: 'b' }, { v: 'c' }]);
  });
});

describe('label texts of a refresh', () => {
  // Five labels for six points: the first point carries none, so label "1" belongs to the second
  // point.
  const numerals = ELLIOTT_WAVE_LABELS.elliottWavesNumerals;

  it.each([
    ['only the first point placed', pts([10, 1], [10, 1], [10, 1], [10, 1], [10, 1], [10, 1]), []],
    [
      'the second point left the first',
      pts([10, 1], [20, 2], [20, 2], [20, 2], [20, 2], [20, 2]),
      ['1'],
    ],
    // The same candle at another price is a vertical leg; its label still shows.
    ['a vertical leg', pts([10, 1], [10, 2], [10, 2], [10, 2], [10, 2], [10, 2]), ['1']],
    [
      'a finished wave',
      pts([1, 1], [2, 2], [3, 1], [4, 3], [5, 2], [6, 4]),
      ['1', '2', '3', '4', '5'],
    ],
  ])('numerals, %s', (_name, points, shown) => {
    const texts = elliottLabelTexts(points, numerals, false);
    // The length stays five whatever is shown, with undefined for a label to be left alone. The
    // two checks after it prove that the shown texts are the expected ones and that they fill the
    // front of the list.
    expect(texts).toHaveLength(5);
    expect(texts.filter((t) => t !== undefined)).toEqual(shown);
    expect(texts.slice(0, shown.length)).toEqual(shown);
  });

  it('leaves a label as it is while its point lies on the previous one, past ones included', () => {
    // Point 3 dragged back onto point 2: label "2" keeps whatever text it had.
    const texts = elliottLabelTexts(pts([1, 1], [2, 2], [2, 2], [4, 3]), ['A', 'B', 'C'], false);
    // Each point is compared with the one just before it. The third equals the second, giving
    // undefined, but the fourth differs from the third, so "C" shows despite the gap.
    expect(texts).toEqual(['A', undefined, 'C']);
  });

  it('shows the triangles\' "x" at once and each other letter once its point moved on', () => {
    const labels = ELLIOTT_WAVE_LABELS.elliottWavesTriangles;
    // With the last argument true the first point has a label as well, so five points give five
    // texts, and "x" needs no earlier point to differ from.
    expect(elliottLabelTexts(pts([1, 1], [1, 1], [1, 1], [1, 1], [1, 1]), labels, true)).toEqual([
      'x',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(elliottLabelTexts(pts([1, 1], [2, 1], [3, 2], [3, 2], [3, 2]), labels, true)).toEqual([
      'x',
      'A',
      'B',
      undefined,
      undefined,
    ]);
  });
});

describe('wave layout', () => {
  // Rising to 2, falling to 3, rising to 4: y grows downwards.
  const points = [
    { x: 100.4, y: 200.5 },
    { x: 150, y: 120 },
    { x: 190, y: 170 },
    { x: 250, y: 60 },
  ];

  it('puts the path and labels relative to the rounded first point', () => {
    const layout = layoutElliottWave(points, true, 18);
    // 100.4 rounds to 100 and 200.5 up to 201. The second point then becomes 150 - 100 = 50 and
    // 120 - 201 = -81, as the path shows.
    expect(layout.origin).toEqual({ x: 100, y: 201 });
    expect(layout.path).toBe('M0,0L50,-81L90,-31L150,-141');
    expect(layout.labels).toEqual([
      { x: 50, y: -81 - 8 },
      // Reached by falling: below the point by the font size and 4 px.
      { x: 90, y: -31 + 22 },
      { x: 150, y: -141 - 8 },
    ]);
  });

  it('with the line off keeps the labels and draws no path', () => {
    const layout = layoutElliottWave(points, false, 12);
    expect(layout.path).toBe('');
    // The offset below a point follows the font size: 12 + 4 = 16 here, against 18 + 4 = 22 above.
    expect(layout.labels[1]).toEqual({ x: 90, y: -31 + 16 });
  });

  it('counts a level leg as rising (label above)', () => {
    const layout = layoutElliottWave(
      [
        { x: 0, y: 50 },
        { x: 10, y: 50 },
      ],
      true,
      18,
    );
    // Both points have y 50, so the relative y is 0 and the label sits 8 px above it, at -8.
    expect(layout.labels).toEqual([{ x: 10, y: -8 }]);
  });
});

describe('triangles layout', () => {
  const points = [
    { x: 40, y: 100 },
    { x: 60, y: 50 },
    { x: 80, y: 90 },
    { x: 100, y: 30.5 },
    { x: 120, y: 80 },
  ];

  it('draws from the top left corner of the points, "x" on its point', () => {
    const layout = layoutElliottTriangles(points, 10);
    // The corner combines two points: x 40 comes from the first and y 31 from the fourth, whose
    // 30.5 rounds up.
    expect(layout.origin).toEqual({ x: 40, y: 31 });
    // The two triangles share the third point, 40,59, which ends the first and starts the second.
    expect(layout.polygons).toEqual(['0,69 20,19 40,59', '40,59 60,0 80,49']);
    // "x" gets no offset. The others alternate: 8 px above after a rising leg, and 10 + 4 = 14 px
    // below after a falling one.
    expect(layout.labels).toEqual([
      { x: 0, y: 69 },
      { x: 20, y: 19 - 8 },
      { x: 40, y: 59 + 14 },
      { x: 60, y: 0 - 8 },
      { x: 80, y: 49 + 14 },
    ]);
  });
});
