/*
 * Checks the helpers that turn Chromium trace events into per-frame numbers, and those that fold
 * several runs of a bench into one line per figure. No browser is involved: the trace cases pass
 * small hand-built event lists, marks plus work on a thread, straight to the functions. Times go
 * in as microseconds, while script work comes out in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import {
  combineRuns,
  eventsPerFrame,
  figureLine,
  frameIndex,
  isForcedLayout,
  percentile,
  scriptPerFrame,
  type TraceEvent,
  valuesAgree,
} from './bench-kit';
import type { Figure } from './run';

const MAIN = { pid: 1, tid: 1 };
const FRAME = 'frame';

/** A frame mark at each time, in microseconds, as Chromium writes user-timing marks. */
const marks = (...times: number[]): TraceEvent[] =>
  times.map((ts) => ({ name: FRAME, cat: 'blink.user_timing', ph: 'R', ts, ...MAIN }));

/**
 * Defaults to the marks' own pid and tid, since work on another thread is dropped. The phase 'X'
 * and a duration matter to scriptPerFrame, which skips events lacking either.
 */
const script = (ts: number, dur: number, name = 'FunctionCall', thread = MAIN): TraceEvent => ({
  name,
  cat: 'devtools.timeline',
  ph: 'X',
  ts,
  dur,
  ...thread,
});

describe('script work per frame', () => {
  // Marks at 0, 10,000 and 20,000 make two frames. The call from 9,000 to 12,000 gives 1 ms to the
  // first and 2 ms to the second; the one starting at -5,000 is clipped to 0 and keeps 1 ms.
  it.each([
    ['one call inside a frame', [script(1_000, 2_000)], [2, 0]],
    [
      'nested calls count once',
      [script(1_000, 4_000), script(2_000, 1_000, 'v8.callFunction')],
      [4, 0],
    ],
    ['a call across a mark is split at it', [script(9_000, 3_000)], [1, 2]],
    [
      'work before the first mark or after the last is no frame of the run',
      [script(-5_000, 6_000), script(19_000, 5_000)],
      [1, 1],
    ],
    [
      'another thread and other events are not the page script',
      [script(1_000, 3_000, 'FunctionCall', { pid: 1, tid: 2 }), script(1_000, 3_000, 'Paint')],
      [0, 0],
    ],
  ])('%s', (_case, events, expected) => {
    const frames = scriptPerFrame([...marks(0, 10_000, 20_000), ...events], FRAME);
    // toEqual compares numbers exactly, so floating-point residue from the divisions and sums is
    // rounded off first.
    expect(frames.map((ms) => Number(ms.toFixed(6)))).toEqual(expected);
  });

  it('has no frames without two marks', () => {
    expect(scriptPerFrame([...marks(0), script(0, 1_000)], FRAME)).toEqual([]);
  });
});

describe('events per frame', () => {
  it("counts the events of the name on the marks' thread, in the frame each began in", () => {
    const events = [
      ...marks(0, 10_000, 20_000),
      script(500, 10, 'Layout'),
      script(9_990, 50, 'Layout'),
      script(10_000, 10, 'Layout'),
      script(3_000, 10, 'Paint'),
      script(4_000, 10, 'Layout', { pid: 1, tid: 2 }),
      script(25_000, 10, 'Layout'),
    ];
    // The layout at 9,990 counts in frame 0 although it ends past the mark; the one at 10,000
    // opens frame 1. The last mark starts no frame, so 25,000 is dropped.
    expect(eventsPerFrame(events, FRAME, 'Layout')).toEqual([2, 1]);
  });

  it('counts only the layouts that script forced, which carry its stack', () => {
    const forced = (ts: number): TraceEvent => ({
      ...script(ts, 10, 'Layout'),
      args: { beginData: { stackTrace: [{ functionName: 'measure' }] } },
    });
    const events = [
      ...marks(0, 10_000, 20_000),
      script(500, 10, 'Layout'),
      forced(600),
      { ...script(700, 10, 'Layout'), args: { beginData: { stackTrace: [] } } },
      forced(12_000),
      forced(13_000),
    ];
    // An empty stack counts as not forced, just like a missing one, so frame 0 keeps only the
    // layout at 600.
    expect(eventsPerFrame(events, FRAME, 'Layout', isForcedLayout)).toEqual([1, 2]);
  });
});

describe('frame of a time', () => {
  it.each([
    [-1, -1],
    [0, 0],
    [9_999, 0],
    [10_000, 1],
    [50_000, 2],
  ])('puts %d in frame %d', (ts, frame) => {
    expect(frameIndex([0, 10_000, 20_000], ts)).toBe(frame);
  });
});

describe('percentile', () => {
  // The rank is rounded up: 95 % of ten values is 9.5, hence the tenth. At 0 the index would be -1
  // and is clamped to the first.
  it.each([
    [[], 95, 0],
    [[5], 50, 5],
    [[4, 1, 3, 2], 50, 2],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 95, 10],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0, 1],
  ])('of %j at %d is %d', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });
});

describe('valuesAgree', () => {
  // The tolerance is 1e-9 of the larger magnitude, but at least 1e-9: near 1e12 it is about 1,000,
  // so 1e-3 passes and 1e4 fails.
  it.each([
    [1, 1, true],
    [NaN, NaN, true],
    [NaN, 1, false],
    [1, NaN, false],
    [0.1 + 0.2, 0.3, true],
    [1e12, 1e12 + 1e-3, true],
    [1e12, 1e12 + 1e4, false],
    [1, 1 + 1e-6, false],
    [0, 2e-10, true],
    ['up', 'up', true],
    ['1', 1, false],
    [undefined, NaN, false],
    [true, true, true],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(valuesAgree(a, b)).toBe(expected);
  });
});

describe('several runs of a bench', () => {
  const under16 = (value: number): boolean => value < 16;
  const run = (frame: number, extra: number): Figure[] => [
    { name: 'frame p95', value: frame, unit: 'ms', goal: under16 },
    { name: 'extra', value: extra, unit: 'x' },
  ];

  it('prints each figure as the median of its runs, in first order, judged on the median', () => {
    // Met in one run, missed in two: missed.
    const figures = combineRuns([run(15, 1), run(17, NaN), run(18, 3)]);
    expect(figures.map(figureLine)).toEqual([
      'frame p95: 17 ms (median of 3 runs, 15 to 18): missed',
      // A run that could not measure a figure is left out of it.
      'extra: 2 x (median of 2 runs, 1 to 3)',
    ]);
  });

  it('keeps a figure that only some runs gave, and prints one run as it came', () => {
    const figures = combineRuns([run(12, 1), [{ name: 'late', value: 2.5, unit: 'ms' }]]);
    expect(figures.map((figure) => [figure.name, figure.value])).toEqual([
      ['frame p95', 12],
      ['extra', 1],
      ['late', 2.5],
    ]);
    // Only one of the two runs gave this figure, so no spread is printed.
    expect(figureLine(figures[0])).toBe('frame p95: 12 ms: met');
    expect(figureLine(combineRuns([[{ name: 'none', value: NaN, unit: 'ms' }]])[0])).toBe(
      'none: NaN ms',
    );
  });
});
