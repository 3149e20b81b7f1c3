/*
 * Runs ForexNotificationApiService against fake collaborators and checks how it buys an access
 * token, shares it between calls, replaces it after a 401 and reports failures. bed() wires the
 * fakes and returns the service with the recorded requests, log entries and caught errors. The
 * fakes answer in microtasks, so a test makes its calls, awaits settle() and only then looks at
 * the records. The token counter is shared by the whole file, so tests that name a token number
 * reset it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import type { HttpRequest, HttpResponse } from '../platform/http-port';
import { ForexNotificationApiService } from './notification-api-service';

const CONFIG: Record<string, string> = {
  'NOTIFICATIONS.LOGIN_SERVICE': 'http://broker/pubapi/cas/login',
  'NOTIFICATIONS.STATUS_SERVICE': 'http://broker/pubapi/subscriptions',
  'NOTIFICATIONS.SUBSCRIPTION_SERVICE': 'http://broker/pubapi/subscription/add',
  'NOTIFICATIONS.UNSUBSCRIPTION_SERVICE': 'http://broker/pubapi/subscription/delete',
};

function response(status: number, body: unknown): HttpResponse {
  return { status, body: JSON.stringify(body), header: () => null };
}

/**
 * Each answer is a function, run once per request, so one path can answer differently from one
 * attempt to the next; a path left out gets a 404.
 */
type Answers = Partial<Record<'login' | 'subscriptions' | 'add' | 'delete', () => HttpResponse>>;

interface BedOptions {
  /** What the sign-on service does when asked for a ticket. */
  readonly ticket?: 'granted' | 'empty' | 'refused';
}

/** A broker whose answers a test writes per last path part; the requests are kept in order. */
function bed(answers: Answers, options: BedOptions = {}) {
  const services = new ServiceContainer();
  const requests: HttpRequest[] = [];
  const logged: unknown[][] = [];
  const caught: unknown[] = [];
  let tickets = 0;
  fakeService(services, 'global:configService', { getConfigParam: (path) => CONFIG[path] ?? null });
  fakeService(services, 'global:logsService', {
    log: (...parts: unknown[]) => void logged.push(parts),
  });
  fakeService(services, 'global:xErrorHandler', {
    throwErrorFromCatch: (error) => void caught.push(error),
  });
  fakeService(services, 'api:sessionCasService', {
    getStFromCAS: (_name, onSuccess, onFail) => {
      // Counts tickets asked for, granted or not; getSt then builds ST-1 after the first request
      // and ST-2 after the second.
      tickets += 1;
      // Answering later, as a microtask, keeps the first login pending while a test makes further
      // calls in the same turn; without that they would not have to wait for it.
      queueMicrotask(() =>
        options.ticket === 'refused' ? onFail(0 as never, null) : onSuccess(0 as never),
      );
    },
    getSt: () => (options.ticket === 'empty' ? '' : `ST-${tickets}`),
  });
  fakeService(services, 'platform:http', {
    send: (request, onAnswer) => {
      requests.push(request);
      // The query is not part of pathname, so an address ending in /cas/login?ticket=ST-1 still
      // gives "login".
      const last = new URL(request.url).pathname.split('/').pop() as keyof Answers;
      const answer = answers[last]?.() ?? response(404, {});
      queueMicrotask(() => onAnswer(answer));
    },
  });
  const api = new ForexNotificationApiService(services);
  api.init();
  const logins = () => requests.filter((r) => r.url.includes('/login'));
  return { api, requests, logged, caught, logins, ticketsAsked: () => tickets };
}

/**
 * A timer fires only after the microtask queue is empty, so the whole chain of ticket, login,
 * request and retry has finished when this resolves, however many steps it took.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let issued = 0;
const login = () => response(200, { accessToken: `token-${++issued}` });
const saved = () => response(200, {});

describe('ForexNotificationApiService', () => {
  it('logs in once for calls made meanwhile and sends each once, in order, with the token in the query', async () => {
    issued = 0;
    const { api, requests, logged, logins } = bed({
      login,
      subscriptions: () => response(200, { channels: ['PUSH'] }),
      add: saved,
      delete: saved,
    });
    const read = vi.fn();
    const done = vi.fn();
    // This call finds no token and starts the login; the next two are made before it ends and join
    // its waiting list, which is served in order.
    api.getConfiguration(read, (reply) => reply);
    api.setConfigurationValue('PUSH', 'NEWS', true, done);
    api.setConfigurationValue('PUSH', 'NEWS', false, done);
    await settle();

    expect(logins().map((r) => [r.method, r.url, r.withCredentials])).toEqual([
      ['GET', 'http://broker/pubapi/cas/login?ticket=ST-1', true],
    ]);
    expect(requests.slice(1).map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', 'http://broker/pubapi/subscriptions?access_token=token-1', undefined],
      [
        'POST',
        'http://broker/pubapi/subscription/add?access_token=token-1',
        '{"channel":"PUSH","topic":"NEWS"}',
      ],
      [
        'POST',
        'http://broker/pubapi/subscription/delete?access_token=token-1',
        '{"channel":"PUSH","topic":"NEWS"}',
      ],
    ]);
    expect(requests[1]?.withCredentials).toBe(true);
    expect(requests[2]?.headers['Content-Type']).toBe('application/json');
    expect(read).toHaveBeenCalledWith({ channels: ['PUSH'] });
    expect(done.mock.calls).toEqual([[true], [true]]);
    expect(logged).toContainEqual(['notificationApiService', 'success login']);
    expect(logged).toContainEqual(['notificationApiService', '_subscribeSettings', 'PUSH', 'NEWS']);
    // Tickets and tokens travel in the query, so logging a full address would show them; the
    // pattern looks for the values and for their parameter names.
    expect(JSON.stringify(logged)).not.toMatch(/token-|ST-|access_token|ticket=/);
  });

  it('keeps a held token for later calls', async () => {
    issued = 0;
    const { api, logins } = bed({ login, add: saved });
    api.setConfigurationValue('EMAIL', 'DEPO', true);
    await settle();
    api.setConfigurationValue('EMAIL', 'DEPO', true);
    await settle();
    expect(logins()).toHaveLength(1);
  });

  it.each([
    [
      'an error code in a 200',
      () => response(200, { error_id: 'e1', error_code: 7, error_details: 'no' }),
    ],
    ['a refused write', () => response(500, {})],
    ['no answer', () => response(-1, '')],
  ])('reports %s as not saved and logs it', async (_case, refusal) => {
    // A non-null error_code decides before the status does, so the first case fails despite its
    // 200; the other two carry no such field and fail on their status, 500 and -1.
    const { api, logged } = bed({ login, delete: refusal });
    const done = vi.fn();
    api.setConfigurationValue('PUSH', 'NEWS', false, done);
    await settle();
    expect(done.mock.calls).toEqual([[false]]);
    expect(logged.some((parts) => parts[1] === 'check' && parts[2] === 'error')).toBe(true);
  });

  it('logs the error fields of a refused write', async () => {
    const { api, logged } = bed({
      login,
      add: () => response(200, { error_id: 'e1', error_code: 7, error_details: 'no' }),
    });
    api.setConfigurationValue('PUSH', 'NEWS', true);
    await settle();
    expect(logged).toContainEqual(['notificationApiService', 'check', 'error', 'e1', 7, 'no']);
  });

  it('drops a refused token: one new login and one retry, which may succeed', async () => {
    issued = 0;
    let reads = 0;
    const { api, requests, logins } = bed({
      login,
      // Only the first read is refused: token-1 gets a 401 and is dropped, the second login gives
      // token-2, and the repeated read gets its 200.
      subscriptions: () => (++reads === 1 ? response(401, {}) : response(200, { topics: [] })),
    });
    const read = vi.fn();
    api.getConfiguration(read, (reply) => reply);
    await settle();
    expect(logins()).toHaveLength(2);
    expect(requests.at(-1)?.url).toContain('access_token=token-2');
    expect(read).toHaveBeenCalledWith({ topics: [] });
  });

  it('fails a write whose retry is refused too, and a later call logs in anew', async () => {
    const { api, logins } = bed({ login, add: () => response(401, {}) });
    const done = vi.fn();
    api.setConfigurationValue('PUSH', 'TRADING', true, done);
    await settle();
    expect(done.mock.calls).toEqual([[false]]);
    // One call makes at most two logins: login, 401, login, 401, and then fail reports a single
    // false.
    expect(logins()).toHaveLength(2);
    api.setConfigurationValue('PUSH', 'TRADING', true, done);
    await settle();
    // The refused token is not kept: the later call buys its own, and gets its own retry.
    expect(logins()).toHaveLength(4);
    expect(done.mock.calls).toEqual([[false], [false]]);
  });

  it.each([
    ['a failed login', {}, () => response(500, {})],
    ['a login without a token', {}, () => response(200, {})],
    ['an empty service ticket', { ticket: 'empty' as const }, login],
    ['a refused service ticket', { ticket: 'refused' as const }, login],
  ])(
    'gives up the waiting calls after %s and tries again on the next call',
    async (_case, options, answer) => {
      const { api, requests, ticketsAsked } = bed(
        { login: answer, subscriptions: () => response(200, {}) },
        options,
      );
      const read = vi.fn();
      const done = vi.fn();
      api.getConfiguration(read, (reply) => reply);
      api.setConfigurationValue('PUSH', 'NEWS', true, done);
      await settle();
      expect(read).not.toHaveBeenCalled();
      expect(done.mock.calls).toEqual([[false]]);
      // Without a usable ticket no HTTP request goes out at all, and every() holds for an empty
      // list; after a failed login only the login request is there. Either way, no call was sent
      // without a token.
      expect(requests.every((r) => r.url.includes('/login'))).toBe(true);

      // Both waiting calls shared one failed attempt. The waiting list is cleared before they are
      // told, so the next call starts a fresh login instead of queueing behind a finished one.
      expect(ticketsAsked()).toBe(1);
      api.getConfiguration(read, (reply) => reply);
      await settle();
      expect(ticketsAsked()).toBe(2);
    },
  );

  it('hands an error of the caller’s parser to the page-wide catcher', async () => {
    const { api, caught } = bed({ login, subscriptions: () => response(200, {}) });
    const failure = new Error('parser');
    // The parser runs inside guard, which passes whatever it throws to throwErrorFromCatch;
    // otherwise the error would escape into the HTTP port's answer callback.
    api.getConfiguration(vi.fn(), () => {
      throw failure;
    });
    await settle();
    expect(caught).toEqual([failure]);
  });
});
