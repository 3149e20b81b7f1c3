/** The kind of a stepper model. */
export const StepperModel = Object.freeze({
  BASE: 1,
  VOLUME: 2,
  STEP_RULE: 3,
  MOCKUP: 4,
} as const);

export type StepperModelValue = (typeof StepperModel)[keyof typeof StepperModel];
