/*
 * Holds a volume with its limits, minimal step and precision, checks and repairs values, and
 * computes spins whose size grows with the value. Grid arithmetic is done in units, meaning whole
 * multiples of the smallest decimal at the current precision, and converted back at the end. The
 * state lives in closure variables shared by all operations. Writes go through modifyData, which
 * tells listeners in a single notice, while a spin only returns its result and remembers the smart
 * step it used. The largest step must be known before the first smart step is derived.
 */
import { Signal } from '../../base/signal';
import { FormatUtils } from '../../market/format-utils';
import { ForexCalculationUtils } from '../forex-calculation-utils';
import { StepperModel } from '../stepper-model';
import { StepperUtils } from '../stepper-utils';
import { propagationRecord, skippedVerdict } from './base-stepper';
import {
  checkPrecision,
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
  type StepperChange,
  type StepperListener,
  type StepperModifyParams,
  type StepperPropagation,
  type StepperValidation,
  type StepperValue,
  type VolumeStepperModel,
} from './stepper-types';

/**
 * The named flags are typed loosely, but the model honours only real booleans; a text or number
 * falls back to the default.
 */
export interface VolumeStepperOptions {
  skipValidation?: unknown;
  skipStepValidation?: unknown;
  enableLoaderSetting?: unknown;
  isLoaded?: unknown;
  [other: string]: unknown;
}

const NAME = 'VolumeStepper';

/**
 * The never return type lets the compiler treat the checked value as present after the call.
 */
function fail(operation: string, text: string): never {
  throw new TypeError(`${NAME} | ${operation} |  ${text}`);
}

/** Digits after the point in the number's shortest print. */
function getNumberPrecision(n: number): number {
  const text = String(n);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/**
 * A volume input: valid on the grid of the minimal step, while a spin moves by a smart step that
 * grows with the value by powers of ten, up to a largest step fixed when the model is made.
 * The smart-step search multiplies the step by ten until a bound is passed, so a minimal step
 * of no units would search for ever: such a step is refused wherever it could be written.
 */
export function VolumeStepper(
  value?: StepperValue | null,
  min?: number | null,
  max?: number | null,
  minStep?: number | null,
  precision?: number | null,
  options?: VolumeStepperOptions | null,
): VolumeStepperModel {
  const signal = new Signal<[string, StepperChange]>('stepperModel');
  if (isAbsent(minStep)) {
    fail('constructor', 'invalid step');
  }
  // Comes first because the step and both limits are rounded to this precision.
  let p = precisionOf(precision);
  let step = FormatUtils.numberFormat(minStep, p);
  // Written as a negated comparison so that NaN is refused along with zero and negative steps.
  if (!(unitsOf(step, p) > 0)) {
    fail('constructor', 'invalid step - minimal step cannot be 0');
  }
  // A missing minimum becomes 0, while a missing maximum stays undefined and means no upper limit.
  let currentMin: number | undefined = isAbsent(min) ? 0 : FormatUtils.numberFormat(min, p);
  let currentMax = isAbsent(max) ? undefined : FormatUtils.numberFormat(max, p);
  // Stored as given, without rounding or repair, so it may be a text or lie outside the limits.
  let current: StepperValue = isAbsent(value) ? (currentMin ?? 0) : value;
  let validate = freshValidation();
  let skip = typeof options?.skipValidation === 'boolean' ? options.skipValidation : false;
  let skipStep =
    typeof options?.skipStepValidation === 'boolean' ? options.skipStepValidation : false;
  const loaderSetting =
    typeof options?.enableLoaderSetting === 'boolean' ? options.enableLoaderSetting : false;
  // Counts as loaded unless the loader setting is on and isLoaded is explicitly false.
  let loaded = loaderSetting && typeof options?.isLoaded === 'boolean' ? options.isLoaded : true;
  let smartStep = 0;
  let maxStep = 0;

  const power = (): number => ForexCalculationUtils.calculatePowerValue(p);
  const u = (v: unknown): number => unitsOf(v, p);
  const dispatch = (writer: string, change: StepperChange): void => signal.dispatch(writer, change);

  // Reduces the minimal step in units to a number from 1 up to 10 and multiplies it by 100. A step
  // of 0.01 at precision 2 is 1 unit and gives 100; a step of 0.25 is 25 units, reduced to 2.5,
  // and gives 250.
  const computeMaxStep = (): number => {
    let m = step * power();
    const k = Math.floor(Math.log10(m));
    if (k > 0) {
      m /= ForexCalculationUtils.calculatePowerValue(k);
    }
    return Math.round(100 * m);
  };

  // Finds the decade the value lies in and returns its step. For 250 with minimal step 0.01 at
  // precision 2, the value is 25000 units; the step climbs 1, 10, 100, 1000, 10000 and stops
  // there, as 25000 is below 100000, giving 100. Above the largest step the search breaks off and
  // keeps the step reached.
  const getCorrectSmartStepForValue = (v: unknown): number => {
    let s = u(step);
    const x = u(Math.abs(numberOf(v)));
    const limit = maxStep * power();
    let lower = 0;
    while (!(x >= lower && x < 10 * s)) {
      lower = 10 * s;
      if (10 * s <= limit) {
        s *= 10;
      } else {
        break;
      }
    }
    return fromUnits(s, p);
  };

  const generateSmartStep = (v: unknown): number =>
    getCorrectSmartStepForValue(isAbsent(v) ? step : v);

  const makeCorrectSmartStep = (v: unknown): number => {
    // Zero means that no smart step has been derived yet.
    if (!smartStep) {
      return generateSmartStep(Math.abs(numberOf(v)));
    }
    const S = u(smartStep);
    const x = u(v);
    // The remembered step is kept while the value lies off its grid but within its decade, from
    // one step up to ten. Otherwise the step is searched again from the size of the value.
    if (!isMultipleOf(x, S) && x >= S && x < 10 * S) {
      return smartStep;
    }
    return getCorrectSmartStepForValue(Math.abs(numberOf(v)));
  };

  // Removes floating-point residue by rounding to the decimals of the smart step or the model's
  // precision, whichever is more. With a whole smart step the result is returned untouched.
  const cleanNoise = (result: number): number => {
    const digits = getNumberPrecision(smartStep);
    return digits > 0 ? FormatUtils.numberFormat(result, Math.max(digits, p)) : result;
  };

  const checkStep = (v: unknown): boolean => {
    // Strict equality: the exemption holds for the very number stored as the maximum, not for a
    // text showing it.
    if (skipStep && v === currentMax) {
      return true;
    }
    return !(smartStep && step) || isMultipleOf(u(v), u(step));
  };

  const checkValidate = (v: unknown): StepperValidation => {
    const validPrecision = checkPrecision(v, p);
    // The external verdict is carried over, since a check of the value cannot decide it and a
    // fresh record would lose it.
    const record: StepperValidation = {
      validExternal: validate.validExternal,
      validMinMax:
        isAbsent(v) || StepperUtils.basicCheckMinMax(numberOf(v), currentMin, currentMax),
      validPrecision,
      validStep: validPrecision ? checkStep(v) : true,
      faildIsValid: false,
    };
    record.faildIsValid = overallVerdict(record);
    return record;
  };

  const makeValid = (v: StepperValue): StepperValue => {
    let r: StepperValue = v;
    const n = numberOf(v);
    if (currentMin !== undefined && StepperUtils.isLessThanMinLimit(n, currentMin)) {
      r = currentMin;
    }
    if (currentMax !== undefined && StepperUtils.isGreaterThanMaxLimit(n, currentMax)) {
      r = currentMax;
    }
    const o = makeValidPrecision(v, p, null);
    const a = u(o);
    const q = u(step);
    // The grid repair runs only if no limit has replaced the value, so a maximum lying off the
    // grid is not moved onto it. With step 0.05, 7.33 is 733 units; divided by 5 and rounded this
    // is 147, giving 7.35.
    if (r === v && step && !isMultipleOf(a, q)) {
      r = fromUnits(quotient(a, q, null) * q, p);
    } else if (o !== v) {
      r = o;
    }
    return r;
  };

  // Computes the next value without storing it, but does update smartStep; the caller writes the
  // result back through modifyData. The limits are not applied, so 1000 spins up to 1100 even with
  // a maximum of 1000.
  const spin = (v: StepperValue, up: boolean): number => {
    smartStep = makeCorrectSmartStep(v);
    const r = u(makeValidPrecision(v, p, !up));
    const l = u(smartStep);
    let result: number;
    // A value off the smart-step grid only moves to the neighbouring multiple. For 10.5 at
    // precision 2, r is 1050 and l is 1000: up gives 2000 units or 20, down gives 1000 units or
    // 10.
    if (!isMultipleOf(r, l)) {
      result = fromUnits(up ? r + l - (r % l) : r - (r % l), p);
      return cleanNoise(result);
    }
    const q = u(step);
    const limit = u(maxStep);
    // Trails one decade behind the loop, so a downward spin can use the smaller step.
    let previous = q;
    for (let power10 = 10 * q; power10 <= limit; power10 *= 10) {
      // The value is exactly the minimal step times a power of ten, where two step sizes meet. Up
      // uses the larger and down the smaller: from 10 with minimal step 0.01, up gives 20 and down
      // gives 9, and smartStep becomes 10 or 1 accordingly.
      if (r === power10) {
        const taken = up ? power10 : previous;
        smartStep = fromUnits(taken, p);
        return cleanNoise(fromUnits(up ? r + power10 : r - previous, p));
      }
      previous = power10;
    }
    result = fromUnits(up ? r + l : r - l, p);
    return cleanNoise(result);
  };

  // Has to precede the next line: with maxStep still 0 the search would stop at once and return
  // the minimal step for any larger value.
  maxStep = computeMaxStep();
  smartStep = generateSmartStep(current);

  const api: VolumeStepperModel = {
    getTest: () =>
      `VolumeStepper -> min: ${currentMin}, max: ${currentMax}, minStep: ${step}` +
      `, smartStep: ${smartStep}, value: ${current}`,
    getSmartStep: () => smartStep,
    getValue: () => current,
    getType: () => StepperModel.VOLUME,
    getPrecision: () => p,
    getMin: () => currentMin,
    getMax: () => currentMax,
    getStep: () => step,
    // Returns a copy, so a caller changing it does not alter the model's own verdict.
    getValidationData: () => ({ ...validate }),
    getIsLoaded: () => !loaderSetting || loaded,
    addValueListener: (listener: StepperListener) => signal.add(listener),
    removeValueListener: (listener: StepperListener) => signal.remove(listener),
    // Applies limits, step, precision and value in that order and then notifies once. A refused
    // step, precision or value throws before the dispatch, so listeners do not hear of that write.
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
        if (typeof params.skipStepValidation === 'boolean') {
          skipStep = params.skipStepValidation;
        }
        // Null means untouched, whereas a key present with undefined is an error and is refused by
        // name of the writer.
        if (params.step !== null && 'step' in params) {
          if (params.step === undefined) {
            fail(
              'modifyData',
              `minStep is modify by ${writer} try modified to invalid value (undefined)`,
            );
          }
          // A precision written in the same change is the one the new step is held to: a finer
          // step arrives together with the finer precision that gives it units.
          const held =
            params.precision !== null && params.precision !== undefined && 'precision' in params
              ? params.precision
              : p;
          if (!(unitsOf(params.step, held) > 0)) {
            fail('modifyData', 'invalid step - minimal step cannot be 0');
          }
          step = params.step;
          change.extremaUpdated = true;
        }
        if (params.precision !== null && 'precision' in params) {
          const next = params.precision;
          if (next === undefined) {
            fail('modifyData', `precision modify by ${writer} to invalid value (undefined)`);
          }
          // Checked against the step as it stands after the block above, so a step and a precision
          // written together are judged as a pair.
          if (!(unitsOf(step, next) > 0)) {
            fail(
              'modifyData',
              `precision modify by ${writer} to ${next}. For this precision min step will be invalid.`,
            );
          }
          p = next;
          change.precisionChange = true;
        }
      }
      // Null leaves the value alone, which lets a caller write only params; undefined is refused.
      if (v !== null) {
        if (v === undefined) {
          fail('modifyData', `value modify by ${writer} to invalid value (undefined)`);
        }
        const previous = current;
        current = writeValue(current, v, params, change);
        // After a spin the step chosen by the spin is kept. Any other write that changes the value
        // derives it anew, so writing 250 over 1 gives 100 in the example above.
        if (!params?.isSpinEvent && previous !== v) {
          smartStep = getCorrectSmartStepForValue(v);
        }
      }
      writePropagation(params, change);
      if (loaderSetting && params) {
        // Presence decides, not truth: even false counts here. If both keys are present,
        // enableLoader wins.
        if (params.enableLoader !== null && params.enableLoader !== undefined) {
          loaded = false;
          change.isLoaded = false;
        } else if (params.disabledLoader !== null && params.disabledLoader !== undefined) {
          loaded = true;
          change.isLoaded = true;
        }
      }
      // Sent even when nothing changed; the record then holds only extremaUpdated false.
      dispatch(writer, change);
    },
    propagationData(writer: string, data: StepperPropagation | null | undefined) {
      const record = propagationRecord(data);
      if (record !== null) {
        dispatch(writer, record);
      }
    },
    isValidate(v: unknown, _stepCheck?: boolean, ignoreSkip?: boolean) {
      // With skipping on, no check runs unless the caller sets ignoreSkip.
      if (skip && !ignoreSkip) {
        return skippedVerdict(validate);
      }
      validate = checkValidate(v);
      return validate;
    },
    isValidatePrecision(v: unknown) {
      // Replaces the precision verdict alone; the range and step verdicts remain from the last
      // full check and still count towards the overall one.
      validate.validPrecision = checkPrecision(v, p);
      validate.faildIsValid = overallVerdict(validate);
      return validate;
    },
    setExternalValidation(flag: unknown) {
      // Kept in the record, so later calls of isValidate go on honouring it until it is set again.
      validate.validExternal = Boolean(flag);
      validate.faildIsValid = overallVerdict(validate);
      dispatch(MODEL_WRITER, { validateData: validate });
    },
    setSkipValidation(flag: unknown) {
      const next = Boolean(flag);
      // Listeners are told only of a real change, so repeating the same flag causes no notice.
      if (next !== skip) {
        skip = next;
        dispatch(MODEL_WRITER, { skipValidation: next });
      }
    },
    makeValid: (v) => makeValid(v),
    spinUp: (v) => spin(v, true),
    spinDown: (v) => spin(v, false),
  };
  return api;
}
