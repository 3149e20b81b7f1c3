import type { StepperModelValue } from '../stepper-model';
import type { XStepRule } from '../../market/x-step-rule';
import type { StepperParams } from '../stepper-utils';

/** A stepper's value: a number, or the text the user is typing. */
export type StepperValue = number | string;

/** The verdict on one value; the keys travel to the elements and the screens as they are. */
export interface StepperValidation {
  /** The owning screen's own verdict. */
  validExternal: boolean;
  validMinMax: boolean;
  validPrecision: boolean;
  validStep: boolean;
  /** All four above. */
  faildIsValid: boolean;
}

/** What one write or notice of a model carries; each key is present only when it applies. */
export interface StepperChange {
  extremaUpdated?: boolean;
  precisionChange?: boolean;
  changeIntervalTypes?: boolean;
  oldValue?: StepperValue;
  value?: StepperValue;
  isKeyboard?: boolean;
  isUsed?: boolean;
  isValidate?: boolean;
  validateData?: StepperValidation;
  skipValidation?: boolean;
  smartStepChange?: boolean;
  viewValue?: unknown;
  action?: string;
  isLoaded?: boolean;
  disabled?: boolean;
}

export type StepperListener = (writer: string, change: StepperChange) => void;

/** The parameter record of `modifyData`, with the keys only the volume model reads. */
export type StepperModifyParams = Partial<StepperParams> & {
  skipStepValidation?: boolean | null;
  enableLoader?: unknown;
  disabledLoader?: unknown;
  value?: unknown;
};

/** What `propagationData` relays. */
export interface StepperPropagation {
  viewValue?: unknown;
  action?: string;
  isKeyboard?: boolean;
}

/** The name under which models announce their own changes. */
export const MODEL_WRITER = 'model';

/** The operations that every editable model offers. */
export interface EditableStepperModel {
  getTest(): string;
  getValue(): StepperValue;
  getType(): StepperModelValue;
  getPrecision(): number;
  getMin(): number | undefined;
  getMax(): number | undefined;
  getStep(): number | null;
  getValidationData(): StepperValidation;
  addValueListener(listener: StepperListener): void;
  removeValueListener(listener: StepperListener): void;
  modifyData(
    writer: string,
    value: StepperValue | null | undefined,
    params?: StepperModifyParams | null,
  ): void;
  propagationData(writer: string, data: StepperPropagation | null | undefined): void;
  isValidate(value: unknown, stepCheck?: boolean, ignoreSkip?: boolean): StepperValidation;
  isValidatePrecision(value: unknown): StepperValidation;
  setExternalValidation(flag: unknown): void;
  setSkipValidation(flag: unknown): void;
  makeValid(value: StepperValue, stepCheck?: boolean, direction?: boolean | null): StepperValue;
  spinUp(value: StepperValue, stepCheck?: boolean): number | StepperValue;
  spinDown(value: StepperValue, stepCheck?: boolean): number | StepperValue;
}

export interface BaseStepperModel extends EditableStepperModel {
  getOpenIntervalForMin(): boolean;
  getOpenIntervalForMax(): boolean;
  readonly isRangeActive: boolean;
}

export interface StepRuleStepperModel extends BaseStepperModel {
  getStepRules(): XStepRule;
}

export interface VolumeStepperModel extends EditableStepperModel {
  getSmartStep(): number;
  getIsLoaded(): boolean;
}

/** A model that an input element can bind. */
export type InputStepperModel = BaseStepperModel | StepRuleStepperModel | VolumeStepperModel;

export function freshValidation(): StepperValidation {
  return {
    validExternal: true,
    validMinMax: true,
    validPrecision: true,
    validStep: true,
    faildIsValid: true,
  };
}

export function overallVerdict(record: StepperValidation): boolean {
  return record.validExternal && record.validMinMax && record.validPrecision && record.validStep;
}
