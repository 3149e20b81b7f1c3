import { describe, expect, it } from 'vitest';
import { FakeRandom } from '../platform/testing/fake-clock';
import { MapWithCollection } from '../base/map-with-collection';
import { XStep } from './x-step';
import { XStepRule, type XStepRuleElement } from './x-step-rule';

const indexRule: XStepRuleElement = {
  id: 7,
  name: 'Index steps',
  steps: [
    { fromStepValue: 100, step: 1 },
    { fromStepValue: 0, step: 0.1 },
    { fromStepValue: 50, step: 0.5 },
  ],
};

describe('XStepRule', () => {
  it('holds its bands in ascending order of their starting price', () => {
    const rule = new XStepRule(indexRule);

    expect(rule.steps.map((band) => band.fromStepValue)).toEqual([0, 50, 100]);
    expect(rule.steps.every((band) => band instanceof XStep)).toBe(true);
  });

  it.each<[string, XStepRuleElement]>([
    ['no steps list', { id: 1, name: 'FX' }],
    ['a steps value that is no list', { id: 1, name: 'FX', steps: 'none' as unknown as [] }],
  ])('has no bands for an element with %s', (_case, element) => {
    expect(new XStepRule(element).steps).toEqual([]);
  });

  it('names a rule built without an element with a random base-32 number', () => {
    const rule = new XStepRule(undefined, new FakeRandom(0.5));

    // 0.5 x 99999 rounded down is 49999, "1gqf" in base 32.
    expect(rule.id).toBe('XStepRuleUndefined1gqf');
    expect(rule.name).toBe('');
    expect(rule.steps).toEqual([]);
  });

  it('copies another rule into an independent one with the same id and name', () => {
    const stored = new XStepRule(indexRule);

    const copy = new XStepRule(stored);
    copy.steps.push(new XStep({ fromStepValue: 10, step: 0.2 }));
    copy.steps[0].step = 0.01;
    copy.sort();

    expect(copy).toMatchObject({ id: 7, name: 'Index steps' });
    expect(copy.steps.map((band) => band.fromStepValue)).toEqual([0, 10, 50, 100]);
    expect(stored.steps.map((band) => [band.fromStepValue, band.step])).toEqual([
      [0, 0.1],
      [50, 0.5],
      [100, 1],
    ]);
  });

  it('takes the bands of a later copy of its id into the same object and list', () => {
    const rules = new MapWithCollection<XStepRule>('id');
    const first = new XStepRule(indexRule);
    const bands = first.steps;
    rules.addItem(first);
    const later = new XStepRule({
      id: 7,
      name: 'Index steps',
      steps: [
        { fromStepValue: 20, step: 0.2 },
        { fromStepValue: 0, step: 0.05 },
      ],
    });

    rules.addItem(later);

    expect(rules.getItem(7)).toBe(first);
    expect(first.steps).toBe(bands);
    expect(first.steps.map((band) => [band.fromStepValue, band.step])).toEqual([
      [0, 0.05],
      [20, 0.2],
    ]);
    // Copies: changing the later rule's bands leaves the stored ones alone.
    later.steps[0].step = 9;
    expect(first.steps[0].step).toBe(0.05);
  });

  it('has no bands after an update without a steps list', () => {
    const rule = new XStepRule(indexRule);

    rule.update({ id: 7, name: 'Index steps' });

    expect(rule.steps).toEqual([]);
  });

  it('compares bands by their starting price', () => {
    const rule = new XStepRule(indexRule);

    expect(rule.sortCompare({ fromStepValue: 50, step: 1 }, { fromStepValue: 100, step: 1 })).toBe(
      -50,
    );
  });

  it('writes its text form with its bands', () => {
    expect(
      String(new XStepRule({ id: 3, name: 'FX', steps: [{ fromStepValue: 0, step: 0.00001 }] })),
    ).toBe('XStepRule{id=3,name=FX,steps=[XStep{fromStepValue=0,step=0.00001}]}');
  });
});
