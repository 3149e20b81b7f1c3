/*
 * Drives ExecutionList against fake services that hold back their callbacks, so a test decides
 * when the market dictionary and the execution request answer. The usual path is open(), then
 * dictionaryAnswers(), which makes the list send its request, then answer(), which feeds the reply
 * into view(). The order matters: an answer given before its request has been sent reaches no
 * callback and does nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import type { ExecutionBriefsCallback } from '../history/forex-execution-briefs-service';
import type { MarketDictionaryListener } from '../market/forex-market-service';
import { ExecutionBrief } from '../trading/execution-brief';
import { ExecutionList, type ExecutionListContent } from './execution-list';

function bed(content: ExecutionListContent | null) {
  const services = new ServiceContainer();
  // Filled when open() asks for the dictionary; until then dictionaryAnswers() does nothing,
  // because of its optional call.
  let dictionary: MarketDictionaryListener | null = null;
  let answer: ExecutionBriefsCallback | null = null;
  // Both request mocks store their callback in the same variable, so answer() replies to whichever
  // request was made last.
  const forPosition = vi.fn((_ids: readonly string[], callback: ExecutionBriefsCallback) => {
    answer = callback;
  });
  const forClosedTrade = vi.fn((_ids: readonly string[], callback: ExecutionBriefsCallback) => {
    answer = callback;
  });
  fakeService(services, 'api:forexMarketService', {
    loadMarketDictionary: (listener) => {
      dictionary = listener;
    },
  });
  fakeService(services, 'api:forexExecutionBriefsService', {
    getExecutionBriefsForPosition: forPosition,
    getExecutionBriefsForClosedTrade: forClosedTrade,
  });
  const removePopup = vi.fn();
  // The cast lets a fake with removePopup alone stand in for the whole popups service.
  fakeService(services, 'ui:popupsService', { removePopup } as never);
  const changed = vi.fn();
  const list = new ExecutionList(services, content, changed);
  return {
    list,
    changed,
    forPosition,
    forClosedTrade,
    removePopup,
    dictionaryAnswers(isLoaded: boolean): void {
      dictionary?.({ isLoaded, error: isLoaded ? null : 'down' });
    },
    answer(...args: Parameters<ExecutionBriefsCallback>): void {
      answer?.(...args);
    },
  };
}

const brief = (execution: string, side = 0): ExecutionBrief =>
  new ExecutionBrief('123', { execution, side, price: '101.123456', nominal: 2 });

describe('ExecutionList', () => {
  it.each([
    ['loaded', true],
    ['failed', false],
  ])('asks for the executions once the market dictionary has %s', (_, isLoaded) => {
    // The id goes in as a number and is expected as the string '123', since the list converts ids
    // before it asks.
    const b = bed({ openTrades: [{ positionId: 123 }] });
    b.list.open();
    expect(b.forPosition).not.toHaveBeenCalled();
    b.dictionaryAnswers(isLoaded);
    expect(b.forPosition).toHaveBeenCalledWith(['123'], expect.any(Function));
  });

  // An openTrades array ends the choice before historyTrades is read, so with both given only
  // position 7 is requested.
  it.each([
    [
      'open positions first',
      { openTrades: [{ positionId: 7 }], historyTrades: [{ closeTradeId: 8 }] },
      'position',
      ['7'],
    ],
    ['closed trades without open ones', { historyTrades: [{ closeTradeId: 8 }] }, 'closed', ['8']],
  ] as const)('asks for %s', (_, content, kind, ids) => {
    const b = bed(content);
    b.list.open();
    b.dictionaryAnswers(true);
    const called = kind === 'position' ? b.forPosition : b.forClosedTrade;
    const other = kind === 'position' ? b.forClosedTrade : b.forPosition;
    expect(called).toHaveBeenCalledWith(ids, expect.any(Function));
    expect(other).not.toHaveBeenCalled();
  });

  it('keeps the rows in the order they came, prices as sent', () => {
    const b = bed({ openTrades: [{ positionId: 123 }] });
    b.list.open();
    b.dictionaryAnswers(true);
    // The price has six decimals so that rounding or reformatting on the way to the row would
    // show.
    b.answer(DataEvent.NEW, [brief('E1'), brief('E2'), brief('E3', 1)]);
    expect(b.list.view().rows.map((row) => row.execution)).toEqual(['E1', 'E2', 'E3']);
    expect(b.list.view().rows[0]!.price).toBe('101.123456');
    expect(b.list.view().failed).toBe(false);
  });

  it.each([
    ['no list, which is an empty one', DataEvent.NO_DATA, false],
    ['a failed request, which is not', DataEvent.ERROR, true],
  ])('tells apart %s', (_, event, failed) => {
    const b = bed({ openTrades: [{ positionId: 123 }] });
    b.list.open();
    b.dictionaryAnswers(true);
    // NO_DATA leaves the initial state as it was, while ERROR sets failed; rows are empty in both
    // cases, so only the flag differs.
    b.answer(event);
    expect(b.list.view()).toEqual({ rows: [], failed });
  });

  it('ignores what answers after it went away, and closes by its popup id', () => {
    const b = bed({ openTrades: [{ positionId: 123 }] });
    b.list.open();
    // Destroying between open() and the dictionary's answer makes the pending callback skip the
    // request.
    b.list.destroy();
    b.dictionaryAnswers(true);
    expect(b.forPosition).not.toHaveBeenCalled();
    // close() does not look at the destroyed flag, so the popup is still removed.
    b.list.close();
    expect(b.removePopup).toHaveBeenCalledWith('popupExecutionList');
  });
});
