/*
 * Pins down how the seven band types behave from registration to drawn values. MEMBERS holds the
 * expected defaults and popup of a type, and EDITS holds one changed record per type that the
 * editing tests reuse. Those tests load or set a record on a descriptor, then read its state back
 * or run it in a FakeSeries beside a fresh run with the same settings. The remaining tests cover
 * names, labels, the vertical range and settings stored in odd forms. The registry is shared, so
 * the suite that registers the types also removes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import { FakeSeries } from '../../descriptors/testing/series-fixture';
import { XChartSeriesDataDescriptorFactory as Factory } from '../../descriptors/x-chart-series-data-descriptor-factory';
import { registerIndicatorTypes } from '../x-chart-indicator-types';
import { BAND_TYPES } from './band-types';
import {
  bandDescriptor,
  bandRecord,
  expectSeries,
  fieldOf,
  fixtureCandles,
  H1,
  runBand,
} from './testing/band-fixture';
import { XChartBollingerDataDescriptor } from './x-chart-bollinger-data-descriptor';
import { XChartDonchianDataDescriptor } from './x-chart-donchian-data-descriptor';
import { XChartEnvelopesDataDescriptor } from './x-chart-envelopes-data-descriptor';
import { XChartFractalsDataDescriptor } from './x-chart-fractals-data-descriptor';
import { XChartKeltnerDataDescriptor } from './x-chart-keltner-data-descriptor';
import { XChartSarDataDescriptor } from './x-chart-sar-data-descriptor';
import { XChartSupertrendDataDescriptor } from './x-chart-supertrend-data-descriptor';

/**
 * Builds the expected colours and weights of a three-line band. Only the middle colour varies
 * between the types that use it; the outer lines share one colour and all weights are 1.
 */
const BAND_VIEW = (middle: string) => ({
  yLineColor: middle,
  yHighLineColor: '#008cff',
  yLowLineColor: '#008cff',
  yLineWeight: 1,
  yHighLineWeight: 1,
  yLowLineWeight: 1,
});

/**
 * One row per type, compared in full with the default record, so a new default setting or colour
 * has to be added here too. The type and displayName columns are kept apart because they can
 * differ, as with envelopes and ENVELOPES. The popup pair holds the popup's name first and its
 * template second.
 */
const MEMBERS = [
  {
    seriesType: 'XChartBollingerDataDescriptor',
    kind: XChartBollingerDataDescriptor,
    type: 'Bollinger',
    displayName: 'Bollinger',
    fields: ['yHigh', 'y', 'yLow'],
    settings: { step: 20, deviations: 2, shift: 0, inputField: 'close' },
    viewType: 'XChartMultiLineSeriesView',
    viewSettings: BAND_VIEW('#93f5f5'),
    popup: ['bollingerConfig', 'bollinger/bollingerConfigPanel.template'],
  },
  {
    seriesType: 'XChartDonchianDataDescriptor',
    kind: XChartDonchianDataDescriptor,
    type: 'Donchian',
    displayName: 'Donchian',
    fields: ['yHigh', 'y', 'yLow'],
    settings: { period: 20 },
    viewType: 'XChartMultiLineSeriesView',
    viewSettings: BAND_VIEW('#FFA500'),
    popup: ['donchianConfig', 'donchian/donchianConfigPanel.template'],
  },
  {
    seriesType: 'XChartEnvelopesDataDescriptor',
    kind: XChartEnvelopesDataDescriptor,
    type: 'envelopes',
    displayName: 'ENVELOPES',
    fields: ['yLow', 'yHigh'],
    settings: { step: 14, deviations: 0.1, shift: 0, inputField: 'close' },
    viewType: 'XChartMultiLineSeriesView',
    viewSettings: {
      yHighLineColor: '#008cff',
      yLowLineColor: '#008cff',
      yHighLineWeight: 1,
      yLowLineWeight: 1,
    },
    popup: ['envelopesConfig', 'envelopes/envelopesConfigPanel.template'],
  },
  {
    seriesType: 'XChartKeltnerDataDescriptor',
    kind: XChartKeltnerDataDescriptor,
    type: 'Keltner',
    displayName: 'Keltner',
    fields: ['yHigh', 'y', 'yLow'],
    settings: { period: 10, shift: 0 },
    viewType: 'XChartMultiLineSeriesView',
    viewSettings: BAND_VIEW('#93f5f5'),
    popup: ['keltnerConfig', 'keltner/keltnerConfigPanel.template'],
  },
  {
    seriesType: 'XChartSarDataDescriptor',
    kind: XChartSarDataDescriptor,
    type: 'SAR',
    displayName: 'SAR',
    fields: ['sar'],
    settings: { period: 0.02, maximum: 0.2, shift: 0 },
    viewType: 'XChartDotSeriesView',
    viewSettings: { lineColor: '#008cff', lineWeight: 1 },
    popup: ['sarConfig', 'sar/sarConfigPanel.template'],
  },
  {
    seriesType: 'XChartSupertrendDataDescriptor',
    kind: XChartSupertrendDataDescriptor,
    type: 'Supertrend',
    displayName: 'Supertrend',
    fields: ['supertrend'],
    settings: { period: 10, multiplier: 3, shift: 0 },
    viewType: 'XChartLineSeriesView',
    viewSettings: { lineColor: '#008cff', lineWeight: 1 },
    popup: ['supertrendConfig', 'supertrend/supertrendConfigPanel.template'],
  },
  {
    seriesType: 'XChartFractalsDataDescriptor',
    kind: XChartFractalsDataDescriptor,
    type: 'Fractals',
    displayName: 'Fractals',
    fields: ['fractalsL', 'fractalsH', 'type'],
    settings: { period: 3, shift: 0 },
    viewType: 'XChartMarkersSeriesView',
    viewSettings: { upColor: '#008cff', downColor: '#e8745a' },
    popup: ['fractalsConfig', 'fractals/fractalsConfigPanel.template'],
  },
];

/**
 * Expected limits of a whole-number setting: from 1 to 1000 in steps of 1 with no decimals.
 * Supertrend's multiplier uses the same limits under another name, which is why the name is a
 * parameter.
 */
const period = (fieldId: string, name = 'period') => ({
  fieldId,
  name,
  isValid: true,
  isValidPrecision: true,
  min: 1,
  max: 1000,
  digits: 0,
  step: 1,
});
/**
 * Expected limits of a setting with decimals. Only the upper bound of 1000 is fixed; the lower
 * bound, the decimals and the step come from the caller.
 */
const fraction = (fieldId: string, name: string, min: number, digits: number, step: number) => ({
  fieldId,
  name,
  isValid: true,
  isValidPrecision: true,
  min,
  max: 1000,
  digits,
  step,
});
/**
 * Shared by Bollinger and Envelopes. With a step of 0.05, the Envelopes default of 0.1 lies one
 * step above the minimum.
 */
const DEVIATIONS = fraction('f2', 'dev', 0.05, 2, 0.05);

describe('band types in the registry', () => {
  beforeAll(() => registerIndicatorTypes(BAND_TYPES));
  // The factory keeps its types in static state, so they are taken out again once this suite ends.
  afterAll(() => BAND_TYPES.forEach((type) => Factory.unregister(type.seriesType)));

  // Type is checked both on an instance and on the class, since the two are read separately and
  // have to agree.
  it.each(MEMBERS)('$seriesType gives its class, fields and default record', (member) => {
    const descriptor = Factory.createDescriptor(member.seriesType);
    expect(descriptor).toBeInstanceOf(member.kind);
    expect(descriptor?.getType()).toBe(member.type);
    expect(member.kind.type).toBe(member.type);
    expect(descriptor?.getFields()).toEqual(member.fields);
    // Asked by series type alone, the factory has no live series to describe, so the popup opens
    // in add mode with the default record and an empty symbol.
    const info = Factory.getConfigPanelInfo(member.seriesType);
    expect(info).toEqual({
      name: member.popup[0],
      panelName: 'indicator-config-panel',
      popupParams: member.popup[1],
      params: {
        mode: 'add',
        newChart: false,
        config: {
          displayName: member.displayName,
          symbol: '',
          seriesType: member.seriesType,
          viewType: member.viewType,
          ownAxis: false,
          settings: member.settings,
          viewSettings: member.viewSettings,
          verticalAxisSettings: {},
        },
      },
    });
  });

  // Asked of an instance, the same popup opens in edit mode and carries the descriptor itself as
  // its target.
  it.each(MEMBERS)('$seriesType opens the same popup to edit a live series', (member) => {
    const descriptor = bandDescriptor(member.seriesType);
    const info = descriptor.getConfigPanelInfo();
    expect([info.name, info.panelName, info.popupParams]).toEqual([
      ...member.popup.slice(0, 1),
      'indicator-config-panel',
      member.popup[1],
    ]);
    expect(info.params).toMatchObject({ mode: 'edit', newChart: false, target: descriptor });
    // The config has to equal the state without being the same object; otherwise changing the
    // popup's record would change the live series before the edit is applied.
    expect(info.params.config).not.toBe(descriptor.getState());
    expect(info.params.config).toEqual(descriptor.getState());
  });

  // Changes both nested objects of the first record, because a shallow copy of a shared default
  // would still pass the changed period or colour on to the second call.
  it('gives a fresh default record on every call', () => {
    const first = Factory.getConfigPanelInfo('XChartSarDataDescriptor')!.params.config;
    first.settings!['period'] = 0.5;
    first.viewSettings!.lineColor = '#000000';
    const second = Factory.getConfigPanelInfo('XChartSarDataDescriptor')!.params.config;
    expect(second.settings).toEqual({ period: 0.02, maximum: 0.2, shift: 0 });
    expect(second.viewSettings!.lineColor).toBe('#008cff');
  });

  it.each([
    ['XChartBollingerDataDescriptor', [period('f1'), DEVIATIONS]],
    ['XChartEnvelopesDataDescriptor', [period('f1'), DEVIATIONS]],
    ['XChartDonchianDataDescriptor', [period('f1')]],
    ['XChartKeltnerDataDescriptor', [period('f1')]],
    ['XChartFractalsDataDescriptor', [period('f1')]],
    ['XChartSupertrendDataDescriptor', [period('f1'), period('f2', 'multiplier')]],
    [
      'XChartSarDataDescriptor',
      [fraction('f1', 'period', 0.01, 2, 0.01), fraction('f2', 'Maximum', 0.01, 2, 0.01)],
    ],
  ])('%s limits its settings', (seriesType, params) => {
    // With optional chaining, a type without limits yields undefined, which fails the comparison
    // rather than passing unnoticed.
    expect(Factory.getDescriptor(seriesType)?.getFieldsParams?.()).toEqual(params);
  });
});

// Envelopes shows its deviations with one decimal, and the expected texts are those of toFixed(1).
// 2 gives 2.0 and 0.25, an exact half in binary, gives 0.3. The stored 0.05 lies slightly above
// its decimal value and gives 0.1, while 0.15 lies slightly below and also gives 0.1. The other
// types print the number as it is, so 2.5 stays 2.5.
describe('band display names', () => {
  it.each([
    ['XChartBollingerDataDescriptor', {}, 'Bollinger [20, 2]', 'Bollinger'],
    [
      'XChartBollingerDataDescriptor',
      { step: 10, deviations: 2.5 },
      'Bollinger [10, 2.5]',
      'Bollinger',
    ],
    ['XChartDonchianDataDescriptor', {}, 'Donchian [20]', 'Donchian'],
    ['XChartEnvelopesDataDescriptor', {}, 'Envelopes [14, 0.1]', 'Envelopes'],
    ['XChartEnvelopesDataDescriptor', { deviations: 0.25 }, 'Envelopes [14, 0.3]', 'Envelopes'],
    ['XChartEnvelopesDataDescriptor', { deviations: 0.05 }, 'Envelopes [14, 0.1]', 'Envelopes'],
    ['XChartEnvelopesDataDescriptor', { deviations: 0.15 }, 'Envelopes [14, 0.1]', 'Envelopes'],
    [
      'XChartEnvelopesDataDescriptor',
      { step: 7, deviations: 2 },
      'Envelopes [7, 2.0]',
      'Envelopes',
    ],
    ['XChartKeltnerDataDescriptor', {}, 'Keltner [10]', 'Keltner'],
    ['XChartSarDataDescriptor', {}, 'SAR [0.02,0.2]', 'SAR'],
    ['XChartSarDataDescriptor', { period: 0.1, maximum: 1 }, 'SAR [0.1,1]', 'SAR'],
    ['XChartSupertrendDataDescriptor', {}, 'Supertrend [10, 3]', 'Supertrend'],
    ['XChartFractalsDataDescriptor', {}, 'Fractals [3]', 'Fractals'],
    ['XChartFractalsDataDescriptor', { period: 5 }, 'Fractals [5]', 'Fractals'],
  ])('%s with %o is named %s, shortly %s', (seriesType, settings, full, short) => {
    const descriptor = bandDescriptor(seriesType, settings);
    expect(descriptor.getDisplayName()).toBe(full);
    descriptor.setShortIndicatorDisplayName(true);
    expect(descriptor.getDisplayName()).toBe(short);
    // Switching back has to restore the settings in the name, so the short form cannot be produced
    // by overwriting the full one.
    descriptor.setShortIndicatorDisplayName(false);
    expect(descriptor.getDisplayName()).toBe(full);
  });
});

/**
 * One edit of a type: the calculation settings and the view values that change. The view may be
 * partial, since editedRecord lays it over the type's default view.
 */
interface EditCase {
  seriesType: string;
  settings: Record<string, unknown>;
  view: Record<string, unknown>;
}

/**
 * Each row differs from the defaults in its settings as well as its view. The tests rely on this:
 * a row equal to the defaults would pass the tests for a refused edit without showing anything.
 * Supertrend's row also adds inputField, which its default record does not have.
 */
const EDITS: EditCase[] = [
  {
    seriesType: 'XChartBollingerDataDescriptor',
    settings: { step: 9, deviations: 1.5, inputField: 'high' },
    view: {
      yLineColor: '#111111',
      yHighLineColor: '#222222',
      yLowLineColor: '#333333',
      yHighLineWeight: 2,
      yLineWeight: 3,
      yLowLineWeight: 4,
    },
  },
  {
    seriesType: 'XChartDonchianDataDescriptor',
    settings: { period: 7 },
    view: { yLineColor: '#111111', yHighLineWeight: 2, yLowLineColor: '#333333' },
  },
  {
    seriesType: 'XChartKeltnerDataDescriptor',
    settings: { period: 7 },
    view: { yLineColor: '#111111', yLineWeight: 3 },
  },
  {
    seriesType: 'XChartEnvelopesDataDescriptor',
    settings: { step: 9, deviations: 0.5, inputField: 'low' },
    view: {
      yHighLineColor: '#222222',
      yLowLineColor: '#333333',
      yHighLineWeight: 2,
      yLowLineWeight: 4,
    },
  },
  {
    seriesType: 'XChartSarDataDescriptor',
    settings: { period: 0.03, maximum: 0.3 },
    view: { lineColor: '#ff0000', lineWeight: 3 },
  },
  {
    seriesType: 'XChartSupertrendDataDescriptor',
    settings: { period: 5, multiplier: 2, inputField: 'open' },
    view: { lineColor: '#ff0000', lineWeight: 2 },
  },
  {
    seriesType: 'XChartFractalsDataDescriptor',
    settings: { period: 5 },
    view: { upColor: '#00ff00', downColor: '#ff0000' },
  },
];

/** A record of the type carrying the edit, from the series `seriesId`. */
function editedRecord(edit: EditCase, seriesId: string, settings = edit.settings) {
  const record = bandRecord(edit.seriesType, settings, seriesId);
  // The spread keeps the default for keys the edit leaves out: Donchian's row names three of the
  // six view keys, and the other three stay as they were.
  record.viewSettings = { ...record.viewSettings, ...edit.view };
  return record;
}

// A record carries the id of the series it came from, and that decides what is taken. From the
// descriptor's own series, here s1, both settings and view are applied. From another series the
// settings are never taken, and the view is taken only when the calculation settings agree.
describe('applying an edited band record', () => {
  it.each(EDITS)('$seriesType takes settings and colours from its own series', (edit) => {
    const descriptor = bandDescriptor(edit.seriesType);
    descriptor.loadFromJSON(editedRecord(edit, 's1'));
    const state = descriptor.getState() as ChartSeriesRecord;
    expect(state.settings).toMatchObject(edit.settings);
    expect(state.viewSettings).toMatchObject(edit.view);
    // The name has to move away from the default record's name, since it is built from the
    // settings just applied.
    expect(descriptor.getDisplayName()).not.toBe(bandRecord(edit.seriesType).displayName);
  });

  it.each(EDITS)(
    '$seriesType takes only colours from another series of the same settings',
    (edit) => {
      const descriptor = bandDescriptor(edit.seriesType);
      // A deep copy is needed here: a reference to the live settings would still equal itself
      // after loadFromJSON had changed them in place.
      const before = structuredClone(descriptor.getState()!.settings);
      // The settings are the type's defaults and so match the descriptor's own, leaving the view
      // as the only part to take.
      const record = editedRecord(edit, 'other', bandRecord(edit.seriesType).settings);
      record.settings!['shift'] = 99; // not a calculation setting: neither compared nor taken
      descriptor.loadFromJSON(record);
      const state = descriptor.getState() as ChartSeriesRecord;
      // Strict equality also shows that the shift of 99 did not slip in, even for Donchian, whose
      // default settings have no shift at all.
      expect(state.settings).toEqual(before);
      expect(state.viewSettings).toMatchObject(edit.view);
    },
  );

  // Here the calculation settings differ, so even the colours are refused and the whole view has
  // to stay as it was.
  it.each(EDITS)('$seriesType takes nothing from another series of other settings', (edit) => {
    const descriptor = bandDescriptor(edit.seriesType);
    const before = structuredClone(descriptor.getState());
    descriptor.loadFromJSON(editedRecord(edit, 'other'));
    const state = descriptor.getState() as ChartSeriesRecord;
    expect(state.settings).toEqual(before!.settings);
    expect(state.viewSettings).toEqual(before!.viewSettings);
  });

  // Changes one setting at a time to show that both count. With 0.02 and 0.2 the records agree and
  // the red is taken; a maximum of 0.3 or a period of 0.03 alone is enough to keep the default
  // blue.
  it.each([
    [{ period: 0.02, maximum: 0.2 }, '#ff0000'],
    [{ period: 0.02, maximum: 0.3 }, '#008cff'],
    [{ period: 0.03, maximum: 0.2 }, '#008cff'],
  ])('SAR from another series with %o ends with colour %s', (settings, colour) => {
    const descriptor = bandDescriptor('XChartSarDataDescriptor');
    const record = bandRecord('XChartSarDataDescriptor', settings, 'other');
    record.viewSettings = { lineColor: '#ff0000', lineWeight: 1 };
    descriptor.loadFromJSON(record);
    expect(descriptor.getState()!.viewSettings!.lineColor).toBe(colour);
    expect(descriptor.getState()!.settings).toEqual({ period: 0.02, maximum: 0.2, shift: 0 });
  });

  // Settings are compared by what they mean rather than by their stored form. The text 20 equals
  // the number 20, but 20.5, empty text and null do not. For the input field, an absent or empty
  // name counts as close, so it agrees with close and differs from open.
  it.each([
    ['XChartDonchianDataDescriptor', { period: 20 }, { period: '20' }, true],
    ['XChartDonchianDataDescriptor', { period: 20 }, { period: '20.5' }, false],
    ['XChartDonchianDataDescriptor', { period: 20 }, { period: '' }, false],
    ['XChartDonchianDataDescriptor', { period: 20 }, { period: null }, false],
    ['XChartBollingerDataDescriptor', { inputField: 'close' }, { inputField: undefined }, true],
    ['XChartBollingerDataDescriptor', { inputField: '' }, { inputField: 'close' }, true],
    ['XChartBollingerDataDescriptor', { inputField: 'close' }, { inputField: 'open' }, false],
  ])(
    '%s with %o takes the colours of another series with %o: %s',
    (seriesType, own, other, taken) => {
      const descriptor = bandDescriptor(seriesType, own);
      const record = bandRecord(seriesType, other, 'other');
      record.viewSettings = { ...record.viewSettings, yHighLineColor: '#ff0000' };
      descriptor.loadFromJSON(record);
      expect(descriptor.getState()!.viewSettings!['yHighLineColor']).toBe(
        taken ? '#ff0000' : '#008cff',
      );
    },
  );

  // Needs its own case because the default Supertrend record has no inputField, yet the field
  // still takes part in the comparison once it is set.
  it('a Supertrend from another series with another input field takes no colour', () => {
    const descriptor = bandDescriptor('XChartSupertrendDataDescriptor', { inputField: 'close' });
    const record = bandRecord('XChartSupertrendDataDescriptor', { inputField: 'high' }, 'other');
    record.viewSettings = { lineColor: '#ff0000', lineWeight: 1 };
    descriptor.loadFromJSON(record);
    expect(descriptor.getState()!.viewSettings!.lineColor).toBe('#008cff');
  });

  // The first update fills the items with values of the default settings, so the second runs over
  // used items. Comparing them with a fresh run of the edited settings exposes any old value left
  // behind, for example at the start of the series, where a longer period has nothing to write
  // yet.
  it.each(EDITS)('$seriesType leaves no value of its earlier settings after an edit', (edit) => {
    const candles = fixtureCandles();
    const descriptor = bandDescriptor(edit.seriesType);
    const series = new FakeSeries(descriptor, candles, H1);
    series.update(3);
    descriptor.loadFromJSON(editedRecord(edit, 's1'));
    series.update(3);
    // Uses its own fixture candles and the same update argument of 3, so the settings' history is
    // the only difference between the two runs.
    const fresh = runBand(edit.seriesType, edit.settings, fixtureCandles(), 3);
    for (const field of descriptor.getFields()!) {
      expectSeries(fieldOf(series.items, field), fieldOf(fresh, field));
    }
  });
});

// setState replaces the record without going through loadFromJSON, so nothing has asked for a full
// pass. The number of candles is also unchanged, which leaves the differing settings as the sole
// sign that the earlier pass cannot be stepped on. This is the situation PassBasis.matches answers
// with false.
describe('a band whose state is replaced without an edit', () => {
  it.each(EDITS)('$seriesType recomputes on the next tick with the new settings', (edit) => {
    const descriptor = bandDescriptor(edit.seriesType);
    const series = new FakeSeries(descriptor, fixtureCandles(), H1);
    series.update(2);
    descriptor.setState(editedRecord(edit, 's1'));
    // Moves only the newest close, so the next update looks like an ordinary tick rather than a
    // new candle.
    series.candles[series.candles.length - 1].close += 0.5;
    series.update(2);
    // Copied after the tick, so the fresh run sees the changed close while working on objects of
    // its own.
    const candles = series.candles.map((c) => ({ ...c }));
    const fresh = runBand(edit.seriesType, edit.settings, candles, 2);
    for (const field of descriptor.getFields()!) {
      expectSeries(fieldOf(series.items, field), fieldOf(fresh, field));
    }
  });
});

// Values are cut to the precision, not rounded: 101.9 at precision 0 shows 101, where rounding
// would show 102. NaN and undefined both show n/a.
describe('band values', () => {
  it.each([
    [2, 101.23456, '101.23'],
    [5, 101.23456, '101.23456'],
    [0, 101.9, '101'],
    [2, NaN, 'n/a'],
    [2, undefined, 'n/a'],
  ])('at precision %i show %d as %s', (precision, value, text) => {
    const descriptor = bandDescriptor('XChartBollingerDataDescriptor');
    descriptor.setSymbolParams(precision);
    expect(descriptor.formatValue(value)).toBe(text);
  });

  // Labels join one text per field, so Bollinger gives three parts and Envelopes two. Donchian
  // with a period of 3 still has no value at index 2, the third candle, and SAR has none at index
  // 0. No precision is set here, and the patterns expect two decimals.
  it.each([
    ['XChartBollingerDataDescriptor', { step: 5 }, 20, /^\d+\.\d\d, \d+\.\d\d, \d+\.\d\d$/],
    ['XChartEnvelopesDataDescriptor', { step: 5 }, 20, /^\d+\.\d\d, \d+\.\d\d$/],
    ['XChartDonchianDataDescriptor', { period: 3 }, 2, 'n/a, n/a, n/a'],
    ['XChartSarDataDescriptor', {}, 0, 'n/a'],
  ])('%s with %o labels candle %i as %s', (seriesType, settings, index, label) => {
    const descriptor = bandDescriptor(seriesType, settings);
    const series = new FakeSeries(descriptor, fixtureCandles(), H1);
    const items = series.update(0);
    expect(descriptor.getCurrentValueLabel(items, index)).toMatch(label);
  });

  it('labels the Bollinger bands upper, middle, lower', () => {
    const descriptor = bandDescriptor('XChartBollingerDataDescriptor', { step: 5 });
    const items = new FakeSeries(descriptor, fixtureCandles(), H1).update(0);
    const item = items[24];
    // All three lines meet at 105, which for a band spread around its average means no deviation
    // within the window. The label holds formatted text, while getCrossInfo returns the short
    // name, the full name and then the plain numbers.
    expect(descriptor.getCurrentValueLabel(items, 24)).toBe('105.00, 105.00, 105.00');
    expect(descriptor.getCrossInfo(item)).toEqual(['Bollinger', 'Bollinger [5, 2]', 105, 105, 105]);
  });

  // SAR and Supertrend draw one line, so the same field gives both the minimum and the maximum.
  // For the others the lower field bounds the range from below and the upper one from above.
  it.each([
    ['XChartBollingerDataDescriptor', { step: 5 }, 'yLow', 'yHigh'],
    ['XChartDonchianDataDescriptor', { period: 3 }, 'yLow', 'yHigh'],
    ['XChartEnvelopesDataDescriptor', { step: 5, deviations: 5 }, 'yLow', 'yHigh'],
    ['XChartKeltnerDataDescriptor', { period: 3 }, 'yLow', 'yHigh'],
    ['XChartFractalsDataDescriptor', { period: 3 }, 'fractalsL', 'fractalsH'],
    ['XChartSarDataDescriptor', {}, 'sar', 'sar'],
    ['XChartSupertrendDataDescriptor', { period: 3 }, 'supertrend', 'supertrend'],
  ])('%s bounds the vertical range by %s to %s', (seriesType, settings, low, high) => {
    const descriptor = bandDescriptor(seriesType, settings);
    const items = new FakeSeries(descriptor, fixtureCandles(), H1).update(0);
    // The slice starts at index 3, where a five-candle average has no value yet, so the range is
    // also checked with NaN among the shown items.
    const shown = items.slice(3, 38);
    // Math.min and Math.max return NaN if any argument is NaN, so items without a value are
    // dropped before the expected bounds are taken.
    const lows = fieldOf(shown, low).filter((v) => !Number.isNaN(v));
    const highs = fieldOf(shown, high).filter((v) => !Number.isNaN(v));
    expect(descriptor.calculateVerticalMinMax(shown)).toEqual([
      Math.min(...lows),
      Math.max(...highs),
    ]);
  });
});

describe('band settings as saved records carry them', () => {
  // Each row names the type, the setting that holds its window length, and a field that should
  // stay empty when that length is unusable. SAR is absent because its period is a fraction, 0.02
  // by default, and not a number of candles.
  const WINDOWED = [
    ['XChartBollingerDataDescriptor', 'step', 'y'],
    ['XChartEnvelopesDataDescriptor', 'step', 'y'],
    ['XChartDonchianDataDescriptor', 'period', 'y'],
    ['XChartKeltnerDataDescriptor', 'period', 'y'],
    ['XChartSupertrendDataDescriptor', 'period', 'supertrend'],
    ['XChartFractalsDataDescriptor', 'period', 'fractalsL'],
  ];

  it.each(WINDOWED)('%s computes nothing with a %s of 0 or below', (seriesType, key, field) => {
    // 0.5 belongs with 0 and -3 because a fractional length is cut to whole candles, which leaves
    // a window of 0.
    for (const value of [0, -3, 0.5]) {
      const items = runBand(seriesType, { [key]: value }, fixtureCandles());
      expect(fieldOf(items, field).every(Number.isNaN)).toBe(true);
    }
  });

  // 3.7 has to act as 3; rounding would give 4 and a different series.
  it.each(WINDOWED)('%s reads a fractional %s as its whole candles', (seriesType, key) => {
    const fractional = runBand(seriesType, { [key]: 3.7 }, fixtureCandles());
    const whole = runBand(seriesType, { [key]: 3 }, fixtureCandles());
    for (const field of bandDescriptor(seriesType).getFields()!) {
      expectSeries(fieldOf(fractional, field), fieldOf(whole, field));
    }
  });

  // Text has to be turned into a number before any arithmetic: with a plain plus sign, the text 4
  // and the number 1 would join into 41 instead of adding up to 5.
  it.each(WINDOWED)('%s reads a %s given as text', (seriesType, key) => {
    const text = runBand(seriesType, { [key]: '4' }, fixtureCandles());
    const number = runBand(seriesType, { [key]: 4 }, fixtureCandles());
    for (const field of bandDescriptor(seriesType).getFields()!) {
      expectSeries(fieldOf(text, field), fieldOf(number, field));
    }
  });

  // Holds the descriptors to the rule priceColumn keeps: any name other than open, high or low
  // reads the close. Volume and time are tried because a direct lookup by name could average a
  // column that is not a price.
  it.each([
    ['XChartBollingerDataDescriptor', 'y'],
    ['XChartEnvelopesDataDescriptor', 'yHigh'],
  ])('%s averages the close for an absent or unknown input field', (seriesType, field) => {
    const close = fieldOf(
      runBand(seriesType, { step: 5, inputField: 'close' }, fixtureCandles()),
      field,
    );
    for (const inputField of [undefined, '', 'volume', 'time']) {
      const items = runBand(seriesType, { step: 5, inputField }, fixtureCandles());
      expectSeries(fieldOf(items, field), close);
    }
  });
});
