/*
 * Runs the notification-settings client against a fake broker and a fake sign-on service, covering
 * the shared login, the renewal after a 401 and the reporting of failures. The fakes answer in
 * microtasks, so a test starts its requests, waits for them to settle, and then reads the recorded
 * requests, log entries and callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import type { HttpRequest, HttpResponse } from '../platform/http-port';
import { NotificationApiServiceStandIn } from './notification-api-service-stand-in';

/**
 * The keys are the full configuration paths the client asks for; the last path segment of each
 * address selects the answer in the bed.
 */
const CONFIG: Record<string, string> = {
  'NOTIFICATIONS.LOGIN_SERVICE': 'http://broker/notifications/login',
  'NOTIFICATIONS.STATUS_SERVICE': 'http://broker/notifications/status',
  'NOTIFICATIONS.SUBSCRIPTION_SERVICE': 'http://broker/notifications/subscribe',
  'NOTIFICATIONS.UNSUBSCRIPTION_SERVICE': 'http://broker/notifications/unsubscribe',
};

function response(status: number, body: unknown): HttpResponse {
  return { status, body: JSON.stringify(body), header: () => null };
}

/** A broker whose answers a test writes per path; the requests are kept in order. */
function bed(answers: Record<string, (request: HttpRequest) => HttpResponse>) {
  const services = new ServiceContainer();
  const requests: HttpRequest[] = [];
  const logged: unknown[][] = [];
  let tickets = 0;
  fakeService(services, 'global:configService', { getConfigParam: (path) => CONFIG[path] ?? null });
  fakeService(services, 'global:logsService', {
    log: (...parts: unknown[]) => void logged.push(parts),
  });
  fakeService(services, 'api:sessionCasService', {
    getStFromCAS: (_name, onSuccess) => {
      tickets += 1;
      // Answering later rather than within the call keeps the login pending, so that a second
      // request made in the same turn finds it under way.
      queueMicrotask(() => onSuccess(0 as never));
    },
    // Numbered by the tickets asked for so far, so the first login carries ST-1 and a renewal
    // would carry ST-2.
    getSt: () => `ST-${tickets}`,
  });
  fakeService(services, 'platform:http', {
    send: (request, onAnswer) => {
      requests.push(request);
      // The pathname leaves out the query, so a login address with a ticket still resolves to
      // 'login'. A path without a written answer gets a 404.
      const path = new URL(request.url).pathname.split('/').pop() ?? '';
      const answer = answers[path]?.(request) ?? response(404, {});
      queueMicrotask(() => onAnswer(answer));
    },
  });
  return { api: new NotificationApiServiceStandIn(services), requests, logged };
}

/**
 * A timer callback runs only after the microtask queue is empty, so the whole chain of ticket,
 * login, request and repeat has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const login = () => response(200, { accessToken: 'secret-token' });

describe('NotificationApiServiceStandIn', () => {
  it('logs in once for concurrent requests and sends the token only as a header', async () => {
    const { api, requests, logged } = bed({
      login,
      status: () => response(200, { channels: ['PUSH'] }),
      subscribe: () => response(200, { status: true }),
    });
    const read = vi.fn();
    const done = vi.fn();
    api.getConfiguration(read, (reply) => reply);
    api.setConfigurationValue('PUSH', 'NEWS', true, done);
    await settle();

    expect(requests.filter((r) => r.url.includes('/login'))).toHaveLength(1);
    expect(requests[0]?.url).toBe('http://broker/notifications/login?ticket=ST-1');
    // The login is the first request, so the rest are the two calls that waited for it, in the
    // order they were made.
    const calls = requests.slice(1);
    expect(calls.map((r) => [r.method, r.url, r.headers['Authorization']])).toEqual([
      ['GET', CONFIG['NOTIFICATIONS.STATUS_SERVICE'], 'Bearer secret-token'],
      ['POST', CONFIG['NOTIFICATIONS.SUBSCRIPTION_SERVICE'], 'Bearer secret-token'],
    ]);
    expect(calls[1]?.body).toBe('{"channel":"PUSH","topic":"NEWS"}');
    expect(read).toHaveBeenCalledWith({ channels: ['PUSH'] });
    expect(done).toHaveBeenCalledWith(true);
    expect(JSON.stringify(logged)).not.toContain('secret');
  });

  it('buys a new token once when the service answers 401', async () => {
    let statusCalls = 0;
    const { api, requests } = bed({
      login,
      // Only the first status call is refused; the repeat gets 200. That makes two logins in all,
      // one before each status call.
      status: () => (++statusCalls === 1 ? response(401, {}) : response(200, { topics: [] })),
    });
    const read = vi.fn();
    api.getConfiguration(read, (reply) => reply);
    await settle();
    expect(requests.filter((r) => r.url.includes('/login'))).toHaveLength(2);
    expect(read).toHaveBeenCalledWith({ topics: [] });
  });

  it.each([
    ['a refused write', () => response(500, { status: false, errorCode: 'WRITE_FAILED' })],
    ['an error code in a 200', () => response(200, { errorCode: 'X' })],
    ['a bad channel', () => response(400, {})],
  ])('reports %s as not saved and logs it', async (_case, unsubscribe) => {
    const { api, logged } = bed({ login, unsubscribe });
    const done = vi.fn();
    api.setConfigurationValue('PUSH', 'NEWS', false, done);
    await settle();
    expect(done).toHaveBeenCalledWith(false);
    expect(logged.some((parts) => parts.includes('error'))).toBe(true);
  });

  it('does not call back when the read or the login fails', async () => {
    // The login goes out without the repeat logic of the other requests, so its 401 is final and
    // no second login follows.
    const { api, logged } = bed({ login: () => response(401, {}) });
    const read = vi.fn();
    api.getConfiguration(read, (reply) => reply);
    await settle();
    expect(read).not.toHaveBeenCalled();
    // The read logs its own error after the login's, so the entry is looked for among several.
    expect(logged).toContainEqual(['notificationApiService', 'login', 'error', 'status=401']);
  });
});
