/*
 * Checks that the table of template kinds is frozen and that a stored type matches a kind by its
 * text form, as a number or a string.
 */
import { describe, expect, it } from 'vitest';
import { ChartTemplateType, isChartTemplateType } from './chart-template-type';

describe('ChartTemplateType', () => {
  it('is frozen', () => {
    expect(Object.isFrozen(ChartTemplateType)).toBe(true);
  });

  // The texts must be identical, so 03 is not 3; an object is refused even when its toString gives
  // 2.
  it.each([
    ['3', ChartTemplateType.USER_DEFAULT, true],
    [3, ChartTemplateType.USER_DEFAULT, true],
    [2, ChartTemplateType.USER, true],
    ['1', ChartTemplateType.PREDEFINED, true],
    [2, ChartTemplateType.USER_DEFAULT, false],
    ['03', ChartTemplateType.USER_DEFAULT, false],
    [null, ChartTemplateType.USER, false],
    [undefined, ChartTemplateType.USER, false],
    [{ toString: () => '2' }, ChartTemplateType.USER, false],
  ])('compares %j with the kind %s loosely: %s', (value, type, same) => {
    expect(isChartTemplateType(value, type)).toBe(same);
  });
});
