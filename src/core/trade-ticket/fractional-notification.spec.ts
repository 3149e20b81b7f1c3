/*
 * Checks the rounding of a volume down to whole lot steps, then the note's values built on it,
 * including the null that stands for no note.
 */
import { describe, expect, it } from 'vitest';
import { fractionalNotificationValues, volumeInWholeLotSteps } from './fractional-notification';

describe('volumeInWholeLotSteps', () => {
  // With a step of 0.01, 1.239 holds 123 whole steps and gives 1.23; a zero step or a negative
  // volume gives 0.
  it.each([
    [0.1, 1.25, 1.2],
    [0.1, 0.3, 0.3],
    [0.01, 1.239, 1.23],
    [1, 0.5, 0],
    [0, 5, 0],
    [0.1, -1, 0],
  ])('step %s of %s gives %s', (step, volume, expected) => {
    expect(volumeInWholeLotSteps(step, volume)).toBe(expected);
  });
});

describe('fractionalNotificationValues', () => {
  const fractional = { isFractional: true, displayName: 'Alpha', pendingVolume: { lotStep: 0.1 } };

  it('names the shares held back by pending orders and the most a pending order may cover', () => {
    // Of 1.3 owned, 1.25 is closeable, so 0.05 is held back; 1.25 holds 12 steps of 0.1, hence
    // 1.2.
    expect(fractionalNotificationValues(fractional, 1.3, 1.25)).toEqual({
      displayName: 'Alpha',
      ownedVolume: '1.3',
      pendingVolume: '0.05',
      lotStep: '0.1',
      maxPendingVolume: '1.2',
    });
  });

  it.each([[{ ...fractional, isFractional: false }], [undefined], [null]])(
    'shows nothing for an instrument that is not fractional (%o)',
    (symbol) => {
      expect(fractionalNotificationValues(symbol, 1.3, 1.25)).toBeNull();
    },
  );
});
