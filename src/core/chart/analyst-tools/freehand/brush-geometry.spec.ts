/*
 * Checks the path of a brush drawing from pointer samples to saved strokes and back to pixels.
 * Fitting turns the strokes into percentages of their common box, plus two data points for its
 * corners and two offsets in candle widths. Scaling then works out, from the corners' current
 * pixels, how large one percent is, and the path text is built from that. Further tests cover
 * thinning of samples, reading saved values and the record kept as default.
 */
import { describe, expect, it } from 'vitest';
import { BrushGeometry, type BrushFitView, type BrushSample } from './brush-geometry';

const T0 = Date.UTC(2026, 0, 5, 10, 0);
const MINUTE = 60_000;

/** A pane of M1 candles `candle` pixels wide from T0 at x 0; `pipPx` pixels per 0.0001 below 1.2. */
function paneView(candle: number, pipPx: number) {
  // Price runs against the pixel rows: 1.2 lies at row 0 and lower prices lie further down.
  const timeToX = (time: number) => ((time - T0) / MINUTE) * candle;
  const priceToY = (price: number) => ((1.2 - price) / 0.0001) * pipPx;
  return {
    timeToX,
    priceToY,
    local: (time: number, price: number): [number, number] => [timeToX(time), priceToY(price)],
    // The pane snaps a time to the nearest candle slot.
    localToData: (x: number, y: number): [number, number] => [
      T0 + Math.round(x / candle) * MINUTE,
      1.2 - (y / pipPx) * 0.0001,
    ],
  };
}

const pts = (...xy: [number, number][]): BrushSample[] => xy.map(([x, y]) => ({ x, y }));

/**
 * Drawn on 10-pixel candles, first press at (103, 50): the first corner's candle lies at x 100,
 * so samples are taken 3 pixels right of the press's x. Between the strokes, one press without a move.
 */
const press = { x: 103, y: 50 };
const leftOffset = 3;
/**
 * The empty second stroke stays in, so that the fit is tested with a press that left no samples
 * between real strokes.
 */
const drawnStrokes = [
  pts([103, 50], [120, 60], [130, 40]),
  [],
  pts([140, 70], [147, 75]),
  pts([110, 55], [125, 65]),
].map((stroke) => stroke.map(({ x, y }) => BrushGeometry.sampleAt(x, y, press, leftOffset)));

/**
 * Repeats the press on the pane: x 103 snaps to the candle at x 100, so the origin is (100, 50),
 * the corner from which the samples were measured.
 */
function fitOn(candle: number) {
  const pane = paneView(candle, 1);
  const first = pane.localToData(press.x, press.y);
  const view: BrushFitView = {
    origin: pane.local(first[0], first[1]),
    candleWidth: candle,
    localToData: pane.localToData,
    dataToLocalX: (time) => pane.timeToX(time),
  };
  return BrushGeometry.fit(drawnStrokes, view);
}

describe('BrushGeometry.fit', () => {
  // The samples span x 103 to 147 and y 40 to 75. Their ends snap to candles 10 and 15, at x 100
  // and 150, and the rows give the prices 1.196 and 1.1925.
  it('fits three strokes into one box whose corners span all of them', () => {
    const fit = fitOn(10);
    expect(fit).toBeDefined();
    expect(fit!.points).toEqual([
      { x: T0 + 10 * MINUTE, y: 1.196 },
      { x: T0 + 15 * MINUTE, y: 1.1925 },
    ]);
    // The box runs from x 103 to 147: 3 pixels right of its first candle, 3 left of its last.
    expect(fit!.leftOffset).toBe('0.30');
    expect(fit!.rightOffset).toBe('-0.30');
    // Percentages of a box 44 wide and 35 high, to two decimals: the sample (120, 60) gives 17 /
    // 44 = 38.64 and 20 / 35 = 57.14.
    expect(fit!.paths).toEqual([
      [
        [0, 28.57],
        [38.64, 57.14],
        [61.36, 0],
      ],
      [
        [84.09, 85.71],
        [100, 100],
      ],
      [
        [15.91, 42.86],
        [50, 71.43],
      ],
    ]);
  });

  // The two lists can differ in length, so an index into strokes must not be used for paths: the
  // last stroke is number 3 in one and number 2 in the other.
  it('keeps the empty stroke of a press without a move among the live strokes only', () => {
    const fit = fitOn(10)!;
    expect(fit.strokes.map((stroke) => stroke.length)).toEqual([3, 0, 2, 2]);
    expect(fit.paths).toHaveLength(3);
  });

  it.each<[string, BrushSample[][]]>([
    ['no stroke', []],
    ['only presses without a move', [[], []]],
  ])('gives no fit for %s, whose corners would not be numbers', (_, strokes) => {
    const view: BrushFitView = {
      origin: [100, 50],
      candleWidth: 10,
      localToData: (x, y) => [x, y],
      dataToLocalX: (x) => x,
    };
    expect(BrushGeometry.fit(strokes, view)).toBeUndefined();
  });

  // The offsets are fractions of a candle, and dividing by a width of 0 would give no finite
  // number to save.
  it('writes zero offsets rather than not-a-number where the pane has no candle width', () => {
    const fit = BrushGeometry.fit([pts([0, 0], [10, 10])], {
      origin: [0, 0],
      candleWidth: 0,
      localToData: () => [0, 0],
      dataToLocalX: () => 0,
    });
    expect([fit!.leftOffset, fit!.rightOffset]).toEqual(['0.00', '0.00']);
  });

  // The box's width or height can be 0, and dividing by it would fail to give a percentage. With
  // at least 1 in its place, the lone point lands on 0, while the real height of 2 still maps row
  // 9 to 100.
  it('stretches a single point or a straight stroke by at least one pixel', () => {
    expect(BrushGeometry.transformPath([pts([5, 7])], 5, 7, 0, 0)).toEqual([pts([0, 0])]);
    expect(BrushGeometry.transformPath([pts([5, 7], [5, 9])], 5, 7, 0, 2)).toEqual([
      pts([0, 0], [0, 100]),
    ]);
  });
});

describe('BrushGeometry.scales of a fitted drawing', () => {
  const fit = fitOn(10)!;
  // The fit writes its offsets as texts, so they are converted before being used in sums.
  const offsets = [Number(fit.leftOffset), Number(fit.rightOffset)] as const;
  const scalesOn = (candle: number, pipPx: number, second = fit.points[1]) => {
    const pane = paneView(candle, pipPx);
    const f = pane.local(fit.points[0].x, fit.points[0].y);
    const g = pane.local(second.x, second.y);
    return BrushGeometry.scales(false, f, g, offsets[0], offsets[1], candle);
  };

  // The corners lie at x 100 and 150, and the offsets move them 3 pixels inwards on both sides:
  // 150 - 3 - 103 = 44, so one percent is 0.44 pixels. On 20-pixel candles the offsets grow to 6,
  // giving 88 and 0.88. Doubling the price scale only touches ky, from 0.35 to 0.7.
  it.each<[string, number, number, { kx: number; ky: number; s: number }]>([
    ['as drawn', 10, 1, { kx: 0.44, ky: 0.35, s: 3 }],
    [
      'after zooming the time axis in, widening with the candles',
      20,
      1,
      { kx: 0.88, ky: 0.35, s: 6 },
    ],
    [
      'after doubling the price scale, stretching with its corner prices',
      10,
      2,
      { kx: 0.44, ky: 0.7, s: 3 },
    ],
  ])('%s', (_, candle, pipPx, expected) => {
    const scales = scalesOn(candle, pipPx);
    expect(scales.kx).toBeCloseTo(expected.kx, 10);
    expect(scales.ky).toBeCloseTo(expected.ky, 10);
    expect(scales.s).toBeCloseTo(expected.s, 10);
  });

  // Shows that rounding to two decimals does no harm here: 15.91 * 0.44 + 3 is 10.0004, which
  // rounds to pixel 10.
  it('redraws the fitted box on the very pixels it was drawn on', () => {
    const data = BrushGeometry.pathData([fit.strokes[3]], scalesOn(10, 1));
    // Samples (110, 55) and (125, 65) lie 10 pixels right of and 15 and 25 below the first corner.
    expect(data).toBe('M10,15 L10,15 M10,15 L25,25');
  });

  // Five candles to the right put the corner at x 200 and 0.002 lower puts it at row 95. The width
  // becomes 200 - 3 - 103 = 94 and the height 95 - 40 = 55, so the sample at 100 percent ends at
  // 94 + 3 = 97.
  it('stretches its strokes to the new box when the lower right corner is dragged', () => {
    const moved = { x: fit.points[1].x + 5 * MINUTE, y: fit.points[1].y - 0.002 };
    const scales = scalesOn(10, 1, moved);
    expect(scales.kx).toBeCloseTo(0.94, 10);
    expect(scales.ky).toBeCloseTo(0.55, 10);
    expect(BrushGeometry.pathData([pts([100, 100])], scales)).toBe('M97,55 L97,55');
  });

  // With the first argument true, the corners and offsets do not count: samples are still pixel
  // distances then, not percentages.
  it('draws samples as pixels while the brush is drawing', () => {
    expect(BrushGeometry.scales(true, [100, 40], [150, 75], 0, 0, 10)).toEqual({
      kx: 1,
      ky: 1,
      s: 0,
    });
  });
});

describe('BrushGeometry.pathData', () => {
  // The dot is a line from the first sample to itself, so a stroke of one sample still gets a
  // segment. Halves go towards positive infinity: 2.5 becomes 3 and -2.5 becomes -2. The empty
  // stroke adds nothing.
  it('begins every stroke with a dot and rounds halves upwards', () => {
    const data = BrushGeometry.pathData([pts([2.5, -2.5], [4.4, 1.6]), [], pts([9, 9])], {
      kx: 1,
      ky: 1,
      s: 0,
    });
    expect(data).toBe('M3,-2 L3,-2 M3,-2 L4,2 M9,9 L9,9');
  });

  it('gives empty data without samples', () => {
    expect(BrushGeometry.pathData([[], []], { kx: 1, ky: 1, s: 0 })).toBe('');
  });
});

describe('BrushGeometry.simplifyStroke', () => {
  // The cases at 1.9 and 2.1 pixels enclose the tolerance. In the corner case (11, 11) lies
  // farthest from the line between the ends and is kept; (10, 10) then lies on the line to it and
  // goes. When both ends coincide there is no line to measure from, yet both must remain.
  it.each<[string, BrushSample[], BrushSample[]]>([
    [
      'drops a sample 1.9 pixels off the line',
      pts([0, 0], [5, 1.9], [10, 0]),
      pts([0, 0], [10, 0]),
    ],
    [
      'keeps a sample 2.1 pixels off the line',
      pts([0, 0], [5, 2.1], [10, 0]),
      pts([0, 0], [5, 2.1], [10, 0]),
    ],
    [
      // A radial pre-pass would drop (11, 11) as too near (10, 10) and keep the wrong corner.
      'considers every sample, with no radial pre-pass',
      pts([0, 0], [10, 10], [11, 11], [20, 0]),
      pts([0, 0], [11, 11], [20, 0]),
    ],
    [
      'keeps both ends of a stroke that returns to its start',
      pts([0, 0], [0.5, 0.5], [0, 0]),
      pts([0, 0], [0, 0]),
    ],
    ['leaves an empty stroke empty', [], []],
  ])('%s', (_, stroke, expected) => {
    expect(BrushGeometry.simplifyStroke(stroke)).toEqual(expected);
  });
});

describe('BrushGeometry.acceptsSampleAt', () => {
  // A move 24 ms after the last sample is refused and one after 25 ms is taken. A last time of 0
  // lets the first sample through.
  it.each([
    [0, T0, true],
    [1000, 1024, false],
    [1000, 1025, true],
  ])('after a sample at %i, a move at %i is taken: %s', (last, now, taken) => {
    expect(BrushGeometry.acceptsSampleAt(last, now)).toBe(taken);
  });
});

describe('reading a saved brush', () => {
  // Saved coordinates may be texts or numbers; both have to come out as numbers, because later
  // steps calculate with them.
  it('converts numeric texts and leaves out empty strokes', () => {
    expect(
      BrushGeometry.strokesFromSaved([
        [
          ['1.5', '2'],
          [3, 4],
        ],
        [],
        [[5, 6]],
      ]),
    ).toEqual([pts([1.5, 2], [3, 4]), pts([5, 6])]);
  });

  it.each([null, undefined, 'x', {}])('reads %s as no strokes', (paths) => {
    expect(BrushGeometry.strokesFromSaved(paths)).toEqual([]);
  });

  // Anything that gives no number reads as 0, so a record without offsets still draws, with its
  // box edges on the candles themselves.
  it.each<[unknown, number]>([
    ['0.30', 0.3],
    ['-1.25', -1.25],
    [2, 2],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
  ])('reads the offset %j as %d', (value, offset) => {
    expect(BrushGeometry.readOffset(value)).toBe(offset);
  });
});

describe('BrushGeometry.stateToSaveAsDefault', () => {
  // Strokes, offsets and points belong to one drawing, so a default must not carry them over; the
  // style fields stay.
  it('keeps the style but no strokes, zero offsets and two zero points', () => {
    const state = {
      toolType: 'brush',
      shapeId: 'BR1a',
      strokeWidth: 4,
      colors: ['#ff0000'],
      alphas: ['0.8'],
      points: [
        { x: T0, y: 1.196 },
        { x: T0 + MINUTE, y: 1.19 },
      ],
      paths: [[[0, 0]], [[100, 100]]],
      leftOffset: '0.30',
      rightOffset: '-0.30',
    };
    const saved = BrushGeometry.stateToSaveAsDefault(state);
    expect(saved).toEqual({
      toolType: 'brush',
      shapeId: 'BR1a',
      strokeWidth: 4,
      colors: ['#ff0000'],
      alphas: ['0.8'],
      points: [
        { x: 0, y: 0 },
        { x: 0, y: 0 },
      ],
      paths: [],
      leftOffset: 0,
      rightOffset: 0,
    });
    // The live drawing keeps its strokes.
    expect(state.paths).toHaveLength(2);
    // The colour list has to be a copy, or recolouring the live drawing in place would change the
    // saved default as well.
    expect(saved['colors']).not.toBe(state.colors);
  });
});
