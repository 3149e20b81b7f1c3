/*
 * Drives StepperAccessor with dispatched DOM events on an input in the test page, and checks what
 * it reports, what the field shows and what the model ends up holding. The bed function joins the
 * accessor to a fake clock and a plain view object, logs its reports and feeds verdicts and writes
 * back. The key and paste helpers change the text themselves, since dispatched events do not edit
 * a field. Deferred work waits for the clock to be advanced, so a test decides whether it runs
 * before or after a blur.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { FormatType } from '../../../core/platform/format-type';
import { StepperSpinScope } from '../../../core/trading/stepper-spin-scope';
import { BaseStepper } from '../../../core/trading/steppers/base-stepper';
import { StepperCoreState } from '../../../core/trading/steppers/stepper-core-state';
import {
  NumericStepperOptions,
  type StepperScreenOptions,
} from '../../../core/trading/steppers/stepper-options';
import { StepperAccessorAction } from '../../../core/trading/steppers/stepper-options-enums';
import type { InputStepperModel } from '../../../core/trading/steppers/stepper-types';
import { FieldTextError, fieldOf } from '../../../core/trade-ticket/engine/fields';
import { StepperAccessor, type StepperReport, type StepperView } from './stepper-accessor';

/**
 * Short words for the report log. An action without an entry here would be logged with an
 * undefined name.
 */
const NAMES: Record<number, string> = {
  [StepperAccessorAction.SET_TITLE]: 'title',
  [StepperAccessorAction.SET_VALIDATE_INFO]: 'verdict',
  [StepperAccessorAction.BLOCK_UPDATE]: 'used',
  [StepperAccessorAction.MODIFY_MODEL]: 'write',
  [StepperAccessorAction.SCALE]: 'scale',
  [StepperAccessorAction.REFUSE_TEXT]: 'refuse',
};

interface Bed {
  clock: FakeClock;
  input: HTMLInputElement;
  model: InputStepperModel;
  accessor: StepperAccessor;
  reports: { action: string; record: StepperReport }[];
  sounds: string[];
  view: StepperView;
}

/** An accessor on a field in the page, its reports applied to the model as the element does. */
function bed(
  options: StepperScreenOptions = {},
  model: InputStepperModel = BaseStepper(1, 0, 100, 0.01, 2),
): Bed {
  const clock = new FakeClock();
  const host = document.createElement('div');
  host.innerHTML = '<div class="qv-stepper"><input class="qv-stepper-input" /></div>';
  document.body.append(host);
  const input = host.querySelector('input')!;
  const normalised = new NumericStepperOptions();
  normalised.setCorrectOptions(options);
  const state = StepperCoreState('STEPPER', normalised);
  const reports: Bed['reports'] = [];
  const sounds: string[] = [];
  const view: StepperView = {
    stepperModel: model,
    options,
    inputValue: model.getValue(),
    value: model.getValue(),
    // Reads and writes go straight to the input, so the view can never hold a text other than the
    // one in the field.
    get displayedValue() {
      return input.value;
    },
    set displayedValue(text: string) {
      input.value = text;
    },
    validateInfo: model.getValidationData(),
    spinEvent: null,
    spinstartEvent: null,
    spinstopEvent: null,
    keydownEvent: null,
    digestView: { detectChanges: () => undefined },
  };
  const accessor = new StepperAccessor(
    view,
    state,
    (action, record) => {
      // Logged before it takes effect, so the log keeps the order in which the accessor reported,
      // including reports that change neither view nor model.
      reports.push({ action: NAMES[action], record });
      if (action === StepperAccessorAction.SET_VALIDATE_INFO && record.validate) {
        // Copied, so that a later change to the reported object does not alter the verdict the
        // view holds.
        view.validateInfo = { ...record.validate };
      }
      if (action === StepperAccessorAction.MODIFY_MODEL) {
        // Applied within the report call, so a test can read the new model value as soon as the
        // write is logged.
        model.modifyData('STEPPER', record.value as number, record as never);
      }
    },
    {
      clock,
      // Shares the fake clock with the timers: even a callback with delay 0 waits until a test
      // advances the clock.
      deferred: (callback, delay) => clock.setTimeout(callback, delay),
      handleError: (error) => {
        // Thrown again, so that an error the accessor hands over is not silently dropped by the
        // bed.
        throw error;
      },
      playSound: (name) => sounds.push(name),
    },
  );
  accessor.initStepper(input, host, {});
  accessor.setDisplayedValue(view.inputValue);
  input.focus();
  // Drops the reports of the set-up, so a test sees just its own. The array is emptied in place
  // because the report callback holds this same array; a new one would stay empty.
  reports.length = 0;
  return { clock, input, model, accessor, reports, sounds, view };
}

const CODES: Record<string, number> = {
  Backspace: 8,
  Enter: 13,
  Delete: 46,
  ArrowUp: 38,
  PageUp: 33,
  PageDown: 34,
};

/** A key as the browser sends it: key down, key press, the character entering the text. */
function press(b: Bed, key: string): void {
  // Named keys come from the table; a character falls back to the code of its upper-case form, so
  // "5" gives 53 and "a" gives 65.
  const code = CODES[key] ?? key.toUpperCase().charCodeAt(0);
  b.input.dispatchEvent(
    new KeyboardEvent('keydown', {
      key,
      keyCode: code,
      which: code,
      bubbles: true,
      cancelable: true,
    }),
  );
  // A named key raises no key press and enters no character. Backspace is the one that edits the
  // text here, taking off the last character before the deferred work runs.
  if (key.length !== 1) {
    if (key === 'Backspace') b.input.value = b.input.value.slice(0, -1);
    b.clock.advance(0);
    return;
  }
  const keypress = new KeyboardEvent('keypress', {
    key,
    charCode: key.charCodeAt(0),
    which: key.charCodeAt(0),
    bubbles: true,
    cancelable: true,
  });
  b.input.dispatchEvent(keypress);
  // A handler that prevents the key press keeps the character out, as in a browser. Otherwise it
  // goes at the end of the text, whatever the caret position.
  if (!keypress.defaultPrevented) {
    b.input.value += key;
  }
  // Runs the work deferred with delay 0, which must come after the character is in the text to
  // read the new value.
  b.clock.advance(0);
}

/**
 * Clears the old text without any event, so the accessor first hears of the change with the first
 * key.
 */
function typeText(b: Bed, text: string): void {
  b.input.value = '';
  for (const key of text) press(b, key);
}

/** A paste as the browser makes it: the event, then the text in the field and its input event. */
function paste(b: Bed, text: string): void {
  const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
  // A plain Event has no clipboardData, so one is defined that returns the text for whatever
  // format is asked.
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
  b.input.dispatchEvent(event);
  if (!event.defaultPrevented) {
    b.input.value = text;
    b.input.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

/**
 * Lists the messages in order. A null entry is a message withdrawn, not a refusal.
 */
const refusals = (b: Bed) =>
  b.reports.filter((r) => r.action === 'refuse').map((r) => r.record.inputError);

const writes = (b: Bed) => b.reports.filter((r) => r.action === 'write').map((r) => r.record.value);

describe('StepperAccessor keys', () => {
  let b: Bed;
  beforeEach(() => {
    b = bed();
  });

  it('reports a typed character in the order key-down validation, verdict, title, write', () => {
    typeText(b, '5');
    // Forgets the reports of the "5", so the expected order is that of the second key alone, which
    // turns "5" into "53".
    b.reports.length = 0;
    press(b, '3');
    expect(b.reports.map((r) => r.action)).toEqual(['verdict', 'verdict', 'title', 'write']);
    expect(b.model.getValue()).toBe(53);
  });

  it.each([
    ['1.2.3', {}, FieldTextError.SEPARATORS],
    ['1e5', {}, FieldTextError.EXPONENT],
    ['12a', {}, FieldTextError.LETTERS],
    ['-50', { minusEnabled: false }, FieldTextError.SIGN],
    ['5-', { minusEnabled: true }, FieldTextError.SIGN],
  ])(
    'keeps %j in the field, refuses it with a message and writes nothing of it',
    (text, options, error) => {
      const local = bed(options, BaseStepper(1, -100, 100, 0.01, 2));
      typeText(local, text);
      expect(local.input.value).toBe(text);
      expect(refusals(local).at(-1)).toBe(error);
      expect(local.view.validateInfo?.faildIsValid).toBe(false);
      // The good beginnings of a text may be written on the way, such as 1 and 1.2 for "1.2.3".
      // The bound catches a bad text read as a number: 1e5 would give 100000, and "1.2.3" without
      // its points 123.
      expect(writes(local).every((value) => Math.abs(Number(value)) < 100)).toBe(true);
      expect(fieldOf(local.model)?.valid).toBe(false);
      // Left, the text stays as typed and still refused; a good text withdraws the message.
      local.input.blur();
      expect(local.input.value).toBe(text);
      expect(local.view.validateInfo?.faildIsValid).toBe(false);
      local.input.focus();
      typeText(local, '7');
      expect(refusals(local).at(-1)).toBeNull();
      expect(local.model.getValue()).toBe(7);
    },
  );

  it('takes a comma as the decimal separator and a minus where the field allows it', () => {
    typeText(b, '1,5');
    expect(b.model.getValue()).toBe(1.5);
    const local = bed({ minusEnabled: true }, BaseStepper(1, -100, 100, 0.01, 2));
    typeText(local, '-2.5');
    expect(local.model.getValue()).toBe(-2.5);
    // The text passes through "-" and "-2." on its way, and neither unfinished form may raise a
    // refusal.
    expect(refusals(local)).toEqual([]);
  });

  it('writes the last key at once when the field is left before its deferred step ran', () => {
    typeText(b, '2');
    // Changes the text with no event and no clock advance, so the write of 20 can come only from
    // the blur. The 30 below likewise depends on commit, which must return true.
    b.input.value += '0';
    b.input.blur();
    expect(b.model.getValue()).toBe(20);
    b.input.focus();
    b.input.value = '30';
    expect(fieldOf(b.model)?.commit()).toBe(true);
    expect(b.model.getValue()).toBe(30);
  });

  it('accepts a point typed after a money text with two group separators', () => {
    const local = bed({ formatter: FormatType.FORMAT_MONEY }, BaseStepper(1, 0, 1e7, 0.01, 2));
    press(local, 'Control');
    local.input.value = '1 234 567';
    // Group separators must not count towards the decimal separator, or this point would be
    // refused as the second one in "1.2.3" is.
    press(local, '.');
    press(local, '5');
    expect(local.input.value).toBe('1 234 567.5');
    expect(local.model.getValue()).toBe(1234567.5);
  });

  it.each([
    // option, last verdict of the precision, value the model holds
    [undefined, false, 12.34],
    [true, false, 12.34],
    [false, true, 12.35],
  ])(
    'with validPrecision %s a third decimal is judged valid %s and the model holds %s',
    (validPrecision, valid, value) => {
      const local = bed({ validPrecision, formatter: FormatType.FORMAT_MONEY });
      typeText(local, '12.34');
      // Makes the text 12.346, one decimal more than the model's precision of 2. When judged, it
      // is not written and 12.34 stays; with the check off, it is valid and the model holds 12.35.
      press(local, '6');
      expect(local.view.validateInfo?.validPrecision).toBe(valid);
      expect(local.view.validateInfo?.faildIsValid).toBe(valid);
      expect(local.model.getValue()).toBe(value);
    },
  );

  it('judges and writes 0 for an emptied field, or shows the formatted zero when forced', () => {
    // The emptied field is written as 0, which lies within the bed's range of 0 to 100, while the
    // text stays empty unless zero is forced.
    typeText(b, '7');
    press(b, 'Backspace');
    expect(b.input.value).toBe('');
    expect(b.model.getValue()).toBe(0);
    const forced = bed({ forceZeroForEmptyString: true });
    typeText(forced, '7');
    press(forced, 'Backspace');
    expect(forced.input.value).toBe('0.00');
  });

  it('applies the exit modifier on Enter, writes the result and gives the focus up', () => {
    const local = bed(
      { exitValueModifier: (v: unknown) => -Number(v) },
      BaseStepper(1, -100, 100, 0.01, 2),
    );
    typeText(local, '5');
    press(local, 'Enter');
    // The modifier turns 5 into -5. Running it again when the focus goes would give 5, so this
    // also shows that it is applied once.
    expect(local.model.getValue()).toBe(-5);
    expect(local.input.value).toBe('-5.00');
    expect(document.activeElement).not.toBe(local.input);
  });

  it('does nothing while disabled', () => {
    const local = bed({});
    // The element's state follows `disableData`; a blocked input ignores keys and pastes.
    (
      local.accessor as unknown as { state: { setStepperEnable(d: boolean, b: boolean): boolean } }
    ).state.setStepperEnable(true, false);
    typeText(local, '9');
    paste(local, '5');
    // Gives delayed work time to run, so that an empty list of writes does not merely mean the
    // test looked too early.
    local.clock.advance(400);
    expect(writes(local)).toEqual([]);
  });
});

describe('StepperAccessor paste', () => {
  it.each([
    ['1,5', 1.5],
    [' 2.25 ', 2.25],
  ])('pasting %j writes %s at once', (text, value) => {
    const b = bed({}, BaseStepper(1, undefined, undefined, 0, 2));
    paste(b, text);
    // The clock is not advanced, so the write must happen within the paste itself. The comma and
    // the outer blanks are dealt with before the value is written, and the blur then shows two
    // decimals.
    expect(writes(b)).toEqual([value]);
    b.input.blur();
    expect(b.input.value).toBe(value.toFixed(2));
  });

  it('keeps a pasted text that is no number and refuses it, writing nothing', () => {
    const b = bed({}, BaseStepper(5, 2, 100, 0.01, 2));
    paste(b, 'abc');
    expect(b.input.value).toBe('abc');
    expect(refusals(b)).toEqual([FieldTextError.LETTERS]);
    expect(writes(b)).toEqual([]);
    // The old value stays; the pasted text is not turned into 0 or into the minimum of 2.
    expect(b.model.getValue()).toBe(5);
  });

  it('judges a pasted value out of range and does not write it', () => {
    const b = bed();
    paste(b, '200');
    expect(writes(b)).toEqual([]);
    expect(b.view.validateInfo?.validMinMax).toBe(false);
    expect(b.input.value).toBe('200');
  });
});

describe('StepperAccessor text changed without a key', () => {
  // Sets the text and raises only an input event, with no key or paste before it.
  const input = (b: Bed, text: string): void => {
    b.input.value = text;
    b.input.dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('takes the whole shown text at once, as an autofill or a driver fill sets it', () => {
    const b = bed();
    input(b, '20');
    b.clock.advance(0);
    expect(writes(b)).toEqual([20]);
    expect(b.model.getValue()).toBe(20);
  });

  it('leaves a change that a handled key made to that key, writing it once', () => {
    const b = bed();
    typeText(b, '5');
    b.reports.length = 0;
    press(b, '3');
    b.input.dispatchEvent(new Event('input', { bubbles: true }));
    // The key has already written 53. Its input event must not write it again, neither at once nor
    // after a delay.
    b.clock.advance(300);
    expect(writes(b)).toEqual([53]);
  });
});

describe('StepperAccessor blur', () => {
  // Precision is 2. Trailing zeros do not count as decimals, so 1.500 is valid and is shown as
  // 1.50, while 1.555 is invalid and stays as typed.
  it.each([
    ['1.5', '1.50', true],
    ['1.500', '1.50', true],
    ['1.555', '1.555', false],
  ])('after typing %s the blur shows %s', (text, shown, validPrecision) => {
    const b = bed();
    typeText(b, text);
    b.reports.length = 0;
    b.input.blur();
    expect(b.input.value).toBe(shown);
    const verdict = b.reports.find((r) => r.action === 'verdict')!;
    expect(verdict.record).toMatchObject({ isBlur: true, forceSendAlert: true });
    expect(verdict.record.validate?.validPrecision).toBe(validPrecision);
    // No write is expected on the blur: the keys have already written the valid values, and the
    // invalid one is not written.
    expect(b.reports.map((r) => r.action)).toEqual(['verdict', 'used']);
  });
});

describe('StepperAccessor spins', () => {
  const spinButton = (b: Bed, up: boolean): void => {
    const button = b.input.parentElement!.querySelector<HTMLElement>(
      up ? '.ui-spinner-up' : '.ui-spinner-down',
    )!;
    button.dispatchEvent(
      new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }),
    );
    // The spinner listens for the release on the document. Without it the press would go on and
    // the next press would raise no start event.
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
  };

  it('writes each spin as a spin and plays the value-changed sound once', () => {
    const b = bed();
    spinButton(b, true);
    spinButton(b, false);
    spinButton(b, false);
    expect(writes(b)).toEqual([1.01, 1, 0.99]);
    expect(
      b.reports.filter((r) => r.action === 'write').every((r) => r.record.isSpinEvent === true),
    ).toBe(true);
    // One sound for each of the three spins, not one for the whole series.
    expect(b.sounds).toEqual(['valueChanged', 'valueChanged', 'valueChanged']);
    expect(b.input.value).toBe('0.99');
  });

  it.each([
    ['PageUp', 1.01],
    ['PageDown', 0.99],
    ['ArrowUp', 1.01],
  ])('%s spins one step', (key, value) => {
    const b = bed();
    press(b, key);
    expect(writes(b)).toEqual([value]);
    expect(b.sounds).toHaveLength(1);
  });

  it('repeats while a button is held and stops when it is let go', () => {
    const b = bed();
    const up = b.input.parentElement!.querySelector<HTMLElement>('.ui-spinner-up')!;
    up.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }));
    // The press steps at once, the first repeat comes at 500 ms and three more at 560, 620 and 680
    // ms. That makes five writes, from 1.01 to 1.05, and the second after the release adds none.
    b.clock.advance(500 + 60 * 3);
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    b.clock.advance(1000);
    expect(writes(b)).toEqual([1.01, 1.02, 1.03, 1.04, 1.05]);
  });

  // One step up from the maximum of 100 would be 100.01. MIN_MAX holds the value at 100 and writes
  // that; FULL lets the view go to 100.01, which is written only with enableInvalid.
  it.each([
    [StepperSpinScope.MIN_MAX, false, 100, [100]],
    [StepperSpinScope.FULL, false, 100.01, []],
    [StepperSpinScope.FULL, true, 100.01, [100.01]],
  ])(
    'at the maximum with spin scope %s and enableInvalid %s gives %s',
    (spinScope, enableInvalid, shown, written) => {
      const b = bed({ spinScope, enableInvalid }, BaseStepper(100, 0, 100, 0.01, 2));
      spinButton(b, true);
      expect(b.view.inputValue).toBe(shown);
      expect(writes(b)).toEqual(written);
    },
  );
});

describe('StepperAccessor font scaling', () => {
  // Above 10 characters the size is 10 divided by the length: 12 characters give 83.3333 per cent.
  // For 16 it would be 62.5, so the minimum of 66 applies, and 5 characters keep the full size.
  it.each([
    ['123456789012', 83.3333],
    ['1234567890123456', 66],
    ['12345', 100],
  ])('a text %s gets %s per cent', (text, percent) => {
    const b = bed(
      {
        scalable: true,
        scalableMinLength: 10,
        scalableMinPercentFontSize: 66,
        roundValues: false,
        formatter: FormatType.FORMAT_PRICE,
      },
      BaseStepper(1, undefined, undefined, 0, 0),
    );
    b.accessor.setDisplayedValue(text);
    expect(b.input.style.fontSize).toBe(`${percent}%`);
    const scales = b.reports.filter((r) => r.action === 'scale');
    b.accessor.setDisplayedValue(text);
    // Showing the same text again leaves the size as it is, so no further scale report may come.
    expect(b.reports.filter((r) => r.action === 'scale')).toHaveLength(scales.length);
    // A text that was never scaled may have no report at all, which counts as 100 per cent.
    expect(scales.at(-1)?.record.fontSize ?? 100).toBe(percent);
  });
});

describe('StepperAccessor without rounding', () => {
  // Numbers are padded with zeros up to the precision, yet extra decimals are kept: 20.55 at 1
  // decimal stays 20.55. A value given as a string is shown as it is, so "-2" gets no padding.
  it.each([
    [-20, 1, '-20.0'],
    [20.5, 3, '20.500'],
    [20.55, 1, '20.55'],
    [7, 0, '7'],
    ['-2', 1, '-2'],
  ])('a value %s at %s decimals is shown as %s', (value, precision, shown) => {
    const b = bed({ roundValues: false }, BaseStepper(0, -1000, 1000, 10 ** -precision, precision));
    b.accessor.setDisplayedValue(value);
    expect(b.view.displayedValue).toBe(shown);
  });
});
