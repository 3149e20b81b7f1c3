/*
 * Checks how panel values are told apart as full, light or unusable, and what remains of a full
 * panel in its light form.
 */
import { describe, expect, it } from 'vitest';
import { isFullChartPanel, isPanelShaped, toLightChartPanel } from './chart-panel-record';

describe('ChartPanelRecord helpers', () => {
  // An empty uid fails both tests even with `charts` present, because being full requires being
  // shaped first.
  it.each([
    [{ uid: 'p', charts: [] }, true, true],
    [{ uid: 'p', timestamp: 1 }, false, true],
    [{ uid: '', charts: [] }, false, false],
    [null, false, false],
    [[{ uid: 'p' }], false, false],
  ])('%j: full %s, shaped %s', (value, full, shaped) => {
    expect(isFullChartPanel(value)).toBe(full);
    expect(isPanelShaped(value)).toBe(shaped);
  });

  it('cuts a panel down to its light entry', () => {
    expect(
      toLightChartPanel({ uid: 'p', timestamp: 3, orderIndex: 1, charts: [], selected: true }),
    ).toEqual({
      uid: 'p',
      timestamp: 3,
      orderIndex: 1,
    });
  });
});
