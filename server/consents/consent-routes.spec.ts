/*
 * Drives the broker's consent addresses over HTTP as the terminal does, and checks which
 * acknowledgements are owed, recorded, kept across a restart and forgotten on demand. Each test
 * starts its own broker through the shared bed, signs a user on and asks with the ticket it got.
 * Restart tests close that broker, start another on the same data folder and sign on again. The
 * fund declaration is also tested over a trading connection, because its refusal arrives in the
 * answer to an order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CONSENT_PERSONS, STANDING_NEWS_CONSENT } from '../accounts/consent-persons.js';
import type { Broker } from '../broker.js';
import { BrokerBed, callAll, control, loggedIn, signOn } from '../testing/broker-client.js';
import { DECLARATION_FUND, FUND_DECLARATION, NO_DECLARATION_CODE } from './fund-declaration.js';

const bed = new BrokerBed();
/** A Wednesday afternoon: the US fund market is open. */
const OPEN_MARKETS = Date.UTC(2026, 5, 3, 16);

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so sockets, requests and timeouts work as
  // usual while the date stands still at an hour of open markets.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPEN_MARKETS);
});
afterEach(async () => {
  // The brokers are shut down while the date is still fixed, so none of them sees the clock jump
  // while it runs.
  await bed.cleanup();
  vi.useRealTimers();
});

const DEMO = { username: 'demo', personId: '1000001', branch: 'UK' };
const PLES = { username: 'demo-ples', ...CONSENT_PERSONS.spain };
const NEWS = { username: 'demo-news', ...CONSENT_PERSONS.news };

/**
 * Passing an earlier broker's dataDir is how a test restarts it with its records kept. Without one
 * the option is left out altogether, not handed over as undefined.
 */
function start(dataDir?: string) {
  return bed.start({ testControl: true, staticRoots: [], ...(dataDir ? { dataDir } : {}) });
}

interface Caller {
  readonly tgt?: string;
  readonly headers?: Record<string, string>;
}

/** A GET of the terminal's form: the sign-on cookie and the X-Requested-With header. */
async function ask(broker: Broker, address: string, { tgt, headers = {} }: Caller = {}) {
  // The caller's headers are spread last, so they can replace a default or, with an empty value,
  // remove it.
  const sent: Record<string, string> = {
    'x-requested-with': 'XMLHttpRequest',
    ...(tgt === undefined ? {} : { cookie: `CASTGC=${tgt}` }),
    ...headers,
  };
  // An empty value stands for a header left out.
  for (const [name, value] of Object.entries(sent)) if (value === '') delete sent[name];
  const response = await fetch(`${broker.origin}${address}`, { headers: sent });
  // The Spanish and nationality checks answer plain text.
  const json = response.headers.get('content-type')?.startsWith('application/json') === true;
  // JSON answers are compared as parsed objects, while a plain answer stays text: the checks below
  // expect the string '1', not the number.
  const body: unknown = json ? await response.json() : await response.text();
  return { status: response.status, body, headers: response.headers };
}

describe('the Spanish warning', () => {
  it('is owed by the Spanish branch’s client until acknowledged, also after a restart', async () => {
    const broker = await start();
    const tgt = await signOn(broker, PLES.username);
    // Takes the broker and the ticket as arguments because the restart at the end brings a new one
    // of each.
    const check = (at: Broker, ticket: string, query = `personId=${PLES.personId}&branch=PLES`) =>
      ask(at, `/consents/spain/check?${query}`, { tgt: ticket });
    expect((await check(broker, tgt)).body).toBe('1');
    // The terminal leaves the branch out when it has none.
    expect((await check(broker, tgt, `personId=${PLES.personId}`)).body).toBe('1');
    const accepted = await ask(broker, `/consents/spain/accept?personId=${PLES.personId}`, { tgt });
    expect(accepted.body).toEqual({ status: true, accepted: true });
    expect((await check(broker, tgt)).body).toBe('0');

    // The first broker is closed before the second opens the same folder, so what the second knows
    // can only come from what was stored there.
    await broker.close();
    const again = await start(broker.dataDir);
    expect((await check(again, await signOn(again, PLES.username))).body).toBe('0');
  });

  it('is not owed by a client of another branch, whose acknowledgement records nothing', async () => {
    const broker = await start();
    const tgt = await signOn(broker);
    const query = `personId=${DEMO.personId}&branch=UK`;
    expect((await ask(broker, `/consents/spain/check?${query}`, { tgt })).body).toBe('0');
    // The request itself succeeds, hence status true; accepted false tells that there was nothing
    // to acknowledge.
    expect((await ask(broker, `/consents/spain/accept?${query}`, { tgt })).body).toEqual({
      status: true,
      accepted: false,
    });
  });
});

describe('the news consent', () => {
  const check = (broker: Broker, tgt: string, person = DEMO) =>
    ask(broker, `/consents/news/check?personId=${person.personId}&branch=${person.branch}`, {
      tgt,
    });
  const accept = (broker: Broker, tgt: string, person = DEMO) =>
    ask(broker, `/consents/news/accept?personId=${person.personId}&branch=${person.branch}`, {
      tgt,
    });

  it('answers the pending text until it is accepted, and remembers the acceptance across restarts', async () => {
    const broker = await start();
    const tgt = await signOn(broker);
    expect((await check(broker, tgt)).body).toEqual({ consents: [] });
    const text = '<p>I agree to the <b>news terms</b>.</p>';
    // The control call names the user, and the answer gives the person id that the text is now
    // pending for.
    expect((await control(broker, 'news/consent', { username: 'demo', text })).body).toEqual({
      personId: '1000001',
    });
    expect((await check(broker, tgt)).body).toEqual({ consents: [{ text }] });
    // Another person's consent is their own.
    const other = await signOn(broker, 'demo-cy');
    // Only personId and branch go into the query, so the username copied from DEMO has no effect
    // here.
    expect(
      (await check(broker, other, { ...DEMO, personId: '1000005', branch: 'CY' })).body,
    ).toEqual({ consents: [] });
    expect((await accept(broker, tgt)).body).toEqual({ status: true, accepted: true });
    expect((await check(broker, tgt)).body).toEqual({ consents: [] });

    await broker.close();
    const again = await start(broker.dataDir);
    const renewed = await signOn(again);
    // Setting the very text that was accepted before the restart leaves nothing owed, whereas the
    // different text below is owed again. An acceptance therefore holds for the wording and not
    // for the person alone. The person is named by id this time, which the control takes as well
    // as a username.
    await control(again, 'news/consent', { personId: '1000001', text });
    expect((await check(again, renewed)).body).toEqual({ consents: [] });
    await control(again, 'news/consent', { personId: '1000001', text: 'New terms' });
    expect((await check(again, renewed)).body).toEqual({ consents: [{ text: 'New terms' }] });
  });

  it('is owed by the news client from the start, in markup, until accepted', async () => {
    const broker = await start();
    const tgt = await signOn(broker, NEWS.username);
    expect((await check(broker, tgt, NEWS)).body).toEqual({
      consents: [{ text: STANDING_NEWS_CONSENT }],
    });
    // The news reset does not take the standing consent away: it is still owed afterwards, and
    // only the client's own acceptance below ends it.
    await control(broker, 'news/reset');
    expect((await check(broker, tgt, NEWS)).body).toEqual({
      consents: [{ text: STANDING_NEWS_CONSENT }],
    });
    expect((await accept(broker, tgt, NEWS)).body).toEqual({ status: true, accepted: true });
    expect((await check(broker, tgt, NEWS)).body).toEqual({ consents: [] });
  });
});

describe('the nationality check', () => {
  // Each row gives the end of the test's title, the user to sign on, that user's person id and the
  // plain-text answer expected: '1' for owed, '0' for not owed, '-1' when the check cannot be
  // made.
  it.each([
    ['owes the declaration', 'demo-mifir', CONSENT_PERSONS.mifir.personId, '1'],
    ['cannot be checked', 'demo-mifir-error', CONSENT_PERSONS.mifirError.personId, '-1'],
    ['has declared it', 'demo', DEMO.personId, '0'],
  ])('answers a client who %s', async (_case, username, personId, reply) => {
    const broker = await start();
    const tgt = await signOn(broker, username);
    expect((await ask(broker, `/consents/mifir/check?personId=${personId}`, { tgt })).body).toBe(
      reply,
    );
  });
});

/** The order status anywhere in a command's answer. */
function orderStatusIn(
  value: unknown,
): { sent?: boolean; errorCode?: number; message?: string } | undefined {
  // The null test is needed because typeof null is 'object' too. Arrays pass and are searched by
  // their elements.
  if (value === null || typeof value !== 'object') return undefined;
  const record = value as Record<string, unknown>;
  if (record['xorderstatus'] !== undefined) return record['xorderstatus'] as never;
  // Searches depth first and stops at the first status found, so a caller need not know how deeply
  // the answer nests it.
  for (const member of Object.values(record)) {
    const found = orderStatusIn(member);
    if (found !== undefined) return found;
  }
  return undefined;
}

describe('the fund declaration', () => {
  // Both members name the same account: 61000001 gives the accountId "real-cfd-01_61000001" at the
  // endpoint real-cfd-01. The subscription and the order share this, so the events waited for
  // belong to the account ordered on.
  const account = (accountNo: number) => ({
    endpoint: 'real-cfd-01',
    accountId: `real-cfd-01_${accountNo}`,
  });
  // The same order for the declaration fund each time; only the account differs, so a different
  // outcome comes from who orders and what that person has accepted.
  const order = (accountNo: number) => ({
    IXServerAPI: {
      ...account(accountNo),
      addOrder: {
        orderRequest: {
          type: 0,
          tradeType: 0,
          side: 0,
          order: 0,
          symbol: DECLARATION_FUND,
          quoteId: 4,
          assetClass: 5,
          volume: 1,
          price: null,
          sl: 0,
          tp: 0,
          ieDeviation: 0,
          comment: '',
          expiration: null,
          customerValue: null,
          offset: 0,
          sysComment: '',
        },
      },
    },
  });

  /** The order's own answer when it refuses it, else its final request status. */
  async function place(broker: Broker, username = 'demo', accountNo = 61000001) {
    // Every call signs on and connects anew. The ticket is handed back with the result so that the
    // test can accept the declaration as the same person.
    const { client, tgt } = await loggedIn(bed, broker, 'real', username);
    // Subscribed before the order is sent, since a status reported before the subscription could
    // be missed and the loop below would wait for it in vain.
    await callAll(client, { CoreAPI: { ...account(accountNo), subscribeElement: { eid: 6 } } });
    const answer = orderStatusIn(await callAll(client, order(accountNo)));
    // A refused order returns here, with sent false and no status member; waiting for an event
    // would hang if none follows a refusal.
    if (answer?.sent === false) {
      return { tgt, sent: false, code: answer.errorCode, text: answer.message };
    }
    // Reads on past events of other elements and past status 1, which is not final, and returns
    // the first other status. The loop has no limit of its own, so an order that never gets there
    // ends in a failed read or the test's timeout.
    for (;;) {
      const message = await client.next();
      for (const event of message.events ?? []) {
        const status = event.element === 6 ? event.row.value.xrequeststatus : undefined;
        if (status !== undefined && status.requestStatus !== 1) {
          return {
            tgt,
            status: status.requestStatus,
            code: status.errorCode,
            text: status.message,
          };
        }
      }
    }
  }

  it('refuses the fund’s orders with the declaration until it is accepted, also after a restart', async () => {
    const broker = await start();
    const refused = await place(broker);
    // Refused in the order's own answer, which is where the terminal looks for the code.
    expect(refused).toMatchObject({
      sent: false,
      code: NO_DECLARATION_CODE,
      text: FUND_DECLARATION,
    });
    const accepted = await ask(broker, `/consents/etf/accept?personId=${DEMO.personId}`, {
      tgt: refused.tgt,
    });
    expect(accepted.body).toEqual({ status: true, accepted: true });
    // The same person's next order goes through on a new connection, so the acceptance belongs to
    // the person and not to the connection that was refused.
    expect(await place(broker)).toMatchObject({ status: 3, code: 0 });
    // Each person declares for themselves.
    expect(await place(broker, 'demo-cy', 64000001)).toMatchObject({ code: NO_DECLARATION_CODE });

    await broker.close();
    const again = await start(broker.dataDir);
    expect(await place(again)).toMatchObject({ status: 3 });
  });
});

describe('the test control', () => {
  it('forgets a person’s acknowledgements, or everyone’s, on disk too', async () => {
    const broker = await start();
    const ples = await signOn(broker, PLES.username);
    const demo = await signOn(broker);
    // Asks without a branch, which the Spanish check allows.
    const check = (at: Broker, tgt: string) =>
      ask(at, `/consents/spain/check?personId=${PLES.personId}`, { tgt });
    await ask(broker, `/consents/spain/accept?personId=${PLES.personId}`, { tgt: ples });
    await ask(broker, `/consents/etf/accept?personId=${DEMO.personId}`, { tgt: demo });
    expect((await check(broker, ples)).body).toBe('0');

    // An empty body means everyone; a username limits the reset to one person. The answer lists
    // the ids that had something to forget.
    const forget = (body: object) => control(broker, 'consents/reset', body);
    expect((await forget({ username: PLES.username })).body).toEqual({
      forgotten: [PLES.personId],
    });
    expect((await check(broker, ples)).body).toBe('1');
    // Only the demo client is listed, because the Spanish client's record went with the call
    // before.
    expect((await forget({})).body).toEqual({ forgotten: [DEMO.personId] });
    // An unknown user is refused, not answered with an empty list, so a mistyped name in a test
    // does not pass for a reset.
    expect((await forget({ username: 'nobody' })).status).toBe(400);

    // Acknowledged once more so that there is a record to forget; the restart then shows that it
    // is gone from the data folder and not just from memory.
    await ask(broker, `/consents/spain/accept?personId=${PLES.personId}`, { tgt: ples });
    await forget({});
    await broker.close();
    const again = await start(broker.dataDir);
    expect((await check(again, await signOn(again, PLES.username))).body).toBe('1');
  });
});

describe('refusals', () => {
  const PLES_CHECK = `/consents/spain/check?personId=${PLES.personId}`;
  // Each row builds its request from the ticket, which exists only once the test has signed on.
  // Apart from the fault it is named for, a row is meant to be a good request, so the status can
  // be put down to that fault. In the row with "..%2Fusers" the id decodes to "../users", which
  // must be turned down as an id.
  it.each<[string, (tgt: string) => [string, Caller], number]>([
    [
      'no X-Requested-With header',
      (tgt) => [PLES_CHECK, { tgt, headers: { 'x-requested-with': '' } }],
      400,
    ],
    ['no sign-on', () => [PLES_CHECK, {}], 401],
    ['a sign-on that ended', () => [PLES_CHECK, { tgt: 'TGT-0-none' }], 401],
    [
      'another person’s id',
      (tgt) => [`/consents/spain/check?personId=${DEMO.personId}`, { tgt }],
      403,
    ],
    [
      'another site’s page',
      (tgt) => [PLES_CHECK, { tgt, headers: { origin: 'https://elsewhere.example' } }],
      403,
    ],
    ['an id that is no id', (tgt) => ['/consents/spain/check?personId=..%2Fusers', { tgt }], 400],
    ['the id twice', (tgt) => [`${PLES_CHECK}&personId=${PLES.personId}`, { tgt }], 400],
    ['an unknown member', (tgt) => [`${PLES_CHECK}&accepted=true`, { tgt }], 400],
    [
      'a branch where the kind takes none',
      (tgt) => [`/consents/etf/accept?personId=${PLES.personId}&branch=PLES`, { tgt }],
      400,
    ],
    ['another branch than the person’s', (tgt) => [`${PLES_CHECK}&branch=UK`, { tgt }], 400],
    [
      'a news request without the branch',
      (tgt) => [`/consents/news/check?personId=${PLES.personId}`, { tgt }],
      400,
    ],
    ['an unknown kind', (tgt) => [`/consents/other/check?personId=${PLES.personId}`, { tgt }], 400],
    [
      'a request the kind does not take',
      (tgt) => [`/consents/mifir/accept?personId=${PLES.personId}`, { tgt }],
      404,
    ],
  ])('answers %s', async (_case, caller, status) => {
    const broker = await start();
    // All rows sign on as the Spanish client, which makes the demo client's id another person's
    // and UK the wrong branch.
    const tgt = await signOn(broker, PLES.username);
    const [address, options] = caller(tgt);
    const asked = await ask(broker, address, options);
    expect(asked.status).toBe(status);
    // Refusals are JSON even at addresses that otherwise answer plain text, so they cannot be
    // mistaken for a '0' or '1'.
    expect(asked.body).toMatchObject({ status: false, message: expect.any(String) });
    // The same refusal of an acknowledgement records nothing.
    expect((await ask(broker, address.replace('/check', '/accept'), options)).status).toBe(status);
    // A proper request still finds the warning owed, which shows that none of the refused ones was
    // recorded.
    expect((await ask(broker, PLES_CHECK, { tgt })).body).toBe('1');
  });

  it('lets the desktop shell’s page ask with its sign-on, and tells other sites no', async () => {
    const broker = await start();
    const tgt = await signOn(broker, PLES.username);
    // The text "null" is what browsers send as the origin of a page without one of its own, such
    // as a page loaded from a file.
    const desktop = await ask(broker, PLES_CHECK, { tgt, headers: { origin: 'null' } });
    expect(desktop.body).toBe('1');
    // The origin must be named exactly, because browsers reject the wildcard "*" on requests that
    // carry cookies.
    expect(desktop.headers.get('access-control-allow-origin')).toBe('null');
    expect(desktop.headers.get('access-control-allow-credentials')).toBe('true');
    // Browsers ask this first because X-Requested-With is not among the headers they send across
    // origins unasked. Such a request carries no cookie, so the broker has to answer it without a
    // sign-on.
    const preflight = (origin: string) =>
      fetch(`${broker.origin}/consents/spain/accept`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'x-requested-with',
        },
      });
    const allowed = await preflight('null');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-headers')).toBe('x-requested-with');
    expect((await preflight('https://elsewhere.example')).status).toBe(403);
  });
});
