/**
 * How far the spin buttons may move a stepper's value: `FULL` when invalid values are allowed,
 * else `MIN_MAX`, unless the caller chooses.
 */
export const StepperSpinScope = Object.freeze({
  /** Within minimum and maximum. */
  MIN_MAX: 0,
  /** Without bounds. */
  FULL: 1,
} as const);

export type StepperSpinScopeValue = (typeof StepperSpinScope)[keyof typeof StepperSpinScope];
