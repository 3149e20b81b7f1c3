/*
 * Checks the front-popup lookup against small hand-made stacks whose last entry lies on top, with
 * hidden popups and an empty stack among them.
 */
import { describe, expect, it } from 'vitest';
import type { OpenPopupData } from './popup-data';
import { isTopmostPopup, topmostPopupId } from './topmost-popup';

/**
 * Entries run from back to front as id and shown flag. The cast is needed because only the two
 * fields the lookup reads are filled in.
 */
const stack = (...entries: [string, boolean][]) => ({
  getPopups: () => entries.map(([id, isShown]) => ({ id, isShown }) as unknown as OpenPopupData),
});

describe('isTopmostPopup', () => {
  it.each([
    ['the last shown popup is the front one', stack(['a', true], ['b', true]), 'b', true],
    ['a popup under another is not', stack(['a', true], ['b', true]), 'a', false],
    ['a hidden popup on top is skipped', stack(['a', true], ['b', false]), 'a', true],
    ['a hidden popup is never the front one', stack(['a', false]), 'a', false],
    ['an empty stack has none', stack(), 'a', false],
  ])('%s', (_case, popups, id, expected) => {
    expect(isTopmostPopup(popups, id)).toBe(expected);
  });

  it.each([
    [stack(['a', true], ['b', true]), 'b'],
    [stack(['a', true], ['b', false]), 'a'],
    [stack(['a', false]), null],
  ])('names the front popup of %j', (popups, expected) => {
    expect(topmostPopupId(popups)).toBe(expected);
  });
});
