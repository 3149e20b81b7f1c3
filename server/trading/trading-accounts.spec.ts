/*
 * Drives a broker through logged-in client connections and checks how its book behaves: when held
 * instruments tick, in what order a round of prices closes and values positions, and what outlasts
 * a cut connection or a crash. Commands go out through one helper that reads frames until the
 * matching reply, and pushes are gathered by another that reads until a ping is answered. Both
 * consume the same stream of frames, so a test subscribes first, drains what its setup pushed,
 * then acts and collects. Prices barely move by themselves in most tests and are set through the
 * test control.
 */
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { RequestStatus } from '../../src/core/protocol/request-status.js';
import type { Broker } from '../broker.js';
import { BrokerBed, control, loggedIn, TestSocket, type Closed } from '../testing/broker-client.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/** The demo account in dollars; BITCOIN trades around the clock, whatever day the tests run. */
const DEMO = { endpoint: 'demo-cfd-01', accountId: 'demo-cfd-01_51000001' };
/**
 * The digits that end the account id above; the test-control calls take the account by this
 * number, the client commands by endpoint and id.
 */
const DEMO_ACCOUNT_NO = 51000001;
const BITCOIN = '10_BITCOIN_1';

/** So slow that nothing moves within a test unless the test moves it. */
const STILL = { tickRate: 0.001 };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read freely, as any shape
type Row = any;

/**
 * Shared by the whole run, so no two commands sent through replyTo carry the same request id.
 */
let requests = 0;

function command(api: 'CoreAPI' | 'IXServerAPI', operation: string, payload: object) {
  return { [api]: { ...DEMO, [operation]: payload } };
}

/**
 * The given fields are spread last and override the defaults. As they stand, the defaults buy 0.3
 * BITCOIN at once; the tests turn this into a pending order with type 1, tradeType 1 and a price.
 */
function orderCommand(operation: string, fields: object) {
  return command('IXServerAPI', operation, {
    orderRequest: {
      type: 0,
      tradeType: 0,
      side: 0,
      order: 0,
      symbol: 'BITCOIN',
      quoteId: 1,
      assetClass: 10,
      volume: 0.3,
      price: null,
      ...fields,
    },
  });
}

/** Sends one command; its reply, the frames before it kept in `before` when given. */
async function replyTo(client: TestSocket, sent: object, before: Row[] = []): Promise<Row> {
  const reqId = `test_${requests++}`;
  client.send({ reqId, command: [sent] });
  for (;;) {
    // Frames that arrive ahead of the reply are taken off the stream here. Unless the caller
    // passes `before`, they are lost to a later pushesUntilPong.
    const message = await client.next();
    if (message.reqId === reqId) return message.response[0];
    before.push(message);
  }
}

/**
 * Resolves with the order id once the reply says the order was sent. Whether it was accepted is
 * told apart from this, by the status pushes on element 6.
 */
async function order(client: TestSocket, operation: string, fields: object = {}): Promise<number> {
  const entry = await replyTo(client, orderCommand(operation, fields));
  expect(entry.xorderstatus.sent).toBe(true);
  return entry.xorderstatus.orderId;
}

async function subscribe(client: TestSocket, ...eids: number[]): Promise<void> {
  // One at a time, each reply awaited, so every subscription stands before the test's next step.
  for (const eid of eids) await replyTo(client, command('CoreAPI', 'subscribeElement', { eid }));
}

async function records(client: TestSocket, eid: number): Promise<Row[]> {
  const entry = await replyTo(client, command('CoreAPI', 'getElement', { eid }));
  // Each row wraps its record in an object keyed by the kind of record, so the first value is the
  // record itself.
  return entry.element.elements.map((row: { value: object }) => Object.values(row.value)[0]);
}

async function ordersHistory(client: TestSocket): Promise<Row[]> {
  const entry = await replyTo(
    client,
    command('IXServerAPI', 'getOrdersBO', { from: 0, to: Number.MAX_SAFE_INTEGER }),
  );
  return entry.xresponseorderbo.xOrderBOList;
}

/** The pushed records of each element, until the reply to a ping: all a step has pushed. */
async function pushesUntilPong(client: TestSocket): Promise<Map<number, Row[]>> {
  const frames: Row[] = [];
  // The ping goes out after the step under test, so its answer marks the end of what that step
  // pushed without waiting on a timer.
  const reqId = client.ping();
  for (;;) {
    const message = await client.next();
    if (message.reqId === reqId) break;
    frames.push(message);
  }
  // Rows keep their order of arrival within an element. An element that pushed nothing has no
  // entry, so `get` gives undefined, which tests use to show silence.
  const found = new Map<number, Row[]>();
  for (const message of frames.filter((frame) => frame.status === 2)) {
    for (const event of message.events) {
      const rows = found.get(event.element) ?? [];
      rows.push({ state: event.row.state, ...(Object.values(event.row.value)[0] as object) });
      found.set(event.element, rows);
    }
  }
  return found;
}

/**
 * Needs a broker started with `testControl`. The tests count on the round of prices it sets off
 * being pushed before a ping sent afterwards is answered.
 */
async function setBid(broker: Broker, bid: number): Promise<{ bid: number; ask: number }> {
  const { status, body } = await control(broker, 'market/price', { symbolKey: BITCOIN, bid });
  expect(status).toBe(200);
  return body as { bid: number; ask: number };
}

async function until(condition: () => boolean): Promise<void> {
  // Polls every 10 ms, at most 500 times, so for about five seconds. The check after the loop
  // makes a condition that never came true fail the test.
  for (let i = 0; i < 500 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(condition()).toBe(true);
}

describe('the instruments the book holds', () => {
  it('tick while a trade is held, though nobody follows them, and rest when none is', async () => {
    const broker = await bed.start({ tickRate: 50 });
    const ticked = new Set<string>();
    broker.market.onTicks((ticks) => ticks.forEach((tick) => ticked.add(tick.key)));
    const { client } = await loggedIn(bed, broker, 'demo');
    expect(broker.market.isTicking).toBe(false);

    // A pending order is enough for the book to hold the instrument. No element is subscribed to,
    // so the ticks can only come from the book's own need of prices.
    const pending = await order(client, 'addOrder', { type: 1, tradeType: 1, price: 30_000 });
    await until(() => ticked.has(BITCOIN));
    expect([...ticked]).toEqual([BITCOIN]);

    await order(client, 'deleteOrder', { type: 4, order: pending });
    // Waited for rather than checked at once, as the ticking may stop a little after the reply to
    // the deletion.
    await until(() => !broker.market.isTicking);
  });

  it('tick from the start when the saved book holds a trade', async () => {
    const broker = await bed.start(STILL);
    const { client } = await loggedIn(bed, broker, 'demo');
    await order(client, 'addOrder');
    await broker.close();
    const restarted = await bed.start({ ...STILL, dataDir: broker.dataDir });
    // Checked before any client logs in to the restarted broker, so only the trade read back from
    // the data folder can have started the ticking.
    expect(restarted.market.isTicking).toBe(true);
  });
});

describe('the test-control read of an account', () => {
  it("lists the account's open positions and pending orders as the book holds them", async () => {
    const broker = await bed.start({ ...STILL, testControl: true });
    const { client } = await loggedIn(bed, broker, 'demo');
    const position = await order(client, 'addOrder');
    const pending = await order(client, 'addOrder', { type: 1, tradeType: 1, price: 30_000 });

    const response = await fetch(
      `${broker.origin}/test-control/trading/trades?accountNo=${DEMO_ACCOUNT_NO}`,
    );
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      accountNo: DEMO_ACCOUNT_NO,
      positions: [expect.objectContaining({ order: position, symbol: 'BITCOIN', volume: 0.3 })],
      orders: [expect.objectContaining({ order: pending, openPrice: 30_000 })],
    });
  });
});

describe('one round of prices', () => {
  /** A dollar account with 1000 of cash, BITCOIN at a bid of 65 000. */
  async function smallAccount() {
    const broker = await bed.start({ ...STILL, testControl: true });
    const { client } = await loggedIn(bed, broker, 'demo');
    // Cash and bid are set before any order is placed, so the margin and the stops of each test
    // are reckoned from known figures.
    await control(broker, 'trading/cash', { accountNo: DEMO_ACCOUNT_NO, balance: 1000 });
    await setBid(broker, 65_000);
    return { broker, client };
  }

  it('closes a position at its stop-loss before the account is judged for a stop-out', async () => {
    const { broker, client } = await smallAccount();
    await subscribe(client, 1, 41);
    // About 650 of margin; at 62 000 the loss of about 910 leaves the margin level near 14 %.
    const position = await order(client, 'addOrder', { sl: 63_500 });
    // Drains the pushes of the opening, so that those collected after the price change belong to
    // that round alone.
    await pushesUntilPong(client);

    // One jump takes the bid past the stop-loss and pulls the margin level down in the same round,
    // so only the order of the two judgements decides which reason the close is booked with.
    await setBid(broker, 62_000);
    const pushes = await pushesUntilPong(client);
    expect(pushes.get(1)).toEqual([expect.objectContaining({ state: 2, order: position })]);
    expect(pushes.get(41)).toBeUndefined();
    expect((await ordersHistory(client)).at(-1)).toMatchObject({
      positionId: position,
      commentSys: 'Stop loss',
      statusId: 10,
    });
  });

  it.each([
    ['stop-loss', { sl: 63_500 }, 63_000, 'STOP_LOSS', 'by stop loss'],
    ['take-profit', { tp: 66_500 }, 67_000, 'TAKE_PROFIT', 'by take profit'],
  ])(
    'pushes the close at a %s only once it is on disk, told with its booked net profit',
    async (_case, stops, bid, messageType, words) => {
      const { broker, client } = await smallAccount();
      await subscribe(client, 1, 1049, 1053);
      const position = await order(client, 'addOrder', stops);
      await pushesUntilPong(client);
      // Read as the push arrives, before anything the broker does after it.
      const savedAtPush: boolean[] = [];
      // A second listener beside the client's own reading, run as each frame comes in. The
      // synchronous read of the state file lets nothing else in this process run in between.
      client.socket.on('message', (data) => {
        const message = JSON.parse(String(data));
        const closes = (message.events ?? []).some(
          (event: Row) => event.element === 1 && event.row.state === 2,
        );
        if (!closes) return;
        const file = JSON.parse(
          readFileSync(path.join(broker.dataDir, 'trading-state.json'), 'utf8'),
        );
        savedAtPush.push(
          file.history.accounts.some((account: Row) =>
            account.closedPositions.some((row: Row) => row.positionId === position),
          ),
        );
      });

      await setBid(broker, bid);
      const pushes = await pushesUntilPong(client);
      // Exactly one entry also shows that the close was pushed only once.
      expect(savedAtPush).toEqual([true]);
      const [closed] = pushes.get(1053)!;
      // A net profit of zero could hide a notice sent before the profit was booked. The bid moves
      // 2000 either way from 65 000, which on 0.3 is roughly 600 before spread and costs.
      expect(closed.netProfit).not.toBe(0);
      const [notice] = pushes.get(1049)!;
      // Compared with the record pushed on element 1053 rather than a fixed number, so both must
      // carry the same booked profit, whatever the spread and the costs are.
      expect(notice).toMatchObject({
        messageType,
        params: { positionId: String(position), netProfit: closed.netProfit, currency: 'USD' },
      });
      expect(notice.body).toContain(`<b>BUY 0.3 BITCOIN</b><br>Closed ${words} at`);
      expect(notice.body).toContain(`Net profit <b>${closed.netProfit.toFixed(2)} USD</b>`);
    },
  );

  it('values a position that a pending order filled into at the prices that filled it', async () => {
    const { broker, client } = await smallAccount();
    await subscribe(client, 1, 1038);
    // The buy waits at 64 000, below the bid of 65 000. The next bid of 63 900 fills it and must
    // also be the price its profit is first reckoned at, not the bid of the round before.
    await order(client, 'addOrder', { type: 1, tradeType: 1, price: 64_000 });
    await pushesUntilPong(client);

    await setBid(broker, 63_900);
    const pushes = await pushesUntilPong(client);
    const opened = pushes.get(1)?.find((row) => row.state === 0);
    expect(opened).toMatchObject({ recordType: 0 });
    expect(pushes.get(1038)).toEqual([
      expect.objectContaining({ idPosition: opened.positionId, profitCalcPrice: 63_900 }),
    ]);
  });
});

describe('an order whose connection is cut', () => {
  /** Every frame a client receives, from now on, kept apart from what the test reads. */
  function framesOf(client: TestSocket): Row[] {
    const frames: Row[] = [];
    client.socket.on('message', (data) => frames.push(JSON.parse(String(data))));
    return frames;
  }

  it.each([
    ['after its reply', true],
    ['before its reply', false],
  ])('is booked as usual, the cut connection hearing nothing %s', async (_case, afterReply) => {
    // Two connections log in to the same account and follow the same elements, so what one misses
    // and the other hears is down to the cut alone.
    const broker = await bed.start({ ...STILL, testControl: true });
    const { client: cut } = await loggedIn(bed, broker, 'demo');
    const { client: other } = await loggedIn(bed, broker, 'demo');
    await subscribe(cut, 1, 6);
    await subscribe(other, 1, 6);
    const armed = await control(broker, 'trading/cut-after-order', {
      accountNo: DEMO_ACCOUNT_NO,
      afterReply,
    });
    expect(armed).toEqual({
      status: 200,
      body: { accountNo: DEMO_ACCOUNT_NO, afterReply, armed: true },
    });

    const frames = framesOf(cut);
    // Sent directly and not through `order`, which would wait for a reply that does not come when
    // the connection is cut before it.
    cut.send({ reqId: 'cut_order', command: [orderCommand('addOrder', {})] });
    const closed: Closed = await cut.closed;

    // The other connection hears the order through.
    const pushes = await pushesUntilPong(other);
    // The first two statuses must come in this order: 1 while the request is pending, then 3 once
    // it is accepted.
    const [pending, accepted] = pushes.get(6)!;
    expect([pending.requestStatus, accepted.requestStatus]).toEqual([1, 3]);
    const orderId = accepted.order;
    expect(pushes.get(1)).toEqual([expect.objectContaining({ state: 0, order: orderId })]);

    if (afterReply) {
      // 1006 is the WebSocket code for a connection that ended without a close frame, so the cut
      // looks like a lost line and not an orderly goodbye.
      expect(closed.code).toBe(1006);
      // The reply is the only frame: the cut connection gets none of the pushes it subscribed to,
      // though the order is booked.
      expect(frames).toEqual([
        {
          status: 0,
          reqId: 'cut_order',
          response: [
            expect.objectContaining({
              xorderstatus: expect.objectContaining({ orderId, sent: true }),
            }),
          ],
        },
      ]);
    } else {
      expect(closed.code).toBe(1006);
      expect(frames).toEqual([]);
    }

    // A fresh login finds the position and the order in the history; the cut was one-shot.
    const { client: fresh } = await loggedIn(bed, broker, 'demo');
    expect(await records(fresh, 1)).toEqual([expect.objectContaining({ order: orderId })]);
    expect(await ordersHistory(fresh)).toEqual([
      expect.objectContaining({ orderId, statusId: 10 }),
    ]);
    // Another order on the same account, this time a close; had the cut still been armed, this
    // connection would have dropped too.
    await order(fresh, 'closeOrder', { type: 2, order: orderId });
    expect(fresh.isOpen).toBe(true);
  });
});

describe('a crash of the broker', () => {
  /** The name writes cut short leave, as the atomic writes of the stores make them. */
  const LEFTOVERS = [
    '.trading-state.json.0123456789ab.tmp',
    'persons/.users.json.ba9876543210.tmp',
  ];

  it('loses no order whose status went out, hands out no id twice, and clears leftovers', async () => {
    const broker = await bed.start(STILL);
    const { client } = await loggedIn(bed, broker, 'demo');
    await subscribe(client, 6);
    const burst = 8;
    for (let i = 0; i < burst; i++) {
      // Sent without awaiting replies, so several orders can be under way at once and their saves
      // and statuses may overlap.
      client.send({ reqId: `burst_${i}`, command: [orderCommand('addOrder', { volume: 0.01 })] });
    }
    // Ids handed out in replies and ids reported as accepted are kept apart: the accepted ones
    // must survive as positions, while no id a client was ever given may be used again.
    const given = new Set<number>();
    const accepted = new Set<number>();
    while (accepted.size < burst) {
      const message = await client.next();
      for (const entry of message.response ?? []) given.add(entry.xorderstatus.orderId);
      for (const event of message.events ?? []) {
        const status = event.row.value.xrequeststatus;
        if (status?.requestStatus === RequestStatus.ACCEPTED) accepted.add(status.order);
      }
    }
    // The folder as a kill would leave it, the moment the last status arrived: this copy runs
    // before the broker can do anything more.
    const crashed = path.join(path.dirname(broker.dataDir), 'crashed');
    cpSync(broker.dataDir, crashed, { recursive: true });
    for (const leftover of LEFTOVERS) {
      mkdirSync(path.dirname(path.join(crashed, leftover)), { recursive: true });
      // Half a JSON object, as an interrupted write would leave; a start that tried to read it
      // would fail to parse it.
      writeFileSync(path.join(crashed, leftover), '{"torn":');
    }

    const restarted = await bed.start({ ...STILL, dataDir: crashed });
    // Looked at as soon as the start resolves, so the leftovers must be gone before the broker
    // counts as started.
    for (const leftover of LEFTOVERS) expect(existsSync(path.join(crashed, leftover))).toBe(false);
    const { client: again } = await loggedIn(bed, restarted, 'demo');
    const positions = (await records(again, 1)).map((trade) => trade.order);
    // Each accepted order must be among the positions, but more may be there, since an order can
    // be saved before its status goes out.
    expect(positions).toEqual(expect.arrayContaining([...accepted]));
    // Must exceed the highest id from any reply: if the burst ended at 108, the next order gets
    // 109 or more.
    expect(await order(again, 'addOrder', { volume: 0.01 })).toBeGreaterThan(Math.max(...given));
  });
});
