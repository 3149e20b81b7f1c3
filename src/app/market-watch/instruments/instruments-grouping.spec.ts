/*
 * Checks how each list type is grouped by running the grouping levels through a real `DataView`
 * and reading back the groups, so the order, titles and keys are the ones the grid produces. The
 * last cases call the title and key helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { DataView } from '../../../grid/data-view/data-view';
import { Group } from '../../../grid/core/slick-group';
import { MWInstrumentsGroupTypes as T } from '../../../core/market/mw-instruments-group-types';
import {
  groupingForType,
  groupKeyOfRecord,
  groupTitle,
  groupTitleKey,
} from './instruments-grouping';

const TEXTS: Record<string, string> = {
  'MARKET_WATCH_GROUP.EXOTICS': 'Exotics',
  'MARKET_WATCH_GROUP.ALTS': 'Alts',
  'MARKET_WATCH_GROUP.MAJOR': 'Major',
  'MARKET_WATCH_GROUP.MINOR': 'Minor',
  'MARKET_WATCH_GROUP.EMERGINGS': 'Emergings',
  'MARKET_WATCH_GROUP.STC': 'Cash stocks',
  'MARKET_WATCH_GROUP.EQ': 'Stocks',
  'MARKET_WATCH_GROUP.STK': 'Stock CFDs',
  'MARKET_WATCH_GROUP.US': 'US <b>',
};
/**
 * Returns the key itself when there is no text, which is the sign `groupTitle` takes to fall back
 * to the group's own name.
 */
const translate = (key: string): string => TEXTS[key] ?? key;

interface Row {
  key: string;
  idAssetClass?: number;
  symbolGroup: { name: string };
}

/**
 * Counts across all tests, so every row gets a distinct key for `setItems`.
 */
let next = 0;
const row = (group: string, idAssetClass = 1): Row => ({
  key: `k${next++}`,
  idAssetClass,
  symbolGroup: { name: group },
});

function topGroups(type: string, rows: Row[]): Group[] {
  const view = new DataView<Row>();
  view.setItems(rows, 'key');
  view.setGrouping(groupingForType(type as never, translate));
  return view.getGroups();
}

describe('grouping of the lists', () => {
  it.each([T.FAVORITE, T.CUSTOM, T.ASSETCLASS_CRT, T.HOT, null])('%s is a flat list', (type) => {
    expect(groupingForType(type, translate)).toEqual([]);
  });

  it('puts the forced forex groups first in their order, then the rest by title', () => {
    const groups = topGroups(T.ASSETCLASS_FX, [
      row('Zeta'),
      row('Emergings'),
      row('Exotics'),
      row('Minor'),
      row('Major'),
    ]);
    // The first three are forced. Exotics and Zeta are not, so they follow in title order,
    // whatever order the rows came in.
    expect(groups.map((g) => g.value)).toEqual(['Major', 'Minor', 'Emergings', 'Exotics', 'Zeta']);
    expect(groups.every((g) => g.collapsed)).toBe(true);
  });

  it.each([
    [T.ASSETCLASS_IND, ['Americas', 'Asia-Pacific', 'Europe']],
    [T.ASSETCLASS_CMD, ['Agriculture', 'Energy', 'Industrial Metals', 'Precious Metals', 'Other']],
    [T.ASSETCLASS_ETF, ['ETFs', 'ETF CFD']],
  ])('%s forces %j', (type, order) => {
    // Rows go in reversed, so arrival order cannot pass for the forced one. Title order would fail
    // too for some types: 'ETF CFD' sorts before 'ETFs', and 'Other' before 'Precious Metals'.
    const groups = topGroups(
      type,
      [...order].reverse().map((name) => row(name)),
    );
    expect(groups.map((g) => g.value)).toEqual(order);
  });

  it('groups cash stocks by asset class 9, 4, 6, then by symbol group under each', () => {
    const groups = topGroups(T.ASSETCLASS_STC, [
      row('US', 6),
      row('EU', 4),
      row('US', 9),
      row('EU', 9),
    ]);
    // By title alone, 'Stock CFDs' (6) would come before 'Stocks' (4), so this order shows that
    // the forced list 9, 4, 6 wins.
    expect(groups.map((g) => [g.value, g.title])).toEqual([
      [9, 'Cash stocks'],
      [4, 'Stocks'],
      [6, 'Stock CFDs'],
    ]);
    // Inner keys carry the parent's value, which keeps EU under 9 apart from EU under 4.
    expect(groups[0].groups?.map((g) => g.groupingKey)).toEqual(['9:EU', '9:US']);
    // Titles end up as markup, so the angle brackets in the text must arrive escaped.
    expect(groups[0].groups?.[1].title).toBe('US &lt;b&gt;');
  });

  it('titles a group by its key, or by its own name when no text exists', () => {
    expect(groupTitleKey('Industrial Metals')).toBe('MARKET_WATCH_GROUP.INDUSTRIAL_METALS');
    // Each dot and space becomes its own underscore, so the ". " before "Tech" yields two.
    expect(groupTitleKey('U.S. Tech')).toBe('MARKET_WATCH_GROUP.U_S__TECH');
    expect(groupTitle('Exotics', translate)).toBe('Exotics');
    expect(groupTitle('Brand New', translate)).toBe('Brand New');
  });

  it('keys the group of an instrument as the grid does', () => {
    // Must match the grid's `groupingKey`: the bare name with one level, class and name joined by
    // a colon for cash stocks.
    expect(groupKeyOfRecord(T.ASSETCLASS_FX, row('Major'))).toBe('Major');
    expect(groupKeyOfRecord(T.ASSETCLASS_STC, row('US', 9))).toBe('9:US');
  });
});
