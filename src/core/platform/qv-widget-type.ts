import { ModulesType } from './modules-type';

/** The widget types of widget mode (address parameter `widget`). */
export const QvWidgetType = Object.freeze({
  CHARTS: ModulesType.CHARTS,
  MARKET_WATCH: ModulesType.MARKET_WATCH,
  /** Shows the market watch under its own widget type. */
  CLICK_AND_TRADE: 'clickAndTrade',
  MARKET_SENTIMENTS: ModulesType.MARKET_SENTYMENTS,
  TOP_MOVERS: ModulesType.TOP_MOVERS,
  HEATMAP_FOREX: ModulesType.HEATMAP_FOREX,
  HEATMAP_EQUITIES: ModulesType.HEATMAP_EQUITIES,
  NEWS: ModulesType.NEWS,
  CALENDAR: ModulesType.CALENDAR,
} as const);

export type QvWidgetTypeValue = (typeof QvWidgetType)[keyof typeof QvWidgetType];
