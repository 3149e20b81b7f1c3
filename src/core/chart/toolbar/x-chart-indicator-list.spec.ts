/*
 * Checks the path an indicator takes from the toolbar menus to a new chart series: entries are
 * filtered by permission, labelled and sorted, narrowed by typed text and turned into a popup
 * request, while a saved default is merged over a fresh record. The search tests feed one step's
 * output into the next, so an early fault also fails later cases. Tests that pass no menus of
 * their own run on the real toolbar menus, so a changed entry there changes the expected order
 * here. Permission and translation are passed in as plain functions.
 */
import { describe, expect, it } from 'vitest';
import type { ChartSeriesRecord } from '../chart-pane-record';
import {
  filterIndicatorSearch,
  indicatorAddPopup,
  indicatorAddTarget,
  indicatorDefaultKey,
  indicatorSearchShown,
  indicatorSearchSource,
  mergeIndicatorDefault,
} from './x-chart-indicator-list';

/**
 * The shortcuts are neither sorted nor in one letter case, so a result that keeps menu order can
 * be told from a sorted one.
 */
const MENUS = [
  [
    { shortcut: 'sma', type: 'indicators.A' },
    { shortcut: 'BB', type: 'indicators.B' },
  ],
  [
    { shortcut: '%R', type: 'indicators.C' },
    { shortcut: 'Adx', type: 'indicators.D' },
  ],
];

/** Every entry of both menus, as an account that may use them all is offered them. */
const FULL_ORDER = [
  '%R',
  'Acc',
  'ADX',
  'Ali',
  'ATR',
  'Awe',
  'BB',
  'Bears',
  'Bulls',
  'CCI',
  'COT',
  'CT',
  'DC',
  'DEZ',
  'EMA',
  'Env',
  'Fr',
  'HMA',
  'Ich',
  'Kel',
  'LWMA',
  'MACD',
  'MAR',
  'Mom',
  'Pivot',
  'PST',
  'RSI',
  'SAR',
  'Sd',
  'Sea',
  'SeaHist',
  'SMA',
  'SMMA',
  'SO',
  'SRSI',
  'ST',
  'TDI',
  'Trix',
  'VD',
  'Vol',
  'VWAP',
  'ZZ',
];

/**
 * The point and brackets in the Env label and the star in the MACD label give the search tests
 * characters that a regular expression would treat as special.
 */
const TEXTS: Record<string, string> = {
  'INDICATORS.SMA': 'Simple Moving Average',
  'INDICATORS.EMA': 'Exponential Moving Average',
  'INDICATORS.SMMA': 'Smoothed Moving Average',
  'INDICATORS.LWMA': 'Linear Weighted Moving Average',
  'INDICATORS.HMA': 'Hull Moving Average',
  'INDICATORS.MAR': 'Moving Average Ribbon',
  'INDICATORS.Env': 'Envelopes (a.b)',
  'OSCILLATORS.WPR': "Williams' Percent Range",
  'OSCILLATORS.MACD': 'MACD*',
};
/**
 * A key without a text yields the part after its first point, so an unlisted "INDICATORS.X" is
 * labelled "X" and the label adds no unexpected search hits.
 */
const translate = (key: string): string => TEXTS[key] ?? key.slice(key.indexOf('.') + 1);
const allShown = () =>
  indicatorSearchShown(
    indicatorSearchSource(() => true),
    translate,
  );

describe('indicatorSearchSource', () => {
  it('keeps both menus in menu order, less the types the account may not use', () => {
    // Records the order of the permission calls: each entry's full toolbar type, prefix included,
    // is asked about once, across both menus.
    const asked: string[] = [];
    const source = indicatorSearchSource((type) => {
      asked.push(type);
      return type !== 'indicators.B';
    }, MENUS);
    expect(source.map((entry) => entry.shortcut)).toEqual(['sma', '%R', 'Adx']);
    expect(asked).toEqual(['indicators.A', 'indicators.B', 'indicators.C', 'indicators.D']);
  });

  it.each([
    ['a demo account', ['indicators.XChartCandleCounterDataDescriptor'], ['CT']],
    [
      'an account outside the allowed groups',
      ['indicators.XChartTSMainDataDescriptor', 'indicators.XChartZezazOvarurDataDescriptor'],
      ['DEZ', 'PST'],
    ],
  ])('leaves out what %s may not use', (_account, refused, absent) => {
    // Filtering the expected list by the same absences proves that refusing a type removes its own
    // entries and leaves the order of the rest alone.
    const shown = indicatorSearchShown(
      indicatorSearchSource((type) => !refused.includes(type)),
      translate,
    ).map((entry) => entry.shortcut);
    expect(shown).toEqual(FULL_ORDER.filter((shortcut) => !absent.includes(shortcut)));
  });
});

describe('indicatorSearchShown', () => {
  it('sorts every menu entry by shortcut in lower case, DEZ between DC and EMA', () => {
    expect(allShown().map((entry) => entry.shortcut)).toEqual(FULL_ORDER);
  });

  it('labels copies of the entries in the current language, leaving the source as it was', () => {
    // One menu holds all three entries, with "%R" last. Its type has a label key in the real tools
    // data, while the made-up types A and B have none and fall back to their shortcuts.
    const source = indicatorSearchSource(
      () => true,
      [[...MENUS[0], { shortcut: '%R', type: 'indicators.XChartWilliamsDataDescriptor' }]],
    );
    // A deep copy is needed here, because labels written into the entries or a sort in place would
    // change `source` itself and a second reference would show the same change.
    const before = structuredClone(source);
    const shown = indicatorSearchShown(source, (key) => `<${key}>`);
    expect(source).toEqual(before);
    expect(shown).toEqual([
      {
        shortcut: '%R',
        type: 'indicators.XChartWilliamsDataDescriptor',
        label: '<OSCILLATORS.WPR>',
      },
      { shortcut: 'BB', type: 'indicators.B', label: 'BB' },
      { shortcut: 'sma', type: 'indicators.A', label: 'sma' },
    ]);
    // After sorting, index 0 of the list and index 2 of the source are both "%R", so this compares
    // the copy with the entry it was made from.
    expect(shown[0]).not.toBe(source[2]);
  });
});

describe('filterIndicatorSearch', () => {
  // "(" and "[" would throw as regular expressions and ".*" would match everything. As plain text
  // "(" finds the Env label, and the other two find nothing. "%r" is found through the shortcut,
  // since the label spells out "Percent".
  it.each([
    ['ema', ['EMA']],
    ['EmA', ['EMA']],
    ['moving', ['EMA', 'HMA', 'LWMA', 'MAR', 'SMA', 'SMMA']],
    ['%r', ['%R']],
    ['(', ['Env']],
    ['.', ['Env']],
    ['*', ['MACD']],
    ['.*', []],
    ['[', []],
    ['zzzz', []],
  ])('"%s" is found as a plain substring of label and shortcut', (text, expected) => {
    expect(filterIndicatorSearch(allShown(), text).map((entry) => entry.shortcut)).toEqual(
      expected,
    );
  });

  // The single blank matches because label and shortcut are joined by one, so even a one-word
  // label contains it.
  it.each([[''], [' ']])('"%s" matches every entry', (text) => {
    expect(filterIndicatorSearch(allShown(), text)).toHaveLength(FULL_ORDER.length);
  });
});

describe('indicatorAddTarget', () => {
  // `toStrictEqual` tells an absent `symbolKey` from one set to undefined, so a target without a
  // symbol must leave the member out. The 0 case shows that a default interval has to be positive
  // to count.
  it.each([
    [
      'the selected panel',
      { selectedChartPanel: { interval: 300000, symbolKey: 'EURUSD' } },
      { interval: 300000, symbolKey: 'EURUSD' },
    ],
    [
      "the workspace's default",
      { selectedWorkspace: { defaultInterval: 86400000 } },
      { interval: 86400000 },
    ],
    [
      'one hour for a workspace default of 0',
      { selectedWorkspace: { defaultInterval: 0 } },
      { interval: 3600000 },
    ],
    ['one hour without a workspace', {}, { interval: 3600000 }],
  ])('opens for %s', (_case, config, expected) => {
    expect(indicatorAddTarget(config)).toStrictEqual(expected);
  });
});

describe('indicatorAddPopup', () => {
  it('opens the type in add mode with its shortcut as analytics key', () => {
    const ema = allShown().find((entry) => entry.shortcut === 'EMA')!;
    const info = {
      name: 'emaConfig',
      panelName: 'indicator-config-panel',
      popupParams: 'emaConfigPanel',
      params: { mode: 'add' as const, newChart: false, config: { seriesType: 'X' } },
    };
    const asked: string[] = [];
    const popup = indicatorAddPopup(ema, { interval: 60000, symbolKey: 'GOLD' }, (type) => {
      asked.push(type);
      return info;
    });
    // The lookup gets the bare descriptor type, with the "indicators." prefix cut off the menu
    // entry's type.
    expect(asked).toEqual(['XChartEmaDataDescriptor']);
    expect(popup).toStrictEqual({
      id: 'emaConfig',
      template: 'indicator-config-panel',
      content: {
        name: 'emaConfig',
        gaKey: 'EMA',
        params: info.params,
        popupparams: 'emaConfigPanel',
        interval: 60000,
        symbolKey: 'GOLD',
      },
      extraData: { interval: 60000, symbolKey: 'GOLD' },
    });
  });

  // No lookup is passed, so this goes through the real descriptor factory and relies on its
  // optional chaining to end in undefined.
  it('gives nothing for a type without a registry entry', () => {
    const entry = { shortcut: 'Q', type: 'indicators.XChartMissingDescriptor', label: 'Q' };
    expect(indicatorAddPopup(entry, { interval: 60000 })).toBeUndefined();
  });
});

describe('mergeIndicatorDefault', () => {
  // Builds a new record on each call, so a test can change or merge one and still compare it with
  // an untouched one.
  const fresh = (): ChartSeriesRecord => ({
    seriesType: 'XChartSmaDataDescriptor',
    viewType: 'XChartLineSeriesView',
    displayName: 'SMA',
    settings: { period: 14, inputField: 'close', interval: 3, intervalShift: 2 },
    viewSettings: { lineColor: '#008cff', lineWeight: 1 },
  });

  // Nested records merge key by key: the saved period 50 replaces 14 while `inputField` survives.
  // The intervals 3 (fresh) and 5 (saved) both end as 0, because they are reset after the merge.
  it('lays the saved default over the fresh record, keeping type, view and no interval', () => {
    const saved = {
      seriesType: 'XChartEmaDataDescriptor',
      viewType: 'OtherView',
      settings: { period: 50, interval: 5, intervalShift: 1 },
      viewSettings: { lineColor: '#ff0000' },
      levels: [1, 2],
    };
    const base = fresh();
    const merged = mergeIndicatorDefault(base, saved);
    expect(merged).toEqual({
      seriesType: 'XChartSmaDataDescriptor',
      viewType: 'XChartLineSeriesView',
      displayName: 'SMA',
      settings: { period: 50, inputField: 'close', interval: 0, intervalShift: 0 },
      viewSettings: { lineColor: '#ff0000', lineWeight: 1 },
      levels: [1, 2],
    });
    expect(base).toEqual(fresh());
    // Pushing onto the merged list must not reach the saved record, which holds only if arrays are
    // copied and not shared.
    (merged['levels'] as number[]).push(3);
    expect(saved.levels).toEqual([1, 2]);
  });

  // Anything but a plain record returns before the interval reset, so these copies keep interval 3
  // and shift 2.
  it.each([
    ['nothing saved', undefined],
    ['a text', 'stored'],
    ['a list', [1]],
  ])('gives a copy of the fresh record for %s', (_case, saved) => {
    const base = fresh();
    const merged = mergeIndicatorDefault(base, saved);
    expect(merged).toEqual(fresh());
    expect(merged.settings).not.toBe(base.settings);
  });

  it('takes no member that would reach a prototype', () => {
    // The text has to be parsed: `JSON.parse` makes "__proto__" an own member that the merge will
    // iterate over, whereas in an object literal it would set the prototype.
    const saved: unknown = JSON.parse(
      '{"__proto__": {"polluted": 1}, "settings": {"constructor": {"prototype": {"bad": 1}}, "__proto__": {"x": 1}}}',
    );
    const merged = mergeIndicatorDefault(fresh(), saved);
    // A new empty object would show the member if the merge had written to the shared
    // `Object.prototype`.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(merged.settings)).toBe(Object.prototype);
    // With the skipped keys gone nothing is left to merge, yet the intervals are still reset,
    // because the saved value was a plain record.
    expect(merged.settings).toEqual({
      period: 14,
      inputField: 'close',
      interval: 0,
      intervalShift: 0,
    });
  });

  it('keeps saved defaults under the user value of the type', () => {
    expect(indicatorDefaultKey('XChartSmaDataDescriptor')).toBe(
      'chart.indicators.XChartSmaDataDescriptor',
    );
  });
});
