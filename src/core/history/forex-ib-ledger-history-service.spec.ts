/*
 * Checks the ledger history service, which holds no state and only turns one range request into
 * one callback. A test sends the request, replies or fails through the recorded API, and compares
 * the event and rows heard. The popup list is checked as well, because this service must stay
 * quiet even on failure.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { TEST_NOW_MS, recorder } from '../market/testing/market-test-bed';
import { historyBed } from './testing/history-test-bed';
import type { XIBLedger } from './x-ib-ledger';

type Heard = [event: DataEventValue, rows: XIBLedger[]];

/**
 * Lets the table below pass the way of answering as a function typed on the test bed's own API.
 */
type Api = ReturnType<typeof setUp>['api'];

function setUp() {
  const bed = historyBed();
  return { ...bed, ledger: bed.services.get('api:forexIbLedgerHistoryService') };
}

describe('ForexIbLedgerHistoryService', () => {
  it('asks for the range and answers one entry per row, in the server' + "'s order", () => {
    const { api, ledger, popups } = setUp();
    const callback = recorder<Heard>();
    ledger.getIbLedgerHistoryByDate(TEST_NOW_MS - 1000, TEST_NOW_MS, callback);
    expect(api.last()).toMatchObject({
      name: 'getIbLedgerHistoryByDate',
      args: [TEST_NOW_MS - 1000, TEST_NOW_MS],
    });

    // Id 7 precedes id 3, so any sorting by id would show. The second row has no symbol and an
    // open price of 0.
    api.reply({
      xibledgerhistory: {
        xIBLedgers: [
          { idLedger: 7, nominal: '2.50', symbol: 'EURUSD', quoteId: 1, idAssetClass: 1 },
          { idLedger: 3, nominal: -1, openPrice: 0 },
        ],
      },
    });

    const [[event, rows]] = callback.heard;
    expect(event).toBe(DataEvent.NEW);
    // The text nominal becomes 2.5, a row without a symbol gets an empty key, and an open price
    // that is absent or 0 reads as null.
    expect(rows.map((row) => [row.id, row.nominal, row.symbolKey, row.openPrice])).toEqual([
      [7, 2.5, '1_EURUSD_1', null],
      [3, -1, '', null],
    ]);
    expect(popups.added).toEqual([]);
  });

  // A missing list still counts as a successful answer, so the event alone tells it from a
  // failure; the rows are empty in both cases.
  it.each([
    ['a reply without the list', DataEvent.NEW, (api: Api) => api.reply({})],
    ['a failure', DataEvent.NO_DATA, (api: Api) => api.failLast()],
  ])('answers %s as %s with no rows and opens no notice', (_what, expected, answer) => {
    const { api, ledger, popups } = setUp();
    const callback = recorder<Heard>();
    ledger.getIbLedgerHistoryByDate(0, 1, callback);

    answer(api);

    expect(callback.heard).toEqual([[expected, []]]);
    expect(popups.added).toEqual([]);
  });
});
