/*
 * Tests the global alert service first by itself and then behind the alert bar that shows its
 * alerts. Alerts reach the service on two ways, as the reply to a REST request and as pushed rows,
 * and both feed the same records, told apart by id. Listeners hear of them as NEW, UPDATED or
 * REMOVED. The session status drives the renewal of the server subscription, and the terminal
 * language decides which alerts are asked for. The server side is faked throughout, so each test
 * chooses when a reply, a row or a reconnection arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import type { RestDataHandler } from '../net/rest/rest-api-service';
import { AppValues } from '../platform/app-values';
import { FakeClock } from '../platform/testing/fake-clock';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import type { CmsAlert, CmsAlertElement } from '../alerts/cms-alert';
import { alertLanguage, ForexGlobalAlertService } from './forex-global-alert-service';
import { GlobalAlertBar } from '../alerts/global-alert-bar';

/**
 * Months count from 0, so this is noon UTC on 30 December 2026. Alert dates and clock advances are
 * offsets from it, which keeps the tests independent of the real time.
 */
const NOW = Date.UTC(2026, 11, 30, 12, 0, 0);
const MINUTE = 60_000;

/**
 * Builds the service on fakes for everything it reaches. The fakes are registered before the
 * service is constructed, because it already subscribes to the session status by the time this
 * function returns.
 */
function bed(language = 'en') {
  const services = new ServiceContainer();
  const clock = new FakeClock(NOW);
  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:appValues', new AppValues());
  fakeService(services, 'global:configService', {
    isConfigLoaded: () => true,
    getConfigParam: (path: string) => (path === 'WL.IS_RETAIL' ? true : null),
  });
  // The language sits in an object that getLanguage reads at each call, so a test can switch it
  // halfway by assigning to i18n.language.
  const i18n = { language };
  fakeService(services, 'ui:i18nService', { getLanguage: () => i18n.language });
  const api = fakeService(services, 'api:private:forexApiService', {
    subscribeAlert: vi.fn(),
    unsubscribeAlert: vi.fn(),
  });
  // Requests are only recorded here. No reply comes until a test calls one of the kept handlers,
  // so success, failure and silence can each be played at will.
  const rest: { isoCode: string; onSuccess: RestDataHandler; onFail?: RestDataHandler }[] = [];
  fakeService(services, 'api:restApiService', {
    getAlert: (isoCode: string, onSuccess: RestDataHandler, onFail?: RestDataHandler) => {
      rest.push({ isoCode, onSuccess, onFail });
    },
  });
  const statusListeners: { listener: (status: string) => void; name?: string }[] = [];
  fakeService(services, 'api:sessionService', {
    subscribeStatus: (listener: (status: string) => void, name?: string) => {
      statusListeners.push({ listener, name });
    },
  });
  fakeService(services, 'global:logsService', { logError: vi.fn() });
  const service = new ForexGlobalAlertService(services);
  services.registerInstance('api:forexGlobalAlertService', service);
  // The service hands on one record that it changes later: what each call carried is copied.
  const seen: [unknown, CmsAlert][] = [];
  // The copy is shallow, which is enough because the tests compare plain fields of the alert.
  // Tests about the identity of the record read listener.mock.calls instead.
  const listener = vi.fn((event: unknown, told: CmsAlert) => {
    seen.push([event, { ...told } as CmsAlert]);
  });
  return {
    services,
    clock,
    i18n,
    api,
    rest,
    service,
    listener,
    statusListeners,
    // Plays a session status to the listeners registered so far, as a login or a reconnection
    // would.
    session: (status: string) => statusListeners.forEach((entry) => entry.listener(status)),
    /** The REST reply of the latest `getAlert`. */
    answer: (body: unknown) => rest.at(-1)?.onSuccess(body),
    // Hands a row straight to _update, in the nesting the service expects: the alert lies under
    // cmsalert in the row's value, and the row's state tells whether it is new, changed or
    // deleted.
    push: (state: number, alert: CmsAlertElement) =>
      service._update({
        element: ModelElementType.GlobalAlert,
        row: { state, value: { cmsalert: alert } },
      }),
    told: () => seen,
  };
}

/**
 * By default an alert began a minute ago and has no end, so it is current at NOW. The extra fields
 * are spread last and win over these defaults.
 */
const alert = (
  id: number,
  title: string,
  extra: Partial<CmsAlertElement> = {},
): CmsAlertElement => ({
  id,
  languageCode: 'en',
  title,
  url: 'https://broker.example/alerts/' + id,
  date: NOW - MINUTE,
  endDate: null,
  ...extra,
});

describe('alertLanguage', () => {
  // The terminal's codes differ from those the alerts are filed under: "jp" becomes "ja", and
  // "zh_TW" falls back to English although plain "zh" is kept. An empty language counts as English
  // too.
  it.each([
    ['jp', 'ja'],
    ['zh_TW', 'en'],
    ['pl', 'pl'],
    ['zh', 'zh'],
    ['', 'en'],
  ])('files the terminal language %j under %j', (language, code) => {
    expect(alertLanguage(language)).toBe(code);
  });
});

describe('ForexGlobalAlertService', () => {
  // Both ways of getting alerts must use the translated code. Otherwise the reply and the pushed
  // rows could come in different languages.
  it.each([
    ['jp', 'ja'],
    ['zh_TW', 'en'],
    ['pl', 'pl'],
  ])('subscribes and asks over REST in the language of %j as %j', (language, code) => {
    const { api, rest, service, listener } = bed(language);
    service.subscribeGlobalAlert(listener);
    service.getAlert();
    expect(api.subscribeAlert).toHaveBeenCalledWith([code]);
    expect(rest.map(({ isoCode }) => isoCode)).toEqual([code]);
  });

  // Each of the three commands runs under another language. The release therefore names "pl",
  // although the subscriptions were made for "en" and "ja": the code is not remembered from the
  // subscription.
  it('reads the language anew for each command', () => {
    const { api, i18n, service, listener, session } = bed('en');
    service.subscribeGlobalAlert(listener);
    i18n.language = 'jp';
    session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    i18n.language = 'pl';
    service.unsubscribeGlobalAlert(listener);
    // The nesting is deep because mock.calls holds one argument list for each call, and the single
    // argument is itself a list of codes.
    expect(vi.mocked(api.subscribeAlert!).mock.calls).toEqual([[['en']], [['ja']]]);
    expect(api.unsubscribeAlert).toHaveBeenCalledWith(['pl']);
  });

  it('subscribes once for its listeners, releases after the last, and renews after a reconnection', () => {
    const { api, service, statusListeners, session } = bed();
    expect(statusListeners.map(({ name }) => name)).toEqual(['forexGlobalAlertService']);
    const first = vi.fn();
    const second = vi.fn();
    // A reconnection without listeners must not subscribe; there is nothing to renew yet.
    session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(api.subscribeAlert).not.toHaveBeenCalled();
    service.subscribeGlobalAlert(first);
    service.subscribeGlobalAlert(second);
    expect(api.subscribeAlert).toHaveBeenCalledOnce();
    session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    // The renewal goes out once for the service, not once for each of its two listeners.
    expect(api.subscribeAlert).toHaveBeenCalledTimes(2);
    expect(service._getSubscriptionStatus()).toMatch(/^SUBSCRIBED \| /);

    service.unsubscribeGlobalAlert(first);
    expect(api.unsubscribeAlert).not.toHaveBeenCalled();
    service.unsubscribeGlobalAlert(second);
    // The second removal of the same listener must not release the server subscription again, so
    // the call count below stays at one.
    service.unsubscribeGlobalAlert(second);
    expect(api.unsubscribeAlert).toHaveBeenCalledOnce();
    session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(api.subscribeAlert).toHaveBeenCalledTimes(2);
    expect(service._getSubscriptionStatus()).toMatch(/^UNSUBSCRIBED \| /);
  });

  // Alert 3 comes in by REST and is then changed by a pushed row. That the change is told as
  // UPDATED, not as a second NEW, shows that both ways share one set of records.
  it('announces an alert as NEW, a change of it as UPDATED and its withdrawal as REMOVED', () => {
    const b = bed();
    b.service.subscribeGlobalAlert(b.listener);
    b.service.getAlert();
    b.answer(alert(3, 'Holiday hours'));
    b.push(XModelRowState.MODIFIED, alert(3, 'Holiday hours changed'));
    b.push(XModelRowState.NEW, alert(4, 'Second'));
    b.push(XModelRowState.DELETED, alert(3, 'Holiday hours changed'));
    // Withdrawn twice, or never seen: nothing to say.
    b.push(XModelRowState.DELETED, alert(3, 'Holiday hours changed'));
    b.push(XModelRowState.DELETED, alert(99, 'Never seen'));

    // Six changes go in and four events come out, as the last two withdrawals name ids that are no
    // longer held or were not held at all.
    expect(b.told().map(([event, shown]) => [event, shown.id, shown.title])).toEqual([
      [DataEvent.NEW, 3, 'Holiday hours'],
      [DataEvent.UPDATED, 3, 'Holiday hours changed'],
      [DataEvent.NEW, 4, 'Second'],
      [DataEvent.REMOVED, 3, 'Holiday hours changed'],
    ]);
  });

  // A screen that keeps the first object it was given sees later changes in it. Replacing the
  // record on a change would leave such a screen with old data.
  it('hands the held record on with every change, so screens keep one object', () => {
    const b = bed();
    b.service.subscribeGlobalAlert(b.listener);
    b.push(XModelRowState.NEW, alert(3, 'First', { endDate: NOW + MINUTE }));
    b.push(
      XModelRowState.MODIFIED,
      alert(3, 'Second', { endDate: null, url: 'https://x.example/' }),
    );
    const [[, first], [, second]] = b.listener.mock.calls as [unknown, CmsAlert][];
    expect(second).toBe(first);
    // A null end in a change must clear the earlier one, here a minute after NOW. If null were
    // skipped as missing, the alert would still run out at its old end.
    expect(second).toMatchObject({
      title: 'Second',
      url: 'https://x.example/',
      endDate: undefined,
    });
  });

  // A list is an object as well and would pass a bare type check, so the last row makes sure that
  // a reply is taken only when it has an id of its own.
  it.each([
    { name: 'a failed reply', reply: (b: ReturnType<typeof bed>) => b.rest[0].onFail?.(undefined) },
    { name: 'an empty reply', reply: (b: ReturnType<typeof bed>) => b.answer(null) },
    {
      name: 'a reply without an id',
      reply: (b: ReturnType<typeof bed>) => b.answer({ title: 'x' }),
    },
    {
      name: 'a reply that is a list',
      reply: (b: ReturnType<typeof bed>) => b.answer([alert(1, 'x')]),
    },
  ])('leaves the alerts as they are after $name', ({ reply }) => {
    // The request is made before the reply is played, since the handlers exist only once getAlert
    // was called.
    const b = bed();
    b.service.subscribeGlobalAlert(b.listener);
    b.service.getAlert();
    reply(b);
    expect(b.listener).not.toHaveBeenCalled();
  });

  // Three rows are dropped for different reasons: the first arrives before any listener, the
  // second belongs to another element although it carries an alert, and the third has the right
  // element but no alert in it.
  it('ignores pushed rows while unsubscribed, and rows of other elements', () => {
    const b = bed();
    b.push(XModelRowState.NEW, alert(1, 'Before'));
    b.service.subscribeGlobalAlert(b.listener);
    b.service._update({
      element: ModelElementType.InAppNotification,
      row: { state: 0, value: { cmsalert: alert(2, 'x') } },
    });
    b.service._update({ element: ModelElementType.GlobalAlert, row: { state: 0, value: {} } });
    expect(b.listener).not.toHaveBeenCalled();
  });

  // The record outlives the last unsubscription, together with its closed mark. So the REST reply
  // after the new subscription is told as UPDATED with isClose still true, where a cleared store
  // would announce it as NEW and open.
  it('keeps a closed alert closed through later changes and a new subscription', () => {
    const b = bed();
    b.service.subscribeGlobalAlert(b.listener);
    b.push(XModelRowState.NEW, alert(3, 'Holiday hours'));
    b.service.closeAlert(3);
    // An id that is not held: nothing.
    b.service.closeAlert(77);
    b.push(XModelRowState.MODIFIED, alert(3, 'Holiday hours changed'));
    b.service.unsubscribeGlobalAlert(b.listener);
    b.service.subscribeGlobalAlert(b.listener);
    b.service.getAlert();
    b.answer(alert(3, 'Holiday hours again'));

    // Three events for three changes: closing an alert is not itself told to the listeners, so
    // whoever closes it has to update its own view.
    expect(b.told().map(([event, shown]) => [event, shown.title, shown.isClose])).toEqual([
      [DataEvent.NEW, 'Holiday hours', false],
      [DataEvent.UPDATED, 'Holiday hours changed', true],
      [DataEvent.UPDATED, 'Holiday hours again', true],
    ]);
  });
});

describe('the global alert bar on this service', () => {
  // The bar has asked for the current alert by the time this returns; otherwise answer would find
  // no request and do nothing. The view is read through functions, because a value taken here
  // would not follow later changes.
  function barBed() {
    const b = bed();
    const bar = new GlobalAlertBar(b.services, () => undefined);
    bar.start();
    return { ...b, bar, shown: () => bar.view.shown, title: () => bar.view.title };
  }

  // The title changes after the close, so a bar that compared only texts, and not the closed mark
  // of the record, would open again.
  it('stays hidden after the close, whatever change of the alert follows', () => {
    const b = barBed();
    b.answer(alert(3, 'Holiday hours'));
    expect([b.shown(), b.title()]).toEqual([true, 'Holiday hours']);
    b.bar.close();
    b.push(XModelRowState.MODIFIED, alert(3, 'Holiday hours changed'));
    expect(b.shown()).toBe(false);
    // Another alert shows, and its withdrawal hides the bar.
    b.push(XModelRowState.NEW, alert(4, 'Maintenance tonight'));
    expect([b.shown(), b.title()]).toEqual([true, 'Maintenance tonight']);
    b.push(XModelRowState.DELETED, alert(4, 'Maintenance tonight'));
    expect(b.shown()).toBe(false);
  });

  // The end itself no longer belongs to the alert: with an end five minutes ahead it shows at
  // 299,999 ms and is gone at 300,000 ms. An alert without an end is followed for 1000 minutes to
  // catch a timer set by mistake, and an empty text must count as no end.
  it.each([
    { name: 'an alert without an end stays', endDate: null, after: 1000 * MINUTE, shown: true },
    {
      name: 'an alert goes at its end',
      endDate: NOW + 5 * MINUTE,
      after: 5 * MINUTE,
      shown: false,
    },
    {
      name: 'an alert stays until its end',
      endDate: NOW + 5 * MINUTE,
      after: 5 * MINUTE - 1,
      shown: true,
    },
    { name: 'an alert already over never shows', endDate: NOW - 1, after: 0, shown: false },
    {
      name: 'an end given as empty text means none',
      endDate: '',
      after: 1000 * MINUTE,
      shown: true,
    },
  ])('$name', ({ endDate, after, shown }) => {
    const b = barBed();
    b.answer(alert(3, 'Holiday hours', { endDate }));
    b.clock.advance(after);
    expect(b.shown()).toBe(shown);
  });

  // Times count from NOW. The alert shows at 2 minutes, and the change then moves its end from 4
  // to 10. At 5 minutes it must still show, which fails if the timer of the old end is left
  // running, and at 10 it goes.
  it('shows an alert that starts later at its start, after a change moved its end', () => {
    const b = barBed();
    b.push(
      XModelRowState.NEW,
      alert(5, 'Later', { date: NOW + 2 * MINUTE, endDate: NOW + 4 * MINUTE }),
    );
    expect(b.shown()).toBe(false);
    b.clock.advance(2 * MINUTE);
    expect(b.shown()).toBe(true);
    b.push(XModelRowState.MODIFIED, alert(5, 'Later', { date: NOW, endDate: NOW + 10 * MINUTE }));
    b.clock.advance(3 * MINUTE);
    expect(b.shown()).toBe(true);
    b.clock.advance(5 * MINUTE);
    expect(b.shown()).toBe(false);
  });
});
