/*
 * Checks the two conditions for drawing a shape on a redraw, the interval mask and the view test,
 * and the order in which they are asked. The view test is a stub, so no pane or geometry is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { ChartIntervals } from '../chart-intervals';
import { isAnalystToolOnStage } from './analyst-tools-stage';

const { M1, M5, H1, H4 } = ChartIntervals;

describe('which drawings a redraw puts on stage', () => {
  // Mask bits add up: 3 is M1 (1) plus M5 (2), and 991 sets the bits of all nine intervals but not
  // 32, yet 120000 still shows.
  it.each<[string, number | undefined, number, boolean, boolean]>([
    ['no mask, in view', undefined, H1, true, true],
    ['no mask, far outside the view', undefined, H1, false, false],
    ['hidden on H1, on H1', 16, H1, true, false],
    ['hidden on H1, on H4', 16, H4, true, true],
    ['hidden on M1 and M5, on M5', 3, M5, true, false],
    ['hidden on M1 and M5, on M1 but far outside', 3, M1, false, false],
    ['a zero mask shows it everywhere', 0, M1, true, true],
    ['a negative mask shows it everywhere', -1, M1, true, true],
    ['the unused bit 32 hides it on no interval', 32, H4, true, true],
    ['an interval outside the nine never hides it', 991, 120000, true, true],
  ])('%s', (_name, hiddenFor, interval, inView, expected) => {
    expect(isAnalystToolOnStage({ hiddenFor }, interval, () => inView)).toBe(expected);
  });

  it('asks the view test with a 200-pixel margin, and only for a drawing shown on the interval', () => {
    // Collecting the margins proves both the value passed and, when the list stays empty, that a
    // hidden drawing never reaches the view test.
    const margins: number[] = [];
    const inRange = (margin: number) => {
      margins.push(margin);
      return true;
    };
    isAnalystToolOnStage({ hiddenFor: 16 }, H1, inRange);
    expect(margins).toEqual([]);
    isAnalystToolOnStage({ hiddenFor: 16 }, H4, inRange);
    expect(margins).toEqual([200]);
  });
});
