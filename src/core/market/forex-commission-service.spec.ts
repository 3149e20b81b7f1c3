/*
 * Checks how ForexCommissionService turns a question into a getCommission request and each answer
 * into one callback. The bed keeps the requests, so a test calls loadCommision first and then
 * answers by hand through the `ok` or `fail` of the last request. Outcomes and log lines are read
 * back afterwards, and each case calls `setUp` for its own bed and its own outcomes list.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass } from '../protocol/asset-class';
import type { ResponseEntry } from '../net/api-request';
import { createQueryBed, TEST_NOW_MS } from './testing/query-test-bed';

const IX = 'IXServerAPI';
const EURUSD = { key: '1_EURUSD_4', name: 'EURUSD', quoteId: 4, idAssetClass: AssetClass.FX };

function setUp() {
  const bed = createQueryBed();
  const outcomes: [kind: 'ok' | 'fail', value: unknown][] = [];
  const ok = (commission: number) => void outcomes.push(['ok', commission]);
  const fail = (failure: ResponseEntry | null) => void outcomes.push(['fail', failure]);
  return {
    ...bed,
    commissions: bed.services.get('api:forexCommissionService'),
    outcomes,
    ok,
    fail,
  };
}

describe('ForexCommissionService', () => {
  // A time is sent only when the flag is set and the time is above 0. The first row has a usable
  // time but a false flag, the second a true flag but a time of 0, so both send null.
  it.each([
    ['a new order', false, TEST_NOW_MS, null],
    ['a position without an opening time', true, 0, null],
    ['an open position', true, TEST_NOW_MS, TEST_NOW_MS],
  ])('asks the commission of %s', (_case, useOpenDate, openTime, sentTime) => {
    const { commissions, requests, ok, fail } = setUp();
    commissions.loadCommision(EURUSD, useOpenDate, 2, 1.1, openTime, ok, fail);
    expect(requests.last().name).toBe('getCommission');
    expect(requests.lastPayload(IX, 'getCommission')).toEqual({
      symbolName: 'EURUSD',
      quoteId: 4,
      assetClassId: AssetClass.FX,
      price: 1.1,
      nominal: 2,
      positionCreateDateOrNull: sentTime,
    });
  });

  // toEqual tells 0 from -0, so the second row holds only because the service returns a plain 0
  // instead of negating it.
  it.each([
    [2.5, -2.5],
    [0, 0],
  ])('reports a commission of %s as the cost %s', (value, reported) => {
    const { commissions, requests, ok, fail, outcomes } = setUp();
    commissions.loadCommision(EURUSD, false, 2, 1.1, null, ok, fail);
    requests.last().ok!({ xcommission: { value } }, 'r1');
    expect(outcomes).toEqual([['ok', reported]]);
  });

  it.each([
    ['a price of 0', 0],
    ['no price', undefined],
    ['a negative price', -1],
  ])('asks nothing for %s and fails with null', (_case, price) => {
    const { commissions, requests, ok, fail, outcomes, lines } = setUp();
    commissions.loadCommision(EURUSD, false, 2, price, null, ok, fail);
    // The price is checked before the request is made, and an undefined price counts as 0, so all
    // three rows stop at the same test.
    expect(requests.sent).toEqual([]);
    expect(outcomes).toEqual([['fail', null]]);
    expect(lines()).toEqual([
      '[!warn] | forexCommissionService | loadCommision | price is invalid - must be greater than 0',
    ]);
  });

  it('hands the failure on and logs the question, with the opening date in UTC', () => {
    const { commissions, requests, ok, fail, outcomes, lines } = setUp();
    commissions.loadCommision(EURUSD, true, 2, 1.1, TEST_NOW_MS, ok, fail);
    const failure = { exception: { message: 'COMMAND_FAILED' } };
    requests.last().fail!(failure);
    expect(outcomes).toEqual([['fail', failure]]);
    expect(lines()).toEqual([
      `[!error] | forexCommissionService | calculateCommissionFault (symbol=1_EURUSD_4, volume=2, date=${new Date(TEST_NOW_MS).toUTCString()}) | {"exception":{"message":"COMMAND_FAILED"}}`,
    ]);
  });

  it.each([
    ['a refused send', 'refuse', null],
    ['a reply without the record', 'ok', {}],
    ['a reply without a value', 'ok', { xcommission: {} }],
  ] as const)('fails with null after %s', (_case, how, result) => {
    const { commissions, requests, ok, fail, outcomes, lines } = setUp();
    // This must be set before the call, because the request goes out inside loadCommision.
    requests.refuse = how === 'refuse';
    commissions.loadCommision(EURUSD, false, 2, 1.1, null, ok, fail);
    if (how === 'ok') requests.last().ok!(result as ResponseEntry, 'r1');
    expect(outcomes).toEqual([['fail', null]]);
    // The date is empty because `useOpenDate` is false. The pattern ends there since the logged
    // answer that follows differs from row to row.
    expect(lines().at(-1)).toMatch(
      /^\[!error\] \| forexCommissionService \| calculateCommissionFault \(symbol=1_EURUSD_4, volume=2, date=\)/,
    );
  });
});
