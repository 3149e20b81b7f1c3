/*
 * Checks through the text form that each of the four values lands in its own field; the two flags
 * differ, so swapping them would show.
 */
import { describe, expect, it } from 'vitest';
import { XCalculatedVolume } from './x-calculated-volume';

describe('XCalculatedVolume', () => {
  it('copies the volume an amount buys with its two limit flags', () => {
    const volume = new XCalculatedVolume({
      volume: 0.5,
      conversionRate: 1.17,
      isMaxVolume: false,
      isBelowMinLot: true,
    });

    expect(String(volume)).toBe(
      'XCalculatedVolume{volume=0.5,conversionRate=1.17,isMaxVolume=false,isBelowMinLot=true}',
    );
  });
});
