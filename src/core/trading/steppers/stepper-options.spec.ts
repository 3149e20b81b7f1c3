/*
 * Checks how loose screen options become normalised stepper options, and pins a few results of the
 * state and display helpers that work beside them. The tables pair an input with the one option or
 * text expected from it, so a changed default or rule shows up as a single failing row. Nothing is
 * mocked, and each test builds its own objects.
 */
import { describe, expect, it } from 'vitest';
import { FormatType } from '../../platform/format-type';
import { StepperEnableType } from '../stepper-enable-type';
import { StepperSpinScope } from '../stepper-spin-scope';
import { CoreStepperUtils } from './core-stepper-utils';
import { StepperCoreState } from './stepper-core-state';
import {
  InvestStepperOptions,
  NumericStepperOptions,
  type StepperScreenOptions,
} from './stepper-options';

/**
 * Builds fresh options for each row, because values set by one call stay in the map and would leak
 * into the next.
 */
const numeric = (options: StepperScreenOptions) => {
  const result = new NumericStepperOptions();
  result.setCorrectOptions(options);
  return result;
};

describe('NumericStepperOptions', () => {
  // The spinScope rows belong together: with no scope given it follows enableInvalid, while an
  // explicit 0 counts as given and wins. The two scalableMinLength rows show that 15 is dropped
  // unless scalable is on.
  it.each<[StepperScreenOptions, string, unknown]>([
    [{}, 'minusEnabled', true],
    [{}, 'formatter', 0],
    [{}, 'forceZeroForEmptyString', false],
    [{}, 'spinScope', StepperSpinScope.MIN_MAX],
    [{ enableInvalid: true }, 'spinScope', StepperSpinScope.FULL],
    [{ enableInvalid: true, spinScope: 0 }, 'spinScope', StepperSpinScope.MIN_MAX],
    [{ scalableMinLength: 15 }, 'scalableMinLength', 0],
    [{ scalable: true, scalableMinLength: 15 }, 'scalableMinLength', 15],
    [{ alertId: 'sl-pips' }, 'id', 'sl-pips'],
    [{ alertLabel: 'S/L' }, 'label', 'S/L'],
    [{ skipInitialValidation: 'yes' }, 'skipInitialValidation', true],
  ])('%j gives %s = %s', (options, name, value) => {
    // The cast to one known name only satisfies the generic key type; the row's real name is what
    // gets looked up.
    expect(numeric(options).getOptionByName(name as 'id')).toBe(value);
  });
});

describe('InvestStepperOptions', () => {
  it('keeps its fixed options whoever asks, and stores the label kind as the label', () => {
    const options = new InvestStepperOptions();
    options.setCorrectOptions({
      minusEnabled: true,
      stepValidation: false,
      alertLabelType: 'MARGIN',
    });
    // Repeats the attempt through the single setter, since both ways in must leave the fixed
    // options alone.
    options.setOptionByName('minusEnabled', true);
    options.setOptionByName('alertLabelType', 'NOMINAL_VALUE');
    expect(options.getOptionByName('minusEnabled')).toBe(false);
    expect(options.getOptionByName('stepValidation')).toBe(true);
    expect(options.getOptionByName('allowInvalidValuePropagation')).toBe(true);
    expect(options.getOptionByName('label')).toBe('NOMINAL_VALUE');
    expect(options.getOptionByName('id')).toBe('qv-invest-stepper');
  });
});

describe('StepperCoreState', () => {
  // Setting the same pair twice must give true and then false, so a caller can use the result to
  // tell whether anything changed.
  it('gives DISABLE for disabled and blocked and reports only a change', () => {
    const state = StepperCoreState('STEPPER', new NumericStepperOptions());
    expect(state.setStepperEnable(true, true)).toBe(true);
    expect(state.getStepperEnableState()).toBe(StepperEnableType.DISABLE);
    expect(state.setStepperEnable(true, true)).toBe(false);
    expect(StepperCoreState(null, new NumericStepperOptions()).getStepperUpdaterName()).toBe(
      'StepperCoreState',
    );
  });
});

describe('CoreStepperUtils', () => {
  it('drops the blanks of a text only', () => {
    expect(CoreStepperUtils.convertInputValueToStringNumber('1 234.5')).toBe('1234.5');
    expect(CoreStepperUtils.convertInputValueToStringNumber(5)).toBe(5);
  });

  // The shown text matters as well as the value: 1.25 shown as 1.250 is cut to two decimals, while
  // 1.555 keeps its third decimal because the number itself has it.
  it.each([
    [1.5, 'any', FormatType.FORMAT_PRICE, 2, '1.50'],
    [1.25, '1.250', FormatType.FORMAT_PRICE, 2, '1.25'],
    [5, '5.00', FormatType.FORMAT_PRICE, 0, '5.'],
    [0, 'any', FormatType.FORMAT_MONEY, 2, '0.00'],
    [1.555, '1.555', FormatType.FORMAT_PRICE, 2, '1.555'],
  ])(
    'the blur repair of %s shown as %s (format %s, precision %s) is %s',
    (value, shown, formatter, precision, text) => {
      expect(CoreStepperUtils.getCorrectDisplayedValue(value, shown, formatter, precision)).toBe(
        text,
      );
    },
  );

  it.each([
    [FormatType.FORMAT_PRICE, '1234567.50'],
    [FormatType.FORMAT_MONEY, '1 234 567.50'],
    [FormatType.FORMAT_PRICE_SUPPORTED_E, '1234567.50'],
    [FormatType.FORMAT_VOLUME_FOR_STEPPER, '1234567.5'],
  ])('shows 1234567.5 in the format %s as %s', (formatter, text) => {
    expect(CoreStepperUtils.convertToDisplayedValue(1234567.5, formatter, 2)).toBe(text);
  });
});
