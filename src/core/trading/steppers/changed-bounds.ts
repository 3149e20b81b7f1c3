import type { XStepRule } from '../../market/x-step-rule';
import type { BaseStepperModel, StepperModifyParams, StepRuleStepperModel } from './stepper-types';

/** The bounds a screen wants the model of one of its fields to hold. */
export interface WantedStepperBounds {
  readonly min?: number;
  readonly max?: number;
  readonly step?: number;
  readonly precision?: number;
  readonly openIntervalForMin?: boolean;
  /** A price grid, for a model that has one; none leaves the model's own. */
  readonly stepRules?: XStepRule | null;
}

/**
 * What of the wanted bounds the model does not hold yet, or null when it holds them all. Only a
 * real change is passed on: a write that names the precision makes the field write its text
 * anew, so a screen that named it on every tick would retype what the user is typing.
 */
export function changedStepperBounds(
  model: BaseStepperModel,
  wanted: WantedStepperBounds,
): StepperModifyParams | null {
  const params: StepperModifyParams = {};
  if (wanted.min !== undefined && wanted.min !== model.getMin()) params.min = wanted.min;
  if (wanted.max !== undefined && wanted.max !== model.getMax()) params.max = wanted.max;
  if (wanted.step !== undefined && wanted.step !== model.getStep()) params.step = wanted.step;
  if (wanted.precision !== undefined && wanted.precision !== model.getPrecision()) {
    params.precision = wanted.precision;
  }
  if (
    wanted.openIntervalForMin !== undefined &&
    wanted.openIntervalForMin !== model.getOpenIntervalForMin()
  ) {
    params.openIntervalForMin = wanted.openIntervalForMin;
  }
  const rules = wanted.stepRules;
  if (
    rules !== undefined &&
    rules !== null &&
    rules !== (model as Partial<StepRuleStepperModel>).getStepRules?.()
  ) {
    params.stepRules = rules;
  }
  return Object.keys(params).length === 0 ? null : params;
}
