/*
 * Runs one set of cases over both stop-out services, which share a base class and differ only in
 * the stream description given to it. A fake API records each command with its handlers, so a test
 * decides when a subscription is answered, refused or left open. The cases follow the status from
 * loading to loaded, the rows that become notifications, and the ways a subscription is sent
 * again: after a reconnection, at login, or on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { StopOutType } from './stop-out-type';
import { XModelRowState } from '../protocol/x-model-row-state';
import { XStopOutOrderNotification } from './x-stop-out-order-notification';
import { XStopOutPositionNotification } from './x-stop-out-position-notification';
import type { FailHandler, SuccessHandler } from '../net/api-request';
import { DEFAULT_LOAD_RETRY } from '../market/load-retry';
import { elementsReply, logLines, marketBed, recorder } from '../market/testing/market-test-bed';
import { registerAccountStateServices } from './register-account-state-services';

/**
 * Keeps the handlers next to the name so that a test can answer a subscription later; the release
 * commands take none.
 */
interface Sent {
  readonly name: string;
  readonly ok?: SuccessHandler | null;
  readonly fail?: FailHandler | null;
}

/** Both stop-out streams' commands; while `refuse` is set a subscription fails at once. */
class FakeStopOutApi {
  readonly sent: Sent[] = [];
  refuse = false;

  getAndSubscribeStopOutOrder(ok?: SuccessHandler | null, fail?: FailHandler | null): void {
    this.subscribe('getAndSubscribeStopOutOrder', ok, fail);
  }

  getAndSubscribeStopOutPosition(ok?: SuccessHandler | null, fail?: FailHandler | null): void {
    this.subscribe('getAndSubscribeStopOutPosition', ok, fail);
  }

  unsubscribeStopOutOrder(): void {
    this.sent.push({ name: 'unsubscribeStopOutOrder' });
  }

  unsubscribeStopOutPosition(): void {
    this.sent.push({ name: 'unsubscribeStopOutPosition' });
  }

  names(): string[] {
    return this.sent.map((sent) => sent.name);
  }

  /**
   * Needs at least one recorded command: the assertion hides an undefined result when nothing was
   * sent.
   */
  last(): Sent {
    return this.sent.at(-1)!;
  }

  private subscribe(name: string, ok?: SuccessHandler | null, fail?: FailHandler | null): void {
    this.sent.push({ name, ok, fail });
    // Fails while the service is still inside its own send. The service's fail handler only
    // arranges a retry; sending from there would come straight back here for as long as `refuse`
    // is set.
    if (this.refuse) fail?.(null);
  }
}

/**
 * Each entry repeats the names its service must use, so a mix-up of the two streams shows as a
 * failed case. `as const` keeps the service names as literals, which the typed lookup in `setUp`
 * relies on.
 */
const STREAMS = [
  {
    service: 'api:forexStopOutOrderService',
    component: 'forexStopOutOrderService',
    element: ModelElementType.StopOutOrderNotification,
    wireKey: 'xstopoutordernotification',
    wire: { orderId: 55, accountId: 7001, symbol: 'EURUSD', nominal: 10_000, side: 0, margin: 3 },
    record: XStopOutOrderNotification,
    subscribe: 'getAndSubscribeStopOutOrder',
    unsubscribe: 'unsubscribeStopOutOrder',
  },
  {
    service: 'api:forexStopOutPositionService',
    component: 'forexStopOutPositionService',
    element: ModelElementType.StopOutPositionNotification,
    wireKey: 'xstopoutpositionnotification',
    wire: { positionId: 77, accountId: 7001, symbol: 'GOLD', stopoutType: StopOutType.STANDARD },
    record: XStopOutPositionNotification,
    subscribe: 'getAndSubscribeStopOutPosition',
    unsubscribe: 'unsubscribeStopOutPosition',
  },
] as const;

type Stream = (typeof STREAMS)[number];
/**
 * Unlike a request status, a notification arrives on its own and not in a list.
 */
type Heard = [event: number, notification: unknown];

function setUp(stream: Stream) {
  const bed = marketBed(new FakeStopOutApi());
  registerAccountStateServices(bed.services);
  const service =
    stream.service === 'api:forexStopOutOrderService'
      ? bed.services.get('api:forexStopOutOrderService')
      : bed.services.get('api:forexStopOutPositionService');
  // The two services share one shape; the listener type differs only in its record.
  const listen = (listener: (...args: Heard) => void, name?: string) =>
    service.getAndSubscribe(listener, name);
  const leave = (listener: (...args: Heard) => void) => service.unsubscribe(listener);
  // The stream's own key wraps its sample record by default; a test passes another value to get a
  // row without a notification.
  const pushRow = (state: number, value: unknown = { [stream.wireKey]: stream.wire }) =>
    service._update({ element: stream.element, row: { state, value } });
  return { ...bed, service, listen, leave, pushRow };
}

describe.each(STREAMS)('$service', (stream) => {
  it('subscribes for the first listener, keeps nothing, and releases with the last', () => {
    const { api, service, listen, leave } = setUp(stream);
    const view = recorder<Heard>();
    const other = recorder<Heard>();
    listen(view, 'stopOutView');
    listen(other, 'other');
    // The second listener found the status already loading, so it joined without another command.
    expect(api.names()).toEqual([stream.subscribe]);
    expect(service._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADING | stopOutView,other');
    // The reply's content is not used, and later listeners get nothing at once.
    api.last().ok!(elementsReply({ [stream.wireKey]: stream.wire }), 'r1');
    // The answer belongs to the latest subscription sent, so it moves the status from loading to
    // loaded.
    expect(service._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADED | stopOutView,other');
    const late = recorder<Heard>();
    // Joining a loaded stream sends nothing and replays nothing, neither the reply's record nor an
    // earlier push.
    listen(late, 'late');
    expect([...view.heard, ...late.heard]).toEqual([]);

    leave(other);
    leave(late);
    expect(api.names()).toEqual([stream.subscribe]);
    leave(view);
    expect(api.names()).toEqual([stream.subscribe, stream.unsubscribe]);
    // There is no listener left to count, but the status is already UNSUBSCRIBED, so no second
    // release goes out.
    leave(view);
    expect(api.sent).toHaveLength(2);
    expect(service._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');
  });

  // A modified row is told as NEW too, since listeners know no other event here. A deleted row
  // takes nothing back, hence its count of 0.
  it.each([
    ['NEW', XModelRowState.NEW, 1],
    ['MODIFIED', XModelRowState.MODIFIED, 1],
    ['DELETED', XModelRowState.DELETED, 0],
  ])('turns a %s row into %i notification', (_name, state, count) => {
    const { listen, pushRow } = setUp(stream);
    const view = recorder<Heard>();
    listen(view, 'stopOutView');
    pushRow(state);
    expect(view.heard).toHaveLength(count);
    // For the DELETED row this loop has nothing to run over, so the count above is its whole
    // check.
    for (const [event, notification] of view.heard) {
      expect(event).toBe(DataEvent.NEW);
      expect(notification).toBeInstanceOf(stream.record);
      expect({ ...(notification as object) }).toMatchObject(stream.wire);
    }
  });

  it('ignores rows pushed while unsubscribed, of another element or without a notification', () => {
    const { service, listen, leave, pushRow } = setUp(stream);
    const view = recorder<Heard>();
    pushRow(XModelRowState.NEW);
    listen(view, 'stopOutView');
    // Right element, but the value lacks this stream's key.
    pushRow(XModelRowState.NEW, { xtotalbalance: {} });
    service._update({ element: ModelElementType.Tick, row: { state: 0, value: stream.wire } });
    service._update(null);
    leave(view);
    pushRow(XModelRowState.NEW);
    expect(view.heard).toEqual([]);
  });

  it('still tells the other listeners when one throws, and logs it', () => {
    const { listen, pushRow, logs } = setUp(stream);
    // Added before the recorder, so that the throw comes first and the recorder is heard only if
    // the dispatch goes on.
    listen(() => {
      throw new Error('broken');
    }, 'faulty');
    const view = recorder<Heard>();
    listen(view, 'stopOutView');
    expect(() => pushRow(XModelRowState.NEW)).not.toThrow();
    expect(view.heard).toHaveLength(1);
    expect(logLines(logs).some((line) => line.includes(stream.component))).toBe(true);
  });

  it('subscribes again after a reconnection while listened to, and only then', () => {
    const { api, session, listen, leave, pushRow } = setUp(stream);
    session.reconnect();
    expect(api.sent).toEqual([]);
    const view = recorder<Heard>();
    listen(view, 'stopOutView');
    // Answered first, so the reconnection meets a loaded stream with no retry waiting; the second
    // command can then come only from the renewal.
    api.last().ok!({}, 'r1');
    session.reconnect();
    expect(api.names()).toEqual([stream.subscribe, stream.subscribe]);
    // The renewed subscription is still unanswered. Rows are passed on all the same, because
    // `_update` only asks that the status is not UNSUBSCRIBED.
    pushRow(XModelRowState.NEW);
    expect(view.heard).toHaveLength(1);
    leave(view);
    // With the status UNSUBSCRIBED the renewal does nothing, so the release stays the last
    // command.
    session.reconnect();
    expect(api.names().at(-1)).toBe(stream.unsubscribe);
  });

  it('holds a subscription refused before login and sends it at login', () => {
    const { api, clock, session, listen } = setUp(stream);
    session.logged = false;
    api.refuse = true;
    listen(recorder<Heard>(), 'stopOutService');
    // However far the clock runs, the refused subscription is not repeated while nobody is logged
    // in: still one command.
    clock.advance(60_000);
    expect(api.sent).toHaveLength(1);
    // Cleared before the login report, because the held subscription goes out during that report
    // and would otherwise be refused again.
    api.refuse = false;
    session.logged = true;
    session.report(SessionStatus.LOGIN_SUCCESS);
    expect(api.names()).toEqual([stream.subscribe, stream.subscribe]);
    api.last().ok!({}, 'r2');
    // The successful answer resets the retry, so no timer is left on the clock.
    expect(clock.pendingCount()).toBe(0);
  });

  it('retries a failed subscription on the clock while logged in', () => {
    const { api, clock, listen } = setUp(stream);
    listen(recorder<Heard>(), 'stopOutView');
    // Fails after the send has returned, unlike `refuse`. It is the latest subscription and still
    // wanted, so the handler arranges a retry.
    api.last().fail!({ exception: { message: 'busy' } });
    // Moving on by exactly the first delay is enough to bring the second command.
    clock.advance(DEFAULT_LOAD_RETRY.firstMs);
    expect(api.names()).toEqual([stream.subscribe, stream.subscribe]);
  });
});
