/*
 * Checks that the stream and snapshot builders of ForexApiService produce exactly the wire text
 * and log line recorded for them. A table pairs a label with a function that makes one call, and
 * the same label looks up the recorded frame, log line and logged-out behaviour in
 * ELEMENT_CALL_FRAMES. Two parameterised tests run the whole table, once logged in and once logged
 * out, each case on a bed of its own with an account set before the call. A last test compares the
 * labels on both sides, so that table and recordings can only grow together.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FailHandler } from './api-request';
import { createApiTestBed } from './api-test-bed';
import { cfd } from './builder-contract';
import type { ForexApiService } from './forex-api-service';
import { ELEMENT_CALL_FRAMES } from './testing/element-call-frames';

/**
 * These keys go into the payloads unchanged and so become part of the recorded frames; editing one
 * breaks the comparison for each row that uses KEYS.
 */
const KEYS = ['1_EURUSD_4', '3_DE40_2'];

/**
 * A row passes null for success and hands on the fail handler, because a refusal is reported only
 * through that handler. The label is kept apart from the method name since one method can have
 * several rows, as getAllSymbolsLight does with and without its extended flag.
 */
type Call = (router: ForexApiService, onFail: FailHandler) => void;

// [captured call, the call]
const calls: [string, Call][] = [
  ['subscribeRequestStatus', (r, f) => r.subscribeRequestStatus(null, f)],
  ['unsubscribeRequestStatus', (r, f) => r.unsubscribeRequestStatus(null, f)],
  ['getAllSymbolsLight', (r, f) => r.getAllSymbolsLight(null, f)],
  ['getAllSymbolsLight extended', (r, f) => r.getAllSymbolsLight(null, f, true)],
  ['loadCustomizedSymbols', (r, f) => r.loadCustomizedSymbols(KEYS, ['precision', 'key'], null, f)],
  ['getAndSubscribeSymbols', (r, f) => r.getAndSubscribeSymbols(KEYS, null, f)],
  ['unsubscribeSymbols', (r, f) => r.unsubscribeSymbols(KEYS, null, f)],
  ['getSymbolGroups', (r, f) => r.getSymbolGroups(null, f)],
  [
    'loadAndSubscribeGroupSettings',
    (r, f) => r.loadAndSubscribeGroupSettings(['12', '13'], null, f),
  ],
  ['unsubscribeGroupSettings', (r, f) => r.unsubscribeGroupSettings(['12'], null, f)],
  ['getAndSubscribeStepRules', (r, f) => r.getAndSubscribeStepRules(['7', '8'], null, f)],
  ['unsubscribeStepRules', (r, f) => r.unsubscribeStepRules(['7'], null, f)],
  ['getHours', (r, f) => r.getHours(['EURUSD'], null, f)],
  ['getTicksLight', (r, f) => r.getTicksLight(KEYS, null, f)],
  ['getAndSubscribeTicks', (r, f) => r.getAndSubscribeTicks(KEYS, null, f)],
  ['subscribeTicks', (r, f) => r.subscribeTicks(KEYS, null, f)],
  ['unsubscribeTicks', (r, f) => r.unsubscribeTicks(KEYS, null, f)],
  ['getAndSubscribeClosePrices', (r, f) => r.getAndSubscribeClosePrices(KEYS, null, f)],
  ['unsubscribeClosePrices', (r, f) => r.unsubscribeClosePrices(KEYS, null, f)],
  ['subscribeCandles', (r, f) => r.subscribeCandles('EURUSD', 1, 5, 3_600_000, null, f)],
  ['unsubscribeCandles', (r, f) => r.unsubscribeCandles('DE40', 3, 2, 60_000, null, f)],
  [
    'getAndSubscribeMarketSentiments',
    (r, f) => r.getAndSubscribeMarketSentiments(['1_EURUSD_0', '1_EURUSD_1'], null, f),
  ],
  ['unsubscribeMarketSentiments', (r, f) => r.unsubscribeMarketSentiments(['1_EURUSD_0'], null, f)],
  ['getTopMarketSentiments', (r, f) => r.getTopMarketSentiments(null, f)],
  ['getAndSubscribeTopMovers', (r, f) => r.getAndSubscribeTopMovers(null, f)],
  ['unsubscribeTopMovers', (r, f) => r.unsubscribeTopMovers(null, f)],
  ['subscribeRollovers', (r, f) => r.subscribeRollovers('EURUSD', null, f)],
  ['unsubscribeRollovers', (r, f) => r.unsubscribeRollovers('DE40', null, f)],
  ['getSymbolsDividends', (r, f) => r.getSymbolsDividends(KEYS, null, f)],
  ['subscribeTradeRecord', (r, f) => r.subscribeTradeRecord(null, f)],
  ['getAndSubscribeTradeRecord', (r, f) => r.getAndSubscribeTradeRecord(null, f)],
  ['unsubscribeTradeRecord', (r, f) => r.unsubscribeTradeRecord(null, f)],
  ['subscribeTotalBalance', (r, f) => r.subscribeTotalBalance(null, f)],
  ['getAndSubscribeTotalBalance', (r, f) => r.getAndSubscribeTotalBalance(null, f)],
  ['unsubscribeTotalBalance', (r, f) => r.unsubscribeTotalBalance(null, f)],
  ['subscribeTradeProfit', (r, f) => r.subscribeTradeProfit(null, f)],
  ['getAndSubscribeTradeProfit', (r, f) => r.getAndSubscribeTradeProfit(null, f)],
  ['unsubscribeTradeProfit', (r, f) => r.unsubscribeTradeProfit(null, f)],
  ['getAndSubscribeMarginCalls', (r, f) => r.getAndSubscribeMarginCalls(null, f)],
  ['unsubscribeMarginCalls', (r, f) => r.unsubscribeMarginCalls(null, f)],
  ['getAndSubscribeStopOutOrder', (r, f) => r.getAndSubscribeStopOutOrder(null, f)],
  ['unsubscribeStopOutOrder', (r, f) => r.unsubscribeStopOutOrder(null, f)],
  ['getAndSubscribeStopOutPosition', (r, f) => r.getAndSubscribeStopOutPosition(null, f)],
  ['unsubscribeStopOutPosition', (r, f) => r.unsubscribeStopOutPosition(null, f)],
  ['subscribeHistoryTrades', (r, f) => r.subscribeHistoryTrades(null, f)],
  ['unsubscribeHistoryTrades', (r, f) => r.unsubscribeHistoryTrades(null, f)],
  ['subscribeCashOperations', (r, f) => r.subscribeCashOperations(null, f)],
  ['unsubscribeCashOperations', (r, f) => r.unsubscribeCashOperations(null, f)],
  ['subscribeOrdersHistory', (r, f) => r.subscribeOrdersHistory(null, f)],
  ['unsubscribeOrdersHistory', (r, f) => r.unsubscribeOrdersHistory(null, f)],
  ['subscribeReport', (r, f) => r.subscribeReport(null, f)],
  ['unsubscribeReport', (r, f) => r.unsubscribeReport(null, f)],
  ['getAccountData', (r, f) => r.getAccountData(null, f)],
  ['getAccountConfiguration', (r, f) => r.getAccountConfiguration(null, f)],
  ['subscribePriceAlert', (r, f) => r.subscribePriceAlert(null, f)],
  ['unsubscribePriceAlert', (r, f) => r.unsubscribePriceAlert(null, f)],
  ['subscribeAlert', (r, f) => r.subscribeAlert(['en'], null, f)],
  ['unsubscribeAlert', (r, f) => r.unsubscribeAlert(['de'], null, f)],
  ['subscribeEconoIndicator', (r, f) => r.subscribeEconoIndicator(['EN'], null, f)],
  ['getAndSubscribeEconoIndicator', (r, f) => r.getAndSubscribeEconoIndicator(['DE'], null, f)],
  ['unsubscribeEconoIndicator', (r, f) => r.unsubscribeEconoIndicator(['EN'], null, f)],
  ['subscribeTickwaveNews', (r, f) => r.subscribeTickwaveNews(null, f)],
  ['unsubscribeTickwaveNews', (r, f) => r.unsubscribeTickwaveNews(null, f)],
  ['subscribeSquawkNews', (r, f) => r.subscribeSquawkNews(null, f)],
  ['unsubscribeSquawkNews', (r, f) => r.unsubscribeSquawkNews(null, f)],
  ['subscribeUserData', (r, f) => r.subscribeUserData(null, f)],
  ['getAndSubscribeUserData', (r, f) => r.getAndSubscribeUserData(null, f)],
  ['unsubscribeUserData', (r, f) => r.unsubscribeUserData(null, f)],
  ['subscribeXCrmData', (r, f) => r.subscribeXCrmData(null, f)],
  ['getAndSubscribeXCrmData', (r, f) => r.getAndSubscribeXCrmData(null, f)],
  ['unsubscribeXCrmData', (r, f) => r.unsubscribeXCrmData(null, f)],
  ['subscribeDocumentCaseStatus', (r, f) => r.subscribeDocumentCaseStatus(null, f)],
  ['unsubscribeDocumentCaseStatus', (r, f) => r.unsubscribeDocumentCaseStatus(null, f)],
  ['subscribeInAppNotification', (r, f) => r.subscribeInAppNotification(null, f)],
  ['unsubscribeInAppNotification', (r, f) => r.unsubscribeInAppNotification(null, f)],
];

async function bed(logged: boolean) {
  const bed = await createApiTestBed();
  // Needed before any call: without an account under the CFD endpoint type, createCommand returns
  // null and the builder calls onFail with null. In the logged-out test that would look just like
  // a refusal for the missing login.
  bed.router.setAccount(cfd);
  // False stands for a login being renewed. Builders in session mode are then expected to be held
  // back, those in plain mode to go out.
  bed.session.logged = logged;
  return bed;
}

describe('element calls', () => {
  it.each(calls)('%s sends the captured frame and log line', async (label, call) => {
    const logged = await bed(true);
    call(logged.router, vi.fn());

    // Comparing text rather than objects makes member order count, which toEqual on objects would
    // ignore. For example, loadCustomizedSymbols writes eid, fields, keys, while getTicksLight
    // writes eid, keys, fields. The one-element list also fails a call that sends nothing or sends
    // twice.
    expect(logged.socket.sent.map((request) => JSON.stringify(request))).toEqual([
      ELEMENT_CALL_FRAMES[label].frame,
    ]);
    // The expected line is looked up, not built from the label, because the name a builder passes
    // on can differ from it: getSymbolsDividends passes getSymbolDividends, and
    // subscribeEconoIndicator passes subscribeCalendarEvents.
    expect(logged.lines()).toEqual([ELEMENT_CALL_FRAMES[label].log]);
  });

  it.each(calls)(
    '%s goes out while the login is renewed exactly when it did',
    async (label, call) => {
      const renewing = await bed(false);
      const onFail = vi.fn<FailHandler>();
      call(renewing.router, onFail);

      const { frame, sentWhileLoggedOut } = ELEMENT_CALL_FRAMES[label];
      expect(renewing.socket.sent.map((request) => JSON.stringify(request))).toEqual(
        sentWhileLoggedOut ? [frame] : [],
      );
      // Each inner list holds the arguments of one call, so [[null]] means exactly one call with
      // null alone, and [] means no call. Nothing is awaited after the builder runs, so the
      // refusal has to arrive synchronously.
      expect(onFail.mock.calls).toEqual(sentWhileLoggedOut ? [] : [[null]]);
    },
  );

  // The parameterised tests visit only rows of the table, so a recording without a row would
  // otherwise go unnoticed. Sorting makes the order irrelevant, while a label used twice still
  // fails, as object keys are unique.
  it('covers every captured call', () => {
    expect(calls.map(([label]) => label).sort()).toEqual(Object.keys(ELEMENT_CALL_FRAMES).sort());
  });
});
