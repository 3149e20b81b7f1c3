/*
 * Checks that `menuPosition` decides each axis separately, for a 100 by 60 menu in an 800 by 600
 * window.
 */
import { describe, expect, it } from 'vitest';
import { menuPosition } from './menu-position';

describe('menuPosition', () => {
  const menu = { width: 100, height: 60 };
  const window = { width: 800, height: 600 };

  // At x 750 the menu would end at 850, so it opens at 650; ending exactly at 800 still fits.
  it.each([
    ['with room to the right and below', { x: 10, y: 20 }, { left: 10, top: 20 }],
    ['near the right edge', { x: 750, y: 20 }, { left: 650, top: 20 }],
    ['near the bottom edge', { x: 10, y: 580 }, { left: 10, top: 520 }],
    ['in the bottom right corner', { x: 790, y: 590 }, { left: 690, top: 530 }],
    ['exactly fitting', { x: 700, y: 540 }, { left: 700, top: 540 }],
  ])('opens %s', (_case, pointer, position) => {
    expect(menuPosition(pointer, menu, window)).toEqual(position);
  });
});
