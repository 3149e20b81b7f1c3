/*
 * Checks how overlapping trade labels and price boxes are moved apart, first through `stackLabels`
 * with fake lines, then on `LabelColumn` directly. The fakes record the shifts they are given, so
 * each table row compares plain numbers and needs no page. Expected values are written with the
 * module's own spacing constants where possible, but several are literal pixels that hold only
 * while label height plus column gap is 17.
 */
import { describe, expect, it } from 'vitest';
import {
  COLUMN_GAP_PX,
  LABEL_HEIGHT_PX,
  LABEL_TOP_PX,
  LabelColumn,
  STACK_GAP_PX,
  stackLabels,
  type StackedLabels,
} from './chart-trade-stack';

/**
 * Adds to the real interface what the stacker last wrote and how often it asked for a width.
 */
interface FakeLine extends StackedLabels {
  shift: number;
  clear: number;
  measured: number;
  drop: number;
  priceShift: number;
}

/**
 * `shift` also seeds `clear`, as if an earlier layout had moved the line. A row that expects zeros
 * from such a line thus proves that the stacker reset it.
 */
function line(shownTop: number, width: number, shift = 0, priceShown = true): FakeLine {
  const fake: FakeLine = {
    shownTop,
    priceShown,
    shift,
    clear: shift,
    measured: 0,
    drop: 0,
    priceShift: 0,
    // Counts the calls because a real line may have to ask the page for its layout to answer.
    labelsWidth: () => {
      fake.measured += 1;
      return width;
    },
    // `dy` defaults to 0 as in the real line, so a call without it records that the labels are
    // back at their line's height.
    shiftLabels: (px, clearPx, dy = 0) => {
      fake.shift = px;
      fake.clear = clearPx;
      fake.drop = dy;
    },
    shiftPrice: (px) => {
      fake.priceShift = px;
    },
  };
  return fake;
}

/** How far the labels of three lines of 90, 70 and 50 pixels reach, set side by side. */
const ALL = 90 + 70 + 50 + 3 * STACK_GAP_PX;

// Drops follow from the 17 px each row needs. Tops 47 and 40 are 7 apart and lack 10, so each
// moves 5. In the chain 40, 50, 62 the middle label goes to 51 and the others to 34 and 68, which
// gives -6, 1 and 6. Stacked rows start at shift 0 again, and every band in the stack clears the
// widest row.
describe('stackLabels', () => {
  // Each line's top, labels' width and shift before; its shift, band clear and drop after.
  it.each<[string, [number, number, number][], [number, number, number][]]>([
    ['a line alone keeps its place and its whole band', [[40, 90, 0]], [[0, 0, 0]]],
    [
      'lines at one height stand side by side in the order given, their bands clear of them all',
      [
        [40, 90, 0],
        [40, 70, 0],
        [40, 50, 0],
      ],
      [
        [0, ALL, 0],
        [90 + STACK_GAP_PX, ALL, 0],
        [90 + 70 + 2 * STACK_GAP_PX, ALL, 0],
      ],
    ],
    [
      'lines a few pixels apart stack their labels, the higher line above, both moved evenly',
      [
        [47, 90, 0],
        [40, 70, 0],
      ],
      [
        [0, 90 + STACK_GAP_PX, 5],
        [0, 90 + STACK_GAP_PX, -5],
      ],
    ],
    [
      'labels just clear of each other move nobody',
      [
        [40, 90, 0],
        [40 + LABEL_HEIGHT_PX + COLUMN_GAP_PX, 70, 0],
      ],
      [
        [0, 0, 0],
        [0, 0, 0],
      ],
    ],
    [
      'a chain of overlapping labels stacks as one, and a line far off moves nobody',
      [
        [40, 90, 0],
        [62, 70, 0],
        [50, 50, 0],
        [200, 50, 0],
      ],
      [
        [0, 90 + STACK_GAP_PX, -6],
        [0, 90 + STACK_GAP_PX, 6],
        [0, 90 + STACK_GAP_PX, 1],
        [0, 0, 0],
      ],
    ],
    [
      'a row of lines at one price stacks with a line near it, all clear of the widest',
      [
        [40, 90, 0],
        [40, 70, 0],
        [45, 50, 0],
      ],
      [
        [0, 90 + 70 + 2 * STACK_GAP_PX, -6],
        [90 + STACK_GAP_PX, 90 + 70 + 2 * STACK_GAP_PX, -6],
        [0, 90 + 70 + 2 * STACK_GAP_PX, 6],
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
        [0, 0, 0],
        [0, 70 + 50 + 2 * STACK_GAP_PX, 0],
        [70 + STACK_GAP_PX, 70 + 50 + 2 * STACK_GAP_PX, 0],
      ],
    ],
  ])('%s', (_name, given, shifts) => {
    const lines = given.map(([top, width, shift]) => line(top, width, shift));
    // One call covers the whole set, since a line's place depends on its neighbours.
    stackLabels(lines);
    expect(lines.map((l) => [l.shift, l.clear, l.drop])).toEqual(shifts);
  });

  // Tops 10 and 40 are 30 px apart, more than the 17 a label needs, and the NaN line is off show.
  // No widths are needed then, which spares the page a layout.
  it('measures no line that stands alone', () => {
    const lines = [line(10, 90), line(40, 90), line(NaN, 90)];
    stackLabels(lines);
    expect(lines.map((l) => l.measured)).toEqual([0, 0, 0]);
  });

  // Line tops, whether each shows its price, the current price's box; the price boxes' shifts.
  const H = LABEL_HEIGHT_PX + COLUMN_GAP_PX;
  // For tops 40 and 44 the starts that would suit each box are 40 and 44 - 17 = 27. Their mean,
  // 33.5, rounds to 34, so the boxes land at 34 and 51, shifts -6 and 7. Beside a fixed box only
  // the line's box gives way: with the fixed one 5 px lower, it moves 5 - 17 = -12.
  it.each<[string, [number, boolean][], { top: number; height: number }[], number[]]>([
    [
      'boxes apart stay on their lines',
      [
        [0, true],
        [40, true],
      ],
      [],
      [0, 0],
    ],
    [
      'two boxes a few pixels apart move apart evenly, the higher one up',
      [
        [44, true],
        [40, true],
      ],
      [],
      // The two ask 4 px of the 17 they need: the middle rounds to a whole pixel.
      [7, -6],
    ],
    [
      "a box near the current price's box moves off it, which stays",
      [[100, true]],
      [{ top: 100 + LABEL_TOP_PX + 5, height: 17 }],
      [5 - H],
    ],
    [
      "boxes on both sides of the current price's box keep their sides",
      [
        [96, true],
        [104, true],
      ],
      [{ top: 100 + LABEL_TOP_PX, height: LABEL_HEIGHT_PX }],
      [4 - H, H - 4],
    ],
    [
      'a line showing no price, or off show, takes no room and stays',
      [
        [40, false],
        [NaN, true],
        [42, true],
      ],
      [{ top: NaN, height: 17 }],
      [0, 0, 0],
    ],
  ])('price boxes: %s', (_name, given, fixed, shifts) => {
    // The shared width of 50 has no bearing on the result, as price boxes move only up or down.
    const lines = given.map(([top, shown]) => line(top, 50, 0, shown));
    stackLabels(lines, fixed);
    // Shifts are compared in the order the lines were given, not by height, so the lower line of
    // the second row comes first.
    expect(lines.map((l) => l.priceShift)).toEqual(shifts);
  });
});

// In the three-box row, 10 and 14 first spread to 7 and 17. The pair then ends at 27 and reaches
// the box at 26, which the unspread pair, ending at 24, would not. Taking off the offsets 0, 10
// and 20 leaves 10, 4 and 6, whose mean rounds to 7, the top of the cluster.
describe('LabelColumn', () => {
  // Wanted tops and heights (fixed ones marked), the gap; the tops placed.
  it.each<[string, [number, number, boolean?][], number, number[]]>([
    [
      'boxes apart keep their tops',
      [
        [0, 10],
        [20, 10],
      ],
      2,
      [0, 20],
    ],
    [
      'two touching boxes spread about their middle',
      [
        [10, 10],
        [14, 10],
      ],
      2,
      [6, 18],
    ],
    [
      'a third box joins a cluster it reaches and the three spread about their middle',
      [
        [10, 10],
        [14, 10],
        [26, 10],
      ],
      0,
      [7, 17, 27],
    ],
    [
      'a fixed box stays and the other moves off it',
      [
        [10, 10, true],
        [14, 10],
      ],
      2,
      [10, 22],
    ],
    [
      'boxes given out of order are placed in the order of their tops',
      [
        [30, 10],
        [0, 10],
        [28, 10],
      ],
      0,
      [34, 0, 24],
    ],
    [
      'a box without a top is placed nowhere',
      [
        [NaN, 10],
        [5, 10],
      ],
      0,
      [NaN, 5],
    ],
  ])('%s', (_name, boxes, gap, tops) => {
    const column = new LabelColumn();
    // `fixed` is undefined for unmarked boxes, which leaves them free to move.
    for (const [top, height, fixed] of boxes) column.add(top, height, fixed);
    column.layout(gap);
    // `top(i)` goes by the order of adding, even where the layout sorted the boxes. `toEqual`
    // takes NaN as equal to NaN, which the row with a missing top relies on.
    expect(boxes.map((_, i) => column.top(i))).toEqual(tops);
  });

  // The first three boxes share one top and must spread, so anything left of them after `clear`
  // would disturb the second run. Its 20 boxes are 10 px high and 20 px apart, so each must keep
  // its own top.
  it('lays out again from scratch, and past the size of its first buffers', () => {
    const column = new LabelColumn();
    for (let i = 0; i < 3; i++) column.add(0, 10);
    column.layout(0);
    column.clear();
    for (let i = 0; i < 20; i++) column.add(i * 20, 10);
    column.layout(0);
    expect(Array.from({ length: 20 }, (_, i) => column.top(i))).toEqual(
      Array.from({ length: 20 }, (_, i) => i * 20),
    );
  });
});
