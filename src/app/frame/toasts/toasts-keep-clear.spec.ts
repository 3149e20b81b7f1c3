import { describe, expect, it } from 'vitest';
import { clearTop, type ClearBox } from './toasts-keep-clear';

/** The toast column under the notifications button of a 1600 px window, 44 px from the top. */
const COLUMN = { left: 1272, right: 1592, top: 44 };
const box = (left: number, right: number, top: number, bottom: number): ClearBox => ({
  left,
  right,
  top,
  bottom,
});
/** The BUY button of the chart's trade toolbar and the one of the chart below it. */
const CHART_BUY = box(1243, 1317, 67, 118);
const LOWER_CHART_BUY = box(1243, 1317, 369, 420);

describe('clearTop', () => {
  it.each([
    ['nothing to keep clear of', [], 86, 44],
    ['a button left of the column', [box(900, 1200, 60, 120)], 86, 44],
    ['a button below the toasts', [box(1300, 1400, 200, 240)], 86, 44],
    ["the chart's BUY under the column", [CHART_BUY], 86, 122],
    ['BUY and the toolbar around it', [CHART_BUY, box(1000, 1560, 62, 124)], 86, 128],
    ['three toasts reaching the next chart', [CHART_BUY, LOWER_CHART_BUY], 260, 424],
    ['one toast between the two charts', [CHART_BUY, LOWER_CHART_BUY], 86, 122],
    ['no room below the buttons', [CHART_BUY, box(1243, 1317, 160, 880)], 86, 44],
  ])('%s', (_name, boxes, height, top) => {
    expect(clearTop(COLUMN, height, boxes, 900)).toBe(top);
  });
});
