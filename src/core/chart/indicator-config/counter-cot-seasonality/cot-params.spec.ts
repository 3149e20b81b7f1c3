/*
 * Exercises the COT popup's preset logic on a real built-in series record, not a hand-made one.
 * Most cases build a record, open it to get the panel state, then apply published presets, a
 * choice or a restore. Those calls change the state and the record in place, so the checks look at
 * both: the selected preset in the state, and the stored name and group flags in the settings.
 * Indicators are registered first because the record comes from the descriptor factory.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import { XChartSeriesDataDescriptorFactory as Factory } from '../../descriptors/x-chart-series-data-descriptor-factory';
import { registerIndicators } from '../../indicators/register-indicators';
import {
  applyCotAvailability,
  chooseCotPreset,
  COT_PRESET_TABLE,
  openCotParams,
  restoreCotParams,
} from './cot-params';

/**
 * Taken by position, so these names follow the table's order; COMBINED is the entry that serves as
 * the fallback.
 */
const [COMBINED, COMMODITY, FINANCIAL] = COT_PRESET_TABLE.map((preset) => preset.name);

/** The type's built-in record, as the popup gets it in add mode. */
function builtIn(settings: Record<string, unknown> = {}): ChartSeriesRecord {
  const config = Factory.getConfigPanelInfo('XChartCOTDataDescriptor')!.params
    .config as ChartSeriesRecord;
  // The merge is shallow and copies undefined too, so passing an undefined preset overwrites
  // whatever the built-in record holds.
  Object.assign(config.settings!, settings);
  return config;
}

/**
 * Names of the groups that are on, sorted so that comparisons don't depend on key order in the
 * record.
 */
const onGroups = (config: ChartSeriesRecord) =>
  Object.entries(config.settings!['fields'] as Record<string, boolean>)
    .filter(([, on]) => on)
    .map(([group]) => group)
    .sort();

describe('COT report presets', () => {
  beforeAll(() => registerIndicators());

  it('lists the three presets in order with their label keys and groups', () => {
    expect(COT_PRESET_TABLE.map((p) => [p.labelKey, p.groups, p.defaults])).toEqual([
      [
        'INDICATORS_OSCILLATORS_POPUPS.COT_FEATURESANDOPTIONSCOMBINEDREPORTS',
        ['commercials', 'largeSpeculators', 'smallSpeculators', 'speculators'],
        ['speculators'],
      ],
      [
        'INDICATORS_OSCILLATORS_POPUPS.COT_DISAGGREGATEDFUTURESANDOPTIONSCOMBINEDREPORTS',
        ['producers', 'swapDealers', 'managedMoney', 'otherReportable'],
        ['producers', 'swapDealers', 'managedMoney', 'otherReportable'],
      ],
      [
        'INDICATORS_OSCILLATORS_POPUPS.COT_TRADERSINFINANCIALFUTURESFUTURESANDOPTIONSCOMBINEDREPORTS',
        ['dealerIntermediary', 'assetManager', 'leverageFunds', 'otherReportable'],
        ['dealerIntermediary', 'assetManager', 'leverageFunds', 'otherReportable'],
      ],
    ]);
  });

  // Opening writes back only the preset name. Even with FINANCIAL stored, the four groups on in
  // the built-in record stay on, though none belongs to that preset.
  it.each([
    ['the stored preset', FINANCIAL, FINANCIAL],
    ['the first preset for an unknown name', 'legacy', COMBINED],
    ['the first preset for none', undefined, COMBINED],
  ])('opens on %s, every preset offered, groups untouched', (_, stored, expected) => {
    const config = builtIn({ preset: stored });
    const state = openCotParams(config);
    expect(state.selected.name).toBe(expected);
    expect(config.settings!['preset']).toBe(expected);
    expect(state.offered).toBe(COT_PRESET_TABLE);
    expect(state.available).toBe(true);
    expect(onGroups(config)).toEqual([
      'commercials',
      'largeSpeculators',
      'smallSpeculators',
      'speculators',
    ]);
  });

  describe('narrowing by what is published for the instrument', () => {
    it('moves a stored first preset to the only published one and turns its four groups on', () => {
      const config = builtIn({ preset: COMBINED });
      const state = openCotParams(config);
      // COMBINED isn't published, so the lookup fails and the first offered entry, COMMODITY,
      // takes over. The changed name triggers the group reset.
      applyCotAvailability(state, config, [COMMODITY]);
      expect(state.offered.map((p) => p.name)).toEqual([COMMODITY]);
      expect(state.selected.name).toBe(COMMODITY);
      expect(config.settings!['preset']).toBe(COMMODITY);
      expect(onGroups(config)).toEqual([
        'managedMoney',
        'otherReportable',
        'producers',
        'swapDealers',
      ]);
    });

    it('keeps the stored preset and its groups when it is published, in table order', () => {
      const config = builtIn({ preset: FINANCIAL });
      // An extra group makes the selection differ from FINANCIAL's defaults, so an unwanted reset
      // would show up below.
      (config.settings!['fields'] as Record<string, boolean>)['assetManager'] = true;
      const before = onGroups(config);
      const state = openCotParams(config);
      applyCotAvailability(state, config, [FINANCIAL, 'legacy', COMBINED]);
      expect(state.offered.map((p) => p.name)).toEqual([COMBINED, FINANCIAL]);
      expect(state.selected.name).toBe(FINANCIAL);
      expect(onGroups(config)).toEqual(before);
    });

    it.each([
      ['nothing', undefined],
      ['an empty list', []],
      ['only unknown names', ['legacy']],
    ])('with %s the report is not available and the record stays as opened', (_, published) => {
      const config = builtIn({ preset: 'legacy' });
      const state = openCotParams(config);
      // Copied after opening, because opening has already replaced 'legacy' with COMBINED; a plain
      // reference would just be compared with itself.
      const opened = structuredClone(config);
      applyCotAvailability(state, config, published);
      expect(state.available).toBe(false);
      expect(config).toEqual(opened);
      expect(config.settings!['preset']).toBe(COMBINED);
    });
  });

  it('choosing a preset sets its name and its default groups, adding no missing flag', () => {
    const config = builtIn();
    // The reset walks only the flags present, so three of FINANCIAL's four default groups end up
    // on.
    delete (config.settings!['fields'] as Record<string, boolean>)['leverageFunds'];
    const state = openCotParams(config);
    chooseCotPreset(state, config, COT_PRESET_TABLE[2]);
    expect(config.settings!['preset']).toBe(FINANCIAL);
    expect(state.selected).toBe(COT_PRESET_TABLE[2]);
    expect(onGroups(config)).toEqual(['assetManager', 'dealerIntermediary', 'otherReportable']);
    expect('leverageFunds' in (config.settings!['fields'] as object)).toBe(false);
  });

  // In the first case FINANCIAL is published and stays selected until the restore moves to the
  // first offered preset. The built-in record has four groups on, so ending with only speculators
  // proves the reset ran.
  it.each([
    ['the first preset available', [COMBINED, FINANCIAL], COMBINED, ['speculators']],
    [
      'only the commodity preset available',
      [COMMODITY],
      COMMODITY,
      ['managedMoney', 'otherReportable', 'producers', 'swapDealers'],
    ],
  ])('Restore defaults with %s leaves only its default groups on', (_, published, name, groups) => {
    const config = builtIn({ preset: FINANCIAL });
    const state = openCotParams(config);
    applyCotAvailability(state, config, published);
    // The popup has put the built-in record back before it broadcasts.
    Object.assign(config, builtIn());
    // The state still holds the narrowed offer from before the record was replaced, and the
    // restore picks its first entry.
    restoreCotParams(state, config);
    expect(state.selected.name).toBe(name);
    expect(config.settings!['preset']).toBe(name);
    expect(onGroups(config)).toEqual(groups);
  });
});
