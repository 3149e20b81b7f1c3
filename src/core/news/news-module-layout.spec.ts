/*
 * Checks the pure layout functions without any services: one table runs each layout, and a missing
 * one, through three functions at once, and the drag tests pin the share arithmetic and its null
 * result.
 */
import { describe, expect, it } from 'vitest';
import { NewsLayoutType } from './news-layout-type';
import {
  dividerDragShare,
  hasNewsRightPanel,
  newsModuleArrangement,
  newsReadyAwaits,
} from './news-module-layout';

describe('news module layout', () => {
  it.each([
    [NewsLayoutType.ONLY_RSS, 'rss', null, false],
    [NewsLayoutType.ONLY_MARKET_NEWS, 'marketNews', ['MARKET_NEWS'], false],
    [NewsLayoutType.MARKET_NEWS_AND_RSS, 'marketNews', ['MARKET_NEWS'], false],
    [NewsLayoutType.ONLY_TRADERS_TALK, 'tradersTalk', ['TRADERS_TALK'], false],
    [NewsLayoutType.TRADERS_TALK_AND_RSS, 'tradersTalk', ['TRADERS_TALK'], false],
    [
      NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK,
      'combined',
      ['MARKET_NEWS', 'TRADERS_TALK'],
      true,
    ],
    [
      NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS,
      'combined',
      ['MARKET_NEWS', 'TRADERS_TALK'],
      true,
    ],
    [NewsLayoutType.WIDGET, 'none', null, false],
    [undefined, 'none', null, false],
  ] as const)('%s: arranged as %s, awaits %j, right panel %s', (layout, shape, awaits, right) => {
    expect(newsModuleArrangement(layout)).toBe(shape);
    expect(newsReadyAwaits(layout)).toEqual(awaits);
    expect(hasNewsRightPanel(layout)).toBe(right);
  });

  describe('divider drag', () => {
    // The last column is the share. For the second row, (252 - 252 + 600 - 476) / 248 = 124 / 248
    // = 0.5. The last row shows that the result is not limited to 1 here.
    it.each([
      // 1000 px module: the share moves over 248 px, from 252 to 500.
      ['no move keeps the share of the start width', 376, 600, 600, 1000, 0.5],
      ['moving left widens', 252, 600, 476, 1000, 0.5],
      ['moving right narrows', 500, 600, 724, 1000, 0.5],
      ['past the left end asks for more than 1', 500, 600, 100, 1000, 1 + 500 / 248],
    ])('%s', (_name, startWidth, startX, x, width, share) => {
      expect(dividerDragShare(startWidth, startX, x, width)).toBeCloseTo(share, 10);
    });

    // At 504 px half the module equals the least width of 252, so the range is 0; below that it is
    // negative. Both directions must give null.
    it.each([504, 503.5, 400, 0])('asks for nothing in a module of %s px', (width) => {
      expect(dividerDragShare(252, 600, 500, width)).toBeNull();
      expect(dividerDragShare(252, 600, 700, width)).toBeNull();
    });

    // Half of 506 is 253, which leaves a range of 1 px, so a single pixel to the left covers the
    // whole share.
    it('works in a module just wider than twice the least width', () => {
      expect(dividerDragShare(252, 600, 599, 506)).toBeCloseTo(1, 10);
    });
  });
});
