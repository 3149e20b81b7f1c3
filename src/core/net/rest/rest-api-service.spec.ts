/*
 * Checks the REST service from its public methods down to the requests it sends, with the HTTP
 * port, the ticket service, the session and the file saver replaced by fakes. Each test builds its
 * own container through setUp, starts the service with init('real', ...), and usually completes
 * the sign-on before calling the method under test. The test then answers the recorded request by
 * hand and compares the address, headers, body, callback arguments and log lines. Most request
 * shapes live in tables that a shared test body walks through; waiting for a token, throwing
 * callers, downloads and logging have tests of their own. Nothing is answered until a test does
 * so, which lets a test look at the state between a call and its answer.
 */
import { noFileSaver } from '../../platform/file-saver';
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../base/data-event';
import { ExportReportStatus } from '../../protocol/export-report-status';
import { FeedbackType } from '../../protocol/feedback-type';
import { RestApiEvent } from '../rest-api-event';
import { SessionStatus } from '../../protocol/session-status';
import { Account } from '../../session/account';
import { InstrumentGroup } from '../../market/instrument-group';
import { WTAccountID } from '../../session/wt-account-id';
import { FakeHttpPort } from '../testing/fake-http-port';
import { FakeClock } from '../../platform/testing/fake-clock';
import { AppValues } from '../../platform/app-values';
import { ConfigService } from '../../platform/config-service';
import { LogsService } from '../../platform/logs-service';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import type { CasSuccessHandler } from '../../session/session-cas-service';
import { registerRestServices } from './register-rest-services';
import { LOGS_DATA_PREFIX, OVERLAY_DATA_PREFIX } from './rest-encoding';

/**
 * The token that the fake sign-on hands out. The first address table spells it out as
 * access_token=tok-9 instead of using this constant, so both have to change together.
 */
const TOKEN = 'tok-9';
const URL_BASE = 'https://rest.example/api';
const ACCOUNT_NO = 5001;

/**
 * Builds a complete, independent set of services for one test. It is asynchronous because the
 * configuration has to be loaded before init can look up the REST address. The service is returned
 * uninitialised, so a test can also examine calls made before init.
 */
async function setUp(widgetMode = false) {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_700_000_000_000);
  const http = new FakeHttpPort();
  const logs = new LogsService(clock, null);
  const config = new ConfigService();
  // The configuration comes from the function passed here. Its key real is the environment name
  // the tests hand to init, and restApi carries the url and serviceName that the authorisation
  // service works with.
  await config.load('config/test.json', () =>
    Promise.resolve({
      SERVER: { env: { real: { restApi: { url: URL_BASE, serviceName: 'tendril' } } } },
    }),
  );
  const appValues = new AppValues();
  appValues.widgetMode = widgetMode;
  // Holds the success callback of the latest ticket request, so a test decides when the sign-on
  // goes on. It stays null until an authorisation has started.
  let granted: CasSuccessHandler | null = null;
  const cas = {
    // Keeps the callback without calling it, which leaves the authorisation in progress. Requests
    // made in that time join the waiters instead of being sent.
    getStFromCAS: (_name: string, ok: CasSuccessHandler) => {
      granted = ok;
    },
    // Has to be a real ticket value: onTicketGranted ends in failure without sending a sign-on
    // request when it gets no ticket, and signOn would then have no request to answer.
    getSt: () => 'ST-1',
  };
  // The account is an ordinary field read at each call, and its type admits null, so a test can
  // take the current account away after the sign-on.
  const session = {
    account: new Account(new WTAccountID(ACCOUNT_NO)) as Account | null,
    getCurrentAccount() {
      return this.account;
    },
  };
  // With a catcher registered, the authorisation service reports caught errors here and not in the
  // client log. Tests can thus count errors that were swallowed on the way to a caller.
  const catcher = { throwErrorFromCatch: vi.fn() };
  const saved: { body: Blob; fileName: string }[] = [];
  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:logsService', logs);
  services.registerInstance('platform:http', http);
  services.registerInstance('global:configService', config);
  services.registerInstance('global:appValues', appValues);
  fakeService(services, 'api:sessionCasService', cas);
  fakeService(services, 'api:sessionService', { logout: vi.fn() });
  fakeService(services, 'api:sessionApiService', session);
  fakeService(services, 'global:xErrorHandler', catcher);
  registerRestServices(services);
  fakeService(services, 'platform:fileSaver', {
    save: (body, fileName) => void saved.push({ body, fileName }),
  });
  // Completes a sign-on in two steps: the granted ticket makes the authorisation service send its
  // /cas/login request at once, and http.last() is then that request. An authorisation must
  // already be running, started by init('real', true) or by a request that waits. Storing the
  // token also runs the waiting requests, so http.last() may be one of those afterwards.
  const signOn = () => {
    granted?.(SessionStatus.CAS_GET_ST_SUCCESS);
    http.last().answer(200, JSON.stringify({ accessToken: TOKEN }));
  };
  /** Ends the authorisation in progress with a refused sign-on answer. */
  const failSignOn = () => {
    // The ticket is granted here too; it is the sign-on answer that fails. That leads to
    // AUTHORIZE_FAIL, and each waiting request then gets its turn without a token.
    granted?.(SessionStatus.CAS_GET_ST_SUCCESS);
    http.last().answer(500);
  };
  /** The requests to the REST API itself, the sign-on left out. */
  const restCalls = () => http.sent.filter((entry) => !entry.request.url.includes('/cas/login'));
  return {
    services,
    http,
    logs,
    session,
    catcher,
    saved,
    signOn,
    failSignOn,
    restCalls,
    api: services.get('api:restApiService'),
  };
}

describe('RestApiService', () => {
  it('authorises at init outside widget mode only', async () => {
    const outside = await setUp();
    outside.api.init('real', true);
    // Authorisation has begun at this point, but it is still at the ticket stage, which does not
    // use the HTTP port. The sign-on request goes out once the ticket is granted.
    expect(outside.http.sent).toHaveLength(0);
    outside.signOn();
    expect(outside.services.get('api:restApiAuthoriseService').getAccessToken()).toBe(TOKEN);

    const widget = await setUp(true);
    widget.api.init('real', true);
    expect(widget.services.get('api:restApiAuthoriseService').getAccessToken()).toBeNull();
  });

  // Each row gives a name, a call and the expected address after the base. The values contain
  // characters that would break an unencoded address: EUR/USD&x becomes EUR%2FUSD%26x, and the
  // space in "7 8" becomes + because it stands in a query. The token comes last since withToken
  // spreads the caller's parameters first. A page of 0 is left out by getNews, while the calendar
  // history further down does send page=0.
  it.each([
    [
      'getNews',
      (api: Api, ok: Ok) => api.getNews('EUR/USD&x', 0, 20, ok),
      '/cms/news?instrument=EUR%2FUSD%26x&size=20&access_token=tok-9',
    ],
    [
      'getNews without parameters',
      (api: Api, ok: Ok) => api.getNews('', 0, 0, ok),
      '/cms/news?access_token=tok-9',
    ],
    [
      'getNewsById',
      (api: Api, ok: Ok) => api.getNewsById('a/b?c', ok),
      '/cms/news/cmsId/a%2Fb%3Fc?access_token=tok-9',
    ],
    [
      'getPaymentMethod',
      (api: Api, ok: Ok) => api.getPaymentMethod(123, ok),
      '/payment-methods?account=123&access_token=tok-9',
    ],
    [
      'getEducationFolderDetail',
      (api: Api, ok: Ok) => api.getEducationFolderDetail('7 8', ok),
      '/education/folder?id=7+8&access_token=tok-9',
    ],
    [
      'loadEducationStats',
      (api: Api, ok: Ok) => api.loadEducationStats(ok),
      '/expert-course/edu-video/sum?access_token=tok-9',
    ],
    [
      'loadEducationTest',
      (api: Api, ok: Ok) => api.loadEducationTest(ok),
      '/expert-course/exam?access_token=tok-9',
    ],
    [
      'loadEducationReTest',
      (api: Api, ok: Ok) => api.loadEducationReTest(ok),
      '/expert-course/re-exam?access_token=tok-9',
    ],
    [
      'getEducationFolders',
      (api: Api, ok: Ok) => api.getEducationFolders(ok),
      '/education/folders?access_token=tok-9',
    ],
    [
      'getIntercomToken',
      (api: Api, ok: Ok) => api.getIntercomToken(ok),
      '/generate-chat-token?device=web&access_token=tok-9',
    ],
    [
      'getAlert',
      (api: Api, ok: Ok) => api.getAlert('P/L', ok),
      '/cms/alert/P%2FL?access_token=tok-9',
    ],
  ])('%s encodes its values and hands over the data', async (_name, call, path) => {
    const t = await setUp();
    t.api.init('real', true);
    t.signOn();
    const ok = vi.fn();
    call(t.api, ok);
    // The answer is parsed before it reaches the caller, who gets the data alone and not the
    // response object with its status and headers.
    t.http.last().answer(200, '{"n":1}');
    expect(t.http.last().request.url).toBe(`${URL_BASE}${path}`);
    expect(ok).toHaveBeenCalledWith({ n: 1 });
  });

  it('posts calendar subscriptions with encoded path values', async () => {
    const t = await setUp();
    t.api.init('real', true);
    t.signOn();
    // The space in the language becomes %20 here and not +, because the value stands in the path.
    // The id with an underscore and a hyphen is accepted and stays unchanged.
    t.api.subscribeCalendarEvent('ev_12-3', 'zh TW');
    t.api.unsubscribeCalendarEvent(5, 'de');
    // The sign-on is a GET, so filtering by method leaves just the two subscription requests, in
    // the order of the calls.
    const posts = t.http.sent.filter((entry) => entry.request.method === 'POST');
    expect(posts.map((entry) => [entry.request.url, entry.request.body])).toEqual([
      [
        `${URL_BASE}/calendar/zh%20TW/event/ev_12-3/subscription/subscribe?access_token=tok-9`,
        '{}',
      ],
      [`${URL_BASE}/calendar/de/event/5/subscription/unsubscribe?access_token=tok-9`, '{}'],
    ]);
  });

  // Columns are the label, the HTTP status, the body and the expected outcome. A 200 counts as
  // taken unless the body says status false, so an answer that carries no status is still a
  // success. An error status gives false whatever the body holds.
  it.each([
    ['a taken subscription', 200, { status: true }, true],
    ['an answer without a status', 200, undefined, true],
    ['a refusal in the body', 200, { status: false }, false],
    ['an event under ten minutes ahead', 400, { status: false }, false],
    ['an unknown event', 404, undefined, false],
  ])('reports the outcome of %s', async (_name, status, body, taken) => {
    const t = await setUp();
    t.api.init('real', true);
    t.signOn();
    for (const call of ['subscribeCalendarEvent', 'unsubscribeCalendarEvent'] as const) {
      // A fresh mock for each call keeps the exactly-once check separate for subscribing and
      // unsubscribing.
      const outcome = vi.fn();
      t.api[call](7, 'EN', outcome);
      // The outcome must wait for the server's answer; reporting it when the request is sent would
      // claim a success that is not yet known.
      expect(outcome).not.toHaveBeenCalled();
      t.http.last().answer(status, body === undefined ? '' : JSON.stringify(body));
      expect(outcome).toHaveBeenCalledExactlyOnceWith(taken);
    }
  });

  // The refused ids include texts that would alter the path if put in as they stand, such as 12/3
  // and ../x, a text of 65 characters, and numbers that are negative, fractional or NaN.
  it.each([['12/3'], ['../x'], ['a b'], ['x'.repeat(65)], [''], [-1], [1.5], [Number.NaN]])(
    'refuses the event id %j at once, without a request',
    async (eventId) => {
      const t = await setUp();
      t.api.init('real', true);
      t.signOn();
      // The sign-on has already been recorded, so the check compares with this count and not with
      // zero.
      const before = t.http.sent.length;
      const outcome = vi.fn();
      t.api.subscribeCalendarEvent(eventId, 'EN', outcome);
      t.api.unsubscribeCalendarEvent(eventId, 'EN', outcome);
      // Both calls share one mock and nothing is answered in between, so two entries of false show
      // that each refusal is delivered before the call returns.
      expect(outcome.mock.calls).toEqual([[false], [false]]);
      expect(t.http.sent).toHaveLength(before);
    },
  );

  it('tells a notice call made before init that it was not taken', async () => {
    const t = await setUp();
    const outcome = vi.fn();
    t.api.subscribeCalendarEvent(7, 'EN', outcome);
    expect(outcome).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('gives onFail null for a failed answer and before init', async () => {
    const t = await setUp();
    const early = vi.fn();
    t.api.getNewsById(1, vi.fn(), early);
    // Before init there is no REST address to send to. The caller is told at once and is not left
    // waiting for an authorisation that nobody started.
    expect(early).toHaveBeenCalledWith(null);
    t.api.init('real', true);
    t.signOn();
    const onFail = vi.fn();
    t.api.getNewsById(1, vi.fn(), onFail);
    // handleAnswer passes the whole response to its failure handler for a 500. The null expected
    // below is therefore the doing of getNewsById, which hides the response from its caller.
    t.http.last().answer(500);
    expect(onFail).toHaveBeenCalledWith(null);
  });
});

/**
 * The mock takes arguments of unknown type, so a single pair of handlers fits service methods
 * whose callbacks differ in number and type of arguments.
 */
type Handler = ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
type Handlers = { ok: Handler; fail: Handler };

/**
 * One row of the request table: how to call the service, the request that must result, the answer
 * to give and the handler arguments expected from it. A row names either ok or fail, and the
 * shared test body also checks that the other handler stays silent.
 */
interface RequestCase {
  readonly name: string;
  /** Sent without a token; the sign-on is left out. */
  readonly plain?: boolean;
  /**
   * Builds the services in widget mode, where the calendar history is asked for without a token.
   */
  readonly widget?: boolean;
  readonly call: (api: Api, h: Handlers) => void;
  /**
   * GET when left out.
   */
  readonly method?: 'GET' | 'POST';
  /** After the REST base address. */
  readonly url: string;
  /**
   * Compared as a whole, so a header the row does not list makes the test fail as well.
   */
  readonly headers: Record<string, string>;
  /** The JSON body, parsed; a text is compared as it stands. */
  readonly body?: unknown;
  /**
   * Leaving it out means the request must go without credentials, not that the flag goes
   * unchecked.
   */
  readonly withCredentials?: boolean;
  /**
   * Status, body and response headers. A text body is sent as it stands, and other values are
   * turned into JSON first.
   */
  readonly answer: readonly [number, unknown?, Record<string, string>?];
  /**
   * The exact arguments of the success handler. An empty list means it is called without
   * arguments, which differs from leaving the field out: that marks the row as a failure case.
   */
  readonly ok?: readonly unknown[];
  readonly fail?: readonly unknown[];
}

/**
 * The same header the authorisation service falls back to when a request sets none, so these rows
 * cannot tell an explicit header from the default.
 */
const JSON_TYPE = { 'Content-Type': 'application/json' };
const TEXT_TYPE = { 'Content-Type': 'text/plain' };
const GROUP_HEADERS = { Accept: 'application/json', 'Accept-Encoding': '' };
/**
 * Placed at the end of each expected address, because the token is added after the request's own
 * parameters.
 */
const TOKEN_QUERY = `access_token=${TOKEN}`;
/**
 * Serves as input for InstrumentGroup.createFromObject, as a server answer and as the expected
 * request body. A group must therefore come out of the conversion with exactly these fields and
 * values.
 */
const GROUP_JSON = {
  id: 1,
  groupName: 'Mine',
  shortName: 'M',
  sortType: 'UNSORTED',
  type: 'CUSTOM',
  instrumentList: [{ symbol: 'EURUSD', idAssetClass: 1, quoteId: 2 }],
};
/**
 * Months count from 0, so this is 5 January 2024. Noon local time falls on the same calendar day
 * in UTC for offsets from UTC-11 to UTC+12, which keeps the expected 2024-01-05 stable on machines
 * in those zones.
 */
const SINCE = new Date(2024, 0, 5, 12);
/**
 * Month 1 is February, and 2024 is a leap year, so the report address must show 2024-02-29.
 */
const UNTIL = new Date(2024, 1, 29, 12);
/**
 * A whole number of seconds. HTTP dates carry no milliseconds, so a value with a fraction would
 * not survive the trip to the header text and back, and the getFundamentals row expects the same
 * number again.
 */
const MODIFIED = 1_700_000_000_000;
const MODIFIED_TEXT = 'Tue, 14 Nov 2023 22:13:20 GMT';

/**
 * Each row runs with its own services, so the order of rows has no effect and a new one can go
 * anywhere. The addresses are compared as text, which also fixes the order of the query
 * parameters.
 */
const requestCases: readonly RequestCase[] = [
  {
    name: 'sendFeedback, accepted',
    // Logs and screenshot are null here and must be missing from the body. Sending them as JSON
    // null would fail the comparison.
    call: (api, h) => api.sendFeedback(FeedbackType.FEEDBACK, 'fine', null, null, h.ok, h.fail),
    method: 'POST',
    url: `/qorvane5/feedback?${TOKEN_QUERY}`,
    headers: JSON_TYPE,
    body: { type: 'FEEDBACK', message: 'fine' },
    answer: [200, { status: true }],
    ok: [],
  },
  {
    name: 'sendFeedback, refused',
    // A 200 can still be a refusal: status false in the body leads to the failure handler, with
    // the server's message as its argument.
    call: (api, h) => api.sendFeedback(FeedbackType.FEEDBACK, 'x', null, 'data:p', h.ok, h.fail),
    method: 'POST',
    url: `/qorvane5/feedback?${TOKEN_QUERY}`,
    headers: JSON_TYPE,
    body: { type: 'FEEDBACK', message: 'x', screenshot: 'data:p' },
    answer: [200, { status: false, message: 'too long' }],
    fail: ['too long'],
  },
  {
    name: 'sendFeedback, server error',
    call: (api, h) => api.sendFeedback(FeedbackType.FEEDBACK, 'x', null, null, h.ok, h.fail),
    method: 'POST',
    url: `/qorvane5/feedback?${TOKEN_QUERY}`,
    headers: JSON_TYPE,
    body: { type: 'FEEDBACK', message: 'x' },
    answer: [500],
    fail: [null],
  },
  {
    name: 'sendChartScreenshot',
    // The two pictures are treated differently. The overlay is SVG source, which gets encoded with
    // btoa and prefixed, while the canvas is already a data address and passes through unchanged.
    call: (api, h) => api.sendChartScreenshot('<svg/>', 'data:image/png;base64,AA', h.ok, h.fail),
    method: 'POST',
    url: `/qorvane5/screenshot?${TOKEN_QUERY}`,
    headers: JSON_TYPE,
    body: {
      overlay: `${OVERLAY_DATA_PREFIX}${btoa('<svg/>')}`,
      canvas: 'data:image/png;base64,AA',
    },
    answer: [200, { status: true, url: 'https://share.example/p/1' }],
    ok: ['https://share.example/p/1'],
  },
  {
    name: 'sendChartScreenshot, refused',
    call: (api, h) => api.sendChartScreenshot('<svg/>', 'data:c', h.ok, h.fail),
    method: 'POST',
    url: `/qorvane5/screenshot?${TOKEN_QUERY}`,
    headers: JSON_TYPE,
    body: { overlay: `${OVERLAY_DATA_PREFIX}${btoa('<svg/>')}`, canvas: 'data:c' },
    answer: [200, { status: false, message: 'quota' }],
    fail: ['quota'],
  },
  {
    name: 'getCalendarHistory with the token',
    // Page 0 is a real page and has to appear in the address. The slash in the language becomes
    // %2F so that it does not open another path segment.
    call: (api, h) => api.getCalendarHistory('en/x', 1, 2, 0, 50, h.ok, h.fail),
    url: `/calendar/en%2Fx?from=1&to=2&page=0&size=50&${TOKEN_QUERY}`,
    headers: JSON_TYPE,
    answer: [200, { status: true, events: [] }],
    ok: [{ status: true, events: [] }],
  },
  {
    name: 'getCalendarHistory, refused',
    // Unlike a refused feedback, a refused history hands over the whole body, so the caller can
    // read its code.
    call: (api, h) => api.getCalendarHistory('en', 1, 2, 0, 50, h.ok, h.fail),
    url: `/calendar/en?from=1&to=2&page=0&size=50&${TOKEN_QUERY}`,
    headers: JSON_TYPE,
    answer: [200, { status: false, code: 7 }],
    fail: [{ status: false, code: 7 }],
  },
  {
    name: 'getCalendarHistory in widget mode',
    plain: true,
    widget: true,
    call: (api, h) => api.getCalendarHistory('en', 1, 2, 3, 4, h.ok, h.fail),
    url: '/calendar/en?from=1&to=2&page=3&size=4',
    headers: JSON_TYPE,
    answer: [200, { status: true }],
    ok: [{ status: true }],
  },
  {
    name: 'getCalendarHistoryIndicator',
    plain: true,
    // The language is turned into upper case, de becoming DE, and precedes the indicator in the
    // path. The size of 1000 is set by the service, as the caller has no argument for it.
    // getCalendarHistory leaves the case of its language alone.
    call: (api, h) => api.getCalendarHistoryIndicator('GDP/Q', 'de', 10, 20, h.ok, h.fail),
    url: '/calendar/DE/GDP%2FQ?from=10&to=20&size=1000',
    headers: JSON_TYPE,
    answer: [200, { status: true, rows: [1] }],
    ok: [{ status: true, rows: [1] }],
  },
  {
    name: 'getCalendarHistoryIndicator, error answer',
    plain: true,
    // An error status hands the parsed body to the failure handler here, whereas the description
    // request below answers a 503 with null.
    call: (api, h) => api.getCalendarHistoryIndicator(5, 'en', 10, 20, h.ok, h.fail),
    url: '/calendar/EN/5?from=10&to=20&size=1000',
    headers: JSON_TYPE,
    answer: [404, { error: 'unknown indicator' }],
    fail: [{ error: 'unknown indicator' }],
  },
  {
    name: 'getCalendarIndicatorDescription',
    plain: true,
    call: (api, h) => api.getCalendarIndicatorDescription('CPI', 'pl', h.ok, h.fail),
    url: '/calendar/PL/CPI/description',
    headers: JSON_TYPE,
    answer: [200, { status: false }],
    fail: [{ status: false }],
  },
  {
    name: 'getCalendarIndicatorDescription, server error',
    plain: true,
    call: (api, h) => api.getCalendarIndicatorDescription('CPI', 'pl', h.ok, h.fail),
    url: '/calendar/PL/CPI/description',
    headers: JSON_TYPE,
    answer: [503, { error: 'down' }],
    fail: [null],
  },
  {
    name: 'getFundSelector page 0',
    plain: true,
    // Page 0 must count as a given page. A plain truth test on the number would send this call to
    // the most popular funds.
    call: (api, h) => api.getFundSelector(0, 20, h.ok, h.fail),
    url: '/fund-selector?page=0&size=20',
    headers: TEXT_TYPE,
    answer: [200, [1, 2]],
    ok: [[1, 2]],
  },
  {
    name: 'getFundSelector page without size',
    plain: true,
    call: (api, h) => api.getFundSelector(2, undefined, h.ok, h.fail),
    url: '/fund-selector?page=2',
    headers: TEXT_TYPE,
    answer: [500],
    fail: [null],
  },
  {
    name: 'getFundSelector without page',
    plain: true,
    // A null page selects another endpoint, and the size of 20 that comes with it is not used.
    call: (api, h) => api.getFundSelector(null, 20, h.ok, h.fail),
    url: '/fund-selector/most-popular',
    headers: TEXT_TYPE,
    answer: [200, []],
    ok: [[]],
  },
  {
    name: 'getFundamentals of one instrument since a date',
    plain: true,
    // The time travels both ways: the milliseconds become the If-Modified-Since text, and the
    // Last-Modified text of the answer becomes milliseconds again. The caller gets the instrument
    // back as it was passed, not in its encoded form.
    call: (api, h) => api.getFundamentals('EUR/USD&x', MODIFIED, h.ok, h.fail),
    url: '/fundamentals?instrument=EUR%2FUSD%26x',
    headers: { ...TEXT_TYPE, 'If-Modified-Since': MODIFIED_TEXT },
    answer: [200, { pe: 3 }, { 'last-modified': MODIFIED_TEXT }],
    ok: ['EUR/USD&x', { pe: 3 }, MODIFIED],
  },
  {
    name: 'getFundamentals of all, unchanged',
    plain: true,
    // Unchanged data arrives at the failure handler. The status of 304 in the second argument is
    // what lets the caller tell it from a real error.
    call: (api, h) => api.getFundamentals(null, MODIFIED, h.ok, h.fail),
    url: '/fundamentals',
    headers: { ...TEXT_TYPE, 'If-Modified-Since': MODIFIED_TEXT },
    answer: [304],
    fail: [null, { status: 304 }],
  },
  {
    name: 'getFundamentals without a date or Last-Modified',
    plain: true,
    // No date means no If-Modified-Since header, and an answer without Last-Modified gives null as
    // the third argument.
    call: (api, h) => api.getFundamentals('', null, h.ok, h.fail),
    url: '/fundamentals',
    headers: TEXT_TYPE,
    answer: [200, []],
    ok: [null, [], null],
  },
  {
    name: 'getCOT',
    plain: true,
    call: (api, h) => api.getCOT('GOLD&x', 1, 2, h.ok, h.fail),
    url: '/cot?instrument=GOLD%26x&from=1&to=2',
    headers: TEXT_TYPE,
    answer: [200, { cotIndicators: [{ v: 1 }] }],
    ok: [[{ v: 1 }]],
  },
  {
    name: 'getCOT without indicators',
    plain: true,
    // The request succeeds with 200, yet without cotIndicators the failure handler is called, with
    // the message from the body.
    call: (api, h) => api.getCOT('GOLD', 1, 2, h.ok, h.fail),
    url: '/cot?instrument=GOLD&from=1&to=2',
    headers: TEXT_TYPE,
    answer: [200, { message: 'no data' }],
    fail: ['no data'],
  },
  {
    name: 'getCOTAvailability',
    plain: true,
    call: (api, h) => api.getCOTAvailability(h.ok, h.fail),
    url: '/cotAvailability',
    headers: TEXT_TYPE,
    answer: [200, { cotAvailability: { GOLD: true } }],
    ok: [{ GOLD: true }],
  },
  {
    name: 'getReportDailyStatement',
    // The dates are shortened to their calendar day. The server parameter is added by the service
    // and is not an argument of the call.
    call: (api, h) => api.getReportDailyStatement(12, 'PDF', SINCE, UNTIL, 'en', h.ok, h.fail),
    url:
      '/reports/dailyStatement?account=12&format=PDF&since=2024-01-05&to=2024-02-29' +
      `&language=en&server=XSERVER&${TOKEN_QUERY}`,
    headers: TEXT_TYPE,
    answer: [200, { id: 3, status: 0, url: '' }],
    ok: [{ id: 3, status: 0, url: '' }],
  },
  {
    name: 'saveEducationVideoStats',
    call: (api, h) => api.saveEducationVideoStats('v1', 5, 9, h.ok, h.fail),
    method: 'POST',
    url: `/expert-course/edu-video/progress?${TOKEN_QUERY}`,
    headers: JSON_TYPE,
    body: { videoId: 'v1', startTime: 5, duration: 9 },
    answer: [200, { status: true }],
    ok: [],
  },
  {
    name: 'saveEducationTest, refused',
    call: (api, h) => api.saveEducationTest({ answers: [1] }, h.ok, h.fail),
    method: 'POST',
    url: `/expert-course/exam/save?${TOKEN_QUERY}`,
    headers: JSON_TYPE,
    body: { answers: [1] },
    answer: [200, { status: false, message: 'closed' }],
    fail: ['closed'],
  },
  {
    name: 'saveEducationTest',
    call: (api, h) => api.saveEducationTest({ answers: [] }, h.ok, h.fail),
    method: 'POST',
    url: `/expert-course/exam/save?${TOKEN_QUERY}`,
    headers: JSON_TYPE,
    body: { answers: [] },
    answer: [200, { status: true, score: 9 }],
    ok: [{ status: true, score: 9 }],
  },
  {
    name: 'setEducationMovieProgress',
    // The body is JSON although the header says text/plain: headers set by a request replace the
    // JSON default instead of being merged with it.
    call: (api, h) => api.setEducationMovieProgress(3, 40, h.ok, h.fail),
    method: 'POST',
    url: `/education/movie/progress?${TOKEN_QUERY}`,
    headers: TEXT_TYPE,
    body: { videoId: 3, timestamp: 40 },
    answer: [200, { saved: true }],
    ok: [{ saved: true }],
  },
  {
    name: 'getHots',
    call: (api, h) => api.getHots(h.ok, h.fail),
    url: `/hot-instruments?${TOKEN_QUERY}`,
    headers: GROUP_HEADERS,
    withCredentials: true,
    answer: [200, { hotInstruments: [] }],
    ok: [{ hotInstruments: [] }],
  },
  {
    name: 'getHots, error answer',
    // The body is not JSON, so it stays as raw text. The caller receives the response object
    // itself, which also has a header function; the check is therefore limited to status and data.
    call: (api, h) => api.getHots(h.ok, h.fail),
    url: `/hot-instruments?${TOKEN_QUERY}`,
    headers: GROUP_HEADERS,
    withCredentials: true,
    answer: [502, 'bad gateway'],
    fail: [expect.objectContaining({ status: 502, data: 'bad gateway' })],
  },
  ...(
    [
      [200, { version: 8, types: { FAVORITE: {} }, groups: [GROUP_JSON] }],
      [200, {}],
      [204],
      [304],
      [500],
    ] as const
  ).map(([status, body], index): RequestCase => ({
    name: `getInstrumentGroups answered ${status}`,
    // The expected results at the end of this row are picked by position, so they must keep the
    // order of the answers above. Index 2 pairs 204 with a failure although it is in the 2xx
    // range, and index 3 pairs 304 with the "not modified" success, which carries no version or
    // groups. The list of types is joined with commas, hence FAVORITE%2CCUSTOM.
    call: (api, h) => api.getInstrumentGroups(7, ['FAVORITE', 'CUSTOM'], h.ok, h.fail),
    url: `/instrument-groups?account=${ACCOUNT_NO}&types=FAVORITE%2CCUSTOM&version=7&${TOKEN_QUERY}`,
    headers: GROUP_HEADERS,
    withCredentials: true,
    answer: [status, body],
    ...[
      {
        ok: [
          RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_SUCCESS,
          8,
          { FAVORITE: {} },
          [GROUP_JSON],
        ],
      },
      { ok: [RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_SUCCESS, null, null, null] },
      { fail: [RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_FAIL, 204] },
      { ok: [RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_SUCCESS_NOT_MODIFIED] },
      { fail: [RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_FAIL, 500] },
    ][index],
  })),
  {
    name: 'getInstrumentGroups with version null and no types',
    // A null version and an empty list of types both drop out of the query, leaving the account
    // and the token.
    call: (api, h) => api.getInstrumentGroups(null, [], h.ok, h.fail),
    url: `/instrument-groups?account=${ACCOUNT_NO}&${TOKEN_QUERY}`,
    headers: GROUP_HEADERS,
    withCredentials: true,
    answer: [200, { version: 1 }],
    ok: [RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_SUCCESS, 1, null, null],
  },
  ...(
    [
      [200, { version: 8 }, [RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_SUCCESS, 8]],
      [200, {}, [RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_SUCCESS, null]],
      [201, {}, [RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL, 201]],
      [409, {}, [RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL_CONFLICT, 409]],
      [400, {}, [RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL_BAD_REQUEST, 400]],
      [503, {}, [RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL, 503]],
    ] as const
  ).map(([status, body, outcome]): RequestCase => ({
    name: `setInstrumentGroup answered ${status}`,
    // Saving accepts 200 alone: 201 ends in the general failure event. 409 and 400 have events of
    // their own so that the caller can tell a version conflict from a bad request. The first
    // element of the expected outcome decides which handler the row checks.
    call: (api, h) =>
      api.setInstrumentGroup(
        7,
        ['CUSTOM'],
        [InstrumentGroup.createFromObject(GROUP_JSON)],
        h.ok,
        h.fail,
      ),
    method: 'POST',
    url: `/instrument-groups/save-groups?types=CUSTOM&${TOKEN_QUERY}`,
    headers: JSON_TYPE,
    body: { account: ACCOUNT_NO, version: 7, groups: [GROUP_JSON] },
    withCredentials: true,
    answer: [status, body],
    ...(outcome[0] === RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_SUCCESS
      ? { ok: outcome }
      : { fail: outcome }),
  })),
  {
    name: 'setInstrumentGroup without types',
    // With null types both the types parameter and the groups are left out, even though a group
    // was passed in. The request then carries just the account and the version.
    call: (api, h) => api.setInstrumentGroup(7, null, [GROUP_JSON], h.ok, h.fail),
    method: 'POST',
    url: `/instrument-groups/save-groups?${TOKEN_QUERY}`,
    headers: JSON_TYPE,
    body: { account: ACCOUNT_NO, version: 7 },
    withCredentials: true,
    answer: [200, { version: 7 }],
    ok: [RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_SUCCESS, 7],
  },
  {
    name: 'getNewsById, server error',
    call: (api, h) => api.getNewsById(4, h.ok, h.fail),
    url: `/cms/news/cmsId/4?${TOKEN_QUERY}`,
    headers: TEXT_TYPE,
    answer: [404, { error: 'gone' }],
    fail: [null],
  },
];

describe('RestApiService requests', () => {
  it.each(requestCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const t = await setUp(c.widget === true);
    // Plain rows start without an authorisation. If such a request waited for a token by mistake,
    // it would never be sent and the length check below would fail.
    t.api.init('real', !c.plain);
    // Signing on before the call means the token is already held, so the request goes out during
    // the call and can be examined right after it.
    if (!c.plain) t.signOn();
    const h: Handlers = { ok: vi.fn(), fail: vi.fn() };
    c.call(t.api, h);
    const sent = t.restCalls();
    expect(sent).toHaveLength(1);
    const { request } = sent[0];
    expect(request.method).toBe(c.method ?? 'GET');
    expect(request.url).toBe(`${URL_BASE}${c.url}`);
    expect(request.headers).toEqual(c.headers);
    expect(request.withCredentials).toBe(c.withCredentials === true);
    if (c.body === undefined) {
      // A GET row must have no body at all; an empty object or a JSON null would count as a
      // difference.
      expect(request.body).toBeUndefined();
    } else {
      expect(JSON.parse(request.body ?? 'null')).toEqual(c.body);
    }
    const [status, body, headers] = c.answer;
    sent[0].answer(
      status,
      body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
      headers,
    );
    if (c.ok) {
      expect(h.ok).toHaveBeenCalledExactlyOnceWith(...c.ok);
      expect(h.fail).not.toHaveBeenCalled();
    } else {
      expect(h.fail).toHaveBeenCalledExactlyOnceWith(...(c.fail ?? []));
      expect(h.ok).not.toHaveBeenCalled();
    }
    // Errors thrown inside callbacks are caught and reported, not passed on. Without this line
    // such an error could go unnoticed behind handlers that look right.
    expect(t.catcher.throwErrorFromCatch).not.toHaveBeenCalled();
  });

  it('asks for the squawk history plainly and hands over the raw answer', async () => {
    const t = await setUp();
    t.api.init('real', false);
    const h = { then: vi.fn(), error: vi.fn(), catch: vi.fn() };
    // Two equal requests with the same handlers, so that one can be answered with success and the
    // other with an error.
    t.api.getSquawkNews(h.then, h.error, h.catch);
    t.api.getSquawkNews(h.then, h.error, h.catch);
    const [first, second] = t.restCalls();
    expect(first.request).toMatchObject({
      method: 'GET',
      url: `${URL_BASE}/squawknews?page=0&size=300`,
      headers: { 'Content-Type': 'text/plain', Accept: '*/*' },
    });
    first.answer(200, '[1]');
    second.answer(500, 'down');
    // The body is still the text [1] and not a parsed array: this method passes on the HTTP answer
    // itself.
    expect(h.then.mock.calls[0][0]).toMatchObject({ status: 200, body: '[1]' });
    expect(h.error.mock.calls[0][0]).toMatchObject({ status: 500, body: 'down' });

    const boom = new Error('boom');
    // An error thrown by the caller's own success handler goes to the third handler. The second
    // one is meant for answers with an error status, as the 500 above shows.
    t.api.getSquawkNews(
      () => {
        throw boom;
      },
      h.error,
      h.catch,
    );
    t.http.last().answer(200);
    expect(h.catch).toHaveBeenCalledExactlyOnceWith(boom);
  });

  it.each([
    [
      'a screenshot without a canvas',
      (api: Api, fail: Ok) => api.sendChartScreenshot('<svg/>', '', vi.fn(), fail),
    ],
    [
      'a screenshot without an overlay',
      (api: Api, fail: Ok) => api.sendChartScreenshot(null, 'data:c', vi.fn(), fail),
    ],
    [
      'an indicator history without an indicator',
      (api: Api, fail: Ok) => api.getCalendarHistoryIndicator(null, 'en', 1, 2, vi.fn(), fail),
    ],
    [
      'an indicator description without an indicator',
      (api: Api, fail: Ok) => api.getCalendarIndicatorDescription(undefined, 'en', vi.fn(), fail),
    ],
  ])('sends nothing for %s and gives onFail null', async (_name, call) => {
    const t = await setUp();
    t.api.init('real', true);
    t.signOn();
    const fail = vi.fn();
    call(t.api, fail);
    // Checked directly after the call with nothing answered, so the missing argument is reported
    // at once.
    expect(fail).toHaveBeenCalledExactlyOnceWith(null);
    expect(t.restCalls()).toHaveLength(0);
  });

  it('posts a bug report before login at once, without a token, with the logs encoded', async () => {
    const t = await setUp();
    t.api.init('real', false);
    const h = { ok: vi.fn(), fail: vi.fn() };
    // The last argument asks for sending before login. No token is held and none is requested, so
    // the address must have no query, and the logs are base64 encoded behind their prefix.
    t.api.sendFeedback(
      FeedbackType.BUG,
      'broken',
      'line 1\n',
      'data:image/png;base64,AA',
      h.ok,
      h.fail,
      true,
    );
    const [post] = t.restCalls();
    expect(post.request.url).toBe(`${URL_BASE}/qorvane5/feedback`);
    expect(JSON.parse(post.request.body ?? '')).toEqual({
      type: 'BUG',
      message: 'broken',
      logs: `${LOGS_DATA_PREFIX}${btoa('line 1\n')}`,
      screenshot: 'data:image/png;base64,AA',
    });
    post.answer(200, '{"status":true}');
    expect(h.ok).toHaveBeenCalledOnce();
  });

  it('copies the groups when called, not when the token arrives', async () => {
    const t = await setUp();
    // Without a token the POST has to wait, and the call itself starts the authorisation that
    // signOn completes below.
    t.api.init('real', false);
    const group = InstrumentGroup.createFromObject(GROUP_JSON);
    t.api.setInstrumentGroup(7, ['CUSTOM'], [group], vi.fn(), vi.fn());
    // These two changes happen between the call and the sending. The body is turned into text
    // before the wait begins; doing it when the token arrives would send the name Renamed and an
    // empty instrument list.
    group.groupName = 'Renamed';
    group.instrumentList.length = 0;
    t.signOn();
    expect(JSON.parse(t.restCalls()[0].request.body ?? '')).toMatchObject({ groups: [GROUP_JSON] });
  });

  it('fails the instrument groups without a current account and sends nothing', async () => {
    const t = await setUp();
    t.api.init('real', true);
    t.signOn();
    // Taken away after the sign-on, so a valid token is held and the missing account is the sole
    // reason for the failure.
    t.session.account = null;
    const getFail = vi.fn();
    const setFail = vi.fn();
    t.api.getInstrumentGroups(1, null, vi.fn(), getFail);
    t.api.setInstrumentGroup(1, null, null, vi.fn(), setFail);
    // There is no HTTP status to report because nothing was sent, so the event comes without the
    // second argument that an error answer would add.
    expect(getFail).toHaveBeenCalledExactlyOnceWith(
      RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_FAIL,
    );
    expect(setFail).toHaveBeenCalledExactlyOnceWith(
      RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL,
    );
    expect(t.restCalls()).toHaveLength(0);
  });

  it('tells every caller with a failure handler when authorisation fails, with no answer line', async () => {
    const t = await setUp();
    // The first request below starts the authorisation, and the later ones join it while it is in
    // progress. A single failed sign-on therefore has to reach every one of them.
    t.api.init('real', false);
    const fails = {
      feedback: vi.fn(),
      screenshot: vi.fn(),
      history: vi.fn(),
      hots: vi.fn(),
      news: vi.fn(),
      videoStats: vi.fn(),
      getGroups: vi.fn(),
      setGroups: vi.fn(),
    };
    // getClientContact takes no handlers. Its failure shows up at the subscribed listener as
    // NO_DATA with null.
    const contact = vi.fn();
    t.api.subscribeClientContact(contact);
    t.api.sendFeedback(FeedbackType.FEEDBACK, 'm', null, null, vi.fn(), fails.feedback);
    t.api.sendChartScreenshot('<svg/>', 'data:c', vi.fn(), fails.screenshot);
    t.api.getCalendarHistory('en', 1, 2, 0, 10, vi.fn(), fails.history);
    t.api.getHots(vi.fn(), fails.hots);
    t.api.getNewsById(1, vi.fn(), fails.news);
    t.api.saveEducationVideoStats(1, 2, 3, vi.fn(), fails.videoStats);
    t.api.getInstrumentGroups(1, null, vi.fn(), fails.getGroups);
    t.api.setInstrumentGroup(1, null, null, vi.fn(), fails.setGroups);
    t.api.getClientContact();
    t.failSignOn();
    // The group methods are taken out because they report an event code where the others report
    // null.
    const { getGroups, setGroups, ...others } = fails;
    for (const fail of Object.values(others)) {
      expect(fail).toHaveBeenCalledExactlyOnceWith(null);
    }
    expect(getGroups).toHaveBeenCalledExactlyOnceWith(
      RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_FAIL,
    );
    expect(setGroups).toHaveBeenCalledExactlyOnceWith(
      RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL,
    );
    expect(contact).toHaveBeenCalledExactlyOnceWith(DataEvent.NO_DATA, null);
    expect(t.restCalls()).toHaveLength(0);
    // Looks for lines in which the REST service logs an answer with a status. None may appear,
    // since these requests were never sent. The failed sign-on does log a status, but under
    // restApiAuthoriseService, which the pattern does not match.
    const answerLines = t.logs
      .getLines()
      .filter((line) => /\| rest(Api)?Service \|.*\| (success|error) \| status=/.test(line));
    expect(answerLines).toEqual([]);
  });

  it('hands the client contact to the signal listeners', async () => {
    const t = await setUp();
    t.api.init('real', true);
    t.signOn();
    const listener = vi.fn();
    t.api.subscribeClientContact(listener);
    // The three answers go to one listener in turn. A refusal in the body and a server error both
    // give NO_DATA, but the refusal still hands over its body.
    for (const [status, body] of [
      [200, '{"status":true,"email":"a@b"}'],
      [200, '{"status":false}'],
      [500, ''],
    ] as const) {
      t.api.getClientContact();
      const sent = t.http.last();
      expect(sent.request).toMatchObject({
        method: 'GET',
        url: `${URL_BASE}/crm/client-contact-details?${TOKEN_QUERY}`,
        headers: JSON_TYPE,
      });
      sent.answer(status, body);
    }
    expect(listener.mock.calls).toEqual([
      [DataEvent.UPDATED, { status: true, email: 'a@b' }],
      [DataEvent.NO_DATA, { status: false }],
      [DataEvent.NO_DATA, null],
    ]);
    t.api.unsubscribeClientContact(listener);
    t.api.getClientContact();
    t.http.last().answer(200, '{"status":true}');
    // The fourth answer would have been an update, so the count staying at 3 shows that the
    // listener is really gone.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('reports errors of the callers in plain requests, failing only where the caller is told', async () => {
    const t = await setUp();
    t.api.init('real', false);
    const thrower = () => {
      throw new Error('caller bug');
    };
    const funds = vi.fn();
    const fundamentals = vi.fn();
    const cot = vi.fn();
    t.api.getFundSelector(0, 1, thrower, funds);
    t.api.getFundamentals('EURUSD', null, thrower, fundamentals);
    t.api.getCOT('GOLD', 1, 2, thrower, cot);
    for (const entry of t.restCalls()) {
      // One body serves all three requests. The cotIndicators entry is needed for getCOT to reach
      // its success handler, and the empty list still counts as present.
      entry.answer(200, '{"cotIndicators":[]}');
    }
    expect(t.catcher.throwErrorFromCatch).toHaveBeenCalledTimes(3);
    // After the same kind of error the three methods differ: getFundSelector also tells its
    // failure handler, getFundamentals does so with the instrument's name, and getCOT just reports
    // the error.
    expect(funds).toHaveBeenCalledExactlyOnceWith(null);
    expect(fundamentals).toHaveBeenCalledExactlyOnceWith('EURUSD', null);
    expect(cot).not.toHaveBeenCalled();
  });

  it('reports an error of the alert caller without failing it, unlike the news caller', async () => {
    const t = await setUp();
    t.api.init('real', true);
    t.signOn();
    const thrower = () => {
      throw new Error('caller bug');
    };
    const alertFail = vi.fn();
    const newsFail = vi.fn();
    // Both requests end in handleAnswer, which calls the failure handler after a caller's error
    // only when ignoreWasCaught is false. The different results below show that the two methods do
    // not set this option alike.
    t.api.getAlert('PL', thrower, alertFail);
    t.api.getNewsById(1, thrower, newsFail);
    t.restCalls().forEach((entry) => entry.answer(200, '{}'));
    expect(t.catcher.throwErrorFromCatch).toHaveBeenCalledTimes(2);
    expect(alertFail).not.toHaveBeenCalled();
    expect(newsFail).toHaveBeenCalledExactlyOnceWith(null);
  });

  // Two kinds of log line exist: those under restService include the answer's data, while those
  // under restApiService stop after the status.
  it.each([
    [
      'setEducationMovieProgress',
      (api: Api) => api.setEducationMovieProgress(1, 2, vi.fn()),
      'restService | setEducationMovieProgress | error | status=500 | data | {"e":1}',
    ],
    [
      'getAlert',
      (api: Api) => api.getAlert('PL', vi.fn()),
      'restService | getAlert | error | status=500 | data | {"e":1}',
    ],
    [
      'loadEducationStats',
      (api: Api) => api.loadEducationStats(vi.fn()),
      'restApiService | loadEducationStats | error | status=500',
    ],
    [
      'getFundSelector',
      (api: Api) => api.getFundSelector(1, 2, vi.fn(), vi.fn()),
      'restApiService | getFundSelector | error | status=500',
    ],
  ])('logs the error answer of %s', async (_name, call, line) => {
    const t = await setUp();
    t.api.init('real', true);
    t.signOn();
    call(t.api);
    t.restCalls()[0].answer(500, '{"e":1}');
    // The start of each line is ignored, but its end must match exactly. For the restApiService
    // rows this also shows that the body was not logged.
    expect(t.logs.getLines().some((entry) => entry.endsWith(` | ${line}`))).toBe(true);
  });
});

describe('RestApiService.downloadReport', () => {
  // Builds a report in the state in which it is fetched; the tests vary the address.
  const ready = (url: string) => ({ id: 9, status: ExportReportStatus.READY, url });

  // The first address already has a query, so the token is joined with & and not with a second
  // question mark. The second one is on another host and must stay exactly as given, since the
  // token may not leave the API's own origin.
  it.each([
    [
      'on the REST API origin with the token',
      'https://rest.example/files/r.pdf?x=1',
      `https://rest.example/files/r.pdf?x=1&${TOKEN_QUERY}`,
    ],
    ['elsewhere without it', 'https://cdn.example/r.pdf', 'https://cdn.example/r.pdf'],
  ])('fetches a ready report %s and saves its body', async (_name, url, fetched) => {
    const t = await setUp();
    t.api.init('real', true);
    t.signOn();
    t.api.downloadReport(ready(url), 'statement.csv');
    const [fetch] = t.restCalls();
    expect(fetch.request.url).toBe(fetched);
    fetch.answer(200, 'a;b\n1;2', { 'content-type': 'text/csv' });
    expect(t.saved).toHaveLength(1);
    expect(t.saved[0].fileName).toBe('statement.csv');
    // The type of the saved file comes from the answer's content-type header, not from the ending
    // of the file name.
    expect(t.saved[0].body.type).toBe('text/csv');
    expect(await readBlob(t.saved[0].body)).toBe('a;b\n1;2');
  });

  it('saves a binary report byte for byte', async () => {
    const t = await setUp();
    t.api.init('real', true);
    t.signOn();
    t.api.downloadReport(ready('https://rest.example/r.pdf'), 'r.pdf');
    const [fetch] = t.restCalls();
    expect(fetch.request.readAs).toBe('bytes');
    // The byte 0xff cannot occur in UTF-8, so decoding this content as text and encoding it again
    // would alter it. The comparison thus fails as soon as the download takes a detour through a
    // string.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00, 0xe2, 0x80]);
    fetch.answer(200, pdf, { 'content-type': 'application/pdf' });
    expect(new Uint8Array(await readBlobBytes(t.saved[0].body))).toEqual(pdf);
  });

  it.each([
    ['waiting', { id: 1, status: ExportReportStatus.WAIT, url: 'https://rest.example/r' }],
    ['without an address', { id: 1, status: ExportReportStatus.READY, url: '' }],
  ])('does nothing for a report %s', async (_name, report) => {
    const t = await setUp();
    t.api.init('real', true);
    t.signOn();
    t.api.downloadReport(report, 'r.pdf');
    // The token is already held, so the empty list means the report was turned down, not that its
    // request is waiting.
    expect(t.restCalls()).toHaveLength(0);
  });

  it('saves no error page and reports a failing save to the error catcher', async () => {
    const t = await setUp();
    t.api.init('real', true);
    t.signOn();
    t.api.downloadReport(ready('https://rest.example/r'), 'r.pdf');
    t.restCalls()[0].answer(404, 'not found');
    expect(t.saved).toHaveLength(0);

    const failure = new Error('disk full');
    // The service was created in setUp, before this saver replaces the first one. The test
    // therefore depends on the saver being looked up when a file is saved.
    fakeService(t.services, 'platform:fileSaver', {
      save: () => {
        throw failure;
      },
    });
    t.api.downloadReport(ready('https://rest.example/r'), 'r.pdf');
    t.restCalls()[1].answer(200, 'x');
    // Exactly one report also shows that the 404 before it was not treated as an error to be
    // caught.
    expect(t.catcher.throwErrorFromCatch).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it('logs a warning when no page can save the file', async () => {
    const t = await setUp();
    // A second container, in which noFileSaver takes the place of the recording saver. It shares
    // the log of the first one so that the warning can be read there.
    const services = new ServiceContainer();
    services.registerInstance('global:logsService', t.logs);
    services.register('platform:fileSaver', noFileSaver);
    registerRestServices(services);
    services.get('platform:fileSaver').save(new Blob(['x']), 'r.pdf');
    expect(t.logs.getLines().at(-1)).toContain('[!warn] | fileSaver | save | fileName=r.pdf');
  });
});

describe('RestApiService logging', () => {
  it('never writes the token or a report address query into the log', async () => {
    const t = await setUp();
    t.api.init('real', true);
    t.signOn();
    t.api.getNews('EURUSD', 1, 2, vi.fn());
    t.api.getPaymentMethod(77, vi.fn());
    t.api.sendFeedback(FeedbackType.BUG, 'm', 'log', null, vi.fn(), vi.fn());
    t.api.getInstrumentGroups(1, ['FAVORITE'], vi.fn(), vi.fn());
    t.api.downloadReport(
      { id: 2, status: ExportReportStatus.READY, url: 'https://rest.example/r?sig=SIGNED' },
      'r.pdf',
    );
    // Alternating answers make both success and error paths write to the log: of the five
    // requests, the first, third and fifth get 200 and the other two get 500.
    t.restCalls().forEach((entry, index) => entry.answer(index % 2 === 0 ? 200 : 500, '{}'));
    const lines = t.logs.getLines().join('\n');
    // Shows that the calls were logged at all. Without it the checks below would also pass on an
    // empty log.
    expect(lines).toContain('restApiService | getPaymentMethod | accountNo=77');
    expect(lines).not.toContain(TOKEN);
    // Looks for the parameter name as well as the token's value, so a logged address fails the
    // test even if the token in it were cut or masked.
    expect(lines).not.toContain('access_token');
    expect(lines).not.toContain('SIGNED');
  });
});

/** jsdom's Blob has no text(); its FileReader reads it. */
function readBlobBytes(blob: Blob): Promise<ArrayBuffer> {
  // The handlers are set before reading starts, and a read error rejects the promise, so a test
  // fails with the cause instead of running into its time limit.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

/**
 * Derived from what setUp returns, so the tables of calls are checked against the service's actual
 * method signatures.
 */
type Api = Awaited<ReturnType<typeof setUp>>['api'];
/**
 * Also used for failure handlers in the table of calls that send nothing, since both kinds take a
 * single value there.
 */
type Ok = (data: unknown) => void;
