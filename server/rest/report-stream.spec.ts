import { afterEach, describe, expect, it } from 'vitest';

import { ExportReportStatus } from '../../src/core/protocol/export-report-status.js';
import { ModelElementType } from '../../src/core/protocol/model-element-type.js';
import type { Broker } from '../broker.js';
import {
  BrokerBed,
  control,
  loggedIn,
  serviceTicket,
  signOn,
  type TestSocket,
} from '../testing/broker-client.js';
import { MAX_REPORTS, RestReports, type StatementState } from './rest-reports.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

const REAL = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_61000001' };
const REAL_ACCOUNT = 61000001;
const { WAIT, READY, TIMEOUT, SERVER_ERROR } = ExportReportStatus;

interface PushedReport {
  id: number;
  status: number;
  url: string;
}

/**
 * Shared by the whole file and never reset, so the ids run report_0, report_1 and so on, and no
 * two requests can be mistaken for each other.
 */
let requests = 0;

async function replyTo(client: TestSocket, operation: string, payload: object): Promise<unknown> {
  const reqId = `report_${requests++}`;
  client.send({ reqId, command: [{ CoreAPI: { ...REAL, [operation]: payload } }] });
  // Frames read before the matching reply are dropped for good, so a push that comes ahead of the
  // reply would be lost to a later `nextReports`. The handover on subscribing is sent after the
  // reply and is therefore not swallowed here.
  for (;;) {
    const message = await client.next();
    if (message.reqId === reqId) return message.response[0];
  }
}

/** The next pushed report rows, other frames skipped. */
async function nextReports(client: TestSocket): Promise<PushedReport[]> {
  for (;;) {
    const message = await client.next();
    if (message.status !== 2) continue;
    const reports = (
      message.events as { element: number; row: { value: { report: PushedReport } } }[]
    )
      .filter((event) => event.element === ModelElementType.Report)
      .map((event) => event.row.value.report);
    // A frame may hold only events of other elements; reading goes on then, so the caller is never
    // given an empty list.
    if (reports.length > 0) return reports;
  }
}

/**
 * Signs on apart from the socket login: the sign-on result is exchanged for a service ticket, and
 * that ticket for the access token REST calls carry in their query.
 */
async function restToken(broker: Broker): Promise<string> {
  const tgt = await signOn(broker);
  const ticket = await serviceTicket(broker, tgt, 'tendril');
  const answer = await fetch(`${broker.origin}/api/real/cas/login?ticket=${ticket}`);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

async function askStatement(broker: Broker, token: string): Promise<PushedReport> {
  const answer = await fetch(
    `${broker.origin}/api/real/reports/dailyStatement?account=${REAL_ACCOUNT}&format=PDF` +
      `&since=2026-12-01&to=2026-12-28&language=EN&server=XSERVER&access_token=${token}`,
  );
  expect(answer.status).toBe(200);
  return (await answer.json()) as PushedReport;
}

/**
 * Returns only after the subscription has been answered, so a statement asked for next finds this
 * connection already listening.
 */
async function subscribed(broker: Broker): Promise<TestSocket> {
  const { client } = await loggedIn(bed, broker, 'real');
  await replyTo(client, 'subscribeElement', { eid: ModelElementType.Report });
  return client;
}

describe('daily statements on the report stream', () => {
  it('answers WAIT, then pushes READY with an address that downloads with the token only', async () => {
    const broker = await bed.start({ testControl: true });
    const client = await subscribed(broker);
    const token = await restToken(broker);
    expect(
      (await control(broker, 'reports/statement', { outcome: 'ready', delayMs: 0 })).status,
    ).toBe(200);

    const asked = await askStatement(broker, token);
    // The id is compared with itself, so this checks the status and the empty url; a delay of 0
    // must still answer WAIT first.
    expect(asked).toEqual({ id: asked.id, status: WAIT, url: '' });
    const [ready] = await nextReports(client);
    expect(ready).toEqual({
      id: asked.id,
      status: READY,
      url: `${broker.origin}/api/real/reports/download/${asked.id}`,
    });

    // The pushed url holds no token: fetched as it stands it is refused, and the same url with the
    // token added gives the file.
    expect((await fetch(ready.url)).status).toBe(401);
    const download = await fetch(`${ready.url}?access_token=${token}`);
    expect(download.status).toBe(200);
    expect(
      Buffer.from(await download.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it.each([
    ['server_error', SERVER_ERROR],
    ['timeout', TIMEOUT],
  ])(
    'ends a statement as %s under the test control, with nothing to download',
    async (outcome, status) => {
      const broker = await bed.start({ testControl: true });
      const client = await subscribed(broker);
      const token = await restToken(broker);
      await control(broker, 'reports/statement', { outcome, delayMs: 0 });

      const asked = await askStatement(broker, token);
      expect(await nextReports(client)).toEqual([{ id: asked.id, status, url: '' }]);
      const download = await fetch(
        `${broker.origin}/api/real/reports/download/${asked.id}?access_token=${token}`,
      );
      // An unfinished statement answers 409 as well, so it is the push checked above that shows
      // this one has ended.
      expect(download.status).toBe(409);
    },
  );

  it('hands a new subscription the statements finished while no connection listened', async () => {
    const broker = await bed.start({ testControl: true });
    const token = await restToken(broker);
    await control(broker, 'reports/statement', { outcome: 'ready', delayMs: 0 });
    const asked = await askStatement(broker, token);
    const address = `${broker.origin}/api/real/reports/download/${asked.id}?access_token=${token}`;
    // Finished once its file downloads; no connection was there to hear it.
    let status = 409;
    // Starting from 409 makes the loop fetch at least once. Any other status ends it, and the
    // check below then tells a finished file from an error.
    while (status === 409) status = (await fetch(address)).status;
    expect(status).toBe(200);

    const client = await subscribed(broker);
    expect(await nextReports(client)).toEqual([
      { id: asked.id, status: READY, url: address.replace(/\?.*$/, '') },
    ]);
  });

  it('puts the default plan back for an empty control body', async () => {
    const broker = await bed.start({ testControl: true });
    await control(broker, 'reports/statement', { outcome: 'timeout', delayMs: 0 });

    // The timeout plan set above differs from the default in both fields, so a control that left
    // the plan alone could not give this answer.
    expect(await control(broker, 'reports/statement', {})).toEqual({
      status: 200,
      body: { outcome: 'ready', delayMs: 1500 },
    });
  });

  // In turn: an unknown outcome, with the delay left to its default, then a negative delay, a
  // fractional one, and one ten times the 60,000 ms limit.
  it.each([
    [{ outcome: 'later' }],
    [{ outcome: 'ready', delayMs: -1 }],
    [{ outcome: 'ready', delayMs: 1.5 }],
    [{ outcome: 'ready', delayMs: 600_000 }],
  ])('refuses the control %j', async (body) => {
    const broker = await bed.start({ testControl: true });

    expect((await control(broker, 'reports/statement', body)).status).toBe(400);
  });
});

describe('RestReports', () => {
  const request = {
    personId: 'p1',
    environment: 'real',
    accountNo: REAL_ACCOUNT,
    currency: 'EUR',
    format: 'pdf' as const,
    since: '2026-12-01',
    to: '2026-12-28',
  };
  const account = { accountNo: REAL_ACCOUNT } as Parameters<RestReports['create']>[1];

  it('tells nothing of a statement still being made when the broker closes', () => {
    const timers: (() => void)[] = [];
    let cancelled = 0;
    // The scheduler only stores the callback, so the statement stays in WAIT; the function it
    // returns is the cancel that `close` has to call.
    const reports = new RestReports(undefined, (run) => {
      timers.push(run);
      return () => void cancelled++;
    });
    const heard: StatementState[] = [];
    reports.follow((state) => heard.push(state));
    reports.create(request, account, (id) => `/download/${id}`);
    reports.close();

    expect(cancelled).toBe(1);
    expect(heard).toEqual([]);
  });

  it('keeps a bounded number of statements, dropping the oldest and its timer', () => {
    const cancelled: number[] = [];
    let made = 0;
    // Timers are numbered from 1 in the order they are made, matching the statement ids, so a
    // cancelled number names its statement.
    const reports = new RestReports(undefined, () => {
      const id = ++made;
      return () => void cancelled.push(id);
    });
    // The `<=` makes one statement more than the limit, so exactly one has to go: id 1 is dropped,
    // id 2 is the oldest kept, and no other timer is cancelled.
    for (let i = 0; i <= MAX_REPORTS; i++)
      reports.create(request, account, (id) => `/download/${id}`);

    expect(reports.find(1)).toBeUndefined();
    expect(reports.find(2)?.status).toBe(WAIT);
    expect(cancelled).toEqual([1]);
  });
});
