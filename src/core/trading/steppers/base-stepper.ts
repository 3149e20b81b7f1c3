import { Signal } from '../../base/signal';
import { FormatUtils } from '../../market/format-utils';
import { StepperModel } from '../stepper-model';
import { StepperUtils, type RoundingDirection } from '../stepper-utils';
import {
  checkPrecision,
  directedUnits,
  fromUnits,
  isAbsent,
  isMultipleOf,
  makeValidPrecision,
  numberOf,
  precisionOf,
  quotient,
  unitsOf,
} from './stepper-arithmetic';
import { writeLimits, writePropagation, writeValue } from './stepper-writes';
import {
  MODEL_WRITER,
  freshValidation,
  overallVerdict,
  type BaseStepperModel,
  type StepperChange,
  type StepperListener,
  type StepperModifyParams,
  type StepperPropagation,
  type StepperValidation,
  type StepperValue,
} from './stepper-types';

/** The interval options of a price or amount model. */
export interface BaseStepperOptions {
  openIntervalForMin?: unknown;
  openIntervalForMax?: unknown;
  isRangeActive?: unknown;
}

const NAME = 'BaseStepper';

function fail(operation: string, text: string): never {
  throw new TypeError(`${NAME} | ${operation} |  ${text}`);
}

/** The interval as the diagnostics write it: "(" or "<" for open or closed ends. */
export function intervalText(
  min: number | undefined,
  max: number | undefined,
  openMin: boolean,
  openMax: boolean,
): string {
  return `interval: ${openMin ? '(' : '<'}${min}, ${max}${openMax ? ')' : '>'}`;
}

/**
 * A number input on a fixed step grid anchored at 0, between optional limits. The step, the
 * limits and the value are judged in whole units of the precision, so that 0.1 + 0.2 lies on a
 * grid of 0.1. A step that rounds to no unit at the precision is no grid at all: every value
 * lies on it and spins leave the value where it is.
 */
export function BaseStepper(
  value?: StepperValue | null,
  min?: number | null,
  max?: number | null,
  step?: number | null,
  precision?: number | null,
  skipValidation?: unknown,
  options?: BaseStepperOptions | null,
): BaseStepperModel {
  const signal = new Signal<[string, StepperChange]>('stepperModel');
  if (isAbsent(step)) {
    fail('constructor', 'invalid step');
  }
  if (isAbsent(min) && isAbsent(value)) {
    fail('constructor', 'invalid value (when min is undefined than value must be defined)');
  }
  let p = precisionOf(precision);
  let currentStep = FormatUtils.numberFormat(step, p);
  let currentMin = isAbsent(min) ? undefined : FormatUtils.numberFormat(min, p);
  let currentMax = isAbsent(max) ? undefined : FormatUtils.numberFormat(max, p);
  let openMin =
    typeof options?.openIntervalForMin === 'boolean' ? options.openIntervalForMin : false;
  let openMax =
    typeof options?.openIntervalForMax === 'boolean' ? options.openIntervalForMax : false;
  let rangeActive = typeof options?.isRangeActive === 'boolean' ? options.isRangeActive : false;
  let current: StepperValue = isAbsent(value) ? (currentMin as number) : value;
  let validate = freshValidation();
  let skip = Boolean(skipValidation);

  const stepUnits = (): number => unitsOf(currentStep, p);

  const checkMinMax = (v: unknown): boolean =>
    isAbsent(v) ||
    StepperUtils.basicCheckMinMax(numberOf(v), currentMin, currentMax, openMin, openMax);

  const checkStep = (v: unknown, stepCheck: unknown): boolean =>
    !stepCheck || isMultipleOf(unitsOf(v, p), stepUnits());

  const checkValidate = (v: unknown, stepCheck: unknown): StepperValidation => {
    const validPrecision = checkPrecision(v, p);
    const record: StepperValidation = {
      validExternal: validate.validExternal,
      validMinMax: checkMinMax(v),
      validPrecision,
      validStep: validPrecision ? checkStep(v, stepCheck) : true,
      faildIsValid: false,
    };
    record.faildIsValid = overallVerdict(record);
    return record;
  };

  const dispatch = (writer: string, change: StepperChange): void => signal.dispatch(writer, change);

  const makeValid = (
    v: StepperValue,
    stepCheck?: boolean,
    direction?: RoundingDirection,
  ): StepperValue => {
    let r: StepperValue = v;
    const n = numberOf(v);
    const d = stepUnits();
    if (currentMin !== undefined && StepperUtils.isLessThanMinLimit(n, currentMin, openMin)) {
      r = openMin ? fromUnits(unitsOf(currentMin, p) + d, p) : currentMin;
    }
    if (currentMax !== undefined && StepperUtils.isGreaterThanMaxLimit(n, currentMax, openMax)) {
      r = openMax ? fromUnits(unitsOf(currentMax, p) - d, p) : currentMax;
    }
    if (stepCheck) {
      const repaired = makeValidPrecision(v, p, direction);
      const s = unitsOf(repaired, p);
      if (r === v && d !== 0) {
        if (!isMultipleOf(s, d)) {
          r = fromUnits(quotient(s, d, direction) * d, p);
        } else if (repaired !== v) {
          r = repaired;
        }
      }
    } else if (!checkPrecision(v, p)) {
      r = makeValidPrecision(v, p, direction);
    }
    return r;
  };

  const spin = (v: StepperValue, stepCheck: boolean | undefined, up: boolean): StepperValue => {
    const record = checkValidate(v, stepCheck);
    if (record.validMinMax && record.validPrecision && record.validStep) {
      const units = directedUnits(typeof v === 'string' ? parseFloat(v) : v, p, null);
      return fromUnits(units + (up ? stepUnits() : -stepUnits()), p);
    }
    return makeValid(v, stepCheck, up);
  };

  const api: BaseStepperModel = {
    getTest: () =>
      `BaseStepper - ${intervalText(currentMin, currentMax, openMin, openMax)}` +
      `, step: ${currentStep}, value: ${current}`,
    getValue: () => current,
    getType: () => StepperModel.BASE,
    getPrecision: () => p,
    getMin: () => currentMin,
    getMax: () => currentMax,
    getStep: () => currentStep,
    getValidationData: () => ({ ...validate }),
    getOpenIntervalForMin: () => openMin,
    getOpenIntervalForMax: () => openMax,
    get isRangeActive() {
      return rangeActive;
    },
    addValueListener: (listener: StepperListener) => signal.add(listener),
    removeValueListener: (listener: StepperListener) => signal.remove(listener),
    modifyData(
      writer: string,
      v: StepperValue | null | undefined,
      params?: StepperModifyParams | null,
    ) {
      const change: StepperChange = { extremaUpdated: false };
      if (params) {
        const limits = writeLimits(params, change);
        if (limits.min !== null) currentMin = limits.min.value;
        if (limits.max !== null) currentMax = limits.max.value;
        if (params.step !== null && params.step !== undefined) {
          currentStep = params.step;
          change.extremaUpdated = true;
        } else if ('step' in params && params.step === undefined) {
          fail(
            'modifyData',
            `step is modify by ${writer} try modified to invalid value (undefined)`,
          );
        }
        if (params.precision !== null && params.precision !== undefined) {
          p = params.precision;
          change.precisionChange = true;
        } else if ('precision' in params && params.precision === undefined) {
          fail('modifyData', `precision modify by ${writer} to invalid value (undefined)`);
        }
        if (typeof params.openIntervalForMin === 'boolean') {
          openMin = params.openIntervalForMin;
          change.changeIntervalTypes = true;
        }
        if (typeof params.openIntervalForMax === 'boolean') {
          openMax = params.openIntervalForMax;
          change.changeIntervalTypes = true;
        }
        if (typeof params.isRangeActive === 'boolean') {
          rangeActive = params.isRangeActive;
        }
      }
      if (v !== null) {
        if (v === undefined) {
          fail('modifyData', `value modify by ${writer} to invalid value (undefined)`);
        }
        current = writeValue(current, v, params, change);
      }
      writePropagation(params, change);
      dispatch(writer, change);
    },
    propagationData(writer: string, data: StepperPropagation | null | undefined) {
      const record = propagationRecord(data);
      if (record !== null) {
        dispatch(writer, record);
      }
    },
    isValidate(v: unknown, stepCheck?: boolean, ignoreSkip?: boolean) {
      if (skip && !ignoreSkip) {
        return skippedVerdict(validate);
      }
      validate = checkValidate(v, stepCheck);
      return validate;
    },
    isValidatePrecision(v: unknown) {
      validate.validPrecision = checkPrecision(v, p);
      validate.faildIsValid = overallVerdict(validate);
      return validate;
    },
    setExternalValidation(flag: unknown) {
      validate.validExternal = Boolean(flag);
      validate.faildIsValid = overallVerdict(validate);
      dispatch(MODEL_WRITER, { validateData: validate });
    },
    setSkipValidation(flag: unknown) {
      const next = Boolean(flag);
      if (next !== skip) {
        skip = next;
        dispatch(MODEL_WRITER, { skipValidation: next });
      }
    },
    makeValid: (v, stepCheck, direction) => makeValid(v, stepCheck, direction),
    spinUp: (v, stepCheck) => spin(v, stepCheck, true),
    spinDown: (v, stepCheck) => spin(v, stepCheck, false),
  };
  return api;
}

/** Skipped validation passes everything but the screen's own verdict. */
export function skippedVerdict(validate: StepperValidation): StepperValidation {
  validate.validMinMax = true;
  validate.validPrecision = true;
  validate.validStep = true;
  validate.faildIsValid = validate.validExternal;
  return validate;
}

/** The view-side facts of a relay; null when the data carries none. */
export function propagationRecord(
  data: StepperPropagation | null | undefined,
): StepperChange | null {
  if (!data) {
    return null;
  }
  const record: StepperChange = {};
  let any = false;
  if ('viewValue' in data) {
    record.viewValue = data.viewValue;
    any = true;
  }
  if ('action' in data) {
    record.action = data.action;
    any = true;
  }
  if ('isKeyboard' in data) {
    record.isKeyboard = data.isKeyboard;
    any = true;
  }
  return any ? record : null;
}
