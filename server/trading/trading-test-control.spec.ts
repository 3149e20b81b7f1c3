/*
 * Mounts the test-control routes on a bare Fastify app and calls them with `inject`, which needs
 * no open port and lets a test choose the caller's address. `appOn` gives the routes a real
 * account history, a fixed list of trades and callbacks that record what they are handed. A test
 * sends a request through one of the returned helpers, then compares the answer with the balance,
 * the recorded lists or the armed cuts. Tests build their own app, so nothing recorded or booked
 * carries over from one to the next.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import type { AccountRecord } from '../accounts/users-file.js';
import type { HistoryEvent } from '../history/account-history.js';
import { accountBed, USD_ACCOUNT } from '../history/account-test-bed.js';
import { silentLogger } from '../logger.js';
import { RecordType } from '../../src/core/protocol/record-type.js';
import type { JsonObject } from '../protocol/wire.js';
import { OrderCuts } from './order-cuts.js';
import { TRADING_TEST_CONTROL_PREFIX, tradingTestControlRoutes } from './trading-test-control.js';

/**
 * Filled by `appOn` and emptied after each test, also when the test failed before its end.
 */
const markets: { close(): void }[] = [];
afterEach(() => {
  for (const market of markets.splice(0)) market.close();
});

/** A book row of the account: an open buy, a pending sell and a closed trade. */
const BOOKED = [
  { order: 11, symbol: 'EURUSD', recordType: RecordType.OPEN, side: 0, volume: 10_000 },
  { order: 12, symbol: 'GOLD', recordType: RecordType.PENDING, side: 1, volume: 1 },
  { order: 13, symbol: 'GOLD', recordType: RecordType.CLOSE, side: 0, volume: 1 },
];

/**
 * Builds an app around one known account. Without `cuts` the cut-after-order route is not served,
 * which one test relies on. The arrays it returns are the ones the callbacks push to, so a test
 * can read them after its request.
 */
async function appOn(cuts?: OrderCuts) {
  const bed = accountBed();
  markets.push(bed.market);
  const published: HistoryEvent[] = [];
  const reviewed: AccountRecord[] = [];
  const notices: JsonObject[] = [];
  const app = Fastify();
  await app.register(tradingTestControlRoutes, {
    prefix: TRADING_TEST_CONTROL_PREFIX,
    // Any other number is unknown to the routes, which is what the 404 cases use.
    accountOf: (accountNo) => (accountNo === USD_ACCOUNT.accountNo ? USD_ACCOUNT : undefined),
    history: bed.history,
    journal: {
      // Flattens the events of all calls into one list, so their order across calls can be checked
      // as well.
      publish: (_account, events) => published.push(...events),
      review: (account) => reviewed.push(account),
    },
    logger: silentLogger,
    // Compared by identity: the route must pass on the very record that `accountOf` returned.
    trades: (account) => (account === USD_ACCOUNT ? BOOKED : []),
    cuts,
    notice: (account, row) => {
      // A notice for another account is dropped, so a recorded row also proves who it was meant
      // for.
      if (account === USD_ACCOUNT) notices.push(row);
    },
  });
  // The default address is the loopback one the routes accept; a refusal test passes another to
  // play a remote caller.
  const cash = (payload: unknown, remoteAddress = '127.0.0.1') =>
    app.inject({
      method: 'POST',
      url: `${TRADING_TEST_CONTROL_PREFIX}/cash`,
      payload: payload as object,
      remoteAddress,
    });
  const cut = (payload: unknown, remoteAddress = '127.0.0.1') =>
    app.inject({
      method: 'POST',
      url: `${TRADING_TEST_CONTROL_PREFIX}/cut-after-order`,
      payload: payload as object,
      remoteAddress,
    });
  // Takes the whole query string with its question mark, so a test can also send none or a
  // malformed one.
  const trades = (query: string, remoteAddress = '127.0.0.1') =>
    app.inject({
      method: 'GET',
      url: `${TRADING_TEST_CONTROL_PREFIX}/trades${query}`,
      remoteAddress,
    });
  // Reads the history anew at each call, so it shows the cash after the request and not a value
  // from the start.
  const balance = () => bed.history.balance(USD_ACCOUNT)['balance'];
  const notice = (payload: unknown) =>
    app.inject({
      method: 'POST',
      url: `${TRADING_TEST_CONTROL_PREFIX}/notice`,
      payload: payload as object,
      remoteAddress: '127.0.0.1',
    });
  return { app, cash, cut, trades, notice, balance, published, reviewed, notices };
}

describe('the cash route', () => {
  // Each row holds the body, the balance afterwards and the operation type, 1 for money in and 2
  // for money out. The account starts with 100,000, so asking for a balance of 500 books a
  // withdrawal of 99,500, and asking for 200,000 books a deposit of 100,000.
  it.each([
    ['pays in an amount', { amount: 250 }, 100_250, 1],
    ['takes out an amount', { amount: -99_000 }, 1000, 2],
    ['leaves the cash at a balance', { balance: 500 }, 500, 2],
    ['raises the cash to a balance', { balance: 200_000 }, 200_000, 1],
  ])('%s as a cash operation, then judges the account', async (_case, body, after, type) => {
    const { app, cash, balance, published, reviewed } = await appOn();
    const response = await cash({ accountNo: USD_ACCOUNT.accountNo, ...body });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      accountNo: USD_ACCOUNT.accountNo,
      operation: { type },
      balance: { balance: after },
    });
    expect(balance()).toBe(after);
    // The order counts: the cash operation is published before the total balance that results from
    // it.
    expect(published.map((event) => Object.keys(event.row.value))).toEqual([
      ['xcashoperation'],
      ['xtotalbalance'],
    ]);
    // Exactly one review, so the account is judged once per operation.
    expect(reviewed).toEqual([USD_ACCOUNT]);
    await app.close();
  });

  // A malformed body answers 400, a well-formed one for an unknown account 404. The account number
  // must be a number even where its text would convert to one.
  it.each([
    ['neither amount nor balance', { accountNo: USD_ACCOUNT.accountNo }, 400],
    ['both', { accountNo: USD_ACCOUNT.accountNo, amount: 1, balance: 1 }, 400],
    ['a negative balance', { accountNo: USD_ACCOUNT.accountNo, balance: -1 }, 400],
    ['an amount beyond any test', { accountNo: USD_ACCOUNT.accountNo, amount: 1e13 }, 400],
    ['an account number that is text', { accountNo: '51000009', amount: 1 }, 400],
    ['another field', { accountNo: USD_ACCOUNT.accountNo, amount: 1, currency: 'USD' }, 400],
    ['an account nobody has', { accountNo: 1, amount: 1 }, 404],
  ])('refuses %s', async (_case, body, status) => {
    const { app, cash, balance, published } = await appOn();
    expect((await cash(body)).statusCode).toBe(status);
    // The starting balance: a refused request must neither book nor publish anything.
    expect(balance()).toBe(100_000);
    expect(published).toEqual([]);
    await app.close();
  });

  it('answers 403 to a caller that is not on 127.0.0.1', async () => {
    const { app, cash, balance } = await appOn();
    // The body is valid, so the address alone accounts for the 403.
    const response = await cash({ accountNo: USD_ACCOUNT.accountNo, balance: 1 }, '10.1.2.3');
    expect(response.statusCode).toBe(403);
    expect(balance()).toBe(100_000);
    await app.close();
  });
});

describe('the cut-after-order route', () => {
  it('arms one cut for the account, the last one asked for', async () => {
    const cuts = new OrderCuts();
    const { app, cut } = await appOn(cuts);
    const accountNo = USD_ACCOUNT.accountNo;
    // Armed first with the other value, so the result shows whether the second request replaces it
    // or queues behind it.
    expect((await cut({ accountNo, afterReply: false })).statusCode).toBe(200);
    const response = await cut({ accountNo, afterReply: true });
    expect(response.json()).toEqual({ accountNo, afterReply: true, armed: true });
    expect(cuts.take(USD_ACCOUNT)).toEqual({ afterReply: true });
    // `take` hands a cut out once. Nothing is left after the first call, so the earlier request
    // was replaced.
    expect(cuts.take(USD_ACCOUNT)).toBeUndefined();
    await app.close();
  });

  it.each([
    ['no afterReply', { accountNo: USD_ACCOUNT.accountNo }, '127.0.0.1', 400],
    [
      'an afterReply that is text',
      { accountNo: USD_ACCOUNT.accountNo, afterReply: 'true' },
      '127.0.0.1',
      400,
    ],
    [
      'another field',
      { accountNo: USD_ACCOUNT.accountNo, afterReply: true, connection: 1 },
      '127.0.0.1',
      400,
    ],
    ['an account nobody has', { accountNo: 1, afterReply: true }, '127.0.0.1', 404],
    [
      'a caller that is not on 127.0.0.1',
      { accountNo: USD_ACCOUNT.accountNo, afterReply: true },
      '10.1.2.3',
      403,
    ],
  ])('refuses %s and arms nothing', async (_case, body, remoteAddress, status) => {
    const cuts = new OrderCuts();
    const { app, cut } = await appOn(cuts);
    expect((await cut(body, remoteAddress)).statusCode).toBe(status);
    // Taking from the same `OrderCuts` the app was given shows that the refused request left
    // nothing behind.
    expect(cuts.take(USD_ACCOUNT)).toBeUndefined();
    await app.close();
  });

  it('is not there without the cuts to arm', async () => {
    const { app, cut } = await appOn();
    // The account is known and the body valid, so this 404 means the route itself is absent, not
    // the account.
    expect((await cut({ accountNo: USD_ACCOUNT.accountNo, afterReply: true })).statusCode).toBe(
      404,
    );
    await app.close();
  });
});

describe('the trades route', () => {
  it('answers the open positions and the pending orders of the account apart', async () => {
    const { app, trades } = await appOn();
    const response = await trades(`?accountNo=${USD_ACCOUNT.accountNo}`);
    expect(response.statusCode).toBe(200);
    // Split by record type: the open buy is a position, the pending sell an order, and the closed
    // trade appears in neither list.
    expect(response.json()).toEqual({
      accountNo: USD_ACCOUNT.accountNo,
      positions: [BOOKED[0]],
      orders: [BOOKED[1]],
    });
    await app.close();
  });

  // `5e7` would convert to the whole number 50,000,000, so it is refused for how it is written.
  // The row with an extra query part names an account nobody has and still expects 400: the form
  // of the query is judged before the account is looked up.
  it.each([
    ['an account it does not know', '?accountNo=99999999', '127.0.0.1', 404],
    ['no account number', '', '127.0.0.1', 400],
    ['an account number that is no whole number', '?accountNo=5e7', '127.0.0.1', 400],
    ['another query part', `?accountNo=1&x=1`, '127.0.0.1', 400],
    ['a caller on another machine', `?accountNo=${USD_ACCOUNT.accountNo}`, '10.0.0.8', 403],
  ])('refuses %s', async (_case, query, remoteAddress, status) => {
    const { app, trades } = await appOn();
    expect((await trades(query, remoteAddress)).statusCode).toBe(status);
    await app.close();
  });
});

describe('the notice route', () => {
  // Subject and body carry markup on purpose, to show that the route neither escapes nor strips
  // it.
  const fields = {
    subscriptionTopic: 'TRADING',
    messageType: 'OPENED_POSITION',
    subject: 'Check <b>this</b>',
    body: 'One<br><img src=x onerror="alert(1)">',
  };

  it('sends the notice to the account with its texts as given', async () => {
    const { app, notice, notices } = await appOn();
    const response = await notice({ accountNo: USD_ACCOUNT.accountNo, ...fields });

    expect(response.statusCode).toBe(200);
    // One notice only, with the broker as its source although the request named none.
    expect(notices).toEqual([expect.objectContaining({ ...fields, messageSource: 'BROKER' })]);
    // The key is not in the request either; the route has to supply it.
    expect(typeof notices[0]?.['key']).toBe('number');
    await app.close();
  });

  // A field set to undefined is dropped when the payload becomes JSON, so that request has no body
  // text at all. `params` is refused although notice rows have such a field.
  it.each([
    ['an account nobody has', { accountNo: 1, ...fields }, 404],
    ['a missing body', { accountNo: USD_ACCOUNT.accountNo, ...fields, body: undefined }, 400],
    ['another field', { accountNo: USD_ACCOUNT.accountNo, ...fields, params: {} }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const { app, notice, notices } = await appOn();
    expect((await notice(body)).statusCode).toBe(status);
    // No row may reach the account when the request is refused.
    expect(notices).toEqual([]);
    await app.close();
  });
});
