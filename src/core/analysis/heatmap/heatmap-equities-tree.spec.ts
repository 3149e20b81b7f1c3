/*
 * Checks how fundamentals records become the tree of one region and how price moves are then
 * summed up in it. Records turn into company items, unsuitable ones are left out, the rest are
 * grouped into industries and sorted by weight, and each node gets a frame in a 100 by 100 square
 * plus its place relative to its parent. A separate refresh then derives industry and root values
 * from the companies' moves, so it has to run again after moves change. Sizes in the tests are
 * chosen so that the expected fractions can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { lightQuoteOfKey } from '../../market/testing/light-quote-of-key';
import { HeatmapEquitiesItem, type HeatmapFundamentalRecord } from './heatmap-equities-item';
import type { HeatmapIndustryNode, HeatmapRootNode } from './heatmap-equities-service-contract';
import {
  buildHeatmapRegionTree,
  createHeatmapRoot,
  refreshHeatmapValues,
  upperPercentileIndex,
  type HeatmapQuoteLookup,
} from './heatmap-equities-tree';
import { FakePriceChanges } from './testing/heatmap-equities-bed';

/**
 * Passing undefined for the key brings the default in, such as 9_AAPL.US_1, so a record without a
 * symbol key has to be written out as a literal.
 */
function record(
  instrument: string,
  industry: unknown,
  marketCap: unknown,
  defaultSymbolKey: string | undefined = `9_${instrument}_1`,
): HeatmapFundamentalRecord {
  return { instrument, industry, marketCap, defaultSymbolKey };
}

/** Every key has a light quote except those named. */
function quotesExcept(...missing: string[]): HeatmapQuoteLookup {
  return (key) => (missing.includes(key) ? undefined : lightQuoteOfKey(key));
}

/**
 * Reads labels, which for companies lack the ending of the symbol name: C.US appears as C.
 */
function names(nodes: readonly { label: string }[]): string[] {
  return nodes.map((node) => node.label);
}

describe('HeatmapEquitiesItem', () => {
  // The label is what stands before the last dot, so BRK.B.US keeps its inner dot and a name
  // without a dot has an empty label. Only a final .US makes a company American; the rest count as
  // European.
  it.each([
    ['AAPL.US', 'AAPL', 'US'],
    ['BRK.B.US', 'BRK.B', 'US'],
    ['SAP.DE', 'SAP', 'EU'],
    // ".US" inside a European name does not make it American.
    ['FOO.US.DE', 'FOO.US', 'EU'],
    ['ABC.USX.DE', 'ABC.USX', 'EU'],
    ['NODOT', '', 'EU'],
  ])('%s reads as label %j in %s', (instrument, label, region) => {
    const item = new HeatmapEquitiesItem(record(instrument, 'Banks', 2e10));
    expect([item.symbolName, item.label, item.region]).toEqual([instrument, label, region]);
  });

  it('weighs market capitalisation in ten millions and has no price until one is set', () => {
    const item = new HeatmapEquitiesItem(record('AAPL.US', 'Technology', 3e12));
    // 3e12 divided by ten million gives 300,000.
    expect(item.weight).toBe(300_000);
    // NaN marks a price not yet known, which keeps it apart from a real move of 0. The matcher
    // treats NaN as equal to NaN.
    expect([item.bid, item.move_d1, item.move_w1, item.move_mn1]).toEqual([NaN, NaN, NaN, NaN]);
    // The fake change derives the longer periods from the daily move: twice for the week and three
    // times for the month, so -1.5 gives -3 and -4.5. Later tests rely on the same factors.
    item.setPriceChange(FakePriceChanges.change('9_AAPL.US_1', -1.5, 210));
    expect([item.bid, item.move_d1, item.move_w1, item.move_mn1]).toEqual([210, -1.5, -3, -4.5]);
  });
});

describe('buildHeatmapRegionTree', () => {
  it.each([
    ['no light quote', record('GONE.US', 'Banks', 1e10), quotesExcept('9_GONE.US_1')],
    [
      'no symbol key',
      { instrument: 'NOKEY.US', industry: 'Banks', marketCap: 1e10 },
      quotesExcept(),
    ],
    ['no industry', record('X.US', '', 1e10), quotesExcept()],
    ['an industry that is no text', record('X.US', null, 1e10), quotesExcept()],
    ['a negative market cap', record('X.US', 'Banks', -5), quotesExcept()],
    ['no market cap', record('X.US', 'Banks', null), quotesExcept()],
    ['a market cap that is no number', record('X.US', 'Banks', 'n/a'), quotesExcept()],
    ['an endless market cap', record('X.US', 'Banks', Infinity), quotesExcept()],
  ])('leaves out a company with %s', (_case, left, quoteOf) => {
    // A sound company stands beside each unsuitable one, so the test shows that one bad record is
    // skipped without spoiling the rest.
    const kept = record('JPM.US', 'Banks', 5e11);
    const tree = buildHeatmapRegionTree('US', [kept, left], quoteOf);
    expect(tree.items.map((item) => item.symbolName)).toEqual(['JPM.US']);
    // A single industry with a single company also proves that the skipped record leaves no empty
    // industry behind.
    expect(tree.industries.map((industry) => industry.nodes.length)).toEqual([1]);
  });

  it('passes over the records of the other region', () => {
    const records = [
      record('SAP.DE', 'Software', 2e11),
      record('FOO.US.DE', 'Software', 1e11),
      record('JPM.US', 'Banks', 5e11),
    ];
    const us = buildHeatmapRegionTree('US', records, quotesExcept());
    const eu = buildHeatmapRegionTree('EU', records, quotesExcept());
    expect(us.items.map((item) => item.symbolName)).toEqual(['JPM.US']);
    // The flat item list runs from the last record to the first and is not sorted by weight:
    // FOO.US.DE comes before SAP.DE although it weighs half as much.
    expect(eu.items.map((item) => item.symbolName)).toEqual(['FOO.US.DE', 'SAP.DE']);
  });

  it('keeps a company of market cap 0 as a tile without area, every frame a number', () => {
    // Zero is a valid market cap, unlike a negative or absent one. ZERO.US shares an industry that
    // has weight, while NIL.US is alone in one that has none.
    const tree = buildHeatmapRegionTree(
      'US',
      [record('JPM.US', 'Banks', 5e11), record('ZERO.US', 'Banks', 0), record('NIL.US', 'Void', 0)],
      quotesExcept(),
    );
    const zero = tree.itemsByName.get('ZERO.US')!;
    expect(zero.frame.width * zero.frame.height).toBe(0);
    // An industry whose companies all weigh 0 has no area either, and its company no NaN.
    const frames = [tree.root, ...tree.industries, ...tree.items].map((node) => node.frame);
    // A place relative to a parent is a division by the parent's size. In an industry without area
    // that would be 0 / 0, which is NaN, so the relative fields need checking as well as the
    // absolute ones.
    for (const frame of frames) {
      const fields = [frame.x, frame.y, frame.width, frame.height];
      expect(
        [...fields, frame.rx, frame.ry, frame.rWidth, frame.rHeight].every(Number.isFinite),
      ).toBe(true);
    }
    expect(names(tree.industries)).toEqual(['Banks', 'Void']);
  });

  it('orders companies and industries heaviest first, ties in the order met from the last record', () => {
    const tree = buildHeatmapRegionTree(
      'US',
      [
        record('A.US', 'Banks', 1e10),
        record('B.US', 'Energy', 2e10),
        record('C.US', 'Banks', 3e10),
        record('D.US', 'Media', 2e10),
        record('E.US', 'Energy', 1e10),
      ],
      quotesExcept(),
    );
    // Banks 4, Energy 3, Media 2 (in ten-billion units); Energy is met before Media.
    expect(names(tree.industries)).toEqual(['Banks', 'Energy', 'Media']);
    // Read from the last record, E is met before B, yet B weighs 2e10 against 1e10 and comes
    // first: weight decides over reading order.
    expect(tree.industries.map((industry) => names(industry.nodes))).toEqual([
      ['C', 'A'],
      ['B', 'E'],
      ['D'],
    ]);
  });

  it('gives industries their place in the whole and companies their place in the industry', () => {
    const tree = buildHeatmapRegionTree(
      'EU',
      [
        record('SAP.DE', 'Software', 3e11, '4_SAP.DE_2'),
        record('ASML.NL', 'Semiconductors', 2e11, '4_ASML.NL_2'),
        record('IFX.DE', 'Semiconductors', 1e11, '4_IFX.DE_2'),
        record('ADY.NL', 'Software', 1e11, '4_ADY.NL_2'),
      ],
      quotesExcept(),
    );
    // The root is its own whole: it starts at 0, 0 and its relative width and height are 1.
    expect(tree.root.frame).toMatchObject({ x: 0, y: 0, width: 100, height: 100, rWidth: 1 });
    expect(tree.root.frame).toMatchObject({ rHeight: 1, rx: 0, ry: 0 });
    const [software, semis] = tree.industries;
    for (const industry of tree.industries) {
      const { x, y, width, height, rx, ry, rWidth, rHeight } = industry.frame;
      // An industry's parent is the 100 by 100 root, so its relative fields are the absolute ones
      // divided by 100.
      expect([rx * 100, ry * 100, rWidth * 100, rHeight * 100]).toEqual([x, y, width, height]);
      for (const item of industry.nodes) {
        const own = item.frame;
        // Company frames keep absolute coordinates in the root's space. Scaling the relative place
        // by the industry's size and adding the industry's corner must lead back to them, up to
        // rounding.
        expect(industry.frame.x + own.rx * width).toBeCloseTo(own.x, 9);
        expect(industry.frame.y + own.ry * height).toBeCloseTo(own.y, 9);
        expect(own.rWidth * width).toBeCloseTo(own.width, 9);
        expect(own.rHeight * height).toBeCloseTo(own.height, 9);
      }
    }
    // In the square the first row runs along the top: Software over the full width, 4/7 high.
    expect([software.frame.rx, software.frame.ry, software.frame.rWidth]).toEqual([0, 0, 1]);
    // Software weighs 3e11 + 1e11 = 4e11 of the 7e11 in total, and Semiconductors takes the
    // remaining 3/7 below it.
    expect(software.frame.rHeight).toBeCloseTo(4 / 7, 9);
    expect(semis.frame.rx).toBe(0);
    expect(semis.frame.ry).toBeCloseTo(4 / 7, 9);
    // Software's frame is wider than high: SAP, three quarters of it, is a column at its left.
    const [sap, adyen] = software.nodes;
    expect([sap.frame.rx, sap.frame.ry, sap.frame.rHeight]).toEqual([0, 0, 1]);
    // SAP holds 3e11 of Software's 4e11, and Adyen starts where it ends.
    expect(sap.frame.rWidth).toBeCloseTo(0.75, 9);
    expect(adyen.frame.rx).toBeCloseTo(0.75, 9);
  });

  it('starts a company from its price change already known', () => {
    const known = FakePriceChanges.change('9_JPM.US_1', 2.5);
    const tree = buildHeatmapRegionTree(
      'US',
      [record('JPM.US', 'Banks', 5e11)],
      quotesExcept(),
      (key) => (key === '9_JPM.US_1' ? known : undefined),
    );
    expect(tree.items[0].move_d1).toBe(2.5);
  });
});

describe('upperPercentileIndex', () => {
  // The index counts from the smallest value up. In the rows up to 14 industries it is the last
  // one, so the percentile equals the maximum. At 15 it is 13, the second largest; at 20 it is 17,
  // the third largest; at 60 it is 49, the eleventh largest.
  it.each([
    [1, 0],
    [2, 1],
    [10, 9],
    [14, 13],
    [15, 13],
    [20, 17],
    [60, 49],
  ])('reads %i industries at index %i', (count, index) => {
    expect(upperPercentileIndex(count)).toBe(index);
  });
});

describe('refreshHeatmapValues', () => {
  // Builds one industry with a company for each given move. Equal market caps and a shared
  // industry name keep sizes and grouping out of the result.
  function industryOf(...moves: number[]): HeatmapIndustryNode {
    const tree = buildHeatmapRegionTree(
      'US',
      moves.map((_, i) => record(`N${i}.US`, 'Any', 1e10)),
      quotesExcept(),
    );
    // Items come in the reverse order of the records, so a move may land on a different company
    // than its number suggests. That does no harm, since only the largest absolute move of the
    // industry is read.
    tree.items.forEach((item, i) =>
      item.setPriceChange(FakePriceChanges.change(`9_N${i}.US_1`, moves[i])),
    );
    return tree.industries[0];
  }

  // Puts industries from separate trees under one fresh root. The refresh is then called with the
  // root alone and has to find them in its nodes.
  function rootOf(industries: HeatmapIndustryNode[]): HeatmapRootNode {
    const root = createHeatmapRoot();
    root.nodes = industries;
    return root;
  }

  it('takes each industry the largest absolute move, 0 when none is known', () => {
    const falling = industryOf(1, -4, 2);
    const unknown = industryOf(NaN, NaN);
    refreshHeatmapValues(rootOf([falling, unknown]));
    // The fall of -4 outweighs the rises of 1 and 2, and the sign is dropped: 4 for the day, 8 for
    // the week and 12 for the month.
    expect([falling.move_d1, falling.move_w1, falling.move_mn1]).toEqual([4, 8, 12]);
    // Unknown moves have to be passed over, because a NaN taken into a maximum would make the
    // result NaN.
    expect([unknown.move_d1, unknown.move_w1, unknown.move_mn1]).toEqual([0, 0, 0]);
  });

  it('gives the root the largest industry value and the upper percentile of them', () => {
    // Fifteen industries of largest moves 1..15: the percentile is the second largest.
    const industries = Array.from({ length: 15 }, (_, i) => industryOf(15 - i));
    const root = rootOf(industries);
    refreshHeatmapValues(root);
    // The industries stand from 15 down to 1, while index 13 counts from the smallest, which gives
    // 14. The monthly values are three times as large: 45 and 42.
    expect([root.move_d1, root['percentile_move_d1']]).toEqual([15, 14]);
    expect([root.move_mn1, root['percentile_move_mn1']]).toEqual([45, 42]);
  });

  it('leaves a root without industries without values', () => {
    const root = createHeatmapRoot();
    refreshHeatmapValues(root);
    // Looking at the keys is stricter than reading the values: a field written as undefined would
    // also fail here.
    expect(
      Object.keys(root).filter((key) => key.startsWith('move_') || key.startsWith('percentile_')),
    ).toEqual([]);
  });
});
