import { NewsLayoutType, type NewsLayoutTypeValue } from './news-layout-type';
import { NewsSubmoduleType, type NewsSubmoduleTypeValue } from './news-submodule-type';
import { NewsUtils } from './news-utils';

/** The layouts in which the market news share the module with a right panel of their own. */
const RIGHT_PANEL_LAYOUTS: ReadonlySet<string> = new Set([
  NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK,
  NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS,
]);

/** How the news module arranges its lists: the template's branches, one per group of layouts. */
export type NewsModuleArrangement = 'rss' | 'marketNews' | 'tradersTalk' | 'combined' | 'none';

export function newsModuleArrangement(
  layout: NewsLayoutTypeValue | null | undefined,
): NewsModuleArrangement {
  switch (layout) {
    case NewsLayoutType.ONLY_RSS:
      return 'rss';
    case NewsLayoutType.ONLY_MARKET_NEWS:
    case NewsLayoutType.MARKET_NEWS_AND_RSS:
      return 'marketNews';
    case NewsLayoutType.ONLY_TRADERS_TALK:
    case NewsLayoutType.TRADERS_TALK_AND_RSS:
      return 'tradersTalk';
    case NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK:
    case NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS:
      return 'combined';
    default:
      return 'none';
  }
}

export function hasNewsRightPanel(layout: NewsLayoutTypeValue | null | undefined): boolean {
  return layout !== null && layout !== undefined && RIGHT_PANEL_LAYOUTS.has(layout);
}

/**
 * The lists whose first report makes the module ready; null where the module is ready on its
 * first activation without waiting (the feeds-only layout) or never waits for a list. A feed
 * list's report is never awaited beside the others: it reports whether or not its feeds answer.
 */
export function newsReadyAwaits(
  layout: NewsLayoutTypeValue | null | undefined,
): readonly NewsSubmoduleTypeValue[] | null {
  switch (newsModuleArrangement(layout)) {
    case 'tradersTalk':
      return [NewsSubmoduleType.TRADERS_TALK];
    case 'marketNews':
      return [NewsSubmoduleType.MARKET_NEWS];
    case 'combined':
      return [NewsSubmoduleType.MARKET_NEWS, NewsSubmoduleType.TRADERS_TALK];
    default:
      return null;
  }
}

/**
 * The right panel's share that a divider drag from `startX` to `x` asks for, the panel having
 * been `startWidth` wide when the drag began. Moving left widens the panel. Where half the
 * module is no wider than the panel's least width the share has no range to move in (the
 * divisor is zero or negative, which would store an end, NaN or a backwards drag): null, and
 * the caller stores nothing.
 */
export function dividerDragShare(
  startWidth: number,
  startX: number,
  x: number,
  moduleWidth: number,
): number | null {
  const range = 0.5 * moduleWidth - NewsUtils.RIGHT_PANEL_WIDTH;
  if (!(range > 0)) {
    return null;
  }
  const share = (startWidth - NewsUtils.RIGHT_PANEL_WIDTH + (startX - x)) / range;
  return Number.isFinite(share) ? share : null;
}
