/** The kind of volume of a chart series; volume-weighted indicators need `REAL`. */
export const VolumeType = Object.freeze({
  /** The number of ticks; the default. */
  TICK: 0,
  /** Traded volume. */
  REAL: 1,
} as const);

export type VolumeTypeValue = (typeof VolumeType)[keyof typeof VolumeType];
