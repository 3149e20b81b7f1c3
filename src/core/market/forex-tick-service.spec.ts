/*
 * Runs the tick service against a fake element API, a scripted session and a clock moved by hand,
 * so neither a server nor real waiting is involved. A test subscribes keys, which puts a load
 * command into api.sent, and then answers that command through its ok or fail callback or delivers
 * pushes through _update. Recorders keep what the listeners heard, in order. The callbacks run
 * synchronously, so an assertion right after a reply sees its full effect. Tests share no state
 * because setUp builds a new bed for each of them.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import type { XCFDTick } from './x-cfd-tick';
import { fakeService } from '../base/testing/fake-service';
import { ForexTickService } from './forex-tick-service';
import { registerMarketServices } from './register-market-services';
import { DEFAULT_LOAD_RETRY, type ElementListener } from './subscribed-element-service';
import {
  elementRecorder,
  type ElementHeard,
  fakeElementApi,
  marketBed,
  type SentElementCommand,
  tickPush as push,
  tickReply as reply,
} from './testing/market-test-bed';

const EURUSD = '1_EURUSD_2';
const GBPUSD = '1_GBPUSD_2';
const GOLD = '2_GOLD_2';

type Heard = ElementHeard<XCFDTick>;

const recorder = () => elementRecorder<XCFDTick>();

/**
 * The two names given to the fake API are the ones that turn up later in api.sent. Registration
 * has to come before the lookup, because the service is fetched by its registered name.
 */
function setUp() {
  const bed = marketBed(fakeElementApi('getAndSubscribeTicks', 'unsubscribeTicks'));
  registerMarketServices(bed.services);
  const { services, clock, logs, api, session } = bed;
  const ticks = services.get('api:forexTickService');
  return { services, clock, logs, api, session, ticks };
}

describe('ForexTickService subscriptions', () => {
  it('is registered under its name and follows the session as "forexTickService"', () => {
    const { ticks, session } = setUp();
    expect(ticks).toBeInstanceOf(ForexTickService);
    // The exact array also shows that fetching this service adds a single status listener to the
    // session.
    expect(session.names).toEqual(['forexTickService']);
  });

  it('loads a key once for all early subscribers and answers later ones from the cache', () => {
    const { api, ticks } = setUp();
    const first = recorder();
    const second = recorder();
    // EURUSD is listed twice on purpose: three keys go in, two go out in the command. The second
    // recorder joins while that load is open, so it adds no command of its own.
    ticks.getAndSubscribe([EURUSD, GBPUSD, EURUSD], first, 'quotes');
    ticks.getAndSubscribe([EURUSD], second, 'crosses');
    expect(api.sent.map((sent) => [sent.name, sent.keys])).toEqual([
      ['getAndSubscribeTicks', [EURUSD, GBPUSD]],
    ]);

    // GBPUSD is unknown to the server.
    api.lastLoad().ok!(reply([EURUSD, 1.1]), 'r1');
    const tick = ticks.getValue(EURUSD)!;
    expect(tick.bid).toBe(1.1);
    // A key absent from the reply has no tick to hand over, so NO_DATA carries the key itself.
    // EURUSD is heard once although it was asked for twice.
    expect(first.heard).toEqual([
      [DataEvent.NEW, tick],
      [DataEvent.NO_DATA, GBPUSD],
    ]);
    expect(second.heard).toEqual([[DataEvent.NEW, tick]]);

    const late = recorder();
    ticks.getAndSubscribe([EURUSD, GBPUSD], late, 'chart');
    // Both keys already have an outcome, so the answers come inside the call, marked by the
    // trailing true. The missing data is remembered as well, which is why GBPUSD causes no second
    // load.
    expect(late.heard).toEqual([
      [DataEvent.EXIST, tick, true],
      [DataEvent.NO_DATA, GBPUSD, true],
    ]);
    // toEqual compares content; toBe proves that the later subscriber gets the very object that is
    // refreshed in place.
    expect(late.heard[0][1]).toBe(tick);
    expect(api.sent).toHaveLength(1);
  });

  it('counts a listener added twice once', () => {
    const { api, ticks } = setUp();
    const listener = recorder();
    ticks.getAndSubscribe([EURUSD], listener, 'quotes');
    ticks.getAndSubscribe([EURUSD], listener, 'quotes');
    api.lastLoad().ok!(reply([EURUSD, 1.1]), 'r1');
    expect(listener.heard).toHaveLength(1);

    // One release undoes both adds. If the adds were counted, the key would stay subscribed with
    // nobody left to release it.
    ticks.unsubscribe([EURUSD], listener);
    expect(api.sent.at(-1)).toEqual({ name: 'unsubscribeTicks', keys: [EURUSD] });
    expect(ticks.getValue(EURUSD)).toBeUndefined();
  });

  it('applies pushed rows to the same tick object, after the depth and price-change services', () => {
    const { services, api, ticks } = setUp();
    const order: string[] = [];
    // The followers are registered after the tick service was built, which works because onStored
    // looks them up when a tick is stored. They must be there before the reply below, so that the
    // first tick reaches them too.
    fakeService(services, 'api:forexMarketDepthService', {
      _updateTick: (tick: XCFDTick) => order.push(`depth ${tick.bid}`),
    });
    fakeService(services, 'api:forexPriceChangeService', {
      _updateTick: (tick: XCFDTick) => order.push(`change ${tick.bid}`),
    });
    const heard: Heard[] = [];
    ticks.getAndSubscribe(
      [EURUSD],
      (...args: Heard) => {
        heard.push(args);
        // The fakes and the listener write to the same array, so it shows their order relative to
        // one another.
        order.push(`listener ${(args[1] as XCFDTick).bid}`);
      },
      'quotes',
    );
    api.lastLoad().ok!(reply([EURUSD, 1.1]), 'r1');
    const tick = ticks.getValue(EURUSD)!;

    ticks._update(push(EURUSD, 1.2));
    ticks._update(push(EURUSD, 1.2));
    // The payload is reduced to an identity check because the tick changes in place: its recorded
    // entries all point at one object and would show the latest price, not the price at the time
    // of the event.
    expect(heard.map(([event, payload]) => [event, payload === tick])).toEqual([
      [DataEvent.NEW, true],
      [DataEvent.UPDATED, true],
      [DataEvent.UPDATED, true],
    ]);
    // The second push repeats the price and still counts as an update, but it leaves the direction
    // alone: 1.1 to 1.2 gives up, and 1.2 to 1.2 keeps it.
    expect([tick.bid, tick.priceChangeDirection]).toEqual([1.2, 'up']);
    // Three entries per stored tick, so six cover the reply at 1.1 and the first push at 1.2. The
    // repeated push adds three more that are not compared here.
    expect(order.slice(0, 6)).toEqual([
      'depth 1.1',
      'change 1.1',
      'listener 1.1',
      'depth 1.2',
      'change 1.2',
      'listener 1.2',
    ]);

    ticks._update(push(EURUSD, 1.2, XModelRowState.DELETED));
    expect(heard.at(-1)).toEqual([DataEvent.REMOVED, tick]);
    expect(ticks.getValue(EURUSD)).toBeUndefined();
    // Nothing cached any more: a second removal says nothing.
    ticks._update(push(EURUSD, 1.2, XModelRowState.DELETED));
    // The four events are NEW, two UPDATED and one REMOVED.
    expect(heard).toHaveLength(4);
  });

  it('still tells the listeners when the depth service fails on a tick', () => {
    const { services, api, ticks, logs } = setUp();
    fakeService(services, 'api:forexMarketDepthService', {
      _updateTick: () => {
        throw new Error('depth broke');
      },
    });
    const quotes = recorder();
    ticks.getAndSubscribe([EURUSD], quotes, 'quotes');
    api.lastLoad().ok!(reply([EURUSD, 1.1]), 'r1');
    // The exception is caught around the follower's call, so storing the tick carries on to its
    // listeners.
    expect(quotes.heard).toEqual([[DataEvent.NEW, ticks.getValue(EURUSD)]]);
    expect(logs.getLines().join('\n')).toMatch(
      /api:forexMarketDepthService failed \| key=1_EURUSD_2/,
    );
  });

  // Each case must leave the one cached tick as it was. The first would show up as a cached GOLD
  // tick, the others as an extra event or a changed bid.
  it.each([
    ['a key nobody subscribed', push(GOLD, 2000)],
    ['another element', { ...push(EURUSD, 1.3), element: ModelElementType.Symbol }],
    ['a row without a tick', { element: ModelElementType.Tick, row: { state: 1, value: {} } }],
    [
      'a tick without a key',
      { element: ModelElementType.Tick, row: { state: 1, value: { xcfdtick: { bid: 1 } } } },
    ],
    ['an unknown row state', push(EURUSD, 1.3, 7)],
  ])('ignores a push for %s', (_case, event) => {
    const { api, ticks } = setUp();
    const listener = recorder();
    ticks.getAndSubscribe([EURUSD], listener, 'quotes');
    api.lastLoad().ok!(reply([EURUSD, 1.1]), 'r1');
    ticks._update(event);
    // The single event is the NEW from the reply.
    expect(listener.heard).toHaveLength(1);
    expect(ticks.getValue(GOLD)).toBeUndefined();
    expect(ticks.getValue(EURUSD)!.bid).toBe(1.1);
  });

  it('reports a push for a key still loading as NEW and the reply as UPDATED', () => {
    const { api, ticks } = setUp();
    const listener = recorder();
    ticks.getAndSubscribe([EURUSD], listener, 'quotes');
    ticks._update(push(EURUSD, 1.15, XModelRowState.NEW));
    // The push has already created the tick at 1.15, so the reply is applied to that object as a
    // change. Going from 1.15 to 1.1 is what makes the direction down.
    api.lastLoad().ok!(reply([EURUSD, 1.1]), 'r1');
    expect(listener.heard.map(([event]) => event)).toEqual([DataEvent.NEW, DataEvent.UPDATED]);
    expect(listener.heard[0][1]).toBe(listener.heard[1][1]);
    expect(ticks.getValue(EURUSD)!.priceChangeDirection).toBe('down');
  });

  it('releases only the keys that lose their last listener, in one command', () => {
    const { api, ticks } = setUp();
    const quotes = recorder();
    const chart = recorder();
    ticks.getAndSubscribe([EURUSD, GBPUSD, GOLD], quotes, 'quotes');
    ticks.getAndSubscribe([GOLD], chart, 'chart');
    api.lastLoad().ok!(reply([EURUSD, 1.1], [GBPUSD, 1.3], [GOLD, 2000]), 'r1');

    ticks.unsubscribe([EURUSD, GBPUSD, GOLD], quotes);
    // The first command is the load and is skipped. GOLD is not released because the chart still
    // listens to it.
    expect(api.sent.slice(1)).toEqual([{ name: 'unsubscribeTicks', keys: [EURUSD, GBPUSD] }]);
    expect(ticks.getValue(GOLD)!.bid).toBe(2000);
    expect(ticks.getValue(EURUSD)).toBeUndefined();
    // Releasing what is no longer subscribed sends nothing more.
    ticks.unsubscribe([EURUSD], quotes);
    expect(api.sent).toHaveLength(2);

    // Subscribed again, the key starts over: a new load and a fresh tick without a direction.
    ticks._update(push(EURUSD, 1.2));
    // The push just before came while nobody was subscribed and must not have been cached, or this
    // call would be answered at once instead of sending a load.
    ticks.getAndSubscribe([EURUSD], quotes, 'quotes');
    expect(api.lastLoad().keys).toEqual([EURUSD]);
    api.lastLoad().ok!(reply([EURUSD, 1.2]), 'r2');
    expect(quotes.heard.at(-1)![0]).toBe(DataEvent.NEW);
    // An empty direction proves the tick is new: had the old one at 1.1 survived, 1.2 would read
    // as up.
    expect(ticks.getValue(EURUSD)!.priceChangeDirection).toBe('');
  });

  it('does not cache a reply that arrives after its key was released', () => {
    const { api, ticks } = setUp();
    const quotes = recorder();
    ticks.getAndSubscribe([EURUSD], quotes, 'quotes');
    // Kept so that this command can still be answered after its key has been released.
    const load = api.lastLoad();
    ticks.unsubscribe([EURUSD], quotes);
    load.ok!(reply([EURUSD, 1.1]), 'r1');
    expect(ticks.getValue(EURUSD)).toBeUndefined();

    // A later subscriber is not answered from a tick the server no longer updates.
    const late = recorder();
    ticks.getAndSubscribe([EURUSD], late, 'chart');
    // Silence here means that the late reply left nothing behind; the key is loaded anew instead.
    expect(late.heard).toEqual([]);
    expect(api.lastLoad().keys).toEqual([EURUSD]);
  });

  it('keeps going with the other keys of a reply when a listener throws', () => {
    const { api, ticks, logs } = setUp();
    const fine = recorder();
    ticks.getAndSubscribe(
      [EURUSD],
      () => {
        throw new Error('broken screen');
      },
      'broken',
    );
    ticks.getAndSubscribe([GBPUSD], fine, 'quotes');
    // This answers the load for GBPUSD, yet the row for EURUSD is stored too, so the throwing
    // listener is reached within the same reply as the good one.
    api.lastLoad().ok!(reply([EURUSD, 1.1], [GBPUSD, 1.3]), 'r1');
    expect(fine.heard).toEqual([[DataEvent.NEW, ticks.getValue(GBPUSD)]]);
    expect(logs.getLines().join('\n')).toMatch(
      /listener failed \| key=1_EURUSD_2 \| error=broken screen/,
    );

    // An at-once answer that throws does not cost the keys after it their load.
    ticks.getAndSubscribe(
      [GBPUSD, GOLD],
      () => {
        throw new Error('broken again');
      },
      'broken',
    );
    // GBPUSD is cached and answered on the spot, where the listener throws. GOLD still has to be
    // requested, and it is the one key that needs a load.
    expect(api.lastLoad().keys).toEqual([GOLD]);
  });

  it('reports the listener names of each key in the order the keys were first subscribed', () => {
    const { api, ticks } = setUp();
    const quotes = recorder();
    const crosses = recorder();
    expect(ticks._getSubscriptionStatus()).toBe('---');
    ticks.getAndSubscribe([GBPUSD, EURUSD], quotes, 'quotes');
    ticks.getAndSubscribe([EURUSD], crosses, 'crosses');
    // One section per key, in subscription order: GBPUSD has one listener name, EURUSD has two.
    expect(ticks._getSubscriptionStatus()).toBe('--- | quotes | quotes,crosses');
    api.lastLoad().ok!(reply([EURUSD, 1.1], [GBPUSD, 1.3]), 'r1');
    ticks.unsubscribe([GBPUSD], quotes);
    // A released key keeps its place with an empty section, so the sections of the other keys do
    // not shift.
    expect(ticks._getSubscriptionStatus()).toBe('--- |  | quotes,crosses');
  });

  it('does not load a key that an at-once answer released again', () => {
    const { api, ticks } = setUp();
    const quotes = recorder();
    ticks.getAndSubscribe([EURUSD], quotes, 'quotes');
    api.lastLoad().ok!(reply([EURUSD, 1.1]), 'r1');
    // The listener needs a name of its own, because unsubscribing takes the same function that was
    // subscribed.
    const chart: ElementListener<XCFDTick> = (event) => {
      if (event === DataEvent.EXIST) ticks.unsubscribe([GBPUSD], chart);
    };
    // GBPUSD comes first, so it is already subscribed and waiting for its load when the cached
    // EURUSD answers and the listener drops it.
    ticks.getAndSubscribe([GBPUSD, EURUSD], chart, 'chart');
    // The release is sent but no load follows it. A load at that point would ask for a key without
    // a listener.
    expect(api.sent.slice(1)).toEqual([{ name: 'unsubscribeTicks', keys: [GBPUSD] }]);
  });
});

describe('ForexTickService after a reconnection', () => {
  it('loads every subscribed key again and drops the ticks the server no longer offers', () => {
    const { api, ticks, session } = setUp();
    const quotes = recorder();
    ticks.getAndSubscribe([EURUSD, GBPUSD], quotes, 'quotes');
    ticks.getAndSubscribe([GOLD], quotes, 'quotes');
    // Answers the first of two loads; the one for GOLD stays open until the reconnection.
    api.loads()[0].ok!(reply([EURUSD, 1.1], [GBPUSD, 1.3]), 'r1');
    const eurusd = ticks.getValue(EURUSD)!;
    const gbpusd = ticks.getValue(GBPUSD)!;
    // Drops the NEW events of the first load, so that the list below holds just what the
    // reconnection caused.
    quotes.heard.length = 0;

    // GOLD is still loading: it goes along too.
    session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(api.lastLoad().keys).toEqual([EURUSD, GBPUSD, GOLD]);
    api.lastLoad().ok!(reply([EURUSD, 1.2]), 'r3');
    // GBPUSD had a tick and loses it. GOLD is missing from the reply too but had no tick to
    // remove, and a reload does not report NO_DATA the way a first load does.
    expect(quotes.heard).toEqual([
      [DataEvent.REMOVED, gbpusd],
      [DataEvent.UPDATED, eurusd],
    ]);
    expect(ticks.getValue(EURUSD)).toBe(eurusd);
    expect(ticks.getValue(GBPUSD)).toBeUndefined();

    // The vanished key keeps its listener and stays loading: a later subscriber waits.
    const late = recorder();
    ticks.getAndSubscribe([GBPUSD], late, 'chart');
    expect(late.heard).toEqual([]);
    // Two loads before the reconnection and one reload make three; the late subscriber adds none.
    expect(api.loads()).toHaveLength(3);
    ticks._update(push(GBPUSD, 1.31, XModelRowState.NEW));
    expect(late.heard.map(([event]) => event)).toEqual([DataEvent.NEW]);
  });

  it('sends nothing when nothing is subscribed', () => {
    const { api, ticks, session } = setUp();
    const quotes = recorder();
    ticks.getAndSubscribe([EURUSD], quotes, 'quotes');
    api.lastLoad().ok!(reply([EURUSD, 1.1]), 'r1');
    ticks.unsubscribe([EURUSD], quotes);
    session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(api.loads()).toHaveLength(1);
  });
});

describe('ForexTickService when a load fails', () => {
  it('tells the subscribers ERROR once and retries on the clock with growing waits up to a cap', () => {
    const { api, ticks, clock } = setUp();
    // With refuse set, the fake API fails a load while it is still being sent.
    api.refuse = true;
    const quotes = recorder();
    ticks.getAndSubscribe([EURUSD, GBPUSD], quotes, 'quotes');
    // The refusal came at once, inside the send: no second send from inside it.
    expect(api.loads()).toHaveLength(1);
    expect(quotes.heard).toEqual([
      [DataEvent.ERROR, EURUSD],
      [DataEvent.ERROR, GBPUSD],
    ]);

    const waits: number[] = [];
    let last = clock.now();
    for (let attempt = 0; attempt < 7; attempt++) {
      const before = api.loads().length;
      // The clock moves in steps of 100, fine enough to measure these waits exactly. The loop ends
      // only when another load goes out.
      while (api.loads().length === before) clock.advance(100);
      waits.push(clock.now() - last);
      last = clock.now();
    }
    // The wait doubles from 1000 after each failure. After 16000 it would be 32000, so the cap of
    // 30000 takes over and stays.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // Still the two ERROR events of the first failure: failed retries are not reported again.
    expect(quotes.heard).toHaveLength(2);

    // A later subscriber of a failed key is told at once; the retry serves it too.
    const late = recorder();
    ticks.getAndSubscribe([EURUSD], late, 'chart');
    expect(late.heard).toEqual([[DataEvent.ERROR, EURUSD, true]]);

    api.refuse = false;
    // The waits have reached the cap, so a full 30000 is needed before the next retry falls due.
    clock.advance(30000);
    expect(api.lastLoad().keys).toEqual([EURUSD, GBPUSD]);
    api.lastLoad().ok!(reply([EURUSD, 1.1]), 'r9');
    const tick = ticks.getValue(EURUSD);
    expect(quotes.heard.slice(2)).toEqual([
      [DataEvent.NEW, tick],
      [DataEvent.NO_DATA, GBPUSD],
    ]);
    expect(late.heard.at(-1)).toEqual([DataEvent.NEW, tick]);
    // GBPUSD without data counts as answered, not as failed, so no retry is left on the clock.
    expect(clock.pendingCount()).toBe(0);

    // Success starts the waits over.
    api.refuse = true;
    ticks.getAndSubscribe([GOLD], quotes, 'quotes');
    const sent = api.loads().length;
    // One short of the first wait. Had the earlier failures still counted, the next load would be
    // 30000 away.
    clock.advance(999);
    expect(api.loads()).toHaveLength(sent);
    clock.advance(1);
    expect(api.lastLoad().keys).toEqual([GOLD]);
  });

  // The last case comes in through the success callback: a reply that lacks its element part is
  // handled like a refusal, not as a reply without data.
  it.each([
    [
      'an entry holding an exception',
      (load: SentElementCommand) => load.fail!({ exception: { message: 'X' } }, 'r1'),
    ],
    ['a closed connection', (load: SentElementCommand) => load.fail!(null, 'r1')],
    ['a reply without its element part', (load: SentElementCommand) => load.ok!({}, 'r1')],
  ])('treats %s as a failed load', (_case, fail) => {
    const { api, ticks, clock } = setUp();
    const quotes = recorder();
    ticks.getAndSubscribe([EURUSD], quotes, 'quotes');
    fail(api.lastLoad());
    expect(quotes.heard).toEqual([[DataEvent.ERROR, EURUSD]]);
    clock.advance(DEFAULT_LOAD_RETRY.firstMs);
    expect(api.loads().map((load) => load.keys)).toEqual([[EURUSD], [EURUSD]]);
  });

  it('waits while nobody is logged in and retries at the next login', () => {
    const { api, ticks, clock, session } = setUp();
    api.refuse = true;
    session.logged = false;
    const quotes = recorder();
    ticks.getAndSubscribe([EURUSD], quotes, 'quotes');
    // No timer is set while logged out, so the failed key depends on the login report alone.
    expect(clock.pendingCount()).toBe(0);
    clock.advance(600_000);
    expect(api.loads()).toHaveLength(1);

    session.logged = true;
    api.refuse = false;
    session.report(SessionStatus.LOGIN_SUCCESS);
    // The clock has not moved since the login, so the report itself sent this load.
    expect(api.loads()).toHaveLength(2);
    api.lastLoad().ok!(reply([EURUSD, 1.1]), 'r2');
    expect(quotes.heard.at(-1)![0]).toBe(DataEvent.NEW);
  });

  it('holds a retry that falls due while logged out until the next login', () => {
    const { api, ticks, clock, session } = setUp();
    api.refuse = true;
    ticks.getAndSubscribe([EURUSD], recorder(), 'quotes');
    session.logged = false;
    // Unlike the test before, the timer was set while still logged in. It falls due during this
    // minute, sends nothing and sets no further timer.
    clock.advance(60_000);
    expect(api.loads()).toHaveLength(1);
    expect(clock.pendingCount()).toBe(0);

    session.logged = true;
    session.report(SessionStatus.LOGIN_SUCCESS);
    expect(api.loads()).toHaveLength(2);
  });

  it('gives the retry up to the reload after a reconnection', () => {
    const { api, ticks, clock, session } = setUp();
    api.refuse = true;
    const quotes = recorder();
    ticks.getAndSubscribe([EURUSD], quotes, 'quotes');
    api.refuse = false;
    session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(api.loads()).toHaveLength(2);
    // The reload already covers the failed key. A timer left over would load it a second time.
    expect(clock.pendingCount()).toBe(0);
    api.lastLoad().ok!(reply([EURUSD, 1.1]), 'r2');
    expect(quotes.heard.map(([event]) => event)).toEqual([DataEvent.ERROR, DataEvent.NEW]);
  });

  it('stops retrying when the last subscriber of the failed keys leaves', () => {
    const { api, ticks, clock } = setUp();
    api.refuse = true;
    const quotes = recorder();
    ticks.getAndSubscribe([EURUSD], quotes, 'quotes');
    ticks.unsubscribe([EURUSD], quotes);
    // The timer goes at the moment of the release, not when it falls due.
    expect(clock.pendingCount()).toBe(0);
    clock.advance(60_000);
    expect(api.loads()).toHaveLength(1);
  });
});
