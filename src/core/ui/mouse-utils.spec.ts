/*
 * Checks the order in which the helpers fall back across event fields.
 */
import { describe, expect, it } from 'vitest';
import { MouseUtils } from './mouse-utils';

describe('MouseUtils', () => {
  // A zero `which` counts as absent, so `button` 4 then reads as middle; a non-zero one wins over
  // `button`.
  it.each([
    [{ which: 3 }, MouseUtils.BUTTON_RIGHT],
    [{ which: 2 }, MouseUtils.BUTTON_MIDDLE],
    [{ which: 1, button: 2 }, MouseUtils.BUTTON_LEFT],
    [{ button: 2 }, MouseUtils.BUTTON_RIGHT],
    [{ which: 0, button: 4 }, MouseUtils.BUTTON_MIDDLE],
    [{ button: 1 }, MouseUtils.BUTTON_LEFT],
    [{}, MouseUtils.BUTTON_LEFT],
  ])('reads the button of %j as %s', (event, expected) => {
    expect(MouseUtils.getButtonType(event)).toBe(expected);
  });

  // Here zero is a real value: deltaY 0 hides detail 3.
  it.each([
    [{ deltaY: 0, detail: 3, wheelDelta: -120 }, 0],
    [{ detail: 3, wheelDelta: -120 }, 3],
    [{ wheelDelta: -120 }, -120],
    [{}, undefined],
  ])('takes the wheel delta of %j', (event, expected) => {
    expect(MouseUtils.getWheelDelta(event)).toBe(expected);
  });
});
