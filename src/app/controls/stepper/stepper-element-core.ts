/*
 * Keeps an input field, a stepper model and the field's alerts in step with each other. The
 * accessor reports what happens in the field to `onReport`, which writes to the model, stores a
 * verdict or feeds the alerts; changes by other writers arrive in `onModel`, which updates the
 * value, text, verdict and alerts. Both paths share `validateInfo`, from which the invalid mark
 * and the changes worth an alert are derived. Alert data has to be fresh before alerts are set.
 * `destroy` must be called to release the timer, the alerts, the accessor and the model listener.
 */
import type { Clock, TimerHandle } from '../../../core/platform/clock';
import type { DigestView } from '../../../core/platform/safe-digest';
import { StepperAlertType } from '../../../core/trading/stepper-alert-type';
import { StepperEnableType } from '../../../core/trading/stepper-enable-type';
import { StepperUtils } from '../../../core/trading/stepper-utils';
import type { StepperAlertModelData } from '../../../core/trading/steppers/stepper-alert-model-data';
import {
  StepperCoreState,
  type StepperCoreStateApi,
} from '../../../core/trading/steppers/stepper-core-state';
import type {
  AbstractStepperOptions,
  StepperScreenOptions,
} from '../../../core/trading/steppers/stepper-options';
import {
  StepperAccessorAction,
  type StepperAccessorActionValue,
} from '../../../core/trading/steppers/stepper-options-enums';
import type { StepperAlertController } from '../../../core/trading/steppers/stepper-validation-alert-controller';
import { StepperModel } from '../../../core/trading/stepper-model';
import { stepOfBand } from '../../../core/trading/steppers/step-rule-stepper';
import type {
  StepRuleStepperModel,
  InputStepperModel,
  StepperChange,
  StepperValidation,
  StepperValue,
  VolumeStepperModel,
} from '../../../core/trading/steppers/stepper-types';
import type {
  StepperAccessor,
  StepperAccessorConstructor,
  StepperReport,
  StepperView,
} from './stepper-accessor';

/** The element's writer name: it ignores every change that carries it. */
export const STEPPER_WRITER = 'STEPPER';

/** What differs between the numeric and the amount element. */
export interface StepperElementTraits {
  readonly rootSelector: string;
  /** The node that carries the title. */
  titleNode(): HTMLElement | null;
  /** Extra alert data (the amount stepper's kind). */
  alertData(data: StepperAlertModelData): StepperAlertModelData;
  /** Whether a verdict from blur shows alerts. */
  readonly alertsOnBlur: boolean;
  /** Runs before a value from another writer, a precision change or a new enable is shown. */
  followFormatter(): void;
  onScale(percent: number): void;
  onLoader(show: boolean): void;
}

/**
 * Everything the constructor needs. The `disableData` in `options` is read again at each disable
 * check, while `normalised` serves the core state and the title option.
 */
export interface StepperElementSetup {
  host: HTMLElement;
  box: HTMLElement;
  input: HTMLInputElement;
  model: InputStepperModel;
  options: StepperScreenOptions | null | undefined;
  normalised: AbstractStepperOptions;
  accessorType: StepperAccessorConstructor;
  alerts: (data: StepperAlertModelData) => StepperAlertController;
  clock: Clock;
  digestView: DigestView;
  handleError: (error: unknown) => void;
  traits: StepperElementTraits;
  callbacks: Pick<StepperView, 'spinEvent' | 'spinstartEvent' | 'spinstopEvent' | 'keydownEvent'>;
  validateAtStart: boolean;
}

/**
 * Copies the host's attributes into a plain record. A `data-id` replaces the `id`: with id a and
 * data-id b the result has `id` b, and `data-id` stays too.
 */
const ATTRIBUTES_OF = (host: HTMLElement): Record<string, string> => {
  const attributes: Record<string, string> = {};
  for (const attribute of Array.from(host.attributes)) {
    attributes[attribute.name] = attribute.value;
  }
  if (host.dataset['id'] !== undefined) {
    attributes['id'] = host.dataset['id'];
  }
  return attributes;
};

/**
 * What the numeric and the amount element share: the model is shown in the field, the user's
 * edits written back as "STEPPER", the input's copy of the verdict kept and the alerts fed.
 */
export class StepperElementCore implements StepperView {
  stepperModel: InputStepperModel;
  options: StepperScreenOptions | null | undefined;
  inputValue: StepperValue | null = null;
  value: StepperValue | null = null;
  validateInfo: StepperValidation | null = null;
  spinEvent: StepperView['spinEvent'];
  spinstartEvent: StepperView['spinstartEvent'];
  spinstopEvent: StepperView['spinstopEvent'];
  keydownEvent: StepperView['keydownEvent'];
  readonly digestView: DigestView;
  readonly state: StepperCoreStateApi;
  readonly accessor: StepperAccessor;
  private readonly alerts: StepperAlertController;
  private focusTimer: TimerHandle | null = null;
  private lastDisable = '';

  /**
   * The order matters. The accessor needs the state, the alerts need the value, and the first
   * write to the model needs the alerts, since `onModel` may refresh them in reply. Moving a step
   * up would read a field that is not set yet.
   */
  constructor(private readonly setup: StepperElementSetup) {
    this.stepperModel = setup.model;
    this.options = setup.options;
    this.digestView = setup.digestView;
    this.spinEvent = setup.callbacks.spinEvent ?? null;
    this.spinstartEvent = setup.callbacks.spinstartEvent ?? null;
    this.spinstopEvent = setup.callbacks.spinstopEvent ?? null;
    this.keydownEvent = setup.callbacks.keydownEvent ?? null;
    this.state = StepperCoreState(STEPPER_WRITER, setup.normalised);
    this.accessor = new setup.accessorType(this, this.state, this.onReport);
    setup.model.addValueListener(this.onModel);
    this.value = this.inputValue = setup.model.getValue();
    this.alerts = setup.alerts(this.alertData());
    this.setInputUsed(false);
    if (this.validateInfo === null) {
      this.validateInfo = setup.model.getValidationData();
      this.write(null, { isValidate: this.validateInfo.faildIsValid });
    }
    this.accessor.initStepper(
      setup.input,
      setup.host,
      ATTRIBUTES_OF(setup.host),
      setup.traits.rootSelector,
    );
    this.state.userValue = false;
    this.accessor.getSpinner()?.value(this.inputValue);
    this.accessor.setDisplayedValue(this.inputValue);
    this.setTitle(this.inputValue);
    if (setup.validateAtStart) {
      this.applyVerdict(this.accessor.validateInputValueData(this.inputValue), true);
    }
    // Comes after the value is shown, since a field that starts out disabled may have to be
    // emptied again.
    this.applyDisable();
    this.markInvalid();
  }

  get displayedValue(): string {
    return this.setup.input.value;
  }

  set displayedValue(text: string) {
    this.setup.input.value = text;
  }

  private get opts(): AbstractStepperOptions {
    return this.setup.normalised;
  }

  /**
   * Models without `isRangeActive` count as having no active range, and a missing `disableData` as
   * neither disabled nor blocked.
   */
  alertData(): StepperAlertModelData {
    const model = this.stepperModel;
    const disable = this.options?.disableData;
    return this.setup.traits.alertData({
      min: model.getMin(),
      max: model.getMax(),
      step: this.alertStep(),
      precision: model.getPrecision(),
      isRangeActive: 'isRangeActive' in model ? Boolean(model.isRangeActive) : false,
      value: this.inputValue,
      disabled: Boolean(disable?.disabled),
      blocked: Boolean(disable?.blocked),
    });
  }

  /** A price's step alert names the step of the band that holds the price in the field. */
  private alertStep(): number | null {
    const model = this.stepperModel;
    if (model.getType() !== StepperModel.STEP_RULE) {
      return model.getStep();
    }
    // Spaces are dropped, so the text 1 234.5 is looked up as 1234.5; an empty field falls back on
    // the last value. With bands from 0 (step 0.01) and from 100 (step 0.02), the text 100.01
    // gives 0.02 even while the model holds 10. Without a matching band the model's own step is
    // used.
    const text = String(this.displayedValue).replaceAll(' ', '');
    const price = text === '' ? this.inputValue : text;
    return stepOfBand((model as StepRuleStepperModel).getStepRules(), price) ?? model.getStep();
  }

  /**
   * Call before `setAlerts` or `sendUpdatedAlerts`, so that the messages name the current limits
   * and step.
   */
  private freshAlertData(): void {
    this.alerts.updateStepperModelOptions(this.alertData());
  }

  /**
   * Sends a change under this element's writer name, so that `onModel` does not treat it as
   * foreign. Flag changes pass null as the value and leave the alert data as it is. An exception
   * from the model goes to `handleError` and not to the caller, so the code after a write still
   * runs.
   */
  private write(
    value: StepperValue | null,
    named: { isSpinEvent?: boolean | null; isUsed?: boolean; isValidate?: boolean },
  ): void {
    if (value !== null) {
      this.freshAlertData();
    }
    try {
      this.stepperModel.modifyData(
        STEPPER_WRITER,
        value,
        StepperUtils.prepareParams({ ...named, isKeyboard: this.state.isKeyboard() }),
      );
    } catch (error) {
      this.setup.handleError(error);
    }
  }

  /**
   * The model hears of the flag only when the state's `setInputIsUsed` returns true.
   */
  private setInputUsed(flag: boolean): void {
    if (this.state.setInputIsUsed(flag)) {
      this.write(null, { isUsed: flag });
    }
  }

  private setTitle(value: unknown): void {
    if (!this.opts.getOptionByName('attachTitle')) {
      return;
    }
    const node = this.setup.traits.titleNode();
    if (node === null) {
      return;
    }
    if (value === null || value === undefined) {
      node.removeAttribute('title');
    } else {
      node.setAttribute('title', String(value));
    }
  }

  /**
   * An arrow property, so `this` stays bound when the accessor calls it as a plain function.
   */
  private readonly onReport = (action: StepperAccessorActionValue, record: StepperReport): void => {
    switch (action) {
      case StepperAccessorAction.SET_TITLE:
        this.setTitle(record.inputValue);
        break;
      case StepperAccessorAction.SET_VALIDATE_INFO:
        if (record.validate) {
          if (record.isBlur && !this.setup.traits.alertsOnBlur) {
            this.storeVerdict(record.validate);
          } else {
            this.applyVerdict(record.validate, record.forceSendAlert === true);
          }
        }
        break;
      case StepperAccessorAction.BLOCK_UPDATE:
        this.setInputUsed(record.inputIsUsed === true);
        break;
      case StepperAccessorAction.MODIFY_MODEL:
        this.write((record.value ?? null) as StepperValue | null, {
          isSpinEvent: record.isSpinEvent ?? null,
        });
        break;
      case StepperAccessorAction.SCALE:
        this.setup.traits.onScale(record.fontSize ?? 100);
        break;
      case StepperAccessorAction.REFUSE_TEXT:
        this.alerts.setInputAlert(record.inputError ?? null);
        break;
    }
  };

  private get blockedOrDisabled(): boolean {
    return this.state.getStepperEnableState() !== StepperEnableType.ENABLE;
  }

  /** Stores the flags and marks the field, showing no alert. */
  private storeVerdict(validate: StepperValidation): void {
    // `faildIsValid` is true when the checks passed, whatever its name suggests. Because the flags
    // are overwritten here, a later unforced verdict with the same flags finds no difference and
    // raises no alert.
    const info = this.validateInfo ?? (this.validateInfo = { ...validate });
    const failedBefore = info.faildIsValid;
    Object.assign(info, validate);
    if (failedBefore !== info.faildIsValid) {
      this.write(null, { isValidate: info.faildIsValid });
    }
    this.markInvalid();
  }

  /**
   * Merges a verdict into `validateInfo` and passes on only the checks that changed; null in
   * `changed` means no news. If `validStep` goes from true to false and the rest stays, the alerts
   * get (null, null, false). An unforced verdict is dropped while the field is blocked or
   * disabled; a forced one is applied and sends all three flags. When no verdict was stored
   * before, the copy equals the new one, so only a forced call sends alerts.
   */
  applyVerdict(validate: StepperValidation, forced: boolean): void {
    if (!forced && this.blockedOrDisabled) {
      return;
    }
    const info = this.validateInfo ?? (this.validateInfo = { ...validate });
    const changed: Record<'validMinMax' | 'validPrecision' | 'validStep', boolean | null> = {
      validMinMax: null,
      validPrecision: null,
      validStep: null,
    };
    for (const key of ['validMinMax', 'validPrecision', 'validStep'] as const) {
      if (validate[key] !== info[key]) {
        info[key] = validate[key];
        changed[key] = validate[key];
      }
    }
    info.validExternal = validate.validExternal;
    if (validate.faildIsValid !== info.faildIsValid) {
      info.faildIsValid = validate.faildIsValid;
      this.write(null, { isValidate: info.faildIsValid });
    }
    if (forced) {
      changed.validMinMax = info.validMinMax;
      changed.validPrecision = info.validPrecision;
      changed.validStep = info.validStep;
    }
    if (
      changed.validMinMax !== null ||
      changed.validPrecision !== null ||
      changed.validStep !== null
    ) {
      this.freshAlertData();
      this.alerts.setAlerts(changed.validMinMax, changed.validPrecision, changed.validStep);
    }
    this.markInvalid();
  }

  private validateAndApply(forced: boolean): StepperValidation {
    const verdict = this.accessor.validateInputValueData(this.inputValue);
    this.applyVerdict({ ...verdict }, forced);
    return verdict;
  }

  /**
   * At most one of the validation branches runs, the first that fits, so `skipValidation` wins
   * over a value in the same record. For `skipValidation`, `value` and `isLoaded` the presence of
   * the key counts, so a null value is still a value. The focus, precision, alert and loader steps
   * further down run in addition.
   */
  private readonly onModel = (writer: string, change: StepperChange): void => {
    if (writer === STEPPER_WRITER) {
      if ('viewValue' in change) {
        this.freshAlertData();
      }
      return;
    }
    if (
      change.precisionChange ||
      change.extremaUpdated ||
      change.changeIntervalTypes ||
      'value' in change
    ) {
      this.freshAlertData();
    }
    if ('skipValidation' in change) {
      this.validateInfo ??= this.stepperModel.getValidationData();
      // Whatever the key's name suggests, the field is validated here, and by force, so all three
      // flags reach the alerts.
      this.validateAndApply(true);
    } else if (change.smartStepChange) {
      // The record carries no value, but the step of a shown alert is the new band's.
      this.freshAlertData();
      this.alerts.sendUpdatedAlerts(null, null, this.validateInfo?.validStep ?? true);
    } else if (change.validateData) {
      this.applyVerdict({ ...change.validateData }, false);
    } else if (!('value' in change) && (change.extremaUpdated || change.changeIntervalTypes)) {
      const verdict = this.validateAndApply(false);
      // New limits can leave the flags as they were while the numbers in the message change: 50 is
      // still too high when a maximum goes from 10 to 20. `applyVerdict` would send nothing then,
      // so the alerts are updated separately.
      this.alerts.sendUpdatedAlerts(verdict.validMinMax, null, verdict.validStep);
    } else if ('value' in change) {
      // Taken over even while the user's text stays in the field, so `inputValue` and the text can
      // differ for a time.
      this.value = this.inputValue = change.value ?? null;
      // The text the user is in, or a refused one, is his: the value shows once he leaves it.
      if (!this.accessor.holdsUserText()) {
        this.setup.traits.followFormatter();
        this.state.setEditingByKeyboard(false);
        this.state.userValue = false;
        this.setTitle(this.inputValue);
        this.accessor.setDisplayedValue(this.inputValue);
      }
      this.validateAndApply(change.extremaUpdated === true);
    }
    if (change.isUsed === true) {
      // The focus waits for a timer so that the current notification can finish first; the old
      // timer is cleared so that only one is pending.
      this.setup.clock.clearTimeout(this.focusTimer);
      this.focusTimer = this.setup.clock.setTimeout(() => this.setup.input.focus(), 0);
    }
    if (change.precisionChange) {
      this.alerts.updateAlerts(StepperAlertType.PRECISION);
      if (!this.accessor.holdsUserText()) {
        this.setup.traits.followFormatter();
        this.accessor.setDisplayedValue(this.inputValue);
      }
    }
    if (change.action === 'showAlerts' && this.validateInfo) {
      this.alerts.setAlerts(
        this.validateInfo.validMinMax,
        this.validateInfo.validPrecision,
        this.validateInfo.validStep,
      );
    }
    if ('isLoaded' in change) {
      this.setup.traits.onLoader(!change.isLoaded);
    }
    this.digestView.detectChanges();
  };

  /** Re-applies the disable state when `disableData` changed by value. */
  checkDisable(): void {
    const data = this.options?.disableData;
    // The three flags are joined into text, such as `true|false|false`, because a screen may alter
    // `disableData` in place, and then comparing references would show no change.
    const key = `${Boolean(data?.disabled)}|${Boolean(data?.blocked)}|${data?.mockupmode === true}`;
    if (key !== this.lastDisable) {
      this.applyDisable();
    }
  }

  applyDisable(): void {
    const data = this.options?.disableData;
    // Recorded before the early return below, so that `checkDisable` does not come back for the
    // same flags.
    this.lastDisable = `${Boolean(data?.disabled)}|${Boolean(data?.blocked)}|${data?.mockupmode === true}`;
    this.freshAlertData();
    if (!this.state.setStepperEnable(data?.disabled, data?.blocked)) {
      return;
    }
    const box = this.setup.box.classList;
    const spinner = this.accessor.getSpinner();
    const mockup = Boolean(data?.disabled) && data?.mockupmode === true;
    switch (this.state.getStepperEnableState()) {
      case StepperEnableType.ENABLE:
        this.state.setEditingByKeyboard(false);
        spinner?.enable();
        box.remove('ui-state-disabled', 'ui-state-blocked', 'ui-state-mockupmode');
        this.setup.traits.followFormatter();
        this.accessor.setDisplayedValue(this.inputValue);
        this.setTitle(this.inputValue);
        // Unforced verdicts were dropped while the field was out of use, so the stored one may be
        // old, and the alerts were withdrawn. Forcing brings both up to date.
        this.validateAndApply(true);
        break;
      case StepperEnableType.DISABLE:
        this.setInputUsed(false);
        spinner?.stopAndDisable();
        box.remove('ui-state-blocked');
        box.add('ui-state-disabled');
        if (mockup) {
          box.add('ui-state-mockupmode');
        } else {
          box.remove('ui-state-mockupmode');
          // The text goes but `inputValue` stays, and the field is filled from it when it is
          // enabled or blocked later.
          this.displayedValue = '';
          this.setTitle(null);
        }
        this.alerts.setAlerts(true, true, true, true);
        break;
      case StepperEnableType.BLOCKED:
        this.setInputUsed(false);
        spinner?.stopAndDisable();
        box.remove('ui-state-disabled', 'ui-state-mockupmode');
        box.add('ui-state-blocked');
        if (this.displayedValue === '') {
          this.accessor.setDisplayedValue(this.inputValue);
          this.setTitle(this.inputValue);
        }
        this.alerts.setAlerts(true, true, true, true);
        break;
    }
    this.markInvalid();
  }

  /**
   * The class needs both a failed verdict and an enabled field, so call this after either changes.
   */
  markInvalid(): void {
    if (this.validateInfo === null) {
      return;
    }
    const invalid = !this.validateInfo.faildIsValid && !this.blockedOrDisabled;
    this.setup.box.classList.toggle('ui-state-invalid', invalid);
  }

  /** The alerts of the failed checks, for showing the tooltip again. */
  failedChecks(): StepperValidation | null {
    return this.validateInfo;
  }

  refreshAlertData(): void {
    this.freshAlertData();
  }

  /**
   * The pending focus is cancelled first, so it cannot hit a field that is being torn down.
   * `setInputUsed` may still write to the model, so it runs before the accessor is destroyed. The
   * listener removed must be the same function object that the constructor added.
   */
  destroy(): void {
    this.setup.clock.clearTimeout(this.focusTimer);
    this.alerts.destroy();
    this.setInputUsed(false);
    this.accessor.destroy();
    this.stepperModel.removeValueListener(this.onModel);
  }
}

/** Whether a field's model starts with its value still being looked up. */
export function modelStartsLoading(model: InputStepperModel | null | undefined): boolean {
  // A null model gives false, as does any model that is not a volume stepper.
  return model?.getType() === StepperModel.VOLUME && !(model as VolumeStepperModel).getIsLoaded();
}
