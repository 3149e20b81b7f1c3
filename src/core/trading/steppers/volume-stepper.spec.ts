/*
 * Pins the arithmetic and the refusals of the volume model through its public methods, using real
 * helpers and mocking only the listeners. The spin tables walk across powers of ten, where the
 * step size changes, and the later groups cover repair, rejected writes and the loading state.
 * Refusals are matched on their full message text, so rewording a message breaks them.
 */
import { describe, expect, it, vi } from 'vitest';
import { StepperUtils } from '../stepper-utils';
import { VolumeStepper } from './volume-stepper';

/**
 * With minimal step 0.01 and precision 2, the largest smart step comes out as 100, which is why
 * 1000 still moves by 100 in the tables.
 */
const model = (value: number) => VolumeStepper(value, 0.01, 1000, 0.01, 2);

describe('VolumeStepper spins by decades', () => {
  // An off-grid value goes to the next multiple of its smart step: 10.5 has step 10 and gives 20.
  // The row for 1000 passes the maximum of 1000, showing that a spin does not apply the limits.
  it.each([
    [0.09, 0.1],
    [0.1, 0.2],
    [0.95, 1],
    [9, 10],
    [10.5, 20],
    [250, 300],
    [1000, 1100],
  ])('spinUp(%s) gives %s', (value, expected) => {
    expect(model(value).spinUp(value)).toBe(expected);
  });

  // From an exact power of ten the next smaller step is taken, so 100 gives 90 and not 0. An
  // off-grid 10.5 only drops to 10.
  it.each([
    [0.1, 0.09],
    [1, 0.9],
    [10, 9],
    [100, 90],
    [1000, 900],
    [10.5, 10],
    [1.5, 1],
  ])('spinDown(%s) gives %s', (value, expected) => {
    expect(model(value).spinDown(value)).toBe(expected);
  });

  it('stores the step a spin from a power of ten took', () => {
    const stepper = model(10);
    expect(stepper.spinDown(10)).toBe(9);
    expect(stepper.getSmartStep()).toBe(1);
  });
});

describe('VolumeStepper repair and limits', () => {
  // The first row is cut to the maximum. The others go to the nearest multiple of 0.05: 7.33 is
  // 146.6 steps and becomes 147, while 0.12 is 2.4 steps and becomes 2.
  it.each([
    [0.01, 2000, 1000],
    [0.05, 7.33, 7.35],
    [0.05, 0.12, 0.1],
  ])('with minimal step %s makeValid(%s) gives %s', (minStep, value, expected) => {
    expect(VolumeStepper(1, 0.01, 1000, minStep, 2).makeValid(value)).toBe(expected);
  });

  // On a grid of 0.05 both 3.57 and 3.52 lie two hundredths off; the exception covers only the
  // value equal to the maximum.
  it('accepts the maximum off the grid only with skipStepValidation', () => {
    const stepper = VolumeStepper(1, 0.05, 3.57, 0.05, 2, { skipStepValidation: true });
    expect(stepper.isValidate(3.57).validStep).toBe(true);
    expect(stepper.isValidate(3.52).validStep).toBe(false);
  });
});

describe('VolumeStepper refusals', () => {
  it.each([
    [
      'a minimal step finer than the precision',
      0.001,
      'VolumeStepper | constructor |  invalid step - minimal step cannot be 0',
    ],
    ['no minimal step', null, 'VolumeStepper | constructor |  invalid step'],
  ])('refuses %s at construction', (_name, minStep, message) => {
    expect(() => VolumeStepper(1, 0, 10, minStep, 2)).toThrow(new TypeError(message));
  });

  // At precision 1 a step of 0.01 is a tenth of a unit and rounds to none, whereas 0.05 is half a
  // unit and rounds up to one.
  it('refuses a precision at which the minimal step vanishes, but not one that rounds it up', () => {
    expect(() =>
      VolumeStepper(1, 0, 10, 0.01, 2).modifyData(
        'screen',
        null,
        StepperUtils.prepareParams({ precision: 1 }),
      ),
    ).toThrow(
      new TypeError(
        'VolumeStepper | modifyData |  precision modify by screen to 1. For this precision min step will be invalid.',
      ),
    );
    const coarse = VolumeStepper(1, 0, 10, 0.05, 2);
    coarse.modifyData('screen', null, StepperUtils.prepareParams({ precision: 1 }));
    expect(coarse.getPrecision()).toBe(1);
  });

  it.each([0, 0.001, -0.01])(
    'refuses a written minimal step of %s, which would make the smart-step search endless',
    (step) => {
      const stepper = VolumeStepper(1, 0, 10, 0.01, 2);
      const listener = vi.fn();
      stepper.addValueListener(listener);
      expect(() => stepper.modifyData('screen', 5, StepperUtils.prepareParams({ step }))).toThrow(
        new TypeError('VolumeStepper | modifyData |  invalid step - minimal step cannot be 0'),
      );
      // The refusal must come before the notice to listeners, and the old step must survive:
      // spinning from 1 still gives 2.
      expect(listener).not.toHaveBeenCalled();
      expect(stepper.spinUp(1)).toBe(2);
    },
  );

  // At the old precision of 2 a step of 0.001 has no units, so this write passes only because it
  // is judged by the precision arriving with it.
  it('takes a finer minimal step written together with the finer precision that holds it', () => {
    const stepper = VolumeStepper(361.67, 0.01, 999999999999, 0.01, 2);
    stepper.modifyData('screen', 0.01, StepperUtils.prepareParams({ step: 0.001, precision: 3 }));
    expect([stepper.getStep(), stepper.getPrecision()]).toEqual([0.001, 3]);
  });
});

describe('VolumeStepper loading state', () => {
  it('stays not loaded until a write carries disabledLoader', () => {
    const stepper = VolumeStepper(1, 0, 10, 0.01, 2, {
      enableLoaderSetting: true,
      isLoaded: false,
    });
    const listener = vi.fn();
    stepper.addValueListener(listener);
    expect(stepper.getIsLoaded()).toBe(false);
    stepper.modifyData('screen', null, { ...StepperUtils.prepareParams(), disabledLoader: true });
    expect(stepper.getIsLoaded()).toBe(true);
    // The exact record also shows that untouched limits, step and value leave no trace in the
    // notice.
    expect(listener).toHaveBeenLastCalledWith('screen', { extremaUpdated: false, isLoaded: true });
  });

  // Both the initial isLoaded false and the later enableLoader must have no effect here.
  it('ignores the loader keys without the loader setting', () => {
    const stepper = VolumeStepper(1, 0, 10, 0.01, 2, { isLoaded: false });
    stepper.modifyData('screen', null, { ...StepperUtils.prepareParams(), enableLoader: true });
    expect(stepper.getIsLoaded()).toBe(true);
  });

  it('writes a value without params and re-derives the smart step', () => {
    const stepper = VolumeStepper(1, 0, 1000, 0.01, 2);
    const listener = vi.fn();
    stepper.addValueListener(listener);
    stepper.modifyData('screen', 250);
    // Without params the record has no isKeyboard key. The value 250 lies between 100 and 1000,
    // hence the smart step of 100 below.
    expect(listener).toHaveBeenCalledWith('screen', {
      extremaUpdated: false,
      oldValue: 1,
      value: 250,
    });
    expect(stepper.getSmartStep()).toBe(100);
  });
});
