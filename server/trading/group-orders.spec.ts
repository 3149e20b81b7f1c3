/*
 * Opens, changes and closes two orders of the real account on a test broker, sending each pair in
 * one request. The client first subscribes to request statuses (element 6) and trade rows (element
 * 1), so that the outcome of the orders can be read from pushes. The direct replies give the order
 * ids, and the pushed rows then tell how each order ended. Each step builds on the one before: the
 * positions that were opened are modified, then closed, and the orders history is read last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrokerBed, callAll, loggedIn, type TestSocket } from '../testing/broker-client.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

const REAL_ACCOUNT = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_61000001' };

/**
 * Defaults to a market buy of 0.5; `fields` is spread last, so a test names only what differs.
 */
function request(fields: object = {}) {
  return {
    type: 0,
    tradeType: 0,
    side: 0,
    order: 0,
    symbol: 'BITCOIN',
    quoteId: 1,
    assetClass: 10,
    volume: 0.5,
    price: 65_000,
    sl: 0,
    tp: 0,
    ieDeviation: 0,
    comment: '',
    expiration: null,
    customerValue: null,
    offset: 0,
    sysComment: '',
    ...fields,
  };
}

const command = (operation: string, fields: object = {}) => ({
  IXServerAPI: { ...REAL_ACCOUNT, [operation]: { orderRequest: request(fields) } },
});

async function trader(): Promise<TestSocket> {
  const { client } = await loggedIn(bed, await bed.start({ tickRate: 0.001 }), 'real');
  await callAll(
    client,
    { CoreAPI: { ...REAL_ACCOUNT, subscribeElement: { eid: 6 } } },
    { CoreAPI: { ...REAL_ACCOUNT, subscribeElement: { eid: 1 } } },
  );
  return client;
}

/** The pushed rows until `count` final request statuses and `tradeCount` trade rows came. */
async function untilFinal(client: TestSocket, count: number, tradeCount = 0) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- pushed rows are read freely
  const statuses: any[] = [];
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- pushed rows are read freely
  const trades: any[] = [];
  // Status 1 is not final and does not count: after 1, 1, 3 a wait for two orders goes on until
  // another status such as 3 or 4 comes. Both counts must be met, since a status and its trade row
  // may arrive in separate messages.
  while (
    statuses.filter((s) => s.requestStatus !== 1).length < count ||
    trades.length < tradeCount
  ) {
    const message = await client.next();
    // A message is taken in whole before the counts are checked again. Rows of later messages are
    // left to the next call, so each caller has to wait for all the rows its own step causes.
    for (const event of message.events ?? []) {
      if (event.element === 6) statuses.push(event.row.value.xrequeststatus);
      if (event.element === 1) trades.push(event.row);
    }
  }
  return { statuses, trades };
}

describe('group orders in one request', () => {
  it('opens a basket, changes and closes it, each request with its own id and status', async () => {
    const client = await trader();
    const opened = await callAll(
      client,
      command('addOrder'),
      command('addOrder', { side: 1, price: 64_000 }),
    );
    const openIds = opened.map((entry) => entry.xorderstatus.orderId);
    expect(new Set(openIds).size).toBe(2);
    expect(opened.map((entry) => entry.xorderstatus.sent)).toEqual([true, true]);
    const afterOpen = await untilFinal(client, 2, 2);
    expect(afterOpen.statuses.filter((s) => s.requestStatus === 3).map((s) => s.order)).toEqual(
      openIds,
    );
    const positions = afterOpen.trades.map((row) => row.value.xcfdtrade);

    const modified = await callAll(
      client,
      command('modifyOrder', { type: 3, order: positions[0].order, tp: 90_000 }),
      // A stop-loss above the market of a buy is refused on its own; the other one stands.
      command('modifyOrder', { type: 3, order: positions[1].order, side: 1, sl: 1 }),
    );
    const modifyIds = modified.map((entry) => entry.xorderstatus.orderId);
    // Two final statuses but one trade row: the refused change pushes no row, so waiting for a
    // second one would not end.
    const afterModify = await untilFinal(client, 2, 1);
    const finals = afterModify.statuses.filter((s) => s.requestStatus !== 1);
    expect(finals.map((s) => [s.order, s.requestStatus])).toEqual([
      [modifyIds[0], 3],
      [modifyIds[1], 4],
    ]);

    // Side and volume come from the pushed rows, so that each close covers its whole position.
    const closed = await callAll(
      client,
      ...positions.map((p) =>
        command('closeOrder', {
          type: 2,
          order: p.order,
          side: p.side,
          volume: p.volume,
          sysComment: 'Close All',
        }),
      ),
    );
    expect(closed).toHaveLength(2);
    const afterClose = await untilFinal(client, 2, 2);
    expect(afterClose.statuses.filter((s) => s.requestStatus === 3)).toHaveLength(2);
    expect(afterClose.trades.map((row) => row.state)).toEqual([2, 2]);

    // The close type's system comment reaches the orders history of both closes.
    const [history] = await callAll(client, {
      IXServerAPI: { ...REAL_ACCOUNT, getOrdersBO: { from: 0, to: Number.MAX_SAFE_INTEGER } },
    });
    const closes = history.xresponseorderbo.xOrderBOList.filter(
      (row: { commentSys: string }) => row.commentSys === 'Close All',
    );
    expect(closes.map((row: { orderId: number }) => row.orderId)).toEqual(
      closed.map((entry) => entry.xorderstatus.orderId),
    );
  });
});
