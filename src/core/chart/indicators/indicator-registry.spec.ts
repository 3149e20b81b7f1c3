/*
 * Checks the registered indicators against a hand-written table that gives, for a stored type
 * name, the descriptor's own type, its base class, its pane default and its view. Registration
 * fills the shared factory once before the tests run. The first test covers the names and a
 * repeated registration. The second runs once per registered type: it takes the default record
 * from the factory entry, then loads that same record into a live descriptor and expects the edit
 * popup to agree with the add popup.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { XChartSeriesDataDescriptorFactory as Factory } from '../descriptors/x-chart-series-data-descriptor-factory';
import { ALL_INDICATOR_TYPES, registerIndicators } from './register-indicators';
import { XChartIndicatorDataDescriptor } from './x-chart-indicator-data-descriptor';
import { XChartOscillatorDataDescriptor } from './x-chart-oscillator-data-descriptor';

/**
 * The base decides the class checks on the live descriptor: an 'oscillator' row must be an
 * XChartOscillatorDataDescriptor, an 'indicator' row must not be one.
 */
type Base = 'indicator' | 'oscillator';

/** Every stored type name: [type, base, own pane by default, default view]. */
const STORED_TYPES: Readonly<Record<string, readonly [string, Base, boolean, string]>> = {
  XChartAcceleratorDescriptor: ['Accelerator', 'oscillator', true, 'XChartMultiColumnSeriesView'],
  XChartAdxDataDescriptor: ['ADX', 'oscillator', true, 'XChartMultiLineSeriesView'],
  XChartAligatorDataDescriptor: ['Aligator', 'indicator', false, 'XChartMultiLineSeriesView'],
  XChartAtrDataDescriptor: ['ATR', 'oscillator', true, 'XChartLineSeriesView'],
  XChartAwesomeDataDescriptor: ['Awesome', 'oscillator', true, 'XChartMultiColumnSeriesView'],
  XChartBearsDataDescriptor: ['Bears', 'oscillator', true, 'XChartColumnSeriesView'],
  XChartBollingerDataDescriptor: ['Bollinger', 'indicator', false, 'XChartMultiLineSeriesView'],
  XChartBullsDataDescriptor: ['Bulls', 'oscillator', true, 'XChartColumnSeriesView'],
  XChartCandleCounterDataDescriptor: [
    'CandleCounter',
    'oscillator',
    true,
    'XChartCandleCounterSeriesView',
  ],
  XChartCciDataDescriptor: ['CCI', 'oscillator', true, 'XChartLineSeriesView'],
  XChartCOTDataDescriptor: ['COT', 'oscillator', true, 'XChartCOTSeriesView'],
  XChartDonchianDataDescriptor: ['Donchian', 'indicator', false, 'XChartMultiLineSeriesView'],
  XChartEmaDataDescriptor: ['EMA', 'indicator', false, 'XChartLineSeriesView'],
  XChartEnvelopesDataDescriptor: ['envelopes', 'indicator', false, 'XChartMultiLineSeriesView'],
  XChartFractalsDataDescriptor: ['Fractals', 'indicator', false, 'XChartMarkersSeriesView'],
  XChartHmaDataDescriptor: ['HMA', 'indicator', false, 'XChartLineSeriesView'],
  XChartIchimokuDataDescriptor: ['Ichimoku', 'indicator', false, 'XChartIchimokuSeriesView'],
  XChartKeltnerDataDescriptor: ['Keltner', 'indicator', false, 'XChartMultiLineSeriesView'],
  XChartLwmaDataDescriptor: ['LWMA', 'indicator', false, 'XChartLineSeriesView'],
  XChartMacdDataDescriptor: ['MACD', 'oscillator', true, 'XChartMultiLineHistogramSeriesView'],
  XChartMarDataDescriptor: ['MAR', 'indicator', false, 'XChartMarSeriesView'],
  XChartMomentumDataDescriptor: ['Momentum', 'oscillator', true, 'XChartLineSeriesView'],
  XChartPivotPointsDataDescriptor: ['Pivot', 'indicator', false, 'XChartPivotSeriesView'],
  XChartRsiDataDescriptor: ['RSI', 'oscillator', true, 'XChartLineSeriesView'],
  XChartSarDataDescriptor: ['SAR', 'indicator', false, 'XChartDotSeriesView'],
  XChartSdDataDescriptor: ['SD', 'oscillator', true, 'XChartLineSeriesView'],
  XChartSeasonalityDataDescriptor: ['Seasonality', 'oscillator', true, 'XChartMultiLineSeriesView'],
  XChartSeasonalityHistogramDataDescriptor: [
    'SeasonalityHistogram',
    'oscillator',
    true,
    'XChartMultiColumnSeriesView',
  ],
  XChartSmaDataDescriptor: ['SMA', 'indicator', false, 'XChartLineSeriesView'],
  XChartSmmaDataDescriptor: ['SMMA', 'indicator', false, 'XChartLineSeriesView'],
  XChartSODataDescriptor: ['SO', 'oscillator', true, 'XChartMultiLineSeriesView'],
  XChartSrsiDataDescriptor: ['SRSI', 'oscillator', true, 'XChartLineSeriesView'],
  XChartZezazOvarurDataDescriptor: [
    'ZezazOvarur',
    'oscillator',
    true,
    'XChartZezazOvarurSeriesView',
  ],
  XChartSupertrendDataDescriptor: ['Supertrend', 'indicator', false, 'XChartLineSeriesView'],
  XChartTdiDataDescriptor: ['Tdi', 'indicator', true, 'XChartMultiLineSeriesView'],
  XChartTrixDataDescriptor: ['Trix', 'oscillator', true, 'XChartLineSeriesView'],
  XChartTSMainDataDescriptor: ['TS', 'indicator', false, 'XChartTSMainSeriesView'],
  XChartVDDataDescriptor: ['VD', 'indicator', false, 'XChartVDSeriesView'],
  XChartVolumeDataDescriptor: ['Volume', 'oscillator', true, 'XChartMultiColumnSeriesView'],
  XChartVWAPDataDescriptor: ['VWAP', 'indicator', false, 'XChartLineSeriesView'],
  XChartWilliamsDataDescriptor: ['Williams', 'oscillator', true, 'XChartLineSeriesView'],
  XChartZigzagDataDescriptor: ['ZIGZAG', 'indicator', false, 'XChartZigzagSeriesView'],
};

/**
 * Each name sits in a one-element tuple, which it.each spreads into the single seriesType
 * argument. The list is built while tests are collected, before beforeAll runs, so it reads the
 * definitions and not the factory.
 */
const TYPES = ALL_INDICATOR_TYPES.map((definition) => [definition.seriesType] as const);

describe('indicator registry', () => {
  beforeAll(() => registerIndicators());

  it('registers each type once under its own stored name, however often asked', () => {
    const names = ALL_INDICATOR_TYPES.map((definition) => definition.seriesType);
    // A Set drops repeats, so the sizes match only when no two definitions share a stored name.
    expect(new Set(names).size).toBe(names.length);
    // Comparing the filtered list with an empty one makes a failure print the names that have no
    // row in the table.
    expect(names.filter((name) => !Object.hasOwn(STORED_TYPES, name))).toEqual([]);
    // The entries are read before the second registration, so the lookup after it has an earlier
    // result to match.
    const entries = names.map((name) => Factory.getDescriptor(name));
    registerIndicators();
    expect(names.map((name) => Factory.getDescriptor(name))).toEqual(entries);
  });

  it.each(TYPES)('%s gives a complete default record and one popup', (seriesType) => {
    // The base does not settle the pane: XChartTdiDataDescriptor is an 'indicator' row whose
    // newChart is true. A name without a row throws here, as undefined cannot be destructured.
    const [type, base, newChart, viewType] = STORED_TYPES[seriesType];
    const entry = Factory.getDescriptor(seriesType);
    // With optional calls a missing entry reaches the next assertion as undefined and fails there,
    // which is why info! can be used further down.
    const info = entry?.getConfigPanelInfo?.();
    expect(info).toMatchObject({ panelName: 'indicator-config-panel' });
    // The name starts in lower case and ends in Config: 'smaConfig' would pass, 'SmaConfig' would
    // not.
    expect(info?.name).toMatch(/^[a-z][A-Za-z0-9]*Config$/);
    expect(info?.popupParams).toMatch(/^[A-Za-z0-9]+\/[a-z][A-Za-z0-9]*ConfigPanel\.template$/);
    expect(info?.params).toMatchObject({ mode: 'add', newChart });
    const config = info!.params.config;
    expect(config).toMatchObject({ seriesType, viewType, symbol: '' });
    // The default record carries no series id; an absent key and an undefined value both pass.
    expect(config.seriesId).toBeUndefined();
    expect(typeof config.displayName).toBe('string');
    for (const part of [config.settings, config.viewSettings, config.verticalAxisSettings]) {
      expect(part).toBeTypeOf('object');
    }
    // Each call makes its own record.
    expect(entry?.getConfigPanelInfo?.().params.config).not.toBe(config);

    // An entry without field params gives an empty list and skips these checks.
    for (const param of entry?.getFieldsParams?.() ?? []) {
      expect(param).toMatchObject({ isValid: true, isValidPrecision: true });
      expect(param.fieldId).toMatch(/^f\d+$/);
      // Equal bounds pass. A missing bound fails, because comparing undefined with <= gives false.
      expect(param.min! <= param.max!).toBe(true);
    }

    const live = Factory.createDescriptor(seriesType);
    expect(live).toBeInstanceOf(
      base === 'oscillator' ? XChartOscillatorDataDescriptor : XChartIndicatorDataDescriptor,
    );
    // The instance check above also accepts subclasses, so this line is what tells a plain
    // indicator from an oscillator.
    if (base === 'indicator') expect(live).not.toBeInstanceOf(XChartOscillatorDataDescriptor);
    const descriptor = live as XChartIndicatorDataDescriptor;
    // The descriptor's own type differs from the stored name and its case is irregular, as in
    // 'envelopes', 'Tdi' and 'ZIGZAG', so it is compared exactly.
    expect(descriptor.getType()).toBe(type);
    // The state must be set before the edit info is requested, since that info is expected to
    // carry this record.
    descriptor.setState(config);
    const edit = descriptor.getConfigPanelInfo();
    expect([edit.name, edit.panelName, edit.popupParams]).toEqual([
      info!.name,
      info!.panelName,
      info!.popupParams,
    ]);
    expect(edit.params).toMatchObject({ mode: 'edit', target: descriptor });
    // The JSON round trip gives a separate copy without undefined keys. It is made after setState,
    // so a change setState made to config itself would appear in the expected value too.
    expect(edit.params.config).toEqual(JSON.parse(JSON.stringify(config)));
  });
});
