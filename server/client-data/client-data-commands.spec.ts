/*
 * Drives a running broker over sockets and HTTP, the way a terminal would, and checks the
 * calendar, news, record and education data it answers or pushes. Each test starts its own broker
 * with the options it needs, logs in, then sends single commands and reads the socket in arrival
 * order. Replies are told from pushes by their request id, and the helper that waits for a reply
 * drops the pushes it passes. Tests about pushes therefore subscribe first and then read the
 * socket themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { Broker } from '../broker.js';
import { NOTIFICATIONS_PATHS } from '../notification-settings/notification-settings-routes.js';
import {
  BrokerBed,
  loggedIn,
  serviceTicket,
  signOn,
  type TestSocket,
} from '../testing/broker-client.js';

/**
 * Brokers are started only through this bed, and its cleanup runs after each test, so a test that
 * fails midway needs no teardown of its own.
 */
const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/**
 * The account both command builders name by default. The broker refuses client-data commands for
 * an account outside the login, so this has to belong to the user that logs in.
 */
const ACCOUNT = 'real-cfd-01_61000001';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read freely, as any shape
type Row = any;

/**
 * The operation name becomes a key beside endpoint and accountId, so a command carries one
 * operation and its payload.
 */
function core(operation: string, payload: object) {
  return { CoreAPI: { endpoint: 'real-cfd-01', accountId: ACCOUNT, [operation]: payload } };
}

/**
 * The account can be replaced, which the access test at the end uses to name one the login does
 * not own.
 */
function client(operation: string, payload: object, accountId = ACCOUNT) {
  return { IQorvane5ClientApi: { endpoint: 'qorvane5', accountId, [operation]: payload } };
}

/**
 * Shared by all sockets and never reset, so no two commands sent through replyTo in this file
 * carry the same request id.
 */
let requests = 0;

/** The reply to one command, read past the pushes that come before it. */
async function replyTo(socket: TestSocket, command: object): Promise<Row> {
  const reqId = `client_${requests++}`;
  socket.send({ reqId, command: [command] });
  // There is no limit on the messages skipped. Pushes read here are lost to the caller, so a test
  // that counts pushes must not call this while it still needs them.
  for (;;) {
    const message = await socket.next();
    if (message.reqId === reqId) return message.response[0];
  }
}

/** The records of an element reply. */
async function records(socket: TestSocket, eid: number, keys?: string[]): Promise<Row[]> {
  // Without keys the field is left out altogether, which lets the broker choose its default, such
  // as the EN calendar.
  const entry = await replyTo(
    socket,
    core('getAndSubscribeElement', keys === undefined ? { eid } : { eid, keys }),
  );
  // The whole reply is the failure message, so a refused command shows its exception instead of
  // just a missing property.
  expect(entry, JSON.stringify(entry)).toHaveProperty('element');
  return entry.element.elements.map((row: Row) => row.value);
}

async function trader(options: Parameters<BrokerBed['start']>[0] = {}) {
  const broker = await bed.start(options);
  return { broker, ...(await loggedIn(bed, broker, 'real')) };
}

describe('economic calendar', () => {
  it('answers the same events in the asked language for the same seed', async () => {
    const { client: socket } = await trader({ seed: 3 });
    const rows = await records(socket, 1042, ['EN']);
    expect(rows.length).toBeGreaterThan(10);
    const events = rows.map((row) => row.xeconoindicator);
    expect(new Set(events.map((event) => event.language))).toEqual(new Set(['EN']));
    // A called-off speech (status 1) may open the list, depending on the day.
    expect(events.find((event) => event.status === 0)).toMatchObject({
      id: expect.any(Number),
      country: expect.stringMatching(/^[A-Z]{2}$/),
      impact: expect.any(Number),
    });
    // Past releases carry their actual value (now and then one was never published), future
    // ones not yet; speeches have none.
    const now = Date.now();
    // Speeches are left out by numericalEvent, because they have no actual value even after their
    // time has passed.
    const past = events.filter((event) => event.time <= now && event.numericalEvent);
    const future = events.filter((event) => event.time > now);
    // Both the number and its text must be filled in for a release to count as published.
    const published = past.filter((event) => event.current !== null && event.currentString !== '');
    // More than half is enough, since some past releases stay without a value. Of 20 past events,
    // at least 11 must be published.
    expect(published.length).toBeGreaterThan(past.length / 2);
    expect(future.every((event) => event.current === null && event.currentString === '')).toBe(
      true,
    );

    // Only ids are compared between the brokers: records are rendered for the current moment, so
    // their values may differ between two snapshots even with one seed.
    const { client: again } = await trader({ seed: 3 });
    const ids = (list: Row[]) => list.map((row) => row.xeconoindicator.id);
    expect(ids(await records(again, 1042, ['EN']))).toEqual(ids(rows));
    const { client: other } = await trader({ seed: 4 });
    expect(ids(await records(other, 1042, ['EN']))).not.toEqual(ids(rows));
  });
});

describe('news streams', () => {
  it.each([
    [10, 'xnewstopic', ['id', 'title', 'body', 'time', 'globalTags']],
    [1041, 'xnewsitem', ['key', 'title', 'description', 'publishedDate']],
  ])('push invented items of element %i to its subscribers', async (eid, key, fields) => {
    // A mean wait of 10 ms makes an item arrive almost at once; the timer runs only after the
    // subscription below gives it a follower.
    const { client: socket } = await trader({ newsIntervalMs: 10 });
    await replyTo(socket, core('subscribeElement', { eid }));
    for (;;) {
      const message = await socket.next();
      const event = message.events?.find((candidate: Row) => candidate.element === eid);
      if (event === undefined) continue;
      // State 0 marks a new row; the first push seen for the element has to be an added item, not
      // a change to an earlier one.
      expect(event.row.state).toBe(0);
      expect(Object.keys(event.row.value)).toEqual([key]);
      for (const field of fields) expect(event.row.value[key]).toHaveProperty(field);
      break;
    }
  });
});

/** The REST API's answer to `path` with a token of the environment's, for the default user. */
async function rest(broker: Broker, environment: string, path: string): Promise<Row> {
  // The ticket of a fresh sign-on is exchanged for an access token, which then goes into the query
  // of the real request.
  const ticket = await serviceTicket(broker, await signOn(broker), 'tendril');
  const api = `${broker.origin}/api/${environment}`;
  const exchange = await fetch(`${api}/cas/login?ticket=${ticket}`);
  const { accessToken } = (await exchange.json()) as { accessToken: string };
  // A path that already has a query gets the token after an ampersand; /cms/news/cmsId/5 has none,
  // so it becomes /cms/news/cmsId/5?access_token=...
  const answer = await fetch(
    `${api}${path}${path.includes('?') ? '&' : '?'}access_token=${accessToken}`,
  );
  return { status: answer.status, body: answer.status === 200 ? await answer.json() : undefined };
}

describe('market news pushes', () => {
  it('push articles the REST API finds by their content-store id, and a notice of each new top news', async () => {
    const { broker, client: socket } = await trader({ newsIntervalMs: 4 });
    // Notices are followed before the articles, because following the articles starts their timer
    // and an early top article could otherwise pass without its notice being seen.
    await replyTo(socket, core('subscribeElement', { eid: 1049 }));
    await replyTo(socket, core('subscribeElement', { eid: 10 }));
    const articles = new Map<number, Row>();
    const states = new Set<number>();
    let top: Row;
    let notice: Row;
    // Replays the pushes as a terminal would: new and modified articles overwrite their entry and
    // deleted ones leave it, so the map holds the latest version of each article pushed.
    const apply = (message: Row) => {
      for (const event of message.events ?? []) {
        if (event.element === 10) {
          const article = event.row.value.xnewstopic;
          states.add(event.row.state);
          if (event.row.state === 2) articles.delete(article.cmsId);
          else articles.set(article.cmsId, article);
          if (event.row.state === 0 && article.topNews === true) top ??= article;
        }
        if (event.element === 1049 && top !== undefined) notice = event.row.value.inappnotification;
      }
    };
    while (top === undefined || notice === undefined) apply(await socket.next());
    // The stream stops with its last follower; what came before the reply is applied.
    socket.send({ reqId: 'stop', command: [core('unsubscribeElement', { eid: 10 })] });
    // Reading on to the reply matters because the REST answers are compared in full: a change left
    // unread on the socket would make the map older than the store.
    for (
      let message = await socket.next();
      message.reqId !== 'stop';
      message = await socket.next()
    ) {
      apply(message);
    }

    expect(notice).toMatchObject({
      subscriptionTopic: 'NEWS',
      params: [{ key: 'notification_id', value: String(top.cmsId) }],
    });
    // The id travels as a JSON number, so beyond the safe integer range it would be rounded and
    // the lookup by id would miss.
    expect(Number.isSafeInteger(top.cmsId)).toBe(true);
    // A map keeps first-insertion order even when an entry is overwritten, so these are the five
    // articles first seen last, or all of them if there are fewer.
    for (const [cmsId, article] of [...articles].slice(-5)) {
      const found = await rest(broker, 'real', `/cms/news/cmsId/${cmsId}`);
      expect(found.body, String(cmsId)).toEqual(article);
      expect(['O', 'M']).toContain(article.type);
    }
    expect(states.has(0)).toBe(true);
  });
});

/** Turns the default user's news notices on the platform (PUSH) on or off. */
async function pushNews(broker: Broker, on: boolean): Promise<void> {
  const ticket = await serviceTicket(broker, await signOn(broker), 'nvoy');
  const login = await fetch(`${broker.origin}${NOTIFICATIONS_PATHS.login}?ticket=${ticket}`);
  const { accessToken } = (await login.json()) as { accessToken: string };
  const path = on ? NOTIFICATIONS_PATHS.subscribe : NOTIFICATIONS_PATHS.unsubscribe;
  const answer = await fetch(`${broker.origin}${path}?access_token=${accessToken}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ channel: 'PUSH', topic: 'NEWS' }),
  });
  // Checked here so that a refused change fails at once, instead of leaving the caller waiting for
  // notices that never come.
  expect(answer.status).toBe(200);
}

describe('top news notices', () => {
  it('reach only a person subscribed to news on the platform, saying what the article says', async () => {
    const { broker, client: socket } = await trader({ newsIntervalMs: 4 });
    // Switched off before anything is followed, so no notice can slip in under an earlier setting.
    await pushNews(broker, false);
    await replyTo(socket, core('subscribeElement', { eid: 1049 }));
    await replyTo(socket, core('subscribeElement', { eid: 10 }));
    const tops: Row[] = [];
    const notices: Row[] = [];
    const apply = (message: Row) => {
      for (const event of message.events ?? []) {
        const value = event.row.value;
        if (event.element === 10 && event.row.state === 0 && value.xnewstopic.topNews === true) {
          tops.push(value.xnewstopic);
        }
        if (event.element === 1049) notices.push(value.inappnotification);
      }
    };
    // A notice follows its article after an awaited look at the person's subscriptions, so
    // checking after the first top article could be too early; three leave room for a wrong notice
    // to show.
    while (tops.length < 3) apply(await socket.next());
    expect(notices).toEqual([]);

    await pushNews(broker, true);
    // Top articles counted up to here went without a notice. With 3 counted, the search below
    // starts at index 3.
    const before = tops.length;
    while (notices.length === 0) apply(await socket.next());
    const [notice] = notices;
    const article = tops.slice(before).find((top) => top.title === notice.subject);
    expect(article).toBeDefined();
    expect(notice.body).not.toBe('');
    expect(notice.body).not.toBe(notice.subject);
    // The article body is HTML and the notice plain text, so escaped ampersands are undone before
    // looking for the notice as one whole paragraph.
    expect(article.body.replaceAll('&amp;', '&')).toContain(`<p>${notice.body}</p>`);
  });
});

describe('client records', () => {
  // Each case gives the element, the single key its row values are wrapped in, and the keys to ask
  // for, if any.
  it.each<[number, string, string[] | undefined]>([
    [1052, 'cmsalert', ['pl']],
    [1050, 'documentcasestatus', undefined],
    [1049, 'inappnotification', undefined],
    [1002, 'xuserdata', undefined],
    [1006, 'xcrmdata', undefined],
  ])('element %i answers %s rows', async (eid, key, keys) => {
    const { client: socket } = await trader();
    const rows = await records(socket, eid, keys);
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(Object.keys(row)).toEqual([key]);
  });

  it('gives the global alerts in the asked language', async () => {
    const { client: socket } = await trader();
    const rows = await records(socket, 1052, ['pl']);
    expect(rows.map((row) => row.cmsalert.languageCode)).toEqual(['pl', 'pl']);
    // Looks for a Polish word, since a correct languageCode alone would not show that the text
    // itself is translated.
    expect(rows[0].cmsalert.title).toMatch(/symulowane/);
  });
});

describe('education progress', () => {
  it('sums the sessions per video, a repeated session replacing its duration', async () => {
    const { broker, client: socket } = await trader();
    const save = (videoId: string | number, startTime: number, duration: number) =>
      replyTo(socket, client('saveEducationVideoProgress', { videoId, startTime, duration }));
    // A session is known by its video and start time. The second report replaces 30 with 42, and
    // the one starting at 5000 adds 8, giving 50 in 2 sessions; video 7 brings the total to 60.
    await save('vid-9', 1000, 30);
    await save('vid-9', 1000, 42); // the same session, later
    await save('vid-9', 5000, 8);
    // A numeric id must come back as the number 7, not as text.
    await save(7, 2000, 10);

    const sum = async (page: TestSocket) =>
      (await replyTo(page, client('getEducationVideoProgressSum', {}))).xeducationprogress;
    expect(await sum(socket)).toEqual({
      duration: 60,
      videos: [
        { videoId: 'vid-9', duration: 50, sessions: 2 },
        { videoId: 7, duration: 10, sessions: 1 },
      ],
    });

    // The first broker is closed before another opens the same data directory, so the total of 60
    // read afterwards comes from what was stored.
    await broker.close();
    const { client: again } = await loggedIn(
      bed,
      await bed.start({ dataDir: broker.dataDir }),
      'real',
    );
    expect((await sum(again)).duration).toBe(60);
  });

  // Each payload breaks one rule and is otherwise valid. A day has 86,400 seconds, so 86,401 is
  // the first whole duration past the limit.
  it.each<[string, object]>([
    ['a negative duration', { videoId: 'v', startTime: 0, duration: -1 }],
    ['a duration over a day', { videoId: 'v', startTime: 0, duration: 86_401 }],
    ['a start time that is not a whole number', { videoId: 'v', startTime: 1.5, duration: 1 }],
    ['an empty video id', { videoId: '', startTime: 0, duration: 1 }],
  ])('refuses %s', async (_case, payload) => {
    const { client: socket } = await trader();
    const entry = await replyTo(socket, client('saveEducationVideoProgress', payload));
    expect(entry.exception.message).toBe('COMMAND_FAILED');
  });

  it('refuses an account that is not the login’s', async () => {
    const { client: socket } = await trader();
    // The payload is valid and only the account is foreign, so the refusal is NO_ACCESS, distinct
    // from the COMMAND_FAILED of a bad payload.
    const entry = await replyTo(
      socket,
      client('getEducationVideoProgressSum', {}, 'demo-cfd-01_52000001'),
    );
    expect(entry.exception.message).toBe('NO_ACCESS');
  });
});
