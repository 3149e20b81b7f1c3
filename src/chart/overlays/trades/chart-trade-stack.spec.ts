import { describe, expect, it } from 'vitest';
import { STACK_GAP_PX, stackLabels, type StackedLabels } from './chart-trade-stack';

interface FakeLine extends StackedLabels {
  shift: number;
  measured: number;
}

function line(shownTop: number, width: number, shift = 0): FakeLine {
  const fake: FakeLine = {
    shownTop,
    shift,
    measured: 0,
    labelsWidth: () => {
      fake.measured += 1;
      return width;
    },
    shiftLabels: (px) => {
      fake.shift = px;
    },
  };
  return fake;
}

describe('stackLabels', () => {
  it.each<[string, [number, number, number][], number[]]>([
    ['a line alone keeps its place', [[40, 90, 0]], [0]],
    [
      'lines at one height stand side by side in the order given',
      [
        [40, 90, 0],
        [40, 70, 0],
        [40, 50, 0],
      ],
      [0, 90 + STACK_GAP_PX, 90 + 70 + 2 * STACK_GAP_PX],
    ],
    [
      'lines at other heights do not move one another',
      [
        [40, 90, 0],
        [41, 70, 0],
        [40, 50, 0],
      ],
      [0, 0, 90 + STACK_GAP_PX],
    ],
    [
      'a line off show drops its shift and leaves the place to the others',
      [
        [NaN, 90, 94],
        [40, 70, 74],
        [40, 50, 0],
      ],
      [0, 0, 70 + STACK_GAP_PX],
    ],
  ])('%s', (_name, given, shifts) => {
    const lines = given.map(([top, width, shift]) => line(top, width, shift));
    stackLabels(lines);
    expect(lines.map((l) => l.shift)).toEqual(shifts);
  });

  it('measures no line that stands alone', () => {
    const lines = [line(10, 90), line(20, 90), line(NaN, 90)];
    stackLabels(lines);
    expect(lines.map((l) => l.measured)).toEqual([0, 0, 0]);
  });
});
