/*
 * Turns the loose options bound by a screen into a complete set of typed values that can be read
 * by name. Each instance starts from the core defaults overlaid with those of its concrete class,
 * and setCorrectOptions then applies a screen's options on top. Rules common to both inputs sit in
 * the abstract base, and the concrete classes add their own. Values persist between calls, so an
 * option missing from a later call keeps its earlier value unless its rule resets it.
 */
import { StepperSpinScope, type StepperSpinScopeValue } from '../stepper-spin-scope';

export type ExitValueModifier = (value: unknown) => unknown;

/** Every option an input element works with, normalised. */
export interface StepperOptionValues {
  id: string;
  label: string;
  validateBlockId: string | null;
  attachTitle: boolean;
  minusEnabled: boolean;
  stepValidation: boolean;
  forceZeroForEmptyString: boolean;
  formatter: number;
  enableInvalid: boolean;
  skipInitialValidation: boolean;
  ignoreSkipValidationForUserData: boolean;
  allowInvalidValuePropagation: boolean;
  /**
   * Whether decimals beyond the precision make a typed value invalid; without it they are rounded
   * away, as an amount of money is rounded to the cent.
   */
  validPrecision: boolean;
  roundValues: boolean;
  /**
   * When the screen gives no scope, this is derived from enableInvalid.
   */
  spinScope: StepperSpinScopeValue | number;
  /**
   * Stays null unless the screen supplies a function; a value of another type is ignored.
   */
  exitValueModifier: ExitValueModifier | null;
  scalable: boolean;
  scalableMinLength: number;
  scalableMinPercentFontSize: number;
  qvInvestStepper?: boolean;
  noPreviewValue?: boolean;
  inline?: boolean;
  suffixMaxPercentFontSize?: number;
}

export type StepperOptionName = keyof StepperOptionValues;

/** The loose options a screen binds to an input element. */
export interface StepperScreenOptions {
  /**
   * Becomes the option id. An empty text is ignored, so the earlier id stays.
   */
  alertId?: string | null;
  /**
   * Becomes label in the numeric options; the amount options take their label from alertLabelType
   * instead.
   */
  alertLabel?: string | null;
  alertLabelType?: string | null;
  validateBlockId?: string | null;
  minusEnabled?: unknown;
  formatter?: number | null;
  forceZeroForEmptyString?: unknown;
  stepValidation?: unknown;
  enableInvalid?: unknown;
  attachTitle?: unknown;
  scalable?: unknown;
  scalableMinLength?: number;
  scalableMinPercentFontSize?: number;
  /**
   * Read by the amount options alone, and only while scalable is on.
   */
  suffixMaxPercentFontSize?: number;
  roundValues?: unknown;
  spinScope?: number | null;
  exitValueModifier?: unknown;
  skipInitialValidation?: unknown;
  ignoreSkipValidationForUserData?: unknown;
  allowInvalidValuePropagation?: unknown;
  validPrecision?: unknown;
  /** The model made for the field can show a loader while its value is looked up. */
  enableLoaderSetting?: unknown;
  /** The field's decimals until its model names its own. */
  precision?: number | null;
  inline?: unknown;
  noPreviewValue?: unknown;
  disableData?: { disabled?: unknown; blocked?: unknown; mockupmode?: unknown } | null;
  /** The verdict of checks outside the field, such as the account's funds; true when unset. */
  validExternal?: boolean;
  /** The field's messages are also shown over the field itself, not only in its form's block. */
  alertsAtField?: boolean;
  description?: string | null;
  visibleInputSuffix?: unknown;
}

const CORE_DEFAULTS: StepperOptionValues = {
  id: 'qv-numeric-stepper',
  label: '',
  validateBlockId: null,
  attachTitle: false,
  minusEnabled: true,
  stepValidation: false,
  forceZeroForEmptyString: false,
  formatter: 0,
  enableInvalid: false,
  skipInitialValidation: false,
  ignoreSkipValidationForUserData: false,
  allowInvalidValuePropagation: false,
  validPrecision: true,
  roundValues: true,
  spinScope: StepperSpinScope.MIN_MAX,
  exitValueModifier: null,
  scalable: false,
  scalableMinLength: 0,
  scalableMinPercentFontSize: 100,
};

/**
 * Here 0, false and an empty text all count as given, so a screen can switch an option off
 * explicitly.
 */
const isPresent = (value: unknown): boolean => value !== undefined && value !== null;
/**
 * Stricter than isPresent: an empty text and false count as not given, while 0 still passes. It
 * guards options where such a value must not replace what is already there.
 */
const isSet = (value: unknown): boolean => isPresent(value) && value !== '' && value !== false;

/** One private map of option values, made from the defaults of the concrete class. */
export abstract class AbstractStepperOptions {
  private readonly values: StepperOptionValues;

  protected constructor(defaults: Partial<StepperOptionValues>) {
    // Spreads into a new object, so writes to one instance never reach the shared defaults. Later
    // keys win, which lets a concrete class override a core default.
    this.values = { ...CORE_DEFAULTS, ...defaults };
  }

  getOptionByName<K extends StepperOptionName>(name: K): StepperOptionValues[K] {
    return this.values[name];
  }

  setOptionByName<K extends StepperOptionName>(name: K, value: StepperOptionValues[K]): void {
    this.values[name] = value;
  }

  /**
   * The base version copies the keys as they are, without normalising. Both concrete classes
   * override it and pick the keys they accept one by one.
   */
  setCorrectOptions(options?: Partial<StepperOptionValues> | StepperScreenOptions | null): void {
    if (!options) {
      return;
    }
    Object.assign(this.values, options);
  }

  /** The rules both elements share; `own` is true for the keys the concrete class reads. */
  protected normaliseShared(options: StepperScreenOptions): void {
    // Writes straight to the map and so bypasses an overridden setOptionByName. No name set
    // through it is among the fixed options of the amount stepper, which therefore keep their
    // values.
    const set = <K extends StepperOptionName>(name: K, value: StepperOptionValues[K]): void => {
      this.values[name] = value;
    };
    // This option and the next are reset on every call: leaving them out gives 0 and false, not
    // the value of an earlier call.
    set('formatter', isPresent(options.formatter) ? (options.formatter as number) : 0);
    set('forceZeroForEmptyString', Boolean(options.forceZeroForEmptyString));
    if (isPresent(options.enableInvalid)) set('enableInvalid', Boolean(options.enableInvalid));
    if (isPresent(options.attachTitle)) set('attachTitle', Boolean(options.attachTitle));
    if (isPresent(options.scalable)) set('scalable', Boolean(options.scalable));
    // Tests the stored flag, not the incoming one, so it has to follow the line that stores
    // scalable. Sizes sent without it are dropped: a lone scalableMinLength of 15 leaves 0, and
    // together with scalable true it gives 15.
    if (this.values.scalable) {
      if (isPresent(options.scalableMinLength))
        set('scalableMinLength', options.scalableMinLength as number);
      if (isPresent(options.scalableMinPercentFontSize)) {
        set('scalableMinPercentFontSize', options.scalableMinPercentFontSize as number);
      }
    }
    if (isPresent(options.roundValues)) set('roundValues', Boolean(options.roundValues));
    if (isPresent(options.validPrecision)) set('validPrecision', Boolean(options.validPrecision));
    // Must run after enableInvalid is stored, because the fallback reads it. An explicit 0 is
    // present and is kept even when enableInvalid is true; without a scope, enableInvalid true
    // gives FULL.
    if (isPresent(options.spinScope)) {
      set('spinScope', options.spinScope as number);
    } else {
      set(
        'spinScope',
        this.values.enableInvalid ? StepperSpinScope.FULL : StepperSpinScope.MIN_MAX,
      );
    }
    if (isSet(options.alertId)) set('id', options.alertId as string);
    if (typeof options.exitValueModifier === 'function') {
      set('exitValueModifier', options.exitValueModifier as ExitValueModifier);
    }
    // Can only switch the option on; passing false leaves an earlier true in place.
    if (isSet(options.ignoreSkipValidationForUserData))
      set('ignoreSkipValidationForUserData', true);
  }
}

/** The options of the numeric stepper element. */
export class NumericStepperOptions extends AbstractStepperOptions {
  constructor() {
    super({});
  }

  override setCorrectOptions(options?: StepperScreenOptions | null): void {
    if (!options) {
      return;
    }
    // Leaving minusEnabled out restores true on every call, whereas stepValidation below keeps its
    // earlier value.
    this.setOptionByName(
      'minusEnabled',
      isPresent(options.minusEnabled) ? Boolean(options.minusEnabled) : true,
    );
    if (isPresent(options.stepValidation))
      this.setOptionByName('stepValidation', Boolean(options.stepValidation));
    this.normaliseShared(options);
    if (isSet(options.validateBlockId))
      this.setOptionByName('validateBlockId', options.validateBlockId as string);
    if (isSet(options.alertLabel)) this.setOptionByName('label', options.alertLabel as string);
    // Like allowInvalidValuePropagation below, this is a one-way switch: a text such as 'yes' is
    // stored as true, and false changes nothing.
    if (isSet(options.skipInitialValidation)) this.setOptionByName('skipInitialValidation', true);
    if (isSet(options.allowInvalidValuePropagation))
      this.setOptionByName('allowInvalidValuePropagation', true);
  }
}

/** Options that the amount stepper never changes, whoever asks. */
const FIXED_INVEST: ReadonlySet<string> = new Set([
  'allowInvalidValuePropagation',
  'minusEnabled',
  'stepValidation',
  'validateBlockId',
]);

/** The options of the amount stepper element. */
export class InvestStepperOptions extends AbstractStepperOptions {
  /**
   * The fixed options get their values here. The base constructor writes the map directly, so the
   * refusal in setOptionByName does not stand in the way.
   */
  constructor() {
    super({
      id: 'qv-invest-stepper',
      attachTitle: true,
      minusEnabled: false,
      stepValidation: true,
      allowInvalidValuePropagation: true,
      qvInvestStepper: true,
      noPreviewValue: false,
      inline: false,
      suffixMaxPercentFontSize: 100,
    });
  }

  /**
   * The overloads admit alertLabelType, which is not a stored option name, next to the regular
   * names.
   */
  override setOptionByName<K extends StepperOptionName>(
    name: K,
    value: StepperOptionValues[K],
  ): void;
  override setOptionByName(name: 'alertLabelType', value: string): void;
  override setOptionByName(name: string, value: unknown): void {
    // A write to a fixed option is dropped silently, so callers get no error and a later read
    // returns the constructor's value.
    if (FIXED_INVEST.has(name)) {
      return;
    }
    // The label kind is stored under label: writing alertLabelType as 'NOMINAL_VALUE' makes label
    // read 'NOMINAL_VALUE'.
    const key = (name === 'alertLabelType' ? 'label' : name) as StepperOptionName;
    super.setOptionByName(key, value as never);
  }

  override setCorrectOptions(options?: StepperScreenOptions | null): void {
    if (!options) {
      return;
    }
    // Runs first because the suffix size below depends on the scalable flag it stores. The fixed
    // options in the screen's record are not read at all.
    this.normaliseShared(options);
    if (isPresent(options.inline)) this.setOptionByName('inline', Boolean(options.inline));
    if (this.getOptionByName('scalable') && isPresent(options.suffixMaxPercentFontSize)) {
      this.setOptionByName('suffixMaxPercentFontSize', options.suffixMaxPercentFontSize as number);
    }
    if (isSet(options.alertLabelType))
      this.setOptionByName('label', options.alertLabelType as string);
    if (isSet(options.noPreviewValue)) this.setOptionByName('noPreviewValue', true);
  }
}
