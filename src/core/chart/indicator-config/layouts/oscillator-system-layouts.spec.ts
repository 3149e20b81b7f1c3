/*
 * Checks the popup layouts of the oscillators and systems against the indicator registry, so that
 * a layout, its type's default record and its field parameters cannot drift apart unnoticed. A
 * test starts from a series type, gets the type's popup through `popupOf` and the layout that
 * popup names through `layoutOf`, then compares the layout's controls with the record and the
 * parameters. `TYPES` drives the loops, so a type missing there is checked only where a test names
 * it. The registry must be filled before the test bodies run.
 */
import { describe, expect, it } from 'vitest';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import { XChartSeriesDataDescriptorFactory } from '../../descriptors/x-chart-series-data-descriptor-factory';
import { registerIndicators } from '../../indicators/register-indicators';
import type { IndicatorLayout, IndicatorLayoutControl } from '../indicator-layout';
import { INDICATOR_LAYOUTS } from '../indicator-layouts';
import { OSCILLATOR_LAYOUTS } from './oscillator-layouts';
import { SYSTEM_LAYOUTS } from './system-layouts';

// Runs while the module loads, because `popupOf` throws for a type that has no registry entry yet.
registerIndicators();

/** The types of these layouts, with the tabs each popup has besides Settings and Visibility. */
const TYPES: readonly [seriesType: string, levels: boolean][] = [
  ['XChartAdxDataDescriptor', true],
  ['XChartAtrDataDescriptor', true],
  ['XChartAwesomeDataDescriptor', true],
  ['XChartAcceleratorDescriptor', true],
  ['XChartBearsDataDescriptor', true],
  ['XChartBullsDataDescriptor', true],
  ['XChartCciDataDescriptor', true],
  ['XChartMacdDataDescriptor', true],
  ['XChartMomentumDataDescriptor', true],
  ['XChartRsiDataDescriptor', true],
  ['XChartSdDataDescriptor', true],
  ['XChartSODataDescriptor', true],
  ['XChartSrsiDataDescriptor', true],
  ['XChartTdiDataDescriptor', false],
  ['XChartTrixDataDescriptor', true],
  ['XChartWilliamsDataDescriptor', true],
  ['XChartZezazOvarurDataDescriptor', true],
  ['XChartTSMainDataDescriptor', false],
  ['XChartVDDataDescriptor', false],
  ['XChartVolumeDataDescriptor', true],
];

/**
 * Throws with the type's name when the entry or its popup info is missing, so a misspelt type
 * fails here and not as a vague undefined later. An entry without `getFieldsParams` counts as one
 * with an empty list.
 */
function popupOf(seriesType: string) {
  const entry = XChartSeriesDataDescriptorFactory.getDescriptor(seriesType);
  const info = entry?.getConfigPanelInfo?.();
  if (info === undefined) throw new Error(`no popup for ${seriesType}`);
  return { info, fields: entry?.getFieldsParams?.() ?? [] };
}

function layoutOf(seriesType: string): IndicatorLayout {
  // "ema/emaConfigPanel.template" splits into the folder "ema" and, once the ending is cut, the
  // map key "emaConfigPanel".
  const [folder, file] = popupOf(seriesType).info.popupParams.split('/');
  const layout = INDICATOR_LAYOUTS.get(file.replace(/\.template$/, ''));
  if (layout === undefined) throw new Error(`no layout for ${seriesType}`);
  // The lookup uses the file part alone, so a layout with the wrong folder would still be found;
  // this line makes each test that comes through here fail on it.
  expect(layout.folder).toBe(folder);
  return layout;
}

function controls(layout: IndicatorLayout): IndicatorLayoutControl[] {
  return layout.rows.flat();
}

function valueAt(record: ChartSeriesRecord, path: string): unknown {
  // A missing step yields undefined, which the remaining keys pass on: "settings.periodHL" on a
  // record without settings ends as undefined and does not throw.
  return path
    .split('.')
    .reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], record);
}

describe('oscillator and system layouts', () => {
  it('are all reached through their types and are all in the gathered map', () => {
    const reached = TYPES.map(([type]) => layoutOf(type));
    // Comparing sets catches both directions: a listed layout that no type reaches, and a type
    // whose layout is in neither list.
    expect(new Set(reached)).toEqual(new Set([...OSCILLATOR_LAYOUTS, ...SYSTEM_LAYOUTS]));
  });

  it.each(TYPES)('%s: a Levels tab only where it has levels (%s)', (type, levels) => {
    const layout = layoutOf(type);
    expect(layout.levelsTab === true).toBe(levels);
    // The system layouts leave this flag out, and undefined passes: the tab counts as present
    // unless a layout turns it off.
    expect(layout.visibilityTab).not.toBe(false);
  });

  it.each(TYPES.map(([type]) => type))(
    '%s: every control edits a field of the default record, each numeric one its own parameter',
    (type) => {
      const { info, fields } = popupOf(type);
      const defaults = info.params.config;
      const steppers: number[] = [];
      for (const control of controls(layoutOf(type))) {
        if ('path' in control) {
          // Only undefined fails, so a default of false, 0 or an empty string still counts as
          // bound. The path is passed as the message to name the control that broke.
          expect(valueAt(defaults, control.path), control.path).not.toBeUndefined();
        }
        if (control.kind === 'stepper') {
          expect(fields[control.field], control.path).toBeDefined();
          // A stepper without `record` falls back to its field position; one that sets it must
          // point to the same position.
          expect(control.record ?? control.field).toBe(control.field);
          steppers.push(control.field);
        }
      }
      // A position used twice shrinks the set: steppers on 0, 1 and 1 give a size of 2 against a
      // length of 3.
      expect(new Set(steppers).size).toBe(steppers.length);
    },
  );

  it('labels no slider: each shows "Thickness" of its own', () => {
    const sliders = TYPES.flatMap(([type]) => controls(layoutOf(type))).filter(
      (control) => control.kind === 'thickness',
    );
    // Keeps the next check meaningful, since an empty list of sliders would pass it.
    expect(sliders.length).toBeGreaterThan(0);
    expect(sliders.filter((slider) => slider.label !== undefined)).toEqual([]);
  });

  it.each(['XChartAwesomeDataDescriptor', 'XChartAcceleratorDescriptor'])(
    '%s has neither field parameters nor a numeric field',
    (type) => {
      expect(popupOf(type).fields).toEqual([]);
      expect(controls(layoutOf(type)).map((control) => control.kind)).toEqual(['color', 'color']);
    },
  );

  it("takes every limit of the stochastic's %D period from the second field parameter", () => {
    const dPeriod = controls(layoutOf('XChartSODataDescriptor')).find(
      (control) => control.kind === 'stepper' && control.path === 'settings.DPeriod',
    );
    // Positions count from 0, so 1 is the second parameter. If no stepper had this path, `find`
    // would give undefined and this line would fail before the next one could pass for the wrong
    // reason.
    expect(dPeriod).toMatchObject({ field: 1 });
    expect(dPeriod).not.toHaveProperty('record');
  });

  it.each<[string, string]>([
    ['XChartTrixDataDescriptor', 'Trix'],
    ['XChartTdiDataDescriptor', 'INDICATORS.TDI'],
    ['XChartVolumeDataDescriptor', 'OSCILLATORS.Vol'],
    ['XChartTSMainDataDescriptor', 'INDICATORS.DEZ'],
  ])('%s is titled %s', (type, title) => {
    expect(layoutOf(type).title).toBe(title);
  });

  it('gives the VD six field parameters, one per numeric field, with the limits of each', () => {
    const { fields } = popupOf('XChartVDDataDescriptor');
    // Names repeat here, "period" three times and "multi" twice, so a parameter is known by its
    // position. Reordering the list would give the steppers other fields' limits.
    expect(
      fields.map(({ name, min, max, digits, step }) => [name, min, max, digits, step]),
    ).toEqual([
      ['period', 1, 1000, 0, 1],
      ['period', 1, 1000, 0, 1],
      ['period', 1, 1000, 0, 1],
      ['multi', 0.1, 5, 2, 0.01],
      ['multi', 0.1, 5, 2, 0.01],
      ['closeSpread', 0, 99, 0, 1],
    ]);
    const steppers = controls(layoutOf('XChartVDDataDescriptor')).flatMap((control) =>
      control.kind === 'stepper' ? [[control.path, control.field]] : [],
    );
    // Ties each path to its position. Limits alone would not show a swap of 3 and 4, or one among
    // 0 to 2, because those parameters have equal limits.
    expect(steppers).toEqual([
      ['settings.periodHL', 0],
      ['settings.periodSpread', 1],
      ['settings.periodDensity', 2],
      ['settings.multiplierSpread', 3],
      ['settings.multiplierDensity', 4],
      ['settings.minCloseSpread', 5],
    ]);
  });

  it('labels the VD picker of the up colour "Down" and that of the down colour "Up"', () => {
    const colors = controls(layoutOf('XChartVDDataDescriptor')).flatMap((control) =>
      control.kind === 'color' ? [[control.path, control.label]] : [],
    );
    expect(colors).toEqual([
      ['viewSettings.upColor', 'INDICATORS_OSCILLATORS_POPUPS.DOWN'],
      ['viewSettings.downColor', 'INDICATORS_OSCILLATORS_POPUPS.UP'],
    ]);
  });
});
