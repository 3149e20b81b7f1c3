/*
 * Checks how a host page's loosely typed values become stored user and account settings. The
 * readings of single values come first, then the functions that write them into a document in
 * place. Account cases mostly go through `override`, which applies one widget type to a fresh
 * stored account and a fresh default tree and returns the changed account. Comparing whole records
 * shows both what was written and what was kept or dropped.
 */
import { describe, expect, it } from 'vitest';
import { deepCopy } from '../base/deep-merge';
import { getSettingsDefaultAccountData } from '../settings/settings-default-account-data';
import type { WidgetConfig } from './widget-service-contract';
import {
  applyWidgetAccountOverrides,
  applyWidgetUserOverrides,
  widgetCalendarColumns,
  widgetCategoryFilters,
  widgetChangePeriod,
  widgetIndustry,
} from './widget-settings-overrides';

/** A default tree as the default-settings file may have amended it. */
function defaults(): Record<string, unknown> {
  // The `fromFile` members mark their record's source: one found in a result shows that it was
  // built from the defaults rather than from the stored account.
  return {
    marketSentiments: { viewType: 'chart', symbols: ['EURUSD', 'GBPUSD'], selection: [-1] },
    heatmapEquities: { selectedHeatmap: '4_US', selectedPeriod: 'move_d1', fromFile: 1 },
    heatmapForex: { selectedHeatmap: '1', selectedPeriod: 'move_d1' },
    calendarEconomic: { datagridColumns: [{ id: 'time' }, { id: 'impact' }], fromFile: 2 },
  };
}

/** The account values the overrides write, by name. */
type Account = Record<string, unknown> &
  Partial<
    Record<
      | 'marketWatch'
      | 'marketSentiments'
      | 'heatmapEquities'
      | 'heatmapForex'
      | 'topMovers'
      | 'charts'
      | 'calendarEconomic',
      unknown
    >
  >;

/** The account as the widget account stored it before the override. */
function stored(): Account {
  // Markers such as `stored` and `other` survive only where an override edits the stored record,
  // and vanish where it replaces it.
  return {
    marketWatch: { symbols: ['OLD'], datagridColumns: [{ id: 'symbol' }], other: 1 },
    marketSentiments: { symbols: ['STORED'], viewType: 'list' },
    heatmapEquities: { selectedHeatmap: '4_US', stored: true },
    topMovers: { selectedPeriod: 'move_w1', filters: [1, 2] },
    charts: { currentWorkspace: 'w2', lightMode: true },
    calendarEconomic: { stored: true },
  };
}

/**
 * Runs one override and returns the account, which is changed in place. Since each call starts
 * from a new `stored()`, cases cannot affect one another.
 */
function override(type: string | null, config: WidgetConfig, tree = defaults()): Account {
  const account: Account = stored();
  // A deep copy, taken before the call: a shallow one would share the nested records and change
  // along with them.
  const before = deepCopy(tree);
  applyWidgetAccountOverrides(account, type, config, tree);
  // The defaults are a starting point, never changed themselves.
  expect(tree).toEqual(before);
  return account;
}

/**
 * A1 to A25, five more than the market sentiments list takes.
 */
const A = Array.from({ length: 25 }, (_, i) => `A${i + 1}`);

describe('widget value readings', () => {
  // Only the numbers 0, 1 and 2 are mapped. The text "1" is not read as a number and falls back to
  // one day, as 3 and null do.
  it.each<[unknown, string]>([
    [0, 'move_d1'],
    [1, 'move_w1'],
    [2, 'move_mn1'],
    ['1', 'move_d1'],
    [3, 'move_d1'],
    [null, 'move_d1'],
    [undefined, 'move_d1'],
  ])('maps changePeriod %j to %s', (given, period) => {
    expect(widgetChangePeriod(given)).toBe(period);
  });

  // The name must match exactly, letter case included: "automobiles" gives the first industry, not
  // Automobiles.
  it.each<[unknown, string]>([
    ['Commercial Banks', 'Commercial Banks'],
    ['Oil, Gas & Consumable Fuels', 'Oil, Gas & Consumable Fuels'],
    ['Automobiles', 'Automobiles'],
    ['Banks', 'Commercial Banks'],
    ['automobiles', 'Commercial Banks'],
    [undefined, 'Commercial Banks'],
  ])('takes industry %j as %s', (given, industry) => {
    expect(widgetIndustry(given)).toBe(industry);
  });

  // Letter case is ignored and the host's order is kept; unknown names and other kinds are
  // dropped, so four entries can give two ids. "toString" and "__proto__" are names that plain
  // objects inherit, and a careless table lookup would find something for them.
  it.each<[unknown[], string[]]>([
    [
      ['forex', 'Crypto', 7, 'bonds'],
      ['FX', 'CRT'],
    ],
    [
      ['INDICES', 'equities_dma', 'cash_stocks'],
      ['IND', 'EQ', 'STC'],
    ],
    [['toString', '__proto__', null, { FOREX: 1 }], []],
    [[], []],
  ])('names the categories of %j', (given, ids) => {
    expect(widgetCategoryFilters(given)).toEqual(ids);
  });

  // The limit of 330 is inclusive, and a purely numeric text counts as its number. Whatever gives
  // no number gets the wide form: "300px" is not cut to 300, and the empty text is not taken as 0.
  it.each<[unknown, number]>([
    [330, 4],
    ['330', 4],
    [0, 4],
    [331, 5],
    ['300px', 5],
    ['', 5],
    [undefined, 5],
    [Number.NaN, 5],
  ])('gives a compact calendar of width %j %i columns', (width, count) => {
    const columns = widgetCalendarColumns(width);
    expect(columns).toHaveLength(count);
    // The narrow form gives up the country and keeps the order of the others.
    expect(columns.map((c) => c.id)).toEqual(
      count === 4
        ? ['time', 'title', 'current', 'forecast']
        : ['time', 'country', 'title', 'current', 'forecast'],
    );
  });
});

describe('applyWidgetUserOverrides', () => {
  it('sets each given value as it comes and leaves the rest', () => {
    const user: Record<string, unknown> = {
      skin: 'black',
      language: 'pl',
      dailyChangeMode: 1,
      changePeriod: 0,
      other: 'kept',
    };
    // Null and missing values leave the stored ones, but 0 is a given value: `dailyChanges` 0
    // turns `dailyChangeMode` from 1 to 0.
    applyWidgetUserOverrides(user, { skin: 'white', dailyChanges: 0, changePeriod: null });
    expect(user).toEqual({
      skin: 'white',
      language: 'pl',
      dailyChangeMode: 0,
      changePeriod: 0,
      other: 'kept',
    });
    // Runs on the result of the first call, so here changePeriod goes from 0 to 2.
    applyWidgetUserOverrides(user, { language: 'de', changePeriod: 2 });
    expect(user).toMatchObject({ language: 'de', changePeriod: 2 });
  });
});

describe('applyWidgetAccountOverrides', () => {
  it('gives the market watch the host instruments and columns, each only when given', () => {
    // The last column has no id and is left out of the stored list.
    const columns = [{ id: 'symbol' }, { id: 'trade' }, { width: 3 }];
    expect(
      override('marketWatch', { instruments: ['EURUSD', '1_GOLD_2'], columns }).marketWatch,
    ).toEqual({
      symbols: ['EURUSD', '1_GOLD_2'],
      datagridColumns: [{ id: 'symbol' }, { id: 'trade' }],
      other: 1,
    });
    // Empty lists count as not given, so the stored symbols and columns stay.
    expect(override('marketWatch', { instruments: [], columns: [] }).marketWatch).toEqual(
      stored().marketWatch,
    );
    // A stored value that is no record is replaced by a new one instead of being written into, and
    // the market watch needs no defaults for that.
    const fresh: Account = { marketWatch: 'broken' };
    applyWidgetAccountOverrides(fresh, 'marketWatch', { instruments: ['EURUSD'] }, null);
    expect(fresh).toEqual({ marketWatch: { symbols: ['EURUSD'] } });
  });

  // This type has no record of its own: its instruments go to the market watch. The
  // `showedFirstFavorite` flag is set to false even when the host names no instrument.
  it('opens the click-and-trade tile on the first instrument in every case', () => {
    expect(override('clickAndTrade', { instruments: ['GOLD'] })).toMatchObject({
      marketWatch: { symbols: ['GOLD'] },
      showedFirstFavorite: false,
    });
    expect(override('clickAndTrade', {})).toMatchObject({
      marketWatch: { symbols: ['OLD'] },
      showedFirstFavorite: false,
    });
  });

  // The first 20 instruments are kept and then reversed, so A1 to A25 become A20 down to A1. An
  // `instrumentsKVL` list wins even when empty: the stored symbols then stay, `instruments` is not
  // consulted, and the flag is still set. A value that is not a list is passed over as if absent.
  it.each<[string, WidgetConfig, unknown, boolean]>([
    ['25 instruments', { instruments: A }, A.slice(0, 20).reverse(), false],
    [
      'instrumentsKVL besides instruments',
      { instruments: ['EURUSD'], instrumentsKVL: ['DE30', 'GOLD'] },
      ['GOLD', 'DE30'],
      true,
    ],
    ['instrumentsKVL empty', { instruments: ['EURUSD'], instrumentsKVL: [] }, ['STORED'], true],
    [
      'instrumentsKVL not a list',
      { instruments: ['EURUSD'], instrumentsKVL: 'DE30' },
      ['EURUSD'],
      false,
    ],
    ['no instruments', {}, ['STORED'], false],
  ])('lists market sentiments from %s', (_case, config, symbols, kvl) => {
    const account = override('marketSentiments', config);
    expect((account['marketSentiments'] as { symbols: unknown }).symbols).toEqual(symbols);
    // Without an `instrumentsKVL` list the flag is missing from the account, not false.
    expect(account['widgetKVL']).toBe(kvl ? true : undefined);
  });

  // The view type is "chart" from the defaults although the account held "list"; of the stored
  // record only the symbols can carry over, when the host gives none.
  it('builds market sentiments from the defaults, not from what the account held', () => {
    expect(override('marketSentiments', { instruments: ['GOLD'] }).marketSentiments).toEqual({
      viewType: 'chart',
      symbols: ['GOLD'],
      selection: [-1],
    });
  });

  // "4_US" becomes "4_EU" whatever was stored, and the unknown "Banks" turns into the first
  // industry. In the second call the text "1" gives one day, not one week.
  it('shows the European equities of one industry over the mapped period', () => {
    expect(
      override('heatmapEquities', { industry: 'Banks', changePeriod: 2 }).heatmapEquities,
    ).toEqual({
      selectedHeatmap: '4_EU',
      selectedPeriod: 'move_mn1',
      fromFile: 1,
      widgetSelectedIndustry: 'Commercial Banks',
    });
    expect(
      override('heatmapEquities', { industry: 'Automobiles', changePeriod: '1' }).heatmapEquities,
    ).toMatchObject({ widgetSelectedIndustry: 'Automobiles', selectedPeriod: 'move_d1' });
  });

  // The stored account has no such record, so the "1" of `selectedHeatmap` comes from the
  // defaults.
  it('gives the currency heatmap the mapped period', () => {
    expect(override('heatmapForex', { changePeriod: 1 }).heatmapForex).toEqual({
      selectedHeatmap: '1',
      selectedPeriod: 'move_w1',
    });
  });

  // The stored `filters` disappear with the old record. A list naming no known category gives an
  // empty `categoryFilters`, whereas a missing or malformed list leaves the member out.
  it.each<[string, WidgetConfig, unknown]>([
    [
      'categories',
      { changePeriod: 1, categoryKVL: ['forex', 'Crypto', 7, 'bonds'] },
      { selectedPeriod: 'move_w1', categoryFilters: ['FX', 'CRT'] },
    ],
    [
      'no category named',
      { categoryKVL: ['bonds'] },
      { selectedPeriod: 'move_d1', categoryFilters: [] },
    ],
    // The module then picks its own first categories.
    ['no categories', { changePeriod: 2 }, { selectedPeriod: 'move_mn1' }],
    ['categories not a list', { categoryKVL: 'forex' }, { selectedPeriod: 'move_d1' }],
  ])('replaces the top movers record given %s', (_case, config, record) => {
    expect(override('topMovers', config).topMovers).toEqual(record);
  });

  // Only the exact text "mini" turns the light chart on. The stored true becomes false in the
  // other cases, so a missing version also overwrites it.
  it.each<[unknown, boolean]>([
    ['mini', true],
    ['Mini', false],
    ['standard', false],
    [undefined, false],
  ])('sets the light chart for viewVersion %j to %s, keeping the rest', (viewVersion, light) => {
    expect(override('charts', { viewVersion }).charts).toEqual({
      currentWorkspace: 'w2',
      lightMode: light,
    });
  });

  // Only "mini" builds a new record from the defaults; the others keep the stored one untouched,
  // whatever the width. "300px" is compared with the columns for 331, the five of the wide form.
  it.each<[string, WidgetConfig, unknown]>([
    [
      'mini at 330',
      { viewVersion: 'mini', width: 330 },
      {
        datagridColumns: widgetCalendarColumns(330),
        standardView: false,
        fromFile: 2,
      },
    ],
    [
      'mini at "300px"',
      { viewVersion: 'mini', width: '300px' },
      { datagridColumns: widgetCalendarColumns(331), standardView: false, fromFile: 2 },
    ],
    ['standard', { viewVersion: 'standard', width: 300 }, { stored: true }],
    ['no view version', { width: 300 }, { stored: true }],
  ])('gives the calendar %s', (_case, config, record) => {
    // The widget type is "calendar", but the record it writes is `calendarEconomic`.
    expect(override('calendar', config).calendarEconomic).toEqual(record);
  });

  // The configuration carries values that other widget types act on, so a write under the wrong
  // type would show up as a difference from the stored account.
  it.each<[string | null]>([['news'], ['contest'], [null], ['unknown']])(
    'changes nothing for the type %s',
    (type) => {
      expect(
        override(type, {
          instruments: ['X'],
          changePeriod: 2,
          viewVersion: 'mini',
          industry: 'Automobiles',
        }),
      ).toEqual(stored());
    },
  );

  // Uses the real built-in tree and an empty account, so the whole record must come from the
  // defaults with just the period changed.
  it('starts from the built-in defaults of the endpoint type', () => {
    const builtIn = getSettingsDefaultAccountData('CFD') ?? {};
    const account: Record<string, unknown> = {};
    applyWidgetAccountOverrides(account, 'heatmapForex', { changePeriod: 2 }, builtIn);
    expect(account).toEqual({
      heatmapForex: { ...(builtIn['heatmapForex'] as object), selectedPeriod: 'move_mn1' },
    });
    // The month went into the account's copy; the built-in tree must still say one day.
    expect((builtIn['heatmapForex'] as { selectedPeriod: string }).selectedPeriod).toBe('move_d1');
  });
});
