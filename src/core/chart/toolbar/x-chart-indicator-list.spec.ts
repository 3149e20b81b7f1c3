import { describe, expect, it } from 'vitest';
import type { ChartSeriesRecord } from '../chart-pane-record';
import {
  filterIndicatorList,
  indicatorDefaultKey,
  indicatorListEntries,
  mergeIndicatorDefault,
  type XChartIndicatorListEntry,
} from './x-chart-indicator-list';

const MENUS = [
  [
    { shortcut: 'sma', type: 'indicators.A' },
    { shortcut: 'BB', type: 'indicators.B' },
    { shortcut: 'Zed', type: 'layout.grid' },
  ],
  [
    { shortcut: '%R', type: 'indicators.C' },
    { shortcut: 'Adx', type: 'indicators.D' },
  ],
];

describe('indicatorListEntries', () => {
  it('keeps the types that can be made and are allowed, sorted by short name ignoring case', () => {
    const asked: string[] = [];
    const entries = indicatorListEntries(
      ['A', 'B', 'C', 'D', 'XChartQqDataDescriptor', 'Missing'],
      (type) => type !== 'Missing' && type !== 'D',
      (key) => {
        asked.push(key);
        return key !== 'indicators.B';
      },
      MENUS,
    );
    expect(entries.map((entry) => [entry.seriesType, entry.shortcut])).toEqual([
      ['C', '%R'],
      ['XChartQqDataDescriptor', 'Qq'],
      ['A', 'sma'],
    ]);
    expect(asked).toContain('indicators.A');
  });

  it('labels the types from the catalogue', () => {
    const entries = indicatorListEntries(
      ['XChartSmaDataDescriptor', 'XChartWilliamsDataDescriptor'],
      () => true,
      () => true,
    ).filter((entry) => entry.seriesType.startsWith('XChartSma') || entry.shortcut === '%R');
    expect(entries).toEqual([
      { seriesType: 'XChartWilliamsDataDescriptor', shortcut: '%R', label: 'OSCILLATORS.WPR' },
      { seriesType: 'XChartSmaDataDescriptor', shortcut: 'SMA', label: 'INDICATORS.SMA' },
    ]);
  });
});

describe('filterIndicatorList', () => {
  const rows: XChartIndicatorListEntry[] = [
    { seriesType: 'W', shortcut: '%R', label: 'wpr' },
    { seriesType: 'S', shortcut: 'SMA', label: 'sma' },
    { seriesType: 'E', shortcut: 'Env', label: 'env' },
  ];
  const shown: Record<string, string> = {
    wpr: "Williams' Percent Range",
    sma: 'Simple Moving Average',
    env: 'Envelopes (a.b)',
  };
  it.each([
    ['', ['W', 'S', 'E']],
    ['  ', ['W', 'S', 'E']],
    ['sma', ['S']],
    ['%r', ['W']],
    ['moving', ['S']],
    ['.', ['E']],
    ['(a', ['E']],
    ['.*', []],
    ['[', []],
  ])('"%s" matches literally', (text, expected) => {
    const found = filterIndicatorList(rows, text, (entry) => shown[entry.label] ?? '');
    expect(found.map((entry) => entry.seriesType)).toEqual(expected);
  });
});

describe('mergeIndicatorDefault', () => {
  const fresh = (): ChartSeriesRecord => ({
    seriesType: 'XChartSmaDataDescriptor',
    viewType: 'XChartLineSeriesView',
    displayName: 'SMA',
    settings: { period: 14, inputField: 'close', interval: 3, intervalShift: 2 },
    viewSettings: { lineColor: '#008cff', lineWeight: 1 },
  });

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
    (merged['levels'] as number[]).push(3);
    expect(saved.levels).toEqual([1, 2]);
  });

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
    const saved: unknown = JSON.parse(
      '{"__proto__": {"polluted": 1}, "settings": {"constructor": {"prototype": {"bad": 1}}, "__proto__": {"x": 1}}}',
    );
    const merged = mergeIndicatorDefault(fresh(), saved);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(merged.settings)).toBe(Object.prototype);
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
