/*
 * Pins the exact requests that ForexApiService puts on the wire for its read and subscription
 * builders. Two tables pair each builder call with its send mode, its command name and the full
 * command JSON, and itKeepsTheBuilderContract turns their rows into tests. The suites after them
 * build their own beds for what one table row cannot show: when paging is left out, how a value
 * that is not a list is refused, and how one batch addresses several accounts. In those suites a
 * request that cannot be sent is reported through onFail with null, while the socket's sent list
 * stays empty.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FailHandler, SuccessHandler } from './api-request';
import { createApiTestBed, TEST_EPOCH_MS } from './testing/api-test-bed';
import {
  bedWithAccount,
  itKeepsTheBuilderContract,
  lastSent,
  noop,
  type Case,
} from './builder-contract';
import type { AddressedAccount, ForexApiService } from './forex-api-service';

/**
 * The opening of an expected command, cut off inside the inner object: its brace stays open until
 * ix() adds the operation and closes it. The commands are compared as text, so the order endpoint,
 * accountId, operation is part of what is checked. The account id is the endpoint and the account
 * number joined by an underscore: cfd-1 and 7001 give cfd-1_7001.
 */
const IX = '"IXServerAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001"';
/**
 * Same address as IX under the other API name. A builder that picks the wrong one of the two APIs
 * fails on the first key of its JSON, even when operation and payload are right.
 */
const CORE = '"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001"';
/**
 * Closes both objects after the payload, which must already be JSON text. With 'getElement' and
 * '{"eid":4}' the result is
 * {"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getElement":{"eid":4}}}. The payload is
 * inserted as it stands, so the order of its keys counts too.
 */
const core = (operation: string, payload: string) => `{${CORE},"${operation}":${payload}}}`;
/**
 * Works like core() for the IXServerAPI commands. An operation without arguments still needs a
 * payload, so those rows pass '{}', as getMarketDictionary does.
 */
const ix = (operation: string, payload: string) => `{${IX},"${operation}":${payload}}}`;

/**
 * Two keys rather than one, so that a builder which drops or reorders entries is noticed. They
 * have the shape of the first three parts of the candle keys further down, where subscribeCandles
 * turns 'EURUSD', 1, 5 and 3_600_000 into 1_EURUSD_5_3600000: the second argument comes first,
 * then the name, then the rest.
 */
const KEYS = ['1_EURUSD_4', '3_DE40_2'];
/**
 * KEYS written out by hand as JSON, without spaces, as JSON.stringify would print it. Change both
 * constants together, or every row that uses them fails.
 */
const KEYS_JSON = '["1_EURUSD_4","3_DE40_2"]';
/**
 * The base for the time arguments. The separators exist only in the source: a template prints
 * plain digits, so T + 1000 appears in the expected JSON as 1690000001000. Ranges use a different
 * end value, which exposes a builder that swaps its two bounds.
 */
const T = 1_690_000_000_000;

// [builder, call, mode, command name, command JSON]

const marketData: Case[] = [
  [
    'getAllSymbolsLight (light list)',
    (r, s, f) => r.getAllSymbolsLight(s, f),
    'session',
    'getAllSymbolsLight',
    core(
      'getElement',
      '{"eid":3,"fields":["name","displayName","quoteId","idAssetClass","groupId"]}',
    ),
  ],
  [
    'getAllSymbolsLight (extended list)',
    (r, s, f) => r.getAllSymbolsLight(s, f, true),
    'session',
    'getAllSymbolsLight',
    core(
      'getElement',
      '{"eid":3,"fields":["name","quoteId","idAssetClass","groupId","description",' +
        '"instrumentTag","defaultGroup","ordinalNumber","marketCode","hasDepth","isCloseOnly",' +
        '"marketVolume","pendingVolume","allowAmountInvestment","rollover","displayName"]}',
    ),
  ],
  [
    'loadCustomizedSymbols',
    (r, s, f) => r.loadCustomizedSymbols(KEYS, ['precision', 'key'], s, f),
    'session',
    'loadCustomizedSymbols',
    core(
      'getElement',
      '{"eid":3,"fields":["name","displayName","quoteId","idAssetClass","precision","key"],' +
        `"keys":${KEYS_JSON}}`,
    ),
  ],
  [
    'getAndSubscribeSymbols',
    (r, s, f) => r.getAndSubscribeSymbols(KEYS, s, f),
    'session',
    'getAndSubscribeSymbols',
    core('getAndSubscribeElement', `{"eid":3,"keys":${KEYS_JSON}}`),
  ],
  [
    'unsubscribeSymbols',
    (r, s, f) => r.unsubscribeSymbols(KEYS, s, f),
    'session',
    'unsubscribeSymbols',
    core('unsubscribeElement', `{"eid":3,"keys":${KEYS_JSON}}`),
  ],
  [
    'getSymbolGroups',
    (r, s, f) => r.getSymbolGroups(s, f),
    'session',
    'getSymbolGroups',
    core('getElement', '{"eid":4}'),
  ],
  [
    'loadAndSubscribeGroupSettings',
    (r, s, f) => r.loadAndSubscribeGroupSettings(['12', '13'], s, f),
    'session',
    'loadAndSubscribeGroupSettings',
    core('getAndSubscribeElement', '{"eid":5,"keys":["12","13"]}'),
  ],
  [
    'unsubscribeGroupSettings',
    (r, s, f) => r.unsubscribeGroupSettings(['12'], s, f),
    'session',
    'unsubscribeGroupSettings',
    core('unsubscribeElement', '{"eid":5,"keys":["12"]}'),
  ],
  [
    'getAndSubscribeStepRules',
    (r, s, f) => r.getAndSubscribeStepRules(['7', '8'], s, f),
    'session',
    'getAndSubscribeStepRules',
    core('getAndSubscribeElement', '{"eid":26,"keys":["7","8"]}'),
  ],
  [
    'unsubscribeStepRules',
    (r, s, f) => r.unsubscribeStepRules(['7'], s, f),
    'session',
    'unsubscribeStepRules',
    core('unsubscribeElement', '{"eid":26,"keys":["7"]}'),
  ],
  [
    'loadSymbolTradeHours',
    (r, s, f) => r.loadSymbolTradeHours('EURUSD', s, f),
    'session',
    'loadSymbolTradeHours',
    ix('getTradeHours', '{"symbols":["EURUSD"]}'),
  ],
  [
    'getHours',
    (r, s, f) => r.getHours(['EURUSD'], s, f),
    'session',
    'getHours',
    core('getAndSubscribeElement', '{"eid":24,"keys":["EURUSD"]}'),
  ],
  [
    'getInstrumentInfo',
    (r, s, f) => r.getInstrumentInfo('EURUSD', 1, 4, s, f),
    'session',
    'getInstrumentInfo',
    ix('getInstrumentInfo', '{"symbolName":"EURUSD","assetClassId":1,"quoteId":4}'),
  ],
  [
    'getLeverageForInstrument',
    (r, s, f) => r.getLeverageForInstrument('EURUSD', 1, 4, s, f),
    'session',
    'getLeverageForInstrument',
    ix('getLeverageForInstrument', '{"symbolName":"EURUSD","assetClassId":1,"quoteId":4}'),
  ],
  [
    'getTicksLight',
    (r, s, f) => r.getTicksLight(KEYS, s, f),
    'session',
    'getTicksLight',
    core('getElement', `{"eid":2,"keys":${KEYS_JSON},"fields":["key","bid"]}`),
  ],
  [
    'getAndSubscribeTicks',
    (r, s, f) => r.getAndSubscribeTicks(KEYS, s, f),
    'session',
    'getAndSubscribeTicks',
    core('getAndSubscribeElement', `{"eid":2,"keys":${KEYS_JSON}}`),
  ],
  [
    'subscribeTicks',
    (r, s, f) => r.subscribeTicks(KEYS, s, f),
    'session',
    'subscribeTicks',
    core('subscribeElement', `{"eid":2,"keys":${KEYS_JSON}}`),
  ],
  [
    'unsubscribeTicks',
    (r, s, f) => r.unsubscribeTicks(KEYS, s, f),
    'session',
    'unsubscribeTicks',
    core('unsubscribeElement', `{"eid":2,"keys":${KEYS_JSON}}`),
  ],
  [
    'getAndSubscribeClosePrices',
    (r, s, f) => r.getAndSubscribeClosePrices(KEYS, s, f),
    'session',
    'getAndSubscribeClosePrices',
    core('getAndSubscribeElement', `{"eid":1005,"keys":${KEYS_JSON}}`),
  ],
  [
    'unsubscribeClosePrices',
    (r, s, f) => r.unsubscribeClosePrices(KEYS, s, f),
    'session',
    'unsubscribeClosePrices',
    core('unsubscribeElement', `{"eid":1005,"keys":${KEYS_JSON}}`),
  ],
  [
    'getChartCandlesRange (quote id before asset class on the wire)',
    (r, s, f) => r.getChartCandlesRange('EURUSD', 1, 4, 60000, T, T + 3_600_000, s, f),
    'session',
    'getChartCandlesRange',
    ix(
      'getChartHistoryByDate',
      `{"symbol":"EURUSD","quoteId":4,"assetClass":1,"interval":60000,"start":${T},"end":${T + 3_600_000}}`,
    ),
  ],
  [
    'getChartNCandles (count and last candle time after the interval)',
    (r, s, f) => r.getChartNCandles('EURUSD', 1, 5, 3_600_000, T, 500, s, f),
    'session',
    'getChartNCandles',
    ix(
      'getNCandlesToDate',
      `{"symbol":"EURUSD","quoteId":5,"assetClass":1,"interval":3600000,"number":500,"lastCandleTime":${T}}`,
    ),
  ],
  [
    'subscribeCandles',
    (r, s, f) => r.subscribeCandles('EURUSD', 1, 5, 3_600_000, s, f),
    'session',
    'subscribeCandles',
    core('getAndSubscribeElement', '{"eid":22,"keys":["1_EURUSD_5_3600000"]}'),
  ],
  [
    'unsubscribeCandles',
    (r, s, f) => r.unsubscribeCandles('EURUSD', 1, 5, 60000, s, f),
    'session',
    'unsubscribeCandles',
    core('unsubscribeElement', '{"eid":22,"keys":["1_EURUSD_5_60000"]}'),
  ],
  [
    'getAndSubscribeMarketSentiments',
    (r, s, f) => r.getAndSubscribeMarketSentiments(['1_EURUSD_0', '1_EURUSD_1'], s, f),
    'session',
    'getAndSubscribeMarketSentiments',
    core('getAndSubscribeElement', '{"eid":1039,"keys":["1_EURUSD_0","1_EURUSD_1"]}'),
  ],
  [
    'unsubscribeMarketSentiments',
    (r, s, f) => r.unsubscribeMarketSentiments(['1_EURUSD_0'], s, f),
    'session',
    'unsubscribeMarketSentiments',
    core('unsubscribeElement', '{"eid":1039,"keys":["1_EURUSD_0"]}'),
  ],
  [
    'getTopMarketSentiments',
    (r, s, f) => r.getTopMarketSentiments(s, f),
    'session',
    'getTopMarketSentiments',
    core('getElement', '{"eid":1056}'),
  ],
  [
    'getAndSubscribeTopMovers',
    (r, s, f) => r.getAndSubscribeTopMovers(s, f),
    'plain',
    'getAndSubscribeTopMovers',
    core('getAndSubscribeElement', '{"eid":1040}'),
  ],
  [
    'unsubscribeTopMovers',
    (r, s, f) => r.unsubscribeTopMovers(s, f),
    'plain',
    'unsubscribeTopMovers',
    core('unsubscribeElement', '{"eid":1040}'),
  ],
  [
    'getRolloversForInstrumentInfo',
    (r, s, f) => r.getRolloversForInstrumentInfo('EURUSD', s, f),
    'session',
    'getRolloversForInstrumentInfo',
    ix('getRolloversForInstrumentInfo', '{"instrumentName":"EURUSD"}'),
  ],
  [
    'getClosestFutureRollover',
    (r, s, f) => r.getClosestFutureRollover('EURUSD', s, f),
    'session',
    'getClosestFutureRollover',
    ix('getClosestFutureRollover', '{"instrumentName":"EURUSD"}'),
  ],
  [
    'getRolloversForChart',
    (r, s, f) => r.getRolloversForChart('EURUSD', s, f),
    'session',
    'getRolloversForChart',
    ix('getRolloversForChart', '{"instrumentName":"EURUSD"}'),
  ],
  [
    'subscribeRollovers (keys as a bare text)',
    (r, s, f) => r.subscribeRollovers('EURUSD', s, f),
    'plain',
    'subscribeRollovers',
    core('subscribeElement', '{"eid":1055,"keys":"EURUSD"}'),
  ],
  [
    'unsubscribeRollovers (keys as a bare text)',
    (r, s, f) => r.unsubscribeRollovers('EURUSD', s, f),
    'plain',
    'unsubscribeRollovers',
    core('unsubscribeElement', '{"eid":1055,"keys":"EURUSD"}'),
  ],
  [
    'getSymbolsDividends (an empty list for every instrument)',
    (r, s, f) => r.getSymbolsDividends([], s, f),
    'session',
    'getSymbolDividends',
    core('getElement', '{"eid":43,"keys":[]}'),
  ],
  [
    'getMarketDictionary',
    (r, s, f) => r.getMarketDictionary(s, f),
    'session',
    'getMarketDictionary',
    ix('findMarketIdentifierCodeDescriptionAll', '{}'),
  ],
  [
    'loadMarketIdentifierCodesDescriptions',
    (r, s, f) => r.loadMarketIdentifierCodesDescriptions(['XNAS', 'XETR'], s, f),
    'session',
    'loadMarketIdentifierCodesDescriptions',
    ix('findMarketIdentifierCodesDescriptionsByMarketCode', '{"marketCodes":["XNAS","XETR"]}'),
  ],
];

/**
 * The columns are those of the market data table. The command name in the fourth column is not
 * always the method's name: getClosedPositionsHistory goes out as getClosedPositions, and
 * getLedgersForPosition as findAllLedgerSummariesByPosition. The operation inside the JSON can
 * differ again, as with getOrdersHistory, which calls getOrdersBO. Take each of the three from the
 * builder when adding a row instead of deriving one from another. The mode is listed per row as
 * well, since neighbouring builders differ: getOrdersHistory is 'plain' while getOrderHistory is
 * 'session'.
 */
const accountAndHistory: Case[] = [
  [
    'subscribeTradeRecord',
    (r, s, f) => r.subscribeTradeRecord(s, f),
    'session',
    'subscribeTradeRecord',
    core('subscribeElement', '{"eid":1}'),
  ],
  [
    'getAndSubscribeTradeRecord',
    (r, s, f) => r.getAndSubscribeTradeRecord(s, f),
    'session',
    'getAndSubscribeTradeRecord',
    core('getAndSubscribeElement', '{"eid":1}'),
  ],
  [
    'unsubscribeTradeRecord',
    (r, s, f) => r.unsubscribeTradeRecord(s, f),
    'session',
    'unsubscribeTradeRecord',
    core('unsubscribeElement', '{"eid":1}'),
  ],
  [
    'subscribeTotalBalance',
    (r, s, f) => r.subscribeTotalBalance(s, f),
    'session',
    'subscribeTotalBalance',
    core('subscribeElement', '{"eid":1043}'),
  ],
  [
    'getAndSubscribeTotalBalance',
    (r, s, f) => r.getAndSubscribeTotalBalance(s, f),
    'session',
    'getAndSubscribeTotalBalance',
    core('getAndSubscribeElement', '{"eid":1043}'),
  ],
  [
    'unsubscribeTotalBalance',
    (r, s, f) => r.unsubscribeTotalBalance(s, f),
    'session',
    'unsubscribeTotalBalance',
    core('unsubscribeElement', '{"eid":1043}'),
  ],
  [
    'subscribeTradeProfit',
    (r, s, f) => r.subscribeTradeProfit(s, f),
    'session',
    'subscribeTradeProfit',
    core('subscribeElement', '{"eid":1038}'),
  ],
  [
    'getAndSubscribeTradeProfit',
    (r, s, f) => r.getAndSubscribeTradeProfit(s, f),
    'session',
    'getAndSubscribeTradeProfit',
    core('getAndSubscribeElement', '{"eid":1038}'),
  ],
  [
    'unsubscribeTradeProfit',
    (r, s, f) => r.unsubscribeTradeProfit(s, f),
    'session',
    'unsubscribeTradeProfit',
    core('unsubscribeElement', '{"eid":1038}'),
  ],
  [
    'getAndSubscribeMarginCalls',
    (r, s, f) => r.getAndSubscribeMarginCalls(s, f),
    'session',
    'getAndSubscribeMarginCalls',
    core('getAndSubscribeElement', '{"eid":29}'),
  ],
  [
    'unsubscribeMarginCalls',
    (r, s, f) => r.unsubscribeMarginCalls(s, f),
    'session',
    'unsubscribeMarginCalls',
    core('unsubscribeElement', '{"eid":29}'),
  ],
  [
    'getAndSubscribeStopOutOrder',
    (r, s, f) => r.getAndSubscribeStopOutOrder(s, f),
    'session',
    'getAndSubscribeStopOutOrder',
    core('getAndSubscribeElement', '{"eid":40}'),
  ],
  [
    'unsubscribeStopOutOrder',
    (r, s, f) => r.unsubscribeStopOutOrder(s, f),
    'session',
    'unsubscribeStopOutOrder',
    core('unsubscribeElement', '{"eid":40}'),
  ],
  [
    'getAndSubscribeStopOutPosition',
    (r, s, f) => r.getAndSubscribeStopOutPosition(s, f),
    'session',
    'getAndSubscribeStopOutPosition',
    core('getAndSubscribeElement', '{"eid":41}'),
  ],
  [
    'unsubscribeStopOutPosition',
    (r, s, f) => r.unsubscribeStopOutPosition(s, f),
    'session',
    'unsubscribeStopOutPosition',
    core('unsubscribeElement', '{"eid":41}'),
  ],
  [
    'getClosedPositionsHistory (offset 100, size 25)',
    (r, s, f) => r.getClosedPositionsHistory(T, T + 1000, ['EURUSD'], 100, 25, s, f),
    'session',
    'getClosedPositions',
    ix(
      'getClosedPositions',
      `{"from":${T},"to":${T + 1000},"filter":{"symbols":["EURUSD"]},"pagination":{"offset":100,"size":25}}`,
    ),
  ],
  [
    'getClosedPositionHistorySummary',
    (r, s, f) => r.getClosedPositionHistorySummary(T, T + 1000, [], s, f),
    'session',
    'getClosedPositionSummary',
    ix('getClosedPositionSummary', `{"from":${T},"to":${T + 1000},"filter":{"symbols":[]}}`),
  ],
  [
    'subscribeHistoryTrades',
    (r, s, f) => r.subscribeHistoryTrades(s, f),
    'session',
    'subscribeHistoryTrades',
    core('subscribeElement', '{"eid":1053}'),
  ],
  [
    'unsubscribeHistoryTrades',
    (r, s, f) => r.unsubscribeHistoryTrades(s, f),
    'session',
    'unsubscribeHistoryTrades',
    core('unsubscribeElement', '{"eid":1053}'),
  ],
  [
    'getCashOperationsHistory (offset 0, size 50)',
    (r, s, f) => r.getCashOperationsHistory(T, T + 1000, [1, 2], ['EURUSD'], 0, 50, s, f),
    'session',
    'getCashOperations',
    ix(
      'getCashOperations',
      `{"from":${T},"to":${T + 1000},"filter":{"types":[1,2],"symbols":["EURUSD"]},"pagination":{"offset":0,"size":50}}`,
    ),
  ],
  [
    'getCashOperationsHistorySummary',
    (r, s, f) => r.getCashOperationsHistorySummary(T, T + 1000, [1], [], s, f),
    'session',
    'getCashOperationsSummary',
    ix(
      'getCashOperationsSummary',
      `{"from":${T},"to":${T + 1000},"filter":{"types":[1],"symbols":[]}}`,
    ),
  ],
  [
    'subscribeCashOperations',
    (r, s, f) => r.subscribeCashOperations(s, f),
    'session',
    'subscribeCashOperations',
    core('subscribeElement', '{"eid":1054}'),
  ],
  [
    'unsubscribeCashOperations',
    (r, s, f) => r.unsubscribeCashOperations(s, f),
    'session',
    'unsubscribeCashOperations',
    core('unsubscribeElement', '{"eid":1054}'),
  ],
  [
    'getOrdersHistory',
    (r, s, f) => r.getOrdersHistory(T, T + 1000, s, f),
    'plain',
    'getOrdersHistory',
    ix('getOrdersBO', `{"from":${T},"to":${T + 1000}}`),
  ],
  [
    'subscribeOrdersHistory',
    (r, s, f) => r.subscribeOrdersHistory(s, f),
    'plain',
    'subscribeOrdersHistory',
    core('subscribeElement', '{"eid":1048}'),
  ],
  [
    'unsubscribeOrdersHistory',
    (r, s, f) => r.unsubscribeOrdersHistory(s, f),
    'plain',
    'unsubscribeOrdersHistory',
    core('unsubscribeElement', '{"eid":1048}'),
  ],
  [
    'getOrderHistory',
    (r, s, f) => r.getOrderHistory(T, T + 1000, s, f),
    'session',
    'getOrderHistory',
    ix('orderHistoryByDate', `{"start":${T},"end":${T + 1000}}`),
  ],
  [
    'clientOrderHistoryByDate (never with ledgers)',
    (r, s, f) => r.clientOrderHistoryByDate(T, T + 1000, s, f),
    'session',
    'clientOrderHistoryByDate',
    ix('clientOrderHistoryByDate', `{"from":${T},"to":${T + 1000},"includeLedgers":false}`),
  ],
  [
    'getIbLedgerHistoryByDate',
    (r, s, f) => r.getIbLedgerHistoryByDate(T, T + 1000, s, f),
    'plain',
    'getIbLedgerHistoryByDate',
    ix('ibLedgerHistoryByDate', `{"start":${T},"end":${T + 1000}}`),
  ],
  [
    'getLedgersForPosition (an id held as text goes out as a number)',
    (r, s, f) => r.getLedgersForPosition('90071992547', s, f),
    'session',
    'findAllLedgerSummariesByPosition',
    ix('findAllLedgerSummariesByPosition', '{"positionId":90071992547}'),
  ],
  [
    'getExecutionBriefsForPosition',
    (r, s, f) => r.getExecutionBriefsForPosition(['11', '12'], s, f),
    'session',
    'getExecutionBriefsForPosition',
    ix('getExecutionBriefsForPosition', '{"positions":["11","12"]}'),
  ],
  [
    'getExecutionBriefsForClosedTrade',
    (r, s, f) => r.getExecutionBriefsForClosedTrade(['21'], s, f),
    'session',
    'getExecutionBriefsForClosedTrade',
    ix('getExecutionBriefsForClosedTrade', '{"orders":["21"]}'),
  ],
  [
    'getAccountReport',
    (r, s, f) => r.getAccountReport(T, T + 1000, true, s, f),
    'session',
    'getAccountReport',
    ix('accountReportByDate', `{"from":${T},"to":${T + 1000},"daily":true}`),
  ],
  [
    'subscribeReport',
    (r, s, f) => r.subscribeReport(s, f),
    'plain',
    'subscribeReport',
    core('subscribeElement', '{"eid":1047}'),
  ],
  [
    'unsubscribeReport',
    (r, s, f) => r.unsubscribeReport(s, f),
    'plain',
    'unsubscribeReport',
    core('unsubscribeElement', '{"eid":1047}'),
  ],
  [
    'getAccountConfiguration',
    (r, s, f) => r.getAccountConfiguration(s, f),
    'session',
    'getAccountConfiguration',
    core('getElement', '{"eid":1057}'),
  ],
  [
    'getCashStockPositionSummary',
    (r, s, f) => r.getCashStockPositionSummary(s, f),
    'session',
    'getCashStockPositionSummary',
    ix('getCashStockPositionSummary', '{}'),
  ],
];

// One suite per table, so a failure names the group it belongs to. A new table needs only another
// pair here; a new builder needs only another row in a table.
describe.each([
  ['market-data', marketData],
  ['account, history and report', accountAndHistory],
])('ForexApiService %s commands', (_, cases) => {
  // Called straight from the describe body and not from inside a test, because Vitest has to know
  // the tests of a suite while it collects them.
  itKeepsTheBuilderContract(cases);
});

// Pagination goes out only when offset and size are both usable numbers. In the rows below, a null
// or NaN offset, or a size that is null, zero, negative or infinite, removes the whole pagination
// object; the request itself is still sent, without paging, and does not fail. Offset 0 is a valid
// first page, so a plain truthiness test on the offset would break the first row.
describe('ForexApiService history paging', () => {
  // Reduces both builders to the two arguments under test. The handlers are left out of the calls,
  // which also shows that the builders can do without them.
  type Paged = (router: ForexApiService, offset: number | null, size: number | null) => void;
  // The fixed arguments are as small as possible: an empty range from T to T and empty filter
  // lists. The cash operations builder takes one list more, for the types, so the paging arguments
  // sit one place further along there.
  const builders: [string, Paged][] = [
    ['getClosedPositionsHistory', (r, o, s) => r.getClosedPositionsHistory(T, T, [], o, s)],
    ['getCashOperationsHistory', (r, o, s) => r.getCashOperationsHistory(T, T, [], [], o, s)],
  ];
  // [offset, size, the pagination sent or undefined for none]
  const pages: [number | null, number | null, object | undefined][] = [
    [0, 50, { offset: 0, size: 50 }],
    [100, 25, { offset: 100, size: 25 }],
    [null, null, undefined],
    [null, 50, undefined],
    [0, null, undefined],
    [0, 0, undefined],
    [0, -10, undefined],
    [Number.NaN, 50, undefined],
    [0, Number.POSITIVE_INFINITY, undefined],
  ];
  // Crosses the two builders with the nine pages into 18 rows. The call is placed last because the
  // title's four placeholders take the values in order: name, offset, size, pagination. The const
  // assertion keeps each row a tuple, so every test parameter has the type of its own column and
  // not a union of them all.
  const table = builders.flatMap(([name, call]) =>
    pages.map(([offset, size, sent]) => [name, offset, size, sent, call] as const),
  );

  it.each(table)(
    '%s with offset %s and size %s sends pagination %o',
    async (_, offset, size, sent, call) => {
      // A new bed for each row, so the request read back below can only come from this row's call.
      const bed = await bedWithAccount();
      call(bed.router, offset, size);
      // The command has one key, the API name. Taking the first value reaches the addressed body
      // without repeating that name.
      const body = Object.values(lastSent(bed).command[0])[0] as Record<string, unknown>;
      // Index 2 is the operation's payload, because endpoint and accountId stand before it in the
      // body. String keys keep their insertion order, so this works as long as commands are built
      // in that order; a further field ahead of the operation would shift the index.
      const payload = Object.values(body)[2] as Record<string, unknown>;

      // The list of keys is checked as well as the value, because a pagination key that holds
      // undefined would pass the next expectation. Since arrays are compared in order, this also
      // fixes pagination as the last key, after from, to and filter.
      expect(Object.keys(payload)).toEqual(
        sent === undefined ? ['from', 'to', 'filter'] : ['from', 'to', 'filter', 'pagination'],
      );
      // For offset 100 and size 25 this is { offset: 100, size: 25 }: the numbers go out
      // unchanged, with no conversion to a page number. In the rows without paging both sides are
      // undefined.
      expect(payload['pagination']).toEqual(sent);
    },
  );
});

// The argument has to be a real list. A value of another kind is turned away before a command goes
// out, with a warning in the log and one failure for the caller, and without an exception.
describe('ForexApiService market codes', () => {
  // The single code is the telling row: a string has a length and can be iterated, so a check for
  // either would let 'XNAS' through. Null and undefined cover callers whose codes have not arrived
  // yet.
  it.each([
    ['a single code', 'XNAS'],
    ['null', null],
    ['nothing', undefined],
  ])('refuses %s: onFail with null, nothing sent', async (_, codes) => {
    // The bed has an account, so a missing one cannot be the reason why nothing is sent.
    const bed = await bedWithAccount();
    const onSuccess = vi.fn<SuccessHandler>();
    const onFail = vi.fn<FailHandler>();
    bed.router.loadMarketIdentifierCodesDescriptions(codes, onSuccess, onFail);

    expect(bed.socket.sent).toEqual([]);
    // Exactly one call with exactly one argument. A second argument, such as a request id, would
    // fail here; there is none to give, as no request was made.
    expect(onFail.mock.calls).toEqual([[null]]);
    expect(onSuccess).not.toHaveBeenCalled();
    // The whole list of warnings is compared, so a second warning would fail. The pattern is not
    // anchored, which leaves room for text before and after the message.
    expect(bed.lines('warn')).toEqual([
      expect.stringMatching(
        /forexApiService \| loadMarketIdentifierCodesDescriptions \| marketCodes is not a list/,
      ),
    ]);
  });
});

// These builders address the accounts they are handed and ignore the router's current one. One
// call becomes one request with one command per account, and the results come back per account in
// the same order. Sending is all or nothing: when the batch cannot go out, onFail runs once for
// each account, so a caller can count on two outcomes for two accounts.
describe('ForexApiService commands for several accounts', () => {
  // One account number is a number and the other is text, since both forms are accepted. They end
  // up alike in the account id: e-2_11 and e-3_12.
  const accounts: AddressedAccount[] = [
    { wtAccountId: { accountNo: 11, endpointID: 'e-2' } },
    { wtAccountId: { accountNo: '12', endpointID: 'e-3' } },
  ];
  // A common signature for both builders, with optional handlers, so that the first test can leave
  // them out.
  type MultiCall = (
    router: ForexApiService,
    accounts: readonly AddressedAccount[],
    onSuccess?: SuccessHandler,
    onFail?: FailHandler,
  ) => void;
  // The name serves as test title, as part of the request id and as part of the log line, so it
  // has to match the builder's command name exactly. The number is the eid expected in each
  // command of the batch.
  const builders: [string, number, MultiCall][] = [
    ['getAccountsTotalBalance', 1043, (r, a, s, f) => r.getAccountsTotalBalance(a, s, f)],
    ['getAccountsStatus', 1006, (r, a, s, f) => r.getAccountsStatus(a, s, f)],
  ];

  it.each(builders)(
    '%s sends one batch addressed to each given account, not to the CFD one',
    async (name, eid, call) => {
      // This bed has a current account on purpose. Only with one present does the absence of its
      // address from the commands prove that the given list was used.
      const bed = await bedWithAccount();
      call(bed.router, accounts);

      // Two accounts must not turn into two requests; the count is checked first because the code
      // below looks at a single request.
      expect(bed.socket.sent).toHaveLength(1);
      const request = lastSent(bed);
      // An exact match is possible only because the time part of the id equals the constant
      // TEST_EPOCH_MS. The prefix multi: stands before the command name.
      expect(request.reqId).toBe(`multi:${name}_${TEST_EPOCH_MS}_0`);
      // Each command is turned into text before comparing, because toEqual on objects would accept
      // the keys in another order. The position in the batch follows the position in the accounts
      // list, and the answers depend on that.
      expect(request.command.map((command) => JSON.stringify(command))).toEqual([
        `{"CoreAPI":{"endpoint":"e-2","accountId":"e-2_11","getElement":{"eid":${eid}}}}`,
        `{"CoreAPI":{"endpoint":"e-3","accountId":"e-3_12","getElement":{"eid":${eid}}}}`,
      ]);
    },
  );

  // Answers are matched to commands by position within the response. A failed entry does not spoil
  // the others: the overall status is 0 here, and each entry alone decides which handler runs.
  it.each(builders)(
    '%s needs no current account and answers entry by entry, in order',
    async (_, __, call) => {
      // No setAccount call is made on this bed. A command for the current account would be held
      // back in that state, but these commands carry their own addresses.
      const bed = await createApiTestBed();
      const onSuccess = vi.fn<SuccessHandler>();
      const onFail = vi.fn<FailHandler>();
      call(bed.router, accounts, onSuccess, onFail);

      // The id is read from the request that went out, since the response has to carry the same id
      // to reach these handlers.
      const reqId = lastSent(bed).reqId;
      // An entry with an exception counts as a failure. It comes first, so the test would notice
      // if handling stopped at the first failure and the second account got no answer.
      const failure = { exception: { message: 'E_ACCOUNT' } };
      const entry = { element: { elements: [{ value: { xtotalbalance: { aid: 'e-3_12' } } }] } };
      bed.socket.deliver({ status: 0, reqId, response: [failure, entry] });
      // The handler receives the raw entry together with the request id, unlike the failures
      // before sending, which pass null alone.
      expect(onFail.mock.calls).toEqual([[failure, reqId]]);
      expect(onSuccess.mock.calls).toEqual([[entry, reqId]]);
      // Checks identity, which toEqual above does not: the delivered entry itself is handed on,
      // not a copy of it.
      expect(onSuccess.mock.calls[0][0]).toBe(entry);
    },
  );

  // The batch is bound to the login. With the session logged out nothing is sent or kept for
  // later, and each account fails at once.
  it.each(builders)(
    '%s fails once per account with null while the login is down',
    async (_, __, call) => {
      const bed = await bedWithAccount();
      // Switched off after the bed is ready and with two complete accounts in the call, so the
      // login state is the only thing that can hold the batch back.
      bed.session.logged = false;
      const onFail = vi.fn<FailHandler>();
      call(bed.router, accounts, noop, onFail);

      expect(bed.socket.sent).toEqual([]);
      // Two calls for two accounts, each with null as its only argument.
      expect(onFail.mock.calls).toEqual([[null], [null]]);
    },
  );

  // An account without identity cannot be addressed, and leaving it out would shift the positions
  // by which answers are matched. So the complete first account is held back along with it.
  it.each(builders)(
    '%s keeps the whole batch back when an account has no identity',
    async (name, _, call) => {
      const bed = await bedWithAccount();
      const onFail = vi.fn<FailHandler>();
      // The valid account comes first, which shows that the check covers the whole list before
      // anything is sent.
      call(bed.router, [accounts[0], { wtAccountId: null }], noop, onFail);

      expect(bed.socket.sent).toEqual([]);
      // The valid account is reported as failed too, because its command was not sent either.
      expect(onFail.mock.calls).toEqual([[null], [null]]);
      // One warning for the batch, although onFail ran twice. The backslashes are doubled because
      // the pattern is built from a template string: a single one would be lost, and a bare pipe
      // means "or" in a pattern, so any one fragment of the line would then match. The end is
      // anchored, so nothing may follow the command name.
      expect(bed.lines('warn')).toEqual([
        expect.stringMatching(
          new RegExp(
            `forexApiService \\| ${name} \\| account has no identity \\| commandName=${name}$`,
          ),
        ),
      ]);
    },
  );
});
