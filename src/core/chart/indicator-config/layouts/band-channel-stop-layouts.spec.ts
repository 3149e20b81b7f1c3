/*
 * Checks the popup layouts of seven band, channel and stop indicator types against one table of
 * expected ids, titles and control bindings. Each test asks the `popupOfType` helper for a type's
 * popup and reads its layout, new record or numeric limits from the result. Bindings are compared
 * as texts such as `stepper settings.step #0`, where the number after `#` is the stepper's index
 * into the type's field parameters. The later tests pin what the table cannot show: default
 * values, fractional limits and which types offer an input price.
 */
import { describe, expect, it } from 'vitest';
import {
  bindingsOf,
  controlsOf,
  expectControlsBound,
  popupOfType,
  valueAt,
} from './testing/layout-bindings';

/**
 * Spelled out here instead of imported from the shared controls, so a change of the shared label
 * key makes the Period test fail.
 */
const PERIOD = 'INDICATORS_OSCILLATORS_POPUPS.PERIOD';

/** Each type: popup id, title, and its Settings tab as "kind path" in display order. */
const LAYOUTS: readonly (readonly [string, string, string, readonly string[]])[] = [
  [
    'XChartBollingerDataDescriptor',
    'bollingerConfig',
    'INDICATORS.BB',
    [
      'stepper settings.step #0',
      'stepper settings.deviations #1',
      'combo settings.inputField',
      'color viewSettings.yLineColor',
      'thickness viewSettings.yLineWeight',
      'color viewSettings.yHighLineColor',
      'thickness viewSettings.yHighLineWeight',
      'color viewSettings.yLowLineColor',
      'thickness viewSettings.yLowLineWeight',
    ],
  ],
  [
    'XChartDonchianDataDescriptor',
    'donchianConfig',
    'INDICATORS.DC',
    [
      'stepper settings.period #0',
      'color viewSettings.yHighLineColor',
      'thickness viewSettings.yHighLineWeight',
      'color viewSettings.yLineColor',
      'thickness viewSettings.yLineWeight',
      'color viewSettings.yLowLineColor',
      'thickness viewSettings.yLowLineWeight',
    ],
  ],
  [
    'XChartEnvelopesDataDescriptor',
    'envelopesConfig',
    'Envelopes',
    [
      'stepper settings.step #0',
      'stepper settings.deviations #1',
      'combo settings.inputField',
      'color viewSettings.yHighLineColor',
      'thickness viewSettings.yHighLineWeight',
      'color viewSettings.yLowLineColor',
      'thickness viewSettings.yLowLineWeight',
    ],
  ],
  [
    'XChartFractalsDataDescriptor',
    'fractalsConfig',
    'INDICATORS.Fr',
    ['stepper settings.period #0', 'color viewSettings.upColor', 'color viewSettings.downColor'],
  ],
  [
    'XChartKeltnerDataDescriptor',
    'keltnerConfig',
    'INDICATORS.Kel',
    [
      'stepper settings.period #0',
      'color viewSettings.yLineColor',
      'thickness viewSettings.yLineWeight',
      'color viewSettings.yHighLineColor',
      'thickness viewSettings.yHighLineWeight',
      'color viewSettings.yLowLineColor',
      'thickness viewSettings.yLowLineWeight',
    ],
  ],
  [
    'XChartSarDataDescriptor',
    'sarConfig',
    'INDICATORS.SAR',
    [
      'stepper settings.period #0',
      'stepper settings.maximum #1',
      'color viewSettings.lineColor',
      'thickness viewSettings.lineWeight',
    ],
  ],
  [
    'XChartSupertrendDataDescriptor',
    'supertrendConfig',
    'INDICATORS.ST',
    [
      'stepper settings.period #0',
      'stepper settings.multiplier #1',
      'color viewSettings.lineColor',
      'thickness viewSettings.lineWeight',
    ],
  ],
];

describe('band, channel and stop layouts', () => {
  it.each(LAYOUTS)(
    '%s opens %s titled %s with its controls in order',
    (type, id, title, bindings) => {
      const { popupId, layout } = popupOfType(type);
      expect(popupId).toBe(id);
      expect(layout?.title).toBe(title);
      // Both flags are optional: a missing `levelsTab` counts as no Levels tab, and a missing
      // `visibilityTab` as a shown one. The layouts under test set neither.
      expect(layout?.levelsTab ?? false).toBe(false);
      expect(layout?.visibilityTab ?? true).toBe(true);
      // `toEqual` on the whole list makes order and count matter, so a moved, added or dropped
      // control fails even when its path is right.
      expect(bindingsOf(layout!)).toEqual(bindings);
    },
  );

  it.each(LAYOUTS)('every control of %s binds a value its new record has', (type) => {
    expectControlsBound(type);
  });

  it.each(LAYOUTS)('%s labels its first field Period', (type) => {
    const [first] = controlsOf(popupOfType(type).layout!);
    expect(first).toMatchObject({ kind: 'stepper', label: PERIOD, field: 0 });
  });

  // These two types keep their period under `settings.step`, so a layout using the default path
  // `settings.period` would bind a setting their records lack.
  it.each([
    ['XChartBollingerDataDescriptor', 20],
    ['XChartEnvelopesDataDescriptor', 14],
  ])('%s edits its period in settings.step (%d), not settings.period', (type, period) => {
    const { layout, config } = popupOfType(type);
    const [first] = controlsOf(layout!);
    // Not every kind of control has a path, so `'path' in first` narrows the type before the read.
    // If the control is missing or has no path, the expression yields undefined or false, which
    // cannot equal 20 or 14, and the test still fails.
    expect(first && 'path' in first && valueAt(config, first.path)).toBe(period);
    expect(config.settings?.['period']).toBeUndefined();
  });

  it('lets the SAR take fractional steps through its field parameters, two digits each', () => {
    const { layout, fieldsParams, config } = popupOfType('XChartSarDataDescriptor');
    const steppers = controlsOf(layout!).filter((control) => control.kind === 'stepper');
    // Each stepper's `field` picks its limits: 0 for the period and 1 for the maximum.
    // `toMatchObject` ignores further properties of the limits but still requires exactly two
    // steppers.
    expect(steppers.map((s) => fieldsParams[s.field])).toMatchObject([
      { min: 0.01, max: 1000, digits: 2, step: 0.01 },
      { min: 0.01, max: 1000, digits: 2, step: 0.01 },
    ]);
    // Both defaults need the fractional limits: 0.02 is two steps of 0.01 and 0.2 is twenty, while
    // a whole-number field could show neither.
    expect([config.settings?.['period'], config.settings?.['maximum']]).toEqual([0.02, 0.2]);
  });

  it('offers Based on only where the type computes from an input price', () => {
    // The filter keeps the table's order, so the expected list below has to name Bollinger before
    // Envelopes.
    const withBasedOn = LAYOUTS.filter(([type]) =>
      bindingsOf(popupOfType(type).layout!).includes('combo settings.inputField'),
    ).map(([type]) => type);
    expect(withBasedOn).toEqual(['XChartBollingerDataDescriptor', 'XChartEnvelopesDataDescriptor']);
    const basedOn = controlsOf(popupOfType('XChartBollingerDataDescriptor').layout!).find(
      (control) => control.kind === 'combo',
    );
    expect(basedOn).toMatchObject({ items: 'basedOnType', format: 'compareType' });
  });
});
