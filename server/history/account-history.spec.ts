/*
 * Drives the account history through the book, market and closer of the account test bed, then
 * reads back its rows, balances, margin calls and snapshots. Each bed comes from bed(), which
 * starts it at a bid of 1.1 and notes it in a shared list for the hook that closes its market. The
 * expected figures depend on the order of steps: cash and prices are set before the close, margin
 * call or balance read that uses them. Restore tests build a second history over the same market
 * and book, so differences come from the snapshot alone.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { MarginCallEventType } from '../../src/core/trading/margin-call-event-type.js';
import { RecordType } from '../../src/core/protocol/record-type.js';
import { XModelRowState } from '../../src/core/protocol/x-model-row-state.js';
import { accountKey } from '../accounts/users-file.js';
import { instrumentKey } from '../market/catalogue.js';
import { AccountHistory, parseHistorySnapshot } from './account-history.js';
import { accountBed, EUR_ACCOUNT, request, trade, USD_ACCOUNT } from './account-test-bed.js';

const beds: ReturnType<typeof accountBed>[] = [];
afterEach(() => {
  // Taking the beds out with splice(0) empties the list as well, so a later test does not close
  // the same market again.
  for (const bed of beds.splice(0)) bed.market.close();
});

/**
 * Use this rather than accountBed() directly: a bed that is not in the list keeps its market open
 * after the test.
 */
function bed() {
  const made = accountBed();
  beds.push(made);
  made.setBid(1.1);
  return made;
}

/**
 * An empty symbol list filters nothing out; the tests below find shares, gold and currency pairs
 * with it.
 */
const EVERYTHING = { from: 0, to: Number.MAX_SAFE_INTEGER, symbols: [] };

/** An account with a transfer and a position closed at a loss of 100. */
function historyWithAClose() {
  const made = bed();
  made.setCash(USD_ACCOUNT, 1000);
  // Bought 0.01 above the bid of 1.10 that bed() sets, so the close takes 100 from the 1000 of
  // cash and leaves a balance of 900.
  const position = trade({ openPrice: 1.11 });
  made.book.add(USD_ACCOUNT, position);
  made.closer().closeBySystem(USD_ACCOUNT, position['positionId'] as string, 'stop-out');
  return made;
}

describe('account history snapshots', () => {
  it('restore every record, the margin-call state and the id counters', () => {
    const { history, market, book } = historyWithAClose();
    history.marginCallChange(USD_ACCOUNT);
    // The trip through JSON text gives the parser what a saved file would hold, not the live
    // objects of the first history.
    const saved = parseHistorySnapshot(JSON.parse(JSON.stringify(history.snapshot())));

    const restored = new AccountHistory(market, book);
    // Restore hands over account keys and needs the account for each; a key the callback does not
    // know gets undefined.
    restored.restore(saved, (key) => (key === accountKey(USD_ACCOUNT) ? USD_ACCOUNT : undefined));
    // Each reader runs on both histories. The ledger reader looks up the position id in the
    // history it is given, so it also needs the closed position to have been restored.
    for (const read of [
      (h: AccountHistory) => h.closedPositions(USD_ACCOUNT, EVERYTHING),
      (h: AccountHistory) => h.cashOperations(USD_ACCOUNT, EVERYTHING),
      (h: AccountHistory) => h.orders(USD_ACCOUNT, 0, Number.MAX_SAFE_INTEGER),
      (h: AccountHistory) =>
        h.ledgerSummaries(
          USD_ACCOUNT,
          Number(h.closedPositions(USD_ACCOUNT, EVERYTHING)[0]!['positionId']),
        ),
      (h: AccountHistory) => h.balance(USD_ACCOUNT),
    ]) {
      // As JSON holds them: -0 becomes 0, undefined members go.
      expect(read(restored)).toEqual(JSON.parse(JSON.stringify(read(history))));
    }
    expect(restored.balance(USD_ACCOUNT)['balance']).toBe(900);
    expect(restored.accounts()).toEqual([USD_ACCOUNT]);

    // The next ids follow the restored ones, and no opening deposit is paid a second time.
    const [next] = restored.transfer(USD_ACCOUNT, 50, 'More');
    // The ids come from the first history, which the transfer on the restored one has not touched,
    // so the highest of them plus one is the id expected next.
    const ids = history.cashOperations(USD_ACCOUNT, EVERYTHING).map((row) => row['id'] as number);
    expect(next!.row.value).toMatchObject({ xcashoperation: { id: Math.max(...ids) + 1 } });
    // Exactly one row more: a second opening deposit would make it two.
    expect(restored.cashOperations(USD_ACCOUNT, EVERYTHING)).toHaveLength(ids.length + 1);
  });

  it('keep the records of an account the users file no longer has, and save them again', () => {
    const { history, market, book } = historyWithAClose();
    const saved = history.snapshot();
    const restored = new AccountHistory(market, book);
    restored.restore(saved, () => undefined);
    // The account is not listed, since its key led to no account, yet its records must still be in
    // the next snapshot or saving would lose them.
    expect(restored.accounts()).toEqual([]);
    expect(restored.snapshot()).toEqual(saved);
  });

  it('move past ids that are already taken, whatever the saved counters say', () => {
    const { history, market, book } = historyWithAClose();
    // With the counters wound back to 1, only the restored rows can tell which ids are in use.
    const saved = { ...history.snapshot(), nextCashOperationId: 1, nextCloseTradeId: 1 };
    const restored = new AccountHistory(market, book);
    restored.restore(saved, () => USD_ACCOUNT);
    const taken = new Set(saved.accounts[0]!.cashOperations.map((row) => row['id']));
    const [next] = restored.transfer(USD_ACCOUNT, 1, 'Again');
    expect(taken.has((next!.row.value['xcashoperation'] as { id: number }).id)).toBe(false);
  });

  // A function, so that each case builds its own snapshot while its test runs and the bed is
  // closed by the hook after it.
  const valid = () => historyWithAClose().history.snapshot() as unknown as Record<string, unknown>;
  it.each([
    ['no object', () => []],
    ['no accounts', () => ({ ...valid(), accounts: undefined })],
    ['a counter that is text', () => ({ ...valid(), nextLedgerId: '9' })],
    [
      'cash that is text',
      () => {
        const snapshot = valid();
        // The other members stay as they were, so the one changed value is what the parser has to
        // refuse.
        const [account] = snapshot['accounts'] as Record<string, unknown>[];
        return { ...snapshot, accounts: [{ ...account, cash: '1000' }] };
      },
    ],
    [
      'a row that is no object',
      () => {
        const snapshot = valid();
        const [account] = snapshot['accounts'] as Record<string, unknown>[];
        return { ...snapshot, accounts: [{ ...account, orders: [7] }] };
      },
    ],
  ])('refuse %s', (_case, make) => {
    expect(() => parseHistorySnapshot(make())).toThrow();
  });
});

describe('the account history version', () => {
  it('moves on with each change and stands still while the records are only read', () => {
    const { history, book, setBid, closer } = bed();
    // The first read of an account sets up its records and moves the version, as the last change
    // below shows with the other account. It has to happen before the version is noted.
    history.balance(USD_ACCOUNT);
    const read = history.version;
    history.balance(USD_ACCOUNT);
    history.closedPositions(USD_ACCOUNT, EVERYTHING);
    expect(history.version).toBe(read);

    // The changes build on one another and must keep this order: the withdrawal shrinks the
    // equity, the close leaves one trade with margin open, and the fall to 1.0 then brings that
    // trade to a margin call.
    const changes: [string, () => unknown][] = [
      ['a transfer', () => history.transfer(USD_ACCOUNT, -99_000, 'Out')],
      [
        'a close',
        () => {
          // Two trades go in and one is closed; the other is needed for the margin call in the
          // next step.
          book.add(USD_ACCOUNT, trade({ margin: 1000 }), trade({ margin: 1000 }));
          return closer().closeBySystem(
            USD_ACCOUNT,
            book.trades(USD_ACCOUNT)[0]!['positionId'] as string,
            'sl',
          );
        },
      ],
      [
        'a margin call',
        () => {
          setBid(1.0);
          return history.marginCallChange(USD_ACCOUNT);
        },
      ],
      ['a new account', () => history.balance(EUR_ACCOUNT)],
    ];
    for (const [what, change] of changes) {
      const before = history.version;
      change();
      // The second argument names the failing step in the test report.
      expect(history.version, what).toBeGreaterThan(before);
    }
  });
});

describe('margin calls', () => {
  it('enter at the margin-call level, stay quiet while unchanged, and exit above it', () => {
    const { history, book, setBid, setCash } = bed();
    setCash(USD_ACCOUNT, 1000);
    // 1000 of margin bought at 1.10: at 1.10 the level is exactly 100 %.
    book.add(USD_ACCOUNT, trade({ margin: 1000 }));
    // Equity of 1000 over margin of 1000 is 100 %, which already counts as a call: the level
    // itself is included.
    expect(history.marginCallChange(USD_ACCOUNT)).toEqual({
      accountId: USD_ACCOUNT.accountNo,
      marginLevel: 100,
      marginCallLevel: 100,
      marginCallEventType: MarginCallEventType.ENTER,
    });
    // A fall of 0.01 costs 100, so the level is 900 / 1000 = 90 %.
    setBid(1.09);
    // marginCallChange answers only when the state turns, while marginCall gives the current level
    // for as long as the call lasts.
    expect(history.marginCallChange(USD_ACCOUNT)).toBeUndefined();
    expect(history.marginCall(USD_ACCOUNT)).toMatchObject({ marginLevel: 90 });
    // A rise of 0.001 over the opening price earns 10, so 1010 / 1000 = 101 % is above the level
    // and ends the call.
    setBid(1.101);
    expect(history.marginCallChange(USD_ACCOUNT)).toEqual({
      accountId: USD_ACCOUNT.accountNo,
      marginLevel: 101,
      marginCallLevel: 100,
      marginCallEventType: MarginCallEventType.EXIT,
    });
    expect(history.marginCall(USD_ACCOUNT)).toBeUndefined();
    // The exit is reported once; asking again without a price change gives nothing.
    expect(history.marginCallChange(USD_ACCOUNT)).toBeUndefined();
  });
});

describe('transfers', () => {
  it.each([
    [250, 1, 1250],
    [-250, 2, 750],
  ])('of %s are a cash operation of type %s in the balance', (amount, type, balance) => {
    const { history, setCash } = bed();
    setCash(USD_ACCOUNT, 1000);
    const events = history.transfer(USD_ACCOUNT, amount, 'Test');
    // The cash operation comes first and the new balance after it. The amount keeps its sign, so
    // -250 turns 1000 into 750, and with no open trade the equity equals the balance.
    expect(events.map((event) => event.row.value)).toEqual([
      { xcashoperation: expect.objectContaining({ type, amount, comment: 'Test' }) },
      { xtotalbalance: expect.objectContaining({ balance, equity: balance }) },
    ]);
  });
});

describe('the orders history', () => {
  it.each([
    ['a pending order the client deleted', undefined, 7],
    ['a pending order that expired', 'expired' as const, 9],
  ])('records %s with its own status', (_case, cause, statusId) => {
    const { history } = bed();
    const order = trade({ recordType: RecordType.PENDING, tradeType: 1, openPrice: 1.05 });
    // 4242 is the id of the delete request, not of the pending order, and the row is filed under
    // it. The cause alone decides the status: none gives 7, expiry gives 9.
    const [event] = history.record(
      USD_ACCOUNT,
      'deleteOrder',
      request({ type: RecordType.DELETE, order: order['order'] as number }),
      4242,
      { kind: 'accepted', state: XModelRowState.DELETED, trade: order, cause },
    );
    expect(event!.row.value['xorderbo']).toMatchObject({ orderId: 4242, statusId });
    // The pending order was never recorded here, so the delete leaves a single row and invents
    // none for the order.
    expect(history.orders(USD_ACCOUNT, 0, Number.MAX_SAFE_INTEGER)).toEqual([
      expect.objectContaining({ statusId }),
    ]);
  });
});

describe('a pending order ended by a delete', () => {
  it.each([
    ['cancelled', undefined, 7],
    ['expired', 'expired' as const, 9],
  ])('takes the status on its own row when %s', (_case, cause, statusId) => {
    const { history } = bed();
    const order = trade({ recordType: RecordType.PENDING, tradeType: 1, openPrice: 1.05 });
    const orderId = order['order'] as number;
    // The order is recorded under its own id first, which gives the later delete a row to update.
    history.record(USD_ACCOUNT, 'addOrder', request({ type: RecordType.PENDING }), orderId, {
      kind: 'accepted',
      state: XModelRowState.NEW,
      trade: order,
    });
    const events = history.record(
      USD_ACCOUNT,
      'deleteOrder',
      request({ type: RecordType.DELETE, order: orderId }),
      4243,
      { kind: 'accepted', state: XModelRowState.DELETED, trade: order, cause },
    );
    // Order matters: the pending order's row changes first, then the row of the delete is new.
    // Only these two events are pinned down, not what follows them.
    expect(
      events.slice(0, 2).map((event) => [event.row.state, event.row.value['xorderbo']]),
    ).toEqual([
      [XModelRowState.MODIFIED, expect.objectContaining({ orderId, statusId })],
      [XModelRowState.NEW, expect.objectContaining({ orderId: 4243, statusId })],
    ]);
    expect(
      history
        .orders(USD_ACCOUNT, 0, Number.MAX_SAFE_INTEGER)
        .map((row) => [row['orderId'], row['statusId']]),
    ).toEqual([
      [orderId, statusId],
      [4243, statusId],
    ]);
  });
});

describe('the stock figures of the balance', () => {
  it('count synthetic stocks into the account value and set aside pending share orders', () => {
    const { history, book, setCash } = bed();
    setCash(USD_ACCOUNT, 10_000);
    const synthetic = trade({
      symbol: 'TSLA.US',
      assetClass: 9,
      openPrice: 200,
      volume: 3,
      margin: 60,
    });
    book.add(USD_ACCOUNT, synthetic);
    book.add(USD_ACCOUNT, trade({ symbol: 'EURUSD' }));
    // Taken before the pending orders are added, so the comparison below also shows that they
    // leave the equity alone.
    const plain = history.balance(USD_ACCOUNT);
    expect(plain['stockLock']).toBe(0);
    // Sets aside 2 × 100.50 = 201. If the synthetic order that follows counted too, the lock would
    // be 351.
    book.add(
      USD_ACCOUNT,
      trade({ symbol: 'NVDA.US', recordType: RecordType.PENDING, openPrice: 100.5, volume: 2 }),
    );
    // A pending order on a synthetic stock sets nothing aside.
    book.add(
      USD_ACCOUNT,
      trade({ symbol: 'TSLA.US', recordType: RecordType.PENDING, openPrice: 150, volume: 1 }),
    );
    const balance = history.balance(USD_ACCOUNT);
    const value = history.value(USD_ACCOUNT, synthetic).marketValue;
    // Were the value 0, the totalEquity check below would pass without the stock being counted at
    // all.
    expect(value).toBeGreaterThan(0);
    expect(balance).toMatchObject({
      stockValue: value,
      stockLock: 201,
      equity: plain['equity'],
      totalEquity: Math.round(((plain['equity'] as number) + value) * 100) / 100,
      cashStockValue: 0,
    });
  });
});

describe('closed positions of shares and funds', () => {
  it.each([
    ['AAPL.US', true],
    ['TSLA.US', true],
    ['SPY.US', true],
    ['NVDA.US', true],
    ['EURUSD', false],
    ['GOLD', false],
  ])('%s carries the sale value: %s', (symbol, valued) => {
    const made = bed();
    const instrument = made.market.catalogue.byName(symbol)!;
    made.market.setBid(instrumentKey(instrument), 150.25);
    made.setCash(USD_ACCOUNT, 100_000);
    const position = trade({
      symbol,
      assetClass: instrument.assetClass,
      volume: 4,
      openPrice: 140,
    });
    made.book.add(USD_ACCOUNT, position);

    made.closer().closeBySystem(USD_ACCOUNT, position['positionId'] as string, 'stop-out');

    const [row] = made.history.closedPositions(USD_ACCOUNT, EVERYTHING);
    // Worked from the close price on the row itself; at 150.25, for example, four pieces sell for
    // 601.00.
    const sold = Math.round((row!['closePrice'] as number) * 4 * 100) / 100;
    expect(row!['closeValue']).toEqual(valued ? sold : undefined);
    // The nominal value follows the opening price, 4 × 140 = 560, whether or not the row carries a
    // sale value.
    expect(row!['nominalValue']).toBe(560);
  });
});

describe('the rollover of a closed position', () => {
  // The net profit moves with the swap to keep the row consistent: with a swap of -1.25 it is 10 -
  // 1.25 = 8.75.
  const closing = (swap: number) => ({
    positionId: 4_100_001,
    closeOrderId: 4_100_002,
    symbol: 'EURUSD',
    quoteId: 1,
    assetClass: 1,
    precision: 5,
    description: 'Euro vs US Dollar',
    side: 0,
    volume: 10_000,
    openPrice: 1.1,
    closePrice: 1.101,
    openTime: 1_000,
    closeTime: 2_000,
    profit: 10,
    swap,
    commission: 0,
    netProfit: 10 + swap,
  });

  // The 0 case matters because a swap of nothing must come back as 0 and not as a missing value.
  it.each([-1.25, 0, 0.5])('carries the swap of %s that was booked with it', (swap) => {
    const { history } = bed();
    history.bookClosing(USD_ACCOUNT, closing(swap));
    const [row] = history.closedPositions(USD_ACCOUNT, EVERYTHING);
    expect([row!['swap'], row!['rollover']]).toEqual([swap, swap]);
  });

  it('is 0 on a position the broker closed, which paid no swap', () => {
    const { history } = historyWithAClose();
    const [row] = history.closedPositions(USD_ACCOUNT, EVERYTHING);
    expect([row!['swap'], row!['rollover']]).toEqual([0, 0]);
  });

  it('is read from the swap of a row saved without one', () => {
    const { history, market, book } = bed();
    history.bookClosing(USD_ACCOUNT, closing(-2.5));
    const saved = history.snapshot();
    const [account] = saved.accounts;
    // Copies the snapshot with the rollover blanked and the swap of -2.5 left in place, so the
    // swap is the only source for the figure expected after the restore.
    const stale = {
      ...saved,
      accounts: [
        {
          ...account!,
          closedPositions: account!.closedPositions.map((row) => ({ ...row, rollover: null })),
        },
      ],
    };
    const restored = new AccountHistory(market, book);
    restored.restore(stale, () => USD_ACCOUNT);
    const [row] = restored.closedPositions(USD_ACCOUNT, EVERYTHING);
    expect(row!['rollover']).toBe(-2.5);
  });
});
