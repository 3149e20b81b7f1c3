/*
 * Checks when the three disclaimer services send their requests, which replies open a popup and
 * what gets logged. `setUp` builds a container with a fake HTTP port and fakes that record popups,
 * log lines and the client-record subscription. The Spain service needs two steps from a test:
 * `check`, then a record pushed with `record`, before a request can be answered. The other two
 * send straight from `check` or `accept`. Replies are given by hand through the HTTP fake, so a
 * test can look at the state before and after each one.
 */
import { describe, expect, it } from 'vitest';
import type { XCrmDataListener } from './x-crm-data-service-contract';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { FakeHttpPort } from '../net/testing/fake-http-port';
import { AppValues } from '../platform/app-values';
import { ForexEtfDisclaimerService } from './etf-disclaimer-service';
import { ForexMifirDisclaimerService, MIFIR_DISCLAIMER_POPUP } from './mifir-disclaimer-service';
import { ForexSpainDisclaimerService, SPAIN_DISCLAIMER_POPUP } from './spain-disclaimer-service';

const ORIGIN = 'http://127.0.0.1:4300/consents';
/**
 * Spread into the expected requests, so each of those comparisons also requires the header and the
 * sending of credentials.
 */
const SENT_AS = { headers: { 'X-Requested-With': 'XMLHttpRequest' }, withCredentials: true };

/**
 * For `environment`, `personId` and `branch`, a key that is present with null or undefined differs
 * from a key left out: the first is passed on, the second gets the default.
 */
interface BedOptions {
  widget?: boolean;
  detach?: boolean;
  environment?: string | null;
  config?: Record<string, unknown>;
  personId?: string | number | null;
  branch?: string;
}

function setUp(options: BedOptions = {}) {
  const services = new ServiceContainer();
  const http = new FakeHttpPort();
  services.registerInstance('platform:http', http);
  const values = new AppValues();
  values.widgetMode = options.widget === true;
  values.detachMode = options.detach === true;
  services.registerInstance('global:appValues', values);
  // Overrides replace a whole key. `{ spainDisclaimer: {} }` therefore removes both the check and
  // the accept address, while the other two services keep theirs.
  const config: Record<string, unknown> = {
    spainDisclaimer: { check: `${ORIGIN}/spain/check`, accept: `${ORIGIN}/spain/accept` },
    mifirDisclaimer: { check: `${ORIGIN}/mifir/check` },
    'etfDisclaimer.accept': `${ORIGIN}/etf/accept`,
    ...options.config,
  };
  fakeService(services, 'global:configService', { getConfigParam: (path) => config[path] ?? null });
  fakeService(services, 'api:sessionApiService', {
    // Tests for the key and not the value; with `??` an explicit null or undefined would turn into
    // 7001 and the cases without a person could not be set up.
    getPersonId: () => ('personId' in options ? options.personId : 7001),
  });
  fakeService(services, 'api:sessionService', {
    getEnvironment: () => ('environment' in options ? (options.environment ?? null) : 'real'),
  });
  const lines: string[] = [];
  // Builds one logger per level, and the level becomes the first part of the line, so an expected
  // line shows severity and text together.
  const line =
    (level: string) =>
    (...parts: unknown[]) =>
      void lines.push([level, ...parts].join(' | '));
  fakeService(services, 'global:logsService', {
    log: line('log'),
    logWarn: line('warn'),
    logError: line('error'),
  });
  const opened: string[] = [];
  fakeService(services, 'ui:popupsService', {
    addPopup: (id, _shown, _backdrop, template) => {
      opened.push(`${id}:${template}`);
      return true;
    },
  });
  // Holds at most one listener, and null means that nobody is subscribed.
  const crm = { listener: null as XCrmDataListener | null, unsubscribed: 0 };
  const branch = 'branch' in options ? options.branch : 'PLES';
  fakeService(services, 'api:forexXCrmDataService', {
    loadAndSubscribeXCrmData: (listener) => {
      crm.listener = listener;
    },
    // Dropping the listener makes later `record` calls reach nobody, as after a true unsubscribe.
    unsubscribeXCrmData: () => {
      crm.unsubscribed += 1;
      crm.listener = null;
    },
    getXCrmData: () => ({ branchOfService: branch }) as never,
  });
  // Plays the client-record service. Without a subscribed listener the call does nothing, so a
  // test may push a record in either case.
  const record = (status: string, event = 'EXIST') =>
    crm.listener?.(event, { status, branchOfService: branch } as never);
  return { services, http, crm, lines, opened, record };
}

/**
 * Popup id and template name joined the way the popup fake records them.
 */
const SPAIN_POPUP = `${SPAIN_DISCLAIMER_POPUP}:popup-spain-disclaimer`;
const MIFIR_POPUP = `${MIFIR_DISCLAIMER_POPUP}:popup-mifir-disclaimer`;

describe('ForexSpainDisclaimerService', () => {
  it.each([
    ['in widget mode', { widget: true }],
    ['for a demo login', { environment: 'demo' }],
    ['before the login names its environment', { environment: null }],
  ])('checks nothing %s', (_case, options: BedOptions) => {
    const bed = setUp(options);
    new ForexSpainDisclaimerService(bed.services).check();
    // No subscription at all shows that the service stopped before it asked for the client record,
    // not merely before its request.
    expect(bed.crm.listener).toBeNull();
  });

  it('waits for a status that owes the warning, then asks once with the credentials', () => {
    const bed = setUp();
    const service = new ForexSpainDisclaimerService(bed.services);
    service.check();
    // Neither record may trigger the request: the first has a status that does not call for the
    // warning, the second has a fitting status but comes with the event NEW.
    bed.record('CLIENT_STATUS_APPLIED');
    bed.record('CLIENT_STATUS_OPEN', 'NEW');
    expect(bed.http.sent).toHaveLength(0);

    // CLOSED counts as well as OPEN, and UPDATED as well as the default EXIST.
    bed.record('CLIENT_STATUS_CLOSED', 'UPDATED');
    // If this second check subscribed again, the record pushed next would send a second request
    // and the comparison below would fail.
    service.check();
    bed.record('CLIENT_STATUS_OPEN');

    expect(bed.crm.unsubscribed).toBe(1);
    expect(bed.http.sent.map((sent) => sent.request)).toEqual([
      { method: 'GET', url: `${ORIGIN}/spain/check?personId=7001&branch=PLES`, ...SENT_AS },
    ]);
  });

  // The record pushed here would lead to a request in the default setup, so the one changed option
  // in each case is what holds it back.
  it.each([
    ['in a detached module window', { detach: true }],
    ['without a person id', { personId: null }],
    ['without a configured address', { config: { spainDisclaimer: {} } }],
  ])('sends nothing %s', (_case, options: BedOptions) => {
    const bed = setUp(options);
    new ForexSpainDisclaimerService(bed.services).check();
    bed.record('CLIENT_STATUS_OPEN');
    expect(bed.http.sent).toHaveLength(0);
  });

  // With status 200 the text decides: '0' and an empty reply open nothing, anything else opens the
  // warning, even 'not yet'. With status 500 the branch decides: PLES and 'pl-es' open it, PLDE
  // and an empty branch do not.
  it.each([
    ['0', 200, 'PLDE', false],
    ['', 200, 'PLDE', false],
    ['1', 200, 'PLDE', true],
    ['not yet', 200, 'PLDE', true],
    ['', 500, 'PLES', true],
    ['', 500, 'pl-es', true],
    ['', 500, 'PLDE', false],
    ['', 500, '', false],
  ])('a reply %j (%i) for branch %j opens the warning: %s', (body, status, branch, opens) => {
    const bed = setUp({ branch });
    new ForexSpainDisclaimerService(bed.services).check();
    bed.record('CLIENT_STATUS_OPEN');
    bed.http.last().answer(status, body);
    expect(bed.opened).toEqual(opens ? [SPAIN_POPUP] : []);
  });

  it('accepts with the query of the check, the unknown branch left out', () => {
    const bed = setUp({ branch: 'CLIENT_BRANCH_UNKNOWN' });
    const service = new ForexSpainDisclaimerService(bed.services);
    // Accepting before any check has built a query sends nothing.
    service.accept();
    expect(bed.http.sent).toHaveLength(0);

    service.check();
    bed.record('CLIENT_STATUS_OPEN');
    bed.http.last().answer(200, '1');
    service.accept();
    // The accept address carries the person id from the check and, like it, no branch parameter
    // for the unknown branch.
    expect(bed.http.last().request).toMatchObject({
      url: `${ORIGIN}/spain/accept?personId=7001`,
      ...SENT_AS,
    });
    bed.http.last().answer(200, '{"accepted":true}');
    service.accept();
    // The text of a refused reply stays out of the log; the expected line holds the status only.
    bed.http.last().answer(403, 'another person');
    expect(bed.lines).toEqual([
      'log | spainDisclaimerService | accept | success | data={"accepted":true}',
      'error | spainDisclaimerService | accept | error | status=403',
    ]);
  });
});

describe('ForexMifirDisclaimerService', () => {
  // Only '1' opens the popup. '-1' is a reply that reports an error, so it is logged as a warning
  // although the request succeeded, and '0' and an empty reply pass silently.
  it.each([
    ['1', [MIFIR_POPUP], []],
    ['0', [], []],
    ['-1', [], ['warn | mifirDisclaimerService | checkRequest | success | error']],
    ['', [], []],
  ])('a reply %j opens %j and writes %j', (body, popups, lines) => {
    // A demo login is used on purpose: unlike the Spain check, this one is sent there too.
    const bed = setUp({ environment: 'demo' });
    const service = new ForexMifirDisclaimerService(bed.services);
    service.check();
    service.check();
    // One request for two checks, and without a branch parameter although the setup has a branch.
    expect(bed.http.sent.map((sent) => sent.request)).toEqual([
      { method: 'GET', url: `${ORIGIN}/mifir/check?personId=7001`, ...SENT_AS },
    ]);
    bed.http.last().answer(200, body);
    expect(bed.opened).toEqual(popups);
    expect(bed.lines).toEqual(lines);
  });

  it.each([
    ['in widget mode', { widget: true }],
    ['when switched off', { config: { 'WL.MIFIR_DISCLAIMER_DISABLED': true } }],
    ['without a person id', { personId: '' }],
  ])('asks nothing %s', (_case, options: BedOptions) => {
    const bed = setUp(options);
    new ForexMifirDisclaimerService(bed.services).check();
    expect(bed.http.sent).toHaveLength(0);
  });

  it('asks later once a person id exists, and logs a failed check', () => {
    let personId: string | null = null;
    const bed = setUp();
    // Replaces the fake from `setUp` with one that reads the variable at each call, so the person
    // id can appear between two checks.
    fakeService(bed.services, 'api:sessionApiService', { getPersonId: () => personId });
    const service = new ForexMifirDisclaimerService(bed.services);
    // With no person id yet, this call sends nothing and must not use up the single check, or the
    // next one would stay silent.
    service.check();
    personId = '8';
    service.check();
    // A request that fails without any reply is logged with status -1, and no popup opens.
    bed.http.last().fail();
    expect(bed.http.sent).toHaveLength(1);
    expect(bed.opened).toEqual([]);
    expect(bed.lines).toEqual([
      'error | mifirDisclaimerService | checkRequest | error | status=-1',
    ]);
  });
});

describe('ForexEtfDisclaimerService', () => {
  it('accepts for the person of the login and logs the reply', () => {
    // The ampersand would split the query if sent as it is; the expected address has it encoded as
    // %26.
    const bed = setUp({ personId: 'a&b' });
    const service = new ForexEtfDisclaimerService(bed.services);
    service.accept();
    expect(bed.http.last().request).toEqual({
      method: 'GET',
      url: `${ORIGIN}/etf/accept?personId=a%26b`,
      ...SENT_AS,
    });
    bed.http.last().answer(200, 'ok');
    // Accepting is not limited to one time: the second call sends a new request, which is then
    // answered with 400.
    service.accept();
    bed.http.last().answer(400);
    expect(bed.lines).toEqual([
      'log | etfDisclaimerService | accept | success | data="ok"',
      'error | etfDisclaimerService | accept | error | status=400',
    ]);
  });

  it('sends nothing without a person id', () => {
    // The key is present with the value undefined, so the default id 7001 does not step in.
    const bed = setUp({ personId: undefined });
    new ForexEtfDisclaimerService(bed.services).accept();
    expect(bed.http.sent).toHaveLength(0);
  });
});
