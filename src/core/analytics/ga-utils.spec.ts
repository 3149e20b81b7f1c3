/*
 * Checks the label for each of the three mapped heatmap types, and that an unmapped type such as
 * '7' gives an empty string.
 */
import { describe, expect, it } from 'vitest';
import { HeatmapType } from '../analysis/heatmap-type';
import { GAUtils } from './ga-utils';

describe('GAUtils', () => {
  it.each([
    [HeatmapType.FOREX, 'FOREX'],
    [HeatmapType.EQ_US, 'Equity_CDFs_US'],
    [HeatmapType.EQ_EU, 'Equity_CDFs_EU'],
    ['7', ''],
  ])('getHeatmapTypeName(%s) = %s', (type, expected) => {
    expect(GAUtils.getHeatmapTypeName(type)).toBe(expected);
  });
});
