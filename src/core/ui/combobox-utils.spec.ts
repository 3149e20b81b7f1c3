/*
 * Drives the keyboard and mouse logic of ComboboxUtils against a mock view, with no list on
 * screen. The combobox remembers the last mouse position, the wheel flag and the active index
 * between calls, so the order of calls inside a test decides the results, and each test starts
 * from a new setup.
 */
import { describe, expect, it, vi } from 'vitest';
import { ComboboxUtils, type ComboboxLegacyBrowser, type ComboboxView } from './combobox-utils';

function setup(
  count: number,
  visible: number,
  fraction = 0,
  loopDisabled = false,
  legacyBrowser: ComboboxLegacyBrowser | null = null,
) {
  const view: ComboboxView = {
    markActive: vi.fn(),
    scrollToY: vi.fn(),
    // Fixed for the whole test: the mocked scrollToY does not change it.
    getScrolledFraction: () => fraction,
  };
  const combobox = new ComboboxUtils(view, () => count, visible, {
    staticHeightItem: 20,
    loopForScrolledItemsDisabled: loopDisabled,
    legacyBrowser,
  });
  return { view, combobox };
}

describe('ComboboxUtils', () => {
  // Down from 9, the last of ten, wraps to 0, or stays at 9 with wrap-around off. Key 13 is no
  // arrow, so index 3 stays but is still marked.
  it.each([
    [40, 9, false, 0],
    [40, 9, true, 9],
    [38, 0, false, 9],
    [38, 0, true, 0],
    [40, 3, false, 4],
    [13, 3, false, 3],
  ])('onKeyUp(%d, %d) with wrap-around off %s gives %d', (key, current, loopOff, expected) => {
    const { combobox, view } = setup(10, 5, 0, loopOff);
    expect(combobox.onKeyUp(key, current)).toBe(expected);
    expect(view.markActive).toHaveBeenLastCalledWith(expected);
  });

  // Five of ten items fit. Down to item 5 scrolls to (5 - 4) * 20 = 20, making it the last
  // visible; up to item 4 scrolls to 4 * 20 = 80, making it the first.
  it.each([
    ['down past the bottom', 40, 4, 0, 20],
    ['up past the top', 38, 5, 1, 80],
  ])('scrolls the active item into view going %s', (_name, key, current, fraction, offset) => {
    const { combobox, view } = setup(10, 5, fraction);
    combobox.onKeyUp(key, current);
    expect(view.scrollToY).toHaveBeenCalledWith(offset);
  });

  it.each([
    [0, 0, true],
    [4, 0, true],
    [5, 0, false],
    [5, 1, true],
    [4, 1, false],
  ])('isItemInVisibleRange(%d) at scroll %d is %s', (index, fraction, expected) => {
    expect(setup(10, 5, fraction).combobox.isItemInVisibleRange(index)).toBe(expected);
  });

  it('makes the hovered item active only after the mouse moved or the wheel turned', () => {
    const { combobox } = setup(10, 5);
    // The stored position starts at minus infinity, so a first enter counts as a move.
    expect(combobox.onMouseEnter(2, { x: 1, y: 1 })).toBe(2);
    expect(combobox.onMouseEnter(3, { x: 1, y: 1 })).toBe(-1);
    combobox.onMouseWheel();
    expect(combobox.onMouseEnter(3, { x: 1, y: 1 })).toBe(3);
  });

  it.each<[string, ComboboxLegacyBrowser | null, number[]]>([
    ['other browsers', null, [2, -1, -1]],
    ['the old Edge engine', 'old-edge', [2, 3, 3]],
    ['Internet Explorer, unless the item is already active', 'internet-explorer', [2, 3, -1]],
  ])('follows a still mouse on %s', (_case, browser, expected) => {
    const { combobox } = setup(10, 5, 0, false, browser);
    const still = { x: 1, y: 1 };
    expect([2, 3, 3].map((index) => combobox.onMouseEnter(index, still))).toEqual(expected);
  });

  it('makes the item under a moving mouse active once, and no item before one was entered', () => {
    const { combobox, view } = setup(10, 5);
    expect(combobox.onMouseMove({ x: 1, y: 1 })).toBe(-1);
    // Returns -1, because the move above already stored this position, yet item 2 is now the
    // hovered one.
    combobox.onMouseEnter(2, { x: 1, y: 1 });
    combobox.onKeyUp(40, 2);
    expect(combobox.activeIndex).toBe(3);
    // The list scrolled under the still mouse onto item 6: no change until the mouse moves.
    expect(combobox.onMouseEnter(6, { x: 1, y: 1 })).toBe(-1);
    expect(combobox.onMouseMove({ x: 1, y: 1 })).toBe(-1);
    expect(combobox.onMouseMove({ x: 1, y: 2 })).toBe(6);
    expect(view.markActive).toHaveBeenLastCalledWith(6);
    expect(combobox.onMouseMove({ x: 1, y: 3 })).toBe(-1);
  });
});
