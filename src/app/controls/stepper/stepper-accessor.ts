/*
 * Turns what a user does in a numeric text input into judged values and reports them to the owning
 * element through a single callback. Text is handed to a TicketField, which answers with a
 * committed number or a refusal, while a spin asks the model for the next number. Both routes send
 * a verdict first and can then reach setValue, which decides whether the model is to be changed.
 * The state object's user, keyboard and arrow flags are shared by the handlers and steer how a
 * value is judged and shown, so the order in which they are set matters. initStepper has to run
 * before any of this works, and destroy undoes it. The injection token supplies a constructor with
 * the page's services already bound.
 */
import { ErrorHandler, InjectionToken, inject } from '@angular/core';
import type { Clock, TimerHandle } from '../../../core/platform/clock';
import { SafeDigest, type DigestView } from '../../../core/platform/safe-digest';
import { FormatUtils } from '../../../core/market/format-utils';
import { FontUtils } from '../../../core/ui/font-utils';
import { SOUND_VALUE_CHANGED } from '../../../core/ui/sounds/sound-service';
import { StepperSpinScope } from '../../../core/trading/stepper-spin-scope';
import { StepperUtils } from '../../../core/trading/stepper-utils';
import { CoreStepperUtils } from '../../../core/trading/steppers/core-stepper-utils';
import type { StepperCoreStateApi } from '../../../core/trading/steppers/stepper-core-state';
import {
  StepperAccessorAction,
  type StepperAccessorActionValue,
} from '../../../core/trading/steppers/stepper-options-enums';
import type { StepperScreenOptions } from '../../../core/trading/steppers/stepper-options';
import type {
  InputStepperModel,
  StepperValidation,
  StepperValue,
} from '../../../core/trading/steppers/stepper-types';
import { SERVICES } from '../../services';
import { injectUiClock } from '../dropdown-toggle/ui-clock';
import { KEY_DOWN, KEY_PAGE_DOWN, KEY_PAGE_UP, KEY_UP } from '../../../core/ui/key-codes';
import { SpinnerWidget, readSpinnerText, type SpinnerEvent } from './spinner-widget';
import {
  TicketField,
  attachField,
  detachField,
  type CommittableField,
  type FieldTextErrorValue,
} from '../../../core/trade-ticket/engine/fields';

/** The element's bound values that the accessor reads and writes. */
export interface StepperView {
  stepperModel: InputStepperModel;
  options: StepperScreenOptions | null | undefined;
  /**
   * The value being edited. It can run ahead of value: when a verdict fails and no option lets the
   * number through, only this one has changed.
   */
  inputValue: StepperValue | null;
  value: StepperValue | null;
  /** The input's text, both ways. */
  displayedValue: string;
  /**
   * Read here but never assigned by the accessor, which only sends SET_VALIDATE_INFO.
   * isBasicValidate reads it straight after such a report, so the handler has to store the verdict
   * synchronously for the write to be decided on the new one.
   */
  validateInfo: StepperValidation | null;
  spinEvent: ((locals: { spinUp: boolean }) => void) | null;
  spinstartEvent: ((locals: { data: Record<string, string> }) => void) | null;
  spinstopEvent: ((locals: { data: Record<string, string> }) => void) | null;
  keydownEvent: ((locals: { event: KeyboardEvent }) => void) | null;
  /** The element's own view, refreshed at once after a new text. */
  readonly digestView: DigestView;
}

/** The records of the reports, by action. */
export interface StepperReport {
  inputValue?: StepperValue | null;
  validate?: StepperValidation;
  forceSendAlert?: boolean;
  isBlur?: boolean;
  inputIsUsed?: boolean;
  fontSize?: number;
  value?: StepperValue | null;
  isSpinEvent?: boolean | null;
  /** The message key of a refused text; null withdraws it. */
  inputError?: FieldTextErrorValue | null;
  [key: string]: unknown;
}

export type StepperReportHandler = (
  action: StepperAccessorActionValue,
  record: StepperReport,
) => void;

/** What the accessors of a page share. */
export interface StepperAccessorDeps {
  readonly clock: Clock;
  /** Runs the callback after the delay, then has the views refreshed. */
  deferred(callback: () => void, delayMs: number): TimerHandle;
  handleError(error: unknown): void;
  playSound(name: string): void;
}

type Timer = 'keydown' | 'keypress' | 'backspace' | 'refresh';

/**
 * The input half of the numeric elements: it wraps the text input in the spinner widget and turns
 * keys, typing, pasting, spinning and focus changes into values that the model judges. It never
 * writes the model itself; every outcome is reported to the element, which writes.
 */
export class StepperAccessor {
  private input: HTMLInputElement | null = null;
  private element: HTMLElement | null = null;
  private rootSelector = '.qv-stepper';
  private attributes: Record<string, string> = {};
  private spinner: SpinnerWidget | null = null;
  /**
   * The box whose font size scaleFont sets: the input itself, or the amount box around it in the
   * amount layout.
   */
  private scaledBox: HTMLElement | null = null;
  /**
   * Mirrors the input's text. It is looked up by the amount layout only and is null otherwise,
   * which turns refreshSizingCopy into a no-op.
   */
  private sizingCopy: HTMLElement | null = null;
  private readonly timers = new Map<Timer, TimerHandle>();
  private readonly unbinders: (() => void)[] = [];
  /** What the user typed, apart from the number the model was last given. */
  private field: TicketField | null = null;
  /**
   * Kept so that destroy detaches the very object that makeField attached.
   */
  private committable: CommittableField | null = null;
  /**
   * The model as it was when the field was attached. The view's stepperModel can be replaced
   * later, and detaching has to name the original one.
   */
  private attachedModel: object | null = null;
  /** A value came from elsewhere while the user's text was kept; it is shown when he leaves. */
  private heldBack = false;
  /** The field is being left: what it commits now is judged as a blur's verdict. */
  private leaving = false;

  constructor(
    private readonly view: StepperView,
    private readonly state: StepperCoreStateApi,
    private readonly report: StepperReportHandler | null | undefined,
    private readonly deps: StepperAccessorDeps,
  ) {}

  private option<K extends Parameters<StepperCoreStateApi['options']['getOptionByName']>[0]>(
    name: K,
  ) {
    return this.state.options.getOptionByName(name);
  }

  private verdictOf(value: unknown, stepCheck?: boolean, ignoreSkip?: boolean): StepperValidation {
    return this.withPrecisionOption(this.model.isValidate(value, stepCheck, ignoreSkip));
  }

  private precisionVerdictOf(value: unknown): StepperValidation {
    return this.withPrecisionOption(this.model.isValidatePrecision(value));
  }

  /** A field that rounds extra decimals away never holds them invalid. */
  private withPrecisionOption(verdict: StepperValidation): StepperValidation {
    if (this.option('validPrecision') || verdict.validPrecision) {
      return verdict;
    }
    // Despite its name, faildIsValid is true when the value passes, so it has to be worked out
    // again without the precision check. With validPrecision false and the other three checks
    // true, the verdict turns into a full pass; with validMinMax false as well, it still fails.
    return {
      ...verdict,
      validPrecision: true,
      faildIsValid: verdict.validExternal && verdict.validMinMax && verdict.validStep,
    };
  }

  private send(action: StepperAccessorActionValue, record: StepperReport): void {
    this.report?.(action, record);
  }

  private schedule(kind: Timer, callback: () => void, delayMs: number): void {
    // A key step replaces a pending one of its own kind, so quick keys lead to one run on the
    // latest text. A refresh has an empty callback and needs no such replacement.
    if (kind !== 'refresh') {
      this.deps.clock.clearTimeout(this.timers.get(kind));
    }
    this.timers.set(kind, this.deps.deferred(callback, delayMs));
  }

  private get model(): InputStepperModel {
    return this.view.stepperModel;
  }

  /**
   * Consulted by onSpin; the key, text and focus handlers ask state.isStepperEnable instead.
   */
  private get disabledByScreen(): boolean {
    const data = this.view.options?.disableData;
    return Boolean(data?.disabled) || Boolean(data?.blocked);
  }

  initStepper(
    input: HTMLInputElement,
    element: HTMLElement,
    attributes: Record<string, string>,
    rootSelector?: string,
  ): void {
    this.input = input;
    this.element = element;
    this.attributes = attributes;
    this.rootSelector = rootSelector ?? '.qv-stepper';
    // The field comes before the widget and the listeners, because their handlers commit through
    // it.
    this.makeField();
    const invest = this.option('qvInvestStepper') === true;
    this.spinner = new SpinnerWidget(
      input,
      {
        step: 0.01,
        qvInvestStepper: invest || undefined,
        qvInvestStepperInline: invest ? this.option('inline') === true : undefined,
        start: this.onSpinStart,
        spin: this.onSpin,
        stop: this.onSpinStop,
      },
      this.deps.clock,
    );
    this.scaledBox = input;
    if (invest) {
      this.arrangeAmountLayout(element, input);
    }
    // Pairs each listener with its own removal, using the same function reference, so that destroy
    // only has to run the collected unbinders.
    const on = <K extends keyof HTMLElementEventMap>(
      node: HTMLElement,
      type: K,
      handler: (event: HTMLElementEventMap[K]) => void,
    ): void => {
      node.addEventListener(type, handler as EventListener);
      this.unbinders.push(() => node.removeEventListener(type, handler as EventListener));
    };
    on(input, 'keydown', this.onKeyDown);
    on(input, 'keypress', this.onKeyPress);
    on(input, 'paste', this.onPaste);
    on(input, 'input', this.onInput);
    on(input, 'select', this.onSelect);
    on(input, 'focus', this.onFocus);
    on(input, 'blur', this.onBlur);
    on(input, 'drop', (event) => event.preventDefault());
    // A cut is followed by an input event. Clearing the flag here makes onInput commit the
    // remaining text even if an earlier key had left the flag set.
    on(input, 'cut', () => (this.handledTextChange = false));
    for (const button of Array.from(element.querySelectorAll<HTMLElement>('button'))) {
      // Passing the focus on keeps keys and the later blur arriving at the input, where the
      // handlers listen.
      on(button, 'focus', () => input.focus());
    }
    for (const node of Array.from(element.querySelectorAll<HTMLElement>('[data-activate-focus]'))) {
      on(node, 'click', () => input.focus());
    }
  }

  private arrangeAmountLayout(element: HTMLElement, input: HTMLInputElement): void {
    if (this.option('inline') === true) {
      element.classList.add('qv-inline-stepper');
    }
    const move = (boxSelector: string, slotSelector: string): void => {
      const box = element.querySelector<HTMLElement>(boxSelector);
      const slot = element.querySelector<HTMLElement>(slotSelector);
      if (box !== null && slot !== null) {
        // append moves the node rather than copying it, so listeners and bindings on the box
        // survive. Resetting the inline display shows a box that was hidden that way until it had
        // its place.
        slot.append(box);
        box.style.display = '';
      }
    };
    move('.qv-custom-button', '.ui-spinner-custom-button');
    move('.qv-custom-preview', '.ui-spinner-preview-value');
    move('.qv-input-suffix', '.ui-spinner-suffix');
    this.sizingCopy = element.querySelector<HTMLElement>('.qv-hidden-displayed-value');
    const amount = element.querySelector<HTMLElement>('.ui-spinner-amount-value');
    if (amount !== null) {
      this.scaledBox = amount;
      if (this.sizingCopy !== null) {
        amount.append(this.sizingCopy);
        this.sizingCopy.classList.add('ui-spinner-amount-hidden', 'ui-spinner-size');
        this.sizingCopy.style.display = '';
      }
      amount.append(input);
      input.classList.add('ui-spinner-amount-input', 'ui-spinner-size');
      const wrap = element.querySelector<HTMLElement>('.ui-spinner-input-wrap');
      if (wrap !== null) wrap.style.display = '';
    }
  }

  getSpinner(): SpinnerWidget | null {
    return this.spinner;
  }

  private makeField(): void {
    const clock = this.deps.clock;
    const field = new TicketField({
      clock,
      negative: this.option('minusEnabled') === true,
      committed: (value) => this.applyCommitted(value),
      refused: (error) => this.applyRefused(error),
    });
    this.field = field;
    this.committable = {
      // Goes through commitText and not straight to field.commit, so that text still waiting for a
      // deferred key step is taken in first.
      commit: () => this.commitText(),
      // Getters, so that a holder of this object sees the field's current state rather than a
      // snapshot. They close over the local field and keep working after destroy has set
      // this.field to null.
      get valid() {
        return field.valid;
      },
      get error() {
        return field.error;
      },
      get value() {
        return field.value;
      },
    };
    this.attachedModel = this.model;
    attachField(this.model, this.committable);
  }

  /**
   * Commits the text in the input as it stands, at once: a press on a send button, Enter or
   * leaving the field may come before the deferred step of the last key has run.
   */
  commitText(): boolean {
    const field = this.field;
    if (field === null || this.input === null) {
      // With no field or input there is nothing to refuse, so a caller waiting on the result is
      // not held up.
      return true;
    }
    if (!this.state.isStepperEnable()) {
      // A disabled stepper takes no new text; the answer is the validity the field already had.
      return field.valid;
    }
    // The element is ahead of the field, so its text is taken now. The pending key steps would
    // only commit the same text again and are dropped.
    if (this.input.value !== field.text) {
      this.clearTimer('keypress');
      this.clearTimer('backspace');
      field.input(this.input.value);
    }
    return field.commit();
  }

  /**
   * Whether the text in the field is the user's to keep, by the rule of the ticket's fields. A
   * value from elsewhere (a tick, a new precision) then leaves it as it is.
   */
  holdsUserText(): boolean {
    const kept = this.field?.holdsText === true;
    if (kept) {
      // Asking has a side effect: a yes is remembered, and onBlur then shows view.inputValue
      // afresh if the user typed nothing.
      this.heldBack = true;
    }
    return kept;
  }

  private clearTimer(kind: Timer): void {
    this.deps.clock.clearTimeout(this.timers.get(kind));
    this.timers.delete(kind);
  }

  private applyCommitted(value: number | null): void {
    // Both flags must be set before the call below. setInputValue returns at once unless the
    // keyboard is editing, and setValue reports nothing without userValue.
    this.state.userValue = true;
    this.state.setEditingByKeyboard(true);
    // A committed null, a field without a number, goes on as 0.
    this.setInputValue(value ?? 0, false);
  }

  private applyRefused(error: FieldTextErrorValue | null): void {
    this.send(StepperAccessorAction.REFUSE_TEXT, { inputError: error });
    // A null error only withdraws the message. The verdict is left alone here, since the next
    // committed value brings its own.
    if (error !== null) {
      this.send(StepperAccessorAction.SET_VALIDATE_INFO, {
        validate: this.refusedVerdict(this.view.validateInfo),
        forceSendAlert: true,
        isBlur: false,
      });
    }
  }

  /** A refused text fails the field as a whole; the model's own checks have nothing to judge. */
  private refusedVerdict(info: StepperValidation | null): StepperValidation {
    return {
      validExternal: info?.validExternal ?? true,
      validMinMax: true,
      validPrecision: true,
      validStep: true,
      faildIsValid: false,
    };
  }

  /**
   * The model's skip rule is overridden only when both hold: the value came from the user and the
   * option asks for it.
   */
  private ignoreModelValidation(): boolean {
    return this.state.userValue && this.option('ignoreSkipValidationForUserData') === true;
  }

  private shownText(): StepperValue {
    return CoreStepperUtils.convertInputValueToStringNumber(this.view.displayedValue);
  }

  /**
   * Picks the verdict by situation. A refused text fails outright; while the user is typing, the
   * passed value is set aside and the shown text is judged for precision alone; otherwise the
   * value gets the full set of checks.
   */
  validateInputValueData(value: unknown): StepperValidation {
    if (this.field?.error) {
      return this.refusedVerdict(this.view.validateInfo);
    }
    const result = this.verdictOf(
      value,
      this.option('stepValidation'),
      this.ignoreModelValidation(),
    );
    if (this.state.isEditingByKeyboardWithoutArrows()) {
      return this.precisionVerdictOf(this.shownText());
    }
    return result;
  }

  /** The element's verdict without the screen's own, which never stops a write. */
  private isBasicValidate(): boolean {
    const info = this.view.validateInfo;
    if (info === null) {
      return true;
    }
    // A failed external check makes faildIsValid useless here, so the other checks are read one by
    // one. With validExternal false and the other three true the result is true, and the write
    // goes ahead.
    return info.validExternal
      ? info.faildIsValid
      : info.validMinMax && info.validPrecision && info.validStep;
  }

  setDisplayedValue(value: unknown): void {
    let text: string;
    // Compared one by one because 0 is a real value and must be shown, which a plain falsy test
    // would prevent.
    if (value === '' || value === null || value === undefined) {
      text = '';
    } else if (this.state.isEditingByKeyboardWithoutArrows()) {
      // While the user types, the text is left unpadded and unformatted, so that it does not
      // change under the cursor.
      text = String(value);
    } else if (!this.option('roundValues')) {
      text = CoreStepperUtils.padDecimals(value, this.model.getPrecision());
    } else {
      text = CoreStepperUtils.convertToDisplayedValue(
        value,
        this.option('formatter'),
        this.model.getPrecision(),
      );
    }
    this.view.displayedValue = text;
    // The field has to learn of the new text too, since commitText compares the element's text
    // with the field's. Only a real number is passed as the value; the string '5' goes in as null
    // with the text '5'.
    this.field?.take(typeof value === 'number' ? value : null, text);
    this.refreshSizingCopy();
    this.scaleFont(text);
    SafeDigest.scopeDigest(this.view.digestView, true);
  }

  private setInputValue(raw: unknown, fromText: boolean): void {
    // Guards against values that do not come from typing; callers with a value to push have to set
    // the keyboard flag first.
    if (!this.state.isEditingByKeyboardWithoutArrows()) {
      return;
    }
    // A lone minus is the start of a negative number, so neither the value nor the verdict changes
    // yet.
    if (raw === '-') {
      return;
    }
    let v: unknown = CoreStepperUtils.convertInputValueToStringNumber(raw);
    const result = fromText
      ? this.verdictOf(
          this.shownText(),
          this.option('stepValidation'),
          this.ignoreModelValidation(),
        )
      : this.verdictOf(v, this.option('stepValidation'), this.ignoreModelValidation());
    // Sent before setValue, which reads the stored verdict back through isBasicValidate. In the
    // opposite order the write would be decided on the previous value's verdict.
    this.send(StepperAccessorAction.SET_VALIDATE_INFO, {
      validate: { ...result },
      forceSendAlert: true,
      isBlur: this.leaving,
    });
    // Object.is is needed because -0 === 0 is true; a negative zero is stored as plain 0.
    if (Object.is(v, -0)) {
      v = 0;
    } else if (
      result.validPrecision &&
      (typeof v === 'string' || (typeof v === 'number' && !this.option('validPrecision')))
    ) {
      // Text is turned into a number here, with '' and anything that is not a number ending as 0.
      // A number comes here only when the validPrecision option is off: 1.239 at precision 2 is
      // then brought to two decimals, while with the option on it fails the check and stays 1.239.
      const number = FormatUtils.numberFormat(Number(v === '' ? 0 : v), this.model.getPrecision());
      v = Number.isNaN(number) ? 0 : number;
    }
    this.view.inputValue = v as StepperValue;
    this.send(StepperAccessorAction.SET_TITLE, { inputValue: this.view.inputValue });
    // Three outcomes: a passing value, or any value under enableInvalid, goes towards the model; a
    // failing one is only relayed if that option is set; otherwise view.value keeps its last
    // content.
    if (this.option('enableInvalid') || result.faildIsValid) {
      this.setValue(false, false);
    } else if (this.option('allowInvalidValuePropagation')) {
      this.setValue(false, true);
    }
  }

  private setValue(isSpin: boolean, relayOnly: boolean): void {
    this.view.value = this.view.inputValue;
    // Values that did not come from the user stop here: the view has them, but no change is
    // reported, which keeps an update from elsewhere from being sent back as an edit.
    if (!this.state.userValue) {
      return;
    }
    if (relayOnly) {
      this.relay(this.view.value);
    } else if (this.option('enableInvalid') || this.isBasicValidate()) {
      if (this.option('allowInvalidValuePropagation')) {
        // Withdraws what an earlier relayOnly call may have passed on for an invalid value, before
        // the valid one is reported.
        this.relay(null);
      }
      this.send(
        StepperAccessorAction.MODIFY_MODEL,
        StepperUtils.prepareParams({
          value: this.view.value,
          isSpinEvent: isSpin,
        }) as unknown as StepperReport,
      );
    }
    this.refreshSizingCopy();
  }

  private relay(viewValue: unknown): void {
    const record: { viewValue: unknown; isKeyboard?: boolean } = { viewValue };
    // The keyboard mark accompanies only a real value; null, '', 0 and undefined are relayed
    // without it.
    if (viewValue !== null && viewValue !== '' && viewValue !== 0 && viewValue !== undefined) {
      record.isKeyboard = this.state.isKeyboard();
    }
    try {
      // An exception from the model's side goes to the error handler, so the commit or spin that
      // led here still runs to its end.
      this.model.propagationData(this.state.getStepperUpdaterName(), record);
    } catch (error) {
      this.deps.handleError(error);
    }
  }

  private readonly onSpinStart = (): void => {
    this.send(StepperAccessorAction.BLOCK_UPDATE, { inputIsUsed: true });
    this.view.spinstartEvent?.({ data: this.attributes });
  };

  private readonly onSpinStop = (): void => {
    this.view.spinstopEvent?.({ data: this.attributes });
  };

  /**
   * Takes over the spin from the widget: the widget's own step is cancelled and the model works
   * out the next number, which is then judged, shown and reported as a spin.
   */
  private readonly onSpin = (spin: SpinnerEvent): void => {
    if (this.disabledByScreen) {
      spin.cancel();
      return;
    }
    if (spin.event.type === 'keydown' || spin.event.type === 'keypress') {
      this.state.setEditingByArrowKeyboard(true);
    }
    this.state.userValue = true;
    spin.cancel();
    if (!this.model) {
      return;
    }
    // Typing is over once the user spins. With the flag off, setDisplayedValue pads or formats the
    // new number instead of showing it raw.
    this.state.setEditingByKeyboard(false);
    const code = spin.keyCode;
    // One of the four keys settles the direction. Without one the pressed button does, and
    // anything but the ui-spinner-up button counts as down.
    const up =
      code === KEY_UP || code === KEY_PAGE_UP
        ? true
        : code === KEY_DOWN || code === KEY_PAGE_DOWN
          ? false
          : spin.button?.classList.contains('ui-spinner-up') === true;
    const stepCheck = this.option('stepValidation');
    // An empty field spins from 0.
    const from = this.view.inputValue ?? 0;
    let s = up ? this.model.spinUp(from, stepCheck) : this.model.spinDown(from, stepCheck);
    let verdict = this.verdictOf(s, stepCheck, this.ignoreModelValidation());
    // Under this scope an out-of-range result is replaced instead of reported as invalid. If the
    // maximum is 10 and the spin gives 10.5, the verdict fails, makeValid supplies another value,
    // and that one is judged again so that the verdict sent belongs to the value shown.
    if (this.option('spinScope') === StepperSpinScope.MIN_MAX && !verdict.faildIsValid) {
      s = this.model.makeValid(s, stepCheck);
      verdict = this.verdictOf(s, stepCheck, this.ignoreModelValidation());
    }
    this.view.inputValue = s;
    this.send(StepperAccessorAction.SET_TITLE, { inputValue: s });
    this.send(StepperAccessorAction.SET_VALIDATE_INFO, {
      validate: { ...verdict },
      forceSendAlert: true,
      isBlur: false,
    });
    this.setDisplayedValue(s);
    this.setValue(true, false);
    this.view.spinEvent?.({ spinUp: up });
    // The callback is empty on purpose: the deferred call refreshes the views after it, and that
    // is all that is wanted.
    this.schedule('refresh', () => undefined, 0);
    this.deps.playSound(SOUND_VALUE_CHANGED);
    this.state.setEditingByArrowKeyboard(false);
  };

  /**
   * Whether the next change of the text comes from a key or a paste this accessor has handled.
   * Any other change (autofill, an input method, undo, cut, a test driver's fill) is taken as
   * the whole shown text, so the value traded is never other than the value shown.
   */
  private handledTextChange = false;

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (!this.state.isStepperEnable()) {
      return;
    }
    this.state.userValue = true;
    const code = event.charCode || event.which || event.keyCode;
    // These keys belong to the spinner, which answers them through onSpin. They start no text
    // editing and do not reach keydownEvent.
    if (code === KEY_UP || code === KEY_DOWN || code === KEY_PAGE_UP || code === KEY_PAGE_DOWN) {
      return;
    }
    if (this.state.isEditingByKeyboardWithoutArrows() || code === 13 || code === 27 || code === 9) {
      // keydown fires before the key has changed the text, so the judging waits for a zero timeout
      // and then reads the new text.
      this.schedule(
        'keydown',
        () => {
          const verdict = this.field?.error
            ? this.refusedVerdict(this.view.validateInfo)
            : this.verdictOf(
                this.shownText(),
                this.option('stepValidation'),
                this.ignoreModelValidation(),
              );
          this.send(StepperAccessorAction.SET_VALIDATE_INFO, {
            validate: { ...verdict },
            forceSendAlert: true,
            isBlur: false,
          });
        },
        0,
      );
    } else {
      this.state.setEditingByKeyboard(true);
    }
    if (code === 46 || code === 8) {
      // Delete and Backspace change the text themselves. The flag makes onInput skip the input
      // event that follows, as backspaceStep does the commit.
      this.handledTextChange = true;
      this.refreshSizingCopy();
      this.schedule('backspace', this.backspaceStep, 0);
    }
    if (code === 13) {
      // Committed first, so that the exit modifier works on the number for the text as it stands
      // now.
      this.commitText();
      const modifier = this.option('exitValueModifier');
      if (typeof modifier === 'function') {
        const modified = modifier(this.view.inputValue);
        if (modified !== this.view.inputValue) {
          // setInputValue ignores the modified value unless the keyboard flag is on, so it is set
          // again here.
          this.state.setEditingByKeyboard(true);
          this.setInputValue(modified, false);
          this.view.displayedValue = String(modified);
          this.field?.take(typeof modified === 'number' ? modified : null, String(modified));
        }
      }
      this.state.setEditingByKeyboard(false);
      // blur() fires its event synchronously, so onBlur has finished before keydownEvent is called
      // below.
      this.input?.blur();
    }
    this.view.keydownEvent?.({ event });
  };

  private readonly onKeyPress = (event: KeyboardEvent): void => {
    if (!this.state.isStepperEnable()) {
      return;
    }
    this.state.userValue = true;
    const code = event.charCode || event.which || event.keyCode;
    // Control keys that enter no character. 46 is missing on purpose: in a keypress it is the
    // character code of the full stop, while in onKeyDown the same number means Delete.
    if (code === 8 || code === 13 || code === 27 || code === 127) {
      return;
    }
    // Every character enters the text: one that makes it no number is refused with a message
    // at the field when the text is committed, never dropped or read as another number.
    this.handledTextChange = true;
    // The character is not in the input yet when keypress fires; the step reads the text after it
    // has arrived.
    this.schedule('keypress', this.typedStep, 0);
    this.refreshSizingCopy();
  };

  /** The text after a key: the field takes it and commits it, as the user rests here. */
  private readonly typedStep = (): void => {
    this.scaleFont(this.view.displayedValue);
    this.commitText();
    this.view.digestView.detectChanges();
  };

  private readonly backspaceStep = (): void => {
    // With this option an emptied field shows a zero instead of nothing.
    if (this.option('forceZeroForEmptyString') && this.input?.value.trim() === '') {
      this.view.displayedValue = CoreStepperUtils.convertToDisplayedValue(
        0,
        this.option('formatter'),
        this.model.getPrecision(),
      );
      // Selecting the zero lets the next digit replace it, so typing 5 gives 5 and not 05. It
      // waits until the new text is in the element, and reads this.input only then, so it does
      // nothing after destroy.
      this.deps.clock.setTimeout(() => this.input?.select(), 0);
    }
    this.commitText();
    this.refreshSizingCopy();
    this.scaleFont(this.view.displayedValue);
  };

  private readonly onPaste = (event: ClipboardEvent): void => {
    if (!this.state.isStepperEnable()) {
      event.preventDefault();
      return;
    }
    // The pasted text enters the field as typed; the input event that follows commits it.
    this.state.userValue = true;
    this.handledTextChange = false;
  };

  private readonly onInput = (): void => {
    // The flag is good for one event only: a key step already looks after this change, and the
    // next input event is judged afresh.
    if (this.handledTextChange) {
      this.handledTextChange = false;
      return;
    }
    if (!this.state.isStepperEnable() || this.input === null) {
      return;
    }
    this.state.userValue = true;
    // At once: a press on a trade button may follow in the same moment.
    this.commitText();
    this.schedule('refresh', () => undefined, 0);
  };

  private readonly onSelect = (): void => {
    if (this.state.isStepperEnable()) {
      this.send(StepperAccessorAction.BLOCK_UPDATE, { inputIsUsed: true });
    }
  };

  private readonly onFocus = (): void => {
    if (!this.state.isStepperEnable()) {
      return;
    }
    this.field?.focus();
    // Tells the element that the input is in use; onBlur takes this back on both of its ways out.
    this.send(StepperAccessorAction.BLOCK_UPDATE, { inputIsUsed: true });
    this.root()?.classList.add('ui-qvfocus');
  };

  private readonly onBlur = (): void => {
    if (!this.state.isStepperEnable()) {
      return;
    }
    this.input?.ownerDocument.defaultView?.getSelection()?.removeAllRanges();
    // Leaving the field commits what it holds, to the last key.
    this.leaving = true;
    // finally makes sure that a throwing commit does not leave the flag set, which would mark
    // every later typed verdict as a blur's.
    try {
      this.commitText();
    } finally {
      this.leaving = false;
    }
    const field = this.field;
    // Read before field.blur(), because the steps below need to know whether the user typed during
    // this visit.
    const typed = field?.typed === true;
    field?.blur();
    // A refused text stays in the field as typed, with its message. Correcting or settling it
    // would replace what the user has to mend, so only the focus marks and the update block are
    // released.
    if (field !== null && field.error !== null) {
      this.send(StepperAccessorAction.BLOCK_UPDATE, { inputIsUsed: false });
      this.root()?.classList.remove('ui-qvfocus');
      this.state.setEditingByKeyboard(false);
      return;
    }
    if (this.heldBack && !typed) {
      this.heldBack = false;
      // Cleared before the value is shown, so that the held-back number appears formatted and not
      // as raw typing.
      this.state.setEditingByKeyboard(false);
      this.setDisplayedValue(this.view.inputValue);
    }
    this.heldBack = false;
    if (typed) {
      this.view.displayedValue = this.view.displayedValue.trim();
    }
    // Brings the shown text into line with the stored number, by the formatter and precision in
    // force.
    const corrected = CoreStepperUtils.getCorrectDisplayedValue(
      this.view.inputValue,
      this.view.displayedValue,
      this.option('formatter'),
      this.model.getPrecision(),
    );
    if (corrected !== this.view.displayedValue) {
      this.view.displayedValue = corrected;
      this.scaleFont(corrected);
    }
    // Comes after the correction, so that the field holds the final text and the next commit does
    // not mistake it for something new.
    field?.settle(this.view.displayedValue);
    const verdict = this.precisionVerdictOf(this.shownText());
    this.send(StepperAccessorAction.SET_VALIDATE_INFO, {
      validate: { ...verdict },
      forceSendAlert: true,
      isBlur: true,
    });
    this.send(StepperAccessorAction.BLOCK_UPDATE, { inputIsUsed: false });
    this.root()?.classList.remove('ui-qvfocus');
    // Switched off before the sizing copy is refreshed, since that choice between the input's text
    // and the displayed value depends on the keyboard state.
    this.state.setEditingByKeyboard(false);
    this.refreshSizingCopy();
  };

  private root(): HTMLElement | null {
    return this.element?.querySelector<HTMLElement>(this.rootSelector) ?? null;
  }

  private scaleFont(text: unknown): void {
    if (!this.option('scalable') || this.input === null || this.scaledBox === null) {
      return;
    }
    const percent = FontUtils.getPercentFontSize(
      String(text ?? ''),
      this.option('scalableMinLength'),
      this.option('scalableMinPercentFontSize'),
    );
    const size = `${percent}%`;
    // Writes and reports only a real change of size, so typing that leaves the percentage as it
    // was sends no SCALE reports.
    if (this.scaledBox.style.fontSize !== size) {
      this.scaledBox.style.fontSize = size;
      this.send(StepperAccessorAction.SCALE, { fontSize: percent });
    }
  }

  private refreshSizingCopy(): void {
    if (this.sizingCopy === null) {
      return;
    }
    // During typing the element's own text is the newest, as displayedValue may not have caught up
    // yet.
    this.sizingCopy.textContent = this.state.isKeyboard()
      ? (this.input?.value ?? '')
      : this.view.displayedValue;
  }

  /**
   * Detaches the field first, so that no one can commit through it while the rest is taken down.
   * Pending key steps are cancelled before the references they use are cleared, and a late
   * commitText finds no field and returns true.
   */
  destroy(): void {
    if (this.attachedModel !== null && this.committable !== null) {
      detachField(this.attachedModel, this.committable);
    }
    this.field?.destroy();
    this.field = null;
    for (const handle of this.timers.values()) {
      this.deps.clock.clearTimeout(handle);
    }
    this.timers.clear();
    // splice(0) empties the list while handing it over, so a second call finds nothing left to
    // unbind.
    for (const unbind of this.unbinders.splice(0)) {
      unbind();
    }
    this.spinner?.destroy();
    this.spinner = null;
    this.input = null;
    this.element = null;
    this.sizingCopy = null;
    this.scaledBox = null;
  }
}

export type StepperAccessorConstructor = new (
  view: StepperView,
  state: StepperCoreStateApi,
  report?: StepperReportHandler | null,
) => StepperAccessor;

/** The page's accessor maker: one record with the constructor, its page services bound in. */
export const qvStepperAccessorFactory = new InjectionToken<{
  StepperAccessor: StepperAccessorConstructor;
}>('qvStepperAccessorFactory', {
  providedIn: 'root',
  // Runs once for the root injector, so one deps record is shared by all accessors made from it.
  // The inject calls have to stay here, as they need an injection context that a later constructor
  // call may not have.
  factory: () => {
    const clock = injectUiClock();
    const errors = inject(ErrorHandler);
    // Optional: without the services, or without a sound service among them, playSound does
    // nothing and the stepper still works.
    const services = inject(SERVICES, { optional: true });
    const deps: StepperAccessorDeps = {
      clock,
      deferred: (callback, delayMs) =>
        clock.setTimeout(() => {
          // The callback comes first, so that the digest shows what it changed.
          callback();
          SafeDigest.digest();
        }, delayMs),
      handleError: (error) => errors.handleError(error),
      playSound: (name) => services?.find('ui:soundService')?.playSound(name),
    };
    return {
      StepperAccessor: class extends StepperAccessor {
        /**
         * Leaves out the deps parameter, so that elements pass only their own view, state and
         * report handler.
         */
        constructor(
          view: StepperView,
          state: StepperCoreStateApi,
          report?: StepperReportHandler | null,
        ) {
          super(view, state, report, deps);
        }
      },
    };
  },
});

export { readSpinnerText };
