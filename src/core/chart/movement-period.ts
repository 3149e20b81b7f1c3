/**
 * The price-change fields of an instrument: the percentage change of the bid against the close
 * one day, seven days and thirty days back. The value is both the chosen period and the name of
 * the field read.
 */
export const MovementPeriod = Object.freeze({
  D1: 'move_d1',
  W1: 'move_w1',
  MN1: 'move_mn1',
  /** The periods in the order in which they are offered. */
  ALL_MOVEMENTS: Object.freeze(['move_d1', 'move_w1', 'move_mn1'] as const),
  CLOSE_TYPE_1: 'move_d1',
  CLOSE_TYPE_2: 'move_w1',
  CLOSE_TYPE_3: 'move_mn1',
} as const);

export type MovementPeriodValue = (typeof MovementPeriod)['ALL_MOVEMENTS'][number];
