/*
 * Tests the account's balance stream from the outside: listeners are recorders, the server is a
 * fake that stores the callbacks of a load, and replies, reconnections and time are set off by
 * hand. A typical test subscribes a recorder, answers the stored load or pushes a row, then
 * compares the events heard and the commands sent. The first group covers how the account state
 * services are registered; the others cover subscribing, pushes, reconnection and failed loads.
 * Set-ups are built inside the tests, so no service, clock or record is carried from one test to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { XBalance } from './x-balance';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import { DEFAULT_LOAD_RETRY } from '../market/load-retry';
import { elementsReply, logLines, marketBed, recorder } from '../market/testing/market-test-bed';
import { CountingPushOwner } from '../stand-ins/counting-push-owner';
import { registerStandIns } from '../stand-ins/register-stand-ins';
import { ForexMarginCallService } from './forex-margin-call-service';
import { ForexStopOutOrderService, ForexStopOutPositionService } from './forex-stop-out-services';
import { ForexTotalBalanceService } from './forex-total-balance-service';
import { registerAccountStateServices } from './register-account-state-services';
import { StopOutService } from './stop-out-service';

/**
 * One recorded command. The callbacks of a load are kept so that a test can answer late, twice, or
 * after the load was given up; an unsubscribe entry has neither.
 */
interface Sent {
  readonly name: string;
  readonly ok?: SuccessHandler | null;
  readonly fail?: FailHandler | null;
}

/** The balance stream's two commands; while `refuse` is set a send fails at once. */
class FakeBalanceApi {
  readonly sent: Sent[] = [];
  refuse = false;

  getAndSubscribeTotalBalance(ok?: SuccessHandler | null, fail?: FailHandler | null): void {
    this.sent.push({ name: 'getAndSubscribeTotalBalance', ok, fail });
    // The failure is reported inside the send, before the subscribing call returns. The entry is
    // stored first, so a refused send still counts in `sent`.
    if (this.refuse) fail?.(null);
  }

  unsubscribeTotalBalance(): void {
    this.sent.push({ name: 'unsubscribeTotalBalance' });
  }

  names(): string[] {
    return this.sent.map((sent) => sent.name);
  }

  lastLoad(): Sent {
    // Unsubscribe entries are skipped, so this finds the newest load even after a release. At
    // least one load must have been sent, as the result is not checked.
    return this.sent.filter((sent) => sent.name === 'getAndSubscribeTotalBalance').at(-1)!;
  }
}

type Heard = [event: DataEventValue, balance: XBalance, isExist?: boolean];

/**
 * The free margin equals the balance unless given, so a test that must tell the two fields apart
 * passes both, as in `wireBalance(1000 + state, 800)`.
 */
const wireBalance = (balance: number, freeMargin = balance) => ({
  aid: { accountNo: 7001, endpointID: 'CFD1' },
  balance,
  equity: balance,
  freeMargin,
  profit: 0,
});

const balanceReply = (balance: number) => elementsReply({ xtotalbalance: wireBalance(balance) });

function push(value: unknown, state: number = XModelRowState.MODIFIED) {
  return { element: ModelElementType.TotalBalance, row: { state, value } };
}

/**
 * The services are registered before the balance service is fetched, since the container can only
 * hand out what it knows.
 */
function setUp() {
  const bed = marketBed(new FakeBalanceApi());
  registerAccountStateServices(bed.services);
  const balances = bed.services.get('api:forexTotalBalanceService');
  return { ...bed, balances };
}

/** A set-up whose one listener has heard the first reply. */
function loaded(balance = 1000) {
  const bed = setUp();
  const first = recorder<Heard>();
  bed.balances.loadAndSubscribeBalance(first, 'bottomBar');
  // The reply is given synchronously, so on return `first.heard` holds exactly the NEW event at
  // index 0. Tests that use this set-up therefore look at `slice(1)` or a length of 1 plus what
  // they caused.
  bed.api.lastLoad().ok!(balanceReply(balance), 'r1');
  return { ...bed, first };
}

describe('registerAccountStateServices', () => {
  it.each([
    ['api:forexTotalBalanceService', ForexTotalBalanceService],
    ['api:forexMarginCallService', ForexMarginCallService],
    ['api:forexStopOutOrderService', ForexStopOutOrderService],
    ['api:forexStopOutPositionService', ForexStopOutPositionService],
  ] as const)('holds %s, which the stand-ins registered after leave to it', (name, type) => {
    const bed = marketBed({});
    registerAccountStateServices(bed.services);
    registerStandIns(bed.services);
    const service = bed.services.get(name);
    expect(service).toBeInstanceOf(type);
    expect(service).not.toBeInstanceOf(CountingPushOwner);
  });

  it('registers the stop-out gatherer, which follows both stop-out streams', () => {
    const sent: string[] = [];
    const { services, session } = marketBed({
      getAndSubscribeStopOutOrder: () => sent.push('getAndSubscribeStopOutOrder'),
      getAndSubscribeStopOutPosition: () => sent.push('getAndSubscribeStopOutPosition'),
    });
    registerAccountStateServices(services);
    expect(services.get('stopOutService')).toBeInstanceOf(StopOutService);
    // Both lists are compared in order, so the position stream has to come before the order stream
    // in the session's names as well as in the sends.
    expect(session.names).toEqual(['forexStopOutPositionService', 'forexStopOutOrderService']);
    expect(sent).toEqual(['getAndSubscribeStopOutPosition', 'getAndSubscribeStopOutOrder']);
  });
});

describe('ForexTotalBalanceService subscription', () => {
  it('loads once for the listeners that come before the reply, and answers later ones at once', () => {
    const { api, balances } = setUp();
    const bar = recorder<Heard>();
    const ticket = recorder<Heard>();
    // With no listeners the list of names is empty, which is why the expected text ends in a space
    // after the bar.
    expect(balances._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');
    balances.loadAndSubscribeBalance(bar, 'bottomBar');
    balances.loadAndSubscribeBalance(ticket, 'ticket');
    // The second listener joins the load already under way; a second command here would mean that
    // the service asks the server once per listener.
    expect(api.names()).toEqual(['getAndSubscribeTotalBalance']);
    expect(balances._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADING | bottomBar,ticket');
    expect(bar.heard).toEqual([]);

    api.lastLoad().ok!(balanceReply(1000), 'r1');
    expect(bar.heard).toEqual([[DataEvent.NEW, expect.any(XBalance)]]);
    expect(ticket.heard).toEqual(bar.heard);
    const balance = bar.heard[0][1];
    expect(balance.balance).toBe(1000);
    // The account text joins the two parts of the wire `aid`, endpoint first: 'CFD1' and 7001 give
    // 'CFD1_7001'.
    expect(balance.aid?.endpoint_account()).toBe('CFD1_7001');

    const late = recorder<Heard>();
    balances.loadAndSubscribeBalance(late, 'account');
    expect(late.heard).toEqual([[DataEvent.EXIST, balance, true]]);
    // `toEqual` above compares contents only. This checks identity, because a late listener must
    // hold the same record that later pushes change in place.
    expect(late.heard[0][1]).toBe(balance);
    expect(api.names()).toEqual(['getAndSubscribeTotalBalance']);
    expect(balances._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADED | bottomBar,ticket,account');
  });

  // In these three cases `firstElementWire` yields null at a different depth: no `element`, no
  // first row, and a row whose value lacks the balance key.
  it.each([
    ['no element part', {} as ResponseEntry],
    ['no rows', elementsReply()],
    ['a row without its balance', elementsReply({ xmargincall: {} })],
  ])('tells NO_DATA for a reply with %s and counts as loaded', (_name, reply) => {
    const { api, balances } = setUp();
    const bar = recorder<Heard>();
    balances.loadAndSubscribeBalance(bar, 'bottomBar');
    api.lastLoad().ok!(reply, 'r1');
    expect(bar.heard.map(([event]) => event)).toEqual([DataEvent.NO_DATA]);
    const late = recorder<Heard>();
    balances.loadAndSubscribeBalance(late, 'ticket');
    // An empty answer is still an answer, so the late listener gets EXIST, with a record that no
    // wire data has filled, and no second load is needed.
    expect(late.heard.map(([event]) => event)).toEqual([DataEvent.EXIST]);
  });

  it('releases with the last listener and starts the next subscription on a new record', () => {
    const { api, balances, first } = loaded();
    const other = recorder<Heard>();
    balances.loadAndSubscribeBalance(other, 'ticket');
    balances.unsubscribeBalance(first);
    // One listener is still there, so leaving must not send the unsubscribe command yet.
    expect(api.names()).toEqual(['getAndSubscribeTotalBalance']);
    balances.unsubscribeBalance(other);
    expect(api.names()).toEqual(['getAndSubscribeTotalBalance', 'unsubscribeTotalBalance']);
    // Leaving again, or a listener that never came, has nothing to release.
    balances.unsubscribeBalance(other);
    balances.unsubscribeBalance(recorder<Heard>());
    expect(api.sent).toHaveLength(2);

    const again = recorder<Heard>();
    balances.loadAndSubscribeBalance(again, 'bottomBar');
    expect(again.heard).toEqual([]);
    api.lastLoad().ok!(balanceReply(900), 'r2');
    expect(again.heard).toEqual([[DataEvent.NEW, expect.any(XBalance)]]);
    // The release put a fresh record in place, so the 900 of the second subscription is not
    // written into the object the earlier listener may still hold.
    expect(again.heard[0][1]).not.toBe(first.heard[0][1]);
    expect(again.heard[0][1].balance).toBe(900);
  });

  it('ignores the reply of a load given up when its listener left', () => {
    const { api, balances } = setUp();
    const bar = recorder<Heard>();
    balances.loadAndSubscribeBalance(bar, 'bottomBar');
    // The load is kept in a variable because `lastLoad()` will return the newer one once the next
    // listener has subscribed.
    const stale = api.lastLoad();
    balances.unsubscribeBalance(bar);
    stale.ok!(balanceReply(1000), 'r1');
    expect(bar.heard).toEqual([]);

    // The next listener is not answered from the stale reply: it asks the server again.
    const next = recorder<Heard>();
    balances.loadAndSubscribeBalance(next, 'bottomBar');
    expect(next.heard).toEqual([]);
    expect(api.names().at(-1)).toBe('getAndSubscribeTotalBalance');
    // The stale reply is given again while a new load is running. Checking only whether someone is
    // subscribed would let it through, so a reply has to be matched to its own load.
    stale.ok!(balanceReply(1000), 'r1');
    expect(next.heard).toEqual([]);
  });
});

describe('ForexTotalBalanceService pushes', () => {
  it('updates the one record in place and tells every listener, whatever the row state', () => {
    const { balances, first } = loaded();
    const second = recorder<Heard>();
    balances.loadAndSubscribeBalance(second, 'ticket');
    const balance = first.heard[0][1];

    // Adding the state to 1000 makes the pushed balances differ from one another, and DELETED
    // comes last to show that it updates the record like the other states instead of removing it.
    for (const state of [XModelRowState.MODIFIED, XModelRowState.NEW, XModelRowState.DELETED]) {
      balances._update(push({ xtotalbalance: wireBalance(1000 + state, 800) }, state));
    }
    // The three entries hold one and the same object, so they show its latest values rather than
    // the balance at the time of each event.
    expect(first.heard.slice(1)).toEqual([
      [DataEvent.UPDATED, balance],
      [DataEvent.UPDATED, balance],
      [DataEvent.UPDATED, balance],
    ]);
    expect(second.heard.slice(1)).toEqual(first.heard.slice(1));
    expect(balance.balance).toBe(1000 + XModelRowState.DELETED);
    expect(balance.freeMargin).toBe(800);
  });

  // `pushedWire` returns null for these inputs, from a wrong element number down to a null event,
  // so the record stays untouched and nothing is dispatched. The length of 1 below is the NEW of
  // the set-up.
  it.each([
    ['another element', { ...push({ xtotalbalance: wireBalance(1) }), element: 29 }],
    ['a value without the balance', push({ xmargincall: {} })],
    ['a balance that is no object', push({ xtotalbalance: 5 })],
    ['no row', { element: ModelElementType.TotalBalance }],
    ['nothing', null],
  ])('ignores a push with %s', (_name, event) => {
    const { balances, first } = loaded();
    balances._update(event);
    expect(first.heard).toHaveLength(1);
  });

  // The record exists even while nobody listens, so without the subscription check these pushes
  // would fill it and the next subscription would start with old values.
  it('ignores pushes before the first listener and after the last one left', () => {
    const { api, balances } = setUp();
    balances._update(push({ xtotalbalance: wireBalance(1) }));
    const bar = recorder<Heard>();
    balances.loadAndSubscribeBalance(bar, 'bottomBar');
    api.lastLoad().ok!(balanceReply(1000), 'r1');
    balances.unsubscribeBalance(bar);
    balances._update(push({ xtotalbalance: wireBalance(2) }));
    expect(bar.heard.map(([event]) => event)).toEqual([DataEvent.NEW]);
  });

  it('applies a push that comes while loading, before the reply', () => {
    const { api, balances } = setUp();
    const bar = recorder<Heard>();
    balances.loadAndSubscribeBalance(bar, 'bottomBar');
    balances._update(push({ xtotalbalance: wireBalance(990) }));
    api.lastLoad().ok!(balanceReply(1000), 'r1');
    // The push does not wait for the reply: the listener hears UPDATED with 990 first. The reply
    // then overwrites the same record with 1000 and is told as NEW, since a first load does not
    // replace the record.
    expect(bar.heard.map(([event]) => event)).toEqual([DataEvent.UPDATED, DataEvent.NEW]);
    expect(bar.heard[0][1]).toBe(bar.heard[1][1]);
  });

  it('still tells the other listeners when one throws, and logs it', () => {
    const { balances, first, logs } = loaded();
    // The faulty listener stands between two good ones. It throws twice, at the EXIST answer on
    // subscribing and at the push, which accounts for the two log lines expected below.
    balances.loadAndSubscribeBalance(() => {
      throw new Error('broken');
    }, 'faulty');
    const after = recorder<Heard>();
    balances.loadAndSubscribeBalance(after, 'ticket');
    expect(() => balances._update(push({ xtotalbalance: wireBalance(5) }))).not.toThrow();
    expect(first.heard).toHaveLength(2);
    // EXIST on subscribing and UPDATED from the push: the listener added after the faulty one
    // misses neither.
    expect(after.heard).toHaveLength(2);
    expect(logLines(logs).filter((line) => line.includes('error=broken'))).toHaveLength(2);
  });
});

describe('ForexTotalBalanceService connection', () => {
  it('reloads after a reconnection: REMOVED with the old record, then NEW with a new one', () => {
    const { api, balances, first, session } = loaded(1000);
    const old = first.heard[0][1];
    session.reconnect();
    expect(api.names()).toEqual(['getAndSubscribeTotalBalance', 'getAndSubscribeTotalBalance']);
    // Until the reply, the old balance is still the one shown.
    const meanwhile = recorder<Heard>();
    balances.loadAndSubscribeBalance(meanwhile, 'ticket');
    // The reload is running but the stream still counts as loaded, so a new listener is answered
    // with the old record and not left waiting.
    expect(meanwhile.heard).toEqual([[DataEvent.EXIST, old, true]]);

    api.lastLoad().ok!(balanceReply(1200), 'r2');
    expect(first.heard.slice(1)).toEqual([
      [DataEvent.REMOVED, old],
      [DataEvent.NEW, expect.any(XBalance)],
    ]);
    const renewed = first.heard[2][1];
    expect(renewed).not.toBe(old);
    expect(renewed.balance).toBe(1200);
    // The reply goes into a new object, so the record handed out with REMOVED keeps its 1000 and a
    // listener can still read what was shown before.
    expect(old.balance).toBe(1000);

    // Pushes now update the new record.
    balances._update(push({ xtotalbalance: wireBalance(1300) }));
    // Index 3 follows NEW, REMOVED and NEW.
    expect(first.heard[3]).toEqual([DataEvent.UPDATED, renewed]);
  });

  it('sends nothing on a reconnection while nobody listens', () => {
    const { api, balances, first, session } = loaded();
    balances.unsubscribeBalance(first);
    session.reconnect();
    expect(api.names()).toEqual(['getAndSubscribeTotalBalance', 'unsubscribeTotalBalance']);
  });

  it('loads plainly when the reconnection comes before the first reply, and drops that reply', () => {
    const { api, balances, session } = setUp();
    const bar = recorder<Heard>();
    balances.loadAndSubscribeBalance(bar, 'bottomBar');
    const lost = api.lastLoad();
    session.reconnect();
    // Both callbacks of the lost load are tried. Neither an ERROR nor the balance of 1 may reach
    // the listener, and no REMOVED is told because nothing had been loaded before.
    lost.fail!(null);
    lost.ok!(balanceReply(1), 'r1');
    api.lastLoad().ok!(balanceReply(1000), 'r2');
    expect(bar.heard.map(([event]) => event)).toEqual([DataEvent.NEW]);
    expect(bar.heard[0][1].balance).toBe(1000);
  });
});

describe('ForexTotalBalanceService failed loads', () => {
  // The first case fails inside the send, so it has nothing to answer afterwards; the second lets
  // the send pass and then fails the stored load by hand.
  it.each([
    ['a refused send', (api: FakeBalanceApi) => (api.refuse = true), () => {}],
    ['an exception entry', () => {}, (load: Sent) => load.fail!({ exception: { message: 'x' } })],
  ])('tells ERROR once after %s and loads again on the clock', (_name, arrange, answer) => {
    const { api, balances, clock } = setUp();
    arrange(api);
    const bar = recorder<Heard>();
    balances.loadAndSubscribeBalance(bar, 'bottomBar');
    answer(api.lastLoad());
    expect(bar.heard.map(([event]) => event)).toEqual([DataEvent.ERROR]);
    // A listener that comes while the retry waits hears of the failure at once.
    const late = recorder<Heard>();
    balances.loadAndSubscribeBalance(late, 'ticket');
    // The record in the middle is skipped. The flag is true here because this listener is answered
    // at once and does not hear a dispatch to everyone.
    expect(late.heard.map(([event, , isExist]) => [event, isExist])).toEqual([
      [DataEvent.ERROR, true],
    ]);

    api.refuse = false;
    // One millisecond before the delay nothing may be sent; the next millisecond brings the second
    // load.
    clock.advance(DEFAULT_LOAD_RETRY.firstMs - 1);
    expect(api.sent).toHaveLength(1);
    clock.advance(1);
    expect(api.sent).toHaveLength(2);
    api.lastLoad().ok!(balanceReply(1000), 'r2');
    expect(bar.heard.map(([event]) => event)).toEqual([DataEvent.ERROR, DataEvent.NEW]);
    // A successful load leaves no timer behind that could send a needless third one.
    expect(clock.pendingCount()).toBe(0);
  });

  it('holds a load refused before login and sends it at login', () => {
    const { api, balances, clock, session } = setUp();
    session.logged = false;
    api.refuse = true;
    const bar = recorder<Heard>();
    balances.loadAndSubscribeBalance(bar, 'bottomBar');
    // A minute of clock time brings no retry, as a load refused without a login waits for the
    // session and not for the clock.
    clock.advance(60_000);
    expect(api.sent).toHaveLength(1);

    // The refusal is lifted before the status is reported, because the report itself sends the
    // held load and would otherwise run into a second refusal.
    api.refuse = false;
    session.logged = true;
    session.report(SessionStatus.LOGIN_SUCCESS);
    expect(api.sent).toHaveLength(2);
    api.lastLoad().ok!(balanceReply(1000), 'r2');
    expect(bar.heard.map(([event]) => event)).toEqual([DataEvent.ERROR, DataEvent.NEW]);
  });

  it('retries a failed reload after a reconnection as a reload', () => {
    const { api, clock, first, session } = loaded(1000);
    api.refuse = true;
    session.reconnect();
    // The old balance stays shown; no ERROR for a balance already loaded.
    expect(first.heard).toHaveLength(1);
    api.refuse = false;
    // The retry must remember that it is a reload. As a plain load it would tell NEW without the
    // REMOVED that takes the old balance away.
    clock.advance(DEFAULT_LOAD_RETRY.firstMs);
    api.lastLoad().ok!(balanceReply(1100), 'r3');
    expect(first.heard.map(([event]) => event)).toEqual([
      DataEvent.NEW,
      DataEvent.REMOVED,
      DataEvent.NEW,
    ]);
  });

  it('stops retrying when the last listener leaves', () => {
    const { api, balances, clock } = setUp();
    api.refuse = true;
    const bar = recorder<Heard>();
    balances.loadAndSubscribeBalance(bar, 'bottomBar');
    // The refused load has a retry waiting at this point. Leaving must cancel it, and the
    // unsubscribe command goes out even though the load never succeeded.
    balances.unsubscribeBalance(bar);
    clock.advance(60_000);
    expect(api.names()).toEqual(['getAndSubscribeTotalBalance', 'unsubscribeTotalBalance']);
    expect(clock.pendingCount()).toBe(0);
  });
});
