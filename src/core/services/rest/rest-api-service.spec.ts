/*
 * Runs the REST client and the real authorisation service together in one container, with the
 * clock, HTTP port and ticket source replaced by doubles. A test sets up, calls init, signs on to
 * obtain the token, makes a call and then answers the newest request by hand. The checks cover the
 * exact address sent and what the caller's handlers receive.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionStatus } from '../../constants/session-status';
import { FakeHttpPort } from '../../net/testing/fake-http-port';
import { FakeClock } from '../../testing/fake-clock';
import { registerUntypedInstance } from '../api/neighbour-services';
import { AppValues } from '../global/app-values';
import { ConfigService } from '../global/config-service';
import { LogsService } from '../global/logs-service';
import { ServiceContainer } from '../service-container';
import type { CasSuccessHandler } from '../session/session-cas-service';
import { registerRestServices } from './register-rest-services';

const TOKEN = 'tok-9';
const URL_BASE = 'https://rest.example/api';

async function setUp(widgetMode = false) {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_700_000_000_000);
  const http = new FakeHttpPort();
  const config = new ConfigService();
  // The load is awaited because init reads the configuration synchronously. The nesting matches
  // the path init builds: 'real' leads to SERVER.env.real.restApi.
  await config.load('config/test.json', () =>
    Promise.resolve({
      SERVER: { env: { real: { restApi: { url: URL_BASE, serviceName: 'tendril' } } } },
    }),
  );
  const appValues = new AppValues();
  appValues.widgetMode = widgetMode;
  // Holds the success handler of the newest ticket request, so that a test decides when the ticket
  // is granted.
  let granted: CasSuccessHandler | null = null;
  const cas = {
    getStFromCAS: (_name: string, ok: CasSuccessHandler) => {
      granted = ok;
    },
    getSt: () => 'ST-1',
  };
  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:logsService', new LogsService(clock, null));
  services.registerInstance('platform:http', http);
  services.registerInstance('global:configService', config);
  services.registerInstance('global:appValues', appValues);
  registerUntypedInstance(services, 'api:sessionCasService', cas);
  registerUntypedInstance(services, 'api:sessionService', { logout: vi.fn() });
  registerRestServices(services);
  // Completes authorisation in two steps: granting the ticket makes the authorisation service send
  // its token request, and the answer to that request carries the token. It has to run after init,
  // which is what leads to the ticket request.
  const signOn = () => {
    granted?.(SessionStatus.CAS_GET_ST_SUCCESS);
    http.last().answer(200, JSON.stringify({ accessToken: TOKEN }));
  };
  return { services, http, signOn, api: services.get('api:restApiService') };
}

describe('RestApiService', () => {
  it('authorises at init outside widget mode only', async () => {
    const outside = await setUp();
    outside.api.init('real', true);
    // Asking for the ticket sends nothing over HTTP; the first request waits for the grant.
    expect(outside.http.sent).toHaveLength(0);
    outside.signOn();
    expect(outside.services.get('api:restApiAuthoriseService').getAccessToken()).toBe(TOKEN);

    // In widget mode init stores the address but leaves the authorisation service alone, so no
    // token exists afterwards.
    const widget = await setUp(true);
    widget.api.init('real', true);
    expect(widget.services.get('api:restApiAuthoriseService').getAccessToken()).toBeNull();
  });

  // Each row gives a name, the call and the address expected after the base. In the first row page
  // 0 is dropped and "EUR/USD&x" becomes EUR%2FUSD%26x. Query values are form encoded, so "7 8"
  // becomes 7+8. The token comes last in each address.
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
    // The body is JSON text, while the handler is expected to get the parsed object.
    t.http.last().answer(200, '{"n":1}');
    expect(t.http.last().request.url).toBe(`${URL_BASE}${path}`);
    expect(ok).toHaveBeenCalledWith({ n: 1 });
  });

  it('posts calendar subscriptions with encoded path values', async () => {
    const t = await setUp();
    t.api.init('real', true);
    t.signOn();
    t.api.subscribeCalendarEvent('12/3', 'en');
    t.api.unsubscribeCalendarEvent(5, 'de');
    // Keeps the two subscriptions and passes over requests of other methods, such as those made
    // while signing on.
    const posts = t.http.sent.filter((entry) => entry.request.method === 'POST');
    expect(posts.map((entry) => [entry.request.url, entry.request.body])).toEqual([
      [`${URL_BASE}/calendar/en/event/12%2F3/subscription/subscribe?access_token=tok-9`, '{}'],
      [`${URL_BASE}/calendar/de/event/5/subscription/unsubscribe?access_token=tok-9`, '{}'],
    ]);
  });

  it('gives onFail null for a failed answer and before init', async () => {
    const t = await setUp();
    const early = vi.fn();
    // Without a configuration the client refuses at once, so onFail has run by the next line with
    // no answer given.
    t.api.getNewsById(1, vi.fn(), early);
    expect(early).toHaveBeenCalledWith(null);
    t.api.init('real', true);
    t.signOn();
    const onFail = vi.fn();
    t.api.getNewsById(1, vi.fn(), onFail);
    t.http.last().answer(500);
    expect(onFail).toHaveBeenCalledWith(null);
  });
});

/**
 * Taken from what setUp returns, so the calls in the table are checked against the real client's
 * signatures.
 */
type Api = Awaited<ReturnType<typeof setUp>>['api'];
type Ok = (data: unknown) => void;
