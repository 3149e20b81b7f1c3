/*
 * Checks popup sizes against a fixed viewport: a page's own size wish, the opening size for a page
 * type, and the onboarding size. Null means the popup keeps the size it has.
 */
import { describe, expect, it } from 'vitest';
import { clientOfficeSize, frameSize, lastStepSize, resizedFrame } from './frame-size';

/**
 * At 900 high, this window cuts the 905 and 920 of some opening sizes down to 900.
 */
const viewport = { documentWidth: 1600, documentHeight: 900, windowWidth: 1600, windowHeight: 900 };

describe('frame size rule', () => {
  // The wish grows by 36 and 92 before the rule applies: 460 becomes 496, not above 500, so null.
  // The negative wish becomes -164 by -8, still below zero, and so takes the document's size.
  it.each([
    ['480 by 400 asks for 516 by 492', { width: 480, height: 400 }, { width: 516, height: 492 }],
    ['460 by 300 (496 by 392) changes nothing', { width: 460, height: 300 }, null],
    [
      'a wish beyond the window stops at it',
      { width: 5000, height: 5000 },
      { width: 1600, height: 900 },
    ],
    [
      'a negative wish is the whole document',
      { width: -200, height: -100 },
      { width: 1600, height: 900 },
    ],
  ])('%s', (_name, request, expected) => {
    expect(resizedFrame(request, viewport)).toEqual(expected);
  });

  it('takes no size that is not a finite number', () => {
    expect(frameSize(NaN, 600, viewport)).toBeNull();
    expect(frameSize(800, Infinity, viewport)).toBeNull();
  });

  // 'toString' exists on every plain object by inheritance; the own-key lookup keeps it from being
  // taken for a page type.
  it.each([
    ['contact', null, { width: 850, height: 820 }],
    ['complaints', null, { width: 850, height: 820 }],
    ['deposit', { provider: 'BANK_TRANSFER', cardPayment: false }, { width: 550, height: 900 }],
    ['deposit', { provider: 'VISA', cardPayment: true }, { width: 825, height: 845 }],
    ['deposit', { provider: 'SKRILL', cardPayment: false }, null],
    ['passwordRecovery', null, null],
    ['uploadDocuments', null, { width: 1600, height: 900 }],
    ['profile', null, { width: 1125, height: 900 }],
    ['documents', null, { width: 1050, height: 450 }],
    ['withDraw', null, { width: 700, height: 570 }],
    ['transfer', null, { width: 700, height: 435 }],
    ['portfolio', null, null],
    ['toString', null, null],
  ])('opens %s at its size', (type, payment, expected) => {
    expect(clientOfficeSize(type, payment, viewport)).toEqual(expected);
  });

  it('opens the onboarding at 1125 by 905 where the window has the room', () => {
    expect(lastStepSize({ ...viewport, windowHeight: 1000, documentHeight: 1000 })).toEqual({
      width: 1125,
      height: 905,
    });
  });
});
