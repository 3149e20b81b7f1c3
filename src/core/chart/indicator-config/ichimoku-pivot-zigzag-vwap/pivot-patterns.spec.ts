/*
 * Checks the table of lines that each pivot variant draws and the helpers that apply it to a
 * record. Applying a pattern overwrites the level toggles, while completing the level lines
 * touches only view settings, so the cases look at both halves of the record.
 */
import { describe, expect, it } from 'vitest';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import {
  applyPivotPattern,
  completePivotLevelLines,
  pivotPattern,
  pivotPopupClass,
  pivotTypeLabel,
} from './pivot-patterns';

describe('pivot patterns', () => {
  // Unknown and missing variants fall back to Classic. "toString" guards the own-key check: a
  // plain lookup would find the method every object inherits.
  it.each([
    ['Classic', true, [true, true, true, false]],
    ['Woodie', true, [true, true, false, false]],
    ['Fibonacci', true, [true, true, true, false]],
    ['Demark', false, [true, false, false, false]],
    ['Camarilla', true, [true, true, true, true]],
    ['Unknown', true, [true, true, true, false]],
    [undefined, true, [true, true, true, false]],
    ['toString', true, [true, true, true, false]],
  ])('%s draws the pivot %s and the levels %j', (type, pivot, levels) => {
    expect(pivotPattern(type)).toEqual({ pivot, levels });
  });

  it('a change to Demark sets level 1 on and the others off', () => {
    // Each toggle starts opposite to Demark's pattern, so all four have to be written for the case
    // to pass.
    const config: ChartSeriesRecord = {
      seriesType: 'XChartPivotPointsDataDescriptor',
      settings: { pivotType: 'Demark', rs1: false, rs2: true, rs3: true, rs4: true },
    };
    applyPivotPattern(config, 'Demark');
    expect(config.settings).toMatchObject({ rs1: true, rs2: false, rs3: false, rs4: false });
  });

  // One missing colour resets both levels: in the first row "#123456" gives way to "#ff0000"
  // because level 4 has no colour. With both colours present even the width 3 stays.
  it.each([
    [{ rs3LineColor: '#123456' }, { rs3LineColor: '#ff0000', rs4LineColor: '#00ff00' }],
    [{}, { rs3LineColor: '#ff0000', rs4LineColor: '#00ff00', rs3LineWeight: 1 }],
    [
      { rs3LineColor: '#123456', rs4LineColor: '#654321', rs3LineWeight: 3 },
      { rs3LineColor: '#123456', rs4LineColor: '#654321', rs3LineWeight: 3 },
    ],
  ])('completes the lines of levels 3 and 4 of %j', (view, expected) => {
    const config: ChartSeriesRecord = {
      seriesType: 'XChartPivotPointsDataDescriptor',
      settings: { rs3: false },
      viewSettings: { ...view },
    };
    completePivotLevelLines(config);
    expect(config.viewSettings).toMatchObject(expected);
    expect(config.settings?.['rs3']).toBe(false);
  });

  it.each([
    ['CLASSIC', 'Classic'],
    ['demark', 'Demark'],
    ['Camarilla', 'Camarilla'],
  ])('labels %s as %s', (type, label) => expect(pivotTypeLabel(type)).toBe(label));

  // The variant goes into the class name with its stored casing, without passing through
  // `pivotTypeLabel`.
  it('names the popup class after the variant', () => {
    expect(pivotPopupClass({ seriesType: 'p', settings: { pivotType: 'Woodie' } })).toBe(
      'chart-popup-indicator-pivot-Woodie',
    );
  });
});
