/*
 * Checks which combinations pass during an overlay, and that names every object inherits, such as
 * "constructor", are refused although a plain index lookup would find them.
 */
import { describe, expect, it } from 'vitest';
import { HotkeysCombo, isOverlayAvailableCombo } from './hotkeys-combo';

describe('isOverlayAvailableCombo', () => {
  it.each([
    [HotkeysCombo.FULLSCREEN_TOGGLE, true],
    [HotkeysCombo.ESC, true],
    [HotkeysCombo.OPEN_TRADES_CLOSE_ALL, false],
    [HotkeysCombo.TOGGLE_NEWS, false],
    ['constructor', false],
    ['toString', false],
    ['__proto__', false],
  ])('lets %s through during an overlay: %s', (combo, available) => {
    expect(isOverlayAvailableCombo(combo)).toBe(available);
  });
});
