/**
 * What each element call puts on the wire: the request frame with the builder tables' CFD account
 * on the test clock, the log line that goes with it, and whether the call still goes out while
 * the login is being renewed. The server reads these frames as they are, so a change to one is a
 * change of protocol.
 */
export interface CapturedElementCall {
  /**
   * The request as exact JSON text, so property order and the absence of spaces are part of the
   * value. The reqId joins the command name, the clock value and a trailing 0 with underscores, as
   * in getHours_1700000000000_0. The command array holds one CoreAPI object: endpoint, then
   * accountId, then a single element verb carrying the eid and, where the call has them, keys or
   * fields. Order inside the verb differs by call: loadCustomizedSymbols puts fields before keys,
   * getTicksLight puts keys before fields. The rollover calls send keys as a bare string,
   * "EURUSD", where the other calls with keys send an array.
   */
  readonly frame: string;
  /**
   * The log line repeats the frame's identity: commandName is the reqId without its clock and
   * counter suffix, and requestId is the whole reqId, so renaming a command changes both strings
   * of an entry together. For getHours the line ends in commandName=getHours and
   * requestId=getHours_1700000000000_0. Lines start at apiService, except for the
   * subscribeRequestStatus and unsubscribeRequestStatus pair, which carry a leading trades
   * segment. Endpoint, account, eid and keys do not appear in the line, so the two
   * getAllSymbolsLight entries log identical text although their frames differ.
   */
  readonly log: string;
  /**
   * True means the call still goes out during a login renewal; false means it does not go out
   * then. The flag is true for the top movers, rollovers, orders history, report, alert, document
   * case status and in-app notification calls, and false for the rest. Similar names do not imply
   * the same value: subscribeAlert is true while subscribePriceAlert is false. A subscribe call
   * and its unsubscribe counterpart carry the same value, so neither half of a pair goes out in a
   * state where the other would be held back.
   */
  readonly sentWhileLoggedOut: boolean;
}

/**
 * Entries are keyed by the call, which is not always the command name on the wire.
 * getSymbolsDividends sends getSymbolDividends, the EconoIndicator calls send CalendarEvents
 * names, and 'getAllSymbolsLight extended' is a second case of one command with a longer field
 * list. The verb cannot be inferred from the key either: subscribeCandles, subscribeAlert and
 * getHours all send getAndSubscribeElement. Calls on the same element share an eid, such as 1043
 * for the three total balance entries. Because the key type is plain string, a misspelled name
 * still compiles and yields undefined at run time.
 */
export const ELEMENT_CALL_FRAMES: Readonly<Record<string, CapturedElementCall>> = {
  subscribeRequestStatus: {
    frame:
      '{"reqId":"subscribeRequestStatus_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":6}}}]}',
    log: 'trades | apiService | sendCommand | commandName=subscribeRequestStatus | requestId=subscribeRequestStatus_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeRequestStatus: {
    frame:
      '{"reqId":"unsubscribeRequestStatus_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":6}}}]}',
    log: 'trades | apiService | sendCommand | commandName=unsubscribeRequestStatus | requestId=unsubscribeRequestStatus_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getAllSymbolsLight: {
    frame:
      '{"reqId":"getAllSymbolsLight_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getElement":{"eid":3,"fields":["name","displayName","quoteId","idAssetClass","groupId"]}}}]}',
    log: 'apiService | sendCommand | commandName=getAllSymbolsLight | requestId=getAllSymbolsLight_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  'getAllSymbolsLight extended': {
    frame:
      '{"reqId":"getAllSymbolsLight_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getElement":{"eid":3,"fields":["name","quoteId","idAssetClass","groupId","description","instrumentTag","defaultGroup","ordinalNumber","marketCode","hasDepth","isCloseOnly","marketVolume","pendingVolume","allowAmountInvestment","rollover","displayName"]}}}]}',
    log: 'apiService | sendCommand | commandName=getAllSymbolsLight | requestId=getAllSymbolsLight_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  loadCustomizedSymbols: {
    frame:
      '{"reqId":"loadCustomizedSymbols_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getElement":{"eid":3,"fields":["name","displayName","quoteId","idAssetClass","precision","key"],"keys":["1_EURUSD_4","3_DE40_2"]}}}]}',
    log: 'apiService | sendCommand | commandName=loadCustomizedSymbols | requestId=loadCustomizedSymbols_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getAndSubscribeSymbols: {
    frame:
      '{"reqId":"getAndSubscribeSymbols_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":3,"keys":["1_EURUSD_4","3_DE40_2"]}}}]}',
    log: 'apiService | sendCommand | commandName=getAndSubscribeSymbols | requestId=getAndSubscribeSymbols_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeSymbols: {
    frame:
      '{"reqId":"unsubscribeSymbols_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":3,"keys":["1_EURUSD_4","3_DE40_2"]}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeSymbols | requestId=unsubscribeSymbols_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getSymbolGroups: {
    frame:
      '{"reqId":"getSymbolGroups_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getElement":{"eid":4}}}]}',
    log: 'apiService | sendCommand | commandName=getSymbolGroups | requestId=getSymbolGroups_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  loadAndSubscribeGroupSettings: {
    frame:
      '{"reqId":"loadAndSubscribeGroupSettings_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":5,"keys":["12","13"]}}}]}',
    log: 'apiService | sendCommand | commandName=loadAndSubscribeGroupSettings | requestId=loadAndSubscribeGroupSettings_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeGroupSettings: {
    frame:
      '{"reqId":"unsubscribeGroupSettings_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":5,"keys":["12"]}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeGroupSettings | requestId=unsubscribeGroupSettings_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getAndSubscribeStepRules: {
    frame:
      '{"reqId":"getAndSubscribeStepRules_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":26,"keys":["7","8"]}}}]}',
    log: 'apiService | sendCommand | commandName=getAndSubscribeStepRules | requestId=getAndSubscribeStepRules_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeStepRules: {
    frame:
      '{"reqId":"unsubscribeStepRules_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":26,"keys":["7"]}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeStepRules | requestId=unsubscribeStepRules_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getHours: {
    frame:
      '{"reqId":"getHours_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":24,"keys":["EURUSD"]}}}]}',
    log: 'apiService | sendCommand | commandName=getHours | requestId=getHours_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getTicksLight: {
    frame:
      '{"reqId":"getTicksLight_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getElement":{"eid":2,"keys":["1_EURUSD_4","3_DE40_2"],"fields":["key","bid"]}}}]}',
    log: 'apiService | sendCommand | commandName=getTicksLight | requestId=getTicksLight_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getAndSubscribeTicks: {
    frame:
      '{"reqId":"getAndSubscribeTicks_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":2,"keys":["1_EURUSD_4","3_DE40_2"]}}}]}',
    log: 'apiService | sendCommand | commandName=getAndSubscribeTicks | requestId=getAndSubscribeTicks_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  subscribeTicks: {
    frame:
      '{"reqId":"subscribeTicks_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":2,"keys":["1_EURUSD_4","3_DE40_2"]}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeTicks | requestId=subscribeTicks_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeTicks: {
    frame:
      '{"reqId":"unsubscribeTicks_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":2,"keys":["1_EURUSD_4","3_DE40_2"]}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeTicks | requestId=unsubscribeTicks_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getAndSubscribeClosePrices: {
    frame:
      '{"reqId":"getAndSubscribeClosePrices_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":1005,"keys":["1_EURUSD_4","3_DE40_2"]}}}]}',
    log: 'apiService | sendCommand | commandName=getAndSubscribeClosePrices | requestId=getAndSubscribeClosePrices_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeClosePrices: {
    frame:
      '{"reqId":"unsubscribeClosePrices_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1005,"keys":["1_EURUSD_4","3_DE40_2"]}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeClosePrices | requestId=unsubscribeClosePrices_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  subscribeCandles: {
    frame:
      '{"reqId":"subscribeCandles_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":22,"keys":["1_EURUSD_5_3600000"]}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeCandles | requestId=subscribeCandles_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeCandles: {
    frame:
      '{"reqId":"unsubscribeCandles_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":22,"keys":["3_DE40_2_60000"]}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeCandles | requestId=unsubscribeCandles_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getAndSubscribeMarketSentiments: {
    frame:
      '{"reqId":"getAndSubscribeMarketSentiments_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":1039,"keys":["1_EURUSD_0","1_EURUSD_1"]}}}]}',
    log: 'apiService | sendCommand | commandName=getAndSubscribeMarketSentiments | requestId=getAndSubscribeMarketSentiments_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeMarketSentiments: {
    frame:
      '{"reqId":"unsubscribeMarketSentiments_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1039,"keys":["1_EURUSD_0"]}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeMarketSentiments | requestId=unsubscribeMarketSentiments_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getTopMarketSentiments: {
    frame:
      '{"reqId":"getTopMarketSentiments_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getElement":{"eid":1056}}}]}',
    log: 'apiService | sendCommand | commandName=getTopMarketSentiments | requestId=getTopMarketSentiments_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getAndSubscribeTopMovers: {
    frame:
      '{"reqId":"getAndSubscribeTopMovers_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":1040}}}]}',
    log: 'apiService | sendCommand | commandName=getAndSubscribeTopMovers | requestId=getAndSubscribeTopMovers_1700000000000_0',
    sentWhileLoggedOut: true,
  },
  unsubscribeTopMovers: {
    frame:
      '{"reqId":"unsubscribeTopMovers_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1040}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeTopMovers | requestId=unsubscribeTopMovers_1700000000000_0',
    sentWhileLoggedOut: true,
  },
  subscribeRollovers: {
    frame:
      '{"reqId":"subscribeRollovers_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":1055,"keys":"EURUSD"}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeRollovers | requestId=subscribeRollovers_1700000000000_0',
    sentWhileLoggedOut: true,
  },
  unsubscribeRollovers: {
    frame:
      '{"reqId":"unsubscribeRollovers_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1055,"keys":"DE40"}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeRollovers | requestId=unsubscribeRollovers_1700000000000_0',
    sentWhileLoggedOut: true,
  },
  getSymbolsDividends: {
    frame:
      '{"reqId":"getSymbolDividends_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getElement":{"eid":43,"keys":["1_EURUSD_4","3_DE40_2"]}}}]}',
    log: 'apiService | sendCommand | commandName=getSymbolDividends | requestId=getSymbolDividends_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  subscribeTradeRecord: {
    frame:
      '{"reqId":"subscribeTradeRecord_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":1}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeTradeRecord | requestId=subscribeTradeRecord_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getAndSubscribeTradeRecord: {
    frame:
      '{"reqId":"getAndSubscribeTradeRecord_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":1}}}]}',
    log: 'apiService | sendCommand | commandName=getAndSubscribeTradeRecord | requestId=getAndSubscribeTradeRecord_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeTradeRecord: {
    frame:
      '{"reqId":"unsubscribeTradeRecord_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeTradeRecord | requestId=unsubscribeTradeRecord_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  subscribeTotalBalance: {
    frame:
      '{"reqId":"subscribeTotalBalance_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":1043}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeTotalBalance | requestId=subscribeTotalBalance_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getAndSubscribeTotalBalance: {
    frame:
      '{"reqId":"getAndSubscribeTotalBalance_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":1043}}}]}',
    log: 'apiService | sendCommand | commandName=getAndSubscribeTotalBalance | requestId=getAndSubscribeTotalBalance_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeTotalBalance: {
    frame:
      '{"reqId":"unsubscribeTotalBalance_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1043}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeTotalBalance | requestId=unsubscribeTotalBalance_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  subscribeTradeProfit: {
    frame:
      '{"reqId":"subscribeTradeProfit_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":1038}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeTradeProfit | requestId=subscribeTradeProfit_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getAndSubscribeTradeProfit: {
    frame:
      '{"reqId":"getAndSubscribeTradeProfit_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":1038}}}]}',
    log: 'apiService | sendCommand | commandName=getAndSubscribeTradeProfit | requestId=getAndSubscribeTradeProfit_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeTradeProfit: {
    frame:
      '{"reqId":"unsubscribeTradeProfit_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1038}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeTradeProfit | requestId=unsubscribeTradeProfit_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getAndSubscribeMarginCalls: {
    frame:
      '{"reqId":"getAndSubscribeMarginCalls_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":29}}}]}',
    log: 'apiService | sendCommand | commandName=getAndSubscribeMarginCalls | requestId=getAndSubscribeMarginCalls_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeMarginCalls: {
    frame:
      '{"reqId":"unsubscribeMarginCalls_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":29}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeMarginCalls | requestId=unsubscribeMarginCalls_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getAndSubscribeStopOutOrder: {
    frame:
      '{"reqId":"getAndSubscribeStopOutOrder_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":40}}}]}',
    log: 'apiService | sendCommand | commandName=getAndSubscribeStopOutOrder | requestId=getAndSubscribeStopOutOrder_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeStopOutOrder: {
    frame:
      '{"reqId":"unsubscribeStopOutOrder_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":40}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeStopOutOrder | requestId=unsubscribeStopOutOrder_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getAndSubscribeStopOutPosition: {
    frame:
      '{"reqId":"getAndSubscribeStopOutPosition_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":41}}}]}',
    log: 'apiService | sendCommand | commandName=getAndSubscribeStopOutPosition | requestId=getAndSubscribeStopOutPosition_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeStopOutPosition: {
    frame:
      '{"reqId":"unsubscribeStopOutPosition_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":41}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeStopOutPosition | requestId=unsubscribeStopOutPosition_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  subscribeHistoryTrades: {
    frame:
      '{"reqId":"subscribeHistoryTrades_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":1053}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeHistoryTrades | requestId=subscribeHistoryTrades_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeHistoryTrades: {
    frame:
      '{"reqId":"unsubscribeHistoryTrades_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1053}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeHistoryTrades | requestId=unsubscribeHistoryTrades_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  subscribeCashOperations: {
    frame:
      '{"reqId":"subscribeCashOperations_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":1054}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeCashOperations | requestId=subscribeCashOperations_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeCashOperations: {
    frame:
      '{"reqId":"unsubscribeCashOperations_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1054}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeCashOperations | requestId=unsubscribeCashOperations_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  subscribeOrdersHistory: {
    frame:
      '{"reqId":"subscribeOrdersHistory_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":1048}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeOrdersHistory | requestId=subscribeOrdersHistory_1700000000000_0',
    sentWhileLoggedOut: true,
  },
  unsubscribeOrdersHistory: {
    frame:
      '{"reqId":"unsubscribeOrdersHistory_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1048}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeOrdersHistory | requestId=unsubscribeOrdersHistory_1700000000000_0',
    sentWhileLoggedOut: true,
  },
  subscribeReport: {
    frame:
      '{"reqId":"subscribeReport_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":1047}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeReport | requestId=subscribeReport_1700000000000_0',
    sentWhileLoggedOut: true,
  },
  unsubscribeReport: {
    frame:
      '{"reqId":"unsubscribeReport_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1047}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeReport | requestId=unsubscribeReport_1700000000000_0',
    sentWhileLoggedOut: true,
  },
  getAccountData: {
    frame:
      '{"reqId":"getAccountData_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getElement":{"eid":1001}}}]}',
    log: 'apiService | sendCommand | commandName=getAccountData | requestId=getAccountData_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getAccountConfiguration: {
    frame:
      '{"reqId":"getAccountConfiguration_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getElement":{"eid":1057}}}]}',
    log: 'apiService | sendCommand | commandName=getAccountConfiguration | requestId=getAccountConfiguration_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  subscribePriceAlert: {
    frame:
      '{"reqId":"subscribePriceAlert_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":1045}}}]}',
    log: 'apiService | sendCommand | commandName=subscribePriceAlert | requestId=subscribePriceAlert_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribePriceAlert: {
    frame:
      '{"reqId":"unsubscribePriceAlert_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1045}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribePriceAlert | requestId=unsubscribePriceAlert_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  subscribeAlert: {
    frame:
      '{"reqId":"subscribeAlert_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":1052,"keys":["en"]}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeAlert | requestId=subscribeAlert_1700000000000_0',
    sentWhileLoggedOut: true,
  },
  unsubscribeAlert: {
    frame:
      '{"reqId":"unsubscribeAlert_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1052,"keys":["de"]}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeAlert | requestId=unsubscribeAlert_1700000000000_0',
    sentWhileLoggedOut: true,
  },
  subscribeEconoIndicator: {
    frame:
      '{"reqId":"subscribeCalendarEvents_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":1042,"keys":["EN"]}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeCalendarEvents | requestId=subscribeCalendarEvents_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getAndSubscribeEconoIndicator: {
    frame:
      '{"reqId":"getAndSubscribeCalendarEvents_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":1042,"keys":["DE"]}}}]}',
    log: 'apiService | sendCommand | commandName=getAndSubscribeCalendarEvents | requestId=getAndSubscribeCalendarEvents_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeEconoIndicator: {
    frame:
      '{"reqId":"unsubscribeCalendarEvents_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1042,"keys":["EN"]}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeCalendarEvents | requestId=unsubscribeCalendarEvents_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  subscribeTickwaveNews: {
    frame:
      '{"reqId":"subscribeTickwaveNews_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":10}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeTickwaveNews | requestId=subscribeTickwaveNews_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeTickwaveNews: {
    frame:
      '{"reqId":"unsubscribeTickwaveNews_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":10}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeTickwaveNews | requestId=unsubscribeTickwaveNews_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  subscribeSquawkNews: {
    frame:
      '{"reqId":"subscribeSquawkNews_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":1041}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeSquawkNews | requestId=subscribeSquawkNews_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeSquawkNews: {
    frame:
      '{"reqId":"unsubscribeSquawkNews_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1041}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeSquawkNews | requestId=unsubscribeSquawkNews_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  subscribeUserData: {
    frame:
      '{"reqId":"subscribeUserData_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":1002}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeUserData | requestId=subscribeUserData_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getAndSubscribeUserData: {
    frame:
      '{"reqId":"getAndSubscribeUserData_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":1002}}}]}',
    log: 'apiService | sendCommand | commandName=getAndSubscribeUserData | requestId=getAndSubscribeUserData_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeUserData: {
    frame:
      '{"reqId":"unsubscribeUserData_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1002}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeUserData | requestId=unsubscribeUserData_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  subscribeXCrmData: {
    frame:
      '{"reqId":"subscribeXCrmData_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":1006}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeXCrmData | requestId=subscribeXCrmData_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  getAndSubscribeXCrmData: {
    frame:
      '{"reqId":"getAndSubscribeXCrmData_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getAndSubscribeElement":{"eid":1006}}}]}',
    log: 'apiService | sendCommand | commandName=getAndSubscribeXCrmData | requestId=getAndSubscribeXCrmData_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  unsubscribeXCrmData: {
    frame:
      '{"reqId":"unsubscribeXCrmData_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1006}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeXCrmData | requestId=unsubscribeXCrmData_1700000000000_0',
    sentWhileLoggedOut: false,
  },
  subscribeDocumentCaseStatus: {
    frame:
      '{"reqId":"subscribeDocumentCaseStatus_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":1050}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeDocumentCaseStatus | requestId=subscribeDocumentCaseStatus_1700000000000_0',
    sentWhileLoggedOut: true,
  },
  unsubscribeDocumentCaseStatus: {
    frame:
      '{"reqId":"unsubscribeDocumentCaseStatus_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1050}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeDocumentCaseStatus | requestId=unsubscribeDocumentCaseStatus_1700000000000_0',
    sentWhileLoggedOut: true,
  },
  subscribeInAppNotification: {
    frame:
      '{"reqId":"subscribeInAppNotification_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":1049}}}]}',
    log: 'apiService | sendCommand | commandName=subscribeInAppNotification | requestId=subscribeInAppNotification_1700000000000_0',
    sentWhileLoggedOut: true,
  },
  unsubscribeInAppNotification: {
    frame:
      '{"reqId":"unsubscribeInAppNotification_1700000000000_0","command":[{"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","unsubscribeElement":{"eid":1049}}}]}',
    log: 'apiService | sendCommand | commandName=unsubscribeInAppNotification | requestId=unsubscribeInAppNotification_1700000000000_0',
    sentWhileLoggedOut: true,
  },
};
