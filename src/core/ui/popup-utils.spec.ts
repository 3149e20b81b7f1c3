/*
 * Checks the popup stack's arithmetic on plain data: insertion places, layers three apart from
 * 1400, drag limits and centring. No element is needed, since sizes come in as numbers or
 * callbacks.
 */
import { describe, expect, it } from 'vitest';
import { PopupUtils, type PopupStackEntry } from './popup-utils';

const entries = (...priorities: number[]): PopupStackEntry[] =>
  priorities.map((priority) => ({ priority, backdrop: true, isShown: true }));

describe('PopupUtils', () => {
  // Equal priorities stack in order of opening, so 0 lands at 2, after both zeros; -1 finds
  // nothing at or below it and goes to the bottom.
  it.each([
    [0, 2],
    [10, 3],
    [-1, 0],
    [5, 3],
  ])('calculatePopupPosition([0, 0, 5], %d) = %d', (priority, expected) => {
    expect(PopupUtils.calculatePopupPosition(entries(0, 0, 5), priority)).toBe(expected);
  });

  // In the last case the top entry sets 1400 + 3 × 2 = 1406, the hidden one is passed over, and
  // the lower priority at 0 ends the search.
  it.each<[string, number, PopupStackEntry[], number]>([
    ['no backdrop shown', 0, entries(0, 5), 1400],
    ['a confirmation above a standard popup', 2, entries(0, 5), 1403],
    ['one priority shares the bottom backdrop', 2, entries(0, 0), 1400],
    [
      'hidden entries are skipped',
      2,
      [
        { priority: 0, backdrop: true, isShown: true },
        { priority: 5, backdrop: true, isShown: false },
        { priority: 5, backdrop: true, isShown: true },
      ],
      1406,
    ],
  ])('countZIndexForBackdrop: %s', (_name, count, stack, expected) => {
    expect(PopupUtils.countZIndexForBackdrop(count, stack)).toBe(expected);
  });

  // Two standard popups: 1400 + 3 × 1 + 2 = 1405, still under the confirmation's layer.
  it('puts validation hints just above the topmost standard popup', () => {
    expect(PopupUtils.countZIndexForValidInfo(entries(0, 0, 5))).toBe(1405);
  });

  // With a 200 by 300 popup, top may run from -150 to 550 and left from -250 to 750, both ends
  // included.
  it.each([
    [{ top: 0, left: 0 }, true],
    [{ top: -151, left: 0 }, false],
    [{ top: 551, left: 0 }, false],
    [{ top: 0, left: -251 }, false],
    [{ top: 0, left: 751 }, false],
    [{ top: 550, left: 750 }, true],
  ])('the free drag check keeps 50 px inside: %o -> %s', (position, expected) => {
    const options = PopupUtils.getNoLimitDragableProperties(
      () => 200,
      () => 300,
    );
    expect(options.scroll).toBe(false);
    expect(options.drag?.(position, { height: 600, width: 800 })).toBe(expected);
  });

  // A popup taller than the window is pinned to top 0 and keeps its full height.
  it.each([
    [
      { windowWidth: 1000, windowHeight: 800, popupWidth: 400, popupOuterHeight: 300 },
      { left: 300, top: 250, height: 300 },
    ],
    [
      { windowWidth: 1001, windowHeight: 800, popupWidth: 401, popupOuterHeight: 900 },
      { left: 300, top: 0, height: 900 },
    ],
    [
      { windowWidth: 500, windowHeight: 301, popupWidth: 100, popupOuterHeight: 300 },
      { left: 200, top: 0, height: 300 },
    ],
  ])('centres %o at %o', (sizes, expected) => {
    expect(PopupUtils.centerPopup(sizes)).toEqual(expected);
  });
});
