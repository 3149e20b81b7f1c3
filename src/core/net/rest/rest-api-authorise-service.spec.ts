/*
 * Exercises the token handling of the REST client: how it gets a token, holds requests until it
 * has one, renews it after a 401 and reports failure. Fakes stand on both sides of the service:
 * one holds ticket requests, the other holds HTTP requests, and neither answers until the test
 * says so. A usual test calls init, sends requests, grants a ticket, answers the login call and
 * then answers the requests released by it. The query-string helper is checked separately at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import { RestApiEvent, type RestApiEventValue } from '../rest-api-event';
import { SessionStatus, type SessionStatusValue } from '../../protocol/session-status';
import { FakeHttpPort, type SentHttpRequest } from '../testing/fake-http-port';
import { FakeClock } from '../../platform/testing/fake-clock';
import { LogsService } from '../../platform/logs-service';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import type { CasFailHandler, CasSuccessHandler } from '../../session/session-cas-service';
import { registerRestServices } from './register-rest-services';
import { withQuery, type RestApiConfig } from './rest-api-authorise-service';

/**
 * The address has a path, /api, which matters to the report test: there the origin decides about
 * the token, not this prefix.
 */
const CONFIG: RestApiConfig = { url: 'https://rest.example/api', serviceName: 'tendril' };
const TOKEN = 'tok-SECRET-42';

/** A sign-on client whose ticket requests wait until the test grants or refuses them. */
class FakeCas {
  /**
   * Kept in order of asking, so its length counts the authorisations started. grant and refuse
   * settle the newest entry and throw when nothing was asked.
   */
  readonly asked: { ok: CasSuccessHandler; fail: CasFailHandler }[] = [];
  private ticket: string | null = null;

  getStFromCAS(_serviceName: string, ok: CasSuccessHandler, fail: CasFailHandler): void {
    this.asked.push({ ok, fail });
  }

  /**
   * Gives a ticket out once and then null, so code that reads it a second time gets nothing.
   */
  getSt(): string | null {
    const ticket = this.ticket;
    this.ticket = null;
    return ticket;
  }

  grant(ticket: string): void {
    // Stored before the handler runs: the handler receives only a status, and the ticket has to be
    // fetched through getSt.
    this.ticket = ticket;
    this.asked[this.asked.length - 1].ok(SessionStatus.CAS_GET_ST_SUCCESS);
  }

  refuse(status: SessionStatusValue): void {
    this.asked[this.asked.length - 1].fail(status, null);
  }
}

function setUp() {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_700_000_000_000);
  const logs = new LogsService(clock, null);
  const http = new FakeHttpPort();
  const cas = new FakeCas();
  const session = { logout: vi.fn() };
  const catcher = { throwErrorFromCatch: vi.fn() };
  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:logsService', logs);
  services.registerInstance('platform:http', http);
  fakeService(services, 'api:sessionCasService', cas);
  fakeService(services, 'api:sessionService', session);
  fakeService(services, 'global:xErrorHandler', catcher);
  registerRestServices(services);
  const rest = services.get('api:restApiAuthoriseService');
  const statuses: RestApiEventValue[] = [];
  // Subscribed before the tests call init, so the report of an authorisation that init itself
  // starts is not lost.
  rest.subscribeAuthorize((status) => statuses.push(status));

  /** Grants a ticket and answers the sign-on request with a token. */
  const signOn = (token = TOKEN, ticket = 'ST-1') => {
    // Needs a ticket request already waiting. The login call must go out within grant, because the
    // next line takes the newest HTTP request to be that call.
    cas.grant(ticket);
    const login = http.last();
    expect(login.request.url).toBe(`${CONFIG.url}/cas/login?ticket=${ticket}`);
    login.answer(200, JSON.stringify({ accessToken: token }));
  };
  // Leaves out login calls, so index 0 is the test's first own request and index 1 its repeat,
  // whatever sign-ons came between. The list is built anew at each call.
  const restCalls = (): SentHttpRequest[] =>
    http.sent.filter((entry) => !entry.request.url.includes('/cas/login'));
  return { services, logs, http, cas, session, catcher, rest, statuses, signOn, restCalls };
}

function handlers() {
  return { onSuccess: vi.fn(), onFail: vi.fn() };
}

describe('RestApiAuthoriseService', () => {
  it('asks for nothing while no request needs a token', () => {
    const { rest, cas, http } = setUp();
    // With false, init leaves authorisation to the first request that needs a token; tests that
    // pass true can sign on straight after init.
    rest.init(CONFIG, false);
    expect(cas.asked).toHaveLength(0);
    expect(http.sent).toHaveLength(0);
  });

  it('trades a service ticket for the token and sends the waiting requests with it', () => {
    const t = setUp();
    t.rest.init(CONFIG, false);
    // Ten requests made before any token exists must share one authorisation: one ticket asked,
    // one AUTHORIZE_IN_PROGRESS reported, then ten calls with the same token.
    const calls = Array.from({ length: 10 }, () => handlers());
    for (const h of calls) {
      t.rest.sendGetRequestWithAccessToken(`${CONFIG.url}/groups`, {}, {}, h.onSuccess, h.onFail);
    }
    expect(t.cas.asked).toHaveLength(1);
    expect(t.statuses).toEqual([RestApiEvent.AUTHORIZE_IN_PROGRESS]);
    t.signOn();
    expect(t.rest.getAccessToken()).toBe(TOKEN);
    expect(t.statuses).toEqual([RestApiEvent.AUTHORIZE_IN_PROGRESS, RestApiEvent.AUTHORIZE_OK]);
    const sent = t.restCalls();
    expect(sent.map((entry) => entry.request.url)).toEqual(
      Array(10).fill(`${CONFIG.url}/groups?access_token=${TOKEN}`),
    );
    sent.forEach((entry) => entry.answer(200, '{"a":1}'));
    for (const h of calls) {
      expect(h.onSuccess).toHaveBeenCalledTimes(1);
      expect(h.onSuccess.mock.calls[0][0]).toMatchObject({ status: 200, data: { a: 1 } });
      expect(h.onFail).not.toHaveBeenCalled();
    }
  });

  it('fails the waiting requests without asking when the sign-on grants no ticket', () => {
    const t = setUp();
    t.rest.init(CONFIG, false);
    const h = handlers();
    t.rest.sendGetRequestWithAccessToken(`${CONFIG.url}/groups`, {}, {}, h.onSuccess, h.onFail);
    // Calls the success handler directly instead of through grant, so getSt still returns null.
    // Success without a ticket must count as a failed authorisation, with no login call sent.
    t.cas.asked[0].ok(SessionStatus.CAS_GET_ST_SUCCESS);
    expect(t.http.sent).toHaveLength(0);
    expect(t.statuses.at(-1)).toBe(RestApiEvent.AUTHORIZE_FAIL);
    expect(h.onFail).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('re-authorises once after a 401 and repeats the request', () => {
    const t = setUp();
    t.rest.init(CONFIG, true);
    t.signOn();
    const h = handlers();
    t.rest.sendGetRequestWithAccessToken(
      `${CONFIG.url}/x`,
      {},
      { logLabel: 'x' },
      h.onSuccess,
      h.onFail,
    );
    t.restCalls()[0].answer(401);
    expect(t.rest.getAccessToken()).toBeNull();
    // One ticket request came from init and the second from the 401, which also dropped the old
    // token.
    expect(t.cas.asked).toHaveLength(2);
    t.signOn('tok-NEW');
    const retried = t.restCalls()[1];
    // The repeat must carry the new token; reusing the address built for the first attempt would
    // send the rejected one again.
    expect(retried.request.url).toBe(`${CONFIG.url}/x?access_token=tok-NEW`);
    retried.answer(200, '[]');
    expect(h.onSuccess).toHaveBeenCalledTimes(1);
    expect(h.onFail).not.toHaveBeenCalled();
    expect(t.logs.getLines().some((line) => line.includes('getRequestWithAccessToken(x)'))).toBe(
      true,
    );
  });

  it('hands a second 401 of the same request to onFail without another authorisation', () => {
    const t = setUp();
    t.rest.init(CONFIG, true);
    t.signOn();
    const h = handlers();
    t.rest.sendPostRequestWithAccessToken(
      `${CONFIG.url}/y`,
      { q: 1 },
      {},
      {},
      h.onSuccess,
      h.onFail,
    );
    expect(t.restCalls()[0].request.body).toBe('{"q":1}');
    t.restCalls()[0].answer(401);
    t.signOn('tok-NEW');
    t.restCalls()[1].answer(401);
    // Still two, from init and the first 401. The limit of one renewal per request keeps a server
    // that rejects every token from causing an endless loop.
    expect(t.cas.asked).toHaveLength(2);
    expect(h.onSuccess).not.toHaveBeenCalled();
    expect(h.onFail).toHaveBeenCalledTimes(1);
    expect(h.onFail.mock.calls[0][0]).toMatchObject({ status: 401 });
  });

  // Two points of failure: in the first case a ticket is granted but the login call answers 500,
  // in the second no ticket is given and no login call is made.
  it.each([
    [
      'the sign-on answer is refused',
      (t: ReturnType<typeof setUp>) => {
        t.cas.grant('ST-1');
        t.http.last().answer(500);
      },
    ],
    [
      'the ticket is refused',
      (t: ReturnType<typeof setUp>) => t.cas.refuse(SessionStatus.CAS_GET_ST_ERROR),
    ],
  ])('tells every waiting caller when %s', (_name, failAuthorisation) => {
    const t = setUp();
    t.rest.init(CONFIG, false);
    const get = handlers();
    const post = handlers();
    // A fetch request has a single callback, so null is how it learns of the failure that the
    // others get through onFail.
    const fetched = vi.fn();
    t.rest.sendGetRequestWithAccessToken(`${CONFIG.url}/a`, {}, {}, get.onSuccess, get.onFail);
    t.rest.sendPostRequestWithAccessToken(
      `${CONFIG.url}/b`,
      '',
      {},
      {},
      post.onSuccess,
      post.onFail,
    );
    t.rest.sendFetchRequestWithAccessToken(`${CONFIG.url}/r`, fetched);
    failAuthorisation(t);
    expect(t.statuses.at(-1)).toBe(RestApiEvent.AUTHORIZE_FAIL);
    expect(get.onFail).toHaveBeenCalledWith(null);
    expect(post.onFail).toHaveBeenCalledWith(null);
    expect(fetched).toHaveBeenCalledWith(null);
    expect(t.restCalls()).toHaveLength(0);
  });

  it('logs out with the ticket-granting ticket destroyed when the sign-on session is gone', () => {
    const t = setUp();
    t.rest.init(CONFIG, false);
    const h = handlers();
    t.rest.sendGetRequestWithAccessToken(`${CONFIG.url}/a`, {}, {}, h.onSuccess, h.onFail);
    t.cas.refuse(SessionStatus.CAS_GET_ST_UNAUTHORIZED);
    expect(t.session.logout).toHaveBeenCalledWith(true, true);
    expect(h.onFail).toHaveBeenCalledWith(null);
    // No AUTHORIZE_FAIL follows here, unlike the other refusals: the session is logged out
    // instead, though the waiting request still gets its onFail.
    expect(t.statuses).toEqual([RestApiEvent.AUTHORIZE_IN_PROGRESS]);
  });

  it('posts a report at once without a token before login', () => {
    const t = setUp();
    t.rest.init(CONFIG, false);
    const h = handlers();
    t.rest.sendPostRequestWithAccessToken(
      `${CONFIG.url}/bug`,
      'text',
      {},
      { forceSend: true, skipAccessToken: true },
      h.onSuccess,
      h.onFail,
    );
    expect(t.cas.asked).toHaveLength(0);
    expect(t.restCalls()[0].request.url).toBe(`${CONFIG.url}/bug`);
    t.restCalls()[0].answer(204);
    expect(h.onSuccess).toHaveBeenCalledTimes(1);
  });

  it('reaches onFail when the network gives no answer, and reports a failing success callback', () => {
    const t = setUp();
    t.rest.init(CONFIG, true);
    t.signOn();
    const h = handlers();
    t.rest.sendGetRequestWithAccessToken(`${CONFIG.url}/n`, {}, {}, h.onSuccess, h.onFail);
    t.restCalls()[0].fail();
    // An unanswered request passes on a response with status -1, whereas null means that the
    // request was never sent.
    expect(h.onFail.mock.calls[0][0]).toMatchObject({ status: -1 });

    const thrower = vi.fn(() => {
      throw new Error('boom');
    });
    const onFail = vi.fn();
    t.rest.sendGetRequestWithAccessToken(`${CONFIG.url}/m`, {}, {}, thrower, onFail);
    t.restCalls()[1].answer(200);
    expect(t.catcher.throwErrorFromCatch).toHaveBeenCalledTimes(1);
    // The request itself succeeded, so an error thrown by the caller's own callback goes to the
    // error handler and must not also count as a failed request.
    expect(onFail).not.toHaveBeenCalled();
  });

  it('gives the token to a report address only on the REST API origin', () => {
    const t = setUp();
    t.rest.init(CONFIG, true);
    t.signOn();
    const callback = vi.fn();
    // This path lies outside /api but on the same origin, so it gets the token, joined with &
    // after x=1. The other host's address must stay unchanged, or the token would leave with it.
    t.rest.sendFetchRequestWithAccessToken('https://rest.example/files/r.pdf?x=1', callback);
    t.rest.sendFetchRequestWithAccessToken('https://elsewhere.example/r.pdf', callback);
    expect(t.restCalls().map((entry) => entry.request.url)).toEqual([
      `https://rest.example/files/r.pdf?x=1&access_token=${TOKEN}`,
      'https://elsewhere.example/r.pdf',
    ]);
  });

  // Ticket and token both travel in request addresses, so logging an address as it stands would
  // expose them. The run passes through sign-on, a 401, a renewal and a final 500 to cover the log
  // lines of these paths.
  it('never writes the token or the ticket into the log', () => {
    const t = setUp();
    t.rest.init(CONFIG, false);
    const h = handlers();
    t.rest.sendGetRequestWithAccessToken(
      `${CONFIG.url}/a`,
      {},
      { logLabel: 'a' },
      h.onSuccess,
      h.onFail,
    );
    t.signOn(TOKEN, 'ST-SECRET');
    t.restCalls()[0].answer(401);
    t.signOn(TOKEN, 'ST-SECRET');
    t.restCalls()[1].answer(500);
    const lines = t.logs.getLines().join('\n');
    expect(lines).not.toContain(TOKEN);
    expect(lines).not.toContain('ST-SECRET');
    // Shows that the log was really written; the two checks above would also pass on an empty one.
    expect(lines).toContain('restApiAuthoriseService | authorize | success | status=200');
  });
});

describe('withQuery', () => {
  // The separator depends on how the address ends: ? when there is no query, & after an existing
  // one, nothing after a trailing ? or &. A fragment stays last, so #top follows the added query,
  // and 'b c&d' is encoded as b+c%26d. Without parameters the address comes back without a stray
  // question mark.
  it.each([
    ['https://a.example/p', { access_token: 't' }, 'https://a.example/p?access_token=t'],
    ['https://a.example/p?x=1', { access_token: 't' }, 'https://a.example/p?x=1&access_token=t'],
    ['https://a.example/p?', { access_token: 't' }, 'https://a.example/p?access_token=t'],
    ['https://a.example/p?x=1&', { access_token: 't' }, 'https://a.example/p?x=1&access_token=t'],
    ['https://a.example/p#top', { a: 'b c&d' }, 'https://a.example/p?a=b+c%26d#top'],
    ['https://a.example/p', {}, 'https://a.example/p'],
  ])('%s with %j gives %s', (url, params, expected) => {
    expect(withQuery(url, params)).toBe(expected);
  });
});
