/** The effect of an economic event's current value; only the two extremes are marked. */
export const EffectType = Object.freeze({
  UNKNOWN: 0,
  NEGATIVE: 1,
  NEUTRAL: 2,
  POSITIVE: 3,
} as const);

export type EffectTypeValue = (typeof EffectType)[keyof typeof EffectType];
