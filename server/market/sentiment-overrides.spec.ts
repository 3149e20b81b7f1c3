/*
 * Drives a running broker from two sides: the control channel fixes or resets a sentiment, and a
 * logged-in client reads the outcome through its own requests. Each test calls started() for a
 * broker of its own. The share 3 acts as a marker, so finding it in the top list, or not, tells
 * whether a fixed value is in force.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { BrokerBed, call, control, loggedIn, type TestSocket } from '../testing/broker-client.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

const REAL = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_61000001' };

interface SentimentRow {
  readonly instrumentName: string;
  readonly sentimentType: number;
  readonly marketSentiment: number;
}

/**
 * Every reply row wraps its element under a key inside value; taking the first property drops that
 * key, so callers needn't know it. Extra payload fields, such as keys, travel beside eid.
 */
async function element(client: TestSocket, eid: number, payload: object = {}) {
  const entry = await call(client, { CoreAPI: { ...REAL, getElement: { eid, ...payload } } });
  return (entry.element.elements as { value: Record<string, unknown> }[]).map(
    (row) => Object.values(row.value)[0],
  );
}

/**
 * The reply's first element carries the whole list. Row order is kept, which matters to the check
 * on index 0.
 */
async function top(client: TestSocket): Promise<SentimentRow[]> {
  const [list] = (await element(client, 1056)) as { xMarketSentiments: SentimentRow[] }[];
  return list!.xMarketSentiments;
}

async function started() {
  const broker = await bed.start({ testControl: true });
  const { client } = await loggedIn(bed, broker, 'real');
  return { broker, client };
}

describe('fixed market sentiments', () => {
  it('lead the top list and answer the followers until the reset', async () => {
    const { broker, client } = await started();
    const fixed = await control(broker, 'market/sentiment', {
      symbolKey: '1_EURUSD_1',
      sentimentType: 1,
      marketSentiment: 3,
    });
    expect(fixed).toEqual({
      status: 200,
      body: { name: 'EURUSD', sentimentType: 1, marketSentiment: 3 },
    });
    expect((await top(client))[0]).toEqual({
      idAssetClass: 1,
      instrumentName: 'EURUSD',
      sentimentType: 1,
      marketSentiment: 3,
    });
    expect(await element(client, 1039, { keys: ['1_EURUSD_1'] })).toEqual([
      expect.objectContaining({ instrumentName: 'EURUSD', sentimentType: 1, marketSentiment: 3 }),
    ]);

    // The count matches the single sentiment fixed above. Resetting comes last because both
    // earlier reads expect the fixed value.
    expect((await control(broker, 'market/sentiment/reset')).body).toEqual({ released: 1 });
    expect((await top(client)).map((row) => row.marketSentiment)).not.toContain(3);
  });

  it.each([
    [
      'an instrument not on offer',
      { symbolKey: '1_NOWHERE_1', sentimentType: 1, marketSentiment: 3 },
      404,
    ],
    ['an unknown kind', { symbolKey: '1_EURUSD_1', sentimentType: 2, marketSentiment: 3 }, 400],
    ['a share above 100', { symbolKey: '1_EURUSD_1', sentimentType: 1, marketSentiment: 101 }, 400],
    [
      'another field',
      { symbolKey: '1_EURUSD_1', sentimentType: 1, marketSentiment: 3, ms: 1 },
      400,
    ],
  ])('refuses %s', async (_case, body, status) => {
    const { broker, client } = await started();
    expect((await control(broker, 'market/sentiment', body)).status).toBe(status);
    // The status alone wouldn't show that a refused request left the list untouched.
    expect((await top(client)).map((row) => row.marketSentiment)).not.toContain(3);
  });
});
