/*
 * Checks how two neighbouring panes share their height when the divider between them is released.
 * Each case computes the bounds first and then releases at a page position, after which the new
 * percentages are read from the pane records themselves.
 */
import { describe, expect, it } from 'vitest';
import type { ChartPaneRecord } from '../../core/chart/chart-pane-record';
import { paneResizeBounds, releasePaneResize } from './chart-pane-resize';

const pane = (height: string): ChartPaneRecord => ({
  uid: height,
  chartName: 'x',
  chartStyle: { width: '100%', height },
  series: [],
});

describe('resizing two panes by their divider', () => {
  // Two shares of 33.5% add up to 67, and half of that is 33.5 again. The upper pane gets 34 and
  // the lower one the remaining 33, so rounding loses nothing of the sum.
  it.each<[string, string, string, number, [string, string]]>([
    ['halves released at 30% of their joint height', '50%', '50%', 0.3, ['30%', '70%']],
    ['fractional shares split their exact sum', '33.5%', '33.5%', 0.5, ['34%', '33%']],
    ['a release beyond the lower bound is held there', '50%', '50%', 1.5, ['90%', '10%']],
  ])('%s', (_name, upperHeight, lowerHeight, at, expected) => {
    const upper = pane(upperHeight);
    const lower = pane(lowerHeight);
    // Two oscillator panes of 200 px each, the lower one not the last.
    const bounds = paneResizeBounds(
      upper,
      lower,
      { top: 100, bottom: 300 },
      { top: 300, bottom: 500 },
      false,
      false,
    );
    // The pair starts at 100 and is 400 high, so 0.3 means a release at 220. The factor 1.5 means
    // 700, below both panes, and is held at nine tenths.
    releasePaneResize(upper, lower, bounds, 100 + at * 400);
    expect([upper.chartStyle?.height, lower.chartStyle?.height]).toEqual(expected);
  });

  it('keeps room for the price scale above and the time axis below', () => {
    const upper = pane('50%');
    const lower = pane('50%');
    const bounds = paneResizeBounds(
      upper,
      lower,
      { top: 0, bottom: 200 },
      { top: 200, bottom: 400 },
      true,
      true,
    );
    // The upper pane, being the first, keeps 70 px; the lower one, being the last, keeps 33 px,
    // and 400 - 33 is 367.
    expect([bounds.top, bounds.bottom]).toEqual([70, 367]);
  });
});
