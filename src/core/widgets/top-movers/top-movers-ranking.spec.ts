/*
 * Checks which movers are listed, in which order, and how a stored selection is read back. The
 * source helper builds an in-memory TopMoversSource from short rows, rank runs rankTopMovers on it
 * over one day and turns the two filled lists into name:category strings, and the tests compare
 * those. The restore tests call their functions directly with stored values of good and bad shape.
 */
import { describe, expect, it } from 'vitest';
import { MapWithCollection } from '../../base/map-with-collection';
import { MovementPeriod } from '../../chart/movement-period';
import { ForexPriceChange } from '../../market/forex-price-change';
import { AssetClass } from '../../protocol/asset-class';
import { TopMoverItem } from './top-mover-item';
import {
  TOP_MOVERS_CATEGORIES,
  rankTopMovers,
  restoreCategories,
  restorePeriod,
  type TopMoversSource,
} from './top-movers-ranking';
import { light } from './testing/top-movers-bed';

const D1 = MovementPeriod.D1;

/** Items by category with a day's move each; undefined leaves the item unpriced. */
function source(
  rows: readonly [name: string, assetClass: number, category: string, move?: number][],
) {
  // Only priced items go in here, while groups also takes the unpriced ones. That split lets a
  // test have an item that can never be ranked itself but can still hide another of the same name.
  const byCategory = new Map<string, TopMoverItem[]>();
  const groups = new Map<string, MapWithCollection<TopMoverItem>>();
  for (const [name, assetClass, category, move] of rows) {
    const item = new TopMoverItem(light(name, assetClass, category), category);
    if (move !== undefined) {
      const change = new ForexPriceChange(item.key);
      change.move_d1 = move;
      item.setPriceChange(change);
      byCategory.set(category, [...(byCategory.get(category) ?? []), item]);
    }
    // Rows with the same name share one group, whatever their category. The lookup below ignores
    // the quote id, so the name alone ties a share's two contracts together.
    const group = groups.get(name) ?? new MapWithCollection<TopMoverItem>('key');
    group.addItem(item);
    groups.set(name, group);
  }
  const data: TopMoversSource = {
    getTopMoversCollectionBySymbolCategory: (category) => byCategory.get(category) ?? [],
    getTopMoversByQuote: (_quoteId, name) => groups.get(name),
  };
  return data;
}

function rank(data: TopMoversSource, categories: readonly string[]) {
  const winners: TopMoverItem[] = [];
  const losers: TopMoverItem[] = [];
  rankTopMovers(categories, D1, data, winners, losers);
  const show = (item: TopMoverItem) => `${item.name}:${item.category}`;
  return { winners: winners.map(show), losers: losers.map(show) };
}

describe('rankTopMovers', () => {
  // A NaN move is turned into negative infinity, which is below 0, so the losers' loop has to skip
  // it explicitly; the winners' loop stops before it because it is not 0 or more.
  it('lists a move of exactly 0 among the winners only and never a move that is no number', () => {
    const data = source([
      ['FLAT', 1, 'FX', 0],
      ['NONE', 1, 'FX', Number.NaN],
      ['DOWN', 1, 'FX', -0.5],
    ]);
    expect(rank(data, ['FX'])).toEqual({ winners: ['FLAT:FX'], losers: ['DOWN:FX'] });
  });

  it('shows a share once, as the cash stock, when both of its categories are selected', () => {
    const data = source([
      ['AAPL', AssetClass.STC, 'STC', 2],
      ['AAPL', AssetClass.EQ, 'EQ', 2.5],
      ['TSLA', AssetClass.STC, 'STC'],
      ['TSLA', AssetClass.EQ, 'EQ', -3],
    ]);
    // The unpriced cash stock still hides its equity contract.
    expect(rank(data, ['EQ', 'STC'])).toEqual({ winners: ['AAPL:STC'], losers: [] });
    // Hiding counts only items in selected categories. With EQ alone, the cash stocks are still in
    // the groups but no longer push their equity contracts out.
    expect(rank(data, ['EQ'])).toEqual({ winners: ['AAPL:EQ'], losers: ['TSLA:EQ'] });
  });

  it('keeps at most five a side, the largest moves first, across categories', () => {
    const rows: [string, number, string, number][] = [];
    // The loop gives FX rises of 1 to 7 and IND falls of 1.5 to 10.5. Each category hands over at
    // most five a side, so six winners meet (7, 6.5, 6, 5, 4, 3) and the final cut drops FX3; in
    // the same way IND3 at -4.5 falls out behind CUR at -20.
    for (let i = 1; i <= 7; i++) {
      rows.push([`FX${i}`, 1, 'FX', i], [`IND${i}`, 3, 'IND', -i * 1.5]);
    }
    rows.push(['IDX', 3, 'IND', 6.5], ['CUR', 1, 'FX', -20]);
    const { winners, losers } = rank(source(rows), ['FX', 'IND']);
    expect(winners).toEqual(['FX7:FX', 'IDX:IND', 'FX6:FX', 'FX5:FX', 'FX4:FX']);
    expect(losers).toEqual(['CUR:FX', 'IND7:IND', 'IND6:IND', 'IND5:IND', 'IND4:IND']);
  });

  it('puts the higher asset class first among equal moves', () => {
    const data = source([
      ['A', AssetClass.FX, 'FX', 1],
      ['B', AssetClass.CRT, 'CRT', 1],
    ]);
    expect(rank(data, ['FX', 'CRT']).winners).toEqual(['B:CRT', 'A:FX']);
  });

  it('gives empty lists for a category without priced items and for no category', () => {
    const data = source([['A', 1, 'FX', 1]]);
    expect(rank(data, ['IND'])).toEqual({ winners: [], losers: [] });
    expect(rank(data, [])).toEqual({ winners: [], losers: [] });
  });
});

describe('restoring the selection', () => {
  const all = TOP_MOVERS_CATEGORIES;
  const ids = (list: readonly { id: string }[]) => list.map((category) => category.id);

  // A stored empty list is a real choice and stays empty; only a missing list brings in the
  // defaults. Unknown ids such as XX drop out, and the result follows the offered order, not the
  // stored one, so CRT, FX comes back as FX, CRT.
  it.each([
    ['no stored list', all, undefined, ['FX', 'IND']],
    ['no stored list, neither FX nor IND offered', all.slice(2), undefined, ['CMD']],
    ['no stored list, nothing offered', [], undefined, []],
    ['a stored list, in table order', all, ['CRT', 'FX', 'XX'], ['FX', 'CRT']],
    ['a stored empty list', all, [], []],
    ['a stored category not offered', all.slice(1), ['FX'], []],
  ])('%s', (_name, available, stored, expected) => {
    expect(ids(restoreCategories(available, stored))).toEqual(expected);
  });

  // Stored settings can hold anything, so a value that is not one of the known periods, whether an
  // unknown name, a number or nothing, falls back to one day.
  it.each([
    ['move_w1', 'move_w1'],
    ['move_mn1', 'move_mn1'],
    ['move_y1', 'move_d1'],
    [1, 'move_d1'],
    [undefined, 'move_d1'],
  ])('period %o restores as %s', (stored, expected) => {
    expect(restorePeriod(stored)).toBe(expected);
  });
});
