/*
 * Drives a running broker through real client connections and checks its market data: one-off
 * element reads, queries, refusals and the pushes that follow a subscription. Small helpers wrap a
 * payload into a command, unpack the records of a reply, and read a connection's frames in order.
 * Those readers drop the frames they skip, so a test has to read things in the order it expects
 * them. Waiting is done on a condition or on the next frame, not for a fixed time. The last group
 * fakes the date and moves it over a boundary to set off pushes that depend on the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrokerBed, call, loggedIn, type TestSocket } from '../testing/broker-client.js';
import { INSTRUMENTS } from './catalogue.js';

/**
 * One bed serves the whole file, but tests start their own brokers on it, so ticks and
 * subscriptions do not carry over from one test to the next.
 */
const bed = new BrokerBed();
afterEach(() => bed.cleanup());

const REAL = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_61000001' };
const LIGHT_FIELDS = ['name', 'displayName', 'quoteId', 'idAssetClass', 'groupId'];

/**
 * The operation becomes a key beside the account: getElement with eid 3 gives CoreAPI holding
 * endpoint, accountId and getElement: { eid: 3 }.
 */
function element(operation: string, payload: object) {
  return { CoreAPI: { ...REAL, [operation]: payload } };
}

/**
 * Same shape as an element command, under the other API's key; the operation names differ between
 * the two.
 */
function query(operation: string, payload: object) {
  return { IXServerAPI: { ...REAL, [operation]: payload } };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read freely, as any shape
type Row = any;

/** The records of an element reply, under their record key. */
async function rows(client: TestSocket, eid: number, payload: object = {}): Promise<Row[]> {
  const entry = await call(client, element('getElement', { eid, ...payload }));
  // Checked first, with the whole entry as the message, so a refusal shows its exception instead
  // of failing on a missing property below.
  expect(entry, JSON.stringify(entry)).toHaveProperty('element');
  return entry.element.elements.map((row: { value: object; stamp?: number }) => {
    // Each value wraps its record in one key that names the record's kind, such as xcfdtick; the
    // tests compare the record without it.
    const [record] = Object.values(row.value);
    // The stamp sits beside the value, not in it. It is copied in only where the reply has one, so
    // exact comparisons of other elements see no extra undefined key.
    return row.stamp === undefined ? record : { ...record, stamp: row.stamp };
  });
}

/**
 * Starts a broker and logs a client in to it. The options are spread last, so a test can override
 * the tick rate or add a seed. A second call gives a second, separate broker.
 */
async function trader(options: Parameters<BrokerBed['start']>[0] = {}) {
  const broker = await bed.start({ tickRate: 50, ...options });
  return { broker, ...(await loggedIn(bed, broker, 'real')) };
}

/**
 * Counts over the whole file, so no two commands sent through replyTo share a reqId.
 */
let requests = 0;

/** The reply to one command, read past the pushes that come before it. */
async function replyTo(client: TestSocket, command: object): Promise<Row> {
  const reqId = `test_${requests++}`;
  client.send({ reqId, command: [command] });
  // Frames with another reqId are read and thrown away, so a push that arrives before the reply
  // cannot be checked later. The loop has no limit of its own: without a reply it goes on until
  // reading the next frame fails or the test times out.
  for (;;) {
    const message = await client.next();
    // One command was sent, so its answer is the first entry of the response.
    if (message.reqId === reqId) return message.response[0];
  }
}

/** The rows of the next `count` pushes of one element, other frames skipped. */
async function pushed(client: TestSocket, eid: number, count: number): Promise<Row[]> {
  const found: Row[] = [];
  while (found.length < count) {
    const message = await client.next();
    // Frames with status 2 are the ones whose events are read as pushes; replies to commands pass
    // by here.
    if (message.status !== 2) continue;
    for (const event of message.events) {
      // Rows of other elements in the same frame are dropped as well, so two elements cannot be
      // collected by two calls one after the other without losing some.
      if (event.element === eid) found.push(Object.values(event.row.value)[0]);
    }
  }
  // One frame can bring several events, so the last one read may take the list past the count.
  return found.slice(0, count);
}

/**
 * Proves silence without waiting: frames of a connection arrive in order, so a push sent before
 * the pong would be read in its place. It says nothing of pushes sent later.
 */
async function expectNoPushBeforePong(client: TestSocket): Promise<void> {
  const reqId = client.ping();
  expect(await client.next()).toMatchObject({ reqId, response: [{ xpong: {} }] });
}

/**
 * Looks every 5 ms for up to 500 rounds, so at least 2.5 seconds pass before it gives up. The
 * condition is checked once more at the end, which turns running out of rounds into a failed test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(condition()).toBe(true);
}

describe('market-data elements', () => {
  // Each row gives a title, the element id, the payload of the read and a check on the unpacked
  // records.
  it.each<[string, number, object, (found: Row[]) => void]>([
    [
      'the light symbol list: every instrument, the light fields and its stamp',
      3,
      { fields: LIGHT_FIELDS },
      (found) => {
        expect(found).toHaveLength(INSTRUMENTS.length);
        for (const symbol of found) {
          // Both sides are sorted because only the set of fields matters. The stamp was not asked
          // for as a field; it is added by rows() from beside the value.
          expect(Object.keys(symbol).sort()).toEqual([...LIGHT_FIELDS, 'stamp'].sort());
        }
        expect(found).toContainEqual({
          name: 'US_500',
          displayName: '',
          quoteId: 1,
          idAssetClass: 3,
          groupId: 'Indices_IND',
          stamp: 1,
        });
      },
    ],
    [
      'one full symbol by its key',
      3,
      { keys: ['9_NVDA.US_4', '9_NOPE_4'] },
      (found) => {
        // Two keys were asked for and one record comes back: an unknown key is left out and does
        // not make the whole read fail.
        expect(found).toEqual([
          expect.objectContaining({
            name: 'NVDA.US',
            idAssetClass: 9,
            quoteId: 4,
            contract_size: 1,
            groupId: 'US Stocks_STC',
            mgroup: 'CASH_EQUITIES',
            idStepRule: 5,
            precision: 2,
            marketCode: 'XNAS',
            displayName: 'NVIDIA',
            marketVolume: {
              lotMin: 0.001,
              lotMax: 10000,
              lotStep: 0.001,
              default: 1,
              precision: 3,
            },
            pendingVolume: { lotMin: 1, lotMax: 10000, lotStep: 1, default: 1, precision: 0 },
            allowAmountInvestment: true,
          }),
        ]);
      },
    ],
    [
      'the symbol groups',
      4,
      {},
      (found) =>
        expect(found).toContainEqual({ category: 'FX', name: 'Major', businessAssetClass: 'FX' }),
    ],
    [
      'group settings by id',
      5,
      { keys: ['FX_MAJORS'] },
      (found) =>
        expect(found).toEqual([expect.objectContaining({ groupId: 'FX_MAJORS', tradeable: true })]),
    ],
    [
      'a step rule of several bands by its id as text',
      26,
      { keys: ['5'] },
      (found) =>
        expect(found).toEqual([
          {
            id: 5,
            name: 'Share price bands',
            steps: [
              { fromStepValue: 0, step: 0.01 },
              { fromStepValue: 100, step: 0.02 },
              { fromStepValue: 500, step: 0.05 },
              { fromStepValue: 1000, step: 0.1 },
            ],
          },
        ]),
    ],
    [
      'light ticks: the key and the bid alone',
      2,
      { keys: ['1_EURUSD_1', '3_US_500_1'], fields: ['key', 'bid'] },
      (found) =>
        expect(found).toEqual([
          { key: '1_EURUSD_1', bid: expect.any(Number) },
          { key: '3_US_500_1', bid: expect.any(Number) },
        ]),
    ],
    [
      'full ticks, with depth only where the instrument has it',
      2,
      { keys: ['1_EURUSD_1', '2_GOLD_1'] },
      ([eurusd, gold]) => {
        expect(eurusd).toMatchObject({ symbol: 'EURUSD', assetClass: 1, quoteId: 1 });
        // EURUSD has five levels of depth. Gold below has none, and its collections then hold just
        // the one price and the one volume of the tick itself.
        expect(eurusd.askCollection).toHaveLength(5);
        expect(eurusd.ask).toBeGreaterThan(eurusd.bid);
        expect(gold.bidCollection).toEqual([gold.bid]);
        expect(gold.bidVolumeCollection).toEqual([gold.bidVolume]);
      },
    ],
    [
      'close prices',
      1005,
      { keys: ['10_BITCOIN_1'] },
      ([close]) =>
        expect(close).toMatchObject({
          symbol: 'BITCOIN',
          assetClass: 10,
          close1day: expect.any(Number),
          close1dayTime: expect.any(Number),
          close1year: expect.any(Number),
        }),
    ],
    [
      'the running candle of a key whose name holds "_"',
      22,
      { keys: ['3_US_500_1_3600000'] },
      ([candle]) =>
        expect(candle).toMatchObject({
          symbol: 'US_500',
          interval: 3_600_000,
          complete: false,
          snapshot: true,
          time: Math.floor(Date.now() / 3_600_000) * 3_600_000,
        }),
    ],
    [
      'the dividends of every instrument for an empty key list',
      43,
      { keys: [] },
      (found) => {
        // An empty key list means every instrument, yet those without a yearly dividend get no row
        // at all, not a row with an empty list.
        const payers = INSTRUMENTS.filter((instrument) => instrument.yearlyDividend > 0);
        // Sorted, as the order of the rows is not promised. Names are not made unique, so two
        // paying instruments that share a name need a row each.
        expect(found.map((row) => row.symbol).sort()).toEqual(
          payers.map((instrument) => instrument.name).sort(),
        );
        expect(found[0].list[0]).toMatchObject({
          exDate: expect.any(Number),
          value: expect.any(Number),
        });
      },
    ],
    [
      'market sentiments by key',
      1039,
      { keys: ['1_EURUSD_0', '1_EURUSD_1', '1_EURUSD_7'] },
      (found) =>
        expect(found).toEqual([
          expect.objectContaining({ instrumentName: 'EURUSD', sentimentType: 0 }),
          expect.objectContaining({ instrumentName: 'EURUSD', sentimentType: 1 }),
        ]),
    ],
    [
      'the top market sentiments',
      1056,
      {},
      ([top]) => expect(top.xMarketSentiments.length).toBeGreaterThan(0),
    ],
    [
      'the top movers per category and period',
      1040,
      {},
      (found) =>
        expect(found).toContainEqual(
          expect.objectContaining({ category: 'CRT', period: 2, plusTopMovers: expect.any(Array) }),
        ),
    ],
  ])('answer %s', async (_case, eid, payload, check) => {
    // Every row of the table gets a fresh broker and login, so the order of the cases has no
    // effect.
    const { client } = await trader();
    check(await rows(client, eid, payload));
  });

  it('answer the movers of the whole offer as the category ALL, the best of every category', async () => {
    const { client } = await trader();
    const found: Row[] = await rows(client, 1040);
    // Only the movements are compared, so two instruments with an equal movement may stand in
    // either order.
    const movements = (list: Row[]) => list.map((move: Row) => move.movement);
    for (const period of [0, 1, 2]) {
      const all = found.find((row) => row.category === 'ALL' && row.period === period);
      const categories = found.filter((row) => row.category !== 'ALL' && row.period === period);
      // With a single category the overall list would simply repeat it, and the comparison below
      // would prove nothing.
      expect(categories.length).toBeGreaterThan(1);
      // The offer's top five of each side are among the top fives of their categories.
      const best = (side: 'plusTopMovers' | 'minusTopMovers', sign: number) =>
        movements(categories.flatMap((row) => row[side]))
          .sort((a: number, b: number) => sign * (b - a))
          .slice(0, 5);
      // A sign of 1 sorts the gains from the largest down; -1 turns the order round, so losses of
      // -1, -4 and -2 come as -4, -2, -1.
      expect(movements(all.plusTopMovers)).toEqual(best('plusTopMovers', 1));
      expect(movements(all.minusTopMovers)).toEqual(best('minusTopMovers', -1));
      // Two empty lists would also be equal, so at least one side must hold a mover.
      expect(all.plusTopMovers.length + all.minusTopMovers.length).toBeGreaterThan(0);
    }
  });

  it('refuse a connection that has not logged in', async () => {
    // Connects without the login that trader() performs, so the refusal is due to the missing
    // login and not to the element, which other tests read.
    const client = await bed.connect(await bed.start(), 'real');
    expect((await call(client, element('getElement', { eid: 3 }))).exception.message).toBe(
      'NO_ACCESS',
    );
  });
});

describe('market-data queries', () => {
  // Taken once, while the tests are collected, so that the requests in the table and the checks on
  // their answers count from the same moment.
  const now = Date.now();
  it.each<[string, object, (entry: Row) => void]>([
    [
      'trading hours of the known symbols',
      query('getTradeHours', { symbols: ['EURUSD', 'NOPE'] }),
      ({ xresponsehourset }) => {
        // The unknown symbol is dropped without an error, as with unknown keys of an element.
        expect(xresponsehourset.tradingHours).toHaveLength(1);
        expect(xresponsehourset.tradingHours[0]).toMatchObject({ symbol: 'EURUSD' });
        // The times are milliseconds from the start of the day, so 0 to 86,400,000 is the full 24
        // hours.
        expect(xresponsehourset.tradingHours[0].trading[0]).toEqual({
          day: 1,
          fromT: 0,
          toT: 86_400_000,
        });
      },
    ],
    [
      'instrument details',
      query('getInstrumentInfo', { symbolName: 'AAPL.US', assetClassId: 4, quoteId: 1 }),
      ({ xinstrumentinfo }) =>
        expect(xinstrumentinfo).toMatchObject({ exchangeCode: 'XNAS', commissionType: 'PERCENT' }),
    ],
    [
      'leverage',
      query('getLeverageForInstrument', { symbolName: 'AAPL.US', assetClassId: 4, quoteId: 1 }),
      ({ xleverage }) => expect(xleverage).toEqual({ leveragePercentage: 20, leverageRatio: 5 }),
    ],
    [
      'candles by date, oldest first',
      query('getChartHistoryByDate', {
        symbol: 'EURUSD',
        quoteId: 1,
        assetClass: 1,
        interval: 3_600_000,
        start: now - 10 * 3_600_000,
        end: now + 7_200_000,
      }),
      ({ xcharthistory }) => {
        const times = xcharthistory.xRateInfos.map((candle: { time: number }) => candle.time);
        // The candle that contains the start counts too. At 15:20 the start is 05:20, and the
        // hours from 05:00 to 15:00 make 11 candles.
        expect(times).toHaveLength(11);
        // The end asked for lies two hours ahead, but the list stops at the running hour: no
        // candle is given for the future.
        expect(times.at(-1)).toBe(Math.floor(now / 3_600_000) * 3_600_000);
        expect(xcharthistory.xRateInfos[0]).toMatchObject({ symbol: 'EURUSD', assetClass: 1 });
      },
    ],
    [
      'a count of candles before a time',
      query('getNCandlesToDate', {
        symbol: 'US_500',
        quoteId: 1,
        assetClass: 3,
        interval: 60_000,
        number: 50,
        lastCandleTime: Math.floor(now / 60_000) * 60_000,
      }),
      ({ xcharthistory }) => {
        const times = xcharthistory.xRateInfos.map((candle: { time: number }) => candle.time);
        expect(times).toHaveLength(50);
        // The given time itself is excluded. With 12:34 as lastCandleTime the 50 candles run from
        // 11:44 to 12:33.
        expect(times.at(-1)).toBe(Math.floor(now / 60_000) * 60_000 - 60_000);
      },
    ],
    [
      'the rollovers of a rolling instrument for the chart',
      query('getRolloversForChart', { instrumentName: 'OIL' }),
      ({ xresponserollovers }) => expect(xresponserollovers.rollovers).toHaveLength(14),
    ],
    [
      'the closest rollover, in the future',
      query('getClosestFutureRollover', { instrumentName: 'OIL' }),
      ({ xresponserollovers }) => {
        expect(xresponserollovers.rollovers).toHaveLength(1);
        expect(xresponserollovers.rollovers[0].executionDate).toBeGreaterThan(now);
      },
    ],
    [
      'the latest past and the next rollover for the instrument information',
      query('getRolloversForInstrumentInfo', { instrumentName: 'OIL' }),
      ({ xresponserollovers }) => {
        const dates = (xresponserollovers.rollovers as { executionDate: number }[]).map(
          (rollover) => rollover.executionDate,
        );
        // The order is part of the answer: the past rollover first, then the coming one. One due
        // at this very moment would count as past.
        expect(dates).toHaveLength(2);
        expect(dates[0]).toBeLessThanOrEqual(now);
        expect(dates[1]).toBeGreaterThan(now);
      },
    ],
    [
      'no rollovers for an instrument that does not roll',
      query('getRolloversForInstrumentInfo', { instrumentName: 'EURUSD' }),
      ({ xresponserollovers }) => expect(xresponserollovers.rollovers).toEqual([]),
    ],
    [
      'every market code',
      query('findMarketIdentifierCodeDescriptionAll', {}),
      ({ xmarketidcodedesc }) =>
        expect(xmarketidcodedesc.marketIdentifierCodeDescriptions).toContainEqual({
          marketCode: 'XNAS',
          description: 'Nasdaq',
        }),
    ],
    [
      'the market codes asked for',
      query('findMarketIdentifierCodesDescriptionsByMarketCode', { marketCodes: ['ARCX'] }),
      ({ xmarketidcodedesc }) =>
        expect(xmarketidcodedesc.marketIdentifierCodeDescriptions).toEqual([
          { marketCode: 'ARCX', description: 'NYSE Arca' },
        ]),
    ],
  ])('answer %s', async (_case, command, check) => {
    const { client } = await trader();
    // The entry is passed on unpacked, and each check picks out the response key of its own query.
    check(await call(client, command));
  });

  // Three kinds of bad input: an instrument that does not exist in that asset class (EURUSD is in
  // class 1), an interval outside the known ones, and an argument of the wrong type. All of them
  // end in the same message, unlike the missing login, which has its own.
  it.each([
    [
      'an unknown instrument',
      query('getInstrumentInfo', { symbolName: 'EURUSD', assetClassId: 4, quoteId: 1 }),
    ],
    [
      'an interval that is no chart interval',
      query('getChartHistoryByDate', {
        symbol: 'EURUSD',
        quoteId: 1,
        assetClass: 1,
        interval: 12_345,
        start: 0,
        end: 1,
      }),
    ],
    [
      'market codes that are not a list',
      query('findMarketIdentifierCodesDescriptionsByMarketCode', { marketCodes: 'XNAS' }),
    ],
  ])('refuse %s', async (_case, command) => {
    const { client } = await trader();
    expect((await call(client, command)).exception.message).toBe('COMMAND_FAILED');
  });
});

describe('ticks', () => {
  /** The bids of the first pushed ticks of EURUSD on a fresh broker with the seed. */
  async function firstBids(seed: number): Promise<number[]> {
    // A new broker for every call, so equal bids can only come from the seed and not from a price
    // path that is already running.
    const { client } = await trader({ seed });
    await replyTo(client, element('getAndSubscribeElement', { eid: 2, keys: ['1_EURUSD_1'] }));
    // Waits for three pushed ticks; the snapshot in the reply is not among them, since replyTo has
    // consumed it.
    return (await pushed(client, 2, 3)).map((tick) => tick.bid);
  }

  it('repeat for the same seed and differ for another', async () => {
    const first = await firstBids(7);
    expect(await firstBids(7)).toEqual(first);
    // One differing bid among the three is enough here.
    expect(await firstBids(8)).not.toEqual(first);
  });

  it('go to the connection that subscribed, for its keys only, until it unsubscribes', async () => {
    const { broker, client } = await trader();
    // Logged in to the same broker but never subscribed, so any tick it receives has been sent to
    // the wrong connection.
    const { client: bystander } = await loggedIn(bed, broker, 'real');
    const subscribe = element('getAndSubscribeElement', { eid: 2, keys: ['1_EURUSD_1'] });
    const snapshot = await replyTo(client, subscribe);
    // getAndSubscribeElement answers with the current tick at once; the pushes come on top of it.
    expect(snapshot.element.elements[0].value.xcfdtick.key).toBe('1_EURUSD_1');

    const ticks = await pushed(client, 2, 3);
    expect(ticks.map((tick) => tick.key)).toEqual(['1_EURUSD_1', '1_EURUSD_1', '1_EURUSD_1']);
    // Two ticks may fall within the same millisecond, so equal timestamps are allowed.
    expect(ticks[2].timestamp).toBeGreaterThanOrEqual(ticks[0].timestamp);
    // By now three ticks have gone to the subscriber, so there was something that could have
    // leaked.
    await expectNoPushBeforePong(bystander);

    // Reading up to this reply also clears the ticks that were still on their way. Whatever came
    // before the pong below would thus have been sent after the unsubscribe was answered.
    await replyTo(client, element('unsubscribeElement', { eid: 2, keys: ['1_EURUSD_1'] }));
    // The last subscription is gone, so the market stops ticking altogether instead of ticking for
    // nobody.
    await until(() => !broker.market.isTicking);
    await expectNoPushBeforePong(client);
  });

  it('stop when the subscribed connection goes away, and with the broker', async () => {
    const { broker, client } = await trader();
    await replyTo(client, element('subscribeElement', { eid: 2, keys: ['1_EURUSD_1'] }));
    // Ticking must have begun before the client closes; otherwise the wait after it could pass
    // without anything having been stopped.
    await until(() => broker.market.isTicking);
    client.close();
    await until(() => !broker.market.isTicking);

    const again = await trader();
    // No keys are given this time, and the subscription still sets the market ticking.
    await replyTo(again.client, element('subscribeElement', { eid: 2 }));
    await until(() => again.broker.market.isTicking);
    await again.broker.close();
    // Checked at once and not through until(): the ticking has to be over when close() resolves,
    // although the client is still subscribed.
    expect(again.broker.market.isTicking).toBe(false);
  });

  it('move the running candle of a subscribed symbol and interval', async () => {
    const { client } = await trader();
    // The instrument key 3_US_500_1 followed by the interval in milliseconds. The name holds "_"
    // itself, so the key cannot be read by simply counting parts from the left.
    const key = '3_US_500_1_60000';
    const snapshot = await replyTo(
      client,
      element('getAndSubscribeElement', { eid: 22, keys: [key] }),
    );
    const first = snapshot.element.elements[0].value.xcandle;
    const [candle] = await pushed(client, 22, 1);
    // A pushed candle is marked as no snapshot, while one that is read with getElement carries
    // snapshot: true.
    expect(candle).toMatchObject({ symbol: 'US_500', interval: 60_000, snapshot: false });
    // The minute can turn between the reply and the push, which then belongs to a later candle, so
    // only going back in time is ruled out.
    expect(candle.time).toBeGreaterThanOrEqual(first.time);
  });

  it('move the bids of instruments whose closes are followed, for lists that poll them', async () => {
    const { broker, client } = await trader();
    const keys = ['1_EURUSD_1', '3_US_500_1'];
    // Subscribes to the closes only. No tick subscription exists in this test, so any movement of
    // the bids is owed to this one.
    await replyTo(client, element('getAndSubscribeElement', { eid: 1005, keys }));
    await until(() => broker.market.isTicking);
    // Asks for the ticks the way a polling list does, by a plain read. It is asynchronous, so
    // until() cannot use it and watches the broker's own ticks instead.
    const bids = async () =>
      (await rows(client, 2, { keys, fields: ['key', 'bid'] })).map((tick) => tick.bid);
    const before = await bids();
    // Each instrument is awaited on its own, because the first one to move says nothing about the
    // other.
    await until(() => broker.market.tick('1_EURUSD_1')!.bid !== before[0]);
    await until(() => broker.market.tick('3_US_500_1')!.bid !== before[1]);
    expect(await bids()).not.toEqual(before);

    await replyTo(client, element('unsubscribeElement', { eid: 1005, keys }));
    // Ends the only subscription, which shows that followed closes do not keep the market ticking
    // once nobody follows them.
    await until(() => !broker.market.isTicking);
  });
});

describe('pushes that follow the clock', () => {
  // Gives the real clock back even when a test fails halfway, so that the next one does not start
  // on a frozen date.
  afterEach(() => vi.useRealTimers());

  it('push the record of an instrument whose session changes to its followers', async () => {
    // Only the date is faked: the sockets keep their own timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in Date.UTC, so 2 is March. This is the last minute of a Friday, and the
    // later time is just into Saturday, when the session type goes from 1 to 3.
    vi.setSystemTime(Date.UTC(2024, 2, 8, 23, 59));
    const { broker, client } = await trader({ marketsOpen: false });
    const reply = await replyTo(
      client,
      element('getAndSubscribeElement', { eid: 3, keys: ['1_EURUSD_1'] }),
    );
    expect(reply.element.elements[0].value.xcfdsymbol.sessionType).toBe(1);

    vi.setSystemTime(Date.UTC(2024, 2, 9, 0, 0, 1));
    // Called directly, so the test does not have to wait for the broker to look at the sessions by
    // itself.
    broker.market.checkSessions();
    const [record] = await pushed(client, 3, 1);
    expect(record).toMatchObject({ name: 'EURUSD', sessionType: 3 });
  });

  it('push new sentiments and movers to their followers when a period begins', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Just before a quarter of an hour: the period timers keep looking until the date moves.
    const boundary = Date.UTC(2024, 2, 6, 14, 30);
    // The subscriptions below must be in place before the boundary, so the date stands still one
    // millisecond short of it until it is moved by hand.
    vi.setSystemTime(boundary - 1);
    const { client } = await trader();
    await replyTo(client, element('getAndSubscribeElement', { eid: 1039, keys: ['1_EURUSD_0'] }));
    const movers = await replyTo(client, element('getAndSubscribeElement', { eid: 1040 }));
    expect(movers.element.elements.length).toBeGreaterThan(0);

    vi.setSystemTime(boundary + 1);
    const found = new Map<number, Row>();
    // The two elements may arrive in either order and in separate frames. Collecting both in one
    // loop avoids pushed(), which would drop the one it was not asked for.
    while (!found.has(1039) || !found.has(1040)) {
      const message = await client.next();
      for (const event of message.status === 2 ? message.events : []) {
        found.set(event.element, Object.values(event.row.value)[0]);
      }
    }
    expect(found.get(1039)).toMatchObject({ instrumentName: 'EURUSD', sentimentType: 0 });
    // The faked date does not run on by itself, so the timestamp is exactly the time that was set.
    expect(found.get(1040)).toMatchObject({ timestamp: boundary + 1 });
  });

  it('push the sentiments of followed instruments that moved a little at each drift step', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Inside a quarter of an hour, just before a drift step: only the swing moves the figures.
    const step = Date.UTC(2024, 2, 6, 14, 35, 5);
    vi.setSystemTime(step - 1);
    const { client } = await trader();
    const names = ['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD', 'USDCAD', 'NZDUSD', 'EURGBP', 'EURJPY'];
    // Both sentiment types of each pair are followed, 16 keys in all: EURUSD gives 1_EURUSD_0 and
    // 1_EURUSD_1.
    const keys = names.flatMap((name) => [`1_${name}_0`, `1_${name}_1`]);
    const loaded = await replyTo(client, element('getAndSubscribeElement', { eid: 1039, keys }));
    // Keeps the figures from before the step, under name and type together, because the two types
    // of one instrument have figures of their own.
    const before = new Map<string, number>();
    for (const row of loaded.element.elements) {
      const { instrumentName, sentimentType, marketSentiment } = row.value.xmarketsentiment;
      before.set(`${instrumentName}_${sentimentType}`, marketSentiment);
    }

    vi.setSystemTime(step + 1);
    const moved: Row[] = [];
    // Waits for the first frame that brings a sentiment. It need not hold all 16, as figures that
    // stay the same are not pushed.
    while (moved.length === 0) {
      const message = await client.next();
      for (const event of message.status === 2 ? message.events : []) {
        if (event.element === 1039) moved.push(event.row.value.xmarketsentiment);
      }
    }
    for (const row of moved) {
      const was = before.get(`${row.instrumentName}_${row.sentimentType}`)!;
      // A row with an unchanged figure would be a needless push.
      expect(row.marketSentiment).not.toBe(was);
      // One step moves a figure by 2 at most, so from 55 it may reach 53 to 57, and the range of
      // 20 to 80 holds throughout.
      expect(Math.abs(row.marketSentiment - was)).toBeLessThanOrEqual(2);
      expect(row.marketSentiment).toBeGreaterThanOrEqual(20);
      expect(row.marketSentiment).toBeLessThanOrEqual(80);
    }
  });

  it('push the rollovers of a followed instrument when a day begins', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const midnight = Date.UTC(2024, 2, 20);
    vi.setSystemTime(midnight - 1);
    const { client } = await trader();
    // Subscribes without asking for a snapshot, so the first rollovers read are the push itself.
    // This element is keyed by the bare instrument name, with no asset class or quote id.
    await replyTo(client, element('subscribeElement', { eid: 1055, keys: ['OIL'] }));

    vi.setSystemTime(midnight + 1);
    const [rollovers] = await pushed(client, 1055, 1);
    expect(rollovers.instrumentName).toBe('OIL');
    // The rollover due at this midnight has just passed and stands first in the list, in line with
    // the query that gives the latest past one before the next.
    expect(rollovers.rollovers[0].executionDate).toBe(midnight);
  });
});
