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

  it('gives every menu entry its preset and every filter noEmpty', () => {
    for (const { id } of ScreenersUtils.screens) {
      for (const filter of ScreenersUtils.screensData[id]) {
        expect(filter.flags).toEqual({ noEmpty: true });
      }
    }
    expect(ScreenersUtils.screensData['MidCap'][0].value).toEqual({
      value1: 1000000000,
      value2: 5000000000,
      mathOperator: FilterMathOperator.BETWEEN_OR_EQUAL_TO,
    });
    expect(Object.keys(ScreenersUtils.screensData['Technological'][0].value)).toHaveLength(10);
  });

  it('clears the custom preset', () => {
    ScreenersUtils.screensData['Custom'] = [ScreenersUtils.screensData['Growth'][0]];
    ScreenersUtils.setDefaultCustom();
    expect(ScreenersUtils.screensData['Custom']).toEqual([]);
  });

  it.each([
    ['industry', 'string'],
    ['evEbitda', 'number'],
    ['isTopTraded', undefined],
  ])('typeField of %s is %s', (field, expected) => {
    expect(ScreenersUtils.typeField[field]).toBe(expected);
  });
});
