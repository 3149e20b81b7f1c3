import { ModelElementType } from '../protocol/model-element-type';
import type { ServiceMap, ServiceName } from '../base/service-map';
// Owners known only by their contracts, named here so that their names resolve wherever this is.
import type {} from '../chart/chart-last-candle-service-contract';
import type {} from '../account/document-case-status-service-contract';
import type {} from '../calendar/econo-indicator-service-contract';
import type {} from '../alerts/global-alert-service-contract';
import type {} from '../alerts/notification-service-contract';
import type {} from '../alerts/price-alert-service-contract';
import type {} from '../news/squawk-news-service-contract';
import type {} from '../news/tickwave-news-service-contract';
import type {} from '../account/user-data-service-contract';
import type {} from '../account/x-crm-data-service-contract';

/**
 * Which service owns the pushed rows of each element. Every other element is dropped: the server
 * may push rows nobody here subscribed to, and those have no owner.
 */
export const PUSH_ROUTES = Object.freeze([
  [ModelElementType.Tick, 'api:forexTickService'],
  [ModelElementType.TradeRecord, 'api:forexTradeRecordService'],
  [ModelElementType.TotalBalance, 'api:forexTotalBalanceService'],
  [ModelElementType.TradeProfit, 'api:forexTradeProfitService'],
  [ModelElementType.EconoIndicator, 'api:forexEconoIndicatorService'],
  [ModelElementType.TickwaveNews, 'api:forexTickwaveNewsService'],
  [ModelElementType.SquawkNewsTendril, 'api:forexSquawkNewsService'],
  [ModelElementType.RequestStatus, 'api:forexRequestStatusService'],
  [ModelElementType.Symbol, 'api:forexSymbolService'],
  [ModelElementType.UserData, 'api:forexUserDataService'],
  [ModelElementType.XCrmData, 'api:forexXCrmDataService'],
  [ModelElementType.MarketSentiments, 'api:forexMarketSentimentsService'],
  [ModelElementType.LastCandle, 'api:forexChartLastCandleService'],
  [ModelElementType.MarginCall, 'api:forexMarginCallService'],
  [ModelElementType.StopOutOrderNotification, 'api:forexStopOutOrderService'],
  [ModelElementType.StopOutPositionNotification, 'api:forexStopOutPositionService'],
  [ModelElementType.XClosedPosition, 'api:forexTradesHistoryService'],
  [ModelElementType.XCashOperation, 'api:forexCashOperationsHistoryService'],
  [ModelElementType.ClosePrice, 'api:forexClosePriceService'],
  [ModelElementType.PriceAlert, 'api:forexPriceAlertService'],
  [ModelElementType.Orders, 'api:forexOrdersHistoryService'],
  [ModelElementType.Report, 'api:forexReportService'],
  [ModelElementType.DocumentCaseStatus, 'api:forexDocumentCaseStatusService'],
  [ModelElementType.InAppNotification, 'api:forexNotificationService'],
  [ModelElementType.GlobalAlert, 'api:forexGlobalAlertService'],
  [ModelElementType.Rollover, 'api:forexRolloverService'],
  [ModelElementType.TopMovers, 'api:forexTopMoversService'],
] as const) satisfies ReadonlyArray<readonly [element: number, owner: ServiceName]>;

/** The names of the services that own pushed rows. */
export type PushOwnerName = (typeof PUSH_ROUTES)[number][1];

/**
 * An owner of pushed rows under its own contract. Each takes the router's events through
 * `_update`; an owner whose contract loses it fails the type check of the router's call.
 */
export type PushOwner = ServiceMap[PushOwnerName];
