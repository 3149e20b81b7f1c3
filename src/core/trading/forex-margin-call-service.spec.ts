/*
 * These tests run the margin-call service against a fake API that records each command with its
 * reply handlers. A test subscribes a recorder, answers the recorded load through `ok` or `fail`,
 * pushes rows through `_update`, and moves the bed's session and clock to bring on reloads and
 * retries. What is checked is the single record updated in place, the events listeners hear and
 * the exact number of commands sent.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { MarginCallEventType } from './margin-call-event-type';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { XMarginCall } from './x-margin-call';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import { DEFAULT_LOAD_RETRY } from '../market/load-retry';
import { elementsReply, marketBed, recorder } from '../market/testing/market-test-bed';
import { registerAccountStateServices } from './register-account-state-services';

interface Sent {
  readonly name: string;
  readonly ok?: SuccessHandler | null;
  readonly fail?: FailHandler | null;
}

/** The margin-call stream's two commands; while `refuse` is set a send fails at once. */
class FakeMarginCallApi {
  /**
   * Loads and unsubscribes share one list, so their order can be checked and a length counts both.
   */
  readonly sent: Sent[] = [];
  refuse = false;

  /**
   * The send is recorded before it is refused, so a refused load still counts in `sent`. `fail`
   * runs inside the call, before the subscriber gets control back.
   */
  getAndSubscribeMarginCalls(ok?: SuccessHandler | null, fail?: FailHandler | null): void {
    this.sent.push({ name: 'getAndSubscribeMarginCalls', ok, fail });
    if (this.refuse) fail?.(null);
  }

  unsubscribeMarginCalls(): void {
    this.sent.push({ name: 'unsubscribeMarginCalls' });
  }

  names(): string[] {
    return this.sent.map((sent) => sent.name);
  }

  /**
   * Skips any unsubscribe sent since. At least one load must have been sent, or the result is
   * undefined despite the `!`.
   */
  lastLoad(): Sent {
    return this.sent.filter((sent) => sent.name === 'getAndSubscribeMarginCalls').at(-1)!;
  }
}

type Heard = [event: DataEventValue, marginCall: XMarginCall | undefined, isExist?: boolean];

const { ENTER, EXIT } = MarginCallEventType;

const wireCall = (marginCallEventType: number, marginLevel: number) => ({
  accountId: 7001,
  marginLevel,
  marginCallLevel: 50,
  marginCallEventType,
});

/**
 * A load's reply and a push wrap the same wire record differently; this is the reply form, `push`
 * builds the other.
 */
const callReply = (type: number, level: number) =>
  elementsReply({ xmargincall: wireCall(type, level) });

/**
 * The row state is there to show that it has no effect: the service chooses NEW or UPDATED by
 * whether it already holds a record.
 */
function push(type: number, level: number, state: number = XModelRowState.NEW) {
  return {
    element: ModelElementType.MarginCall,
    row: { state, value: { xmargincall: wireCall(type, level) } },
  };
}

function setUp() {
  const bed = marketBed(new FakeMarginCallApi());
  registerAccountStateServices(bed.services);
  const calls = bed.services.get('api:forexMarginCallService');
  return { ...bed, calls };
}

describe('ForexMarginCallService', () => {
  it('gives NEW for the first margin call and UPDATED on the same object for the next', () => {
    const { api, calls } = setUp();
    const view = recorder<Heard>();
    calls.getAndSubscribe(view, 'marginCallView');
    expect(api.names()).toEqual(['getAndSubscribeMarginCalls']);
    expect(calls._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADING | marginCallView');
    // An account in no margin call: the reply has no element and nothing is told.
    api.lastLoad().ok!(elementsReply(), 'r1');
    expect(view.heard).toEqual([]);
    // An empty reply still completes the load, although no record was made and no listener was
    // called.
    expect(calls._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADED | marginCallView');

    calls._update(push(ENTER, 45));
    calls._update(push(EXIT, 80, XModelRowState.MODIFIED));
    expect(view.heard).toEqual([
      [DataEvent.NEW, expect.any(XMarginCall)],
      [DataEvent.UPDATED, view.heard[0][1]],
    ]);
    // This reference was handed out with NEW, yet it now reads EXIT and 80 from the second push,
    // because the record is updated in place and not replaced.
    const call = view.heard[0][1]!;
    expect(call.marginCallEventType).toBe(EXIT);
    expect(call.marginLevel).toBe(80);
    expect(calls.getValue()).toBe(call);
  });

  it('applies the margin call of a reply and answers later listeners with it at once', () => {
    const { api, calls } = setUp();
    const view = recorder<Heard>();
    const late = recorder<Heard>();
    calls.getAndSubscribe(view, 'marginCallView');
    expect(calls.getValue()).toBeUndefined();
    api.lastLoad().ok!(callReply(ENTER, 40), 'r1');
    expect(view.heard).toEqual([[DataEvent.NEW, calls.getValue()]]);
    calls.getAndSubscribe(late, 'bottomBar');
    // The late listener is answered from the record held, with `isExist` true, and the single
    // entry in `sent` shows that no second load went out for it.
    expect(late.heard).toEqual([[DataEvent.EXIST, calls.getValue(), true]]);
    expect(api.sent).toHaveLength(1);
  });

  it('keeps the margin call after the last listener left and hears pushes even then', () => {
    const { api, calls } = setUp();
    const view = recorder<Heard>();
    calls.getAndSubscribe(view, 'marginCallView');
    api.lastLoad().ok!(callReply(ENTER, 40), 'r1');
    const call = calls.getValue();
    calls.unsubscribe(view);
    expect(api.names()).toEqual(['getAndSubscribeMarginCalls', 'unsubscribeMarginCalls']);
    expect(calls._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');
    // Removing a listener that has already left sends no second unsubscribe, so the count stays at
    // 2.
    calls.unsubscribe(view);
    expect(api.sent).toHaveLength(2);

    // No one is listening here, but `_update` does not look at the subscription: the kept record
    // still moves from ENTER to EXIT.
    calls._update(push(EXIT, 90));
    expect(calls.getValue()).toBe(call);
    expect(call?.marginCallEventType).toBe(EXIT);

    // The next listener, after the next load, hears UPDATED: the record is the one kept.
    const again = recorder<Heard>();
    calls.getAndSubscribe(again, 'marginCallView');
    api.lastLoad().ok!(callReply(ENTER, 30), 'r2');
    expect(again.heard).toEqual([[DataEvent.UPDATED, call]]);
    expect(call?.marginLevel).toBe(30);
  });

  it('ignores a reply that comes after its listener left', () => {
    const { api, calls } = setUp();
    const view = recorder<Heard>();
    calls.getAndSubscribe(view, 'marginCallView');
    // Held so that its reply can be delivered after the unsubscribe; such a reply must neither
    // create a record nor turn the status back to loaded.
    const stale = api.lastLoad();
    calls.unsubscribe(view);
    stale.ok!(callReply(ENTER, 40), 'r1');
    expect(calls.getValue()).toBeUndefined();
    expect(calls._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');
  });

  // The first case carries a complete margin call, so the element type alone causes it to be
  // ignored; the others lack the value or the whole event.
  it.each([
    ['another element', { ...push(ENTER, 40), element: ModelElementType.TotalBalance }],
    ['a value without the margin call', { element: ModelElementType.MarginCall, row: {} }],
    ['nothing', null],
  ])('ignores a push with %s', (_name, event) => {
    const { calls } = setUp();
    const view = recorder<Heard>();
    calls.getAndSubscribe(view, 'marginCallView');
    calls._update(event);
    expect(view.heard).toEqual([]);
    expect(calls.getValue()).toBeUndefined();
  });

  it('loads again after a reconnection while listened to, and only then', () => {
    const { api, calls, session } = setUp();
    session.reconnect();
    expect(api.sent).toEqual([]);
    const view = recorder<Heard>();
    calls.getAndSubscribe(view, 'marginCallView');
    api.lastLoad().ok!(callReply(ENTER, 40), 'r1');
    session.reconnect();
    expect(api.names()).toEqual(['getAndSubscribeMarginCalls', 'getAndSubscribeMarginCalls']);
    // The account left the margin call while the line was down.
    api.lastLoad().ok!(callReply(EXIT, 70), 'r2');
    // The reload finds the record made from the first reply, so leaving the margin call is told as
    // UPDATED with EXIT in it, not as a removal.
    expect(view.heard.map(([event]) => event)).toEqual([DataEvent.NEW, DataEvent.UPDATED]);
    expect(calls.getValue()?.marginCallEventType).toBe(EXIT);
  });

  // Each case has a step before the subscription and one after it. A refused send fails during
  // `getAndSubscribe`, so its second step is empty; the exception entry can only be delivered once
  // the load is recorded.
  it.each([
    ['a refused send', (api: FakeMarginCallApi) => (api.refuse = true), () => {}],
    [
      'an exception entry',
      () => {},
      (load: Sent) => load.fail!({ exception: {} } as ResponseEntry),
    ],
  ])('tells ERROR once after %s and loads again on the clock', (_name, arrange, answer) => {
    const { api, calls, clock } = setUp();
    arrange(api);
    const view = recorder<Heard>();
    calls.getAndSubscribe(view, 'marginCallView');
    answer(api.lastLoad());
    expect(view.heard).toEqual([[DataEvent.ERROR, undefined]]);
    // Lifted before the clock moves, otherwise the retry would be refused as well.
    api.refuse = false;
    clock.advance(DEFAULT_LOAD_RETRY.firstMs);
    expect(api.sent).toHaveLength(2);
    api.lastLoad().ok!(callReply(ENTER, 40), 'r2');
    expect(view.heard.map(([event]) => event)).toEqual([DataEvent.ERROR, DataEvent.NEW]);
    // A load that succeeds leaves no retry timer behind.
    expect(clock.pendingCount()).toBe(0);
  });

  it('retries a failed reload after a reconnection, held until the login', () => {
    const { api, calls, clock, session } = setUp();
    const view = recorder<Heard>();
    calls.getAndSubscribe(view, 'marginCallView');
    api.lastLoad().ok!(elementsReply(), 'r1');
    api.refuse = true;
    // Logged out before the reconnection, so the reload is sent and refused, but its retry has to
    // wait. After 60 seconds `sent` still holds just the first load and that reload, and the
    // listener has heard no ERROR.
    session.logged = false;
    session.reconnect();
    clock.advance(60_000);
    expect(api.sent).toHaveLength(2);
    expect(view.heard).toEqual([]);

    api.refuse = false;
    session.logged = true;
    session.report(SessionStatus.LOGIN_SUCCESS);
    // The login report releases the waiting retry without any further move of the clock.
    expect(api.sent).toHaveLength(3);
    api.lastLoad().ok!(callReply(ENTER, 40), 'r3');
    // NEW, since the first reply was empty and left no record to update.
    expect(view.heard.map(([event]) => event)).toEqual([DataEvent.NEW]);
  });
});
