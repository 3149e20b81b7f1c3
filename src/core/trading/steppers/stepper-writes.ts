import type { StepperChange, StepperModifyParams, StepperValue } from './stepper-types';

/** A limit to store: its new value, undefined removing it; null when untouched. */
export interface LimitWrite {
  min: { value: number | undefined } | null;
  max: { value: number | undefined } | null;
}

/** Limits are stored as written, unrounded; a present key with no value removes the limit. */
export function writeLimits(params: StepperModifyParams, change: StepperChange): LimitWrite {
  const result: LimitWrite = { min: null, max: null };
  if (params.min !== null && 'min' in params) {
    result.min = { value: params.min };
    change.extremaUpdated = true;
  }
  if (params.max !== null && 'max' in params) {
    result.max = { value: params.max };
    change.extremaUpdated = true;
  }
  return result;
}

/** Records the old and the new value; the new one is stored as written. */
export function writeValue(
  previous: StepperValue,
  next: StepperValue,
  params: StepperModifyParams | null | undefined,
  change: StepperChange,
): StepperValue {
  change.oldValue = previous;
  change.value = next;
  if (params) {
    change.isKeyboard = params.isKeyboard;
  }
  return next;
}

export function writePropagation(
  params: StepperModifyParams | null | undefined,
  change: StepperChange,
): void {
  if (!params) {
    return;
  }
  if (params.isUsed !== null && params.isUsed !== undefined) {
    change.isUsed = params.isUsed;
  }
  if (params.isValidate !== null && params.isValidate !== undefined) {
    change.isValidate = params.isValidate;
  }
}
