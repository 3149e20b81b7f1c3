/*
 * Checks the cycles tool from its default record to its drawn lines. A cycle's length becomes a
 * candle offset, the caller turns offsets into pixel columns, and the layout and the culling box
 * are both computed from those columns. The layout is relative to the rounded anchor, whereas the
 * culling box stays in layer pixels.
 */
import { describe, expect, it } from 'vitest';
import { HOSODA_TOOL_DEFAULTS } from './hosoda-tool-defaults';
import {
  hosodaCycleCandleOffset,
  hosodaCycleLabel,
  hosodaCyclesBounds,
  layoutHosodaCycles,
  type HosodaCycleLevel,
} from './hosoda-cycles-layout';

describe('default cycles record', () => {
  const record = HOSODA_TOOL_DEFAULTS.hosodaCycles!();
  const levels = record.levels as HosodaCycleLevel[];

  it('holds the stepper fields, one point and ten solid cycles', () => {
    // Levels are blanked here to be checked separately below; toEqual treats an undefined property
    // like a missing one.
    expect({ ...record, levels: undefined }).toEqual({
      toolType: 'hosodaCycles',
      levelsPrecision: 0,
      levelStep: 1,
      levelMin: 1,
      points: [{ x: 0, y: 0 }],
      levels: undefined,
    });
    expect(levels.every((l) => l.c === '#008cff' && l.s === 'SOLID')).toBe(true);
  });

  it('stands its lines 0 to 75 candles after the anchor, the main turns 3 px wide', () => {
    expect(levels.map((l) => hosodaCycleCandleOffset(l.v))).toEqual([
      0, 8, 12, 16, 25, 32, 41, 50, 64, 75,
    ]);
    expect(levels.map((l) => [l.v, l.w])).toEqual([
      [1, 3],
      [9, 1],
      [13, 1],
      [17, 1],
      [26, 3],
      [33, 1],
      [42, 1],
      [51, 1],
      [65, 3],
      [76, 3],
    ]);
    expect(levels.map(hosodaCycleLabel).slice(0, 5)).toEqual(['1', '9', '13', '17', '26']);
  });
});

describe('cycle lengths in candles', () => {
  it.each([
    [1, 0],
    [9, 8],
    // round(8.5) = 9: halves go up.
    [9.5, 9],
    [9.4, 8],
    [0.5, 0],
  ])('a cycle of %d stands %d candles after the anchor', (v, offset) => {
    // The anchor candle counts as 1, so 9 stands 8 candles on. For 0.5 the rounding gives −0,
    // which toBe would reject as different from 0; the function turns it into plain 0.
    expect(hosodaCycleCandleOffset(v)).toBe(offset);
  });
});

describe('cycles layout', () => {
  it('runs each line through the view and puts its label right of it near the bottom', () => {
    // Anchor and column are rounded before subtracting: 260.6 becomes 261, less 100 is 161. The
    // label's baseline is 400 − 14 − 150 = 236.
    const layout = layoutHosodaCycles({ x: 100.4, y: 150 }, [100.4, 180, 260.6], 400);
    expect(layout).toEqual([
      { x: 0, top: -150, bottom: 250, labelX: 3, labelY: 236 },
      { x: 80, top: -150, bottom: 250, labelX: 83, labelY: 236 },
      { x: 161, top: -150, bottom: 250, labelX: 164, labelY: 236 },
    ]);
  });
});

describe('cycles culling box', () => {
  it.each([
    ['lines right of the anchor', 100, [100, 140, 475], { x: 100, r: 475 }],
    ['a line left of the anchor, the farthest first', 100, [900, 60, 140], { x: 60, r: 900 }],
    ['no cycles', -40, [], { x: -40, r: -40 }],
  ])('spans the anchor and %s over the whole height', (_what, anchor, columns, span) => {
    // The span starts out as the anchor's column alone, so an empty list gives a box of zero
    // width, and the order of the columns has no effect.
    expect(hosodaCyclesBounds(anchor, columns, 400)).toEqual({ ...span, y: 0, b: 400 });
  });
});
