/** A stepper's state: `DISABLE` when disabled, else `BLOCKED` when blocked, else `ENABLE`. */
export const StepperEnableType = Object.freeze({
  ENABLE: 1,
  BLOCKED: 2,
  DISABLE: 3,
} as const);

export type StepperEnableTypeValue = (typeof StepperEnableType)[keyof typeof StepperEnableType];
