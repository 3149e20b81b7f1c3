/**
 * The trading server's number for every element kind. Requests name the element in `eid`, pushed
 * events in `element`; the numbers go on the wire exactly as they stand here. The keys are the
 * server's own element names, hence upper camel case. Kinds the client never requests or routes
 * are kept only so that their numbers have a name in logs.
 */
export const ModelElementType = Object.freeze({
  TradeRecord: 1,
  Tick: 2,
  Symbol: 3,
  SymbolGroup: 4,
  GroupSettings: 5,
  RequestStatus: 6,
  MailMessage: 9,
  TickwaveNews: 10,
  Group: 13,
  Journal: 14,
  EquityCalendarEvent: 15,
  GroupRisk: 16,
  HistoryTrades: 17,
  SessionData: 20,
  LastCandle: 22,
  SystemMessage: 23,
  HourSet: 24,
  StepRule: 26,
  MarginCall: 29,
  StopOutOrderNotification: 40,
  StopOutPositionNotification: 41,
  ForexLedger: 42,
  Dividends: 43,
  Account: 1001,
  UserData: 1002,
  ClosePrice: 1005,
  XCrmData: 1006,
  AccountValue: 1031,
  SquawkNews: 1035,
  TradeProfit: 1038,
  MarketSentiments: 1039,
  TopMovers: 1040,
  SquawkNewsTendril: 1041,
  EconoIndicator: 1042,
  TotalBalance: 1043,
  PriceAlert: 1045,
  Report: 1047,
  Orders: 1048,
  InAppNotification: 1049,
  DocumentCaseStatus: 1050,
  GlobalAlert: 1052,
  XClosedPosition: 1053,
  XCashOperation: 1054,
  Rollover: 1055,
  TopMarketSentiments: 1056,
  XAccountConfiguration: 1057,
} as const);

export type ModelElementTypeName = keyof typeof ModelElementType;
export type ModelElementTypeValue = (typeof ModelElementType)[ModelElementTypeName];
