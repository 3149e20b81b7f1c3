import { VolumeMaxPrecision } from './volume-max-precision';

/** Whole-number and volume rounding. */
export const NumberUtils = Object.freeze({
  /** value x factor to a whole number, a half going up. */
  multiplyAndRound(value: number, factor: number): number {
    return Math.round(value * factor);
  },

  /** Money to cents. */
  multiplyAndRound100(value: number): number {
    return NumberUtils.multiplyAndRound(value, 100);
  },

  /**
   * The exact held value to min(d, 6) decimals, an exact half away from zero (2.5 to 0 decimals
   * gives 3), read back as a number. No volume has more than `VolumeMaxPrecision` decimals.
   */
  roundVolume(value: number | string, decimals: number = VolumeMaxPrecision): number {
    const places = Math.max(0, Math.min(Math.trunc(decimals) || 0, VolumeMaxPrecision));
    return Number(Number(value).toFixed(places));
  },
});
