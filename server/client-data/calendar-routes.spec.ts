/*
 * Starts a real broker for each test and exercises the calendar over HTTP and a logged-in socket,
 * with the real clock running. Control calls place events, arm failures and reset both, while an
 * access token decides whose subscriptions a REST call reads or changes. Socket messages are
 * consumed as they are read, and the helpers drop those they are not waiting for. A test must
 * therefore subscribe to an element before it causes a push, and await the pushes in the order
 * they arrive.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import type { Broker } from '../broker.js';
import {
  BrokerBed,
  control,
  loggedIn,
  serviceTicket,
  signOn,
  type TestSocket,
} from '../testing/broker-client.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read freely, as any shape
type Row = any;

const DAY = 86_400_000;
/**
 * Rows of this element carry their value under xeconoindicator, those of the next one under
 * inappnotification.
 */
const CALENDAR = 1042;
const NOTICES = 1049;

/**
 * Goes through the whole login: sign-on, then a service ticket, then the exchange of that ticket
 * for an access token. The default environment matches the one that the REST helper has in its
 * path.
 */
async function token(broker: Broker, username = 'demo', environment = 'real'): Promise<string> {
  const ticket = await serviceTicket(broker, await signOn(broker, username), 'tendril');
  const answer = await fetch(`${broker.origin}/api/${environment}/cas/login?ticket=${ticket}`);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/**
 * The token goes into the query, joined by "&" when the route already has one and by "?"
 * otherwise; without a token the call is anonymous. The body is parsed as JSON whatever the
 * status, so error answers must be JSON too.
 */
async function rest(
  broker: Broker,
  route: string,
  accessToken?: string,
  method: 'GET' | 'POST' = 'GET',
): Promise<{ status: number; body: Row }> {
  const query =
    accessToken === undefined
      ? ''
      : `${route.includes('?') ? '&' : '?'}access_token=${accessToken}`;
  const answer = await fetch(`${broker.origin}/api/real${route}${query}`, {
    method,
    ...(method === 'POST' ? { headers: { 'content-type': 'application/json' }, body: '{}' } : {}),
  });
  return { status: answer.status, body: await answer.json() };
}

/**
 * The id goes into the path as it is, so a test can send an already escaped or malformed one.
 */
const notice = (broker: Broker, id: number | string, action: string, accessToken: string) =>
  rest(broker, `/calendar/EN/event/${id}/subscription/${action}`, accessToken, 'POST');

/**
 * Shared by all tests of the file, so that no request id repeats and a reply cannot be taken for
 * that of an earlier request.
 */
let requests = 0;

/**
 * Sends one command and waits for the message with its request id. Pushes that arrive before the
 * reply are read and lost, so a test should not cause any before this returns.
 */
async function replyTo(socket: TestSocket, eid: number, operation: string): Promise<Row> {
  const reqId = `calendar_${requests++}`;
  socket.send({
    reqId,
    command: [
      {
        CoreAPI: {
          endpoint: 'real-cfd-01',
          accountId: 'real-cfd-01_61000001',
          [operation]: eid === CALENDAR ? { eid, keys: ['EN'] } : { eid },
        },
      },
    ],
  });
  for (;;) {
    const message = await socket.next();
    if (message.reqId === reqId) return message.response[0];
  }
}

/** The next pushed row of the element. */
async function pushed(socket: TestSocket, eid: number): Promise<Row> {
  // Returns only the first row of the element in a message; further rows in the same message are
  // dropped with it.
  for (;;) {
    const message = await socket.next();
    const event = message.events?.find((candidate: Row) => candidate.element === eid);
    if (event !== undefined) return event.row;
  }
}

const window = (now: number) => `from=${now - 30 * DAY}&to=${now + 30 * DAY}`;

describe('economic calendar over REST and the socket', () => {
  it('pages the same events as the snapshot, each person seeing only their own notice subscriptions', async () => {
    const broker = await bed.start({ testControl: true });
    const { client: socket } = await loggedIn(bed, broker);
    const scheduled = (await control(broker, 'calendar/event', { minutesAhead: 60 })).body as Row;
    expect(scheduled).toMatchObject({ id: expect.any(Number), indicatorId: 102 });
    const own = await token(broker);
    const other = await token(broker, 'demo-cy');
    // Subscribed before any page or snapshot is read, since the flag in those answers is what the
    // test compares between persons.
    expect((await notice(broker, scheduled.id, 'subscribe', own)).status).toBe(200);

    const now = Date.now();
    // The size is large enough to get the whole window in one page; with a smaller one the search
    // by id and the comparison with the snapshot could miss events on later pages.
    const page = await rest(broker, `/calendar/EN?${window(now)}&page=0&size=1000`, own);
    expect(page.status).toBe(200);
    const events: Row[] = page.body.page.content;
    const mine = events.find((event) => event.id === scheduled.id);
    expect(mine).toMatchObject({ preeventSubscribtion: true, timestamp: scheduled.timestamp });
    // The person has one subscription, so a second flagged event would mean that the flag leaks to
    // others.
    expect(events.filter((event) => event.preeventSubscribtion === true)).toHaveLength(1);
    expect(events.some((event) => event.status === 1)).toBe(true);
    const theirs = await rest(broker, `/calendar/EN?${window(now)}&size=1000`, other);
    expect(theirs.body.page.content.find((event: Row) => event.id === scheduled.id)).toMatchObject({
      preeventSubscribtion: false,
    });
    const anonymous = await rest(broker, `/calendar/EN?${window(now)}&size=1000`);
    expect(anonymous.body.page.content.every((event: Row) => !event.preeventSubscribtion)).toBe(
      true,
    );

    const snapshot = await replyTo(socket, CALENDAR, 'getAndSubscribeElement');
    const rows: Row[] = snapshot.element.elements.map((row: Row) => row.value.xeconoindicator);
    expect(rows.find((event) => event.id === scheduled.id)).toMatchObject({
      preeventSubscribtion: true,
    });
    // Every event of the snapshot is in the page with the same values.
    const byId = new Map(events.map((event) => [event.id, event]));
    // Checked in one direction only: the page may hold events that the snapshot lacks. An id
    // missing from the page gives undefined and fails, with the id as the message.
    for (const row of rows) {
      expect(byId.get(row.id), String(row.id)).toEqual(row);
    }

    // A scheduled event reaches the followers as NEW.
    const next = (await control(broker, 'calendar/event', { minutesAhead: 30, indicatorId: 101 }))
      .body as Row;
    // The snapshot request also subscribed the socket, so this push arrives without a further
    // command.
    const row = await pushed(socket, CALENDAR);
    expect(row.state).toBe(0);
    expect(row.value.xeconoindicator).toMatchObject({
      id: next.id,
      indicatorId: 101,
      numericalEvent: true,
      preeventSubscribtion: false,
    });
  });

  it('pushes a scheduled event as NEW, then with its published value at its time', async () => {
    const broker = await bed.start({ testControl: true });
    const { client: socket } = await loggedIn(bed, broker);
    // Has to come before the event is scheduled, or the NEW row would go out with nobody
    // following.
    await replyTo(socket, CALENDAR, 'subscribeElement');
    // 0.01 minutes is 600 ms, so the publication comes within the test's real running time.
    const event = (await control(broker, 'calendar/event', { minutesAhead: 0.01 })).body as Row;
    const added = await pushed(socket, CALENDAR);
    expect([added.state, added.value.xeconoindicator.id]).toEqual([0, event.id]);
    expect(added.value.xeconoindicator.current).toBeNull();
    // The same event a second time, now with state 1 for changed instead of 0 for new, and with
    // its value filled in.
    const released = await pushed(socket, CALENDAR);
    expect([released.state, released.value.xeconoindicator.id]).toEqual([1, event.id]);
    expect(released.value.xeconoindicator.current).toEqual(expect.any(Number));
    expect(released.value.xeconoindicator.currentString).not.toBe('');
  });

  it('refuses a notice under ten minutes ahead with 400, an unknown event with 404 and an id of another form with 400', async () => {
    const broker = await bed.start({ testControl: true });
    const own = await token(broker);
    // 9.9 minutes are 594,000 ms, under the 600,000 ms that a subscription needs.
    const near = (await control(broker, 'calendar/event', { minutesAhead: 9.9 })).body as Row;
    expect((await notice(broker, near.id, 'subscribe', own)).status).toBe(400);
    // A well-formed id that no event has, hence 404; the malformed ones below get 400.
    expect((await notice(broker, 123, 'subscribe', own)).status).toBe(404);
    expect((await notice(broker, 123, 'unsubscribe', own)).status).toBe(404);
    // An escaped path, letters, zero, an exponent and eleven digits: each is refused for its form,
    // not because the event is missing.
    for (const id of ['..%2F..%2Fusers', 'abc', '0', '1e5', '12345678901']) {
      expect((await notice(broker, id, 'subscribe', own)).status, id).toBe(400);
    }
    // The minute above the limit leaves room for the real time that passes between scheduling and
    // subscribing.
    const far = (await control(broker, 'calendar/event', { minutesAhead: 11 })).body as Row;
    expect(await notice(broker, far.id, 'subscribe', own)).toEqual({
      status: 200,
      body: { status: true },
    });
    expect((await notice(broker, far.id, 'unsubscribe', own)).body).toEqual({ status: true });
    // No file is named after anything but the person.
    const persons = await readdir(path.join(broker.dataDir, 'persons'));
    expect(persons).toEqual(['1000001']);
    // The event exists and is far enough ahead, so the missing token alone explains the 401.
    expect(
      (await rest(broker, `/calendar/EN/event/${far.id}/subscription/subscribe`, undefined, 'POST'))
        .status,
    ).toBe(401);
  });

  it('sends the notice ten minutes before a subscribed event to the person’s open sessions', async () => {
    const broker = await bed.start({ testControl: true });
    const { client: socket } = await loggedIn(bed, broker);
    // The socket must follow the notices before the subscription is made, as the notice is due a
    // moment later.
    await replyTo(socket, NOTICES, 'subscribeElement');
    const own = await token(broker);
    // Ten minutes and a fifth of a second ahead: the notice is due at once, almost.
    const event = (await control(broker, 'calendar/event', { minutesAhead: 10.004 })).body as Row;
    // 10.004 minutes are 600,240 ms, so this call has 240 ms to arrive before the event counts as
    // too close and the answer turns to 400.
    expect((await notice(broker, event.id, 'subscribe', own)).status).toBe(200);
    const row = await pushed(socket, NOTICES);
    expect(row.value.inappnotification).toMatchObject({
      subscriptionTopic: 'TENDRIL_CALENDAR',
      params: [
        { key: 'timestamp', value: String(event.timestamp) },
        { key: 'macronextId', value: String(event.id) },
      ],
    });
  });

  it('keeps three years of an indicator’s history in pages, with unpublished values, and a description', async () => {
    const broker = await bed.start({ testControl: true });
    const now = Date.now();
    const range = `from=${now - 3 * 365 * DAY}&to=${now}`;
    const history = await rest(broker, `/calendar/EN/107?${range}`);
    expect(history.status).toBe(200);
    const values: Row[] = history.body.page.content;
    expect(values.length).toBeGreaterThan(140);
    expect(values.some((value) => value.current === null)).toBe(true);
    expect(values[0]).toMatchObject({ key: expect.any(String), date: expect.any(Number) });
    // Pages count from 0, so page 1 of size 100 starts at the value with index 100. Two pages in
    // total mean between 101 and 200 values, and the first request, which named no size, must have
    // returned more than 100 of them.
    const second = await rest(broker, `/calendar/EN/107?${range}&size=100&page=1`);
    expect(second.body.page).toMatchObject({ number: 1, totalPages: 2 });
    expect(second.body.page.content[0]).toEqual(values[100]);
    expect((await rest(broker, '/calendar/EN/107/description')).body).toMatchObject({
      status: true,
      description: expect.any(String),
    });
    expect((await rest(broker, '/calendar/EN/999/description')).status).toBe(404);
  });

  // The ranges cover just the first day of 1970, as the test looks at the status of the answers
  // and not at their content.
  it.each([
    ['history', '/calendar/EN?from=0&to=86400000'],
    ['indicator', '/calendar/EN/102?from=0&to=86400000'],
    ['description', '/calendar/EN/102/description'],
  ])('fails the %s calls a test asks for, then answers again', async (target, route) => {
    const broker = await bed.start({ testControl: true });
    // A count of 1 is used up by the first call, which removes the failure, so the second call
    // succeeds.
    await control(broker, 'calendar/failures', { target, failure: 500, count: 1 });
    expect((await rest(broker, route)).status).toBe(500);
    expect((await rest(broker, route)).status).toBe(200);
    // Without a failure and a count the control call arms the soft form, HTTP 200 with a false
    // status, until the reset. Three calls in a row show that it does not run out.
    await control(broker, 'calendar/failures', { target });
    for (let call = 0; call < 3; call++) {
      expect(await rest(broker, route)).toMatchObject({ status: 200, body: { status: false } });
    }
    await control(broker, 'calendar/reset');
    expect((await rest(broker, route)).body.status).toBe(true);
  });

  it('fails notice subscriptions on request and refuses malformed control bodies', async () => {
    const broker = await bed.start({ testControl: true });
    const own = await token(broker);
    const event = (await control(broker, 'calendar/event', { minutesAhead: 20 })).body as Row;
    // No count, so the failure stays armed for both calls below: subscribing and unsubscribing
    // share this one target.
    await control(broker, 'calendar/failures', { target: 'subscription', failure: 500 });
    expect((await notice(broker, event.id, 'subscribe', own)).status).toBe(500);
    expect((await notice(broker, event.id, 'unsubscribe', own)).status).toBe(500);
    // The reset also takes the scheduled events off the calendar.
    await control(broker, 'calendar/reset');
    // A 404 shows both effects of the reset: a failure still armed would give 500, and an event
    // still on the calendar would give 200.
    expect((await notice(broker, event.id, 'subscribe', own)).status).toBe(404);
    const again = (await control(broker, 'calendar/event', { minutesAhead: 20 })).body as Row;
    expect((await notice(broker, again.id, 'subscribe', own)).status).toBe(200);
    // One body for each rule: the time must lie ahead, the indicator must exist, the target must
    // be a known one, and the failure must be 500 or the false status.
    for (const [route, body] of [
      ['calendar/event', { minutesAhead: 0 }],
      ['calendar/event', { minutesAhead: 5, indicatorId: 1 }],
      ['calendar/failures', { target: 'everything' }],
      ['calendar/failures', { target: 'history', failure: 404 }],
    ] as const) {
      expect((await control(broker, route, body)).status, JSON.stringify(body)).toBe(400);
    }
  });
});
