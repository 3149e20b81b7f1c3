/*
 * Drives the dividend service through a recorded api whose replies each test hands in itself, so
 * it decides when an answer arrives and whether it succeeds. One group loads the dividends of
 * every instrument at once, the other those of a single key. Both use the same getSymbolsDividends
 * command, where an empty key list asks for all instruments. The last test crosses the two paths
 * to show that they share their records.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { XCorporateAction } from '../analysis/x-corporate-action';
import type { ResponseEntry } from '../net/api-request';
import {
  createAnalysisBed,
  elementsReply,
  recorder,
} from '../analysis/testing/market-analysis-test-bed';

/**
 * One reply element: the list of one instrument, with a row for each ex-date. The arguments take
 * the quote id before the asset class, while the ids expected below start with the asset class:
 * ('AAPL', 4, 6, 100) becomes 6_AAPL_4_100.
 */
function actionList(symbol: string, quoteId: number, assetClassId: number, ...exDates: number[]) {
  return {
    xcorporateactionlist: {
      symbol,
      quoteId,
      assetClassId,
      list: exDates.map((exDate) => ({ symbol, quoteId, assetClassId, exDate, value: 0.25 })),
    },
  };
}

type Heard = [DataEventValue, XCorporateAction[]];

function setUp() {
  const bed = createAnalysisBed();
  const dividends = bed.services.get('api:forexCalendarDividendService');
  return { ...bed, dividends };
}

describe('ForexCalendarDividendService full load', () => {
  it('asks once for every instrument, serves the waiting and later callers, and logs the count', () => {
    const { api, dividends, lines } = setUp();
    const first = recorder<Heard>();
    const second = recorder<Heard>();
    dividends.loadDividends(first);
    dividends.loadDividends(second);
    // The second caller arrives while the first request is still unanswered and must join it, so
    // two listeners wait on one command.
    expect(api.calls()).toEqual([['getSymbolsDividends', []]]);
    api.last('getSymbolsDividends').ok!(
      elementsReply(actionList('AAPL', 4, 6, 100, 200), actionList('MSFT', 4, 6, 300)),
      'r',
    );
    for (const listener of [first, second]) {
      expect(listener.heard).toHaveLength(1);
      expect(listener.heard[0][0]).toBe(DataEvent.NEW);
      expect(listener.heard[0][1].map((action) => action.id)).toEqual([
        '6_AAPL_4_100',
        '6_AAPL_4_200',
        '6_MSFT_4_300',
      ]);
    }
    // The count is of instrument lists, AAPL and MSFT, not of the three actions inside them.
    expect(lines()).toContainEqual(
      expect.stringContaining(
        'forexCalendarDividendService | loadDividendsSuccessHandler | elements=2',
      ),
    );
    // No reply is handed in after this call, so the late listener can only be served from what is
    // already loaded.
    const late = recorder<Heard>();
    dividends.loadDividends(late);
    expect(late.heard.map(([event]) => event)).toEqual([DataEvent.NEW]);
    expect(api.sent).toHaveLength(1);
    // Any quote id of the symbol in that asset class.
    expect(dividends.getSymbolDividends('AAPL', 6)).toHaveLength(2);
    // 4 is the quote id here and 6 the asset class; a lookup that confused the two would find both
    // AAPL actions.
    expect(dividends.getSymbolDividends('AAPL', 4)).toHaveLength(0);
  });

  it.each([
    ['a failed load', (ok: (e: ResponseEntry) => void, fail: () => void) => (void ok, fail())],
    ['a reply without its element list', (ok: (e: ResponseEntry) => void) => ok({})],
  ])('tells ERROR for %s and asks again on the next call', (_case, answer) => {
    const { api, dividends } = setUp();
    const first = recorder<Heard>();
    dividends.loadDividends(first);
    const sent = api.last('getSymbolsDividends');
    answer(
      (entry) => sent.ok!(entry, 'r'),
      () => sent.fail!(null),
    );
    expect(first.heard).toEqual([[DataEvent.ERROR, []]]);
    const again = recorder<Heard>();
    dividends.loadDividends(again);
    // A failed load must count neither as loaded nor as still pending, or this second caller would
    // get no fresh request.
    expect(api.named('getSymbolsDividends')).toHaveLength(2);
    api.last('getSymbolsDividends').ok!(elementsReply(actionList('AAPL', 4, 6, 100)), 'r');
    expect(again.heard.map(([event, actions]) => [event, actions.length])).toEqual([
      [DataEvent.NEW, 1],
    ]);
  });
});

describe('ForexCalendarDividendService per instrument', () => {
  it('remembers an instrument without dividends and answers it at once the second time', () => {
    const { api, dividends } = setUp();
    const heard: [string, XCorporateAction[] | null][] = [];
    const callback = (key: string, actions: XCorporateAction[] | null) =>
      void heard.push([key, actions]);
    dividends.loadSymbolDividends('6_IBM_4', callback);
    expect(api.calls()).toEqual([['getSymbolsDividends', ['6_IBM_4']]]);
    // A successful reply without lists gives an empty array, which callers can tell from the null
    // of a failure.
    api.last('getSymbolsDividends').ok!(elementsReply(), 'r');
    dividends.loadSymbolDividends('6_IBM_4', callback);
    expect(heard).toEqual([
      ['6_IBM_4', []],
      ['6_IBM_4', []],
    ]);
    expect(api.sent).toHaveLength(1);
  });

  it('answers null on a failure and asks again next time; a repeated id takes the new values', () => {
    const { api, dividends } = setUp();
    const heard: (XCorporateAction[] | null)[] = [];
    const callback = (_key: string, actions: XCorporateAction[] | null) => void heard.push(actions);
    api.refuse = true;
    dividends.loadSymbolDividends('6_AAPL_4', callback);
    api.refuse = false;
    dividends.loadSymbolDividends('6_AAPL_4', callback);
    expect(api.named('getSymbolsDividends')).toHaveLength(2);
    api.last('getSymbolsDividends').ok!(elementsReply(actionList('AAPL', 4, 6, 100)), 'r');
    expect(heard[0]).toBeNull();
    const held = heard[1]![0];

    const all = recorder<Heard>();
    dividends.loadDividends(all);
    const changed = actionList('AAPL', 4, 6, 100);
    changed.xcorporateactionlist.list[0].value = 0.5;
    api.last('getSymbolsDividends').ok!(elementsReply(changed), 'r');
    expect(all.heard[0][1]).toEqual([held]);
    // The record was taken when its value was 0.25, so 0.5 here shows that the later reply wrote
    // into the same object instead of replacing it.
    expect(held.value).toBe(0.5);
  });
});
