/*
 * Holds the router's element calls, those that get, subscribe or unsubscribe a stream, to two
 * references. One table names for each call the stream and operation it should use and how to
 * invoke it. The first group of tests compares the request and log line with the captured ones,
 * once logged in and once logged out. The second group compares the table with ELEMENT_STREAMS in
 * both directions, so a stream operation without a builder or a builder without a table entry is
 * noticed. The row label is the key into the captured frames and must match it exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiRequest, FailHandler } from './api-request';
import { createApiTestBed } from './testing/api-test-bed';
import { cfd } from './builder-contract';
import type { ForexApiService } from './forex-api-service';
import { ELEMENT_CALL_FRAMES } from './testing/element-call-frames';
import {
  ELEMENT_STREAMS,
  type ElementOperation,
  type ElementStream,
  type ElementStreamId,
} from './commands/element-streams';

/**
 * Calls that take keys get two of them in most rows here, so the frames show a list and not just a
 * single value. The keys end up in the captured text, so changing one means changing those frames
 * as well.
 */
const KEYS = ['1_EURUSD_4', '3_DE40_2'];

/**
 * There is no success handler because each row passes null for it; these tests look at what leaves
 * and at failures, not at replies. The builder's name does not settle the operation: getHours,
 * subscribeCandles and subscribeAlert all go out as getAndSubscribeElement, which is why a row
 * states it separately.
 */
type Call = (router: ForexApiService, onFail: FailHandler) => void;

// [captured call, the stream and operation of the table it goes through, the call]
const calls: [string, ElementStreamId, ElementOperation, Call][] = [
  [
    'subscribeRequestStatus',
    'requestStatus',
    'subscribeElement',
    (r, f) => r.subscribeRequestStatus(null, f),
  ],
  [
    'unsubscribeRequestStatus',
    'requestStatus',
    'unsubscribeElement',
    (r, f) => r.unsubscribeRequestStatus(null, f),
  ],
  ['getAllSymbolsLight', 'symbolList', 'getElement', (r, f) => r.getAllSymbolsLight(null, f)],
  [
    'getAllSymbolsLight extended',
    'symbolList',
    'getElement',
    (r, f) => r.getAllSymbolsLight(null, f, true),
  ],
  [
    'loadCustomizedSymbols',
    'customisedSymbols',
    'getElement',
    (r, f) => r.loadCustomizedSymbols(KEYS, ['precision', 'key'], null, f),
  ],
  [
    'getAndSubscribeSymbols',
    'symbols',
    'getAndSubscribeElement',
    (r, f) => r.getAndSubscribeSymbols(KEYS, null, f),
  ],
  [
    'unsubscribeSymbols',
    'symbols',
    'unsubscribeElement',
    (r, f) => r.unsubscribeSymbols(KEYS, null, f),
  ],
  ['getSymbolGroups', 'symbolGroups', 'getElement', (r, f) => r.getSymbolGroups(null, f)],
  [
    'loadAndSubscribeGroupSettings',
    'groupSettings',
    'getAndSubscribeElement',
    (r, f) => r.loadAndSubscribeGroupSettings(['12', '13'], null, f),
  ],
  [
    'unsubscribeGroupSettings',
    'groupSettings',
    'unsubscribeElement',
    (r, f) => r.unsubscribeGroupSettings(['12'], null, f),
  ],
  [
    'getAndSubscribeStepRules',
    'stepRules',
    'getAndSubscribeElement',
    (r, f) => r.getAndSubscribeStepRules(['7', '8'], null, f),
  ],
  [
    'unsubscribeStepRules',
    'stepRules',
    'unsubscribeElement',
    (r, f) => r.unsubscribeStepRules(['7'], null, f),
  ],
  ['getHours', 'hours', 'getAndSubscribeElement', (r, f) => r.getHours(['EURUSD'], null, f)],
  ['getTicksLight', 'ticksLight', 'getElement', (r, f) => r.getTicksLight(KEYS, null, f)],
  [
    'getAndSubscribeTicks',
    'ticks',
    'getAndSubscribeElement',
    (r, f) => r.getAndSubscribeTicks(KEYS, null, f),
  ],
  ['subscribeTicks', 'ticks', 'subscribeElement', (r, f) => r.subscribeTicks(KEYS, null, f)],
  ['unsubscribeTicks', 'ticks', 'unsubscribeElement', (r, f) => r.unsubscribeTicks(KEYS, null, f)],
  [
    'getAndSubscribeClosePrices',
    'closePrices',
    'getAndSubscribeElement',
    (r, f) => r.getAndSubscribeClosePrices(KEYS, null, f),
  ],
  [
    'unsubscribeClosePrices',
    'closePrices',
    'unsubscribeElement',
    (r, f) => r.unsubscribeClosePrices(KEYS, null, f),
  ],
  [
    'subscribeCandles',
    'candles',
    'getAndSubscribeElement',
    (r, f) => r.subscribeCandles('EURUSD', 1, 5, 3_600_000, null, f),
  ],
  [
    'unsubscribeCandles',
    'candles',
    'unsubscribeElement',
    (r, f) => r.unsubscribeCandles('DE40', 3, 2, 60_000, null, f),
  ],
  [
    'getAndSubscribeMarketSentiments',
    'marketSentiments',
    'getAndSubscribeElement',
    (r, f) => r.getAndSubscribeMarketSentiments(['1_EURUSD_0', '1_EURUSD_1'], null, f),
  ],
  [
    'unsubscribeMarketSentiments',
    'marketSentiments',
    'unsubscribeElement',
    (r, f) => r.unsubscribeMarketSentiments(['1_EURUSD_0'], null, f),
  ],
  [
    'getTopMarketSentiments',
    'topMarketSentiments',
    'getElement',
    (r, f) => r.getTopMarketSentiments(null, f),
  ],
  [
    'getAndSubscribeTopMovers',
    'topMovers',
    'getAndSubscribeElement',
    (r, f) => r.getAndSubscribeTopMovers(null, f),
  ],
  [
    'unsubscribeTopMovers',
    'topMovers',
    'unsubscribeElement',
    (r, f) => r.unsubscribeTopMovers(null, f),
  ],
  [
    'subscribeRollovers',
    'rollovers',
    'subscribeElement',
    (r, f) => r.subscribeRollovers('EURUSD', null, f),
  ],
  [
    'unsubscribeRollovers',
    'rollovers',
    'unsubscribeElement',
    (r, f) => r.unsubscribeRollovers('DE40', null, f),
  ],
  [
    'getSymbolsDividends',
    'dividends',
    'getElement',
    (r, f) => r.getSymbolsDividends(KEYS, null, f),
  ],
  [
    'subscribeTradeRecord',
    'tradeRecords',
    'subscribeElement',
    (r, f) => r.subscribeTradeRecord(null, f),
  ],
  [
    'getAndSubscribeTradeRecord',
    'tradeRecords',
    'getAndSubscribeElement',
    (r, f) => r.getAndSubscribeTradeRecord(null, f),
  ],
  [
    'unsubscribeTradeRecord',
    'tradeRecords',
    'unsubscribeElement',
    (r, f) => r.unsubscribeTradeRecord(null, f),
  ],
  [
    'subscribeTotalBalance',
    'totalBalance',
    'subscribeElement',
    (r, f) => r.subscribeTotalBalance(null, f),
  ],
  [
    'getAndSubscribeTotalBalance',
    'totalBalance',
    'getAndSubscribeElement',
    (r, f) => r.getAndSubscribeTotalBalance(null, f),
  ],
  [
    'unsubscribeTotalBalance',
    'totalBalance',
    'unsubscribeElement',
    (r, f) => r.unsubscribeTotalBalance(null, f),
  ],
  [
    'subscribeTradeProfit',
    'tradeProfit',
    'subscribeElement',
    (r, f) => r.subscribeTradeProfit(null, f),
  ],
  [
    'getAndSubscribeTradeProfit',
    'tradeProfit',
    'getAndSubscribeElement',
    (r, f) => r.getAndSubscribeTradeProfit(null, f),
  ],
  [
    'unsubscribeTradeProfit',
    'tradeProfit',
    'unsubscribeElement',
    (r, f) => r.unsubscribeTradeProfit(null, f),
  ],
  [
    'getAndSubscribeMarginCalls',
    'marginCalls',
    'getAndSubscribeElement',
    (r, f) => r.getAndSubscribeMarginCalls(null, f),
  ],
  [
    'unsubscribeMarginCalls',
    'marginCalls',
    'unsubscribeElement',
    (r, f) => r.unsubscribeMarginCalls(null, f),
  ],
  [
    'getAndSubscribeStopOutOrder',
    'stopOutOrders',
    'getAndSubscribeElement',
    (r, f) => r.getAndSubscribeStopOutOrder(null, f),
  ],
  [
    'unsubscribeStopOutOrder',
    'stopOutOrders',
    'unsubscribeElement',
    (r, f) => r.unsubscribeStopOutOrder(null, f),
  ],
  [
    'getAndSubscribeStopOutPosition',
    'stopOutPositions',
    'getAndSubscribeElement',
    (r, f) => r.getAndSubscribeStopOutPosition(null, f),
  ],
  [
    'unsubscribeStopOutPosition',
    'stopOutPositions',
    'unsubscribeElement',
    (r, f) => r.unsubscribeStopOutPosition(null, f),
  ],
  [
    'subscribeHistoryTrades',
    'closedPositions',
    'subscribeElement',
    (r, f) => r.subscribeHistoryTrades(null, f),
  ],
  [
    'unsubscribeHistoryTrades',
    'closedPositions',
    'unsubscribeElement',
    (r, f) => r.unsubscribeHistoryTrades(null, f),
  ],
  [
    'subscribeCashOperations',
    'cashOperations',
    'subscribeElement',
    (r, f) => r.subscribeCashOperations(null, f),
  ],
  [
    'unsubscribeCashOperations',
    'cashOperations',
    'unsubscribeElement',
    (r, f) => r.unsubscribeCashOperations(null, f),
  ],
  [
    'subscribeOrdersHistory',
    'orders',
    'subscribeElement',
    (r, f) => r.subscribeOrdersHistory(null, f),
  ],
  [
    'unsubscribeOrdersHistory',
    'orders',
    'unsubscribeElement',
    (r, f) => r.unsubscribeOrdersHistory(null, f),
  ],
  ['subscribeReport', 'reports', 'subscribeElement', (r, f) => r.subscribeReport(null, f)],
  ['unsubscribeReport', 'reports', 'unsubscribeElement', (r, f) => r.unsubscribeReport(null, f)],
  ['getAccountData', 'account', 'getElement', (r, f) => r.getAccountData(null, f)],
  [
    'getAccountConfiguration',
    'accountConfiguration',
    'getElement',
    (r, f) => r.getAccountConfiguration(null, f),
  ],
  [
    'subscribePriceAlert',
    'priceAlerts',
    'subscribeElement',
    (r, f) => r.subscribePriceAlert(null, f),
  ],
  [
    'unsubscribePriceAlert',
    'priceAlerts',
    'unsubscribeElement',
    (r, f) => r.unsubscribePriceAlert(null, f),
  ],
  [
    'subscribeAlert',
    'globalAlerts',
    'getAndSubscribeElement',
    (r, f) => r.subscribeAlert(['en'], null, f),
  ],
  [
    'unsubscribeAlert',
    'globalAlerts',
    'unsubscribeElement',
    (r, f) => r.unsubscribeAlert(['de'], null, f),
  ],
  [
    'subscribeEconoIndicator',
    'econoIndicators',
    'subscribeElement',
    (r, f) => r.subscribeEconoIndicator(['EN'], null, f),
  ],
  [
    'getAndSubscribeEconoIndicator',
    'econoIndicators',
    'getAndSubscribeElement',
    (r, f) => r.getAndSubscribeEconoIndicator(['DE'], null, f),
  ],
  [
    'unsubscribeEconoIndicator',
    'econoIndicators',
    'unsubscribeElement',
    (r, f) => r.unsubscribeEconoIndicator(['EN'], null, f),
  ],
  [
    'subscribeTickwaveNews',
    'tickwaveNews',
    'subscribeElement',
    (r, f) => r.subscribeTickwaveNews(null, f),
  ],
  [
    'unsubscribeTickwaveNews',
    'tickwaveNews',
    'unsubscribeElement',
    (r, f) => r.unsubscribeTickwaveNews(null, f),
  ],
  [
    'subscribeSquawkNews',
    'squawkNews',
    'subscribeElement',
    (r, f) => r.subscribeSquawkNews(null, f),
  ],
  [
    'unsubscribeSquawkNews',
    'squawkNews',
    'unsubscribeElement',
    (r, f) => r.unsubscribeSquawkNews(null, f),
  ],
  ['subscribeUserData', 'userData', 'subscribeElement', (r, f) => r.subscribeUserData(null, f)],
  [
    'getAndSubscribeUserData',
    'userData',
    'getAndSubscribeElement',
    (r, f) => r.getAndSubscribeUserData(null, f),
  ],
  [
    'unsubscribeUserData',
    'userData',
    'unsubscribeElement',
    (r, f) => r.unsubscribeUserData(null, f),
  ],
  ['subscribeXCrmData', 'crmData', 'subscribeElement', (r, f) => r.subscribeXCrmData(null, f)],
  [
    'getAndSubscribeXCrmData',
    'crmData',
    'getAndSubscribeElement',
    (r, f) => r.getAndSubscribeXCrmData(null, f),
  ],
  [
    'unsubscribeXCrmData',
    'crmData',
    'unsubscribeElement',
    (r, f) => r.unsubscribeXCrmData(null, f),
  ],
  [
    'subscribeDocumentCaseStatus',
    'documentCaseStatus',
    'subscribeElement',
    (r, f) => r.subscribeDocumentCaseStatus(null, f),
  ],
  [
    'unsubscribeDocumentCaseStatus',
    'documentCaseStatus',
    'unsubscribeElement',
    (r, f) => r.unsubscribeDocumentCaseStatus(null, f),
  ],
  [
    'subscribeInAppNotification',
    'inAppNotifications',
    'subscribeElement',
    (r, f) => r.subscribeInAppNotification(null, f),
  ],
  [
    'unsubscribeInAppNotification',
    'inAppNotifications',
    'unsubscribeElement',
    (r, f) => r.unsubscribeInAppNotification(null, f),
  ],
];

/**
 * Gives a new bed with an account and the wanted login state. A new one for each case matters
 * because request ids contain a counter, and a reused bed would move it on and no longer match the
 * captured text.
 */
async function bed(logged: boolean) {
  // This constant hides the function of the same name inside the body, so the function cannot call
  // itself from here.
  const bed = await createApiTestBed();
  // With the account set in both login states, a call that fails in the logged-out tests cannot be
  // failing for want of an address.
  bed.router.setAccount(cfd);
  bed.session.logged = logged;
  return bed;
}

describe('ForexApiService element calls', () => {
  // The label picks the captured entry. It is not always a method name: getAllSymbolsLight has a
  // second row, marked extended, for the call with its third argument set to true, and that row
  // has a frame of its own.
  it.each(calls)('%s sends the captured frame and log line', async (label, _, __, call) => {
    const logged = await bed(true);
    call(logged.router, vi.fn());

    // The whole request is turned into text, not only its command, so the order of the members
    // counts too. Comparing lists also requires that exactly one request was sent.
    expect(logged.socket.sent.map((request) => JSON.stringify(request))).toEqual([
      ELEMENT_CALL_FRAMES[label].frame,
    ]);
    // One log line per call is expected, and a further line of any level returned here would fail
    // the case.
    expect(logged.lines()).toEqual([ELEMENT_CALL_FRAMES[label].log]);
  });

  // Not every element call is bound to the login. The captured flag sentWhileLoggedOut says which
  // ones still go out, so a builder that moves from one group to the other fails here even if its
  // frame is unchanged.
  it.each(calls)(
    '%s goes out while the login is renewed as captured',
    async (label, _, __, call) => {
      const renewing = await bed(false);
      const onFail = vi.fn<FailHandler>();
      // onFail is a named mock this time because its calls tell a refusal from a send.
      call(renewing.router, onFail);

      const { frame, sentWhileLoggedOut } = ELEMENT_CALL_FRAMES[label];
      // A call that is let through must send the very same frame as when logged in, with nothing
      // added or left out on account of the login state.
      expect(renewing.socket.sent.map((request) => JSON.stringify(request))).toEqual(
        sentWhileLoggedOut ? [frame] : [],
      );
      // The two outcomes exclude each other: either the frame leaves and onFail stays silent, or
      // nothing leaves and onFail is called once with null.
      expect(onFail.mock.calls).toEqual(sentWhileLoggedOut ? [] : [[null]]);
    },
  );

  // Guards against gaps on either side. A captured frame without a row would otherwise go untested
  // without anyone noticing.
  it('covers every captured call', () => {
    // Labels are compared as a list and not as a set, so a label used twice fails as well. Sorting
    // both sides makes the order of the rows irrelevant.
    expect(calls.map(([label]) => label).sort()).toEqual(Object.keys(ELEMENT_CALL_FRAMES).sort());
  });
});

describe('ELEMENT_STREAMS', () => {
  // Flattens the streams into texts such as userData.subscribeElement, one for each operation that
  // has a command name in the stream's names. An operation a stream does not offer has no key
  // there and so gives no entry.
  const cells = Object.entries(ELEMENT_STREAMS).flatMap(([id, stream]: [string, ElementStream]) =>
    Object.keys(stream.names).map((operation) => `${id}.${operation}`),
  );

  // Works in both directions: a name added to a stream needs a row that uses it, and a row may not
  // claim an operation its stream lacks.
  it('has each of its operations called by a builder, and only those', () => {
    // The set is needed because several calls can share an operation. Both getAllSymbolsLight rows
    // give symbolList.getElement, which the streams list only once.
    const called = new Set(calls.map(([, id, operation]) => `${id}.${operation}`));
    expect([...called].sort()).toEqual(cells.sort());
  });

  // The test above only compares labels written in this file with the streams; this one makes the
  // call and checks that the request really follows the stream and operation its row claims.
  it.each(calls)('%s goes out as its stream and operation say', async (_, id, operation, call) => {
    const logged = await bed(true);
    call(logged.router, vi.fn());

    // The type is widened to ElementStream so that names can be indexed with whichever operation
    // the row holds.
    const stream: ElementStream = ELEMENT_STREAMS[id];
    const request = logged.socket.sent[0] as ApiRequest;
    // The body also holds endpoint and accountId, which are texts, so the cast is true only for
    // the operation's member read below. Being addressed to CoreAPI is checked along the way, as
    // the lookup would otherwise give undefined and the test would fail.
    const body = request.command[0]['CoreAPI'] as Record<string, { eid: number }>;
    // The id begins with the command name, followed by an underscore, so subscribeUserData_ plus
    // time and counter yields subscribeUserData. This works as long as no command name contains an
    // underscore itself. The expected name comes from the stream and may differ from the
    // builder's, as with subscribeEconoIndicator, which sends subscribeCalendarEvents.
    expect(request.reqId.split('_')[0]).toBe(stream.names[operation]);
    // Reading the member by operation also proves that the command uses that operation, since a
    // different one would leave nothing here to take eid from.
    expect(body[operation].eid).toBe(stream.eid);
  });
});
