/*
 * Arms failures of the market feeds through the control route and checks what a client then sees
 * over REST and over the socket. Most tests take one reading of the three feeds and compare it
 * whole, so a failure that spills over to another feed shows up too. Armed failures last until a
 * reset, and the steps of the first test build on one another in order.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { Broker } from '../broker.js';
import {
  BrokerBed,
  control,
  loggedIn,
  sendForm,
  serviceTicket,
  signOn,
  type TestSocket,
} from '../testing/broker-client.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

const REAL = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_61000001' };
const TOP_SENTIMENTS = 1056;
const TOP_MOVERS = 1040;

/**
 * Signs on, trades that session for a service ticket, and trades the ticket for the access token
 * that the REST routes take in their query.
 */
async function restToken(broker: Broker): Promise<string> {
  const ticket = await serviceTicket(broker, await signOn(broker), 'tendril');
  const response = await fetch(`${broker.origin}/api/demo/cas/login?ticket=${ticket}`);
  return ((await response.json()) as { accessToken: string }).accessToken;
}

/** The status of the hot-instruments route and whether it listed any. */
async function hots(broker: Broker, token: string) {
  const response = await fetch(`${broker.origin}/api/demo/hot-instruments?access_token=${token}`);
  const body = (await response.json()) as { status: boolean; hotInstruments?: unknown[] };
  // A failing answer may carry no list at all, which counts as nothing listed.
  return { status: response.status, listed: (body.hotInstruments?.length ?? 0) > 0 };
}

let requests = 0;

/**
 * One command's reply entry. The movers subscribed by an earlier check push their rows at each
 * minute's turn, and such a push may come before the reply; any other frame fails the test.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read replies freely, as any shape
async function replyPast(client: TestSocket, command: object): Promise<any> {
  const reqId = `feeds_${requests++}`;
  client.send({ reqId, command: [command] });
  for (;;) {
    const frame = await client.next();
    if (frame.reqId === reqId) return frame.response[0];
    // Strict on purpose: a reply to some other request, or a frame without events, throws at once
    // instead of being skipped until the test times out.
    if (frame.reqId !== undefined || !Array.isArray(frame.events)) {
      throw new Error(`expected the reply to ${reqId}, got ${JSON.stringify(frame)}`);
    }
  }
}

/** Whether a socket request of the element is answered with rows, or its exception's text. */
async function element(client: TestSocket, operation: string, eid: number) {
  const entry = await replyPast(client, { CoreAPI: { ...REAL, [operation]: { eid } } });
  // Three outcomes stay distinct: true for rows, false for an empty answer, and the message text
  // for an exception. An empty list therefore can't pass for a working or a failing feed.
  return entry.exception === undefined
    ? entry.element.elements.length > 0
    : (entry.exception.message as string);
}

/**
 * The readings run one after another, since two replies awaited together on one socket would take
 * each other's frames. The movers request also subscribes, so later readings on this client may
 * meet pushed rows.
 */
async function feeds(broker: Broker, client: TestSocket, token: string) {
  return {
    hots: await hots(broker, token),
    sentiments: await element(client, 'getElement', TOP_SENTIMENTS),
    movers: await element(client, 'getAndSubscribeElement', TOP_MOVERS),
  };
}

const ANSWERING = {
  hots: { status: 200, listed: true },
  sentiments: true,
  movers: true,
};

async function started() {
  const broker = await bed.start({ testControl: true });
  const { client } = await loggedIn(bed, broker, 'real');
  return { broker, client, token: await restToken(broker) };
}

describe('failing market feeds', () => {
  it('fails each armed feed alone until its reset, and every one at a reset without target', async () => {
    const { broker, client, token } = await started();
    expect(await feeds(broker, client, token)).toEqual(ANSWERING);

    const armed = await control(broker, 'market/feed-failure', { target: 'hots', failure: 404 });
    expect(armed).toEqual({ status: 200, body: { target: 'hots', failure: 404 } });
    expect(await feeds(broker, client, token)).toEqual({
      ...ANSWERING,
      hots: { status: 404, listed: false },
    });

    // Arming a target again replaces its failure, so hots goes from 404 to 500 without a reset
    // between.
    await control(broker, 'market/feed-failure', { target: 'hots', failure: 500 });
    await control(broker, 'market/feed-failure', { target: 'movers', failure: 'error' });
    expect(await feeds(broker, client, token)).toEqual({
      hots: { status: 500, listed: false },
      sentiments: true,
      movers: 'COMMAND_FAILED',
    });

    const one = await control(broker, 'market/feed-failure/reset', { target: 'hots' });
    // The movers failure armed above stays in place, as the next reading shows.
    expect(one.body).toEqual({ released: ['hots'] });
    await control(broker, 'market/feed-failure', { target: 'sentiments', failure: 'error' });
    expect(await feeds(broker, client, token)).toEqual({
      ...ANSWERING,
      sentiments: 'COMMAND_FAILED',
      movers: 'COMMAND_FAILED',
    });

    const all = await control(broker, 'market/feed-failure/reset');
    // Released targets come in the order of FEED_TARGETS, not of arming: movers was armed before
    // sentiments yet is listed after it.
    expect(all.body).toEqual({ released: ['sentiments', 'movers'] });
    expect(await feeds(broker, client, token)).toEqual(ANSWERING);
  });

  it('still asks for a token before it fails the hot instruments', async () => {
    const { broker } = await started();
    await control(broker, 'market/feed-failure', { target: 'hots', failure: 500 });
    // The request carries no token, and 401 instead of the armed 500 shows that the token check
    // comes first.
    expect((await fetch(`${broker.origin}/api/demo/hot-instruments`)).status).toBe(401);
  });

  it.each([
    ['an unknown target', { target: 'news', failure: 'error' }],
    ['a status for a socket feed', { target: 'movers', failure: 500 }],
    ['an exception for the REST feed', { target: 'hots', failure: 'error' }],
    ['a status the terminal does not tell apart', { target: 'hots', failure: 503 }],
    ['a status as text', { target: 'hots', failure: '404' }],
    ['no failure', { target: 'sentiments' }],
    ['another field', { target: 'sentiments', failure: 'error', ms: 10 }],
  ])('refuses %s and arms nothing', async (_case, body) => {
    const { broker, client, token } = await started();
    expect((await control(broker, 'market/feed-failure', body)).status).toBe(400);
    // A 400 alone would not prove that nothing was stored, so the feeds are read again after the
    // refusal.
    expect(await feeds(broker, client, token)).toEqual(ANSWERING);
  });

  it('refuses a reset of an unknown target, and a plain-text post', async () => {
    const { broker } = await started();
    // Resetting everything is asked for by leaving the target out; "all" is not a target name.
    expect((await control(broker, 'market/feed-failure/reset', { target: 'all' })).status).toBe(
      400,
    );
    const form = await sendForm(`${broker.origin}/test-control/market/feed-failure`, {
      target: 'hots',
      failure: '404',
    });
    // The status 415 sets this apart from the 400 given for bad values: the post is refused for
    // its content type.
    expect(form.status).toBe(415);
  });
});
