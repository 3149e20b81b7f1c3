import { describe, expect, it } from 'vitest';
import { STACK_GAP_PX, stackLabels, type StackedLabels } from './chart-trade-stack';

interface FakeLine extends StackedLabels {
  shift: number;
  clear: number;
  measured: number;
}

function line(shownTop: number, width: number, shift = 0): FakeLine {
  const fake: FakeLine = {
    shownTop,
    shift,
    clear: shift,
    measured: 0,
    labelsWidth: () => {
      fake.measured += 1;
      return width;
    },
    shiftLabels: (px, clearPx) => {
      fake.shift = px;
      fake.clear = clearPx;
    },
  };
  return fake;
}

/** How far the labels of three lines of 90, 70 and 50 pixels reach, set side by side. */
const ALL = 90 + 70 + 50 + 3 * STACK_GAP_PX;

describe('stackLabels', () => {
  it.each<[string, [number, number, number][], [number, number][]]>([
    ['a line alone keeps its place and its whole band', [[40, 90, 0]], [[0, 0]]],
    [
      'lines at one height stand side by side in the order given, their bands clear of them all',
      [
        [40, 90, 0],
        [40, 70, 0],
        [40, 50, 0],
      ],
      [
        [0, ALL],
        [90 + STACK_GAP_PX, ALL],
        [90 + 70 + 2 * STACK_GAP_PX, ALL],
      ],
    ],
    [
      'lines at other heights do not move one another',
      [
        [40, 90, 0],
        [41, 70, 0],
        [40, 50, 0],
      ],
      [
        [0, 90 + 50 + 2 * STACK_GAP_PX],
        [0, 0],
        [90 + STACK_GAP_PX, 90 + 50 + 2 * STACK_GAP_PX],
      ],
    ],
    [
      'a line off show drops its shift and leaves the place to the others',
      [
        [NaN, 90, 94],
        [40, 70, 74],
        [40, 50, 0],
      ],
      [
        [0, 0],
        [0, 70 + 50 + 2 * STACK_GAP_PX],
        [70 + STACK_GAP_PX, 70 + 50 + 2 * STACK_GAP_PX],
      ],
    ],
  ])('%s', (_name, given, shifts) => {
    const lines = given.map(([top, width, shift]) => line(top, width, shift));
    stackLabels(lines);
    expect(lines.map((l) => [l.shift, l.clear])).toEqual(shifts);
  });

  it('measures no line that stands alone', () => {
    const lines = [line(10, 90), line(20, 90), line(NaN, 90)];
    stackLabels(lines);
    expect(lines.map((l) => l.measured)).toEqual([0, 0, 0]);
  });
});
