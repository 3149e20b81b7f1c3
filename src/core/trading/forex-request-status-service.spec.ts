/*
 * Drives the request status service by hand against a fake stream API: listeners come and go, rows
 * are fed straight into `_update`, and the session reports its changes. What is checked is the
 * order of commands the fake recorded, the calls each recorder heard, and the text of
 * `_getSubscriptionStatus`. The service shares one stream among its listeners and stores no
 * status, so the cases turn on when it sends a command and which pushes it drops. Each case builds
 * its own bed through `setUp` or directly, so no subscription carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { RequestStatus } from '../protocol/request-status';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { XRequestStatus } from './x-request-status';
import type { FailHandler, SuccessHandler } from '../net/api-request';
import { registerStandIns } from '../stand-ins/register-stand-ins';
import { CountingPushOwner } from '../stand-ins/counting-push-owner';
import { logLines, marketBed, recorder } from '../market/testing/market-test-bed';
import { ForexRequestStatusService } from './forex-request-status-service';
import { registerRequestStatusServices } from './register-request-status-services';

/** The two stream commands; while `refuse` is set a send fails at once, as on a closed line. */
class FakeStreamApi {
  /**
   * Command names in the order they were sent, refused ones included.
   */
  readonly sent: string[] = [];
  refuse = false;

  subscribeRequestStatus(_ok?: SuccessHandler | null, fail?: FailHandler | null): void {
    this.send('subscribeRequestStatus', fail);
  }

  unsubscribeRequestStatus(_ok?: SuccessHandler | null, fail?: FailHandler | null): void {
    this.send('unsubscribeRequestStatus', fail);
  }

  private send(name: string, fail?: FailHandler | null): void {
    // Recorded before the refusal, so a test still sees that the service tried.
    this.sent.push(name);
    // The fail handler runs inside the send itself, before the caller gets control back. The
    // service hands over no handlers, so here a refusal passes it by unnoticed.
    if (this.refuse) fail?.(null);
  }
}

/**
 * One listener call as its argument tuple: the status sits in a list, so the first status heard is
 * `heard[0][1][0]`.
 */
type Heard = [event: DataEventValue, statuses: XRequestStatus[]];

const statusRecorder = () => recorder<Heard>();

const wireStatus = (requestStatus: number, order = 2081553) => ({
  errorCode: 0,
  message: '',
  order,
  requestId: 'r-7',
  requestStatus,
});

/**
 * Wraps a value in the envelope that `_update` takes apart. Both parameters are `unknown` so that
 * malformed rows can be built as easily as good ones.
 */
function push(state: unknown, value: unknown = { xrequeststatus: wireStatus(1) }) {
  return { element: ModelElementType.RequestStatus, row: { state, value } };
}

function setUp() {
  const bed = marketBed(new FakeStreamApi());
  registerRequestStatusServices(bed.services);
  const statuses = bed.services.get('api:forexRequestStatusService');
  return { ...bed, statuses };
}

describe('ForexRequestStatusService registration', () => {
  it('holds the owner name, which the stand-ins registered after leave to it', () => {
    const bed = marketBed(new FakeStreamApi());
    registerRequestStatusServices(bed.services);
    // Registered second on purpose: the case shows that a name already taken keeps its first
    // owner, whereas the reverse order would not test that.
    registerStandIns(bed.services);
    const service = bed.services.get('api:forexRequestStatusService');
    expect(service).toBeInstanceOf(ForexRequestStatusService);
    expect(service).not.toBeInstanceOf(CountingPushOwner);
    // The service's constructor follows the session under this name; a single entry means that
    // just one owner was built and listens.
    expect(bed.session.names).toEqual(['forexRequestStatusService']);
  });
});

describe('ForexRequestStatusService subscription', () => {
  it('subscribes the stream for the first listener and releases it with the last', () => {
    const { api, statuses } = setUp();
    const orders = statusRecorder();
    const other = statusRecorder();
    expect(statuses._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');

    statuses.subscribeRequestStatus(orders, 'orderService');
    statuses.subscribeRequestStatus(other, 'other');
    // The same function added twice counts once: the name list below shows `orderService` a single
    // time, and one unsubscribe later removes it for good.
    statuses.subscribeRequestStatus(orders, 'orderService');
    expect(api.sent).toEqual(['subscribeRequestStatus']);
    expect(statuses._getSubscriptionStatus()).toBe('SUBSCRIBED | orderService,other');
    // Nothing is kept, so a listener is never answered at once.
    expect(orders.heard).toEqual([]);

    // One listener remains, so the service returns before it touches its status or the stream.
    statuses.unsubscribeRequestStatus(other);
    expect(api.sent).toEqual(['subscribeRequestStatus']);
    statuses.unsubscribeRequestStatus(orders);
    expect(api.sent).toEqual(['subscribeRequestStatus', 'unsubscribeRequestStatus']);
    expect(statuses._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');

    // Leaving again, or a listener that never came, has nothing to release.
    statuses.unsubscribeRequestStatus(orders);
    // Here the status is already UNSUBSCRIBED, and that check is what stops a second release when
    // the listener count is zero anyway.
    statuses.unsubscribeRequestStatus(statusRecorder());
    expect(api.sent).toHaveLength(2);

    // The last leave put the status back to UNSUBSCRIBED, so this listener counts as a first one
    // and the command goes out again.
    statuses.subscribeRequestStatus(orders, 'orderService');
    expect(api.sent.at(-1)).toBe('subscribeRequestStatus');
  });
});

describe('ForexRequestStatusService pushes', () => {
  it.each([
    ['NEW', XModelRowState.NEW, DataEvent.NEW, RequestStatus.PENDING],
    ['MODIFIED', XModelRowState.MODIFIED, DataEvent.UPDATED, RequestStatus.ACCEPTED],
    ['DELETED', XModelRowState.DELETED, DataEvent.REMOVED, RequestStatus.REJECTED],
  ])('passes a %s row on as one status', (_name, state, event, requestStatus) => {
    const { statuses } = setUp();
    const orders = statusRecorder();
    statuses.subscribeRequestStatus(orders, 'orderService');
    statuses._update(push(state, { xrequeststatus: wireStatus(requestStatus, 42) }));

    expect(orders.heard).toHaveLength(1);
    const [heardEvent, list] = orders.heard[0];
    expect(heardEvent).toBe(event);
    expect(list).toHaveLength(1);
    expect(list[0]).toBeInstanceOf(XRequestStatus);
    // Compares the record's own fields with the wire object, so order 42 and the row's request
    // status must both arrive unchanged.
    expect({ ...list[0] }).toEqual({ ...wireStatus(requestStatus, 42) });
  });

  it('passes a status on as pushed, without a status of its own', () => {
    const { statuses } = setUp();
    const orders = statusRecorder();
    statuses.subscribeRequestStatus(orders, 'orderService');
    statuses._update(push(XModelRowState.NEW, { xrequeststatus: { order: 42, requestId: 'r-7' } }));
    // A missing field must stay undefined; a default here would tell listeners an outcome that the
    // server never sent.
    expect(orders.heard[0][1][0].requestStatus).toBeUndefined();
  });

  // The rows stop at different checks in `_update`: `null` at the first, a wrong element or
  // missing row at the second, and a bad value or state at the last. State 7 has no entry in the
  // row state map, so no event can be chosen for it.
  it.each([
    ['another element', { ...push(XModelRowState.NEW), element: ModelElementType.Tick }],
    ['no row', { element: ModelElementType.RequestStatus }],
    ['a row without value', push(XModelRowState.NEW, null)],
    ['a value without its status', push(XModelRowState.NEW, { xcfdtick: {} })],
    ['a status that is no object', push(XModelRowState.NEW, { xrequeststatus: 3 })],
    ['an unknown row state', push(7)],
    ['no row state', push(undefined)],
    ['nothing', null],
  ])('ignores a push with %s', (_name, event) => {
    const { statuses } = setUp();
    const orders = statusRecorder();
    statuses.subscribeRequestStatus(orders, 'orderService');
    statuses._update(event);
    expect(orders.heard).toEqual([]);
  });

  it('ignores rows pushed before the first listener and after the last one left', () => {
    const { statuses } = setUp();
    const orders = statusRecorder();
    // Dropped because the status is UNSUBSCRIBED, and not kept for later: the listener added next
    // hears nothing of it.
    statuses._update(push(XModelRowState.NEW));
    statuses.subscribeRequestStatus(orders, 'orderService');
    statuses.unsubscribeRequestStatus(orders);
    statuses._update(push(XModelRowState.NEW));
    expect(orders.heard).toEqual([]);
  });

  it('still tells the other listeners when one throws, and logs it', () => {
    const { statuses, logs } = setUp();
    const after = statusRecorder();
    // The faulty listener is added first, so the recorder after it is reached only if the dispatch
    // carries on past the throw.
    statuses.subscribeRequestStatus(() => {
      throw new Error('broken');
    }, 'faulty');
    statuses.subscribeRequestStatus(after, 'orderService');
    expect(() => statuses._update(push(XModelRowState.NEW))).not.toThrow();
    expect(after.heard).toHaveLength(1);
    expect(logLines(logs).some((line) => line.includes('error=broken'))).toBe(true);
  });
});

describe('ForexRequestStatusService connection', () => {
  it('subscribes again after a reconnection while it has listeners, and only then', () => {
    const { api, session, statuses } = setUp();
    // Nobody listens yet, so the session handler set up in the constructor finds the status
    // UNSUBSCRIBED and sends nothing.
    session.reconnect();
    expect(api.sent).toEqual([]);

    const orders = statusRecorder();
    statuses.subscribeRequestStatus(orders, 'orderService');
    // A plain login must not renew the stream. The two commands expected below are the first
    // listener's and the reconnection's; a third would mean that this report also sent one.
    session.report(SessionStatus.LOGIN_SUCCESS);
    session.reconnect();
    expect(api.sent).toEqual(['subscribeRequestStatus', 'subscribeRequestStatus']);

    // Pushes on the new connection reach the same listener.
    statuses._update(push(XModelRowState.MODIFIED));
    expect(orders.heard.map(([event]) => event)).toEqual([DataEvent.UPDATED]);

    statuses.unsubscribeRequestStatus(orders);
    session.reconnect();
    // The release is still the last command, so the reconnection after it did not bring the stream
    // back.
    expect(api.sent.at(-1)).toBe('unsubscribeRequestStatus');
  });

  it('tells nothing of a request whose statuses a dropped connection lost', () => {
    const { api, session, statuses } = setUp();
    const orders = statusRecorder();
    statuses.subscribeRequestStatus(orders, 'orderService');
    statuses._update(
      push(XModelRowState.NEW, { xrequeststatus: wireStatus(RequestStatus.PENDING) }),
    );

    // The line drops, the renewed subscription is refused once, then the session comes back.
    session.logged = false;
    session.report(SessionStatus.RECONNECTING);
    api.refuse = true;
    // This renewal is sent and refused, yet the status stays SUBSCRIBED. That is why the second
    // reconnection below subscribes again without the listener having to return.
    session.reconnect();
    session.report(SessionStatus.LOGOUT_PREPARE);
    session.report(SessionStatus.LOGOUT_CLOSE);
    api.refuse = false;
    session.logged = true;
    session.reconnect();

    // Only the status actually pushed: no REJECTED or ERROR made up for the lost ones.
    expect(orders.heard).toHaveLength(1);
    expect(orders.heard[0][1][0].requestStatus).toBe(RequestStatus.PENDING);
    // The status tells that someone listens, not that the server agreed: it reads the same after
    // the refused renewal as after the good one.
    expect(statuses._getSubscriptionStatus()).toBe('SUBSCRIBED | orderService');
  });
});
