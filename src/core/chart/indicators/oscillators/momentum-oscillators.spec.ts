/*
 * Checks what surrounds the oscillators' numbers: how each type is registered, its default record,
 * popup data, axis limits, names and value formats. Definitions from the registry create the
 * descriptors, which get a record through setState before state-dependent answers are read. The
 * last group sends edited records through loadFromJSON and checks which parts are taken, depending
 * on the series id and on whether the parameters already agree.
 */
import { describe, expect, it } from 'vitest';
import { XChartSeriesEvent } from '../../descriptors/x-chart-series-event';
import { XChartOscillatorDataDescriptor } from '../x-chart-oscillator-data-descriptor';
import { indicatorDefaultConfigPanelInfo } from '../x-chart-indicator-types';
import { MOMENTUM_OSCILLATOR_TYPES } from './momentum-oscillators';
import { definitionOf, recordOf } from './testing/momentum-fixture';

/**
 * Builds a descriptor that already has its state. Settings left out take the type's defaults,
 * which is why an empty object later reads as "RSI [14]" or "SO [5, 3, 3]".
 */
const live = (seriesType: string, settings: Record<string, unknown> = {}) => {
  const descriptor = definitionOf(seriesType).create();
  descriptor.setState(recordOf(seriesType, settings));
  return descriptor;
};

describe('registration', () => {
  // The last two columns vary independently. Momentum and SD extend the oscillator base without an
  // own axis, while TDI has its own axis without extending that base.
  it.each([
    [
      'XChartMomentumDataDescriptor',
      'Momentum',
      'momentumConfig',
      'momentum/momentumConfigPanel.template',
      'XChartLineSeriesView',
      false,
      true,
    ],
    [
      'XChartRsiDataDescriptor',
      'RSI',
      'rsiConfig',
      'rsi/rsiConfigPanel.template',
      'XChartLineSeriesView',
      true,
      true,
    ],
    [
      'XChartSdDataDescriptor',
      'SD',
      'sdConfig',
      'sd/sdConfigPanel.template',
      'XChartLineSeriesView',
      false,
      true,
    ],
    [
      'XChartSODataDescriptor',
      'SO',
      'soConfig',
      'so/soConfigPanel.template',
      'XChartMultiLineSeriesView',
      true,
      true,
    ],
    [
      'XChartSrsiDataDescriptor',
      'SRSI',
      'srsiConfig',
      'srsi/srsiConfigPanel.template',
      'XChartLineSeriesView',
      true,
      true,
    ],
    [
      'XChartTdiDataDescriptor',
      'Tdi',
      'tdiConfig',
      'tdi/tdiConfigPanel.template',
      'XChartMultiLineSeriesView',
      true,
      false,
    ],
    [
      'XChartTrixDataDescriptor',
      'Trix',
      'trixConfig',
      'trix/trixConfigPanel.template',
      'XChartLineSeriesView',
      true,
      true,
    ],
    [
      'XChartWilliamsDataDescriptor',
      'Williams',
      'williamsConfig',
      'williams/williamsConfigPanel.template',
      'XChartLineSeriesView',
      true,
      true,
    ],
  ])(
    '%s: type %s, popup %s, view %s, own axis %s',
    (seriesType, type, name, layout, view, ownAxis, oscillatorBase) => {
      const definition = definitionOf(seriesType);
      const descriptor = definition.create();
      expect(descriptor.getType()).toBe(type);
      // The base class also decides a flag in the edit popup further down, so a type moved to
      // another base fails in both places.
      expect(descriptor instanceof XChartOscillatorDataDescriptor).toBe(oscillatorBase);
      const added = indicatorDefaultConfigPanelInfo(definition);
      expect(added).toMatchObject({
        name,
        popupParams: layout,
        panelName: 'indicator-config-panel',
      });
      // The popup for adding always asks for a new chart, also for TDI, whose edit popup does not.
      expect(added.params).toMatchObject({ mode: 'add', newChart: true });
      expect(added.params.config).toMatchObject({
        seriesType,
        viewType: view,
        ownAxis,
        symbol: '',
      });
      // An indicator still to be added has no id yet; the symbol is likewise empty at this point.
      expect(added.params.config.seriesId).toBeUndefined();
      // Fresh records: changing one leaves the next untouched.
      (added.params.config.settings as Record<string, unknown>)['shift'] = 9;
      expect(definition.defaultRecord().settings?.['shift']).toBe(0);
      descriptor.setState(definition.defaultRecord());
      const edit = descriptor.getConfigPanelInfo();
      expect(edit).toMatchObject({
        name,
        popupParams: layout,
        panelName: 'indicator-config-panel',
      });
      // The edit popup carries the descriptor itself as its target, so the popup knows which
      // indicator it belongs to.
      expect(edit.params).toMatchObject({ mode: 'edit', target: descriptor });
      // The edit popup's pane flag follows the base: only the default record opens a new pane.
      expect(edit.params.newChart).toBe(oscillatorBase);
      // The popup gets a separate config object, so assigning to its top-level fields does not
      // alter the descriptor's state.
      expect(edit.params.config).not.toBe(descriptor.getState());
    },
  );

  it('lists its types once each', () => {
    const names = MOMENTUM_OSCILLATOR_TYPES.map((d) => d.seriesType);
    // A Set drops repeats, so a type registered twice makes it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
  });

  // The axis objects are compared as a whole, so an additional key fails as well as a wrong
  // number. RSI sets its 0 to 100 range through autoMin and autoMax, whereas SO, SRSI and Williams
  // use userMin and userMax. SRSI leaves a margin of 0.1 on both sides of its 0 to 1 range, and
  // TDI stores no axis settings.
  it.each([
    [
      'XChartSODataDescriptor',
      { KPeriod: 5, DPeriod: 3, slowing: 3, shift: 0 },
      {
        userMin: 0,
        userMax: 100,
        userTicks: [0, 20, 80, 100],
        centerZero: false,
        precision: 0,
        availableMin: -1000000,
        availableMax: 1000000,
      },
    ],
    [
      'XChartRsiDataDescriptor',
      { period: 14, shift: 0 },
      {
        userTicks: [0, 30, 70, 100],
        autoMin: 0,
        autoMax: 100,
        precision: 1,
        availableMin: -20,
        availableMax: 120,
      },
    ],
    [
      'XChartSrsiDataDescriptor',
      { period: 14, shift: 0 },
      {
        userMin: -0.1,
        userMax: 1.1,
        userTicks: [0, 0.2, 0.8, 1],
        centerZero: false,
        precision: 4,
        availableMin: -10000,
        availableMax: 10000,
      },
    ],
    [
      'XChartWilliamsDataDescriptor',
      { period: 15, shift: 0 },
      {
        userMin: -100,
        userMax: 0,
        userTicks: [0, -20, -80, -100],
        centerZero: false,
        precision: 0,
        availableMin: -1000,
        availableMax: 1000,
      },
    ],
    [
      'XChartTdiDataDescriptor',
      {
        step: 34,
        deviations: 1.6185,
        rsiPeriod: 13,
        slowRsiPeriod: 7,
        fastRsiPeriod: 2,
        inputField: 'close',
        shift: 0,
      },
      {},
    ],
    [
      'XChartMomentumDataDescriptor',
      { period: 14, shift: 0 },
      { userTicks: [], precision: 3, availableMin: -10000, availableMax: 10000 },
    ],
  ])('%s default settings and value axis', (seriesType, settings, axis) => {
    const record = definitionOf(seriesType).defaultRecord();
    // The match is exact here too: TDI is the one type in this table that stores an input field by
    // default.
    expect(record.settings).toEqual(settings);
    expect(record.verticalAxisSettings).toEqual(axis);
  });

  it('the stored Williams name is "Williams", the computed one "%R"', () => {
    const definition = definitionOf('XChartWilliamsDataDescriptor');
    // The name in the record is fixed text. The one shown is computed from the settings, so it
    // carries the period and does not read the stored name.
    expect(definition.defaultRecord().displayName).toBe('Williams');
    const descriptor = definition.create();
    descriptor.setState(definition.defaultRecord());
    expect(descriptor.getDisplayName()).toBe('%R [15]');
  });

  // The columns are field id, name, minimum, maximum, digits and step. Slowing may be 0, which
  // switches the smoothing off, while the periods start at 1. The TDI deviation is the one
  // fractional field, with 4 digits and a step of 0.0005.
  it.each([
    ['XChartRsiDataDescriptor', [['f1', 'period', 1, 1000, 0, 1]]],
    [
      'XChartSODataDescriptor',
      [
        ['f1', '%K', 1, 1000, 0, 1],
        ['f2', '%D', 1, 1000, 0, 1],
        ['f3', 'Slowing', 0, 1000, 0, 1],
      ],
    ],
    [
      'XChartTdiDataDescriptor',
      [
        ['f1', 'period', 1, 1000, 0, 1],
        ['f2', 'dev', 0.05, 1000, 4, 0.0005],
        ['f3', 'rsiPeriod', 1, 1000, 0, 1],
        ['f4', 'rsiSlow', 1, 1000, 0, 1],
        ['f5', 'rsiFast', 1, 1000, 0, 1],
      ],
    ],
    ['XChartWilliamsDataDescriptor', [['f1', 'period', 1, 1000, 0, 1]]],
  ])('%s field limits', (seriesType, rows) => {
    const definition = definitionOf(seriesType);
    const params = definition.fieldsParams();
    expect(params.map((p) => [p.fieldId, p.name, p.min, p.max, p.digits, p.step])).toEqual(rows);
    // Fields start out marked valid, before anything has been entered.
    expect(params.every((p) => p['isValid'] === true && p['isValidPrecision'] === true)).toBe(true);
    // Each call returns a new array, so adding or removing rows in one popup does not affect the
    // next.
    expect(definition.fieldsParams()).not.toBe(params);
  });
});

describe('names, precision and candles needed', () => {
  // The last two columns are decimals and candles needed. For SO both rows fit the largest of its
  // three settings: 5, 3, 3 needs 5 and 2, 9, 0 needs 9. The other types ask for 500, whatever
  // their period in this table.
  it.each([
    ['XChartMomentumDataDescriptor', {}, 'Momentum [14]', 'Momentum', 3, 500],
    ['XChartRsiDataDescriptor', { period: 21 }, 'RSI [21]', 'RSI', 1, 500],
    ['XChartSdDataDescriptor', {}, 'SD [14]', 'SD', 5, 500],
    ['XChartSODataDescriptor', {}, 'SO [5, 3, 3]', 'SO', 0, 5],
    ['XChartSODataDescriptor', { KPeriod: 2, DPeriod: 9, slowing: 0 }, 'SO [2, 9, 0]', 'SO', 0, 9],
    ['XChartSrsiDataDescriptor', {}, 'SRSI [14]', 'SRSI', 4, 500],
    ['XChartTdiDataDescriptor', {}, 'TDI [34, 1.6185, 13, 7, 2]', 'TDI', 3, 500],
    ['XChartTrixDataDescriptor', {}, 'Trix [14]', 'Trix', 5, 500],
    ['XChartWilliamsDataDescriptor', {}, '%R [15]', '%R', 0, 500],
  ])(
    '%s %o: "%s", short "%s", %i decimals, %i candles',
    (seriesType, settings, long, short, precision, required) => {
      const descriptor = live(seriesType, settings);
      // An instrument precision of 3 is set so that types ignoring it stand out: RSI still reports
      // 1, SD and Trix 5, and Williams 0.
      descriptor.setSymbolParams(3);
      expect(descriptor.getDisplayName()).toBe(long);
      // The long name is read before this switch, because the same descriptor gives just the bare
      // name afterwards.
      descriptor.setShortIndicatorDisplayName(true);
      expect(descriptor.getDisplayName()).toBe(short);
      expect(descriptor.getPrecision()).toBe(precision);
      expect(descriptor.getNumRequiredCandles()).toBe(required);
    },
  );

  // SO and Williams go down to the next whole number: 99.99 reads 99, not a full 100, and -12.5
  // reads -13. RSI rounds to the nearest, so 56.789 becomes 56.8. Trix keeps five decimals in its
  // label but only two on the axis for a value this large. A missing value reads "n/a" in the
  // label and leaves the axis text empty.
  it.each([
    ['XChartRsiDataDescriptor', 56.789, '56.8', '56.8'],
    ['XChartSODataDescriptor', 99.99, '99', '99'],
    ['XChartSrsiDataDescriptor', 0.123456, '0.1235', '0.1235'],
    ['XChartMomentumDataDescriptor', 100.25, '100.250', '100.250'],
    ['XChartWilliamsDataDescriptor', -12.5, '-13', '-13'],
    ['XChartTrixDataDescriptor', -1234.56789, '-1234.56789', '-1234.57'],
    ['XChartSdDataDescriptor', NaN, 'n/a', ''],
  ])('%s formats %d as "%s" and on its axis as "%s"', (seriesType, value, label, axis) => {
    const descriptor = live(seriesType);
    expect(descriptor.formatValue(value)).toBe(label);
    expect(descriptor.formatVerticalValue(value)).toBe(axis);
  });

  it('TDI formats like prices, at the instrument precision', () => {
    const descriptor = live('XChartTdiDataDescriptor');
    // The two decimals come from this call, unlike the fixed precision of the other oscillators.
    // Large values get no thousands separator.
    descriptor.setSymbolParams(2);
    expect([descriptor.formatValue(51.236), descriptor.formatVerticalValue(1234567.891)]).toEqual([
      '51.24',
      '1234567.89',
    ]);
  });
});

describe('applying an edited record', () => {
  // Both values differ from the defaults, #008cff and 1, so taking them over is visible.
  const LINE = { lineColor: '#123456', lineWeight: 3 };

  // The id decides first. The indicator with the same id takes the new period; another one takes
  // the colours only if its period already agrees, and otherwise keeps both.
  it.each([
    ['the same indicator takes the period and the colours', 's1', { period: 21 }, 21, LINE],
    ['another with the same period takes the colours', 'other', { period: 14 }, 14, LINE],
    [
      'another with another period takes nothing',
      'other',
      { period: 21 },
      14,
      { lineColor: '#008cff', lineWeight: 1 },
    ],
  ])('RSI: %s', (_name, seriesId, settings, period, view) => {
    const descriptor = live('XChartRsiDataDescriptor');
    const incoming = {
      ...recordOf('XChartRsiDataDescriptor', settings, seriesId),
      viewSettings: { ...LINE },
    };
    // The axis settings do not follow that rule: the ticks 10 and 90 arrive in each of the three
    // cases, even where period and colours are refused.
    incoming.verticalAxisSettings = { userTicks: [10, 90] };
    descriptor.loadFromJSON(incoming);
    const state = descriptor.getState();
    expect(state?.settings?.['period']).toBe(period);
    expect(state?.viewSettings).toEqual(view);
    expect(state?.verticalAxisSettings?.['userTicks']).toEqual([10, 90]);
    // The name follows the period actually kept, so a refused edit must not show the incoming 21.
    expect(descriptor.getDisplayName()).toBe(`RSI [${period}]`);
  });

  it('RSI reports its display name after taking the colours', () => {
    const descriptor = live('XChartRsiDataDescriptor');
    const events: unknown[] = [];
    // Subscribing after the state is set keeps the events of the setup out of the list.
    descriptor.subscribeSeriesChanges((event, data) => events.push([event, data]));
    descriptor.loadFromJSON(recordOf('XChartRsiDataDescriptor', {}, 'other'));
    // Other events may be reported as well; the test asks only that this one, with the full name
    // as its data, is among them.
    expect(events).toContainEqual([XChartSeriesEvent.DISPLAY_NAME_CHANGED, 'RSI [14]']);
  });

  it.each([
    [
      'XChartSODataDescriptor',
      { KPeriod: 9 },
      'KPeriod',
      ['stochasticKLineColor', 'stochasticDLineWeight'],
    ],
    ['XChartWilliamsDataDescriptor', { period: 30 }, 'period', ['lineColor', 'lineWeight']],
    ['XChartTrixDataDescriptor', { period: 30 }, 'period', ['lineColor']],
  ])(
    '%s: another indicator with other settings keeps its own',
    (seriesType, settings, key, viewKeys) => {
      const descriptor = live(seriesType);
      // A deep copy is needed, because comparing with the live state object would compare it with
      // itself if the edit had changed it in place.
      const before = structuredClone(descriptor.getState());
      const incoming = recordOf(seriesType, settings, 'other');
      // The colour string is used for line weights too. It only has to differ from what the
      // descriptor holds, so that a value taken by mistake shows up.
      incoming.viewSettings = Object.fromEntries(viewKeys.map((k) => [k, '#abcdef']));
      descriptor.loadFromJSON(incoming);
      expect(descriptor.getState()?.settings?.[key]).toBe(before?.settings?.[key]);
      expect(descriptor.getState()?.viewSettings).toEqual(before?.viewSettings);
    },
  );

  // The incoming id is a foreign one and the parameters differ, which would make RSI refuse both
  // settings and colours. TDI accepts them regardless.
  it('TDI takes every setting and colour, from any indicator of the type, but no shift', () => {
    const descriptor = live('XChartTdiDataDescriptor');
    const settings = {
      step: 20,
      deviations: 2,
      rsiPeriod: 9,
      slowRsiPeriod: 5,
      fastRsiPeriod: 3,
      inputField: 'high',
      shift: 4,
    };
    const incoming = recordOf('XChartTdiDataDescriptor', settings, 'other');
    // Builds ten entries, a colour and a weight for each of the five lines. The comparison below
    // is exact, so the state must hold these keys and no others.
    incoming.viewSettings = Object.fromEntries(
      ['y', 'yHigh', 'yLow', 'ySlow', 'yFast'].flatMap((f) => [
        [f + 'LineColor', '#111111'],
        [f + 'LineWeight', 2],
      ]),
    );
    descriptor.loadFromJSON(incoming);
    // The record asks for a shift of 4, but the descriptor keeps its own 0 while taking the six
    // other settings.
    expect(descriptor.getState()?.settings).toEqual({ ...settings, shift: 0 });
    expect(descriptor.getState()?.viewSettings).toEqual(incoming.viewSettings);
    expect(descriptor.getDisplayName()).toBe('TDI [20, 2, 9, 5, 3]');
  });
});
