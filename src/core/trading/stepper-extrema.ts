/** The bounds of a stepper without limits, and the most characters its input takes. */
export const StepperExtrema = Object.freeze({
  MAXIMUM_VALUE: 999999999999,
  MINIMUM_VALUE: -999999999999,
  /** Also the length to which a pasted text is cut. */
  MAX_LENGTH: 15,
} as const);

/** A typed or pasted text cut to the most characters a stepper input takes. */
export function limitStepperInput(text: string): string {
  return text.slice(0, StepperExtrema.MAX_LENGTH);
}
