/*
 * Checks the popup layouts of the five single moving averages, the Alligator and the
 * moving-average ribbon. Table-driven tests compare popup ids, folders, bindings and the defaults
 * of a new record, and separate tests cover what is special to the Hull average, the Alligator and
 * the ribbon. The last test goes further and presses OK on a popup model, counting the add events
 * it sends.
 */
import { describe, expect, it } from 'vitest';
import { ChartEvent } from '../../chart-event';
import { createIndicatorPopupModel } from '../testing/create-indicator-popup-model';
import {
  bindingsOf,
  controlsOf,
  expectControlsBound,
  popupOfType,
  valueAt,
} from './testing/layout-bindings';

const SINGLE_AVERAGES = [
  ['XChartSmaDataDescriptor', 'smaConfig', 'sma', 'INDICATORS.SMA'],
  ['XChartEmaDataDescriptor', 'emaConfig', 'ema', 'INDICATORS.EMA'],
  ['XChartSmmaDataDescriptor', 'smmaConfig', 'smma', 'INDICATORS.SMMA'],
  ['XChartLwmaDataDescriptor', 'lwmaConfig', 'lwma', 'INDICATORS.LWMA'],
  ['XChartHmaDataDescriptor', 'hmaConfig', 'hma', 'INDICATORS.HMA'],
] as const;

/**
 * Drops the title from the single averages' rows so that they have the same three-part shape as
 * the two added types.
 */
const ALL = [
  ...SINGLE_AVERAGES.map(([type, id, folder]) => [type, id, folder] as const),
  ['XChartAligatorDataDescriptor', 'aligatorConfig', 'aligator'],
  ['XChartMarDataDescriptor', 'marConfig', 'mar'],
] as const;

describe('moving-average layouts', () => {
  it.each(ALL)('%s opens %s on a layout of folder %s', (type, popupId, folder) => {
    const popup = popupOfType(type);
    expect(popup.popupId).toBe(popupId);
    expect(popup.folder).toBe(folder);
    expect(popup.layout?.folder).toBe(folder);
    expect(popup.layout?.levelsTab ?? false).toBe(false);
  });

  it.each(ALL)('every control of %s binds a value its new record has', (type) => {
    expectControlsBound(type);
  });

  it.each(SINGLE_AVERAGES)(
    'a new %s opens at period 14, shift 0, close, #008cff, width 1',
    (type) => {
      const { config, layout } = popupOfType(type);
      // Maps each bound path to its value in the new record, giving entries such as
      // `settings.period` with 14. Controls without a path contribute an empty list, which
      // `flatMap` removes.
      const shown = Object.fromEntries(
        controlsOf(layout!).flatMap((c) =>
          'path' in c ? [[c.path, valueAt(config, c.path)]] : [],
        ),
      );
      expect(shown).toMatchObject({
        'settings.period': 14,
        'settings.shift': 0,
        'viewSettings.lineColor': '#008cff',
        'viewSettings.lineWeight': 1,
      });
      // Read from the record and not from the shown controls, because the Hull layout has no
      // control for its input field.
      expect(config.settings?.['inputField']).toBe('close');
    },
  );

  it.each(SINGLE_AVERAGES)(
    '%s binds period to field 0 and shift to field 1, titled %s',
    (type, ...rest) => {
      const { layout } = popupOfType(type);
      // `rest` holds what follows the type, namely id, folder and title, so index 2 is the title.
      expect(layout?.title).toBe(rest[2]);
      // Only the first two bindings are compared, since the input field that follows them is
      // missing for the Hull average.
      expect(bindingsOf(layout!).slice(0, 2)).toEqual([
        'stepper settings.period #0',
        'stepper settings.shift #1',
      ]);
    },
  );

  it('offers Based on for every single average but the Hull one, which keeps its stored input', () => {
    const withBasedOn = SINGLE_AVERAGES.filter(([type]) =>
      bindingsOf(popupOfType(type).layout!).includes('combo settings.inputField'),
    ).map(([type]) => type);
    expect(withBasedOn).toEqual([
      'XChartSmaDataDescriptor',
      'XChartEmaDataDescriptor',
      'XChartSmmaDataDescriptor',
      'XChartLwmaDataDescriptor',
    ]);
    // Without a control the user cannot change this input, so the record has to supply it.
    expect(popupOfType('XChartHmaDataDescriptor').config.settings?.['inputField']).toBe('close');
  });

  it('gives the Alligator three coloured lines and no numeric field', () => {
    const { layout, fieldsParams } = popupOfType('XChartAligatorDataDescriptor');
    expect(layout?.rootClass).toBe('chart-popup-indicator-aligator');
    expect(fieldsParams).toEqual([]);
    expect(bindingsOf(layout!)).toEqual([
      'color viewSettings.JawsLineColor',
      'thickness viewSettings.JawsLineWeight',
      'color viewSettings.LipsLineColor',
      'thickness viewSettings.LipsLineWeight',
      'color viewSettings.TeethLineColor',
      'thickness viewSettings.TeethLineWeight',
    ]);
    // The labels sit on the first control of each row, the colour picker; the thickness beside it
    // has none.
    expect(layout?.rows.map((row) => row[0]?.label)).toEqual(['Jaws', 'Lips', 'Teeth']);
  });

  it('gives the ribbon its kind, input, line count as texts 1 to 10, one width and its rows', () => {
    const { layout } = popupOfType('XChartMarDataDescriptor');
    expect(layout?.rootClass).toBe('chart-popup-indicator-mar');
    expect(bindingsOf(layout!)).toEqual([
      'combo settings.type',
      'combo settings.inputField',
      'combo settings.lineCount',
      'thickness viewSettings.lineWeight',
      'section marArraySection',
    ]);
    // The gap in the destructuring skips the second control, the input field.
    const [type, , count] = layout!.rows[0]!;
    expect(type).toMatchObject({ items: { path: 'settings.types' }, format: 'uppercase' });
    // The choices are texts, so the number 1 in place of `'1'` would fail the comparison.
    expect(count).toMatchObject({
      items: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
      format: 'plain',
    });
  });

  it.each([
    ['with an interval ticked', false, 1],
    ['with every interval unticked', true, 0],
  ])('lets the Alligator confirm %s', (_case, untickAll, adds) => {
    const { model, events } = createIndicatorPopupModel('XChartAligatorDataDescriptor');
    // The Alligator has no numeric fields, so nothing can make them invalid. Checking this before
    // any interval is unticked shows that the refusal in the second case comes from the intervals.
    expect(model.fieldsAreValid()).toBe(true);
    if (untickAll) {
      for (const entry of model.visibleIntervals) entry.value = false;
      // The entries are written directly, so the model is told of the change as the visibility tab
      // would do.
      model.visibleChanged();
    }
    model.okPress();
    // Counts only add events, so others in the list do not matter: one ticked interval is enough
    // for one add, and none ticked gives zero.
    expect(events.filter((e) => e.event === ChartEvent.ADD_CHART_INDICATOR)).toHaveLength(adds);
  });
});
