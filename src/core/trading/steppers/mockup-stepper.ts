/*
 * Holds a number for a field that is only displayed, and keeps its formatted text ready for the
 * view. Writes come in through modifyData, which updates the precision, value and disabled flag,
 * formats the text once from all three and dispatches one record with the changes. A separate
 * loaded flag follows the loader keys, but just for a model created with the loader setting.
 * External validation has its own entry and its own dispatch, under the model's writer name.
 */
import { Signal } from '../../base/signal';
import { FormatUtils } from '../../market/format-utils';
import { FormatType } from '../../platform/format-type';
import { StepperModel, type StepperModelValue } from '../stepper-model';
import { isAbsent, precisionOf } from './stepper-arithmetic';
import { MODEL_WRITER, type StepperChange, type StepperListener } from './stepper-types';

export interface MockupStepperOptions {
  value?: number | null;
  precision?: number | null;
  disabled?: unknown;
  formatter?: number | null;
  enableLoaderSetting?: unknown;
  disabledLoader?: unknown;
}

export interface MockupStepperData {
  precision?: number | null;
  value?: number | null;
  disabled?: boolean | null;
  enableLoader?: unknown;
  disabledLoader?: unknown;
}

export interface MockupStepperModel {
  getDisplayedValue(): string;
  getDisabled(): boolean;
  getType(): StepperModelValue;
  modifyData(writer: string, data?: MockupStepperData | null): void;
  addValueListener(listener: StepperListener): void;
  removeValueListener(listener: StepperListener): void;
  getIsLoaded(): boolean;
  setExternalValidation(flag: unknown): void;
  getValidationData(): { validExternal: boolean; faildIsValid: boolean };
}

/** A number formatted for a read-only field by a `FormatType` code; unknown codes show a price. */
export function formatMockupValue(value: number, formatter: number, precision: number): string {
  switch (formatter) {
    case FormatType.FORMAT_MONEY:
      return FormatUtils.formatMoney(value, precision);
    case FormatType.FORMAT_PRICE_SUPPORTED_E:
      return FormatUtils.formatPriceSupportedE(value, precision);
    default:
      return FormatUtils.formatPrice(value, precision);
  }
}

/** A value shown in the frame of a numeric input that nobody edits. */
export function MockupStepper(options?: MockupStepperOptions | null): MockupStepperModel {
  const signal = new Signal<[string, StepperChange]>('mockupStepper');
  let precision = precisionOf(options?.precision);
  // A missing value, null and NaN all become 0, so an enabled field without a value shows a
  // formatted zero such as "0.00".
  let value = options?.value ? options.value : 0;
  let disabled = Boolean(options?.disabled);
  const formatter = options?.formatter ?? 0;
  const loaderSetting = options?.enableLoaderSetting === true;
  // Without the loader setting the model counts as loaded from the start. With it, only a
  // disabledLoader of exactly true does the same.
  let loaded = loaderSetting ? options?.disabledLoader === true : true;
  const validate = { validExternal: true, faildIsValid: true };
  const display = (): string => (disabled ? '' : formatMockupValue(value, formatter, precision));
  // The text is cached, so any write to value, precision or disabled has to compute it again.
  let displayed = display();

  return {
    getDisplayedValue: () => displayed,
    getDisabled: () => disabled,
    getType: () => StepperModel.MOCKUP,
    modifyData(writer: string, data?: MockupStepperData | null) {
      if (!data) {
        return;
      }
      const change: StepperChange = {};
      let stored = false;
      if (!isAbsent(data.precision)) {
        precision = data.precision;
        stored = true;
      }
      if (!isAbsent(data.value)) {
        value = data.value;
        stored = true;
      }
      if (!isAbsent(data.disabled)) {
        disabled = data.disabled;
        change.disabled = disabled;
        stored = true;
      }
      // The text depends on all three fields, so it is formatted after the last of them is stored.
      // The record carries this text and not the number, even if it came out the same.
      if (stored) {
        displayed = display();
        change.value = displayed;
      }
      if (loaderSetting) {
        // The presence of the key counts and not its value, with null as the exception. When both
        // keys are given, enableLoader wins.
        if ('enableLoader' in data && data.enableLoader !== null) {
          loaded = false;
          change.isLoaded = false;
        } else if ('disabledLoader' in data && data.disabledLoader !== null) {
          loaded = true;
          change.isLoaded = true;
        }
      }
      if (Object.keys(change).length > 0) {
        signal.dispatch(writer, change);
      }
    },
    addValueListener: (listener: StepperListener) => signal.add(listener),
    removeValueListener: (listener: StepperListener) => signal.remove(listener),
    getIsLoaded: () => !loaderSetting || loaded,
    setExternalValidation(flag: unknown) {
      validate.validExternal = Boolean(flag);
      validate.faildIsValid = validate.validExternal;
      // Nobody types into this field, so the range, precision and step verdicts are sent as valid
      // and the external flag alone decides the overall one.
      signal.dispatch(MODEL_WRITER, {
        validateData: { ...validate, validMinMax: true, validPrecision: true, validStep: true },
      });
    },
    // A copy is handed out, so a caller cannot change the stored verdict through it.
    getValidationData: () => ({ ...validate }),
  };
}
