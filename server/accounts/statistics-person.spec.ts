/*
 * Checks the closed trades of the statistics person from two sides. The first suite logs in to a
 * started broker and compares the served positions, balance and cash operations with the closings
 * computed for that broker's start time. The second needs no broker: it computes the closings for
 * a fixed start and checks that they cover the cases the statistics have to show.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ModelElementType } from '../../src/core/protocol/model-element-type.js';
import { TradeSide } from '../../src/core/protocol/trade-side.js';
import type { Broker } from '../broker.js';
import { Catalogue } from '../market/catalogue.js';
import { BrokerBed, DEMO_USER, loggedIn, type TestSocket } from '../testing/broker-client.js';
import {
  DELISTED_SYMBOL_KEY,
  STATISTICS_ACCOUNT_NO,
  statisticsClosings,
  statisticsUserName,
  type StatisticsClosing,
} from './statistics-person.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

const DAY = 86_400_000;
/**
 * An account id is the endpoint and the account number joined by an underscore, and the endpoint
 * is sent beside it.
 */
const ACCOUNT = { endpoint: 'demo-cfd-01', accountId: `demo-cfd-01_${STATISTICS_ACCOUNT_NO}` };
const FOREVER = { from: 0, to: Number.MAX_SAFE_INTEGER };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read freely, as any shape
type Row = any;

/**
 * Shared by all tests here, so no two requests carry the same id, whichever client sends them.
 */
let requests = 0;

/**
 * Sends one command and waits for the reply with its own id. Messages read on the way are dropped,
 * so calls on one client must run one after another: two at once could swallow each other's
 * replies.
 */
async function ask(
  client: TestSocket,
  api: string,
  operation: string,
  payload: object,
  account = ACCOUNT,
) {
  const reqId = `stats_${requests++}`;
  client.send({ reqId, command: [{ [api]: { ...account, [operation]: payload } }] });
  for (;;) {
    const message = await client.next();
    if (message.reqId === reqId) return message.response[0] as Row;
  }
}

/**
 * The empty symbol list sets no restriction, so the time range alone narrows the rows.
 */
async function closedPositions(
  client: TestSocket,
  range = FOREVER,
  account = ACCOUNT,
): Promise<Row[]> {
  const reply = await ask(
    client,
    'IXServerAPI',
    'getClosedPositions',
    { ...range, filter: { symbols: [] } },
    account,
  );
  return reply.xclosedpositions.positions;
}

async function statisticsClient(broker: Broker): Promise<TestSocket> {
  return (await loggedIn(bed, broker, 'demo', statisticsUserName(DEMO_USER))).client;
}

/** The pips the terminal reads from a served row: the price move in pips, signed by the side. */
function pipsOf(row: Row, pipsPrecision: number): number {
  // With a precision of 4 a pip is 0.0001, so a move from 1.1000 to 1.1025 gives 25 pips for a buy
  // and -25 for a sell.
  const pips = (row.closePrice - row.openPrice) / 10 ** -pipsPrecision;
  return row.side === TradeSide.BUY ? pips : -pips;
}

const catalogue = new Catalogue();

describe("the statistics person's closed positions", () => {
  it('are served as the fixture has them, with the pips the prices make', async () => {
    const broker = await bed.start();
    const client = await statisticsClient(broker);
    // The closing times hang on the start time, so the expected rows must be computed from this
    // broker's own.
    const expected = statisticsClosings(broker.market.startTime);
    const served = await closedPositions(client);
    // Compares order and number as well as ids; the loop below relies on it when it pairs rows by
    // index.
    expect(served.map((row) => [row.positionId, row.closeOrderId])).toEqual(
      expected.map((closing) => [closing.positionId, closing.closeOrderId]),
    );
    served.forEach((row, index) => {
      const closing = expected[index]!;
      expect(row).toMatchObject({
        instrumentName: closing.symbol,
        quoteId: closing.quoteId,
        idAssetClass: closing.assetClass,
        side: closing.side,
        openTime: closing.openTime,
        closeTime: closing.closeTime,
        netProfit: closing.netProfit,
        currency: 'USD',
      });
      expect(row.closeTime).toBeLessThan(broker.market.startTime);
      expect(row.openTime).toBeLessThanOrEqual(row.closeTime);
      const instrument = catalogue.byKey(closing.symbolKey);
      // The delisted instrument has no catalogue entry and so no pip size; its closing is expected
      // to count 0 pips.
      const pips = instrument === undefined ? 0 : pipsOf(row, instrument.pipsPrecision);
      expect(pips).toBeCloseTo(closing.pips, 9);
      // Swap and commission are added, not subtracted: costs are served as negative amounts.
      expect(row.profit + row.swap + row.commission).toBeCloseTo(row.netProfit, 9);
    });

    // The lower bound is inclusive and applies to the close time, so a position opened earlier but
    // closed within the range still counts.
    const from = broker.market.startTime - 30 * DAY;
    expect(
      (await closedPositions(client, { ...FOREVER, from })).map((row) => row.positionId),
    ).toEqual(
      expected.filter((closing) => closing.closeTime >= from).map((closing) => closing.positionId),
    );
  });

  it('add up to the balance and the cash operations, deposited before the first opened', async () => {
    const broker = await bed.start();
    const client = await statisticsClient(broker);
    const closings = statisticsClosings(broker.market.startTime);
    const net = closings.reduce((sum, closing) => sum + closing.netProfit, 0);
    const balance = await ask(client, 'CoreAPI', 'getElement', {
      eid: ModelElementType.TotalBalance,
    });
    // The account opens with 100,000, so a net result of -250 would have to show as 99,750 here
    // and again as the sum of the cash operations below.
    expect(balance.element.elements[0].value.xtotalbalance.balance).toBeCloseTo(100_000 + net, 9);

    const operations: Row[] = (
      await ask(client, 'IXServerAPI', 'getCashOperations', {
        ...FOREVER,
        filter: { types: [], symbols: [] },
      })
    ).xcashoperations.operations;
    const deposit = operations.find((row) => row.comment === 'Opening deposit');
    // Measured against the earliest opening, since the closings need not be sorted by open time.
    expect(deposit.createDateTime).toBeLessThan(Math.min(...closings.map((c) => c.openTime)));
    const sum = operations.reduce((total, row) => total + row.amount, 0);
    expect(sum).toBeCloseTo(100_000 + net, 9);
    // The delisted instrument's operations still name it.
    expect(operations.some((row) => row.symbol === 'USDTRY')).toBe(true);
  });

  it('are seeded once: a restart on the same data folder keeps them as they were', async () => {
    const broker = await bed.start();
    const before = await closedPositions(await statisticsClient(broker));
    await broker.close();
    // The second broker reads the first one's data folder. Seeding again would show up as doubled
    // rows or as times shifted to the new start.
    const restarted = await bed.start({ dataDir: broker.dataDir });
    expect(await closedPositions(await statisticsClient(restarted))).toEqual(before);
  });

  it("belong to that person's account alone", async () => {
    const broker = await bed.start();
    const { client } = await loggedIn(bed, broker, 'demo');
    const demo = { endpoint: 'demo-cfd-01', accountId: 'demo-cfd-01_51000001' };
    expect(await closedPositions(client, FOREVER, demo)).toEqual([]);
  });
});

/** The closings of the default statistics range: closed within the last 29 days. */
function recent(): StatisticsClosing[] {
  // Months count from 0 in Date.UTC, so this is 1 June 2026, 12:00 UTC. A fixed start keeps the
  // result independent of the clock.
  const start = Date.UTC(2026, 5, 1, 12);
  // Cutting at 30 days gives the same closings as cutting at 29, because the fixture has none in
  // between.
  return statisticsClosings(start).filter((closing) => closing.closeTime > start - 30 * DAY);
}

describe('the statistics fixture', () => {
  it('leaves no close between 29 and 32 days back, so no time of day or zone moves one across 30', () => {
    const start = Date.UTC(2026, 5, 1, 12);
    // Ages are fractional days before the start, so a close 36 hours back counts as 1.5.
    const ages = statisticsClosings(start).map((closing) => (start - closing.closeTime) / DAY);
    expect(ages.filter((age) => age > 29 && age < 32)).toEqual([]);
    expect(Math.max(...ages)).toBeLessThanOrEqual(60);
  });

  // Money and pips can differ in sign because the net result includes swap and commission: a
  // profit of 5 with a swap of -3 and a commission of -4 nets -2 on a trade that gained pips.
  it.each<[string, (closing: StatisticsClosing) => boolean]>([
    ['a win', (c) => c.netProfit > 0],
    ['a loss', (c) => c.netProfit < 0],
    ['a result of exactly 0', (c) => c.netProfit === 0],
    ['a buy', (c) => c.side === TradeSide.BUY],
    ['a sell', (c) => c.side === TradeSide.SELL],
    ['a money loss that made pips', (c) => c.netProfit < 0 && c.pips > 0],
    ['a money win that lost pips', (c) => c.netProfit > 0 && c.pips < 0],
    ['an instrument off the offer', (c) => c.symbolKey === DELISTED_SYMBOL_KEY],
  ])('holds %s within the default range', (_case, holds) => {
    expect(recent().some(holds)).toBe(true);
  });

  it('names an instrument the broker does not offer, and only that one off the offer', () => {
    // The set folds repeated closings of one instrument together, so the comparison fails both
    // when the delisted one is absent and when a second unknown key appears.
    const off = new Set(
      recent()
        .filter((closing) => catalogue.byKey(closing.symbolKey) === undefined)
        .map((closing) => closing.symbolKey),
    );
    expect([...off]).toEqual([DELISTED_SYMBOL_KEY]);
  });
});
