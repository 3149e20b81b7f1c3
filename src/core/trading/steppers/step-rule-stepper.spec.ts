/*
 * Checks the step rule model on two rules, one whose borders lie on the grids of both neighbouring
 * bands and one with a border that lies on neither. Tables cover single spins, the repair of
 * invalid prices in each direction and the limits. The remaining cases look at the order of the
 * dispatched records and at the error texts for rules and precisions that do not fit together. The
 * models here work with two decimals, so 10.05 is 1005 units.
 */
import { describe, expect, it, vi } from 'vitest';
import { XStepRule } from '../../market/x-step-rule';
import { ForexCalculationUtils } from '../forex-calculation-utils';
import { StepperUtils } from '../stepper-utils';
import { StepRuleStepper } from './step-rule-stepper';

/**
 * These are the rounding directions that makeValid takes; null asks for the nearest valid price.
 */
const UP = true;
const DOWN = false;
const NONE = null;

/**
 * Each pair is the price at which a band starts, followed by the step that holds from there on.
 */
const rule = (bands: [number, number][]): XStepRule =>
  new XStepRule({
    id: 1,
    name: 'rule',
    steps: bands.map(([fromStepValue, step]) => ({ fromStepValue, step })),
  });

/**
 * 10 is a multiple of both 0.01 and 0.05, and 100 of both 0.05 and 0.1, so a spin can land on
 * either border.
 */
const FIRST = rule([
  [0, 0.01],
  [10, 0.05],
  [100, 0.1],
]);
/**
 * In units the border 1003 is a multiple of neither 2 nor 5. The valid prices around it are
 * therefore 10.02 below and 10.05 above.
 */
const SECOND = rule([
  [0, 0.02],
  [10.03, 0.05],
  [50, 0.5],
]);

type SpinCase = readonly ['up' | 'down', number, number];

// The spins down from a border show that it is left with the step of the band below: 50 goes to
// 49.95 and not to 49.50.
describe.each<[string, XStepRule, readonly SpinCase[]]>([
  [
    'the first rule',
    FIRST,
    [
      ['up', 9.99, 10],
      ['up', 10, 10.05],
      ['down', 10, 9.99],
      ['down', 10.05, 10],
      ['up', 99.95, 100],
      ['down', 100, 99.95],
      ['up', 100, 100.1],
    ],
  ],
  [
    'the second rule',
    SECOND,
    [
      ['up', 10.02, 10.05],
      ['down', 10.05, 10.02],
      ['down', 50, 49.95],
      ['up', 50, 50.5],
    ],
  ],
])('StepRuleStepper spins over %s', (_name, stepRule, cases) => {
  it.each(cases.map((c) => [...c] as [string, number, number]))(
    'spin %s from %s gives %s',
    (direction, value, expected) => {
      const model = StepRuleStepper(value, 0, 1000, stepRule, 2);
      expect(direction === 'up' ? model.spinUp(value) : model.spinDown(value)).toBe(expected);
    },
  );
});

// At 10.02 the candidates are 1000 and 1005 units, at distances 2 and 3, so the nearest is 10. The
// price 9.997 is first rounded to two decimals and is then already valid as 10.
describe('StepRuleStepper repair', () => {
  it.each([
    [FIRST, 10.02, NONE, 10],
    [FIRST, 10.02, UP, 10.05],
    [FIRST, 10.02, DOWN, 10],
    [FIRST, 10.03, NONE, 10.05],
    [FIRST, 10.03, UP, 10.05],
    [FIRST, 10.03, DOWN, 10],
    [FIRST, 99.97, NONE, 99.95],
    [FIRST, 99.97, UP, 100],
    [FIRST, 99.97, DOWN, 99.95],
    [FIRST, 100.03, NONE, 100],
    [FIRST, 9.997, NONE, 10],
    [SECOND, 10.03, NONE, 10.02],
    [SECOND, 10.03, UP, 10.05],
  ])('makeValid(%#): %s in the direction %s gives %s', (stepRule, value, direction, expected) => {
    const model = StepRuleStepper(1, 0, 1000, stepRule, 2);
    expect(model.makeValid(value, true, direction)).toBe(expected);
  });

  it('finds the border 10.03 of the second rule on neither grid', () => {
    const model = StepRuleStepper(1, 0, 1000, SECOND, 2);
    expect(model.isValidate(10.03).validStep).toBe(false);
    expect(model.isValidate(10.02).validStep).toBe(true);
  });

  // An open minimum of 0.14 excludes 0.14 itself, so the repair starts one unit further in, at
  // 0.15. A closed limit is itself the answer.
  it.each<[string, number, { min: number; max?: number; open?: boolean }, number]>([
    ['an open minimum, one unit inside on the grid', 0.1, { min: 0.14, open: true }, 0.15],
    ['a closed minimum', 0.5, { min: 1 }, 1],
    ['a closed maximum', 25, { min: 0, max: 20 }, 20],
  ])('makeValid against %s', (_name, value, limits, expected) => {
    const model = StepRuleStepper(1, limits.min, limits.max ?? 1000, FIRST, 2, false, {
      openIntervalForMin: limits.open ?? false,
    });
    expect(model.makeValid(value)).toBe(expected);
  });

  // The broker's steps 0.001 and 0.005 are finer than two decimals can show, so the rule has to be
  // normalised before the constructor accepts it.
  it('works with the rule that the price feed normalises from a broker rule', () => {
    const broker = rule([
      [0.5, 0.001],
      [1, 0.005],
      [5, 0.01],
    ]);
    const normalised = ForexCalculationUtils.getCorrectStepRuleForPrecision(broker, 2);
    const model = StepRuleStepper(0.3, 0, 100, normalised, 2);
    expect(model.getStep()).toBe(0.01);
    expect(model.spinUp(4.99)).toBe(5);
    expect(model.spinUp(5)).toBe(5.01);
  });
});

describe('StepRuleStepper writes', () => {
  // Moving from 5 to 50 enters the band with step 0.05. The model reports the step first, so a
  // listener to the writer's record can already read the new one. The same move marked as a spin
  // leaves the step at 0.01.
  it('announces a new smart step before the writer record, but not for a spin', () => {
    const model = StepRuleStepper(5, 0, 1000, FIRST, 2);
    const listener = vi.fn();
    model.addValueListener(listener);
    model.modifyData('screen', 50, StepperUtils.prepareParams());
    expect(listener.mock.calls.map(([writer]) => writer)).toEqual(['model', 'screen']);
    expect(listener.mock.calls[0][1]).toEqual({ smartStepChange: true });
    expect(model.getStep()).toBe(0.05);

    const spun = StepRuleStepper(5, 0, 1000, FIRST, 2);
    const heard = vi.fn();
    spun.addValueListener(heard);
    spun.modifyData('STEPPER', 50, StepperUtils.prepareParams({ isSpinEvent: true }));
    expect(heard.mock.calls.map(([writer]) => writer)).toEqual(['STEPPER']);
    expect(spun.getStep()).toBe(0.01);
  });

  it.each([
    ['no rule', null, 'StepRuleStepper | constructor |  invalid stepRules: step rule is a null'],
    [
      'a plain object',
      { steps: [] },
      'StepRuleStepper | constructor |  invalid stepRules: step rule is not a XStepRule object',
    ],
    [
      'a step finer than the precision',
      rule([[0, 0.001]]),
      'StepRuleStepper | constructor |  invalid stepRules: step rule has step, which is incorrect for precision equal 2',
    ],
  ])('refuses %s at construction', (_name, stepRule, message) => {
    expect(() => StepRuleStepper(1, 0, 10, stepRule as XStepRule, 2)).toThrow(
      new TypeError(message),
    );
  });

  // The smallest step, 0.01, cannot be expressed with one decimal, so the write is refused with an
  // error.
  it('refuses a precision at which the rule is off', () => {
    const model = StepRuleStepper(1, 0, 10, FIRST, 2);
    expect(() =>
      model.modifyData('screen', null, StepperUtils.prepareParams({ precision: 1 })),
    ).toThrow(
      new TypeError(
        'StepRuleStepper | modifyData |  precision modify by screen to 1. For this precision step rules has step, which is incorrect.',
      ),
    );
  });
});
