/*
 * Runs the news consent service against fakes for HTTP, configuration, session, logs and client
 * data. Tests follow its real sequence: check() subscribes to the client record, record() delivers
 * one, and the fake HTTP port answers the request that results. What is asserted is the requests
 * sent, the handlers called and the exact log lines.
 */
import { describe, expect, it, vi } from 'vitest';
import type { XCrmDataListener } from '../account/x-crm-data-service-contract';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { FakeHttpPort } from '../net/testing/fake-http-port';
import { AppValues } from '../platform/app-values';
import { ForexNewsDisclaimerService } from './news-disclaimer-service';

const CHECK = 'http://127.0.0.1:4300/consents/news/check';
const ACCEPT = 'http://127.0.0.1:4300/consents/news/accept';

interface BedOptions {
  widget?: boolean;
  disabled?: unknown;
  /**
   * Null stands for a login without a person id; leaving the option out gives 7001.
   */
  personId?: string | number | null;
}

function setUp(options: BedOptions = {}) {
  const services = new ServiceContainer();
  const http = new FakeHttpPort();
  services.registerInstance('platform:http', http);
  const values = new AppValues();
  values.widgetMode = options.widget === true;
  services.registerInstance('global:appValues', values);
  // Looked up by the whole path as one flat key. An unset switch reads as null, which is not true
  // and so leaves the check on.
  const config: Record<string, unknown> = {
    'WL.NEWS_DISCLAIMER_DISABLED': options.disabled,
    newsDisclaimer: { check: CHECK, accept: ACCEPT },
  };
  fakeService(services, 'global:configService', { getConfigParam: (path) => config[path] ?? null });
  fakeService(services, 'api:sessionApiService', {
    // Tests for the key rather than the value, so that an explicit null is not replaced by the
    // default.
    getPersonId: () => ('personId' in options ? options.personId : 7001),
  });
  // Collects each log call as its level and arguments joined by ' | ', so tests can compare whole
  // lines in order.
  const lines: string[] = [];
  const line =
    (level: string) =>
    (...parts: unknown[]) =>
      void lines.push([level, ...parts].join(' | '));
  fakeService(services, 'global:logsService', {
    log: line('log'),
    logError: line('error'),
  });
  // One shared object that the fakes change in place, so a test sees the current listener and
  // count after setUp has returned.
  const crm = { listener: null as XCrmDataListener | null, unsubscribed: 0 };
  fakeService(services, 'api:forexXCrmDataService', {
    loadAndSubscribeXCrmData: (listener) => {
      crm.listener = listener;
    },
    unsubscribeXCrmData: () => {
      crm.unsubscribed += 1;
      crm.listener = null;
    },
  });
  const service = new ForexNewsDisclaimerService(services);
  // Plays a client record to the current listener and does nothing while none is subscribed. The
  // cast lets the record hold just the two fields the service reads.
  const record = (status: string, branchOfService = 'PLDE', event = 'EXIST') =>
    crm.listener?.(event, { status, branchOfService } as never);
  return { service, http, crm, lines, record };
}

describe('ForexNewsDisclaimerService', () => {
  it.each([
    ['in widget mode', { widget: true }],
    ['when the configuration switches it off', { disabled: true }],
  ])('checks nothing %s', (_case, options) => {
    const { service, crm } = setUp(options);
    service.check();
    // No listener shows that check() stopped before subscribing, not merely before sending.
    expect(crm.listener).toBeNull();
  });

  it('waits for an open account, then asks once with the person and the branch', () => {
    const { service, http, crm, record } = setUp();
    service.check();
    // The first record has an accepted event but the wrong status, the second the right status but
    // the event NEW. Neither may trigger the request.
    record('CLIENT_STATUS_APPLIED');
    record('CLIENT_STATUS_OPEN', 'PLDE', 'NEW');
    expect(http.sent).toHaveLength(0);

    record('CLIENT_STATUS_OPEN', 'PLDE', 'UPDATED');
    // The request has gone out, so this call must not subscribe again; the record after it finds
    // no listener.
    service.check();
    record('CLIENT_STATUS_OPEN');

    expect(crm.unsubscribed).toBe(1);
    expect(http.sent.map((sent) => sent.request)).toEqual([
      {
        method: 'GET',
        url: `${CHECK}?personId=7001&branch=PLDE`,
        headers: { 'X-Requested-With': 'XMLHttpRequest' },
        withCredentials: true,
      },
    ]);
  });

  it('encodes the query, so that no value adds parameters of its own', () => {
    const { service, http, record } = setUp({ personId: '7&admin=1' });
    service.check();
    record('CLIENT_STATUS_OPEN', 'PL DE#x');
    // The & and = of the person id become %26 and %3D, the space of the branch becomes + and its #
    // becomes %23, leaving exactly two parameters.
    expect(http.last().request.url).toBe(`${CHECK}?personId=7%26admin%3D1&branch=PL+DE%23x`);
  });

  it('asks nothing without a person id', () => {
    const { service, http, record } = setUp({ personId: null });
    service.check();
    record('CLIENT_STATUS_OPEN');
    expect(http.sent).toHaveLength(0);
  });

  it('holds a consent text pending and tells the handlers, at once the late ones', () => {
    const { service, http, record, lines } = setUp();
    const early = vi.fn();
    // Subscribed before the check, so this handler is told by the dispatch when the reply arrives;
    // the late one below is called during its own subscription.
    service.subscribeShowDisclaimer(early, 'test');
    service.check();
    record('CLIENT_STATUS_OPEN');
    http.last().answer(200, JSON.stringify({ consents: [{ text: '<p>Consent</p>' }] }));

    expect(service.isShowDisclaimer()).toBe(true);
    expect(early).toHaveBeenCalledExactlyOnceWith('<p>Consent</p>');
    const late = vi.fn();
    service.subscribeShowDisclaimer(late, 'late');
    expect(late).toHaveBeenCalledExactlyOnceWith('<p>Consent</p>');
    expect(lines).toEqual([
      'log | newsDisclaimerService | checkRequest | success | data={"consents":[{"text":"<p>Consent</p>"}]}',
    ]);
  });

  it.each([
    ['no consent', 200, '{"consents":[]}'],
    ['an empty text', 200, '{"consents":[{"text":""}]}'],
    ['a reply that is no JSON', 200, '<html>'],
    ['a failure', 500, '{"error":"at http://127.0.0.1:4300/consents/news/check"}'],
  ])('leaves nothing pending after %s', (_case, status, body) => {
    const { service, http, record, lines } = setUp();
    const handler = vi.fn();
    service.subscribeShowDisclaimer(handler);
    service.check();
    record('CLIENT_STATUS_OPEN');
    http.last().answer(status, body);
    expect(service.isShowDisclaimer()).toBe(false);
    expect(handler).not.toHaveBeenCalled();
    // The last row's reply body contains the service address; the log line for a failure carries
    // the status and not the body.
    expect(lines.join('\n')).not.toContain('127.0.0.1');
  });

  it('logs a failed check with its step and status', () => {
    const { service, http, record, lines } = setUp();
    service.check();
    record('CLIENT_STATUS_OPEN');
    http.last().fail();
    // A request that fails without a reply is logged with status -1.
    expect(lines).toEqual(['error | newsDisclaimerService | checkRequest | error | status=-1']);
  });

  it('accepts with the query of the check and clears the pending consent at once', () => {
    const { service, http, record, lines } = setUp();
    const handler = vi.fn();
    service.subscribeShowDisclaimer(handler);
    // Before a check has been sent there is no stored address or query, so accepting does nothing.
    service.accept();
    expect(http.sent).toHaveLength(0);

    service.check();
    record('CLIENT_STATUS_OPEN', 'PLPL');
    http.last().answer(200, '{"consents":[{"text":"Read me"}]}');
    // Emptied in place because the fake logger keeps pushing to this same array.
    lines.length = 0;
    service.accept();

    // Asserted before the accept is answered: the pending state ends with the call, and the 503
    // below does not bring it back.
    expect(service.isShowDisclaimer()).toBe(false);
    expect(http.last().request.url).toBe(`${ACCEPT}?personId=7001&branch=PLPL`);
    http.last().answer(503);
    expect(lines).toEqual([
      'log | newsDisclaimerService | accept',
      'log | newsDisclaimerService | accept | error | status=503',
    ]);
    // Accepting does not notify the handlers again; the one call came from the check.
    expect(handler).toHaveBeenCalledOnce();
  });

  // Replies are logged as compact JSON: the spaces of the first body disappear, and the line break
  // of the second is written as \n, so a reply cannot start a log line of its own.
  it.each([
    ['a JSON reply', '{ "accepted": true }', 'data={"accepted":true}'],
    ['a text reply over lines', 'done\nerror | forged', 'data="done\\nerror | forged"'],
    ['an empty reply', '', 'data=""'],
  ])('logs %s to an accept as JSON on one line', (_case, body, data) => {
    const { service, http, record, lines } = setUp();
    service.check();
    record('CLIENT_STATUS_OPEN');
    // No consent is found here, yet the accept below still sends, since it needs only the address
    // and query stored by the check.
    http.last().answer(200, '{"consents":[]}');
    service.accept();
    lines.length = 0;
    http.last().answer(200, body);
    expect(lines).toEqual([`log | newsDisclaimerService | accept | success | ${data}`]);
  });
});
