/*
 * Exercises the cash operations service through the history test bed, whose API records the last
 * request and lets a test reply to it or fail it by hand. Range requests are checked by what
 * reaches the callback, including the untouched `extra`. Pushes skip the request path and go
 * straight into `_update`, so a listener has to be subscribed beforehand to hear them. Both paths
 * build operations the same way, so a key is put in the light symbol list before a row that should
 * count as offered arrives.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { PopupsType } from '../ui/popups-type';
import { XModelRowState } from '../protocol/x-model-row-state';
import type { XCashOperation } from './x-cash-operation';
import { TEST_NOW_MS, recorder } from '../market/testing/market-test-bed';
import { historyBed, pushOf } from './testing/history-test-bed';

/**
 * Asset class, symbol and quote id joined by underscores: 9, AAPL.US and 6 from the default wire
 * row give this key.
 */
const AAPL = '9_AAPL.US_6';

/**
 * The amount is text here, so an expected 100.5 also proves the conversion to a number.
 */
const wireOperation = (id: number, symbol: string | null = 'AAPL.US') => ({
  id,
  type: 1,
  amount: '100.50',
  createDateTime: TEST_NOW_MS,
  symbol,
  quoteId: 6,
  assetClassId: 9,
});

function setUp() {
  const bed = historyBed();
  const cash = bed.services.get('api:forexCashOperationsHistoryService');
  return { ...bed, cash };
}

describe('ForexCashOperationsHistoryService range requests', () => {
  it('builds the operations, marks those of instruments no longer offered, and passes extra back', () => {
    const { api, symbols, cash } = setUp();
    symbols.light.add(AAPL);
    const callback = recorder<[DataEventValue, XCashOperation[], string]>();
    cash.getHistory(10, 20, callback, 'request-2');
    expect(api.last()).toMatchObject({
      name: 'getCashOperationsHistory',
      args: [10, 20, [], [], null, null],
    });
    // The second row's key becomes 9_GONE.US_6, which the light list lacks, so only that operation
    // loses its offer flag. The null entry must be dropped before building.
    api.reply({
      xcashoperations: { operations: [wireOperation(1), wireOperation(2, 'GONE.US'), null] },
    });
    expect(callback.heard).toHaveLength(1);
    const [event, operations, extra] = callback.heard[0];
    expect(event).toBe(DataEvent.NEW);
    expect(extra).toBe('request-2');
    expect(operations.map(({ id, amount, isInOffer }) => ({ id, amount, isInOffer }))).toEqual([
      { id: 1, amount: 100.5, isInOffer: true },
      { id: 2, amount: 100.5, isInOffer: false },
    ]);
  });

  it.each([
    ['shows the notice', false, 1],
    ['can suppress the notice', true, 0],
  ])('on failure answers NO_DATA with extra and %s', (_name, noPopup, notices) => {
    const { api, popups, cash } = setUp();
    const callback = recorder<[DataEventValue, XCashOperation[], object]>();
    const extra = { range: 'week' };
    cash.getHistory(10, 20, callback, extra, noPopup);
    api.failLast();
    expect(callback.heard).toEqual([[DataEvent.NO_DATA, [], extra]]);
    // The deep comparison above would accept a copy; this one requires the caller's own object
    // back.
    expect(callback.heard[0][2]).toBe(extra);
    expect(popups.added).toHaveLength(notices);
    if (notices > 0) {
      expect(popups.added[0]).toMatchObject({
        id: 'popupCashOperationsHistoryLimit',
        template: PopupsType.POPUP_CASH_OPERATIONS_LIMIT,
        shown: true,
        backdrop: true,
      });
    }
  });
});

describe('ForexCashOperationsHistoryService pushes', () => {
  it.each([
    ['NEW', XModelRowState.NEW, 1],
    ['MODIFIED', XModelRowState.MODIFIED, 1],
    ['DELETED', XModelRowState.DELETED, 0],
  ])('passes a %s row on as the operation itself', (_name, state, heard) => {
    const { cash, symbols } = setUp();
    symbols.light.add(AAPL);
    const listener = recorder<[DataEventValue, XCashOperation]>();
    cash.subscribeCashOperations(listener);
    cash._update(
      pushOf(ModelElementType.XCashOperation, state, { xcashoperation: wireOperation(4) }),
    );
    // A deleted row must leave the listener silent, while a modified one arrives as NEW, just like
    // a new one.
    expect(listener.heard).toHaveLength(heard);
    if (heard > 0) {
      expect(listener.heard[0][0]).toBe(DataEvent.NEW);
      expect(listener.heard[0][1]).toMatchObject({ id: 4, isInOffer: true, symbolKey: AAPL });
    }
  });
});
