/*
 * Runs a broker and a logged-in socket client to check that a currency pair can be read, and is
 * then pushed, under quote id 4. One subscribing request yields both the snapshot and the later
 * ticks, so the pushes are read after the reply.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { BrokerBed, loggedIn, type TestSocket } from '../testing/broker-client.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

const REAL = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_61000001' };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read freely, as any shape
type Row = any;

let requests = 0;

async function replyTo(client: TestSocket, payload: object): Promise<Row> {
  const reqId = `conv_${requests++}`;
  client.send({ reqId, command: [{ CoreAPI: { ...REAL, getAndSubscribeElement: payload } }] });
  // Frames with another reqId, such as ticks pushed meanwhile, are dropped here, so this suits
  // callers that don't need them.
  for (;;) {
    const message = await client.next();
    if (message.reqId === reqId) return message.response[0];
  }
}

async function pushedTicks(client: TestSocket, count: number): Promise<Row[]> {
  const found: Row[] = [];
  while (found.length < count) {
    const message = await client.next();
    if (message.status !== 2) continue;
    for (const event of message.events) {
      if (event.element === 2) found.push(event.row.value.xcfdtick);
    }
  }
  return found;
}

describe('conversion quotes', () => {
  it("answer and push a currency pair's prices under quote id 4, and nothing for other keys", async () => {
    const broker = await bed.start({ tickRate: 50 });
    const { client } = await loggedIn(bed, broker, 'real');
    const snapshot = await replyTo(client, {
      eid: 2,
      keys: ['1_EURUSD_4', '1_USDEUR_4', '3_US_500_4', '1_NOWHERE_4'],
    });
    const ticks = snapshot.element.elements.map((row: Row) => row.value.xcfdtick);
    // Exact equality proves the other keys gave no row: US_500 and NOWHERE fail the six-letter FX
    // pattern, while USDEUR fits it but has no pair behind it.
    expect(ticks.map((tick: Row) => [tick.key, tick.quoteId, tick.symbol])).toEqual([
      ['1_EURUSD_4', 4, 'EURUSD'],
    ]);
    const pair = broker.market.tick('1_EURUSD_1')!;
    expect(ticks[0].bid).toBe(pair.bid);

    const [pushed] = await pushedTicks(client, 1);
    expect(pushed.key).toBe('1_EURUSD_4');
    expect(pushed.bid).toBeGreaterThan(0);
    expect(pushed.ask).toBeGreaterThan(pushed.bid);
  });
});
