/*
 * Models a price input whose step depends on the price. Calculations run in whole units of the
 * last decimal, and the price's band is looked up first, because its step decides validity, spins
 * and repair. The model remembers the step and band of the last written price; bandOf reads this
 * memory, while init and modifyData change it. Spins and makeValid only compute a result, so the
 * caller has to write it back through modifyData. Listeners hear of a new step under the model's
 * own writer name before they get the record of the write that caused it.
 */
import { Signal } from '../../base/signal';
import { FormatUtils } from '../../market/format-utils';
import { XStepRule } from '../../market/x-step-rule';
import { ForexCalculationUtils } from '../forex-calculation-utils';
import { StepperModel } from '../stepper-model';
import { StepperUtils, type RoundingDirection } from '../stepper-utils';
import {
  intervalText,
  propagationRecord,
  skippedVerdict,
  type BaseStepperOptions,
} from './base-stepper';
import {
  checkPrecision,
  fromUnits,
  isAbsent,
  isMultipleOf,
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
  type StepRuleStepperModel,
  type StepperChange,
  type StepperListener,
  type StepperModifyParams,
  type StepperPropagation,
  type StepperValidation,
  type StepperValue,
} from './stepper-types';

const NAME = 'StepRuleStepper';

function fail(operation: string, text: string): never {
  throw new TypeError(`${NAME} | ${operation} |  ${text}`);
}

/**
 * The never return type lets the compiler treat the value as an XStepRule after the instanceof
 * checks that call this.
 */
function invalidRule(rule: unknown): never {
  const what = isAbsent(rule) ? `a ${String(rule)}` : 'not a XStepRule object';
  fail('constructor', `invalid stepRules: step rule is ${what}`);
}

/**
 * The step is null when the rule has no bands; the index tells which border and which neighbouring
 * step apply.
 */
interface Band {
  step: number | null;
  index: number;
}

/**
 * A price input on the grid of a step rule: the price axis is cut into bands, each with a step of
 * its own, and a price is valid on the grid of the band that holds it. A price exactly on a
 * border is also valid when it lies on the grid of the band below.
 */
export function StepRuleStepper(
  value?: StepperValue | null,
  min?: number | null,
  max?: number | null,
  stepRules?: XStepRule | null,
  precision?: number | null,
  skipValidation?: unknown,
  options?: BaseStepperOptions | null,
): StepRuleStepperModel {
  const signal = new Signal<[string, StepperChange]>('stepperModel');
  if (!(stepRules instanceof XStepRule)) {
    invalidRule(stepRules);
  }
  // The precision has to be settled first, since both the check of the rule and the rounding of
  // the limits depend on it.
  let p = precisionOf(precision);
  if (!ForexCalculationUtils.checkStepRuleIsCorrectForPrecision(stepRules, p)) {
    fail(
      'constructor',
      `invalid stepRules: step rule has step, which is incorrect for precision equal ${p}`,
    );
  }
  let rule: XStepRule = stepRules;
  let currentMin: number | undefined = isAbsent(min) ? 0 : FormatUtils.numberFormat(min, p);
  let currentMax = isAbsent(max) ? undefined : FormatUtils.numberFormat(max, p);
  let openMin: unknown =
    typeof options?.openIntervalForMin === 'boolean' ? options.openIntervalForMin : false;
  let openMax: unknown =
    typeof options?.openIntervalForMax === 'boolean' ? options.openIntervalForMax : false;
  let rangeActive = typeof options?.isRangeActive === 'boolean' ? options.isRangeActive : false;
  // A missing value starts at the minimum, which is itself 0 when not given. The starting value is
  // stored as it comes, without validation or repair.
  let current: StepperValue = isAbsent(value) ? (currentMin ?? 0) : value;
  let validate = freshValidation();
  let skip = Boolean(skipValidation);
  let smartStep: number | null = null;
  let smartIndex = 0;

  const bands = () => rule.steps;
  const start = (i: number): number => bands()[i].fromStepValue;
  const stepAt = (i: number): number => bands()[i].step;
  // Turns a price into whole units of the last decimal: at precision 2, 10.05 becomes 1005.
  // Remainders and equality are tested on these integers, because 10.05 and 0.05 have no exact
  // binary form. The precision is read at each call, so units must not be kept across a change of
  // it.
  const u = (v: unknown): number => unitsOf(v, p);
  const unit = (): number => 1;
  const dispatch = (writer: string, change: StepperChange): void => signal.dispatch(writer, change);

  /** A typed text put into the form in which its band is found. */
  const priceOf = (v: unknown): number =>
    numberOf(typeof v === 'string' ? StepperUtils.repareStringNumberForCalculation(v, p) : v);

  // A band includes its start and excludes the start of the next one; the last band has no upper
  // end.
  const inBand = (x: number, i: number): boolean =>
    x >= start(i) && (i + 1 >= bands().length || x < start(i + 1));

  const scan = (x: number): Band | null => {
    for (let i = 0; i < bands().length; i++) {
      if (inBand(x, i)) {
        return { step: stepAt(i), index: i };
      }
    }
    return null;
  };

  const generateSmartStep = (v: unknown): Band => {
    if (bands().length === 0) {
      return { step: null, index: 0 };
    }
    if (bands().length === 1) {
      return { step: stepAt(0), index: 0 };
    }
    // Bands are found by magnitude, so -50 uses the same step as 50. Without a value the minimum
    // decides.
    const x = Math.abs(priceOf(isAbsent(v) ? currentMin : v));
    // A price below the first band (a rule that was not normalised) takes the first band.
    return scan(x) ?? { step: stepAt(0), index: 0 };
  };

  // Finds the band of a price without changing the remembered one. The remembered band is tried
  // first, then the border of the next band in units, then the whole rule. If nothing matches, as
  // for a text that is not a number, the remembered pair is returned.
  const bandOf = (v: unknown): Band => {
    const currentPair = { step: smartStep, index: smartIndex };
    if (bands().length < 2) {
      return currentPair;
    }
    const x = Math.abs(priceOf(v));
    if (smartIndex < bands().length && inBand(x, smartIndex)) {
      return currentPair;
    }
    const next = smartIndex + 1;
    if (next < bands().length && u(x) === u(start(next))) {
      return { step: stepAt(next), index: next };
    }
    return scan(x) ?? currentPair;
  };

  // Chooses the step for the current value afresh. A change is announced only when the step itself
  // differs; moving between two bands with equal steps just updates the index.
  const init = (): void => {
    const band = generateSmartStep(current);
    if (band.step !== smartStep) {
      smartStep = band.step;
      smartIndex = band.index;
      dispatch(MODEL_WRITER, { smartStepChange: true });
    } else {
      smartIndex = band.index;
    }
  };

  const checkStep = (v: unknown, step?: number | null, index?: number): boolean => {
    // No remembered step means that the rule has no bands, so there is no grid to violate.
    if (isAbsent(smartStep)) {
      return true;
    }
    let s = step;
    let i = index;
    if (isAbsent(s)) {
      const band = bandOf(v);
      s = band.step;
      i = band.index;
    }
    s ??= smartStep;
    i ??= smartIndex;
    const S = u(s);
    const vs = u(priceOf(v));
    if (S === 0 || isMultipleOf(vs, S)) {
      return true;
    }
    // With steps 0.02 below and 0.05 above a border at 10.02, the price 1002 is no multiple of 5
    // but is one of 2, so it passes as the last price of the lower grid.
    return bands().length > 1 && i >= 1 && vs === u(start(i)) && isMultipleOf(vs, u(stepAt(i - 1)));
  };

  const checkMinMax = (v: unknown): boolean =>
    isAbsent(v) ||
    StepperUtils.basicCheckMinMax(
      numberOf(v),
      currentMin,
      currentMax,
      Boolean(openMin),
      Boolean(openMax),
    );

  // Builds a fresh verdict without storing it, which lets the spins use it while the verdict shown
  // to the user stays as it is.
  const checkValidate = (v: unknown, step?: number | null, index?: number): StepperValidation => {
    const validPrecision = checkPrecision(v, p);
    const record: StepperValidation = {
      validExternal: validate.validExternal,
      validMinMax: checkMinMax(v),
      validPrecision,
      validStep: validPrecision ? checkStep(v, step, index) : true,
      faildIsValid: false,
    };
    record.faildIsValid = overallVerdict(record);
    return record;
  };

  // Takes units and returns a price. If no candidate suits the direction, the price itself comes
  // back unchanged.
  const closest = (c: number, candidates: number[], direction: RoundingDirection): number =>
    fromUnits(StepperUtils.getCloserValueInteger(c, candidates, direction) ?? c, p);

  // Repairs a price in a fixed order: limits, then decimals, then the grid of its band. A limit
  // that is hit can replace both the price and the direction, so that later rounding leads back
  // into the range. The step check argument has no effect here.
  const makeValid = (
    v: StepperValue,
    _stepCheck?: boolean,
    given?: RoundingDirection,
  ): StepperValue => {
    let direction: RoundingDirection = given ?? null;
    let substitute: number | null = null;
    let closedLimit = false;
    let r: StepperValue = v;
    const n = numberOf(v);
    const power = ForexCalculationUtils.calculatePowerValue(p);
    const minOk = checkPrecision(currentMin, p);
    const onGrid = checkStep(v);
    if (currentMin !== undefined) {
      if (StepperUtils.isLessThanMinLimit(n, currentMin, Boolean(openMin))) {
        if (openMin) {
          // An open limit is not itself allowed, so the search starts one unit inside and rounds
          // away from the limit. With an open minimum of 0.14 that is 0.15.
          substitute = fromUnits(u(currentMin) + unit(), p);
          direction = true;
        } else {
          r = currentMin;
          closedLimit = true;
        }
      } else if (n * power === currentMin * power && !(minOk && onGrid)) {
        substitute = fromUnits(u(currentMin) + unit(), p);
        direction = true;
      }
    }
    // The maximum is looked at second, so its result replaces that of the minimum when both apply.
    if (currentMax !== undefined) {
      if (StepperUtils.isGreaterThanMaxLimit(n, currentMax, Boolean(openMax))) {
        if (openMax) {
          substitute = fromUnits(u(currentMax) - unit(), p);
          direction = false;
        } else {
          r = currentMax;
          closedLimit = true;
        }
      } else if (n * power === currentMax * power && !(minOk && onGrid)) {
        substitute = fromUnits(u(currentMax) - unit(), p);
        direction = false;
      }
    }
    // A closed limit is returned as it stands, even when it lies off the grid; neither decimals
    // nor step are repaired after this point.
    if (closedLimit) {
      return r;
    }
    const chosen: StepperValue = substitute ?? v;
    r = chosen;
    const h = StepperUtils.makeStrongValidPrecision(
      typeof chosen === 'string'
        ? StepperUtils.repareStringNumberForCalculation(chosen, p)
        : chosen,
      p,
      direction,
    );
    const c = u(h);
    // The band is looked up again for the rounded price, since a limit or the rounding may have
    // moved it into another band.
    const band = bandOf(h);
    const S = isAbsent(band.step) ? 0 : u(band.step);
    if (S !== 0 && !isMultipleOf(c, S)) {
      return snapAcrossBorders(c, S, band.index, direction);
    }
    // A number that needed no repair comes back as given, while a typed text is replaced by its
    // rounded form.
    if (numberOf(h) !== numberOf(chosen) || typeof chosen === 'string') {
      r = h;
    }
    return r;
  };

  // Finds the valid price for one that is off its band's grid. The price c and the step S are in
  // units, f is the band's index, and the result is a price again. Plain rounding to a multiple of
  // S may leave the band, where another step applies, so prices near a border get candidates from
  // both sides.
  const snapAcrossBorders = (
    c: number,
    S: number,
    f: number,
    direction: RoundingDirection,
  ): number => {
    if (bands().length === 1) {
      return fromUnits(quotient(c, S, direction) * S, p);
    }
    // A border that fits the lower grid is valid already and must not be moved to the upper one.
    if (f >= 1 && c === u(start(f)) && isMultipleOf(c, u(stepAt(f - 1)))) {
      return fromUnits(c, p);
    }
    const g = quotient(c, S, direction) * S;
    const ceilOnBand = quotient(c, S, true) * S;
    if (f >= 1) {
      const B0 = u(start(f));
      const M = u(stepAt(f - 1));
      // C is the last valid price at or below the lower border: the border itself if either grid
      // holds it, otherwise the multiple of the lower step beneath it. For a border at 1003 with
      // the lower step 2 and the upper step 5, it is 1002.
      const C = isMultipleOf(B0, M) || isMultipleOf(B0, S) ? B0 : quotient(B0, M, false) * M;
      // Rounding fell below the border, where multiples of S mean nothing. For that same border,
      // 1003 rounded down gives 1000, and the answer is C, 1002, which is 10.02.
      if (g < B0) {
        const T = ceilOnBand;
        return closest(c, direction === true ? [T] : direction === false ? [C] : [T, C], direction);
      }
      if (Math.abs(B0 - c) <= S) {
        let T = ceilOnBand;
        // In a band narrower than its step the next multiple can lie beyond the following border;
        // it is then replaced by the first multiple of that band's step from the border on.
        if (f + 1 < bands().length && T > u(start(f + 1))) {
          const B = u(stepAt(f + 1));
          T = quotient(u(start(f + 1)), B, true) * B;
        }
        return closest(
          c,
          direction === true ? [g, T] : direction === false ? [g, C] : [g, T, C],
          direction,
        );
      }
    }
    if (f + 1 < bands().length) {
      const B1 = u(start(f + 1));
      const B = u(stepAt(f + 1));
      const onBorder = isMultipleOf(B1, B) || isMultipleOf(B1, S);
      const C = quotient(B1, S, false) * S;
      // Rounding went past the upper border. With step 0.05 below a border at 10.02 and 0.1 above
      // it, 10.01 rounded up gives 1005, which the upper grid does not hold, so the result is
      // 1010, or 10.10.
      if (B1 < g) {
        let T = onBorder ? B1 : quotient(c, B, true) * B;
        if (!onBorder && T < B1) {
          T = quotient(B1, B, true) * B;
        }
        return closest(c, direction === true ? [T] : direction === false ? [C] : [T, C], direction);
      }
      // Within one step of the upper border the neighbouring grid may hold a closer price than g.
      // Candidates are added only on the side that the direction allows, and T only if it really
      // reaches the border.
      if (Math.abs(B1 - c) <= S) {
        const T = onBorder ? B1 : quotient(c, B, true) * B;
        const candidates = [g];
        if (direction === false) {
          if (C < c) candidates.push(C);
        } else {
          if (T >= B1) candidates.push(T);
          if (C >= B1) candidates.push(C);
        }
        return closest(c, candidates, direction);
      }
    }
    // No border is near enough to matter, so the plain multiple of the band's step stands.
    return fromUnits(g, p);
  };

  const round = (x: number): number => FormatUtils.numberFormat(x, p);

  // Gives the next valid price above. An invalid price is repaired upwards instead, and that
  // repair is the whole spin: with step 0.05, 10.02 goes to 10.05 and not to 10.10. The range
  // verdict is not consulted here.
  const spinUp = (v: StepperValue): StepperValue => {
    const band = bandOf(v);
    const record = checkValidate(v, band.step, band.index);
    if (!record.validPrecision || !record.validStep) {
      return makeValid(v, true, true);
    }
    if (isAbsent(band.step)) {
      return v;
    }
    const y = u(priceOf(v));
    const f = u(band.step);
    if (f === 0) {
      return v;
    }
    // This is reached by a border that is valid through the lower grid alone. It moves to the next
    // multiple of its own step: 1002 with step 5 gives 1002 + 5 - 2 = 1005.
    if (!isMultipleOf(y, f)) {
      return fromUnits(y + f - (y % f), p);
    }
    let r = fromUnits(y + f, p);
    const n = band.index;
    // The step crossed into the next band, so the result has to move onto that band's grid. With
    // steps 0.02 and 0.05 around 10.03, a spin from 10.02 first gives 10.04; the nearest multiple
    // of 5 to both 1003 and 1004 is 1005, so the result is 10.05.
    if (n + 1 < bands().length && r > start(n + 1)) {
      const a = stepAt(n + 1);
      const s = start(n + 1);
      const A = u(a);
      let whole = quotient(u(s), A, null);
      let g = round(whole * a);
      if (g < s && Math.abs(u(r) - u(g)) > A) {
        whole = quotient(u(s), A, true);
        g = round(whole * a);
      }
      const d = quotient(u(r), A, null);
      // If the multiple near the border lies below it, the larger count is taken to get across;
      // otherwise the smaller one, so that the spin does not skip the first price of the new band.
      const h = g < s ? Math.max(d, whole) : Math.min(d, whole);
      r = round(h * a);
    }
    return r;
  };

  const spinDown = (v: StepperValue): StepperValue => {
    const band = bandOf(v);
    const record = checkValidate(v, band.step, band.index);
    if (!record.validPrecision || !record.validStep) {
      return makeValid(v, true, false);
    }
    if (isAbsent(band.step)) {
      return v;
    }
    let n = band.index;
    let a = band.step;
    const m = u(priceOf(v));
    let y = u(a);
    // A border is left downwards with the lower band's step. With 0.05 below 50 and 0.5 above it,
    // 50 goes to 49.95.
    if (n >= 1 && m === u(start(n))) {
      n -= 1;
      a = stepAt(n);
      y = u(a);
    }
    if (y === 0) {
      return v;
    }
    if (!isMultipleOf(m, y)) {
      return fromUnits(m - (m % y), p);
    }
    if (n + 1 < bands().length && priceOf(v) === start(n + 1)) {
      return fromUnits(m - u(stepAt(n)), p);
    }
    let r = fromUnits(m - y, p);
    // The step ended below the start of the band, where the lower grid applies. With steps 0.02
    // and 0.05 around 10.03, a spin down from 10.05 first gives 10.00; the last multiple of 2 up
    // to 1003 is 1002, so the result is 10.02.
    if (r < start(n) && n >= 1) {
      const border = start(n);
      a = stepAt(n - 1);
      y = u(a);
      let h = round(quotient(u(border), y, false) * a);
      if (h > border) {
        h = round(quotient(u(r), y, null) * a);
      }
      r = h;
    }
    return r;
  };

  init();

  const api: StepRuleStepperModel = {
    getTest: () =>
      `StepRuleStepper - ${intervalText(currentMin, currentMax, Boolean(openMin), Boolean(openMax))}` +
      `, smartStep: ${smartStep}, value: ${current}, STEP RULES: ${JSON.stringify(rule)}`,
    getValue: () => current,
    getType: () => StepperModel.STEP_RULE,
    getPrecision: () => p,
    getMin: () => currentMin,
    getMax: () => currentMax,
    getStep: () => smartStep,
    getStepRules: () => rule,
    getValidationData: () => ({ ...validate }),
    getOpenIntervalForMin: () => Boolean(openMin),
    getOpenIntervalForMax: () => Boolean(openMax),
    get isRangeActive() {
      return rangeActive;
    },
    addValueListener: (listener: StepperListener) => signal.add(listener),
    removeValueListener: (listener: StepperListener) => signal.remove(listener),
    // Writes settings first and the value after them, so the value is placed in the bands of the
    // new rule. A value of null changes the settings alone, while undefined is refused with an
    // error.
    modifyData(
      writer: string,
      v: StepperValue | null | undefined,
      params?: StepperModifyParams | null,
    ) {
      const change: StepperChange = { extremaUpdated: false };
      let runInit = false;
      if (params) {
        const limits = writeLimits(params, change);
        if (limits.min !== null) currentMin = limits.min.value;
        if (limits.max !== null) currentMax = limits.max.value;
        const newRule = params.stepRules;
        // A key holding null counts as not given, but a key that is present with undefined is an
        // error, for the rule as for the precision.
        const hasRule = newRule !== null && 'stepRules' in params;
        const hasPrecision = params.precision !== null && 'precision' in params;
        if (hasRule && !(newRule instanceof XStepRule)) {
          invalidRule(newRule);
        }
        if (hasPrecision && params.precision === undefined) {
          fail('modifyData', `precision modify by ${writer} to invalid value (undefined)`);
        }
        const nextPrecision = hasPrecision ? (params.precision as number) : p;
        const nextRule = hasRule ? (newRule as XStepRule) : rule;
        // The rule and the precision are checked as the pair that will hold afterwards. A finer
        // rule can thus arrive together with the extra decimal it needs, and neither is stored if
        // they do not fit.
        if (hasRule || hasPrecision) {
          if (!ForexCalculationUtils.checkStepRuleIsCorrectForPrecision(nextRule, nextPrecision)) {
            fail(
              'modifyData',
              `precision modify by ${writer} to ${nextPrecision}. For this precision step rules has step, which is incorrect.`,
            );
          }
          p = nextPrecision;
          rule = nextRule;
          if (hasPrecision) change.precisionChange = true;
          if (hasRule) {
            change.extremaUpdated = true;
            runInit = true;
          }
        }
        if (params.openIntervalForMin !== null && params.openIntervalForMin !== undefined) {
          openMin = params.openIntervalForMin;
          change.changeIntervalTypes = true;
        }
        if (params.openIntervalForMax !== null && params.openIntervalForMax !== undefined) {
          openMax = params.openIntervalForMax;
          change.changeIntervalTypes = true;
        }
        if (typeof params.isRangeActive === 'boolean') {
          rangeActive = params.isRangeActive;
        }
      }
      // The remembered step belongs to the old rule, so it is chosen again here, even when no new
      // value comes with the write.
      if (runInit) {
        init();
      }
      if (v !== null) {
        if (v === undefined) {
          fail('modifyData', `value modify by ${writer} to invalid value (undefined)`);
        }
        current = writeValue(current, v, params, change);
        // A spin keeps the remembered step although the price may have entered another band; spins
        // look up the band of their own price. With a single band the step cannot change.
        if (!params?.isSpinEvent && bands().length > 1) {
          const band = bandOf(v);
          if (band.step !== smartStep) {
            smartStep = band.step;
            smartIndex = band.index;
            // This goes out before the writer's record, so listeners to that record already find
            // the new step in getStep.
            dispatch(MODEL_WRITER, { smartStepChange: true });
          } else {
            smartIndex = band.index;
          }
        }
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
    // While validation is skipped, the stored verdict decides the answer and the price is not
    // examined, unless the caller asks to ignore the skipping.
    isValidate(v: unknown, _stepCheck?: boolean, ignoreSkip?: boolean) {
      if (skip && !ignoreSkip) {
        return skippedVerdict(validate);
      }
      const band = bandOf(v);
      validate = checkValidate(v, band.step, band.index);
      return validate;
    },
    // Updates the stored record in place and keeps its other verdicts. The object handed out by an
    // earlier isValidate call is the same one and changes with it.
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
      // Listeners hear of this flag only when it really flips, so repeated calls with the same
      // value are silent.
      if (next !== skip) {
        skip = next;
        dispatch(MODEL_WRITER, { skipValidation: next });
      }
    },
    makeValid: (v, stepCheck, direction) => makeValid(v, stepCheck, direction),
    spinUp: (v) => spinUp(v),
    spinDown: (v) => spinDown(v),
  };
  return api;
}

/**
 * The step of the band that holds the price, for messages about a price that was typed but not
 * written: the model's own step is that of the last written price, which may lie in another band.
 */
export function stepOfBand(rule: XStepRule, price: unknown): number | null {
  // The magnitude decides, as in the model. A text that is no number gives null, as does a rule
  // without bands.
  const x = Math.abs(numberOf(price));
  if (!Number.isFinite(x) || rule.steps.length === 0) {
    return null;
  }
  let step = rule.steps[0].step;
  // The last band whose start is not above the price wins, which relies on the bands being in
  // ascending order. With starts 0, 10 and 100 and steps 0.01, 0.05 and 0.1, a price of 50 ends
  // with 0.05. A price below the first start keeps the first step.
  for (const band of rule.steps) {
    if (x >= band.fromStepValue) {
      step = band.step;
    }
  }
  return step;
}
