/*
 * Pins the flag positions of three presets by comparing them with literal statuses, and the freeze
 * of the outer object.
 */
import { describe, expect, it } from 'vitest';
import { NewsLayoutStatus } from './news-layout-status';
import { NewsLocalLayoutType } from './news-local-layout-type';

describe('NewsLocalLayoutType', () => {
  it('turns on only the named flags of a preset', () => {
    // The second and third arguments are true: the traders' talk list, with top news on the market
    // news side.
    expect(
      NewsLocalLayoutType.MARKET_NEWS_AND_TRADERS_TALK.TRADERS_TALK_LIST_ON_RIGHT_PANEL,
    ).toEqual(new NewsLayoutStatus(false, true, true, false, false, false));
    expect(NewsLocalLayoutType.ONLY_MARKET_NEWS).toEqual(
      new NewsLayoutStatus(false, false, false, true, false, false),
    );
    expect(NewsLocalLayoutType.ONLY_RSS.RSS_DETAILS.showRssDetails).toBe(true);
    expect(Object.isFrozen(NewsLocalLayoutType)).toBe(true);
  });
});
