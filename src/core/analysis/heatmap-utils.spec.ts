/*
 * Pins the number rules of the heatmap colour scale: tile text, upward rounding, step fractions,
 * and the bands and colours built from them. The cases sit mostly on edges such as negative zero,
 * NaN and band limits.
 */
import { describe, expect, it } from 'vitest';
import { HeatmapUtils, type HeatmapColorRange } from './heatmap-utils';

describe('HeatmapUtils', () => {
  it.each([
    [1.26, '1.3%'],
    [-1.26, '-1.3%'],
    [0, '0.0%'],
    [-0.04, '0.0%'],
    [-0, '0.0%'],
    [0.04, '0.0%'],
    [-0.05, '-0.1%'],
    [Number.NaN, '-'],
  ])('writes a tile change of %d as %s', (value, text) => {
    expect(HeatmapUtils.tileChangeText(value)).toBe(text);
  });

  // 0.11 becomes 1.1 tenths, then 2, so 0.2; -1.5 tenths rounds up to -1, so -0.1.
  it.each([
    [0.11, 0.2],
    [0.1, 0.1],
    [-0.15, -0.1],
    [2.3, 2.3],
  ])('roundValue(%d) = %d', (value, expected) => {
    expect(HeatmapUtils.roundValue(value)).toBe(expected);
  });

  it.each([
    [2, 1.6],
    [0, 0],
    [NaN, 0],
  ])('updateColorSteps over five steps with largest change %d', (largest, upper) => {
    const steps = [0, 0, 0, 0, 0];
    HeatmapUtils.updateColorSteps(steps, largest, upper);
    // Zero and NaN fall back to a largest change of 100 and an upper change of 80.
    const c = largest === 2 ? 2 : 100;
    const u = largest === 2 ? 1.6 : 80;
    expect(steps).toHaveLength(5);
    expect(steps[0]).toBeCloseTo(0.2 / c);
    expect(steps[2]).toBeCloseTo(0.2 / c + (2 / 3) * (u / c));
    expect(steps[4]).toBe(1.1);
  });

  const colors = ['#n2', '#n1', '#mid', '#p1', '#p2'];
  const steps = [0.1, 0.5, 1.1];

  function scale(): HeatmapColorRange[] {
    // The old entry proves that the array is cleared before it is refilled.
    const ranges: HeatmapColorRange[] = [{ min: 0, max: 0, label: 0, color: 'old' }];
    // Six colours less three steps less one puts the middle at index 2.
    HeatmapUtils.fillRangesColors(ranges, 2, steps, [...colors, '#spare']);
    return ranges;
  }

  it('fills the ranges from the most negative to the most positive', () => {
    // five colours for three steps plus one spare: the middle colour is index 2
    expect(scale()).toEqual([
      { min: -2.2, max: -1, label: -1, color: '#n2' },
      { min: -1, max: -0.2, label: -0.2, color: '#n1' },
      { min: -0.2, max: 0.2, label: 0, color: '#mid' },
      { min: 0.2, max: 1, label: 0.2, color: '#p1' },
      { min: 1, max: 2.2, label: 1, color: '#p2' },
    ]);
  });

  // Lower limits are inclusive and upper ones exclusive, so 0.2 and -0.2 land in different bands;
  // 5 lies outside the scale.
  it.each([
    [0, '#mid'],
    [0.2, '#p1'],
    [-0.2, '#mid'],
    [NaN, '#mid'],
    [5, '#FFFFFF'],
    [-2.2, '#n2'],
  ])('getColorForMovement(%d) = %s', (change, expected) => {
    expect(HeatmapUtils.getColorForMovement(scale(), change)).toBe(expected);
  });
});
