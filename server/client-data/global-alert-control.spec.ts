/*
 * Exercises the global alert control routes from the outside: each test starts its own broker,
 * posts to the routes over HTTP and compares the whole answer. The push tests also log in a socket
 * that follows one language, then check that the pushed row, the REST answer and the control
 * answer agree. They depend on order: the subscription must be confirmed before anything is
 * published, and each push must be read before the next one is checked, because the waiting
 * helpers consume messages as they go.
 */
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

const GLOBAL_ALERT = 1052;
const HOUR = 3_600_000;

async function token(broker: Broker): Promise<string> {
  const ticket = await serviceTicket(broker, await signOn(broker, 'demo'), 'tendril');
  const answer = await fetch(`${broker.origin}/api/real/cas/login?ticket=${ticket}`);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

async function currentAlert(broker: Broker, language: string, accessToken: string): Promise<Row> {
  const answer = await fetch(
    `${broker.origin}/api/real/cms/alert/${language}?access_token=${accessToken}`,
  );
  expect(answer.status).toBe(200);
  return answer.json();
}

/**
 * Shared by all tests here, so no two subscriptions carry the same request id.
 */
let requests = 0;

/**
 * Returns only once the reply with its own reqId has arrived, so a publish that comes after it
 * meets a standing subscription. Messages read before that reply are dropped. The language serves
 * as the key because the board publishes its rows by language.
 */
async function follow(socket: TestSocket, language: string): Promise<void> {
  const reqId = `alert_${requests++}`;
  socket.send({
    reqId,
    command: [
      {
        CoreAPI: {
          endpoint: 'real-cfd-01',
          accountId: 'real-cfd-01_61000001',
          getAndSubscribeElement: { eid: GLOBAL_ALERT, keys: [language] },
        },
      },
    ],
  });
  for (;;) {
    const message = await socket.next();
    if (message.reqId === reqId) return;
  }
}

/** The next pushed rows of element GlobalAlert. */
async function pushed(socket: TestSocket): Promise<Row[]> {
  // Messages without alert rows are skipped, but all alert rows of one message come back together,
  // so comparing with a one-element array also rules out a second row in that message.
  for (;;) {
    const message = await socket.next();
    const rows = (message.events ?? [])
      .filter((event: Row) => event.element === GLOBAL_ALERT)
      .map((event: Row) => event.row);
    if (rows.length > 0) return rows;
  }
}

describe('global alerts by test control', () => {
  it('pushes a published alert to its language, answers it over REST, and withdraws it', async () => {
    const broker = await bed.start({ testControl: true });
    const { client: socket } = await loggedIn(bed, broker);
    await follow(socket, 'pl');
    const access = await token(broker);
    // Taken before anything is published, as the baseline the REST answer must return to after the
    // withdrawal.
    const standing = await currentAlert(broker, 'pl', access);

    // The alert began an hour ago and ends at date + 3 h, two hours from now.
    const date = Date.now() - HOUR;
    // An English alert reaches nobody here: the session follows Polish.
    expect((await control(broker, 'global-alert/publish', { title: 'English only' })).status).toBe(
      200,
    );
    const published = await control(broker, 'global-alert/publish', {
      language: 'pl',
      title: 'Przerwa techniczna',
      url: 'https://broker.example/alert',
      date,
      endDate: date + 3 * HOUR,
    });
    expect(published.status).toBe(200);
    const alert = published.body as Row;
    expect(alert).toEqual({
      id: expect.any(Number),
      languageCode: 'pl',
      title: 'Przerwa techniczna',
      url: 'https://broker.example/alert',
      date,
      endDate: date + 3 * HOUR,
    });
    // Had the English alert been pushed to this session, its row would be read first and fail
    // here.
    expect(await pushed(socket)).toEqual([{ state: 0, value: { cmsalert: alert } }]);
    expect(await currentAlert(broker, 'pl', access)).toEqual(alert);

    // The null removes the end time, while url and date are left out and so keep their published
    // values.
    const changed = await control(broker, 'global-alert/change', {
      id: alert.id,
      title: 'Przerwa przedłużona',
      endDate: null,
    });
    expect(changed.body).toEqual({ ...alert, title: 'Przerwa przedłużona', endDate: null });
    expect(await pushed(socket)).toEqual([{ state: 1, value: { cmsalert: changed.body } }]);
    expect(await currentAlert(broker, 'pl', access)).toEqual(changed.body);

    expect((await control(broker, 'global-alert/withdraw', { id: alert.id })).status).toBe(200);
    // A withdrawn alert is pushed with its last content, not just its id.
    expect(await pushed(socket)).toEqual([{ state: 2, value: { cmsalert: changed.body } }]);
    expect(await currentAlert(broker, 'pl', access)).toEqual(standing);
  });

  it('withdraws every published alert at the broker reset, pushed as deleted', async () => {
    const broker = await bed.start({ testControl: true });
    const { client: socket } = await loggedIn(bed, broker);
    await follow(socket, 'en');
    const access = await token(broker);
    // Without a language the alert is published as "en", the one this session follows.
    const alert = (await control(broker, 'global-alert/publish', { title: 'Soon gone' }))
      .body as Row;
    // Takes the row of the publication off the socket, so that the next read finds the one from
    // the reset.
    await pushed(socket);
    expect((await control(broker, 'reset', {})).status).toBe(200);
    expect(await pushed(socket)).toEqual([{ state: 2, value: { cmsalert: alert } }]);
    expect((await currentAlert(broker, 'en', access)).id).not.toBe(alert.id);
    // The board is empty again: its own reset has nothing left to withdraw.
    expect((await control(broker, 'global-alert/reset', {})).body).toEqual({ withdrawn: [] });
  });

  // Unknown members are refused before the id is looked up: id 1 is not published either, yet the
  // answer names "languageCode" or "reason".
  it.each([
    ['publish', { title: 'x', colour: 'red' }, 'body has an unknown member "colour"'],
    ['publish', {}, 'body.title is missing'],
    ['publish', { title: ' ' }, 'body.title must be 1 to 500 characters long'],
    [
      'publish',
      { title: 'x', language: 'EN' },
      'body.language must be two or three lower-case letters',
    ],
    ['publish', { title: 'x', date: 2000, endDate: 1000 }, 'body.endDate must lie after body.date'],
    ['change', { id: 424242, title: 'x' }, 'body.id 424242 names no published alert'],
    ['change', { id: 1, languageCode: 'pl' }, 'body has an unknown member "languageCode"'],
    ['withdraw', { id: 424242 }, 'body.id 424242 names no published alert'],
    ['withdraw', { id: 1, reason: 'x' }, 'body has an unknown member "reason"'],
    ['reset', { all: true }, 'body has an unknown member "all"'],
  ])('answers %s with %j by 400 and its reason', async (route, body, reason) => {
    const broker = await bed.start({ testControl: true });
    const answer = await control(broker, `global-alert/${route}`, body);
    expect(answer).toEqual({ status: 400, body: { error: reason } });
  });

  it('refuses a second publication under a published id', async () => {
    const broker = await bed.start({ testControl: true });
    // A chosen id may lie below 9000, where the board's own numbering starts.
    expect((await control(broker, 'global-alert/publish', { id: 5, title: 'a' })).status).toBe(200);
    expect(await control(broker, 'global-alert/publish', { id: 5, title: 'b' })).toEqual({
      status: 400,
      body: { error: 'body.id 5 is already published' },
    });
  });

  it('is not there without test control', async () => {
    const broker = await bed.start();
    expect((await control(broker, 'global-alert/publish', { title: 'x' })).status).toBe(404);
  });
});
