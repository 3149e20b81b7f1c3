import { NewsLayoutStatus } from './news-layout-status';

// Flag order: tradersTalkDetails, tradersTalkList, topNewsOnMarketNews, topNewsOnRightPanel,
// rssList, rssDetails.
/** The starting presets of the news module per layout; only the top level is frozen. */
export const NewsLocalLayoutType = Object.freeze({
  MARKET_NEWS_AND_TRADERS_TALK: {
    TRADERS_TALK_LIST_ON_RIGHT_PANEL: new NewsLayoutStatus(false, true, true, false, false, false),
    TRADERS_TALK_DETAILS_ON_RIGHT_PANEL: new NewsLayoutStatus(
      true,
      false,
      true,
      false,
      false,
      false,
    ),
    MARKET_NEWS_ON_RIGHT_PANEL: new NewsLayoutStatus(false, false, false, true, false, false),
  },
  ONLY_TRADERS_TALK: {
    TRADERS_TALK_DETAILS: new NewsLayoutStatus(true, false, false, false, false, false),
    TRADERS_TALK_LIST: new NewsLayoutStatus(false, true, false, false, false, false),
  },
  /** One preset only, so the layout is the preset itself. */
  ONLY_MARKET_NEWS: new NewsLayoutStatus(false, false, false, true, false, false),
  ONLY_RSS: {
    RSS_LIST: new NewsLayoutStatus(false, false, false, false, true, false),
    RSS_DETAILS: new NewsLayoutStatus(false, false, false, false, false, true),
  },
});
