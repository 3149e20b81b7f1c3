/** The kind of a stepper's validation message. */
export const StepperAlertType = Object.freeze({
  /** Out of range. */
  MIN_MAX: 1,
  /** Not a multiple of the step. */
  STEP: 2,
  /** Too many decimals. */
  PRECISION: 3,
} as const);

export type StepperAlertTypeValue = (typeof StepperAlertType)[keyof typeof StepperAlertType];
