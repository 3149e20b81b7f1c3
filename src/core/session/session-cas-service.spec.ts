/*
 * Drives the sign-on client against doubles for the cookie, the page address, the tab's storage
 * and the HTTP port, and checks the tickets it holds, the requests it sends and the log it leaves.
 * Most tests build a bed, call the client, answer the recorded request by hand and then look at
 * the state. An address ticket passes through three steps: it is set aside from the address, its
 * holder is looked up, and it is accepted or refused. Only acceptance brings it into memory and
 * the cookie. The last test builds its own bed, because it needs another configuration.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionStatus } from '../protocol/session-status';
import { createHttpTestBed, type HttpTestBed } from '../net/testing/http-test-bed';
import type { CookieStore } from '../platform/cookie-store';
import type { PageAddressPort } from '../platform/page-address';
import { fakeService } from '../base/testing/fake-service';
import { registerSignOnServices } from './register-sign-on-services';
import { findTgtInAddress, type SessionCasService } from './session-cas-service';

/**
 * Requests for a known ticket go to this address plus "/" and the encoded ticket; only the sign-on
 * with name and password posts to it as it stands.
 */
const CAS_URL = 'https://sso.example.test/cas/v1/tickets';
/**
 * The domain and the secure flag come back as arguments in the expected cookie calls, so a change
 * here must be carried over to those expectations.
 */
const CONFIG = { CAS: { url: CAS_URL, cookieDomain: 'example.test', cookieSecure: true } };

/** A cookie store that keeps CASTGC in a field and can be told to answer reads later. */
class FakeCookieStore implements CookieStore {
  /**
   * Null stands for no cookie. Tests also set this field directly to plant a cookie without
   * leaving an entry in `calls`.
   */
  value: string | null = null;
  /** When set, reads wait here until the test answers them, as the desktop shell's do. */
  deferReads = false;
  /** When set, writes are lost, as they are when the browser refuses the cookie. */
  refuseWrites = false;
  /**
   * Holds writes and deletions in order, each as its kind followed by the raw arguments. Reads are
   * not recorded, so an empty list means that the cookie was not changed through the store.
   */
  readonly calls: unknown[][] = [];
  private readonly waiting: ((value: string | null) => void)[] = [];

  isDesktopEnabled(): boolean {
    return false;
  }
  /**
   * The call is recorded before the refusal is considered, so a lost write still shows in `calls`
   * while `value` keeps what it had.
   */
  createCookie(...args: Parameters<CookieStore['createCookie']>): void {
    this.calls.push(['create', ...args]);
    if (!this.refuseWrites) this.value = args[1];
  }
  /**
   * By default the callback runs before this method returns, which lets tests check the result
   * without waiting. A deferred read keeps only the callback, so it gets the value of the moment
   * it is answered, not of the moment it was asked.
   */
  readCookie(_name: string, callback: (value: string | null) => void): void {
    if (this.deferReads) this.waiting.push(callback);
    else callback(this.value);
  }
  deleteCookie(...args: Parameters<CookieStore['deleteCookie']>): void {
    this.calls.push(['delete', ...args]);
    this.value = null;
  }
  answerReads(): void {
    // The queue is emptied before the callbacks run, so a read started from inside a callback
    // waits for the next call instead of being answered in this loop.
    for (const callback of this.waiting.splice(0)) callback(this.value);
  }
}

/**
 * `guarded` has three states: undefined means that no page guard ran and the live address counts,
 * null means that a guard ran but holds no ticket, and a string is the ticket it kept.
 */
class FakePageAddress implements PageAddressPort {
  readonly replaced: string[] = [];
  constructor(
    public href = 'https://app.example.test/',
    public guarded: string | null | undefined = undefined,
  ) {}
  getHref(): string {
    return this.href;
  }
  replaceAddress(address: string): void {
    this.replaced.push(address);
    // The address follows the replacement, so a second look at it no longer finds the ticket that
    // was taken out.
    this.href = address;
  }
  isTgtGuarded(): boolean {
    return this.guarded !== undefined;
  }
  takeGuardedTgt(): string | null {
    const tgt = this.guarded ?? null;
    // Null, not undefined: the page still counts as guarded after the ticket was taken. Otherwise
    // the next `getTgtFromUrl` would go on to read the live address.
    this.guarded = null;
    return tgt;
  }
}

interface CasBed extends HttpTestBed {
  cas: SessionCasService;
  cookies: FakeCookieStore;
  address: FakePageAddress;
  reloads: unknown[][];
}

async function createCasBed(
  options: { address?: FakePageAddress; withPageService?: boolean } = {},
): Promise<CasBed> {
  // Each bed has its own services, cookie and storage, so no ticket passes from one test to the
  // next.
  const bed = await createHttpTestBed(CONFIG);
  const cookies = new FakeCookieStore();
  const address = options.address ?? new FakePageAddress();
  bed.services.registerInstance('platform:cookieStore', cookies);
  bed.services.registerInstance('platform:pageAddress', address);
  const reloads: unknown[][] = [];
  // Only an explicit false leaves the page service out. The client looks it up with `find` and,
  // when it gets undefined, rewrites the address itself instead of reloading.
  if (options.withPageService !== false) {
    fakeService(bed.services, 'global:pageService', {
      reload: (...args: unknown[]) => {
        reloads.push(args);
      },
    });
  }
  // The map lives as long as the bed, so an item written before a pretended reload is still there
  // afterwards. A missing key gives null, as in the browser's own storage.
  const tabStorage = new Map<string, string>();
  fakeService(bed.services, 'global:sessionStorageService', {
    getItem: (key: string) => tabStorage.get(key) ?? null,
    setItem: (key: string, value: string) => void tabStorage.set(key, value),
    removeItem: (key: string) => void tabStorage.delete(key),
  });
  registerSignOnServices(bed.services);
  const cas = bed.services.get('api:sessionCasService');
  // Reads the CAS settings now. Without this call the client would read them at the first use of
  // its configuration.
  cas.init();
  return { ...bed, cas, cookies, address, reloads };
}

/**
 * The two differ in name, and the name alone decides whether two tickets belong to the same
 * person; the accounts are not compared.
 */
const PERSON_A = { name: 'ann', accounts: [{ accountNo: 61000001, real: true }] };
const PERSON_B = { name: 'bob', accounts: [{ accountNo: 62000002, real: true }] };

/** The address ticket is put to the user (nobody is signed on) and chosen. */
function takeOffered(bed: CasBed): void {
  const done = vi.fn();
  bed.cas.resolveAddressTicket(done);
  // One answer is enough because no ticket is known: the holder of the offered ticket is looked up
  // and there is no current one to ask about. With a known ticket a second request would follow
  // and `done` would still be waiting here.
  bed.http.last().answer(200, JSON.stringify(PERSON_B));
  expect(done).toHaveBeenCalledWith({ offered: PERSON_B, current: null });
  bed.cas.acceptAddressTicket();
}

function handlers() {
  // New spies for each request, so that two requests in one test can be told apart.
  return { onSuccess: vi.fn(), onFail: vi.fn() };
}

describe('SessionCasService', () => {
  describe('ticket-granting ticket from the sign-on service', () => {
    it('posts the form-encoded credentials and keeps the ticket in memory and in the cookie', async () => {
      const bed = await createCasBed();
      const { onSuccess, onFail } = handlers();

      // The name and password contain characters that have a meaning in a form body. The password
      // is first encoded to p%26ss%3D1%20%2B, then %20 becomes "+", which gives p%26ss%3D1+%2B. A
      // typed plus stays %2B and cannot be mistaken for a space.
      bed.cas.getTgtFromCAS('ann lee@example.test', 'p&ss=1 +', onSuccess, onFail);

      const { request } = bed.http.last();
      expect(request).toMatchObject({
        method: 'POST',
        url: CAS_URL,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: '*/*' },
        body: 'username=ann+lee%40example.test&password=p%26ss%3D1+%2B',
        withCredentials: true,
      });
      expect(bed.analytics.started).toEqual([
        expect.objectContaining({
          moduleType: 'main',
          category: 'sessionCasService',
          name: 'getTgtFromCAS',
        }),
      ]);

      // The whole response body is the ticket; nothing is parsed out of it.
      bed.http.last().answer(201, 'TGT-1-secret');

      expect(onSuccess).toHaveBeenCalledWith(SessionStatus.CAS_GET_TGT_SUCCESS);
      expect(onFail).not.toHaveBeenCalled();
      expect(bed.cas.getTgt()).toBe('TGT-1-secret');
      expect(bed.cas.hasTgt()).toBe(true);
      expect(bed.cookies.calls).toEqual([
        ['create', 'CASTGC', 'TGT-1-secret', 0, '/', 'example.test', true, 'Strict'],
      ]);
      // Exactly one stop: the success path closes the timing itself and must not also run through
      // the failure helper, which closes it too.
      expect(bed.analytics.stopped).toEqual(['timing1']);
      const log = bed.lines().join('\n');
      expect(log).toContain('sessionCasService | getTgtFromCAS | success');
      expect(log).not.toContain('TGT-1');
      expect(log).not.toContain('p&ss');
    });

    // The columns are the HTTP status, the status reported to the caller and the body passed
    // along. No answer arrives as -1 with a null body, whereas a 500 has the same meaning but
    // keeps its text. A 404 is reported with the service-ticket status even though a
    // ticket-granting ticket was asked for.
    it.each([
      [-1, SessionStatus.CAS_GET_TGT_ERROR, null],
      [401, SessionStatus.CAS_GET_TGT_UNAUTHORIZED, 'refused'],
      [404, SessionStatus.CAS_GET_ST_UNAUTHORIZED, 'refused'],
      [500, SessionStatus.CAS_GET_TGT_ERROR, 'refused'],
    ])('maps an answer with status %s to %s', async (httpStatus, status, body) => {
      const bed = await createCasBed();
      const { onSuccess, onFail } = handlers();
      bed.cas.getTgtFromCAS('ann', 'pw', onSuccess, onFail);

      if (httpStatus === -1) bed.http.last().fail();
      else bed.http.last().answer(httpStatus, 'refused');

      expect(onFail).toHaveBeenCalledWith(status, body);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(bed.cas.hasTgt()).toBe(false);
      // The cookie is written by `setTgt`, which runs only after the status was found to be a
      // success, so a refused sign-on leaves an existing cookie alone.
      expect(bed.cookies.calls).toEqual([]);
      expect(bed.analytics.stopped).toEqual(['timing1']);
      expect(bed.lines()).toContain(
        `sessionCasService | getTgtFromCAS | error | status=${httpStatus}`,
      );
    });
  });

  describe('service tickets', () => {
    it('draws one ticket per service from the known ticket, each handed out once', async () => {
      const bed = await createCasBed();
      bed.cas.setTgt('TGT-1');
      const first = handlers();
      const second = handlers();

      bed.cas.getStFromCAS('ostrel5', first.onSuccess, first.onFail);
      bed.cas.getStFromCAS('tendril', second.onSuccess, second.onFail);

      expect(
        bed.http.sent.map(({ request }) => [request.method, request.url, request.body]),
      ).toEqual([
        ['POST', `${CAS_URL}/TGT-1`, 'service=ostrel5'],
        ['POST', `${CAS_URL}/TGT-1`, 'service=tendril'],
      ]);
      expect(bed.analytics.started.map((timing) => timing.label)).toEqual(['ostrel5', 'tendril']);
      // Answered in reverse order on purpose. Each response handler remembers the service name of
      // its own request, so the order of arrival cannot swap the two tickets.
      bed.http.sent[1].answer(200, 'ST-tendril');
      bed.http.sent[0].answer(200, 'ST-ostrel5');

      expect(first.onSuccess).toHaveBeenCalledWith(SessionStatus.CAS_GET_ST_SUCCESS);
      expect(second.onSuccess).toHaveBeenCalledWith(SessionStatus.CAS_GET_ST_SUCCESS);
      // `hasSt` only looks, while `getSt` removes the entry as it reads it, so this check has to
      // come before the first `getSt`.
      expect(bed.cas.hasSt('ostrel5')).toBe(true);
      expect(bed.cas.getSt('ostrel5')).toBe('ST-ostrel5');
      expect(bed.cas.getSt('ostrel5')).toBeNull();
      expect(bed.cas.hasSt('ostrel5')).toBe(false);
      expect(bed.cas.getSt('tendril')).toBe('ST-tendril');
      expect(bed.lines()).toContain(
        'sessionCasService | getStFromCAS | success | serviceName=ostrel5',
      );
      expect(bed.lines().join('\n')).not.toContain('ST-');
    });

    it('keeps the answer that arrives last when one service is asked twice', async () => {
      const bed = await createCasBed();
      bed.cas.setTgt('TGT-1');
      bed.cas.getStFromCAS('ostrel5', vi.fn(), vi.fn());
      bed.cas.getStFromCAS('ostrel5', vi.fn(), vi.fn());
      // The later request is answered first. Each success overwrites the entry for the service, so
      // ST-b is stored and then replaced by ST-a: arrival counts, not the order of asking.
      bed.http.sent[1].answer(200, 'ST-b');
      bed.http.sent[0].answer(200, 'ST-a');
      expect(bed.cas.getSt('ostrel5')).toBe('ST-a');
    });

    it('puts a handed-over ticket into the address as one path segment', async () => {
      const bed = await createCasBed();
      // The slashes, the question mark and the equals sign are encoded, while the dots stay as
      // they are. With no bare slash left, the text cannot climb to another path or start a query.
      bed.cas.setTgt('../../admin?x=1');
      bed.cas.getStFromCAS('ostrel5', vi.fn(), vi.fn());
      expect(bed.http.last().request.url).toBe(`${CAS_URL}/..%2F..%2Fadmin%3Fx%3D1`);
    });

    // Unlike in the table for the ticket-granting ticket, 401 and 404 give the same status here:
    // both say that the ticket used for drawing is no longer valid.
    it.each([
      [-1, SessionStatus.CAS_GET_ST_ERROR, null],
      [401, SessionStatus.CAS_GET_ST_UNAUTHORIZED, 'refused'],
      [404, SessionStatus.CAS_GET_ST_UNAUTHORIZED, 'refused'],
      [500, SessionStatus.CAS_GET_ST_ERROR, 'refused'],
    ])(
      'maps an answer with status %s to %s and leaves the ticket to the caller',
      async (httpStatus, status, body) => {
        const bed = await createCasBed();
        bed.cas.setTgt('TGT-1');
        const { onSuccess, onFail } = handlers();
        bed.cas.getStFromCAS('ostrel5', onSuccess, onFail);

        if (httpStatus === -1) bed.http.last().fail();
        else bed.http.last().answer(httpStatus, 'refused');

        expect(onFail).toHaveBeenCalledWith(status, body);
        expect(onSuccess).not.toHaveBeenCalled();
        expect(bed.cas.hasSt('ostrel5')).toBe(false);
        // A failed draw does not touch the ticket, even after a 401. Whoever receives the failure
        // decides whether to destroy it.
        expect(bed.cas.getTgt()).toBe('TGT-1');
        expect(bed.lines()).toContain(
          `sessionCasService | getStFromCAS | error | serviceName=ostrel5, status=${httpStatus}`,
        );
      },
    );

    it('refuses a request without a known ticket after the call returns, sending nothing', async () => {
      const bed = await createCasBed();
      const { onSuccess, onFail } = handlers();

      bed.cas.getStFromCAS('tendril', onSuccess, onFail);

      // The refusal is put on the clock with a delay of zero, so the caller has regained control
      // before its handler runs. Calling it directly would make this case behave differently from
      // a real answer.
      expect(onFail).not.toHaveBeenCalled();
      bed.clock.runAll();
      expect(onFail).toHaveBeenCalledExactlyOnceWith(SessionStatus.CAS_GET_ST_UNAUTHORIZED, null);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(bed.http.sent).toEqual([]);
      expect(bed.lines()).toContain('sessionCasService | getStFromCAS | has not TGT');
    });
  });

  describe('destroying the ticket', () => {
    it('forgets both kinds of ticket, deletes the cookie and tells the service', async () => {
      const bed = await createCasBed();
      bed.cas.setTgt('TGT-1');
      bed.cas.getStFromCAS('ostrel5', vi.fn(), vi.fn());
      bed.http.last().answer(200, 'ST-1');

      bed.cas.destroyTgt();

      expect(bed.cas.getTgt()).toBeNull();
      expect(bed.cas.hasSt('ostrel5')).toBe(false);
      // Path and domain must be those used when the cookie was written, since a browser removes a
      // cookie only when they match.
      expect(bed.cookies.calls.at(-1)).toEqual([
        'delete',
        'CASTGC',
        '/',
        'example.test',
        true,
        'Strict',
      ]);
      // The client copies the ticket before it clears the field, so the address can still name it
      // although `getTgt` already gives null.
      expect(bed.http.last().request).toMatchObject({
        method: 'DELETE',
        url: `${CAS_URL}/TGT-1`,
        withCredentials: true,
      });
      // Whatever the service answers changes nothing.
      bed.http.last().answer(500);
      expect(bed.cas.getTgt()).toBeNull();
    });

    it('sends nothing without a ticket', async () => {
      const bed = await createCasBed();
      bed.cas.destroyTgt();
      expect(bed.http.sent).toEqual([]);
      // The client returns before it reaches the cookie, so a cookie that was never read into
      // memory would survive this call.
      expect(bed.cookies.calls).toEqual([]);
    });
  });

  describe('the sign-on cookie', () => {
    it.each([
      ['fills in a missing ticket', null, 'TGT-cookie', 'TGT-cookie'],
      ['leaves a missing ticket missing', null, null, null],
      ['keeps a known ticket when there is no cookie', 'TGT-known', null, 'TGT-known'],
      ['keeps a known ticket over an older cookie', 'TGT-known', 'TGT-old', 'TGT-known'],
    ])('%s', async (_case, known, cookie, expected) => {
      const bed = await createCasBed();
      if (known !== null) {
        bed.cas.setTgt(known);
        bed.cookies.calls.length = 0;
      }
      // Set after `setTgt`, which wrote the known ticket into this same field. The other order
      // would lose the cookie that the row asks for.
      bed.cookies.value = cookie;
      const callback = vi.fn();

      bed.cas.getTgtFromCookie(callback);

      expect(callback).toHaveBeenCalledOnce();
      expect(bed.cas.getTgt()).toBe(expected);
    });

    it('keeps a ticket from the address that the browser would not store, also when read later', async () => {
      const bed = await createCasBed({
        address: new FakePageAddress('https://app.example.test/#/?tgt=TGT-addr'),
      });
      bed.cookies.refuseWrites = true;
      bed.cookies.deferReads = true;
      const callback = vi.fn();

      bed.cas.getTgtFromUrl();
      bed.cas.getTgtFromCookie(callback);
      expect(callback).not.toHaveBeenCalled();
      // The late read finds null because nothing was stored. It must leave the waiting address
      // ticket as it is and still run the callback.
      bed.cookies.answerReads();
      takeOffered(bed);

      expect(callback).toHaveBeenCalledOnce();
      expect(bed.cas.getTgt()).toBe('TGT-addr');
    });
  });

  describe('a ticket handed over in the address, before it is taken', () => {
    type Answer = [status: number, body: string];
    const person = (value: object): Answer => [200, JSON.stringify(value)];
    // The columns are the title, the ticket in the cookie at the start, the answers in the order
    // they are used, the choice given to `done`, and the ticket held at the end. The first answer
    // is about the address ticket, the second about the current sign-on.
    it.each<[string, string | null, Answer[], object | null, string | null]>([
      [
        'nobody signed on: the person is named first',
        null,
        [person(PERSON_B)],
        { offered: PERSON_B, current: null },
        null,
      ],
      [
        'another person signed on: both are named',
        'TGT-live',
        [person(PERSON_B), person(PERSON_A)],
        { offered: PERSON_B, current: PERSON_A },
        'TGT-live',
      ],
      [
        'a dead sign-on in the browser counts as none',
        'TGT-live',
        [person(PERSON_B), [404, 'gone']],
        { offered: PERSON_B, current: null },
        'TGT-live',
      ],
      [
        'the same person: taken without a question',
        'TGT-live',
        [person(PERSON_B), person(PERSON_B)],
        null,
        'TGT-addr',
      ],
      [
        'an unknown ticket is dropped',
        'TGT-live',
        [[404, 'Unknown or expired sign-on']],
        null,
        'TGT-live',
      ],
      ['no answer drops it too', null, [[0, '']], null, null],
      ['an answer that names nobody drops it', null, [person({ accounts: [] })], null, null],
    ])('%s', async (_case, signedOn, answers, choice, tgtAfter) => {
      const bed = await createCasBed({
        address: new FakePageAddress('https://app.example.test/', 'TGT-addr'),
      });
      if (signedOn !== null) bed.cookies.value = signedOn;
      const done = vi.fn();
      // This order matters: the address ticket is set aside first, then the cookie supplies the
      // current ticket, and only then is the decision made. Deciding before the cookie was read
      // would treat a signed-on user as nobody.
      bed.cas.getTgtFromUrl();
      bed.cas.getTgtFromCookie(() => bed.cas.resolveAddressTicket(done));
      const asked: string[] = [];
      for (const [status, body] of answers) {
        // Answering the first lookup sends the second one at once, so `last()` gives the next open
        // request in each round.
        const { request, answer } = bed.http.last();
        asked.push(`${request.method} ${request.url}`);
        answer(status, body);
      }

      expect(done).toHaveBeenCalledExactlyOnceWith(choice);
      expect(asked[0]).toBe(`GET ${CAS_URL}/TGT-addr`);
      expect(bed.cas.getTgt()).toBe(tgtAfter);
      expect(bed.cas.getAddressTicketChoice()).toEqual(choice);
      // The cookie changes only when the ticket was taken.
      expect(bed.cookies.value).toBe(tgtAfter);
    });

    it.each([
      [
        'accepted, it replaces the sign-on',
        (cas: SessionCasService) => cas.acceptAddressTicket(),
        'TGT-addr',
      ],
      [
        'refused, the sign-on stays',
        (cas: SessionCasService) => cas.refuseAddressTicket(),
        'TGT-live',
      ],
    ])('%s', async (_case, choose, expected) => {
      const bed = await createCasBed({
        address: new FakePageAddress('https://app.example.test/', 'TGT-addr'),
      });
      bed.cookies.value = 'TGT-live';
      bed.cas.getTgtFromUrl();
      bed.cas.getTgtFromCookie(() => bed.cas.resolveAddressTicket(() => undefined));
      // From the address to the user's choice, the page has no sign-on to log in with.
      expect(bed.cas.isAddressTicketWaiting()).toBe(true);
      // The first answer names the holder of the address ticket, the second the current user. The
      // names differ, so the client stores a choice and takes nothing yet.
      bed.http.last().answer(200, JSON.stringify(PERSON_B));
      bed.http.last().answer(200, JSON.stringify(PERSON_A));
      expect(bed.cas.isAddressTicketWaiting()).toBe(true);
      choose(bed.cas);
      expect(bed.cas.isAddressTicketWaiting()).toBe(false);

      expect(bed.cas.getTgt()).toBe(expected);
      expect(bed.cookies.value).toBe(expected);
      expect(bed.cas.getAddressTicketChoice()).toBeNull();
      // With the address ticket gone, `done` gets null straight away and the user is not asked a
      // second time.
      const done = vi.fn();
      bed.cas.resolveAddressTicket(done);
      expect(done).toHaveBeenCalledWith(null);
    });
  });

  describe('tickets handed over in the address', () => {
    it('takes the ticket that the page guard kept, once, and leaves the address alone', async () => {
      // The address carries a different ticket from the guard's, so the result shows which source
      // was used.
      const address = new FakePageAddress('https://app.example.test/?tgt=TGT-live', 'TGT-guard');
      const bed = await createCasBed({ address });

      bed.cas.getTgtFromUrl();
      takeOffered(bed);
      expect(bed.cas.getTgt()).toBe('TGT-guard');
      bed.cas.destroyTgt();
      // The guard now holds nothing but still counts as present, so TGT-live in the address is not
      // picked up either.
      bed.cas.getTgtFromUrl();
      const done = vi.fn();
      bed.cas.resolveAddressTicket(done);

      expect(done).toHaveBeenCalledWith(null);
      expect(bed.cas.getTgt()).toBeNull();
      expect(address.replaced).toEqual([]);
      expect(bed.reloads).toEqual([]);
    });

    it('does nothing when the guard found no ticket', async () => {
      // Null rather than undefined: a guard that found nothing has the last word, and the ticket
      // in the address is ignored.
      const address = new FakePageAddress('https://app.example.test/?tgt=TGT-live', null);
      const bed = await createCasBed({ address });
      bed.cas.getTgtFromUrl();
      expect(bed.cas.hasTgt()).toBe(false);
    });

    it('reloads without the ticket and the hash when it is in the page query', async () => {
      const address = new FakePageAddress(
        'https://app.example.test/app/?lang=en&tgt=TGT-9&branch=b1#/trade',
      );
      const bed = await createCasBed({ address });

      bed.cas.getTgtFromUrl();
      // The reloaded page finds the ticket in the tab's storage, not in its address.
      bed.cas.refuseAddressTicket();
      address.href = 'https://app.example.test/app/?lang=en&branch=b1';
      bed.cas.getTgtFromUrl();
      takeOffered(bed);

      expect(bed.cas.getTgt()).toBe('TGT-9');
      // The remaining query items are passed on as written and in order. The hash is not among
      // them, so #/trade is lost with the reload.
      expect(bed.reloads).toEqual([[true, ['lang=en', 'branch=b1']]]);
      expect(address.replaced).toEqual([]);
      expect(bed.lines().join('\n')).not.toContain('TGT-9');
    });

    it('takes the ticket out of the hash without a reload', async () => {
      const address = new FakePageAddress('https://app.example.test/app/#/login?tgt=TGT%2D7&x=1');
      const bed = await createCasBed({ address });

      // The value in the hash is decoded, so TGT%2D7 becomes TGT-7. The other item, x=1, stays
      // behind and keeps its question mark.
      bed.cas.getTgtFromUrl();
      takeOffered(bed);

      expect(bed.cas.getTgt()).toBe('TGT-7');
      expect(address.replaced).toEqual(['https://app.example.test/app/#/login?x=1']);
      expect(bed.reloads).toEqual([]);
    });

    it('rewrites the address itself when no page service is there to reload', async () => {
      const address = new FakePageAddress('https://app.example.test/app/?tgt=TGT-9#/trade');
      const bed = await createCasBed({ address, withPageService: false });
      bed.cas.getTgtFromUrl();
      takeOffered(bed);
      expect(bed.cas.getTgt()).toBe('TGT-9');
      // No query item is left, so the question mark goes too. The hash disappears because the base
      // address is cut off before it.
      expect(address.replaced).toEqual(['https://app.example.test/app/']);
    });

    // In the page query the value is kept as written, so T%2B1 stays encoded. It ends at a second
    // "=": from tgt=a=b&tgt=c the ticket is "a", and both items are removed. Names must match
    // exactly, so atgt and tgtx do not count, and a hash without a question mark has no query to
    // search. An empty item, as after a trailing "&", is dropped.
    it.each([
      [
        'https://h.test/app/?lang=en&tgt=T1&branch=b#/x',
        {
          where: 'query',
          tgt: 'T1',
          base: 'https://h.test/app/',
          remainingItems: ['lang=en', 'branch=b'],
        },
      ],
      [
        'https://h.test/app/?tgt=T1',
        { where: 'query', tgt: 'T1', base: 'https://h.test/app/', remainingItems: [] },
      ],
      [
        'https://h.test/?tgt=a=b&tgt=c',
        { where: 'query', tgt: 'a', base: 'https://h.test/', remainingItems: [] },
      ],
      [
        'https://h.test/?tgt=T%2B1',
        { where: 'query', tgt: 'T%2B1', base: 'https://h.test/', remainingItems: [] },
      ],
      ['https://h.test/#/?tgt=T2', { where: 'hash', tgt: 'T2', address: 'https://h.test/#/' }],
      [
        'https://h.test/?a=1#/m?b=2&tgt=T2',
        { where: 'hash', tgt: 'T2', address: 'https://h.test/?a=1#/m?b=2' },
      ],
      ['https://h.test/#/m?tgt=T2&', { where: 'hash', tgt: 'T2', address: 'https://h.test/#/m' }],
      ['https://h.test/#/x?tgt=T2', { where: 'hash', tgt: 'T2', address: 'https://h.test/#/x' }],
      ['https://h.test/?atgt=1&tgtx=2#/?b=1', null],
      ['https://h.test/#tgt=T3', null],
      ['https://h.test/', null],
    ])('reads %s', (href, expected) => {
      expect(findTgtInAddress(href)).toEqual(expected);
    });
  });

  it('writes the cookie insecure when the configuration says so in words', async () => {
    // As a non-empty string, 'false' would be truthy, so the client accepts only true or the text
    // 'true' as secure. The domain is left out here and reaches the cookie call as undefined.
    const bed = await createHttpTestBed({ CAS: { url: CAS_URL, cookieSecure: 'false' } });
    const cookies = new FakeCookieStore();
    bed.services.registerInstance('platform:cookieStore', cookies);
    registerSignOnServices(bed.services);
    // `init` was not called, so this first use of the configuration also shows that it is read on
    // demand.
    bed.services.get('api:sessionCasService').setTgt('TGT-1');
    expect(cookies.calls).toEqual([
      ['create', 'CASTGC', 'TGT-1', 0, '/', undefined, false, 'Strict'],
    ]);
  });
});
