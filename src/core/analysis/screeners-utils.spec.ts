/*
 * Checks the preset table, the menu built beside it and the field types, and above all which parts
 * may change: presets must refuse writes, while Custom is filled and then emptied as one lasting
 * object that these tests share.
 */
import { describe, expect, it } from 'vitest';
import { FilterMathOperator } from '../ui/filter-math-operator';
import { ScreenersUtils } from './screeners-utils';

describe('ScreenersUtils', () => {
  it('lists the menu in order with keys in capitals joined by "_"', () => {
    expect(ScreenersUtils.screens.map((s) => s.key)).toEqual(
      [
        'CUSTOM',
        'MOST_POPULAR',
        'BEN_GRAHAM',
        'BLUE_CHIPS',
        'CYCLICAL',
        'DEFENSIVE',
        'DIVIDEND',
        'GROWTH',
        'MID_CAP',
        'SMALL_CAP',
        'SPECULATIVE',
        'TECHNOLOGICAL',
      ].map((k) => 'SCREENER.SCREENS.' + k),
    );
    expect(ScreenersUtils.screens[1]).toEqual({
      id: 'MostPopular',
      label: 'Most popular',
      key: 'SCREENER.SCREENS.MOST_POPULAR',
    });
  });

  it('gives every menu entry its filters by field, every preset filter noEmpty', () => {
    // Custom has no filters at this point, so the inner loop checks nothing for it; a filter left
    // in it by an earlier test would be checked like a preset's.
    for (const { id } of ScreenersUtils.screens) {
      for (const [field, filter] of Object.entries(ScreenersUtils.screensData[id])) {
        expect(filter.field).toBe(field);
        expect(filter.flags).toEqual({ noEmpty: true });
      }
    }
    expect(Object.keys(ScreenersUtils.screensData['Speculative'])).toEqual(['beta', 'eps']);
    expect(ScreenersUtils.screensData['MidCap']['marketCap'].value).toEqual({
      value1: 1000000000,
      value2: 5000000000,
      mathOperator: FilterMathOperator.BETWEEN_OR_EQUAL_TO,
    });
    const tech = ScreenersUtils.screensData['Technological']['industry'].value as object;
    expect(Object.keys(tech)).toHaveLength(10);
  });

  it('keeps the presets from being edited through a shared reference', () => {
    const blueChips = ScreenersUtils.screensData['BlueChips'];
    // The test runs as an ES module, hence in strict mode, where a write to a frozen object throws
    // instead of being dropped silently.
    expect(() => {
      (blueChips['marketCap'].value as { value1: number }).value1 = 1;
    }).toThrow(TypeError);
    // The first write tests the innermost value object, this one the map of fields around it;
    // freezing only one of them would fail here.
    expect(() => {
      delete blueChips['marketCap'];
    }).toThrow(TypeError);
  });

  it('empties Custom in place', () => {
    const custom = ScreenersUtils.screensData['Custom'];
    custom['pe'] = { ...ScreenersUtils.screensData['Growth']['pe'] };
    ScreenersUtils.setDefaultCustom();
    expect(custom).toEqual({});
    // Identity matters as well as emptiness: a fresh empty object would leave earlier holders of
    // Custom with the old filters.
    expect(ScreenersUtils.screensData['Custom']).toBe(custom);
  });

  it.each([
    ['industry', 'string'],
    ['evEbitda', 'number'],
    ['isTopTraded', undefined],
  ])('typeField of %s is %s', (field, expected) => {
    expect(ScreenersUtils.typeField[field]).toBe(expected);
  });
});
