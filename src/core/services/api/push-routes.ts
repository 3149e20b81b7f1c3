import { ModelElementType } from '../../constants/model-element-type';

/**
 * Which service owns the pushed rows of each element. Every other element is dropped: the server
 * may push rows nobody here subscribed to, and those have no owner.
 */
export const PUSH_ROUTES: ReadonlyArray<readonly [element: number, owner: string]> = Object.freeze([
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
] as const);
