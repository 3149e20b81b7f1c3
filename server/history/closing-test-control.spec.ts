/*
 * Tests that a closed position can be booked through the broker's test control and then shows up
 * everywhere a client would see it. Each test starts a broker, logs a person in over a socket with
 * two subscriptions, posts a closing and checks the answer. The pushes and the closed-position
 * history are compared with what was there before. Requests share one counter for their ids, and
 * waiting for a reply throws away the pushes that arrive before it, so pushes have to be read
 * before the next request.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ModelElementType } from '../../src/core/protocol/model-element-type.js';
import { TradeSide } from '../../src/core/protocol/trade-side.js';
import { XModelRowState } from '../../src/core/protocol/x-model-row-state.js';
import {
  DELISTED_SYMBOL_KEY,
  STATISTICS_ACCOUNT_NO,
  statisticsClosings,
  statisticsUserName,
} from '../accounts/statistics-person.js';
import type { Broker } from '../broker.js';
import {
  BrokerBed,
  control,
  DEMO_USER,
  loggedIn,
  type TestSocket,
} from '../testing/broker-client.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

const HOUR = 3_600_000;
const ACCOUNT = { endpoint: 'demo-cfd-01', accountId: `demo-cfd-01_${STATISTICS_ACCOUNT_NO}` };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read freely, as any shape
type Row = any;

let requests = 0;

async function ask(client: TestSocket, api: string, operation: string, payload: object) {
  const reqId = `closing_${requests++}`;
  client.send({ reqId, command: [{ [api]: { ...ACCOUNT, [operation]: payload } }] });
  for (;;) {
    // Messages with another reqId are dropped, not queued. A push that arrives while a reply is
    // awaited is lost to later calls of pushes.
    const message = await client.next();
    if (message.reqId === reqId) return message.response[0] as Row;
  }
}

async function closedPositions(client: TestSocket): Promise<Row[]> {
  const reply = await ask(client, 'IXServerAPI', 'getClosedPositions', {
    from: 0,
    to: Number.MAX_SAFE_INTEGER,
    filter: { symbols: [] },
  });
  return reply.xclosedpositions.positions;
}

/** The pushed rows of the elements, each as (element, state, record), until `count` have come. */
async function pushes(client: TestSocket, eids: readonly number[], count: number) {
  const found: [number, number, Row][] = [];
  // The count is checked between frames, so a frame with several matching rows can bring the
  // result above it.
  while (found.length < count) {
    const message = await client.next();
    if (message.status !== 2) continue;
    for (const event of message.events) {
      if (eids.includes(event.element)) {
        found.push([event.element, event.row.state, Object.values(event.row.value)[0]]);
      }
    }
  }
  return found;
}

/** A broker with test control, the statistics person logged in and following its closings. */
async function following(): Promise<{ broker: Broker; client: TestSocket }> {
  // The booking route needs testControl, and the very low tick rate keeps market movement from
  // adding balance pushes during a test.
  const broker = await bed.start({ testControl: true, tickRate: 0.001 });
  const { client } = await loggedIn(bed, broker, 'demo', statisticsUserName(DEMO_USER));
  for (const eid of [ModelElementType.XClosedPosition, ModelElementType.TotalBalance]) {
    await ask(client, 'CoreAPI', 'subscribeElement', { eid });
  }
  return { broker, client };
}

function closing(fields: object = {}): object {
  return {
    accountNo: STATISTICS_ACCOUNT_NO,
    symbolKey: '1_EURUSD_1',
    side: TradeSide.SELL,
    netProfit: -12.34,
    pips: 7.5,
    openTime: Date.now() - 3 * HOUR,
    ...fields,
  };
}

describe('a closing booked by test control', () => {
  it('closes now with the net result and pips asked, pushed live and kept in the history', async () => {
    const { broker, client } = await following();
    const seeded = await closedPositions(client);
    // Taken once and passed in, so that the row can be compared with the exact value; the default
    // in closing would read the clock again.
    const openTime = Date.now() - 3 * HOUR;
    const before = Date.now();
    const answer = await control(broker, 'history/closing', closing({ openTime }));
    expect(answer.status).toBe(200);
    const row = (answer.body as { closedPosition: Row }).closedPosition;
    expect(row).toMatchObject({
      instrumentName: 'EURUSD',
      side: TradeSide.SELL,
      netProfit: -12.34,
      openTime,
      volume: 10_000,
      accountId: STATISTICS_ACCOUNT_NO,
    });
    // The real clock runs in these tests, so the closing time has a lower bound instead of an
    // exact value.
    expect(row.closeTime).toBeGreaterThanOrEqual(before);
    // A sell gains when the price falls: the terminal's pips are the move down, in 0.0001.
    expect((row.openPrice - row.closePrice) / 0.0001).toBeCloseTo(7.5, 9);
    // The net result is split over three fields which must add up to it again, whatever share each
    // one has.
    expect(row.profit + row.swap + row.commission).toBeCloseTo(-12.34, 9);
    // Position ids and closing order ids are checked together, since a new closing must not reuse
    // a number from either group.
    const ids = seeded.flatMap((seen) => [seen.positionId, seen.closeOrderId]);
    expect(ids).not.toContain(row.positionId);
    expect(ids).not.toContain(row.closeOrderId);

    const [closed, balance] = await pushes(
      client,
      [ModelElementType.XClosedPosition, ModelElementType.TotalBalance],
      2,
    );
    expect(closed).toEqual([ModelElementType.XClosedPosition, XModelRowState.NEW, row]);
    // The expected balance is the starting 100,000 plus the net results of the seeded closings,
    // less the 12.34 just lost.
    const net = statisticsClosings(0).reduce((sum, seen) => sum + seen.netProfit, 0);
    expect(balance![2].balance).toBeCloseTo(100_000 + net - 12.34, 9);
    // Asked last, because waiting for this reply would discard the two pushes checked above. The
    // new row must come after the seeded ones, which stay unchanged.
    expect(await closedPositions(client)).toEqual([...seeded, row]);
  });

  it('takes the volume given, and a buy gains when the price rises', async () => {
    const { broker } = await following();
    const answer = await control(
      broker,
      'history/closing',
      closing({ symbolKey: '2_GOLD_1', side: TradeSide.BUY, pips: -40, netProfit: 5, volume: 2 }),
    );
    const row = (answer.body as { closedPosition: Row }).closedPosition;
    expect(row).toMatchObject({ instrumentName: 'GOLD', volume: 2, netProfit: 5 });
    // Gold counts pips of 0.1: 40 of them down at 2 ounces lose 8 dollars, made up by the swap.
    expect(row.closePrice - row.openPrice).toBeCloseTo(-4, 9);
    expect(row.profit).toBeCloseTo(-8, 9);
    // The price move gives -8 and the net asked is 5, so the swap has to be 5 + 8 = 13, with
    // nothing left for commission.
    expect(row.swap).toBeCloseTo(13, 9);
  });

  // Each case spoils one field of a closing that is otherwise accepted, so the 400 can be put down
  // to that field. The 7.5 pips of the first test pass, while 7.55 do not fall on a price.
  it.each<[string, object]>([
    ['an instrument the broker never offered', { symbolKey: '1_NOPE_1' }],
    ['an instrument off the offer', { symbolKey: DELISTED_SYMBOL_KEY }],
    ['an open after the close, now', { openTime: Date.now() + HOUR }],
    ['a side that is neither buy nor sell', { side: 2 }],
    ['a volume of 0', { volume: 0 }],
    ['pips between two prices', { pips: 7.55 }],
    ['a field it does not know', { price: 1.1 }],
  ])('refuses %s with 400 and books nothing', async (_case, fields) => {
    const { broker, client } = await following();
    const seeded = await closedPositions(client);
    expect((await control(broker, 'history/closing', closing(fields))).status).toBe(400);
    // The status alone would not show a row booked before the refusal, so the history is read
    // again and must equal the earlier one.
    expect(await closedPositions(client)).toEqual(seeded);
  });

  it('answers 404 for an account nobody has', async () => {
    const { broker } = await following();
    const answer = await control(broker, 'history/closing', closing({ accountNo: 99_999_999 }));
    expect(answer.status).toBe(404);
  });
});
