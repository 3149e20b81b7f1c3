import { describe, expect, it, vi } from 'vitest';
import { StepperUtils } from '../stepper-utils';
import { BaseStepper } from './base-stepper';

const UP = true;
const DOWN = false;
const NONE = null;

describe('BaseStepper construction', () => {
  it('keeps a value of 0, takes the minimum without a value and refuses neither', () => {
    expect(BaseStepper(0, 1, 10, 1, 0).getValue()).toBe(0);
    expect(BaseStepper(undefined, 1, 10, 1, 0).getValue()).toBe(1);
    expect(() => BaseStepper(undefined, undefined, 10, 1, 0)).toThrow(
      new TypeError(
        'BaseStepper | constructor |  invalid value (when min is undefined than value must be defined)',
      ),
    );
    expect(() => BaseStepper(1, 0, 10, null, 0)).toThrow(
      new TypeError('BaseStepper | constructor |  invalid step'),
    );
  });

  it('takes a negative precision as 0 and rounds the step to the precision', () => {
    expect(BaseStepper(1, 0, 10, 1, -2).getPrecision()).toBe(0);
    expect(BaseStepper(1, 0, 10, 0.125, 2).getStep()).toBe(0.13);
  });

  it('writes its diagnostic with the interval ends', () => {
    const model = BaseStepper(2, 1, 10, 0.5, 1, false, { openIntervalForMin: true });
    expect(model.getTest()).toBe('BaseStepper - interval: (1, 10>, step: 0.5, value: 2');
  });
});

describe('BaseStepper checks', () => {
  it.each([
    ['closed min 1 lets 0.99999995 through', 0.99999995, false, true],
    ['closed min 1 refuses 0.99', 0.99, false, false],
    ['open min 1 refuses 1 itself', 1, true, false],
  ])('%s', (_name, value, open, valid) => {
    const model = BaseStepper(5, 1, 10, 0.00000001, 8, false, { openIntervalForMin: open });
    expect(model.isValidate(value, false).validMinMax).toBe(valid);
  });

  it('switches step checks, snapping and spinning off with a step of 0', () => {
    const model = BaseStepper(1.07, 0, 10, 0, 2);
    expect(model.isValidate(1.07, true).validStep).toBe(true);
    expect(model.makeValid(1.07, true)).toBe(1.07);
    expect(model.spinUp(1.07, true)).toBe(1.07);
  });

  it('treats a written step that rounds to no unit as a step of 0', () => {
    const model = BaseStepper(1.07, 0, 10, 0.05, 2);
    model.modifyData('screen', null, StepperUtils.prepareParams({ step: 0.001 }));
    expect(model.isValidate(1.07, true).validStep).toBe(true);
    expect(model.makeValid(1.07, true, UP)).toBe(1.07);
    expect(model.spinUp(1.07, true)).toBe(1.07);
    expect(model.spinDown(1.07, true)).toBe(1.07);
  });

  it('passes everything but the screen verdict while validation is skipped, unless told', () => {
    const model = BaseStepper(5, 1, 10, 1, 0, true);
    model.setExternalValidation(false);
    expect(model.isValidate(50, true)).toMatchObject({ validMinMax: true, faildIsValid: false });
    model.setExternalValidation(true);
    expect(model.isValidate(50, true).faildIsValid).toBe(true);
    expect(model.isValidate(50, true, true)).toMatchObject({
      validMinMax: false,
      faildIsValid: false,
    });
  });
});

interface Setup {
  min?: number;
  max?: number;
  step: number;
  openMin?: boolean;
}

describe('BaseStepper repair and spins', () => {
  it.each<[string, number, boolean, boolean | null, Setup, number]>([
    ['closed min 1', 0.5, true, NONE, { min: 1, step: 0.25 }, 1],
    ['open min 1, step 0.25', 0.5, true, NONE, { min: 1, step: 0.25, openMin: true }, 1.25],
    ['step 0.05, none', 1.07, true, NONE, { step: 0.05 }, 1.05],
    ['step 0.05, up', 1.07, true, UP, { step: 0.05 }, 1.1],
    ['step 0.05, down', 1.07, true, DOWN, { step: 0.05 }, 1.05],
    ['precision repair replaces the limit', 0.123, false, UP, { min: 1, step: 0.01 }, 0.13],
    ['with step checking the limit stays', 0.123, true, UP, { min: 1, step: 0.01 }, 1],
    ['closed max wins off the grid', 25, true, NONE, { min: 0, max: 20.03, step: 0.05 }, 20.03],
  ])('makeValid: %s', (_name, value, stepCheck, direction, setup, expected) => {
    const model = BaseStepper(
      1,
      setup.min ?? 0,
      'max' in setup ? setup.max : 100,
      setup.step,
      2,
      false,
      {
        openIntervalForMin: setup.openMin ?? false,
      },
    );
    expect(model.makeValid(value, stepCheck, direction)).toBe(expected);
  });

  it.each([
    ['a step on the grid', 1.05, 'up', 1.1],
    ['off the grid, onto it', 1.07, 'up', 1.1],
    ['off the grid, down onto it', 1.07, 'down', 1.05],
    ['past the maximum, unclamped', 2, 'up', 2.05],
  ])('spin: %s', (_name, value, direction, expected) => {
    const model = BaseStepper(1, 0, 2, 0.05, 2);
    const result = direction === 'up' ? model.spinUp(value, true) : model.spinDown(value, true);
    expect(result).toBe(expected);
  });
});

describe('BaseStepper writes', () => {
  it('dispatches a write with no change as extremaUpdated false alone', () => {
    const model = BaseStepper(1, 0, 10, 1, 0);
    const listener = vi.fn();
    model.addValueListener(listener);
    model.modifyData('screen', null, StepperUtils.prepareParams());
    expect(listener).toHaveBeenCalledWith('screen', { extremaUpdated: false });
  });

  it('records the value, the limits and the interval change in one record', () => {
    const model = BaseStepper(1, 0, 10, 1, 0);
    const listener = vi.fn();
    model.addValueListener(listener);
    model.modifyData(
      'screen',
      4,
      StepperUtils.prepareParams({
        max: 5,
        openIntervalForMin: true,
        isKeyboard: true,
        isUsed: true,
      }),
    );
    expect(listener).toHaveBeenCalledWith('screen', {
      extremaUpdated: true,
      changeIntervalTypes: true,
      oldValue: 1,
      value: 4,
      isKeyboard: true,
      isUsed: true,
    });
    expect(model.getMax()).toBe(5);
  });

  it.each([
    [
      'step',
      { step: undefined },
      'BaseStepper | modifyData |  step is modify by screen try modified to invalid value (undefined)',
    ],
    [
      'precision',
      { precision: undefined },
      'BaseStepper | modifyData |  precision modify by screen to invalid value (undefined)',
    ],
  ])('refuses an absent %s and dispatches nothing', (_name, params, message) => {
    const model = BaseStepper(1, 0, 10, 1, 0);
    const listener = vi.fn();
    model.addValueListener(listener);
    expect(() =>
      model.modifyData('screen', null, { ...StepperUtils.prepareParams(), ...params }),
    ).toThrow(new TypeError(message));
    expect(() => model.modifyData('screen', undefined)).toThrow(
      new TypeError(
        'BaseStepper | modifyData |  value modify by screen to invalid value (undefined)',
      ),
    );
    expect(listener).not.toHaveBeenCalled();
  });

  it('dispatches skip changes once and external verdicts every time', () => {
    const model = BaseStepper(1, 0, 10, 1, 0);
    const listener = vi.fn();
    model.addValueListener(listener);
    model.setSkipValidation(true);
    model.setSkipValidation(true);
    model.setExternalValidation(true);
    model.setExternalValidation(true);
    expect(listener.mock.calls.map(([, change]) => Object.keys(change)[0])).toEqual([
      'skipValidation',
      'validateData',
      'validateData',
    ]);
  });

  it('relays view facts only when it has some', () => {
    const model = BaseStepper(1, 0, 10, 1, 0);
    const listener = vi.fn();
    model.addValueListener(listener);
    model.propagationData('STEPPER', {});
    model.propagationData('STEPPER', { viewValue: null });
    expect(listener.mock.calls).toEqual([['STEPPER', { viewValue: null }]]);
  });
});
