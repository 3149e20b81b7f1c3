/*
 * Checks the range model by what its getters return and what its listeners are told. Most cases
 * start from a complete model, add a listener after construction and then call update, so a
 * listener hears only the changes made by the test itself. The remaining cases cover an incomplete
 * model, the copying of the set and the index lookup.
 */
import { describe, expect, it, vi } from 'vitest';
import { FilterMathOperator } from '../../../core/ui/filter-math-operator';
import { XSliderSet } from './x-slider-set';

/**
 * Both chosen ends equal the interval here, so a model built from it starts at its defaults.
 */
const data = { name: 'pe', min: 1, max: 9, minValue: 1, maxValue: 9, set: [1, 3, 5, 7, 8, 9] };

describe('XSliderSet', () => {
  it('stores a reversed range in order, with its old values swapped alike', () => {
    const model = new XSliderSet(data);
    const listener = vi.fn();
    model.addListener(listener);
    model.update('screen', { minValue: 8, maxValue: 3 });
    expect([model.getMinValue(), model.getMaxValue()]).toEqual([3, 8]);
    // The old range 1 to 9 is reported crosswise: 8 was written over 1 but ends up as the upper
    // value, so 1 becomes the old maxValue.
    expect(listener).toHaveBeenCalledWith('screen', {
      changedData: { minValue: true, maxValue: true },
      oldValues: { minValue: 9, maxValue: 1 },
    });
  });

  it('is initialized only with the interval, the range and a set, and tells nothing before', () => {
    const model = new XSliderSet({ min: 1, max: 9, minValue: 1 });
    const listener = vi.fn();
    model.addListener(listener);
    expect(model.isInitialized()).toBe(false);
    // This changes max, but maxValue and the set are still absent, so no notice goes out.
    model.update('screen', { max: 10 });
    expect(listener).not.toHaveBeenCalled();
    expect(model.findNearestSetItemIndex(3)).toBeNull();
    model.update('screen', { maxValue: 9, set: [1, 9] });
    expect(model.isInitialized()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells nothing of the same values again, nor of a new name, but always of a set', () => {
    const model = new XSliderSet(data);
    const listener = vi.fn();
    model.addListener(listener);
    model.update('screen', { min: 1, max: 9, name: 'eps' });
    expect(listener).not.toHaveBeenCalled();
    expect(model.getName()).toBe('eps');
    // The set is copied without being compared, so equal contents still count as a change.
    model.update('screen', { set: [1, 3, 5, 7, 8, 9] });
    expect(listener).toHaveBeenCalledWith('screen', { changedData: { set: true }, oldValues: {} });
    // Null data leaves the fields alone; only the operator is new.
    model.update('screen', null, FilterMathOperator.BETWEEN);
    expect(listener).toHaveBeenLastCalledWith('screen', {
      changedData: { saved: true },
      oldValues: {},
    });
  });

  it('keeps a copy of the set it is given', () => {
    const set = [1, 2, 3];
    const model = new XSliderSet({ ...data, set });
    set.push(4);
    expect(model.getSetLength()).toBe(3);
  });

  // Below the first item the answer is -1, above the last it is the last index, and 7.3 between 7
  // and 8 goes to 7.
  it.each([
    [7.3, [5, 7, 8], 1],
    [4, [5, 7, 8], -1],
    [9, [5, 7, 8], 2],
  ])('finds for %d in %j the index %d', (value, set, index) => {
    const model = new XSliderSet({ min: 5, max: 8, minValue: 5, maxValue: 8, set });
    expect(model.findNearestSetItemIndex(value)).toBe(index);
  });

  it('is at its defaults only while both ends equal the interval', () => {
    const model = new XSliderSet(data);
    expect(model.isDefaultValues()).toBe(true);
    model.update('screen', { minValue: 3 });
    expect(model.isDefaultValues()).toBe(false);
    expect(model.getLightJSON()).toEqual({ minValue: 3, maxValue: 9, min: 1, max: 9 });
    // The -1 that the lookup can return is accepted as an index and yields null.
    expect([model.getSetItemByIndex(-1), model.getSetItemByIndex(1)]).toEqual([null, 3]);
  });
});
