/*
 * Checks how a popup layout is found and tied to the record it edits. Dotted paths read and write
 * record values, a descriptor's text selects a layout from a map, and a type without a layout gets
 * one built from its numeric fields. Small literal records serve the path cases, while the
 * fallback cases use a popup model created for a real series type.
 */
import { describe, expect, it } from 'vitest';
import type { IndicatorLayout } from './indicator-layout';
import {
  fallbackIndicatorLayout,
  findIndicatorLayout,
  readLayoutPath,
  writeLayoutPath,
} from './indicator-layout-binding';
import { createIndicatorPopupModel } from './testing/create-indicator-popup-model';
import { sortLevels } from '../analyst-tools/config/levels/analyst-tool-levels';
import { addIndicatorLevel } from './indicator-levels';

describe('layout paths', () => {
  // List entries are reached by their index as a key. A missing key, a number on the way and a
  // prototype key all read as undefined instead of throwing.
  it.each([
    ['settings.period', 14],
    ['settings.periods.1', 8],
    ['viewSettings.missing', undefined],
    ['settings.period.deeper', undefined],
    ['__proto__.polluted', undefined],
  ])('reads %s as %j', (path, value) => {
    const record = { settings: { period: 14, periods: [5, 8] }, viewSettings: {} };
    expect(readLayoutPath(record, path)).toBe(value);
  });

  it('writes into nested records and list entries, making missing records', () => {
    const record: Record<string, unknown> = { settings: { periods: [5, 8] } };
    writeLayoutPath(record, 'settings.periods.1', 9);
    writeLayoutPath(record, 'viewSettings.lineColor', '#fff');
    expect(record).toEqual({ settings: { periods: [5, 9] }, viewSettings: { lineColor: '#fff' } });
  });

  // All keys are checked before the first write, so a bad key late in the path leaves no half-made
  // records behind. The empty key in "a..b" is refused as well.
  it.each(['__proto__.polluted', 'settings.constructor.prototype.x', 'a..b'])(
    'writes nothing through %s',
    (path) => {
      const record: Record<string, unknown> = { settings: {} };
      writeLayoutPath(record, path, 1);
      // A fresh object would show the property if the write had reached the shared prototype.
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      expect(record).toEqual({ settings: {} });
    },
  );

  // Only undefined and null are replaced by new records on the way. The number 14 and the text
  // "close" stop the write.
  it('keeps a value that lies on the way and makes no record in its place', () => {
    const record: Record<string, unknown> = { settings: { period: 14, source: 'close' } };
    writeLayoutPath(record, 'settings.period.deeper', 1);
    writeLayoutPath(record, 'settings.source.0', 'x');
    expect(record).toEqual({ settings: { period: 14, source: 'close' } });
  });
});

describe('findIndicatorLayout', () => {
  const ema: IndicatorLayout = { name: 'emaConfigPanel', folder: 'ema', title: 'EMA', rows: [] };
  const layouts = new Map([[ema.name, ema]]);

  // A folder in the text must match the layout's own, so "sma/emaConfigPanel.template" finds
  // nothing although the name exists. The bare name skips that check.
  it.each([
    ['ema/emaConfigPanel.template', ema],
    ['emaConfigPanel', ema],
    ['sma/emaConfigPanel.template', undefined],
    ['rsi/rsiConfigPanel.template', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('finds %j', (popupParams, layout) => {
    expect(findIndicatorLayout(popupParams, layouts)).toBe(layout);
  });
});

describe('levels', () => {
  // The label holds the entry's starting position, which tells the two levels of value 30 apart
  // after sorting.
  const entries = (values: number[]) =>
    values.map((v, i) => ({ v, options: { label: String(i), id: 'levels', isValidate: true } }));

  it('sorts by value and keeps equal values in their order', () => {
    const levels = entries([70, 30, 30, 0]);
    sortLevels(levels);
    expect(levels.map((l) => [l.v, l.options.label])).toEqual([
      [0, '3'],
      [30, '1'],
      [30, '2'],
      [70, '0'],
    ]);
  });

  it('adds a valid level at 0 in its sorted place', () => {
    const levels = entries([30, 70]);
    const added = addIndicatorLevel(levels);
    // `indexOf` compares by identity, so the returned level must be the very object put in the
    // list, ahead of 30 and 70.
    expect(levels.indexOf(added)).toBe(0);
    expect(added.options).toEqual({
      label: 'ANALYST_TOOL_POPUPS.TAB_LEVELS',
      id: 'levels',
      isValidate: true,
    });
  });
});

describe('fallbackIndicatorLayout', () => {
  it.each([
    ['XChartEmaDataDescriptor', ['settings.period', 'settings.shift'], false],
    ['XChartRsiDataDescriptor', ['settings.period'], true],
  ])('lays out %s with steppers %j and levels %s', (seriesType, paths, levels) => {
    const { model } = createIndicatorPopupModel(seriesType);
    const layout = fallbackIndicatorLayout('x', 'X', model.config, model.fieldsParams);
    const controls = layout.rows.flat();
    // Controls without a path are listed by their kind, so an unexpected one would show up in the
    // comparison.
    expect(controls.map((c) => ('path' in c ? c.path : c.kind))).toEqual(paths);
    for (const control of controls) {
      if (control.kind !== 'stepper') continue;
      // `field` must be the index in the full field list, not among the steppers, or a skipped
      // field would give later steppers another field's limits.
      expect(model.fieldsParams?.[control.field]?.name).toBe(control.path.split('.')[1]);
    }
    expect(layout.levelsTab).toBe(levels);
  });
});
