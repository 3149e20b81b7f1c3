/*
 * Exercises the in-app notice service against a container of fakes, so that no real session or
 * trading connection is needed. `bed` wires the fakes and the service together, `pushed` builds
 * the events fed to `_update`, and each test then looks at the calls the fake API recorded or at
 * what the listeners were told. The cases cover when the stream is opened and released, which row
 * states reach a listener, which events are dropped, how a throwing listener is contained, and
 * when a reconnection sends the subscription again.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { ForexNotificationService } from './forex-notification-service';
import type { InAppNotification } from '../alerts/in-app-notification';

/**
 * Mirrors the nesting that `_update` unpacks: the element type beside the row, and the notice one
 * level deeper under `inappnotification`. Overriding `element` gives an otherwise valid event of
 * another type.
 */
function pushed(
  state: number,
  notice: unknown,
  element: number = ModelElementType.InAppNotification,
) {
  return { element, row: { state, value: { inappnotification: notice } } };
}

/**
 * Builds a fresh container for each test, so call counts and listeners do not leak between cases.
 * The session fake must be registered before the service is constructed, because the constructor
 * looks it up once and attaches its status listener there.
 */
function bed() {
  const services = new ServiceContainer();
  const api = fakeService(services, 'api:private:forexApiService', {
    subscribeInAppNotification: vi.fn(),
    unsubscribeInAppNotification: vi.fn(),
  });
  const statusListeners: { listener: (status: string) => void; name?: string }[] = [];
  fakeService(services, 'api:sessionService', {
    subscribeStatus: (listener: (status: string) => void, name?: string) => {
      statusListeners.push({ listener, name });
    },
  });
  const logs = fakeService(services, 'global:logsService', { logError: vi.fn() });
  const service = new ForexNotificationService(services);
  // Replays a session status to every captured listener, standing in for the real session service.
  const session = (status: string) => statusListeners.forEach(({ listener }) => listener(status));
  return { api, logs, service, statusListeners, session };
}

describe('ForexNotificationService', () => {
  it('subscribes for the first listener only and releases the stream after the last', () => {
    const { api, service } = bed();
    const first = vi.fn();
    const second = vi.fn();
    service.subscribeInAppNotification(first, 'toastsService');
    service.subscribeInAppNotification(second, 'other');
    expect(api.subscribeInAppNotification).toHaveBeenCalledOnce();
    expect(service._getSubscriptionStatus()).toBe('SUBSCRIBED | toastsService,other');

    // One listener is still left at this point, so the stream has to stay open; only the second
    // removal brings the count to zero.
    service.unsubscribeInAppNotification(first);
    expect(api.unsubscribeInAppNotification).not.toHaveBeenCalled();
    service.unsubscribeInAppNotification(second);
    // A listener that never subscribed, once nobody is left, sends nothing more.
    service.unsubscribeInAppNotification(first);
    expect(api.unsubscribeInAppNotification).toHaveBeenCalledOnce();
    expect(service._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');

    // With the status back at UNSUBSCRIBED, `_update` returns before it even reads the row.
    service._update(pushed(XModelRowState.NEW, { key: 9 }));
    expect(second).not.toHaveBeenCalled();
  });

  it.each([
    { state: XModelRowState.NEW, event: DataEvent.NEW },
    { state: XModelRowState.MODIFIED, event: DataEvent.UPDATED },
    { state: XModelRowState.DELETED, event: null },
  ])('passes a pushed row in state $state on as $event', ({ state, event }) => {
    const { service } = bed();
    const listener = vi.fn();
    service.subscribeInAppNotification(listener, 'toastsService');
    const notice = {
      key: 1_767_000_000_000,
      body: 'EURUSD 1 lot bought',
      messageSource: 'BROKER',
      messageType: 'OPENED_POSITION',
      subscriptionTopic: 'TRADING',
      subject: 'Position opened',
      params: [{ key: 'symbol', value: 'EURUSD' }],
    };
    service._update(pushed(state, notice));

    // A deleted row maps to no event kind, so `_update` stops before the dispatch and there is no
    // call to inspect.
    if (event === null) {
      expect(listener).not.toHaveBeenCalled();
      return;
    }
    expect(listener).toHaveBeenCalledOnce();
    const [told, shown] = listener.mock.calls[0] as [unknown, InAppNotification];
    expect(told).toBe(event);
    // The spread reduces the notice object to its own fields, which shows that each field of the
    // pushed element arrives unchanged.
    expect({ ...shown }).toEqual(notice);
  });

  it('ignores rows of other elements and rows without a notice', () => {
    const { service } = bed();
    const listener = vi.fn();
    service.subscribeInAppNotification(listener);
    // Each of these events ends at a different check: a foreign element type, a matching element
    // whose value has no `inappnotification`, and no event at all.
    service._update(pushed(XModelRowState.NEW, { key: 1 }, ModelElementType.GlobalAlert));
    service._update({ element: ModelElementType.InAppNotification, row: { state: 0, value: {} } });
    service._update(null);
    expect(listener).not.toHaveBeenCalled();
  });

  it('logs a listener that throws and still tells the others', () => {
    const { service, logs } = bed();
    // The throwing listener is registered ahead of the good one, so the call to `other` shows that
    // the failure does not cut the dispatch short.
    service.subscribeInAppNotification(() => {
      throw new Error('broken toast');
    });
    const other = vi.fn();
    service.subscribeInAppNotification(other);
    expect(() => service._update(pushed(XModelRowState.NEW, { key: 1 }))).not.toThrow();
    expect(other).toHaveBeenCalledOnce();
    expect(logs.logError).toHaveBeenCalledWith(
      'forexNotificationService',
      '_update',
      'listener failed',
      'error=broken toast',
    );
  });

  it('subscribes again after a reconnection, only while it has listeners', () => {
    const { api, service, statusListeners, session } = bed();
    expect(statusListeners.map(({ name }) => name)).toEqual(['forexNotificationService']);
    // Nobody listens yet, so the status is UNSUBSCRIBED and the reconnection must send nothing.
    session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(api.subscribeInAppNotification).not.toHaveBeenCalled();

    const listener = vi.fn();
    service.subscribeInAppNotification(listener);
    // A plain login sends nothing. The two calls counted below are the one made for the first
    // listener and the one made after the reconnection.
    session(SessionStatus.LOGIN_SUCCESS);
    session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(api.subscribeInAppNotification).toHaveBeenCalledTimes(2);

    service.unsubscribeInAppNotification(listener);
    // The count stays at 2, since the last listener's removal set the status back and the
    // reconnection handler checks it.
    session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(api.subscribeInAppNotification).toHaveBeenCalledTimes(2);
  });
});
