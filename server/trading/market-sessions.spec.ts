/*
 * Sends one currency buy at a chosen date and checks whether the trading hours let it through.
 * Each case sets the clock, starts a broker with or without markets kept open, may force a
 * session, and then orders. The result is read from two kinds of pushes: the request status and
 * the trade row that an accepted order brings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  BrokerBed,
  callAll,
  control,
  loggedIn,
  type TestSocket,
} from '../testing/broker-client.js';
import { request } from '../history/account-test-bed.js';

const bed = new BrokerBed();

// The broker is shut down while the date is still faked; real time returns only afterwards.
afterEach(async () => {
  await bed.cleanup();
  vi.useRealTimers();
});

/** 2026-06-03 was a Wednesday, 2026-06-06 a Saturday; the broker keeps UTC. */
const WEDNESDAY_NOON = Date.UTC(2026, 5, 3, 12);
const SATURDAY_NOON = Date.UTC(2026, 5, 6, 12);

const REAL = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_61000001' };
const EURUSD = '1_EURUSD_1';

const buyEurusd = {
  IXServerAPI: { ...REAL, addOrder: { orderRequest: request({ volume: 1000 }) } },
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- pushed rows are read freely
type Row = any;

/** The order's settled request status and the trade rows pushed up to it (and the fill's). */
async function outcome(client: TestSocket): Promise<{ status: Row; trades: Row[] }> {
  const trades: Row[] = [];
  let status: Row;
  // A refusal (4) ends the wait at once, as no trade follows it. An acceptance (3) keeps reading
  // until a trade row has come too, whichever of the two arrives first.
  while (status === undefined || (status.requestStatus === 3 && trades.length === 0)) {
    const message = await client.next();
    for (const event of message.events ?? []) {
      if (event.element === 1) trades.push(event.row.value.xcfdtrade);
      const pushed = event.element === 6 ? event.row.value.xrequeststatus : undefined;
      if (pushed !== undefined && pushed.requestStatus >= 3) status = pushed;
    }
  }
  return { status, trades };
}

const ACCEPTED = { requestStatus: 3, errorCode: 0 };
const MARKET_CLOSED = { requestStatus: 4, errorCode: 81, message: 'Market closed' };

describe('a market order and the trading hours', () => {
  it.each([
    ['a currency pair on a Wednesday', WEDNESDAY_NOON, false, undefined, ACCEPTED],
    ['a currency pair on a Saturday', SATURDAY_NOON, false, undefined, MARKET_CLOSED],
    ['a currency pair on a Saturday, markets kept open', SATURDAY_NOON, true, undefined, ACCEPTED],
    [
      'a currency pair a test closed, markets kept open',
      WEDNESDAY_NOON,
      true,
      'CLOSED',
      MARKET_CLOSED,
    ],
  ] as const)('of %s', async (_case, time, marketsOpen, forced, expected) => {
    // Only the date is faked: the sockets keep their own timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock is set before the broker starts, so that it never sees the real date.
    vi.setSystemTime(time);
    const broker = await bed.start({ tickRate: 0.001, testControl: true, marketsOpen });
    // The forced session has to win over `marketsOpen`, which is true in the case that uses it.
    if (forced !== undefined) {
      await control(broker, 'market/session', { symbolKey: EURUSD, sessionType: forced });
    }
    const { client } = await loggedIn(bed, broker, 'real');
    await callAll(
      client,
      { CoreAPI: { ...REAL, subscribeElement: { eid: 6 } } },
      { CoreAPI: { ...REAL, subscribeElement: { eid: 1 } } },
    );
    await callAll(client, buyEurusd);
    const { status, trades } = await outcome(client);
    expect(status).toMatchObject(expected);
    // Compares by identity, so a case that expects a fill must use the ACCEPTED constant itself,
    // not an equal object.
    expect(trades).toHaveLength(expected === ACCEPTED ? 1 : 0);
  });
});
